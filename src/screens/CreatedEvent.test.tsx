/*
 * Checks the confirmation screen against the sandbox server of the test harness: how closing it
 * changes the route stack, and which link the share button hands over for each kind of event.
 * Every case goes through show, which signs in as the event's owner first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stack, until, withAppHarness } from '../../test/harness';
import * as shareFake from '../../test/fakes/share';
import type { Event } from '../models/event';
import { push } from '../navigation';
import { EventMethods } from '../resources/eventMethods';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });

/**
 * Looks up the owner and event among the sandbox's seeded data, so both names must exist there.
 * The push needs the app rendered before it, and the returned promise settles once the screen is
 * visible.
 */
async function show(ownerName: string, title: string): Promise<Event> {
  const owner = [...app.sandbox.store.users.values()].find((u) => u.username === ownerName)!;
  const ev = [...app.sandbox.store.events.values()].find((e) => e.title === title)!;
  await app.signIn(owner.id);
  const event = (await EventMethods.getEvent(ev.id)) as Event;
  app.renderApp({ component: Home, props: {} });
  act(() => push('CreatedEvent', { event }));
  await screen.findByTestId('createdEvent');
  return event;
}

describe('the created-event confirmation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('closing leaves exactly one route, a new tab shell', async () => {
    await show('giulia_rossi', 'Aperitivo sui Navigli');
    expect(stack()).toEqual(['Home', 'CreatedEvent']);
    fireEvent.press(screen.getByTestId('createdEvent.close'));
    await until(() => stack().length === 1);
    expect(stack()).toEqual(['MobileScreenLayout']);
  });

  // Links are matched in percent-encoded form, where %3F, %3D and %26 stand for ?, = and &. The
  // private pattern also demands a non-empty token.
  it.each([
    [
      'a private event shares an invitation with a fresh token',
      'marco_bianchi',
      'Cena a casa mia',
      /invitation%3Fevent_id%3D\d+%26user_id%3D\d+%26token%3D[^&%]/,
    ],
    [
      'an open event shares its public link',
      'giulia_rossi',
      'Aperitivo sui Navigli',
      /event%3Fevent_id%3D\d+&/,
    ],
  ])('%s', async (_case, owner, title, link) => {
    await show(owner, title);
    fireEvent.press(screen.getByTestId('createdEvent.share'));
    await until(() => shareFake.shared.length === 1);
    expect(shareFake.shared[0]).toMatch(link);
  });
});
