/*
 * Runs the start screen with the real shell against the sandbox server and checks which page a
 * start ends on: the shell, the sign-in screen, the update page or the error page. The version
 * check and the stored session with its user decide that. Faults are set before renderMain, since
 * the start requests follow from it; the tests then wait for the answers before judging the page.
 * The second group starts with tokens stored but no user loaded, so the user has to be read from
 * the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expireAccessTokens } from '../../sandbox/model/accounts';

import { en, stack, until, untilIdle, withAppHarness } from '../../test/harness';
import { opened } from '../../test/fakes/browser';
import { tapNotification } from '../../test/fakes/push';
import { storeLinkUrl } from '../config';
import { pop } from '../navigation';
import { startLinkRouter } from '../navigation/linkRouter';
import { preferences } from '../platform/preferences';
import { secureTokens } from '../platform/secureTokens';
import { AuthMethods, setSessionTimeLimitForTests } from '../resources/authMethods';
import { MobileScreenLayout } from './shell/mobileScreenLayout';

import { MainScreen } from './MainScreen';

// Pages of other parts of the app stand in; their own tests cover them.
jest.mock('./HomeScreen', () => jest.requireActual('../../test/pageStandIns').homeScreenModule);
jest.mock('./ChatListScreen', () => jest.requireActual('../../test/pageStandIns').chatListScreenModule);
jest.mock('./CreateEvent', () => jest.requireActual('../../test/pageStandIns').createEventModule);
jest.mock('./MapScreen', () => jest.requireActual('../../test/pageStandIns').mapScreenModule);
jest.mock('./ProfileScreen', () => jest.requireActual('../../test/pageStandIns').profileScreenModule);
jest.mock('./EventScreen', () => jest.requireActual('../../test/pageStandIns').eventScreenModule);
jest.mock('./ChatScreen', () => jest.requireActual('../../test/pageStandIns').chatScreenModule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/pageStandIns').loginScreenModule);
jest.mock('./NewRegisterScreen', () => jest.requireActual('../../test/pageStandIns').newRegisterScreenModule);

const app = withAppHarness({ main: MainScreen, shell: MobileScreenLayout });

/** The shell has built the pages behind its home page (they come one a task after the feed). */
async function untilShellBuilt() {
  // A page counts as built when its container has children. Unselected pages are hidden, so the
  // query has to include hidden elements, and a container that isn't there yet counts as empty.
  const built = (index: number) =>
    (screen.queryByTestId(`shell.page.${index}`, { includeHiddenElements: true })?.children.length ?? 0) > 0;
  // Tests that end on the shell wait here, so that its page building is over before they finish.
  await until(() => [1, 2, 3, 4].every(built), 'the hidden pages of the shell');
}
const versionCheck = '/open/checkVersion/*';

/**
 * Throws on an unknown name, so a changed seed fails here with the name and not later with a
 * missing ID.
 */
function userNamed(username: string): number {
  for (const user of app.sandbox.store.users.values()) if (user.username === username) return user.id;
  throw new Error(`no seeded user ${username}`);
}

/**
 * Counts by prefix over the whole log, so a path with a changing last part can be matched; dropped
 * requests count too.
 */
function requestsTo(path: string): number {
  return app.sandbox.requests.since(0).filter((r) => r.url.startsWith(path)).length;
}

const versionAnswered = () => requestsTo('/open/checkVersion/') > 0;
/**
 * Gives the index of the selected tab, or undefined if none is; index 2 is left out. getByTestId
 * throws when the tabs aren't on screen, so callers make sure of the shell first.
 */
const selectedTab = () =>
  [0, 1, 3, 4].find((i) => screen.getByTestId(`shell.tab.${i}`).props.accessibilityState?.selected);

function renderMain() {
  app.renderApp({ component: MainScreen, props: {} });
}

let stopRouter: () => void;
// The router turns a tapped notification into an opened screen. Each test starts its own and
// afterEach stops it, so routers don't pile up.
beforeEach(() => {
  stopRouter = startLinkRouter();
});
afterEach(() => stopRouter());

describe('start screen', () => {
  test('signed in: the shell shows before the version answer, which rebuilds it on its home tab', async () => {
    await app.signIn(userNamed('giulia_rossi'));
    // Holds the answer back long enough to see the first shell and change its tab.
    app.sandbox.faults.add({ path: versionCheck, delayMs: 300 });
    renderMain();

    await until(() => screen.queryByTestId('shell') !== null);
    expect(versionAnswered()).toBe(false);
    // Leaving tab 0 makes the rebuild visible, as the fresh shell goes back to it without a press.
    fireEvent.press(screen.getByTestId('shell.tab.1'));
    expect(selectedTab()).toBe(1);

    await until(() => versionAnswered() && screen.queryByTestId('shell') !== null && selectedTab() === 0);
    // Each build that shows the shell sends the push token again.
    await until(() => requestsTo('/user/setFirebaseToken') === 2);
    await untilShellBuilt();
  });

  test('signed out: the sign-in screen shows and stays through the version answer', async () => {
    renderMain();
    await until(() => screen.queryByTestId('standIn.LoginScreen') !== null);
    await until(versionAnswered);
    await untilIdle();
    expect(screen.getByTestId('standIn.LoginScreen')).toBeTruthy();
    // Building the shell sends this token, so zero requests show that it was not built.
    expect(requestsTo('/user/setFirebaseToken')).toBe(0);
  });

  test.each([
    ['a refused version', { minAppVersion: '999.0' }, {}],
    ['status 500', {}, { status: 500 }],
    ['a body other than exactly "true"', {}, { status: 200, body: '"true"' }],
  ])('%s shows the update page in place of the sign-in screen', async (_case, settings, fault) => {
    // The first row changes what the sandbox accepts, while the other two override its answer. In
    // the last one the quotes are part of the body, so it differs from a bare true.
    Object.assign(app.sandbox.settings, settings);
    // The delay lets the sign-in screen appear first, so the test can see it being replaced.
    app.sandbox.faults.add({ path: versionCheck, delayMs: 200, ...fault });
    renderMain();
    await until(() => screen.queryByTestId('standIn.LoginScreen') !== null);
    await until(() => screen.queryByTestId('update.page') !== null);
    expect(screen.queryByTestId('standIn.LoginScreen')).toBeNull();
    expect(screen.getByText(en('updateRequired'))).toBeTruthy();

    fireEvent.press(screen.getByTestId('update.openStore'));
    await until(() => opened.length > 0);
    expect(opened).toEqual([storeLinkUrl]);
  });

  test('no connection: the error page; its retry needs a stored session, then starts afresh', async () => {
    app.sandbox.faults.add({ path: versionCheck, drop: true });
    renderMain();
    await until(() => screen.queryByTestId('error.page') !== null);
    expect(screen.getByText(en('connectionError'))).toBeTruthy();

    fireEvent.press(screen.getByTestId('error.retry'));
    await until(() => screen.queryByTestId('error.retry') !== null);
    // The root entry is unchanged, so this retry has started nothing new.
    expect(stack()).toEqual(['MainScreen']);

    await app.signIn(userNamed('marco_bianchi'));
    fireEvent.press(screen.getByTestId('error.retry'));
    // A retry that goes through replaces the root, so /main tells the new start from the old
    // MainScreen entry.
    await until(() => stack()[0] === '/main' && screen.queryByTestId('shell') !== null);
    expect(stack()).toEqual(['/main']);
    // One dropped check from the first start and one from the second; the retry without a session
    // added none.
    expect(requestsTo('/open/checkVersion/')).toBe(2);
    await untilShellBuilt();
  });

  test('a push tap rebuilds it: back from the opened page, the shell has started over on its home tab', async () => {
    await app.signIn(userNamed('giulia_rossi'));
    renderMain();
    // The shell is built anew once the version check answers; the taps go to that build.
    await until(versionAnswered);
    await untilIdle();
    await until(() => screen.queryByTestId('shell') !== null);
    fireEvent.press(screen.getByTestId('shell.tab.3'));
    expect(selectedTab()).toBe(3);

    // The tap goes through the link router, which opens the chat list above the start screen.
    act(() => tapNotification({ action: 'invitation' }));
    expect(stack()).toEqual(['MainScreen', 'ChatListScreen']);
    act(() => pop());
    await until(() => stack().length === 1 && screen.queryByTestId('shell') !== null);
    // Tab 3 was selected before the tap, so 0 shows that the shell was built anew and not just
    // uncovered.
    expect(selectedTab()).toBe(0);
    await untilShellBuilt();
  });
});

describe('reading the signed-in user at start', () => {
  const userPath = '/user/';
  const refreshPath = '/auth/login/token';
  let me: number;
  beforeEach(async () => {
    // Shortens the wait, so that the row delayed by 1500 ms runs out of time quickly.
    setSessionTimeLimitForTests(300);
    me = userNamed('marco_bianchi');
    await app.signIn(me);
    // As a start whose session restore could not load the user leaves it.
    AuthMethods._singleton.currentUser = null;
  });
  afterEach(() => setSessionTimeLimitForTests(null));

  // Reads what the app itself has stored, for comparison before and after a start; the sandbox's
  // own token records are not part of it.
  const storedSession = async () => ({
    access: await secureTokens.get('access_token'),
    refresh: await secureTokens.get('refresh_token'),
    userId: await preferences.getInt('user_id'),
  });

  test.each([
    ['status 500', [{ path: userPath, status: 500 }]],
    ['an unreadable answer', [{ path: userPath, status: 200, body: '{"id": 1,' }]],
    ['a dropped connection', [{ path: userPath, drop: true }]],
    ['no answer in time', [{ path: userPath, delayMs: 1500 }]],
    [
      'a 401 whose refresh is dropped',
      [
        { path: userPath, status: 401 },
        { path: refreshPath, drop: true },
      ],
    ],
    [
      'a 401 whose refresh answers 500',
      [
        { path: userPath, status: 401 },
        { path: refreshPath, status: 500 },
      ],
    ],
  ])(
    '%s: the error page, the tokens kept; its retry reaches the shell once the fault is gone',
    async (_case, rules) => {
      const before = await storedSession();
      // Repeated up to 20 times, because a start may read the user more than once and a later
      // success would hide the error page.
      for (const rule of rules) app.sandbox.faults.add({ ...rule, times: 20 });
      renderMain();
      await until(() => versionAnswered() && screen.queryByTestId('error.page') !== null);
      // The page can show while answers are still due, so it is checked again once nothing is
      // pending.
      await untilIdle();
      expect(screen.getByTestId('error.page')).toBeTruthy();
      expect(screen.queryByTestId('standIn.LoginScreen')).toBeNull();
      // The retry depends on the stored session, so a failed read must leave both tokens and the
      // user ID as they were.
      expect(await storedSession()).toEqual(before);

      app.sandbox.faults.clear();
      fireEvent.press(screen.getByTestId('error.retry'));
      // The new start screen checks the version again; its answer rebuilds the shell.
      await until(() => stack()[0] === '/main' && requestsTo('/open/checkVersion/') === 2);
      await untilIdle();
      expect(screen.queryByTestId('shell')).not.toBeNull();
      // beforeEach set the user to null, so this ID comes from a read made after the faults were
      // cleared.
      expect(AuthMethods._singleton.currentUser?.id).toBe(me);
      await untilShellBuilt();
    },
  );

  // The arrange steps are functions because the table is built before beforeEach has signed in and
  // set me.
  test.each([
    ['a 401 the refresh cures', 'shell', () => app.sandbox.faults.add({ path: userPath, status: 401 })],
    // Every read of the user at start is refused until the one renewal has answered.
    ['an expired access token', 'shell', () => expireAccessTokens(app.sandbox.store, me)],
    [
      'an expired access token and a refresh token the server no longer knows',
      'standIn.LoginScreen',
      () => {
        // With the refresh token gone from the server as well, the renewal is refused and the
        // start ends at sign-in.
        expireAccessTokens(app.sandbox.store, me);
        app.sandbox.store.refreshTokens.clear();
      },
    ],
  ])('%s leads to the %s', async (_case, shown, arrange) => {
    // Taken before the start, as a renewal overwrites the stored access token.
    const before = await storedSession();
    arrange();
    renderMain();
    await until(() => versionAnswered() && screen.queryByTestId(shown) !== null);
    await untilIdle();
    expect(screen.queryByTestId(shown)).not.toBeNull();
    if (shown === 'shell') await untilShellBuilt();
    // A renewal that the server answers, even with a refusal, must not be shown as a connection
    // error.
    expect(screen.queryByTestId('error.page')).toBeNull();
    const after = await storedSession();
    // A renewal stores the new pair; a refused one changes nothing stored.
    if (shown === 'shell') expect(after.access).not.toBe(before.access);
    else expect(after).toEqual(before);
  });
});
