/*
 * Drives the invitation sheet against the harness's sandbox store and checks that the stored
 * invitations match the ticked users in order, with a single notice for the whole batch.
 */
import { fireEvent, screen } from '@testing-library/react-native';

// Not a hook: it registers the file's before- and after-hooks.
import { en, until, withAppHarness as appHarness } from '../../test/harness';
import { Utils } from '../resources/utils';

import { SendInviteScreen } from './SendInviteScreen';

function Stand() {
  return null;
}
const harness = appHarness({ main: Stand, shell: Stand });

afterEach(() => jest.restoreAllMocks());

it('sends one invitation frame per ticked user, in ticking order, and tells the user', async () => {
  const notices: string[] = [];
  jest.spyOn(Utils, 'showCustomNotification').mockImplementation((_c, text) => void notices.push(text));
  await harness.signIn(1);
  const store = harness.sandbox.store;
  const event = [...store.events.values()].find((e) => e.ownerId === 1);
  if (event === undefined) throw new Error('the demo data has no event of user 1');
  // Ids already in the store, so that sent() later counts only invitations made by this test.
  const before = new Set(store.invitations.keys());

  harness.renderApp({ component: SendInviteScreen, props: { eventId: event.id } });
  await until(() => screen.queryAllByTestId(/^sendInvite\.row\.\d+$/).length >= 2);
  // Takes the user id out of the row's testID: "sendInvite.row.12" splits into three parts and
  // index 2 gives 12.
  const [a, b] = screen
    .queryAllByTestId(/^sendInvite\.row\.\d+$/)
    .map((r) => Number(String(r.props.testID).split('.')[2]));
  // Ticking a, b, a, a moves the selection through [a], [a, b], [b] and [b, a]; the second press
  // on a unticks it and the third puts it last, hence b before a below.
  for (const id of [a, b, a, a]) fireEvent.press(screen.getByTestId(`sendInvite.row.${id}`));
  fireEvent.press(screen.getByTestId('sendInvite.send'));

  const sent = () => [...store.invitations.values()].filter((i) => !before.has(i.id));
  await until(() => sent().length === 2);
  expect(sent().map((i) => [i.senderId, i.receiverId, i.eventId])).toEqual([
    [1, b, event.id],
    [1, a, event.id],
  ]);
  expect(notices).toEqual([en('invitationSent')]);
});
