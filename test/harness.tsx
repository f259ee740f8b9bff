// Renders pages of the app the way the app root does (translations, safe area, the chat hub scope,
// the one stack, the alert and notice hosts). The server is whatever the test file sets up: the
// in-process sandbox over real HTTP and WebSocket (withAppHarness), or a scripted server that
// answers by path (withScriptedServer and answerByPath).
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { issueSession } from '../sandbox/model/accounts';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { AppLocalizations, AppLocalizationsContext, AppLocalizationsDelegate } from '../src/appLocalizations';
import { defaultChatHubDeps } from '../src/chatHub/defaults';
import { User } from '../src/models/user';
import type { FirstScreen } from '../src/navigation/RootNavigator';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { ScreenTable } from '../src/navigation/routes';
import { AuthMethods } from '../src/resources/authMethods';
import { setApiBaseUrlForTests } from '../src/resources/http';
import { AlertHost } from '../src/ui/AppAlert';
import { NoticeHost } from '../src/ui/NoticeHost';
import { WebSocketProviderScope } from '../src/chatHub/scope';
import { WebSocketProvider } from '../src/wsProvider';

import { user as bareUser, userJson as bareUserJson } from './chatHubKit';
import { inFlight } from './fakes/http';
import type { RecordedRequest, ScriptedServer } from './scriptedServer';
import { firstRoute, type Page } from './stack';
import { until } from './until';

export { stack, topProps, type Page } from './stack';
export { until } from './until';

const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let english: AppLocalizations | undefined;

/** The English table, as the app root loads it. */
export async function englishTexts(): Promise<AppLocalizations> {
  english ??= await new AppLocalizationsDelegate().load('en');
  return english;
}

// Every page reads its texts; the table is loaded once before any test of the file.
beforeAll(englishTexts);

/** The English text of a key. */
export function en(key: string): string {
  if (english === undefined) throw new Error('call englishTexts() first');
  return english.translate(key) ?? '';
}

function Shell() {
  return null;
}

/** The app root's tree around a first page; the hub, made when a page asks for it, talks to `wsUrl`. */
function renderTree(first: FirstScreen, wsUrl: string, onHub: (hub: WebSocketProvider) => void = () => {}) {
  // The hub's reconnection timers never fire, so no test outlives its socket.
  const createHub = () => {
    const hub = new WebSocketProvider({
      ...defaultChatHubDeps(),
      wsUrl,
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
    });
    onHub(hub);
    return hub;
  };
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <AppLocalizationsContext.Provider value={english}>
        <WebSocketProviderScope create={createHub}>
          <RootNavigator first={first} />
          <AlertHost />
          <NoticeHost />
        </WebSocketProviderScope>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Renders the page as the first of the stack. "MobileScreenLayout" (the tab shell) is an empty
 * stand-in unless `standIns` names another; the hub has no server.
 */
export function mountPage<P extends object>(
  component: ComponentType<P>,
  props: P,
  standIns: Partial<ScreenTable> = {},
) {
  return renderTree(
    firstRoute({ component, props }, { MobileScreenLayout: () => Shell, ...standIns }),
    'ws://127.0.0.1:9/ws',
  );
}

/** Renders the page as the first of the stack and waits for its first answers. */
export async function renderPage<P extends object>(
  component: ComponentType<P>,
  props: P,
  standIns: Partial<ScreenTable> = {},
) {
  const result = mountPage(component, props, standIns);
  await untilIdle();
  return result;
}

/** Renders an element as the first page (for pieces that are not screens). */
export function mountElement(node: ReactElement) {
  function Page(_props: Record<string, never>) {
    return node;
  }
  return mountPage(Page, {});
}

export interface AppHarness {
  readonly sandbox: Sandbox;
  /** The hub the last rendered app created, if a page asked for it. */
  readonly hub: WebSocketProvider | undefined;
  /** Starts a session for a sandbox user as a code login leaves it: tokens and id stored, the user loaded. */
  signIn(userId: number): Promise<void>;
  /** Renders the app root's stack with this first page; "/main" and the shell are the given stand-ins. */
  renderApp<P extends object>(first: Page<P>): ReturnType<typeof render>;
}

/**
 * One sandbox for the test file, reset and seeded before each test; every request goes to it.
 * `main` and `shell` stand in for the screens of "/main" and of resetToShell(); every other route
 * has the app's own screen.
 */
export function withAppHarness(routes: {
  main: ComponentType<Record<string, never>>;
  shell: ComponentType<Record<string, never>>;
}): AppHarness {
  let sandbox: Sandbox | undefined;
  let hub: WebSocketProvider | undefined;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, staticDir: '/nonexistent', log: () => {} });
    setApiBaseUrlForTests(sandbox.url);
  });
  beforeEach(() => {
    sandbox?.reset();
    hub = undefined;
    const session = AuthMethods._singleton;
    session.userId = 0;
    session.accessToken = '';
    session.refreshToken = '';
    session.currentUser = null;
  });
  afterAll(async () => {
    // close() cuts the last hub's socket, which may still be closing.
    setApiBaseUrlForTests(null);
    await sandbox?.close();
  });

  const harness: AppHarness = {
    get sandbox() {
      if (sandbox === undefined) throw new Error('the sandbox is not running');
      return sandbox;
    },
    get hub() {
      return hub;
    },
    async signIn(userId) {
      const tokens = issueSession(harness.sandbox.store, userId);
      const session = AuthMethods._singleton;
      session.userId = tokens.user_id;
      session.accessToken = tokens.access_token;
      session.refreshToken = tokens.refresh_token;
      await session.saveUserTokens(tokens.access_token, tokens.refresh_token, tokens.user_id);
      await session.getMyUser();
    },
    renderApp(first) {
      return renderTree(
        firstRoute(first, { '/main': () => routes.main, MobileScreenLayout: () => routes.shell }),
        `${harness.sandbox.url.replace(/^http/, 'ws')}ws`,
        (made) => (hub = made),
      );
    },
  };
  return harness;
}

/** Waits until every request the app sent has its answer and the app has sent no new one for a few turns. */
export async function untilIdle(): Promise<void> {
  let quietTurns = 0;
  await until(() => {
    quietTurns = inFlight() === 0 ? quietTurns + 1 : 0;
    return quietTurns > 3;
  }, 'the requests to be answered');
}

const named = (id: number, extra: Record<string, unknown>) => ({ fullname: `User ${id}`, ...extra });

/** A server user object with a full name; `extra` overrides or adds keys. */
export function userJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return bareUserJson(id, named(id, extra));
}

export function userOf(id: number, extra: Record<string, unknown> = {}): User {
  return bareUser(id, named(id, extra));
}

/** Answers by "METHOD /path" or "/path"; a function answer is called per request; anything else is 404. */
export type Routes = Record<string, unknown>;

export function answerByPath(server: ScriptedServer, routes: () => Routes): void {
  server.answerAlways((req: RecordedRequest) => {
    const table = routes();
    const route = table[`${req.method} ${req.rawPath}`] ?? table[req.rawPath];
    if (route === undefined) return { status: 404, body: '' };
    const value = typeof route === 'function' ? (route as (r: RecordedRequest) => unknown)(req) : route;
    if (typeof value === 'object' && value !== null && 'status' in value) return value as { status: number };
    return { body: JSON.stringify(value) };
  });
}

/** The API requests in order as "METHOD /path", pictures left out. */
export function calls(server: ScriptedServer): string[] {
  return server.requests
    .filter((r) => !r.rawPath.startsWith('/media/'))
    .map((r) => `${r.method} ${r.rawPath}`);
}

export function signInAs(user: User): void {
  AuthMethods._singleton.currentUser = user;
  AuthMethods._singleton.userId = user.id;
}
