/*
 * Drives a real WebSocketProvider against a scripted chat server, checking when it connects, waits
 * and reconnects, which frames it writes, and how it treats frames it cannot read. Before each
 * test a new server and a fixture bound to it are made, and the test then builds the hub from the
 * fixture's dependencies. Timers, clock, session, REST answers and lifecycle events come from the
 * fixture, so delays of up to 64 seconds run at once when a test fires them. Work crosses a socket
 * asynchronously, so tests wait with `until` for something to happen and with `flushCallbacks`
 * before asserting that nothing did.
 */
import type { FrameOutcome } from './chatHub/outbox';
import { resetChatHub } from './chatHub/sessionReset';
import {
  hubFixture,
  ME,
  message,
  messageJson,
  ScriptedChatServer,
  flushCallbacks,
  until,
  user,
  userJson,
  type HubFixture,
  type ServerSide,
} from '../test/chatHubKit';
import { Message } from './models/message';
import { WebSocketProvider } from './wsProvider';

/**
 * Shared by the tests of a suite and replaced before each one. A refused attempt does not count as
 * a connection, while a closed connection stays in the list, so `connection(2)` means the second
 * accepted socket.
 */
let chat: ScriptedChatServer;
let fx: HubFixture;
let hub: WebSocketProvider;

// The server must be listening before the fixture is made, since the fixture is built from it.
beforeEach(async () => {
  chat = await ScriptedChatServer.start();
  fx = hubFixture(chat);
});

// The hub goes first, so that stopping the server does not reach a live hub as a lost connection.
// The optional call covers a test that failed before it built a hub.
afterEach(async () => {
  hub?.dispose();
  await chat.stop();
});

/**
 * Constructing the hub is enough to make it connect. Whatever the first attempt depends on, such
 * as the token or a refusal, has to be set on the fixture or server before this call.
 */
function start(): WebSocketProvider {
  hub = new WebSocketProvider(fx.deps);
  return hub;
}

/** Waits until the hub has set `n` timers in all. */
async function timersSet(n: number): Promise<void> {
  // `delays` keeps timers that have already fired, while `waiting` holds the pending ones. The
  // count therefore grows with each failed attempt and can be used to wait for the n-th failure.
  await until(() => fx.timers.delays.length >= n, `${n} timers`);
}

describe('connecting', () => {
  it('opens wsUrl + "/" with the raw access token as the only app header, read afresh at each connect', async () => {
    fx.session.token = 'abc.DEF-1_';
    start();
    const first = await chat.connection(1);
    expect(first.path).toBe('/ws/');
    expect(first.headers.authorization).toBe('abc.DEF-1_');
    expect(first.headers['sec-websocket-protocol']).toBeUndefined();
    expect(fx.log).toContain('WebSocket Connected.');

    // A clean close sets no reconnection timer, so the message sent below is what opens the second
    // connection. Its outcome is discarded because it would wait for an echo that this server does
    // not send.
    first.close();
    await until(() => fx.log.includes('WebSocket Disconnected.'));
    fx.session.token = '';
    void hub.sendMessage('hi', 'me', 1, null, 5, null, 2, null, null, null, null);
    const second = await chat.connection(2);
    expect(second.headers.authorization).toBe('');
  });

  it('backs off 1, 2, 4 … 64, 64 seconds after consecutive errors, and one frame resets the delay', async () => {
    // The refusal must be in place before the hub is built, so that its very first attempt fails
    // too.
    chat.refuseWith = 503;
    start();
    const expected = [1, 2, 4, 8, 16, 32, 64, 64];
    for (let i = 0; i < expected.length; i++) {
      await timersSet(i + 1);
      // The last delay is left pending: firing it would start a ninth attempt and add a ninth
      // entry to the list compared below.
      if (i < expected.length - 1) fx.timers.fire();
    }
    expect(fx.timers.delays).toEqual(expected.map((s) => s * 1000));
    expect(hub.reconnectDelaySeconds).toBe(64);
    expect(fx.log.filter((l) => l.startsWith('WebSocket Error: '))).toHaveLength(expected.length);

    chat.refuseWith = null;
    fx.timers.fire();
    const server = await chat.connection(1);
    // The type does not matter here; receiving a frame is what takes the delay from 64 seconds
    // back to 1.
    server.send('anything', {});
    await until(() => hub.reconnectDelaySeconds === 1, 'delay reset');
  });

  it('keeps one connection when resumed while open, and still reloads the lists', async () => {
    start();
    await chat.connection(1);
    fx.lifecycle('resumed');
    await until(() => fx.server.calls.includes('requests'));
    expect(fx.log).toContain('web socket already connected');
    // Gives an unwanted second connection time to show up before the count is checked.
    await flushCallbacks();
    expect(chat.connections).toHaveLength(1);
  });
});

describe('after the server closes cleanly', () => {
  // The connection that has already been closed when a test body starts; the tests expect their
  // frames on the next one.
  let server: Awaited<ReturnType<ScriptedChatServer['connection']>>;
  beforeEach(async () => {
    start();
    server = await chat.connection(1);
    server.close();
    await until(() => fx.log.includes('WebSocket Disconnected.'));
  });

  it('schedules no reconnection', async () => {
    await flushCallbacks();
    // No timer of any kind may have been set, which is stricter than checking that none is
    // waiting.
    expect(fx.timers.delays).toEqual([]);
    expect(chat.connections).toHaveLength(1);
  });

  // Built once while the suite is being defined and shared by the rows below, which read it
  // without changing it. The conversation id is assigned separately because the constructor does
  // not take it.
  const m = new Message(7, 'x', 2, undefined);
  m.conversationId = 5;
  // Each row gives an action and the frame type expected on the new connection. A blank type means
  // that the action only has to open the connection.
  it.each<[string, (h: WebSocketProvider) => unknown, string]>([
    ['a resume', (h) => h.didChangeAppLifecycleState('resumed'), ''],
    [
      'a message',
      (h) => h.sendMessage('hi', 'me', 1, null, 5, null, 2, null, null, null, null),
      'send_message',
    ],
    ['an invitation', (h) => h.sendInvitation(1, 2, 3, 'p'), 'send_message'],
    ['a like', (h) => h.sendLike(m), 'react_to_message'],
    ['an unlike', (h) => h.removeLike(m), 'react_to_message'],
    ['a read mark', (h) => h.readMessage(m), 'message_seen'],
  ])('%s opens a new connection (and the frame goes out on it)', async (_what, act, type) => {
    void act(hub);
    const next = await chat.connection(2);
    if (type !== '') await until(() => next.ofType(type).length === 1, type);
  });

  // Unlike the actions above, a status answer is not a reason to connect. It stays queued, and the
  // resume that opens the second connection lets it out exactly once.
  it('the status answer does not reconnect and waits for a connection', async () => {
    void hub.sendStatus();
    await flushCallbacks();
    expect(chat.connections).toHaveLength(1);
    hub.didChangeAppLifecycleState('resumed');
    const next = await chat.connection(2);
    await until(() => next.ofType('send_status').length === 1);
  });
});

describe('frames that find no open connection', () => {
  it('are queued while the socket opens and go out in order once it is open', async () => {
    start();
    const m = new Message(7, 'x', 2, undefined);
    m.conversationId = 5;
    // These three calls run before the socket is open. The server sends no echo in this test, so
    // likes, read marks and invitations settle as sent once written, although an invitation shares
    // the `send_message` type with ordinary messages.
    const outcomes = [hub.sendLike(m), hub.readMessage(m), hub.sendInvitation(1, 2, 3, 'p')];
    const server = await chat.connection(1);
    await expect(Promise.all(outcomes)).resolves.toEqual(['sent', 'sent', 'sent']);
    await until(() => server.received.length === 3);
    expect(server.received.map((f) => f.type)).toEqual(['react_to_message', 'message_seen', 'send_message']);
  });

  it('survive failed attempts and go out on the connection that finally opens', async () => {
    chat.refuseWith = 503;
    start();
    await timersSet(1);
    const outcome = hub.sendMessage('still here', 'me', 1, null, 5, null, 2, null, null, null, null);
    await timersSet(2); // the reconnection the send started failed too
    chat.refuseWith = null;
    // Naming the one-second delay runs the reconnection and leaves the ten-second send limit
    // alone. If that limit ran here, the outcome would be 'failed', as the next test shows.
    fx.timers.fire(1000);
    const server = await chat.connection(1);
    await until(() => server.received.length === 1);
    expect(server.received[0]?.payload.message).toBe('still here');
    // Writing the frame is not enough for a message: its outcome settles when the server sends the
    // same text back under its own id.
    server.send('new_message', messageJson(90, 5, ME, null, { message: 'still here' }));
    await expect(outcome).resolves.toBe('sent');
  });

  it('are reported as failed when no connection takes them in time, and never sent later', async () => {
    chat.refuseWith = 503;
    start();
    await timersSet(1);
    const outcome = hub.sendMessage('lost', 'me', 1, null, 5, null, 2, null, null, null, null);
    // The limit is set asynchronously, so firing before it is pending would find nothing to run.
    await until(() => fx.timers.waiting.includes(10_000));
    fx.timers.fire(10_000);
    await expect(outcome).resolves.toBe('failed');
    expect(fx.log).toContain('Frame not sent in time: send_message');

    chat.refuseWith = null;
    fx.timers.fire();
    const server = await chat.connection(1);
    // The status frame is a marker. Frames go out in order, so a message still in the queue would
    // have arrived ahead of it and made the list longer.
    void hub.sendStatus();
    await until(() => server.received.length === 1);
    expect(server.received.map((f) => f.type)).toEqual(['send_status']);
  });
});

describe('a message until its echo', () => {
  // The sender is the signed-in user, because an echo is recognised as the hub's own message
  // coming back in the same conversation with the same text.
  const send = (text: string) => hub.sendMessage(text, 'me', ME, null, 5, null, 2, null, null, null, null);
  const echo = (server: ServerSide, id: number, text: string) =>
    server.send('new_message', messageJson(id, 5, ME, '2024-05-01T10:00:00Z', { message: text }));

  /** The outcomes settled so far, in the order of the sends. */
  function watch(outcomes: Promise<FrameOutcome>[]): (FrameOutcome | 'waiting')[] {
    // The callbacks write into the very array that is returned, so a test can look at it again
    // later and see which sends have settled without awaiting those that have not.
    const seen: (FrameOutcome | 'waiting')[] = outcomes.map(() => 'waiting');
    outcomes.forEach((o, i) => void o.then((r) => (seen[i] = r)));
    return seen;
  }

  // With two equal texts the echoes are matched in send order: id 90 settles the first send and
  // leaves the second waiting, and id 91 settles the second. One echo settling both would hide a
  // lost message.
  it('counts as sent only when its echo comes back, one echo for each of two equal messages', async () => {
    start();
    const server = await chat.connection(1);
    const seen = watch([send('ok'), send('ok')]);
    await until(() => server.ofType('send_message').length === 2);
    await flushCallbacks();
    expect(seen).toEqual(['waiting', 'waiting']);
    echo(server, 90, 'ok');
    await until(() => seen[0] === 'sent');
    expect(seen[1]).toBe('waiting');
    echo(server, 91, 'ok');
    await until(() => seen[1] === 'sent');
  });

  it.each<[string, boolean]>([
    ['the server holds it: stored from the reload and not sent again', true],
    ['the server lacks it: sent again once, before what was written after it', false],
  ])('written into a connection that broke before its echo, %s', async (_what, holds) => {
    start();
    const first = await chat.connection(1);
    // Puts an earlier message with the same text into the hub, so that text alone cannot prove
    // that the new one was stored.
    first.send('new_message', messageJson(50, 5, ME, '2024-05-01T09:00:00Z', { message: 'again?' }));
    await until(() => hub.conversationMessages.get('5')?.length === 1);
    const seen = watch([send('again?')]);
    // The server has the frame but has not echoed it, so when the socket breaks the hub cannot
    // tell whether the message was stored.
    await until(() => first.ofType('send_message').length === 1);
    // Older copies with the same text are other messages; the server's copy has a later id.
    const older = message(50, 5, ME, '2024-05-01T09:00:00Z', { message: 'again?' });
    const held = message(92, 5, ME, '2024-05-01T10:00:00Z', { message: 'again?' });
    // The reload answer decides the case. With ids 50 and 92 the later copy confirms the send;
    // with 50 alone, a message the hub already had, the send is still unconfirmed and must be
    // repeated.
    fx.server.messages.set('5', holds ? [older, held] : [older]);
    first.drop();
    await until(() => fx.log.includes('WebSocket Disconnected.'));
    // Written while no connection is open, to show that the repeated message keeps its place ahead
    // of newer ones.
    const later = holds ? [] : watch([send('after')]);
    fx.timers.fire(1000);
    const second = await chat.connection(2);
    // Nothing in this test subscribes to conversation 5, yet its messages must be fetched, because
    // the unconfirmed send can be settled only by looking at them.
    await until(() => fx.server.calls.includes('messages 5'));
    if (holds) {
      await until(() => seen[0] === 'sent');
      await flushCallbacks();
      expect(second.ofType('send_message')).toEqual([]);
      // The stored copy has to appear once beside the older message, even though no echo for it
      // arrived on either socket.
      expect(hub.conversationMessages.get('5')?.map((m) => m.id)).toEqual([50, 92]);
    } else {
      await until(() => second.ofType('send_message').length === 2);
      expect(second.ofType('send_message').map((f) => f.payload.message)).toEqual(['again?', 'after']);
      echo(second, 93, 'again?');
      echo(second, 94, 'after');
      await until(() => seen[0] === 'sent' && later[0] === 'sent');
    }
  });
});

describe('lifecycle', () => {
  it('a pause followed at once by a resume ends with one open connection', async () => {
    start();
    const first = await chat.connection(1);
    fx.lifecycle('paused');
    fx.lifecycle('resumed');
    const second = await chat.connection(2);
    await until(() => first.closed, 'the paused connection closed');
    // A status request answered on the second socket shows that the hub listens there, and that
    // the late closing of the first one did not take the new one down.
    second.send('check_status', {});
    await until(() => second.ofType('send_status').length === 1);
    expect(second.closed).toBe(false);
  });

  // The refused first attempt leaves a reconnection timer pending, and each action must clear it.
  // For the logout the session changes before `reset`, so the hub does not see the old user while
  // resetting.
  it.each<[string, (h: WebSocketProvider, f: HubFixture) => void]>([
    ['a pause', (_h, f) => f.lifecycle('paused')],
    ['dispose', (h) => h.dispose()],
    ['a logout', (h, f) => ((f.session.token = ''), h.reset())],
  ])('%s cancels the scheduled reconnections', async (_what, act) => {
    chat.refuseWith = 503;
    start();
    await timersSet(1);
    act(hub, fx);
    expect(fx.timers.waiting).toEqual([]);
  });

  it('after dispose it ignores the lifecycle and sends nothing', async () => {
    start();
    await chat.connection(1);
    hub.dispose();
    fx.lifecycle('resumed');
    // A send on a disposed hub settles as failed instead of throwing or waiting forever, so
    // callers that await it can go on.
    await expect(hub.sendLike(new Message(1, 'x', 2, undefined))).resolves.toBe('failed');
    await flushCallbacks();
    expect(chat.connections).toHaveLength(1);
  });

  it('inactive changes nothing', async () => {
    start();
    const server = await chat.connection(1);
    fx.lifecycle('inactive');
    await flushCallbacks();
    expect(server.closed).toBe(false);
    expect(fx.server.calls).toEqual([]);
  });
});

describe('reconnecting after an error', () => {
  it('reloads the lists and the messages of the conversations on screen', async () => {
    start();
    const shown = hub.getMessagesConversationStream('10');
    // The subscription is what marks conversation 10 as on screen. Conversation 11 has a stream
    // but no subscriber, so the reload skips it.
    const unsubscribe = shown.subscribe(() => undefined);
    hub.getMessagesConversationStream('11'); // asked for once, no longer shown
    const first = await chat.connection(1);
    // The first connection fetches nothing by itself; the reload belongs to reconnecting.
    expect(fx.server.calls).toEqual([]);

    first.drop();
    await timersSet(1);
    fx.timers.fire();
    await chat.connection(2);
    await until(() => fx.server.calls.includes('messages 10'));
    // Sorted because the requests may be issued in any order; what counts is that these four were
    // made and no others.
    expect(fx.server.calls.sort()).toEqual(['direct 0', 'event 0', 'messages 10', 'requests']);
    unsubscribe();
  });
});

describe('frames out', () => {
  let server: Awaited<ReturnType<ScriptedChatServer['connection']>>;
  beforeEach(async () => {
    start();
    server = await chat.connection(1);
  });

  async function nextText(): Promise<string> {
    // The count is taken as soon as this is called, so call it right after the action, with no
    // await between them. A frame that arrived earlier would be missed and the wait would run out.
    const n = server.texts.length;
    await until(() => server.texts.length > n, 'a frame');
    return server.texts[n] as string;
  }

  // Comparing the raw text also fixes the order of the members and the explicit nulls, which a
  // comparison of parsed objects would not notice. The id is the fixture's clock at the time of
  // sending.
  it('send_message carries the twelve members in order, null for what is absent', async () => {
    void hub.sendMessage('ciao', 'anna', 1, 'https://p/a.jpg', 5, null, 2, 44, null, null, null);
    expect(await nextText()).toBe(
      '{"type":"send_message","payload":{"id":1714557600000,"message":"ciao","username":"anna","sender_id":1,' +
        '"receiver_id":2,"profile_img_url":"https://p/a.jpg","conversation_id":5,"event_id":null,' +
        '"is_invitation":false,"reply_to_id":44,"media_type":null,"media_url":null}}',
    );
  });

  it.each<[string, number, { path: string } | null, { path: string } | null, string, string[]]>([
    ['an image', 0, { path: '/tmp/a.jpg' }, null, 'https://m/a.jpg', ['image /tmp/a.jpg']],
    [
      'a video, in a random folder',
      1,
      null,
      { path: '/tmp/v.mp4' },
      'https://m/v.m4v',
      ['video /tmp/v.mp4 500000'],
    ],
  ])('media: %s', async (_what, mediaType, image, video, uploadUrl, calls) => {
    // The URL is the upload's result, and it must reach the frame unchanged as `media_url`. Type 0
    // uploads the image argument and type 1 the video argument.
    fx.server.uploadUrl = uploadUrl;
    void hub.sendMessage('', 'anna', 1, null, 5, 9, null, null, mediaType, image, video);
    const frame = JSON.parse(await nextText()) as { payload: Record<string, unknown> };
    expect(fx.server.calls).toEqual(calls);
    expect(frame.payload.media_type).toBe(mediaType);
    expect(frame.payload.media_url).toBe(uploadUrl);
    expect(frame.payload.event_id).toBe(9);
  });

  // A media message without its media would reach the peer as an empty bubble: nothing goes out.
  it.each<[string, { path: string } | null, string | null, string[]]>([
    ['an image type without a file', null, 'https://m/x', []],
    ['a failed upload', { path: '/tmp/a.jpg' }, null, ['image /tmp/a.jpg']],
  ])('media: %s is not sent', async (_what, image, uploadUrl, calls) => {
    fx.server.uploadUrl = uploadUrl;
    await expect(hub.sendMessage('', 'anna', 1, null, 5, 9, null, null, 0, image, null)).resolves.toBe(
      'failed',
    );
    expect(fx.server.calls).toEqual(calls);
    // Sent as a marker: it must be the next frame to arrive, which shows that the media message
    // did not go out late.
    void hub.sendMessage('after', 'anna', 1, null, 5, 9, null, null, null, null, null);
    const frame = JSON.parse(await nextText()) as { payload: Record<string, unknown> };
    expect(frame.payload.message).toBe('after');
  });

  it('takes the message id from the time after the upload', async () => {
    fx.server.hold();
    void hub.sendMessage('', 'anna', 1, null, 5, null, 2, null, 1, null, { path: '/v' });
    // The clock moves while the upload is held, so the two moments give different ids:
    // 1714557600000 before it and 1714557604321 after it.
    fx.clock.now += 4321;
    fx.server.release();
    const frame = JSON.parse(await nextText()) as { payload: Record<string, unknown> };
    expect(frame.payload.id).toBe(1714557600000 + 4321);
  });

  // Absent members are left out here, not written as null as in an ordinary message; the raw text
  // comparison would catch an added `conversation_id`.
  it('an invitation has exactly seven members', async () => {
    void hub.sendInvitation(1, 2, 30, 'https://p/a.jpg');
    expect(await nextText()).toBe(
      '{"type":"send_message","payload":{"id":1,"message":"","sender_id":1,"receiver_id":2,' +
        '"profile_img_url":"https://p/a.jpg","event_id":30,"is_invitation":true}}',
    );
  });

  it('likes, unlikes and read marks name the message, its conversation and me', async () => {
    const m = new Message(70, 'x', 2, undefined);
    m.conversationId = 5;
    void hub.sendLike(m);
    expect(await nextText()).toBe(
      '{"type":"react_to_message","payload":{"message_id":70,"conversation_id":5,"reactor_id":1,"reaction":1}}',
    );
    void hub.removeLike(m);
    expect(await nextText()).toBe(
      '{"type":"react_to_message","payload":{"message_id":70,"conversation_id":5,"reactor_id":1,"reaction":0}}',
    );
    // A message without ids must still name both members as null. `JSON.stringify` drops undefined
    // members, so passing them on as they are would shorten the payload.
    void hub.readMessage(new Message(undefined, 'x', 2, undefined));
    expect(await nextText()).toBe(
      '{"type":"message_seen","payload":{"message_id":null,"conversation_id":null,"reader_id":1}}',
    );
  });

  it('answers check_status with exactly one send_status', async () => {
    server.send('check_status', {});
    expect(await nextText()).toBe('{"type":"send_status","payload":{"user_id":1,"online":true}}');
    await flushCallbacks();
    expect(server.texts).toHaveLength(1);
  });
});

describe('malformed frames', () => {
  // Sent after each bad frame, to prove that the same connection still applies what follows.
  const valid = JSON.stringify({
    type: 'new_message',
    payload: { id: 1, message: 'ok', sender_id: 1, conversation_id: 5, timestamp: '2024-05-01T10:00:00Z' },
  });

  // The rows are raw text because some cannot be produced by `JSON.stringify`: it would write the
  // id 1.0 as 1, and the difference between the two is what that row tests.
  it.each([
    ['not JSON', '{"type": '],
    ['not an object', '[1,2]'],
    ['no type', '{"payload": {}}'],
    ['a message without a conversation id', '{"type":"new_message","payload":{"id":1,"sender_id":2}}'],
    [
      'a message with a text sender',
      '{"type":"new_message","payload":{"id":1,"sender_id":"2","conversation_id":5}}',
    ],
    ['no payload', '{"type":"new_message"}'],
    [
      'a reaction without its reactor',
      '{"type":"react_to_message","payload":{"conversation_id":5,"message_id":1,"reactor_id":2,"reaction":1}}',
    ],
    [
      'a reaction with a real id',
      `{"type":"react_to_message","payload":{"conversation_id":5,"message_id":1.0,"reactor_id":2,"reaction":1,"reactor":${JSON.stringify(userJson(2))}}}`,
    ],
    [
      'a read mark with a numeric time',
      '{"type":"message_seen","payload":{"message_id":1,"conversation_id":5,"timestamp":5,"reader_id":2}}',
    ],
  ])('%s is logged and survived: notified, delay reset, connection kept', async (_what, text) => {
    start();
    const server = await chat.connection(1);
    hub.addListener(() => undefined);
    let notified = 0;
    hub.addListener(() => notified++);
    server.sendText(text);
    await until(() => fx.log.some((l) => l.startsWith('Error handling frame: ')), 'the fault logged');
    expect(notified).toBeGreaterThan(0);
    expect(hub.reconnectDelaySeconds).toBe(1);
    server.sendText(valid);
    await until(() => hub.conversationMessages.get('5')?.length === 1, 'the next frame applied');
    expect(server.closed).toBe(false);
    // Exactly one fault: the bad frame is logged once and the valid one adds nothing.
    expect(fx.log.filter((l) => l.startsWith('Error handling frame: '))).toHaveLength(1);
  });

  it('an unknown type is logged by name and changes nothing', async () => {
    start();
    const server = await chat.connection(1);
    let notified = 0;
    hub.addListener(() => notified++);
    server.send('typing', { user: 2 });
    await until(() => fx.log.includes('typing'));
    // Listeners are told even of a frame that changes nothing, and just once.
    expect(notified).toBe(1);
    expect(fx.log.some((l) => l.startsWith('Error'))).toBe(false);
  });
});

describe('a new session', () => {
  it('closes the old connection, fails what waited, clears everything and connects with the new token', async () => {
    start();
    const first = await chat.connection(1);
    // Has to be in place before the frame arrives, since the conversation of this followed sender
    // is expected in the direct list.
    fx.server.users.set(2, user(2, { is_following: true }));
    first.send('new_message', {
      id: 1,
      message: 'old',
      sender_id: 2,
      conversation_id: 5,
      timestamp: '2024-05-01T10:00:00Z',
    });
    await until(() => hub.directConversations.length === 1);
    expect([hub.hasUnreadDirect, hub.newIncomingMessage.value]).toEqual([true, true]);

    chat.refuseWith = 503; // nothing can go out before the switch
    first.drop();
    await timersSet(1);
    const waiting = hub.sendMessage('from the old user', 'me', 1, null, 5, null, 2, null, null, null, null);

    chat.refuseWith = null;
    fx.session.token = 'token-2';
    // Token and user both change before `reset`, because the hub connects again as part of it and
    // must do so as the new user.
    fx.session.userId = 3;
    hub.reset();
    await expect(waiting).resolves.toBe('failed');
    expect(fx.timers.waiting).toEqual([]);
    expect(hub.directConversations).toEqual([]);
    expect(hub.conversationMessages.size).toBe(0);
    expect([hub.hasUnreadDirect, hub.hasUnreadEvent, hub.newIncomingMessage.value]).toEqual([
      false,
      false,
      false,
    ]);

    const next = await chat.connection(2);
    expect(next.headers.authorization).toBe('token-2');
    await flushCallbacks();
    // The old user's waiting message must not go out under the new token, so the new connection
    // has to stay silent.
    expect(next.received).toEqual([]);
  });

  it('after a logout, told through the session hook, stays disconnected', async () => {
    const gone = new WebSocketProvider(fx.deps); // a disposed hub is no longer told
    await chat.connection(1);
    gone.dispose();
    start();
    const first = await chat.connection(2);
    fx.session.token = '';
    fx.session.userId = undefined;
    // Two hubs have been built by now, and the hook must reach the live one. The count of two
    // below shows that neither the reset nor the disposed hub opened another connection.
    resetChatHub();
    await until(() => first.closed);
    await flushCallbacks();
    expect(chat.connections).toHaveLength(2);
    expect(hub.socketChannel).toBeUndefined();
  });
});
