// Renders one page of the social screens inside the app's stack, translations and chat hub scope,
// against a scripted server that answers by path.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext } from '../src/appLocalizations';
import { defaultChatHubDeps } from '../src/chatHub/defaults';
import { WebSocketProviderScope } from '../src/chatHub/react';
import { parseJson } from '../src/models/json';
import { User } from '../src/models/user';
import { RootNavigator } from '../src/navigation/RootNavigator';
import { AuthMethods } from '../src/resources/authMethods';
import { AlertHost } from '../src/ui/AppAlert';
import { NoticeHost } from '../src/ui/NoticeHost';

import { WebSocketProvider } from '../src/wsProvider';
import { englishTexts } from './appHarness';
import { firstRoute, stackNames, topPageProps } from './stack';
import type { RecordedRequest, ScriptedServer } from './scriptedServer';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A server user object; `extra` overrides or adds keys. */
export function userJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    username: `user${id}`,
    fullname: `User ${id}`,
    email_confirmed: true,
    isPrivate: false,
    isCertified: false,
    isDeleted: false,
    ...extra,
  };
}

export function userOf(id: number, extra: Record<string, unknown> = {}): User {
  return User.fromJson(parseJson(JSON.stringify(userJson(id, extra))));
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

function Shell() {
  return null;
}

/** Renders the page as the first of the stack. */
export async function renderPage<P extends object>(component: ComponentType<P>, props: P) {
  const english = await englishTexts();
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsContext.Provider value={english}>
        <WebSocketProviderScope
          create={() =>
            new WebSocketProvider({
              ...defaultChatHubDeps(),
              wsUrl: 'ws://127.0.0.1:9/ws',
              timers: { setTimeout: () => 0, clearTimeout: () => {} },
            })
          }
        >
          <RootNavigator first={firstRoute({ component, props }, { MobileScreenLayout: () => Shell })} />
          <AlertHost />
          <NoticeHost />
        </WebSocketProviderScope>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
  await settle();
  return result;
}

/** Lets answers on their way arrive, inside act. */
export async function settle(ms = 80): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The route names of the stack, bottom first. */
export const stack = stackNames;

/** The props of the top page. */
export const topProps = topPageProps;
