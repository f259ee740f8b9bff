import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { WebSocket } from 'ws';

import { issueSession } from '../../../sandbox/model/accounts';
import { markRead } from '../../../sandbox/model/chat';

import { until, untilIdle, withAppHarness } from '../../../test/harness';
import { alerts, cleared } from '../../../test/fakes/alerts';
import { requested } from '../../../test/fakes/permissions';
import { homeFeed, resetSeen, seen } from '../../../test/pageStandIns';
import { defaultProfileImageUrl } from '../../config';
import { MainScreen } from '../MainScreen';
import { AuthMethods } from '../../resources/authMethods';
import { userAlertsPath } from '../../resources/userAlerts';

import { MobileScreenLayout } from './mobileScreenLayout';
import * as notificationPermission from './notificationPermission';

// The tab pages belong to other parts of the app: stand-ins record what the shell gives them.
jest.mock('../HomeScreen', () => jest.requireActual('../../../test/pageStandIns').homeScreenModule);
jest.mock('../ChatListScreen', () => jest.requireActual('../../../test/pageStandIns').chatListScreenModule);
jest.mock('../CreateEvent', () => jest.requireActual('../../../test/pageStandIns').createEventModule);
jest.mock('../MapScreen', () => jest.requireActual('../../../test/pageStandIns').mapScreenModule);
jest.mock('../ProfileScreen', () => jest.requireActual('../../../test/pageStandIns').profileScreenModule);
jest.mock('../LoginScreen', () => jest.requireActual('../../../test/pageStandIns').loginScreenModule);
jest.mock(
  '../NewRegisterScreen',
  () => jest.requireActual('../../../test/pageStandIns').newRegisterScreenModule,
);

const app = withAppHarness({ main: MainScreen, shell: MobileScreenLayout });

let me: number;

/**
 * Ids are looked up by name so that no test depends on the order of the seed; a missing user
 * throws here and not as an obscure failure later.
 */
function userNamed(username: string): number {
  for (const user of app.sandbox.store.users.values()) if (user.username === username) return user.id;
  throw new Error(`no seeded user ${username}`);
}

// Hidden elements too: an open sheet hides the page below from accessibility.
const selected = (tab: number) =>
  screen.getByTestId(`shell.tab.${tab}`, { includeHiddenElements: true }).props.accessibilityState
    ?.selected === true;
/**
 * Lists every selected tab, so comparing with [tab] also proves that no second tab is marked.
 */
const selectedTab = () => [0, 1, 2, 3, 4].filter(selected);
/**
 * Wrapped in act so that the state changes of the press are rendered before the next line looks at
 * the screen.
 */
const tap = (tab: number) => act(() => fireEvent.press(screen.getByTestId(`shell.tab.${tab}`)));
/**
 * The default query leaves out pages hidden with display none, so this lists what the user sees
 * and not what is mounted.
 */
const visiblePage = () =>
  ['HomeScreen', 'ChatListScreen', 'MapScreen', 'ProfileScreen'].filter(
    (name) => screen.queryByTestId(`standIn.${name}`) !== null,
  );

/** The shell on screen; unless the home feed is held back, with the hidden pages built behind it. */
async function renderShell() {
  app.renderApp({ component: MobileScreenLayout, props: {} });
  await until(() => screen.queryByTestId('shell') !== null);
  // While the feed is held back the hidden pages are not built, so waiting for five mounts would
  // never end.
  if (!homeFeed.held) await until(() => seen.mounts.size === 5, 'the hidden pages');
}

beforeEach(async () => {
  // The records live in a module shared by all tests; without the reset, mounts and calls of an
  // earlier test would be counted again.
  resetSeen();
  me = userNamed('giulia_rossi');
  await app.signIn(me);
});

describe('tab shell', () => {
  test('creates its five pages once and keeps them alive while other tabs show', async () => {
    await renderShell();
    expect(visiblePage()).toEqual(['HomeScreen']);
    // The value recorded is autofocusTitle: false for the hidden creation page, true for the one
    // in the popup.
    expect(seen.createEvent).toEqual([false]);

    for (const [tab, page] of [
      [1, 'ChatListScreen'],
      [3, 'MapScreen'],
      [4, 'ProfileScreen'],
      [0, 'HomeScreen'],
    ] as const) {
      tap(tab);
      expect(selectedTab()).toEqual([tab]);
      expect(visiblePage()).toEqual([page]);
    }
    // The profile tap starts a reload of the user; letting it finish first means a remount caused
    // by its result would show in the counts.
    await untilIdle();
    // The map and profile taps put a new element into their slots, yet the counts stay at 1
    // because key and component type are unchanged.
    expect(Object.fromEntries(seen.mounts)).toEqual({
      HomeScreen: 1,
      ChatListScreen: 1,
      CreateEvent: 1,
      MapScreen: 1,
      ProfileScreen: 1,
    });
  });

  test('builds the hidden pages once the home feed is on screen', async () => {
    homeFeed.held = true;
    await renderShell();
    await untilIdle();
    expect([...seen.mounts.keys()]).toEqual(['HomeScreen']);
    // Drawing the feed is the signal the shell waits for; until here only the home page was
    // mounted.
    act(() => homeFeed.draw());
    await until(() => seen.mounts.size === 5);
    expect(seen.createEvent).toEqual([false]);
  });

  test('a tap on the bar before the home feed is on screen builds the hidden pages at once', async () => {
    homeFeed.held = true;
    await renderShell();
    tap(3);
    expect(visiblePage()).toEqual(['MapScreen']);
    // The feed is never drawn in this test, so the tap alone has to bring the other four pages.
    await until(() => seen.mounts.size === 5, 'the hidden pages');
  });

  test('"newEvent" opens the creation popup and repeats the current tab instead of selecting itself', async () => {
    // With a document in place, clearing the flag can succeed for both chat taps.
    alerts.setDocument(userAlertsPath(me), { 'unread-invites': true });
    await renderShell();
    tap(1);
    tap(2);

    expect(screen.getByTestId('sheet.newCreateEvent')).toBeTruthy();
    expect(screen.getByTestId('standIn.CreateEvent.popup')).toBeTruthy();
    // The popup holds a second CreateEvent page beside the hidden one, hence two records.
    expect(seen.createEvent).toEqual([false, true]);
    expect(selectedTab()).toEqual([1]);
    // A tap while on the chat tab is a second chat tap: the invitations flag is cleared again.
    await until(() => cleared.length === 2);

    act(() => fireEvent.press(screen.getByTestId('sheet.newCreateEvent.outside')));
    expect(screen.queryByTestId('sheet.newCreateEvent')).toBeNull();
    expect(selectedTab()).toEqual([1]);
  });

  test('the home tab reloads and scrolls the feed, also when selected; "newEvent" on it does not', async () => {
    await renderShell();
    tap(0);
    expect(seen.homeCalls).toEqual(['refresh', 'scrollTop']);
    // The home check in the handler runs before the creation tab is turned into the current one,
    // so a creation tap on home adds no second refresh.
    tap(2);
    expect(seen.homeCalls).toEqual(['refresh', 'scrollTop']);
  });

  test("the home page's friend search selects the map tab as a tap does; only that tab keeps the keyboard", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderShell();
    act(() => fireEvent.press(screen.getByTestId('standIn.HomeScreen')));
    expect(selectedTab()).toEqual([3]);
    expect(visiblePage()).toEqual(['MapScreen']);
    expect(dismiss).not.toHaveBeenCalled();
    tap(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('the profile tab reloads the user into its slot; the page on screen keeps its state', async () => {
    await renderShell();
    const first = seen.profileUsers[0];
    tap(4);
    expect(selectedTab()).toEqual([4]);
    await until(() => seen.profileUsers.length === 2);

    const reloaded = seen.profileUsers[1];
    // A new user object proves that the page was handed the server's answer, while the mount count
    // below proves that it was updated in place.
    expect(reloaded).not.toBe(first);
    expect(reloaded?.id).toBe(me);
    expect(seen.mounts.get('ProfileScreen')).toBe(1);
    expect(screen.getByTestId('standIn.ProfileScreen').props.children).toBe(first?.username);
  });

  test('a failed reload of the user leaves the profile slot as it was', async () => {
    await renderShell();
    app.sandbox.faults.add({ path: `/user/${me}`, status: 500 });
    tap(4);
    // Waiting for the request and then for idle matters: a count taken earlier would be 1 merely
    // because the reload was still running.
    await until(() => app.sandbox.requests.since(0).some((r) => r.url === `/user/${me}`));
    await untilIdle();
    expect(seen.profileUsers).toHaveLength(1);
    expect(selectedTab()).toEqual([4]);
  });

  test('the chat tab clears "unread-invites"; without a document that is only logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderShell();
    tap(1);
    // No alert document exists yet, so the first chat tap fails to clear the flag and the error
    // ends in the log.
    await until(() => log.mock.calls.some(([line]) => String(line).startsWith('Error updating document: ')));

    act(() => alerts.setDocument(userAlertsPath(me), { 'unread-invites': true, 'unread-nots': true }));
    tap(0);
    tap(1);
    // The failed attempt of the first chat tap is counted too, so the second one makes two.
    await until(() => cleared.length === 2);
    await untilIdle();
    // Only the invitations flag changes; the other flag in the same document must survive the
    // write.
    expect((await alerts.get(userAlertsPath(me))).fields).toEqual({
      'unread-invites': false,
      'unread-nots': true,
    });
    log.mockRestore();
  });

  test('follows the alert document while it lives', async () => {
    await renderShell();
    expect(alerts.listenerCount(userAlertsPath(me))).toBe(1);
    screen.unmount();
    expect(alerts.listenerCount(userAlertsPath(me))).toBe(0);
  });

  test('the chat tab shows a red dot once a chat has unread messages', async () => {
    const store = app.sandbox.store;
    // Everything is marked as read first, so that the dot can only come from the message sent
    // below.
    for (const conversation of store.conversations.values()) {
      if (store.isMember(conversation, me)) markRead(store, conversation, me);
    }
    const marco = userNamed('marco_bianchi');
    // The event must belong to Marco and include Giulia, as its group chat is the one both can
    // use.
    const run = [...store.events.values()].find((e) => e.ownerId === marco && store.isParticipant(e.id, me))!;
    await renderShell();
    // The chat page loads the lists; its stand-in does not, so the test does it in its place.
    await act(() => app.hub!.loadInitialConversations());
    expect(app.hub!.eventConversations.some((c) => c.id === run.conversationId)).toBe(true);
    expect(screen.queryByTestId('shell.chatDot')).toBeNull();

    // Marco writes in the group chat of his event, which Giulia takes part in.
    const socket = new WebSocket(`${app.sandbox.url.replace(/^http/, 'ws')}ws/`, {
      headers: { Authorization: issueSession(store, marco).access_token },
    });
    // The ws library throws when something is sent while it is still connecting, so the test waits
    // for the open event.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(
      JSON.stringify({ type: 'send_message', payload: { event_id: run.id, message: 'Ci vediamo alle 9!' } }),
    );
    await until(() => screen.queryByTestId('shell.chatDot') !== null);
    socket.close();
  });

  test.each([
    ['a picture of its own', 'https://cdn.example/giulia.jpg', 'https://cdn.example/giulia.jpg'],
    ['no picture', undefined, defaultProfileImageUrl],
  ])('the profile tab shows the avatar for %s', async (_case, picture, shown) => {
    // Set before rendering, because the shell reads the current user as it renders.
    AuthMethods._singleton.currentUser!.profileImgUrl = picture;
    await renderShell();
    // The image component passes its source on as a list, so a single picture appears as a list of
    // one.
    expect(screen.getByTestId('shell.avatar').props.source).toEqual([{ uri: shown }]);
  });

  test.each([
    [20, 'the shell'],
    [21, 'the profile wizard'],
  ])('a username of %i characters leads to %s', async (length, _expected) => {
    AuthMethods._singleton.currentUser!.username = 'u'.repeat(length);
    app.renderApp({ component: MobileScreenLayout, props: {} });
    await untilIdle();
    const wizard = screen.queryByTestId('standIn.NewRegisterScreen');
    // Pins the limit itself: 20 characters still open the shell, 21 open the wizard, and the two
    // are never shown together.
    expect(wizard !== null).toBe(length > 20);
    expect(screen.queryByTestId('shell') !== null).toBe(length <= 20);
    if (wizard !== null) expect(wizard.props.children).toBe('u'.repeat(length));
    else await until(() => seen.mounts.size === 5, 'the hidden pages');
  });

  test('asks for the notification permission when it shows', async () => {
    const ask = jest.spyOn(notificationPermission, 'askNotificationPermissionOnce');
    await renderShell();
    expect(ask).toHaveBeenCalled();
    ask.mockRestore();
  });
});

describe('the shell without a loaded user', () => {
  test('loads the user of the stored session and shows itself', async () => {
    // The sign-in before each test left a stored session; removing just the user object sends the
    // layout down its loading path.
    AuthMethods._singleton.currentUser = null;
    app.renderApp({ component: MobileScreenLayout, props: {} });
    await until(() => screen.queryByTestId('shell') !== null);
    // Read through a function because TypeScript would otherwise still treat the property as null
    // after the assignment above.
    const loaded = () => AuthMethods._singleton.currentUser;
    expect(loaded()?.id).toBe(me);
    await until(() => seen.mounts.size === 5, 'the hidden pages');
  });

  test('sends a session the server refuses, its renewal too, to the sign-in screen', async () => {
    AuthMethods._singleton.currentUser = null;
    // Both kinds of token go, since a remaining refresh token could renew the session and the
    // refusal would not be reached.
    app.sandbox.store.accessTokens.clear();
    app.sandbox.store.refreshTokens.clear();
    app.renderApp({ component: MobileScreenLayout, props: {} });
    await until(() => screen.queryByTestId('standIn.LoginScreen') !== null);
  });
});

test('the notification permission is asked once a run', () => {
  // A fresh copy of the module, as at the start of a run; the permission service stays the test's fake.
  jest.isolateModules(() => {
    // The "once" is remembered inside the module, so a copy already used by earlier tests might
    // not ask at all.
    const { askNotificationPermissionOnce } = jest.requireActual('./notificationPermission');
    askNotificationPermissionOnce();
    askNotificationPermissionOnce();
    expect(requested).toEqual(['notifications']);
  });
});
