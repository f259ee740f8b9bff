/*
 * Tests the invitation card, the chat bubble around it and the sheet for sending invitations, each
 * rendered as a page against a scripted server. Each test fills the shared routes table with the
 * answers it needs, then checks what is drawn, which requests went out and which screens were
 * opened. The setup before each test empties that table and signs in user 1, so a sender id of 1
 * makes an invitation the user's own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  answerByPath,
  calls,
  en,
  renderPage,
  type Routes,
  signInAs,
  stack,
  topProps,
  untilIdle,
  userJson,
  userOf,
} from '../../../test/harness';
import { vibrations } from '../../../test/fakes/vibration';
import { withScriptedServer } from '../../../test/scriptedServer';
import { parseJson } from '../../models/json';
import { Message } from '../../models/message';
import { AuthMethods } from '../../resources/authMethods';
import { EventMethods } from '../../resources/eventMethods';
import type { EventScreenProps } from '../EventScreen';
import { SendInviteScreen } from '../SendInviteScreen';

import { InvitationCard } from './InvitationCard';
import { InvitationCell } from './InvitationCell';

// Jest hoists this above the imports, so the cell gets the stub too. The stub draws nothing and
// loads nothing, which leaves the recorded requests to the code under test.
jest.mock('../EventScreen', () => ({
  EventScreen: function EventScreen() {
    return null;
  },
}));

const server = withScriptedServer();
let routes: Routes;

/**
 * The extra fields are spread last and so replace the defaults, such as the title or the category.
 */
function eventJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    owner_id: 2,
    title: `Event ${id}`,
    type: 0,
    category_id: 3,
    memory: false,
    starting_date: '2030-05-04T18:00:00',
    ending_date: '2030-05-04T23:00:00',
    ...extra,
  };
}

/**
 * Built through JSON text and the model's own parsing, as a server answer would be. A null event
 * leaves the key out altogether instead of sending it as null.
 */
function invitationMessage(senderId: number, event: Record<string, unknown> | null): Message {
  return Message.fromMap(
    parseJson(
      JSON.stringify({
        id: 77,
        message: '',
        sender_id: senderId,
        profile_img_url: 'https://pictures.test/a.jpg',
        invitation: {
          id: 5,
          sender_id: senderId,
          receiver_id: 9,
          event_id: 30,
          accepted: false,
          timestamp: '2030-05-01T10:00:00Z',
          ...(event ? { event } : {}),
        },
      }),
    ),
  );
}

beforeEach(() => {
  routes = {};
  // Passed as a function because routes is replaced before each test and filled later; the server
  // looks up the current table.
  answerByPath(server, () => routes);
  signInAs(userOf(1));
});
afterEach(() => {
  // The singleton outlives a test, so the signed-in user has to be removed by hand.
  AuthMethods._singleton.currentUser = null;
});

describe('invitation card', () => {
  it('shows the category background and icon without a picture, and no place symbol for an empty place name', async () => {
    const event = EventMethods as unknown as { getDefaultUrl(id: number): string };
    const { Event } = jest.requireActual<typeof import('../../models/event')>('../../models/event');
    const e = Event.fromJson(
      parseJson(
        JSON.stringify(
          eventJson(30, { category_id: 20, location: { id: 1, name: '', latitude: 1, longitude: 2 } }),
        ),
      ),
    );
    await renderPage(InvitationCard, { event: e });
    // Category 20 is expected to show the same background as id 0.
    expect(screen.getByTestId('invitationCard.picture').props.source).toEqual([
      expect.objectContaining({ uri: event.getDefaultUrl(0) }),
    ]);
    // The event does have a location, only with an empty name, so this covers more than a missing
    // place.
    expect(screen.queryByTestId('invitationCard.placeIcon')).toBeNull();
    expect(screen.getByTestId('invitationCard.date').props.children).toBe('04/05/2030');
  });

  it('retries a failing picture three times, 2 s apart, then shows the error icon', async () => {
    const { Event } = jest.requireActual<typeof import('../../models/event')>('../../models/event');
    await renderPage(InvitationCard, { event: Event.fromJson(parseJson(JSON.stringify(eventJson(30)))) });
    // Switched on only after the awaited render, which therefore runs on real timers.
    jest.useFakeTimers();
    try {
      // Each pass fails the picture, finds the retry still pending after 1999 ms and lets it start
      // at 2000 ms. Three passes use up the retries, so the fourth error below must give the error
      // icon.
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        fireEvent(screen.getByTestId('invitationCard.picture'), 'error', { nativeEvent: { error: 'gone' } });
        expect(screen.getByTestId('invitationCard.retrying')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1999));
        expect(screen.getByTestId('invitationCard.retrying')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
      }
      fireEvent(screen.getByTestId('invitationCard.picture'), 'error', { nativeEvent: { error: 'gone' } });
      expect(screen.getByTestId('invitationCard.error')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, or the following tests would wait on a clock that
      // does not move.
      jest.useRealTimers();
    }
  });
});

describe('invitation bubble', () => {
  it('of another user: their text and card; a tap loads the event and opens it as an invitation', async () => {
    // The title differs from the "Event 30" inside the message, so finding "Fresh" on the opened
    // screen proves that the loaded event was used.
    routes['/event/single/30'] = eventJson(30, { title: 'Fresh' });
    await renderPage(InvitationCell, { message: invitationMessage(2, eventJson(30)), onReply: () => {} });
    expect(screen.getByTestId('chat.invitation.77.text').props.children).toBe(en('HeInvitedYouAt_'));
    expect(screen.getByTestId('invitationCard.30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.invitation.77.open'));
    await untilIdle();
    expect(stack()).toEqual(['InvitationCell', 'EventScreen']);
    expect(topProps<EventScreenProps>()).toMatchObject({
      fromInvitation: true,
      event: expect.objectContaining({ title: 'Fresh' }),
    });
  });

  it('of the current user: the own text; an event that cannot be loaded opens nothing', async () => {
    await renderPage(InvitationCell, { message: invitationMessage(1, eventJson(30)), onReply: () => {} });
    expect(screen.getByTestId('chat.invitation.77.text').props.children).toBe(en('youHaveInvited'));
    // No route is set for this event, so loading fails. The request is checked as well, to show
    // that the tap did try and the unchanged stack is not just an ignored press.
    fireEvent.press(screen.getByTestId('chat.invitation.77.open'));
    await untilIdle();
    expect(calls(server)).toContain('GET /event/single/30');
    expect(stack()).toEqual(['InvitationCell']);
  });

  it('without an event: the text alone, no tap action, and the swipe still replies', async () => {
    const onReply = jest.fn();
    await renderPage(InvitationCell, { message: invitationMessage(2, null), onReply });
    expect(screen.queryByTestId(/^invitationCard\./)).toBeNull();
    fireEvent.press(screen.getByTestId('chat.invitation.77.open'));
    await untilIdle();
    expect(calls(server)).toEqual([]);

    const drag = getByGestureTestId('chat.invitation.77.drag');
    // Each drag starts where the bubble rests and follows the pointer's movement.
    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 40 },
        { state: State.END, translationX: 40 },
      ]),
    );
    // A drag of 40 is too short to reply while the 70 below is enough, so the limit lies between
    // them; the test does not fix it more closely.
    expect(onReply).not.toHaveBeenCalled();
    expect(vibrations.length).toBe(0);
    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 70 },
        { state: State.END, translationX: 70 },
      ]),
    );
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(vibrations.length).toBe(1);
    // A second long drag in the same cell replies again without vibrating.
    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 90 },
        { state: State.END, translationX: 90 },
      ]),
    );
    // The counts run on from the drag before: the second reply makes two calls, while the
    // vibrations stay at one.
    expect(onReply).toHaveBeenCalledTimes(2);
    expect(vibrations.length).toBe(1);
  });
});

describe('send invitations sheet', () => {
  const invitables = () => [
    userJson(11, { username: 'marta' }),
    userJson(12, { username: 'sam', fullname: 'Sam Mayer' }),
    userJson(13, { username: 'bob' }),
  ];
  // Reads the user ids in drawn order from the test ids: "sendInvite.row.11" splits at the dots
  // and its third part gives 11.
  const rows = () =>
    screen
      .queryAllByTestId(/^sendInvite\.row\.\d+$/)
      .map((r) => Number(String(r.props.testID).split('.')[2]));

  it('narrows while typing, reloads from the server when emptied, and sends nothing until someone is ticked', async () => {
    routes['/invitation/event/inviteToEvent/30'] = invitables;
    await renderPage(SendInviteScreen, { eventId: 30 });
    expect(rows()).toEqual([11, 12, 13]);
    expect(screen.getByTestId('sendInvite.send').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByTestId('sendInvite.search'), 'm');
    await untilIdle();
    fireEvent.changeText(screen.getByTestId('sendInvite.search'), 'ma');
    await untilIdle();
    // "ma" is found in the username marta and in the full name Sam Mayer, which shows that both
    // fields are searched; bob matches neither.
    expect(rows()).toEqual([11, 12]);
    fireEvent.changeText(screen.getByTestId('sendInvite.search'), 'm');
    await untilIdle();
    // Going back to "m" changes nothing, as both rows also contain that letter and bob does not.
    expect(rows()).toEqual([11, 12]);
    fireEvent.press(screen.getByTestId('sendInvite.search.clear'));
    await untilIdle();
    expect(rows()).toEqual([11, 12, 13]);
    // One request is the first load and the other follows the clearing; the typing in between made
    // none.
    expect(calls(server).filter((c) => c.includes('inviteToEvent'))).toHaveLength(2);
  });

  it('pages followers by 4 only at the exact end, and stops for good after an empty page', async () => {
    routes['/invitation/event/inviteToEvent/30'] = invitables;
    routes['/user/searchfollowers/4/'] = [userJson(14)];
    routes['/user/searchfollowers/8/'] = [];
    await renderPage(SendInviteScreen, { eventId: 30 });
    // With content 1000 high in a viewport of 600, the end is at offset 400, so 399 stops one
    // short and must not load a page.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(screen.getByTestId('sendInvite.list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
      await untilIdle();
    };
    await scrollTo(399);
    expect(calls(server).filter((c) => c.includes('searchfollowers'))).toEqual([]);
    await scrollTo(400);
    expect(rows()).toEqual([11, 12, 13, 14]);
    // This scroll asks for offset 8 and gets an empty page; the next one, at the same place, must
    // send nothing more. The offset grows by 4 per page, although the page before held a single
    // user.
    await scrollTo(400);
    await scrollTo(400);
    expect(calls(server).filter((c) => c.includes('searchfollowers'))).toEqual([
      'GET /user/searchfollowers/4/',
      'GET /user/searchfollowers/8/',
    ]);
  });

  it('shows the empty text when nobody can be invited', async () => {
    // An empty answer is a valid result here, unlike a path without a route.
    routes['/invitation/event/inviteToEvent/30'] = [];
    await renderPage(SendInviteScreen, { eventId: 30 });
    expect(screen.getByTestId('sendInvite.empty').props.children).toBe(en('noUsersFound'));
  });
});
