// Renders pages of the app the way the app root does (translations, safe area, the chat hub scope,
// the one stack), against an in-process sandbox reached over real HTTP and WebSocket.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { issueSession } from '../sandbox/model/accounts';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { AppLocalizations, AppLocalizationsContext, AppLocalizationsDelegate } from '../src/appLocalizations';
import { defaultChatHubDeps } from '../src/chatHub/defaults';
import { WebSocketProviderScope } from '../src/chatHub/react';
import { RootNavigator } from '../src/navigation/RootNavigator';
import { AuthMethods } from '../src/resources/authMethods';
import { setApiBaseUrlForTests } from '../src/resources/http';
import { AlertHost } from '../src/ui/AppAlert';

import { WebSocketProvider } from '../src/wsProvider';
import { firstRoute, type Page } from './stack';

export { stackNames, topPageProps, type Page } from './stack';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let english: AppLocalizations | undefined;

/** The English table, as the app root loads it. */
export async function englishTexts(): Promise<AppLocalizations> {
  english ??= await new AppLocalizationsDelegate().load('en');
  return english;
}

/** The English text of a key. */
export function en(key: string): string {
  if (english === undefined) throw new Error('call englishTexts() first');
  return english.translate(key) ?? '';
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
    await englishTexts();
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
    // The last hub's socket closes after its test; let it finish before the server goes.
    await new Promise((resolve) => setTimeout(resolve, 100));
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
      // The hub talks to the sandbox; its reconnection timers never fire, so no test outlives its socket.
      const createHub = () =>
        (hub = new WebSocketProvider({
          ...defaultChatHubDeps(),
          wsUrl: `${harness.sandbox.url.replace(/^http/, 'ws')}ws`,
          timers: { setTimeout: () => 0, clearTimeout: () => {} },
        }));
      return render(
        <SafeAreaProvider initialMetrics={metrics}>
          <AppLocalizationsContext.Provider value={english}>
            <WebSocketProviderScope create={createHub}>
              <RootNavigator
                first={firstRoute(first, {
                  '/main': () => routes.main,
                  MobileScreenLayout: () => routes.shell,
                })}
              />
              <AlertHost />
            </WebSocketProviderScope>
          </AppLocalizationsContext.Provider>
        </SafeAreaProvider>,
      );
    },
  };
  return harness;
}

/** Lets the app work (requests, timers, renders) inside act until the check holds. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the app did not get there in time');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/** Lets answers already on their way arrive, inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
