/*
 * Checks which page lands on the stack, and with which props, when a shared link or a push tap
 * reaches the link router. The tests run against the sandbox store, signed in as one seeded user,
 * with Home at the bottom of the stack. The first two groups call `handleMyLink` and
 * `handlePushTap` directly and so bypass the `routing` flag; the last group sends events through
 * the links and push fakes, where nothing is routed until `attachStartScreen` has run.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createInvitationToken } from '../../sandbox/model/events';
import { stack, topProps, until, withAppHarness } from '../../test/harness';
import { openLink, state as linkState } from '../../test/fakes/links';
import { tapNotification } from '../../test/fakes/push';
import { sent } from '../../test/fakes/http';
import { webLinkBaseUrl } from '../config';
import type { Event } from '../models/event';
import type { User } from '../models/user';

import { attachStartScreen, handleMyLink, handlePushTap, startLinkRouter } from './linkRouter';

// The opened pages stand in: what counts here is which page is pushed with which props.
jest.mock(
  '../screens/ProfileScreen',
  () => jest.requireActual('../../test/pageStandIns').profileScreenModule,
);
jest.mock('../screens/EventScreen', () => jest.requireActual('../../test/pageStandIns').eventScreenModule);
jest.mock('../screens/ChatScreen', () => jest.requireActual('../../test/pageStandIns').chatScreenModule);
jest.mock(
  '../screens/ChatListScreen',
  () => jest.requireActual('../../test/pageStandIns').chatListScreenModule,
);

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const web = webLinkBaseUrl;

/**
 * Throws on a missing seed, so a changed data set fails with the name it lacks instead of sending
 * `undefined` into a link.
 */
function userNamed(username: string): number {
  for (const user of app.sandbox.store.users.values()) if (user.username === username) return user.id;
  throw new Error(`no seeded user ${username}`);
}

/**
 * Takes the first match in store order that somebody else owns and that has not ended by the
 * store's own clock; an event ending exactly now is passed over.
 */
function eventOfType(
  type: number,
  notOwnedBy: number,
): { id: number; ownerId: number; conversationId: number } {
  const now = app.sandbox.store.now();
  for (const event of app.sandbox.store.events.values()) {
    if (event.type === type && event.ownerId !== notOwnedBy && event.end > now) return event;
  }
  throw new Error(`no seeded event of type ${type}`);
}

let me: number;
let stopRouter: () => void;

beforeEach(async () => {
  me = userNamed('giulia_rossi');
  await app.signIn(me);
  app.renderApp({ component: Home, props: {} });
  stopRouter = startLinkRouter();
});
// The router's state lives at module level. Left running, it would carry `routing = true` from a
// test that attached a start screen into the one expecting nothing to be routed, and the next
// `startLinkRouter` would only hand back the old stop.
afterEach(() => stopRouter());

const run = async (work: () => Promise<void>) => act(work);

describe('shared links', () => {
  test('a profile link opens that profile; an event link opens the event, its id cut at the apostrophe', async () => {
    const marco = userNamed('marco_bianchi');
    await run(() => handleMyLink(`${web}user?user_id=${marco}`));
    expect(stack()).toEqual(['Home', 'ProfileScreen']);
    expect(topProps<{ user: User }>().user.id).toBe(marco);

    const event = eventOfType(0, me);
    // With event 12 the address ends in `event_id=12'junk`, and event 12 must still open.
    await run(() => handleMyLink(`${web}event?event_id=${event.id}'junk`));
    expect(stack()).toEqual(['Home', 'ProfileScreen', 'EventScreen']);
    // `toEqual` skips keys that are undefined, but a leftover `openOnChat: false` would fail here:
    // a plain event link passes the event alone.
    expect(topProps<{ event: Event; openOnChat?: boolean }>()).toEqual({ event: expect.anything() });
    expect(topProps<{ event: Event }>().event.id).toBe(event.id);
  });

  test('an invitation link opens the event once the server accepted its token, and not otherwise', async () => {
    const event = eventOfType(2, me);
    const owner = app.sandbox.store.user(event.ownerId)!;
    // A refused token makes `handleMyLink` return before the event is looked up. The same address
    // with a genuine token follows below, so the token alone decides the outcome.
    await run(() => handleMyLink(`${web}invitation?event_id=${event.id}&user_id=${owner.id}&token=forged`));
    expect(stack()).toEqual(['Home']);

    // The token is made for the event's owner, whom the link's `user_id` also names, not for the
    // signed-in user.
    const token = createInvitationToken(app.sandbox.store, owner, event.id);
    await run(() => handleMyLink(`${web}invitation?event_id=${event.id}&user_id=${owner.id}&token=${token}`));
    expect(stack()).toEqual(['Home', 'EventScreen']);
    expect(topProps<{ event: Event; openOnChat?: boolean }>().openOnChat).toBeUndefined();
  });

  test.each([
    ['an unknown user', `${web}user?user_id=999999`],
    ['a user id that is no number', `${web}user?user_id=marco`],
    ['another path', `${web}qrscanner/abc`],
  ])('%s opens nothing', async (_case, address) => {
    await run(() => handleMyLink(address));
    expect(stack()).toEqual(['Home']);
  });

  test.each([
    ['plain http', `http://brivo.app/user?user_id=1`],
    ['another host', `https://evil.example/user?user_id=1`],
  ])('a link over %s is not even looked up', async (_case, address) => {
    // Emptied in place because the array is shared with the HTTP fake; from here on it holds this
    // link's requests only. The stack alone could not tell a refused link from a lookup that found
    // nobody.
    sent.length = 0;
    await run(() => handleMyLink(address));
    expect(sent).toHaveLength(0);
    expect(stack()).toEqual(['Home']);
  });
});

describe('push taps', () => {
  test('each action opens its page', async () => {
    const marco = userNamed('marco_bianchi');
    const event = eventOfType(0, me);

    await run(() => handlePushTap({ action: 'follow', user_id: String(marco) }));
    expect(topProps<{ user: User }>().user.id).toBe(marco);

    await run(() => handlePushTap({ action: 'invitation' }));
    await run(() => handlePushTap({ action: 'participation', event_id: String(event.id) }));
    expect(topProps<{ event: Event }>().event.id).toBe(event.id);

    // An `event_id` of 0 means a chat outside any event, so the user is looked up and ChatScreen
    // opens. The next tap differs only in carrying a real event id, and opens that event on its
    // chat instead.
    await run(() =>
      handlePushTap({ action: 'message', conv_id: '55', user_id: String(marco), event_id: '0' }),
    );
    const chat = topProps<{ conversationId: number; user: User }>();
    expect(Object.keys(chat).sort()).toEqual(['conversationId', 'user']);
    expect(chat.conversationId).toBe(55);
    expect(chat.user.id).toBe(marco);

    await run(() =>
      handlePushTap({ action: 'message', conv_id: '55', user_id: String(marco), event_id: String(event.id) }),
    );
    const onChat = topProps<{ event: Event; openOnChat: boolean }>();
    expect(onChat.openOnChat).toBe(true);
    expect(onChat.event.id).toBe(event.id);

    // Taps pile up, as nothing resets the stack between them; EventScreen is there twice because
    // every push adds a new page.
    expect(stack()).toEqual([
      'Home',
      'ProfileScreen',
      'ChatListScreen',
      'EventScreen',
      'ChatScreen',
      'EventScreen',
    ]);
  });

  test('a tap rebuilds the start screen first; one without "action" is ignored altogether', async () => {
    const rebuild = jest.fn();
    const detach = attachStartScreen(rebuild);
    await run(() => handlePushTap({ user_id: '1' }));
    expect(rebuild).not.toHaveBeenCalled();

    // Rebuilding comes before the target is worked out, so both taps count although neither opens
    // a page: the message lacks its `event_id`, and the other action is unknown.
    await run(() => handlePushTap({ action: 'message', conv_id: '3', user_id: '1' }));
    await run(() => handlePushTap({ action: 'something-else' }));
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['Home']);
    detach();
  });
});

describe('the router for the whole run', () => {
  test('routes nothing before a start screen has started, as while the tutorial shows', async () => {
    tapNotification({ action: 'invitation' });
    openLink(`${web}user?user_id=${me}`);
    // Lets pending promise work run before the stack is read, since a user link would push its
    // page only after a lookup.
    await act(async () => {});
    expect(stack()).toEqual(['Home']);
  });

  test('opens the link that launched the app when the start screen starts, then later links and taps', async () => {
    const marco = userNamed('marco_bianchi');
    // Has to be set before `attachStartScreen`, which asks for the launch link as soon as it is
    // called.
    linkState.initialLink = `${web}user?user_id=${marco}`;
    const detach = attachStartScreen(() => {});
    await until(() => stack().length === 2);
    expect(stack()).toEqual(['Home', 'ProfileScreen']);

    // The start screen goes away (a sign-in resets the stack to the shell): links still route.
    detach();
    // Detaching drops only the rebuild callback; `routing` stays on until the router itself is
    // stopped.
    act(() => openLink(`${web}event?event_id=${eventOfType(0, me).id}`));
    await until(() => stack().length === 3);
    // No wait is needed after this tap: the invitation action pushes its page without a lookup.
    act(() => tapNotification({ action: 'invitation' }));
    expect(stack()).toEqual(['Home', 'ProfileScreen', 'EventScreen', 'ChatListScreen']);
  });
});
