// The hub as the app wires it (session, REST operations, socket service) against the sandbox backend.
import { ChatClient, openSandbox, type TestSandbox } from '../sandbox/testSupport';
import { values as storedTokens } from '../test/fakes/secureTokens';

import { defaultChatHubDeps } from './chatHub/defaults';
import { RecordedTimers, until, user } from '../test/chatHubKit';
import { AuthMethods } from './resources/authMethods';
import { setApiBaseUrlForTests } from './resources/http';
import { WebSocketProvider } from './wsProvider';

/**
 * One backend serves the whole file and is reset before each test; the sign-ins, the peer's socket
 * and the hub are made anew each time.
 */
let t: TestSandbox;
let me: { token: string; userId: number };
let peer: { token: string; userId: number };
let peerSocket: ChatClient;
let hub: WebSocketProvider;
let timers: RecordedTimers;
let log: string[];

beforeAll(async () => {
  t = await openSandbox({ checkStatusMs: 60_000 });
  // The REST address is shared by the whole module, so it is set once here and handed back as null
  // at the end.
  setApiBaseUrlForTests(t.url);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await t.close();
});

beforeEach(async () => {
  // Comes first, because the sign-ins, the unfollow and the sockets below build on the state it
  // leaves.
  t.sandbox.reset();
  me = await t.signIn('emma@brivo.test');
  peer = await t.signIn('james@brivo.test');
  // The credentials must be in place before the hub is built, since its constructor connects at
  // once.
  storedTokens.set('access_token', me.token);
  AuthMethods._singleton.accessToken = me.token;
  AuthMethods._singleton.currentUser = user(me.userId);
  // A starting point the tests control: I do not follow the peer.
  await t.call('DELETE', `user/unfollow/${peer.userId}`, { token: me.token });
  peerSocket = await ChatClient.open(t.url, { header: peer.token });
  // These timers run only when a test fires them, so a reconnection waits until the test is ready
  // for it.
  timers = new RecordedTimers();
  log = [];
  // Keys after the spread replace the defaults, so all but the address, timers and log is what the
  // app uses. Replacing the leading http turns http into ws and https into wss; appending the path
  // relies on the base address ending in a slash.
  hub = new WebSocketProvider({
    ...defaultChatHubDeps(),
    wsUrl: `${t.url.replace(/^http/, 'ws')}ws`,
    timers,
    log: (line) => log.push(line),
  });
  // A peer message sent before the socket is open would not reach the hub as a frame.
  await until(isConnected, 'the hub connected');
});

afterEach(() => {
  hub.dispose();
  peerSocket.socket.terminate();
  // The singleton outlives each test, so its credentials are cleared once the hub that reads them
  // is disposed.
  AuthMethods._singleton.accessToken = '';
  AuthMethods._singleton.currentUser = null;
});

function isConnected(): boolean {
  // Looks the channel up on each call, because every new connection replaces it; that lets the
  // same check serve again after a reset.
  return hub?.socketChannel?.state === 'open';
}

/**
 * Addresses the message by receiver alone. The conversation id stays null, so tests learn it from
 * what the server sends back.
 */
function peerSays(text: string): void {
  peerSocket.send('send_message', {
    id: 1,
    message: text,
    username: 'james',
    sender_id: peer.userId,
    receiver_id: me.userId,
    profile_img_url: null,
    conversation_id: null,
    event_id: null,
    is_invitation: false,
    reply_to_id: null,
    media_type: null,
    media_url: null,
  });
}

function allRows() {
  return [...hub.directConversations, ...hub.eventConversations, ...hub.requestConversations];
}

it('a message from a sender I do not follow arrives as a request, counted once', async () => {
  peerSays('ciao!');
  await until(() => hub.requestConversations.length === 1, 'the request');
  const request = hub.requestConversations[0];
  expect(request?.userSend?.id).toBe(peer.userId);
  expect(request?.lastMessage?.message).toBe('ciao!');
  // Creating the conversation and then receiving the message are two steps of the hub; if both
  // counted it, this would be 2.
  expect(request?.nUnread).toBe(1);
  expect(hub.directConversations).toEqual([]);
  expect(hub.conversationMessages.get(String(request?.id))?.map((m) => m.message)).toEqual(['ciao!']);
  expect(hub.newIncomingMessage.value).toBe(true);
});

it('a message from a user I follow starts a direct conversation and lights the unread flag', async () => {
  // Followed before the first message, because that message decides whether the conversation
  // starts as direct or as a request.
  const followed = await t.call('POST', `user/follow/${peer.userId}`, { token: me.token });
  expect(followed.status).toBe(200);
  peerSays('eccomi');
  await until(() => hub.directConversations.length === 1, 'the direct conversation');
  expect(hub.directConversations[0]?.nUnread).toBe(1);
  expect(hub.hasUnreadDirect).toBe(true);
  expect(hub.getConvIdFromUserId(peer.userId)).toBe(hub.directConversations[0]?.id);
});

it('my message goes out, comes back once, counts as read, and the peer gets it', async () => {
  // No timer fires by itself here, so the wait for an echo cannot run out; the promise settles as
  // sent once the echo is matched.
  const outcome = await hub.sendMessage(
    'dal telefono',
    'emma',
    me.userId,
    null,
    null,
    null,
    peer.userId,
    null,
    null,
    null,
    null,
  );
  expect(outcome).toBe('sent');
  // The message went out without a conversation id, so the peer's copy supplies the key under
  // which the echo is stored.
  const echoed = await peerSocket.next((f) => f.type === 'new_message');
  const key = String(echoed.payload.conversation_id);
  await until(() => hub.conversationMessages.get(key)?.length === 1, 'the echo stored');
  expect(hub.conversationMessages.get(key)?.[0]?.senderId).toBe(me.userId);
  expect(allRows()).toEqual([]); // my own message in a conversation I do not list creates nothing
  expect(hub.newIncomingMessage.value).toBe(false);
});

it('likes and read marks of the peer change my stored message', async () => {
  await hub.sendMessage('piace?', 'emma', me.userId, null, null, null, peer.userId, null, null, null, null);
  const echoed = await peerSocket.next((f) => f.type === 'new_message');
  const key = String(echoed.payload.conversation_id);
  // The message must be stored first: a reaction or read mark that finds no message changes none.
  await until(() => hub.conversationMessages.get(key)?.length === 1);

  peerSocket.send('react_to_message', {
    message_id: echoed.payload.id,
    conversation_id: echoed.payload.conversation_id,
    reactor_id: peer.userId,
    reaction: 1,
  });
  await until(() => hub.conversationMessages.get(key)?.[0]?.likeReaction?.length === 1, 'the like');
  expect(hub.conversationMessages.get(key)?.[0]?.likeReaction?.[0]?.id).toBe(peer.userId);

  peerSocket.send('message_seen', {
    message_id: echoed.payload.id,
    conversation_id: echoed.payload.conversation_id,
    reader_id: peer.userId,
  });
  await until(() => hub.conversationMessages.get(key)?.[0]?.readTimestamp !== undefined, 'the read mark');
});

it('opening a conversation loads its messages in time order and marks the newest read for the peer', async () => {
  peerSays('uno');
  await until(() => hub.requestConversations.length === 1);
  const conversationId = hub.requestConversations[0]?.id as number;
  // Sent after the request exists, so both messages are known to belong to the conversation whose
  // id was just read.
  peerSays('due');
  await until(() => hub.conversationMessages.get(String(conversationId))?.length === 2);
  // Remembers how many frames the peer has, so the wait below accepts only a read mark that comes
  // after the load.
  const before = peerSocket.frames.length;
  await hub.loadInitialMessages(conversationId);
  // Both messages were already stored from frames, so the fetch must merge them without doubling
  // either.
  expect(hub.conversationMessages.get(String(conversationId))?.map((m) => m.message)).toEqual(['uno', 'due']);
  const seen = await peerSocket.next((f) => f.type === 'message_seen', before);
  expect(seen.payload.reader_id).toBe(me.userId);
  await until(() => hub.requestConversations[0]?.nUnread === 0, 'my badge cleared by the echo');
});

it('after the connection breaks, the reconnection fetches what was sent meanwhile', async () => {
  peerSays('prima');
  await until(() => hub.requestConversations.length === 1);
  const conversationId = hub.requestConversations[0]?.id as number;
  const key = String(conversationId);
  // After a reconnection the hub refetches messages only for conversations the store counts as
  // shown; this subscription makes it one of them.
  const unsubscribe = hub.getMessagesConversationStream(key).subscribe(() => undefined); // on screen

  expect(t.sandbox.dropSockets(me.userId)).toBe(1);
  // A waiting timer proves that the hub has noticed the break before the next message is sent.
  await until(() => timers.waiting.includes(1000), 'the reconnection scheduled');
  peerSays('mentre eri via'); // reaches nobody on this device
  // The peer's own copy shows that the server has handled the message, so the fetch after
  // reconnecting can find it.
  await peerSocket.next((f) => f.type === 'new_message' && f.payload.message === 'mentre eri via');

  timers.fire(1000);
  await until(() => hub.conversationMessages.get(key)?.length === 2, 'the missed message fetched');
  expect(hub.conversationMessages.get(key)?.map((m) => m.message)).toEqual(['prima', 'mentre eri via']);
  // The lists and the messages are fetched by separate requests running side by side, so each
  // needs its own wait.
  await until(
    () => hub.requestConversations[0]?.lastMessage?.message === 'mentre eri via',
    'the list reloaded',
  );
  unsubscribe();
});

it('a new sign-in drops the previous user and connects as the new one', async () => {
  peerSays('per emma');
  await until(() => hub.requestConversations.length === 1);
  // Token and user change before the reset, because reset connects straight away with the
  // credentials it finds.
  storedTokens.set('access_token', peer.token);
  AuthMethods._singleton.accessToken = peer.token;
  AuthMethods._singleton.currentUser = user(peer.userId);
  hub.reset();
  expect(allRows()).toEqual([]);
  expect(hub.conversationMessages.size).toBe(0);
  await until(isConnected, 'connected again');

  // The earlier user comes back as a plain socket client, to send something to the user now signed
  // in on the hub.
  const previous = await ChatClient.open(t.url, { header: me.token });
  previous.send('send_message', {
    id: 1,
    message: 'per james',
    sender_id: me.userId,
    receiver_id: peer.userId,
    is_invitation: false,
  });
  const key = String((await previous.next((f) => f.type === 'new_message')).payload.conversation_id);
  await until(
    () => hub.conversationMessages.get(key)?.some((m) => m.message === 'per james') === true,
    'the new user gets it',
  );
  // Both messages run between the same two people, so this shows that nothing from the earlier
  // session slipped into the new user's list.
  expect(hub.conversationMessages.get(key)?.some((m) => m.message === 'per emma')).toBe(false);
  // afterEach ends only the peer's socket, so this one is closed here.
  previous.socket.terminate();
});
