/*
 * Checks the messages the chat hub keeps: their order, merging, likes, read marks and the
 * announcements that follow. Most tests pass frame text straight to eventHandling, so applying it
 * needs no socket, and fetched messages come from lists put into the fixture's server before the
 * load. The socket comes into play when the hub itself sends, and then the test polls what the
 * server received. Hub, fixture and server are rebuilt before each test, and the store is read
 * through the hub's public getters.
 */
import {
  conversation,
  frameText,
  hubFixture,
  message,
  ME,
  newMessageText,
  ScriptedChatServer,
  until,
  userJson,
  type HubFixture,
  type ServerSide,
} from '../test/chatHubKit';
import { Message } from './models/message';
import type { ChatSocketEvents } from './platform/webSocket/types';
import { WebSocketProvider } from './wsProvider';

let chat: ScriptedChatServer;
let fx: HubFixture;
let hub: WebSocketProvider;
let server: ServerSide;

beforeEach(async () => {
  chat = await ScriptedChatServer.start();
  fx = hubFixture(chat);
  hub = new WebSocketProvider(fx.deps);
  // The constructor has already started connecting; this waits for the server's end of that
  // connection, where frames sent by the hub can be read.
  server = await chat.connection(1);
});

afterEach(async () => {
  // The hub lets go of its connection before the server under it stops.
  hub.dispose();
  await chat.stop();
});

const at = (hhmm: string) => `2024-05-01T${hhmm}:00Z`;

/**
 * Ids in stored order. An unknown key gives an empty list, so a conversation that was never stored
 * compares like an empty one.
 */
function stored(key = '5'): (number | undefined)[] {
  return (hub.conversationMessages.get(key) ?? []).map((m) => m.id);
}

/**
 * Resolves once the frame is fully handled. A first message may wait for a sender lookup before it
 * is stored, so callers must await this before reading the store.
 */
async function receive(
  id: number | null,
  time: string | null,
  sender = 2,
  conversationId = 5,
): Promise<void> {
  // The frame builder takes the conversation before the sender, the reverse of this helper's
  // order.
  await hub.eventHandling(newMessageText(id, conversationId, sender, time));
}

describe('time order', () => {
  // Each row holds a name, the arrivals in order, and the ids expected from first to last. An
  // untimed message at the front draws later arrivals ahead of it: after 1 and the untimed 2 the
  // list is 2, 1; then 3 and 4 each go first, giving 4, 3, 2, 1. In the zone row 12:02 at +02:00
  // is 10:02 UTC, so it falls between 10:00 and 10:05.
  it.each<[string, [number | null, string | null][], (number | null)[]]>([
    [
      'later messages go after equal times, earlier ones before',
      [
        [1, at('10:00')],
        [2, at('10:10')],
        [3, at('10:05')],
        [4, at('10:05')],
        [5, at('09:00')],
        [6, at('11:00')],
      ],
      [5, 1, 3, 4, 2, 6],
    ],
    [
      'equal times keep the server order of their ids, whatever the arrival order',
      [
        [4, at('10:05')],
        [1, at('10:00')],
        [3, at('10:05')],
        [6, at('10:05')],
        [5, at('10:05')],
      ],
      [1, 3, 4, 5, 6],
    ],
    [
      'zones are compared as instants',
      [
        [1, at('10:00')],
        [2, at('10:05')],
        [3, '2024-05-01T12:02:00+02:00'],
        [4, '2024-05-01T12:03:00+0200'],
      ],
      [1, 3, 4, 2],
    ],
    [
      'an untimed message goes first, and so does everything after it',
      [
        [1, at('10:00')],
        [2, null],
        [3, at('11:00')],
        [4, at('09:00')],
      ],
      [4, 3, 2, 1],
    ],
    [
      'a time that cannot be read counts as none',
      [
        [1, at('10:00')],
        [2, at('10:10')],
        [3, 'yesterday'],
        [4, at('10:05')],
      ],
      [4, 3, 1, 2],
    ],
    [
      'messages without an id are all kept',
      [
        [null, at('10:00')],
        [null, at('10:01')],
        [7, at('10:02')],
        [7, at('10:03')],
      ],
      [null, null, 7],
    ],
  ])('%s', async (_what, arrivals, expected) => {
    // Awaited one by one, because the arrival order is what the rows vary.
    for (const [id, time] of arrivals) await receive(id, time);
    // A missing id becomes null to match the rows, since toEqual tells undefined from null.
    expect(stored().map((id) => id ?? null)).toEqual(expected);
    // eventHandling logs a fault instead of rejecting, so a frame that failed would otherwise go
    // unnoticed here.
    expect(fx.log.some((l) => l.startsWith('Error'))).toBe(false);
  });

  it('merges a later fetch into what frames stored, each id once, and sends the list once', async () => {
    await receive(3, at('10:03'));
    fx.server.messages.set('5', [
      message(1, 5, 2, at('10:01')),
      message(3, 5, 2, at('10:03')),
      message(4, 5, ME, at('10:04')),
    ]);
    const sent: Message[][] = [];
    // Subscribed after the first frame, so only what the load sends is counted.
    hub.getMessagesConversationStream('5').subscribe((list) => sent.push(list));
    await hub.loadInitialMessages(5);
    expect(stored()).toEqual([1, 3, 4]);
    expect(sent).toHaveLength(1);
    // Identity, not equality: subscribers get the stored list itself, so one that needs a snapshot
    // has to copy it on arrival.
    expect(sent[0]).toBe(hub.conversationMessages.get('5'));
  });
});

describe('the new-message flag', () => {
  // The middle column holds functions because the table is built before beforeEach has run; hub
  // and fx exist only when the test calls them.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a message of another user raises it', () => receive(1, at('10:00')), true],
    ['my own message does not', () => receive(1, at('10:00'), ME), false],
    [
      'a duplicate of a stored message does not',
      async () => {
        await receive(1, at('10:00'));
        // Lowered by hand so that the final value shows the effect of the second arrival alone.
        hub.newIncomingMessage.value = false;
        await receive(1, at('10:00'));
      },
      false,
    ],
    [
      "another user's message loaded over REST raises it",
      async () => {
        fx.server.messages.set('5', [message(1, 5, 2, at('10:00'))]);
        await hub.loadInitialMessages(5);
      },
      true,
    ],
  ])('%s', async (_what, act, raised) => {
    await act();
    expect(hub.newIncomingMessage.value).toBe(raised);
  });
});

describe('loading a conversation', () => {
  it('marks the last fetched message read when another user sent it, and notifies once', async () => {
    // Ids 1 to 50, one minute apart. Even indexes are mine and odd ones are from user 2, so the
    // last, index 49 with id 50, is another user's.
    fx.server.messages.set(
      '5',
      Array.from({ length: 50 }, (_, i) =>
        message(i + 1, 5, i % 2 === 0 ? ME : 2, `2024-05-01T10:${String(i).padStart(2, '0')}:00Z`),
      ),
    );
    let notified = 0;
    hub.addListener(() => notified++);
    await hub.loadInitialMessages(5);
    expect(notified).toBe(1);
    expect(stored()).toHaveLength(50);
    // The load starts the read mark without awaiting it, so the frame can reach the server after
    // the load has resolved.
    await until(() => server.received.length === 1);
    expect(server.received[0]).toEqual({
      type: 'message_seen',
      payload: { message_id: 50, conversation_id: 5, reader_id: ME },
    });
  });

  it('sends no read mark when my message is the last, nor when the fetch fails', async () => {
    fx.server.messages.set('5', [message(1, 5, 2, at('10:00')), message(2, 5, ME, at('10:01'))]);
    await hub.loadInitialMessages(5);
    let notified = 0;
    hub.addListener(() => notified++);
    await hub.loadInitialMessages(6); // answered with nothing
    // An empty answer leaves no last message to mark, yet listeners are still told, and by then
    // the loading flag is down again.
    expect(notified).toBe(1);
    // A frame that never comes cannot be awaited, so a known one is sent behind it. Frames keep
    // their order on one connection: a read mark from either load would arrive first and show up
    // in the list below.
    void hub.sendStatus();
    await until(() => server.received.length === 1);
    expect(server.received.map((f) => f.type)).toEqual(['send_status']);
  });

  it('shows the loading flag only while the fetch runs', async () => {
    fx.server.hold('messages');
    const loading = hub.loadInitialMessages(5);
    // Already true without an await, because the load runs synchronously up to its request to the
    // server.
    expect(hub.isLoadingMessages).toBe(true);
    fx.server.release();
    await loading;
    expect(hub.isLoadingMessages).toBe(false);
  });
});

describe('likes', () => {
  const reaction = (messageId: number, reactorId: number, value: number, conversationId = 5) =>
    frameText('react_to_message', {
      conversation_id: conversationId,
      message_id: messageId,
      reactor_id: reactorId,
      reaction: value,
      reactor: userJson(reactorId),
    });

  let sent: number;
  // Message 1 is stored before the subscription, so the counter sees only what reactions send.
  beforeEach(async () => {
    await receive(1, at('10:00'));
    sent = 0;
    hub.getMessagesConversationStream('5').subscribe(() => sent++);
  });

  const likers = () => hub.conversationMessages.get('5')?.[0]?.likeReaction?.map((u) => u.id);
  const liked = () => hub.conversationMessages.get('5')?.[0]?.isLiked;

  it('a like adds the reactor once; a repeated like changes and sends nothing', async () => {
    await hub.eventHandling(reaction(1, 3, 1));
    expect([liked(), likers(), sent]).toEqual([true, [3], 1]);
    await hub.eventHandling(reaction(1, 3, 1));
    expect([likers(), sent]).toEqual([[3], 1]);
  });

  // The hub takes 1 as a like and every other value as an unlike, so 2 follows the same path as 0.
  it.each([0, 2])(
    'an unlike (reaction %i) from another user clears the mark while I still like it',
    async (value) => {
      await hub.eventHandling(reaction(1, ME, 1));
      await hub.eventHandling(reaction(1, 3, 1));
      await hub.eventHandling(reaction(1, 3, value));
      expect([liked(), likers(), sent]).toEqual([false, [ME], 3]);
    },
  );

  it('a like for a message without a likers list starts one', async () => {
    // Built without a conversation id, so the merge files it under the conversation that was asked
    // for, 6.
    fx.server.messages.set('6', [new Message(9, 'local', 2, at('10:00'))]);
    await hub.loadInitialMessages(6);
    await hub.eventHandling(reaction(9, 3, 1, 6));
    expect(hub.conversationMessages.get('6')?.[0]?.likeReaction?.map((u) => u.id)).toEqual([3]);
  });

  it('reactions to messages or conversations not stored are ignored', async () => {
    await hub.eventHandling(reaction(2, 3, 1));
    await hub.eventHandling(reaction(1, 3, 1, 77));
    // A message read from a frame starts with an empty likers list, hence [] and not undefined.
    // The reaction for 77 must not create an entry for that conversation.
    expect([liked(), likers(), sent, hub.conversationMessages.has('77')]).toEqual([false, [], 0, false]);
  });
});

describe('read marks', () => {
  // The message id is fixed at 1, yet message 2 gets the date: the hub passes on only the
  // conversation, time and reader, and dates the newest stored message.
  const seen = (readerId: number, time: string, conversationId = 5) =>
    frameText('message_seen', {
      message_id: 1,
      conversation_id: conversationId,
      timestamp: time,
      reader_id: readerId,
    });
  const readTimes = () => hub.conversationMessages.get('5')?.map((m) => m.readTimestamp);

  beforeEach(async () => {
    await receive(1, at('10:00'), ME);
    await receive(2, at('10:01'), ME);
  });

  it("another user's read mark dates the newest message only, and only the first time", async () => {
    await hub.eventHandling(seen(2, at('11:00')));
    await hub.eventHandling(seen(2, at('12:00')));
    expect(readTimes()).toEqual([undefined, at('11:00')]);
  });

  it('my own read mark dates nothing but clears my unread count', async () => {
    // Unread counts live in the conversation lists, not in the message store, so the conversation
    // must be listed for the read mark to have a count to clear.
    fx.server.direct = [[conversation(5, { unread: 4 })]];
    await hub.loadInitialConversations();
    await hub.eventHandling(seen(ME, at('11:00')));
    expect(readTimes()).toEqual([undefined, undefined]);
    expect(hub.directConversations[0]?.nUnread).toBe(0);
  });

  it('a read mark for a conversation with no stored messages changes no message', async () => {
    await hub.eventHandling(seen(2, at('11:00'), 8));
    expect(hub.conversationMessages.has('8')).toBe(false);
  });
});

it('stores messages of conversations no screen opened, and shows them merged when one opens', async () => {
  await receive(10, at('10:10'), 2, 12);
  // Storing a message opens no stream; one appears when a screen asks for it.
  expect(hub.conversationStreams.has('12')).toBe(false);
  fx.server.messages.set('12', [message(9, 12, 2, at('10:09')), message(11, 12, 2, at('10:11'))]);
  const shown: (number | undefined)[][] = [];
  hub.getMessagesConversationStream('12').subscribe((list) => shown.push(list.map((m) => m.id)));
  await hub.loadInitialMessages(12);
  expect(shown).toEqual([[9, 10, 11]]);
});

it('a new session drops every message and tells the screens still showing one', async () => {
  await receive(1, at('10:00'));
  const shown: number[] = [];
  hub.getMessagesConversationStream('5').subscribe((list) => shown.push(list.length));
  hub.reset();
  expect(hub.conversationMessages.size).toBe(0);
  // The stream still open gets an empty list, so a mounted screen does not keep showing the
  // dropped messages.
  expect(shown).toEqual([0]);
  await receive(2, at('10:01'));
  expect(stored()).toEqual([2]);
});

it('applies frames arriving together in order and announces them once, after the last', async () => {
  let socket: ChatSocketEvents | undefined;
  const written: string[] = [];
  // A hand-driven socket lets the test deliver several frames in one synchronous run, which a real
  // connection does not guarantee.
  const local = hubFixture(chat, {
    webSocket: {
      open: (_url, _token, events) => {
        socket = events;
        return { send: (text) => written.push(text), close: () => undefined };
      },
    },
  });
  local.server.direct = [[conversation(5)]];
  const together = new WebSocketProvider(local.deps);
  socket?.onOpen();
  // With conversation 5 listed, each frame takes the path without a sender lookup and is applied
  // before onMessage returns.
  await together.loadInitialConversations();
  const notified: number[] = [];
  together.addListener(() => notified.push(together.conversationMessages.get('5')?.length ?? 0));
  const shown: (number | undefined)[][] = [];
  together.getMessagesConversationStream('5').subscribe((list) => shown.push(list.map((m) => m.id)));
  const lists: number[] = [];
  together.directConversationsController.subscribe((list) => lists.push(list[0]?.nUnread ?? 0));

  // Arrival order is 3, 1, 2, while the times 10:03, 10:01 and 10:02 follow the ids.
  for (const id of [3, 1, 2]) socket?.onMessage(newMessageText(id, 5, 2, at(`10:0${id}`)));
  // The first frame put the announcements on hold until a microtask, so nothing has been told yet.
  expect([notified, shown, lists]).toEqual([[], [], []]);
  await Promise.resolve();
  // One notification that already sees 3 messages, one sorted list, and one conversation list with
  // 3 unread.
  expect([notified, shown, lists]).toEqual([[3], [[1, 2, 3]], [3]]);
  expect(together.newIncomingMessage.value).toBe(true);
  // afterEach disposes only the shared hub, so this one must end here.
  together.dispose();
});
