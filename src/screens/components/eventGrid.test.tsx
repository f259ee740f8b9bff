/*
 * Mounts event cards, the paged card section and the plain result list, and judges them by what
 * reaches their surroundings. A scripted server supplies pages of events and records the request
 * paths, a fake alert store holds the unread flags and records the clears, and the navigation
 * stack shows which screen was opened and with what props. A card test sets the signed-in user and
 * its alert document before the press, then pops the screen to see what happens after the visit.
 * The signed-in user sits on a shared singleton, so it is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { en, mountElement, stack, topProps, until, untilIdle } from '../../../test/harness';
import * as alertsFake from '../../../test/fakes/alerts';
import { withScriptedServer } from '../../../test/scriptedServer';
import { Event } from '../../models/event';
import { User } from '../../models/user';
import { parseJson } from '../../models/json';
import { minimalUserJson } from '../../../test/jsonFixtures';
import { pop } from '../../navigation';
import { AuthMethods } from '../../resources/authMethods';
import { EventMethods } from '../../resources/eventMethods';
import type { EventScreenProps } from '../EventScreen';
import { EventList } from './EventList';
import { NewEventCard } from './NewEventCard';
import { VerticalEventsSection, type VerticalEventsSectionState } from './VerticalEventsSection';

// The event page is another screen: the cards and rows are judged by what they hand it.
jest.mock('../EventScreen', () => ({ EventScreen: () => null }));

const server = withScriptedServer();

// The singleton outlives a single test: without this reset a user signed in by one test would
// still be there in the signed-out one.
beforeEach(() => {
  AuthMethods._singleton.currentUser = null;
});

/**
 * `extra` is spread last, so it overrides the defaults. The owner is 3, which differs from the
 * signed-in user 7 of the card tests.
 */
function eventJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    owner_id: 3,
    title: `Evento ${id}`,
    type: 0,
    category_id: 4,
    memory: true,
    starting_date: '2027-03-05T21:00:00',
    ending_date: '2027-03-05T23:00:00',
    image_url: `https://pictures.example/${id}.jpg`,
    location: { id: 1, name: 'Navigli, Milano', latitude: 45.45, longitude: 9.17 },
    ...extra,
  };
}

/**
 * Going through JSON text matters: JSON.stringify drops keys whose value is undefined, so `{
 * location: undefined }` gives an event whose JSON has no location at all, not one with a null.
 */
function makeEvent(id: number, extra: Record<string, unknown> = {}): Event {
  return Event.fromJson(parseJson(JSON.stringify(eventJson(id, extra))));
}

/**
 * Called with no ids it gives the body "[]", the empty page that ends the paging.
 */
const page = (...ids: number[]) => ({ body: JSON.stringify(ids.map((id) => eventJson(id))) });

/**
 * Swaps the id by plain text replacement, first match only. If the fixture stopped spelling it
 * exactly `"id": 1`, nothing would be replaced and the user would silently keep the fixture's id.
 */
function signInAs(id: number) {
  AuthMethods._singleton.currentUser = User.fromJson(
    parseJson(minimalUserJson.replace('"id": 1', `"id": ${id}`)),
  );
}

/**
 * Fits only user 7 and event 10, so tests that use this path must call signInAs(7) and mount
 * makeEvent(10).
 */
const flagPath = ['Users-Alerts', '7', 'Events-Messages', '10'] as const;

describe('event card', () => {
  it('shows the picture, the start, the title and the place, with the fallbacks of a bare event', async () => {
    mountElement(
      <>
        <NewEventCard event={makeEvent(10)} onChanged={() => {}} />
        <NewEventCard
          event={makeEvent(11, {
            image_url: '',
            category_id: 20,
            starting_date: undefined,
            location: undefined,
          })}
          onChanged={() => {}}
        />
        <NewEventCard
          event={makeEvent(12, {
            image_url: undefined,
            location: { id: 2, name: '', latitude: 1, longitude: 1 },
          })}
          onChanged={() => {}}
        />
      </>,
    );
    const text = (id: string) => screen.getByTestId(id).props.children;
    // An image source may be one object or an array of them; wrapping and flattening lets the same
    // lookup read both.
    const uri = (id: string) => [screen.getByTestId(id).props.source].flat()[0]?.uri;
    // The blank after "Mar" belongs to the expected text: eventStartTexts ends the date with one.
    expect([text('eventCard.10.date'), text('eventCard.10.time'), text('eventCard.10.place')]).toEqual([
      'Fri 5 Mar ',
      '21:00',
      'Navigli, Milano',
    ]);
    expect(uri('eventCard.10.picture')).toBe('https://pictures.example/10.jpg');
    expect([text('eventCard.11.date'), text('eventCard.11.time'), text('eventCard.11.place')]).toEqual([
      '',
      '',
      en('locationToBeDefined'),
    ]);
    // Event 11 has category 20 but is expected to show the background of category 0, the fallback
    // for an unknown category. Its image_url is "", which counts as no picture.
    expect(uri('eventCard.11.picture')).toBe(EventMethods.getDefaultUrl(0));
    // Here image_url is missing rather than empty, and the category is the default 4, so the
    // background is that category's own.
    expect(uri('eventCard.12.picture')).toBe(EventMethods.getDefaultUrl(4));
    // A location with an empty name reads the same as no location.
    expect(text('eventCard.12.place')).toBe(en('locationToBeDefined'));
  });

  it('with no one signed in touches no alert document and still opens the event', async () => {
    // The flag is set on purpose: a missing dot then comes from nobody being signed in, not from
    // an unset flag.
    alertsFake.alerts.setDocument(flagPath, { 'unread-msg': true });
    mountElement(<NewEventCard event={makeEvent(10)} onChanged={() => {}} />);
    await untilIdle();
    expect(alertsFake.alerts.listenerCount(flagPath)).toBe(0);
    expect(screen.queryByTestId('eventCard.10.unread')).toBeNull();

    fireEvent.press(screen.getByTestId('eventCard.10'));
    await until(() => stack().at(-1) === 'EventScreen');
    act(() => pop());
    await untilIdle();
    // With no user, the return from the event screen clears nothing either.
    expect(alertsFake.cleared).toEqual([]);
  });

  it('shows the dot while the flag is set, opens the chat, and clears the flag after the visit', async () => {
    signInAs(7);
    alertsFake.alerts.setDocument(flagPath, { 'unread-msg': true });
    const onChanged = jest.fn();
    const event = makeEvent(10);
    mountElement(<NewEventCard event={event} onChanged={onChanged} />);
    expect(await screen.findByTestId('eventCard.10.unread')).toBeTruthy();

    fireEvent.press(screen.getByTestId('eventCard.10'));
    await until(() => stack().at(-1) === 'EventScreen');
    const props = topProps<EventScreenProps>();
    expect(props).toMatchObject({ event, openOnChat: true });
    // Stands in for the event screen reporting a change; the card must pass it on to onChanged
    // exactly once.
    props.refreshParent?.();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The clear belongs to the end of the visit: while the event screen is still on the stack
    // nothing may be cleared.
    expect(alertsFake.cleared).toEqual([]);

    act(() => pop());
    await until(() => alertsFake.cleared.length === 1);
    // Each recorded clear reads as the document path, a colon and the field, so this also proves
    // that only the message flag was touched.
    expect(alertsFake.cleared).toEqual(['Users-Alerts/7/Events-Messages/10:unread-msg']);
    await untilIdle();
    expect(screen.queryByTestId('eventCard.10.unread')).toBeNull();
  });

  // Only the boolean true counts as unread. The text "true" is the case that a loose truthiness
  // check would get wrong.
  it.each([
    ['false', { 'unread-msg': false }],
    ['absent', { 'unread-nots': true }],
    ['the text "true"', { 'unread-msg': 'true' }],
  ])(
    'with the flag %s shows no dot, opens the detail page, and still clears after the visit',
    async (_name, fields) => {
      signInAs(7);
      alertsFake.alerts.setDocument(flagPath, fields);
      mountElement(<NewEventCard event={makeEvent(10)} onChanged={() => {}} />);
      // Lets pending work finish first; otherwise the missing dot could just mean that the
      // document had not been read yet.
      await untilIdle();
      expect(screen.queryByTestId('eventCard.10.unread')).toBeNull();

      fireEvent.press(screen.getByTestId('eventCard.10'));
      await until(() => stack().at(-1) === 'EventScreen');
      expect(topProps<EventScreenProps>().openOnChat).toBe(false);
      act(() => pop());
      // This wait is the assertion: the clear follows every visit, whether or not a dot was shown,
      // and the test fails if it never comes.
      await until(() => alertsFake.cleared.length === 1);
    },
  );

  it('follows the flag while on screen, logs a failed clear, and lets go of the document when removed', async () => {
    signInAs(7);
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mountElement(<NewEventCard event={makeEvent(10)} onChanged={() => {}} />);
    await untilIdle();
    expect(screen.queryByTestId('eventCard.10.unread')).toBeNull();
    // The card is already mounted here, so the dot can appear only through its live listener.
    act(() => alertsFake.alerts.setDocument(flagPath, { 'unread-msg': true }));
    expect(screen.getByTestId('eventCard.10.unread')).toBeTruthy();

    // Queued before the visit, so that the clear made on return is the one that fails.
    alertsFake.failures.push(new Error('offline'));
    fireEvent.press(screen.getByTestId('eventCard.10'));
    await until(() => stack().at(-1) === 'EventScreen');
    act(() => pop());
    // The fake records the attempt even though it fails, so the length still reaches 1.
    await until(() => alertsFake.cleared.length === 1);
    await untilIdle();
    expect(log).toHaveBeenCalledWith('Error updating document: Error: offline');
    // A failed clear must not end the subscription, nor may the visit add a second listener.
    expect(alertsFake.alerts.listenerCount(flagPath)).toBe(1);

    screen.unmount();
    expect(alertsFake.alerts.listenerCount(flagPath)).toBe(0);
  });
});

describe('event grid section', () => {
  // The pattern is anchored after the digits, so inner parts such as "eventCard.1.date" are not
  // counted as cards.
  const cardIds = () => screen.queryAllByTestId(/^eventCard\.\d+$/).map((card) => card.props.testID);
  const paths = () => server.requests.map((r) => r.rawPath);
  // Reads section 3 only, so it works just in tests that mount the section with mode 3.
  const opacity = () => screen.getByTestId('eventsSection.3.content').props.style.opacity;

  it('pages until an empty page, ignores calls meanwhile, and pages again after a reload', async () => {
    const section = createRef<VerticalEventsSectionState>();
    server.answer(page(1, 2), page(2, 3), page(), page(5));
    mountElement(<VerticalEventsSection ref={section} mode={3} userId={7} username="giulia" />);
    await until(() => cardIds().length === 2);

    // Two calls in a row while one page is loading must cost one request; a second one would show
    // up as an extra path further down.
    act(() => {
      section.current?.getNextRecentEvents();
      section.current?.getNextRecentEvents();
    });
    expect(screen.getByTestId('eventsSection.3.loadingMore')).toBeTruthy();
    await until(() => cardIds().length === 4);
    // The server sent event 2 again: it is another object, so it shows twice.
    expect(cardIds()).toEqual(['eventCard.1', 'eventCard.2', 'eventCard.2', 'eventCard.3']);
    expect(screen.queryByTestId('eventsSection.3.loadingMore')).toBeNull();

    // This third request gets the empty page, which marks the end of the list.
    act(() => section.current?.getNextRecentEvents());
    await until(() => server.requests.length === 3);
    await untilIdle();
    // After the empty page this call must send nothing, so the count of requests stays at 3.
    act(() => section.current?.getNextRecentEvents());
    await untilIdle();
    // The number before the user id is how many events are already held, repeats included: 0, then
    // 2, then 2 + 2 = 4.
    expect(paths()).toEqual(['/profile/created/0/7', '/profile/created/2/7', '/profile/created/4/7']);

    server.answer(page(8));
    act(() => section.current?.refreshEvents());
    await until(() => cardIds().length === 1);
    // The reload lifts the end mark and restarts the count: it brought one event, so the next
    // request starts at 1.
    act(() => section.current?.getNextRecentEvents());
    await until(() => server.requests.length === 5);
    expect(paths().slice(3)).toEqual(['/profile/created/0/7', '/profile/created/1/7']);
  });

  it('fades the first list in once; a reload keeps the old cards until the new list arrives', async () => {
    const section = createRef<VerticalEventsSectionState>();
    server.answer(page(1));
    mountElement(<VerticalEventsSection ref={section} mode={3} userId={7} username="giulia" />);
    expect(opacity()).toBe(0);
    await until(() => cardIds().length === 1);
    // The cards are in the tree before the fade has begun, so the opacity is still 0 at this
    // point.
    expect(opacity()).toBe(0);
    await until(() => opacity() === 1);

    // A function answer runs when the request arrives, which makes it the place to check that the
    // old card is still shown during the reload.
    server.answer(() => {
      expect(cardIds()).toEqual(['eventCard.1']);
      return page(6, 7);
    });
    act(() => section.current?.refreshEvents());
    expect(cardIds()).toEqual(['eventCard.1']);
    await until(() => cardIds().length === 2);
    // Already 1 as soon as the new cards are there: the fade does not run again.
    expect(opacity()).toBe(1);
  });

  it('shows the empty state of a created-events section, with the username and its message', async () => {
    server.answer(page());
    mountElement(<VerticalEventsSection mode={3} userId={7} username="giulia" />);
    await screen.findByTestId('eventsSection.3.empty');
    expect(screen.getByTestId('eventsSection.3.emptyTitle').props.children).toBe(en('noCreatedEvents'));
    // The username is joined straight to the message, with no blank added between them.
    expect(screen.getByText(`giulia${en('noCreatedEventsMsg')}`)).toBeTruthy();
  });

  it('a given-list section shows its list as handed over, never loads, and ignores both handle calls', async () => {
    const section = createRef<VerticalEventsSectionState>();
    mountElement(
      <VerticalEventsSection ref={section} mode={5} userId={0} username="" events={Promise.resolve([])} />,
    );
    await screen.findByTestId('eventsSection.5.empty');
    expect(screen.getByTestId('eventsSection.5.emptyTitle').props.children).toBe('no events found');
    expect(screen.queryByTestId('eventsSection.5.emptyMessage')).toBeNull();

    act(() => {
      section.current?.getNextRecentEvents();
      section.current?.refreshEvents();
    });
    await untilIdle();
    // Neither the mount nor the two handle calls may reach the server, since the list was handed
    // in as a promise.
    expect(server.requests).toEqual([]);
  });

  it('reloads when a card reports a change from the event screen', async () => {
    server.answer(page(1), page(1, 4));
    mountElement(<VerticalEventsSection mode={2} userId={7} username="giulia" />);
    await until(() => cardIds().length === 1);
    fireEvent.press(screen.getByTestId('eventCard.1'));
    await until(() => stack().at(-1) === 'EventScreen');
    // The change is reported while the event screen is still on top, before the pop.
    act(() => topProps<EventScreenProps>().refreshParent?.());
    act(() => pop());
    await until(() => cardIds().length === 2);
    // Both paths start at 0: a reported change reloads the list from the beginning instead of
    // asking for the page after event 1.
    expect(paths()).toEqual(['/profile/next/participations/0/7', '/profile/next/participations/0/7']);
  });
});

describe('event result list', () => {
  it('shows the "noUsersFound" text for an empty result', async () => {
    mountElement(<EventList events={Promise.resolve([])} onEnd={() => {}} />);
    expect((await screen.findByTestId('eventList.empty')).props.children).toBe(en('noUsersFound'));
  });

  it('opens a row with the event alone, and runs onEnd on every report at the exact end', async () => {
    const onEnd = jest.fn();
    const event = makeEvent(21);
    mountElement(<EventList events={Promise.resolve([event, makeEvent(22)])} onEnd={onEnd} />);
    await screen.findByTestId('eventList.row.21');

    // The content is 500 high and the viewport 300, so the end is reached at y = 500 - 300 = 200;
    // 150 is still short of it.
    const report = (y: number) =>
      fireEvent.scroll(screen.getByTestId('eventList'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 500, width: 390 },
          layoutMeasurement: { height: 300, width: 390 },
        },
      });
    report(150);
    report(200);
    report(200);
    // Both reports at 200 count, so the list does not filter repeats; an onEnd that must run once
    // has to guard itself.
    expect(onEnd).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('eventList.row.21'));
    await until(() => stack().at(-1) === 'EventScreen');
    // toEqual skips undefined keys, so this proves that a row sets neither openOnChat nor
    // refreshParent.
    expect(topProps<EventScreenProps>()).toEqual({ event });
  });
});
