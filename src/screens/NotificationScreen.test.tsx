/*
 * Renders the notification list against a scripted server and checks what it shows, which requests
 * it sends and where its taps lead. Tests fill the shared `routes` map, and the server reads that
 * map through a function, so a reply can be changed between two taps. The setup before each test
 * signs in user 1 and freezes the clock; the teardown clears both again, because the session and
 * the spies outlive a single render. The two screens a tap can open are stubs, so navigation is
 * judged by the stack and the props passed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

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
} from '../../test/harness';
import { withScriptedServer } from '../../test/scriptedServer';
import { pop } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { DateFormatter } from '../resources/dateFormatter';
import { Utils } from '../resources/utils';

import type { EventScreenProps } from './EventScreen';
import { NotificationScreen } from './NotificationScreen';
import type { ProfileScreenProps } from './ProfileScreen';

// Jest hoists this call above the imports, so the list gets the stub although its import stands
// earlier. The stub renders nothing, and the stack check still expects the name EventScreen.
jest.mock('./EventScreen', () => ({
  EventScreen: function EventScreen() {
    return null;
  },
}));
jest.mock('./ProfileScreen', () => ({
  ProfileScreen: function ProfileScreen() {
    return null;
  },
}));

const server = withScriptedServer();
let routes: Routes;
/**
 * One hour after the timestamp in `notification`, 12:00 against 11:00 UTC, which yields the "1h
 * ago" expected below.
 */
const now = new Date('2030-05-01T12:00:00Z');

/**
 * Uses the server's snake_case keys. `extra` is spread last, so a test can replace a default or
 * blank it with undefined.
 */
function eventJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    owner_id: 1,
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
 * Sent by user 7 to user 1, the signed-in one. It has no event_id by default, so the row gets the
 * follow control and no event box.
 */
function notification(id: number, type: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    sender_id: 7,
    receiver_id: 1,
    type,
    message: 'server text',
    timestamp: '2030-05-01T11:00:00Z',
    sender: userJson(7),
    ...extra,
  };
}
/**
 * The event id is 40 plus the notification id: notification 1 carries event 41, notification 2
 * carries event 42.
 */
const withEvent = (id: number, type: number, extra: Record<string, unknown> = {}) =>
  notification(id, type, { event_id: 40 + id, event: eventJson(40 + id), ...extra });

beforeEach(() => {
  // The first load asks for offset 10 together with offset 0, so tests that fill only the first
  // page still need an empty second one.
  routes = { 'PUT /notification/read/10': [] };
  answerByPath(server, () => routes);
  signInAs(userOf(1));
  jest.spyOn(DateFormatter, 'now').mockReturnValue(now);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The session lives in a singleton shared by all tests in this file.
  AuthMethods._singleton.currentUser = null;
});

/**
 * The pattern is anchored at both ends, so ids such as notifications.row.1.badge are not counted
 * as rows. The third dotted part is the notification id.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^notifications\.row\.\d+$/)
    .map((r) => Number(String(r.props.testID).split('.')[2]));
const has = (id: string) => screen.queryByTestId(id) !== null;

/**
 * 1000 high content minus offset 700 minus a viewport of 300 leaves 0 px, the very end of the
 * list. Waiting until idle lets a requested page arrive before the next check.
 */
async function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('notifications.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 300 },
    },
  });
  await untilIdle();
}

describe('paging', () => {
  it('asks offsets 0 and 10 at once, pages by 10 near the end, and stops after an empty page until a reload', async () => {
    routes['PUT /notification/read/0'] = [notification(1, 0)];
    routes['PUT /notification/read/10'] = [notification(2, 2)];
    routes['PUT /notification/read/20'] = [];
    const onRefresh = jest.fn();
    await renderPage(NotificationScreen, { onRefresh });
    expect(calls(server)).toEqual(['PUT /notification/read/0', 'PUT /notification/read/10']);
    expect(rowIds()).toEqual([1, 2]);

    await scrollToEnd();
    // The second scroll proves the stop: page 20 came back empty, so no further offset may be
    // asked.
    await scrollToEnd();
    expect(calls(server).slice(2)).toEqual(['PUT /notification/read/20']);

    server.requests.length = 0;
    // Calls the handler directly, as the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await untilIdle();
    // A reload asks for offset 0 alone, unlike the first load, so the next scroll continues at
    // offset 10.
    expect(calls(server)).toEqual(['PUT /notification/read/0']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await scrollToEnd();
    expect(calls(server)).toEqual(['PUT /notification/read/0', 'PUT /notification/read/10']);
  });

  it('shows the welcome box for an empty first page', async () => {
    routes['PUT /notification/read/0'] = [];
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    expect(screen.getByTestId('notifications.empty')).toBeTruthy();
    // The pull control belongs to the list, which is not drawn for an empty result.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('rows by type', () => {
  // Columns are type code, event box, badge and text key. Code 14 has a text but no entry in the
  // badge table, which ends at 11.
  it.each([
    [0, false, true, 'StartedFollowing'],
    [1, false, true, 'RequestedFollowing'],
    [2, false, true, 'AcceptedRequest'],
    [3, true, true, 'Participate_'],
    [11, true, true, '_acceptedYourProposal_'],
    [14, true, false, 'notificationError'],
  ])('code %d: event box %s, badge %s, text of %s', async (type, event, badge, key) => {
    routes['PUT /notification/read/0'] = [event ? withEvent(1, type) : notification(1, type)];
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    expect(has('notifications.event.41')).toBe(event);
    expect(has('notifications.row.1.badge')).toBe(badge);
    // The text node has two children, the sentence and then the event title or null, so index 0 is
    // the sentence.
    const text = screen.getByTestId('notifications.row.1.text').props.children as unknown[];
    expect(text[0]).toBe(en(key));
    expect(screen.getByTestId('notifications.row.1.age').props.children).toBe('1h ago');
  });

  it('leaves no row for codes 12 and 13', async () => {
    routes['PUT /notification/read/0'] = [notification(1, 12), notification(2, 13), notification(3, 2)];
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    expect(rowIds()).toEqual([3]);
  });

  it('survives a notification without sender, event or time', async () => {
    // Has neither sender nor timestamp; the second row adds an event_id without the event itself.
    const bare = { id: 1, sender_id: 7, receiver_id: 1, type: 0, message: 'm' };
    routes['PUT /notification/read/0'] = [
      bare,
      { ...bare, id: 2, type: 3, event_id: 9 },
      withEvent(3, 9, { event: eventJson(43, { starting_date: undefined, location: undefined }) }),
    ];
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('notifications.row.1.age').props.children).toBe('');
    expect(screen.getByTestId('notifications.event.43.place').props.children).toBe('Location da decidere');
    // Nothing to open without a sender or an event.
    fireEvent.press(screen.getByTestId('notifications.row.1'));
    fireEvent.press(screen.getByTestId('notifications.row.2'));
    await untilIdle();
    expect(stack()).toEqual(['NotificationScreen']);
  });
});

describe('row actions', () => {
  it('accepting a follow request turns the row into a follow-back row; deleting removes it with a notice', async () => {
    const notices: string[] = [];
    jest.spyOn(Utils, 'showCustomNotification').mockImplementation((_c, text) => void notices.push(text));
    routes['PUT /notification/read/0'] = [
      notification(1, 1),
      notification(2, 1, { sender_id: 8, sender: userJson(8) }),
    ];
    routes['PUT /user/approve/7'] = true;
    routes['PUT /user/decline/8'] = true;
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    fireEvent.press(screen.getByTestId('notifications.row.1.accept'));
    await untilIdle();
    // The row began as type 1 and now shows the text of type 0, which is also the type that offers
    // the follow button.
    expect((screen.getByTestId('notifications.row.1.text').props.children as unknown[])[0]).toBe(
      en('StartedFollowing'),
    );
    expect(has('notifications.row.1.follow')).toBe(true);

    fireEvent.press(screen.getByTestId('notifications.row.2.delete'));
    await untilIdle();
    expect(rowIds()).toEqual([1]);
    expect(notices).toEqual([en('requestDeclined')]);
  });

  it('accepts a participation request once; an accepted one shows no button', async () => {
    routes['PUT /notification/read/0'] = [withEvent(1, 4), withEvent(2, 4)];
    // The path holds the sender and then the event, so each row has its own answer: 41 is still
    // open, 42 is already accepted.
    routes['/event/isaccepted/7/41'] = false;
    routes['/event/isaccepted/7/42'] = true;
    routes['PUT /event/41/approve/7'] = true;
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    expect(has('notifications.row.2.acceptParticipant')).toBe(false);
    fireEvent.press(screen.getByTestId('notifications.row.1.acceptParticipant'));
    await untilIdle();
    // The isaccepted route still answers false here, so the button has to vanish because of the
    // approval itself.
    expect(has('notifications.row.1.acceptParticipant')).toBe(false);
  });

  it('the follow-back button follows the state codes; unfollowing also reloads the home feeds', async () => {
    routes['PUT /notification/read/0'] = [notification(1, 0)];
    routes['POST /user/follow/7'] = true;
    // State 1 shows the pending request, state 2 further down shows the followed button.
    routes['/user/followingStatus/7'] = 1;
    routes['DELETE /user/unfollow/7'] = true;
    const onRefresh = jest.fn();
    await renderPage(NotificationScreen, { onRefresh });
    fireEvent.press(screen.getByTestId('notifications.row.1.follow'));
    await untilIdle();
    expect(has('notifications.row.1.requestSent')).toBe(true);
    fireEvent.press(screen.getByTestId('notifications.row.1.requestSent'));
    await untilIdle();
    // Sending and withdrawing a request leaves the home feeds alone.
    expect(onRefresh).not.toHaveBeenCalled();
    routes['/user/followingStatus/7'] = 2;
    fireEvent.press(screen.getByTestId('notifications.row.1.follow'));
    await untilIdle();
    fireEvent.press(screen.getByTestId('notifications.row.1.alreadyFollowing'));
    await untilIdle();
    expect(has('notifications.row.1.follow')).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a tap opens the profile of a follow row, with the reload as its callback, or the event of an event row', async () => {
    routes['PUT /notification/read/0'] = [notification(1, 0), withEvent(2, 3)];
    await renderPage(NotificationScreen, { onRefresh: () => {} });
    fireEvent.press(screen.getByTestId('notifications.row.1'));
    await untilIdle();
    expect(topProps<ProfileScreenProps>().user.id).toBe(7);
    expect(topProps<ProfileScreenProps>().onChanged).toEqual(expect.any(Function));

    // The list has to be on top again before its second row can be pressed.
    act(() => pop());
    fireEvent.press(screen.getByTestId('notifications.row.2'));
    await untilIdle();
    expect(stack()).toEqual(['NotificationScreen', 'EventScreen']);
    expect(topProps<EventScreenProps>().event.id).toBe(42);
  });
});
