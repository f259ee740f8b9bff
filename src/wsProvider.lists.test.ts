/*
 * Runs a WebSocketProvider against a scripted chat server and checks how its direct, event and
 * request conversations are loaded, paged, reordered, counted and pushed. A test first scripts the
 * answers on `fx.server`, loads the lists from them, then feeds the hub frames, mostly by awaiting
 * `eventHandling`, and reads the lists back. Where timing matters, `hold` keeps chosen answers
 * waiting and `release` lets them go, so frames land at a known point of a load or look-up. The
 * hub, its server and the counters of notifications and pushes are made anew before each test, and
 * nested set-ups load their starting lists on top of that.
 */
import {
  conversation,
  frameText,
  hubFixture,
  ids,
  message,
  ME,
  newMessageText,
  ScriptedChatServer,
  until,
  user,
  type HubFixture,
} from '../test/chatHubKit';
import { Event } from './models/event';
import { parseJson } from './models/json';
import type { Conversation } from './models/conversation';
import type { ChatSocketEvents } from './platform/webSocket/types';
import { WebSocketProvider } from './wsProvider';

let chat: ScriptedChatServer;
let fx: HubFixture;
let hub: WebSocketProvider;
let notified: number;
/**
 * List pushes are counted apart from `notified` because the hub can do one without the other, and
 * several tests check exactly that.
 */
let pushed: { direct: number; event: number; request: number };

// Subscribing must deliver nothing by itself: some tests expect counts of zero or one without
// resetting the counters first.
beforeEach(async () => {
  chat = await ScriptedChatServer.start();
  fx = hubFixture(chat);
  hub = new WebSocketProvider(fx.deps);
  notified = 0;
  hub.addListener(() => notified++);
  pushed = { direct: 0, event: 0, request: 0 };
  hub.directConversationsController.subscribe(() => pushed.direct++);
  hub.eventConversationsController.subscribe(() => pushed.event++);
  hub.requestConversationsController.subscribe(() => pushed.request++);
});

afterEach(async () => {
  hub.dispose();
  await chat.stop();
});

/**
 * Consecutive ids from `from` upwards: `range(20, 2)` gives conversations 20 and 21.
 */
function range(from: number, count: number): Conversation[] {
  return Array.from({ length: count }, (_, i) => conversation(from + i));
}

/**
 * Times within one hour, so a larger minute is a later message: `T(5)` is 10:05 UTC.
 */
const T = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00Z`;

/**
 * The event's own id stays 10 and only its conversation varies, so a test can tell the two ids
 * apart. It goes through `Event.fromJson`, as an event from the server would; null stands for an
 * event that has no chat.
 */
function event(conversationId: number | null): Event {
  return Event.fromJson(
    parseJson(
      JSON.stringify({
        id: 10,
        owner_id: 1,
        title: 'Aperitivo',
        type: 0,
        category_id: 1,
        memory: true,
        conversation_id: conversationId,
      }),
    ),
  );
}

describe('paging', () => {
  it('asks for the next page at the current length, and stops after an empty page until a full load', async () => {
    // `direct` is a list of pages. With only one scripted, the request at offset 10 finds no
    // conversations, and that empty answer is what ends the paging.
    fx.server.direct = [range(100, 10)];
    await hub.loadInitialConversations();
    expect(hub.directConversations).toHaveLength(10);

    await hub.fetchInitialDirectConversationsFromServer();
    expect(fx.server.calls).toContain('direct 10');
    expect(hub.hasMoreDirect).toBe(false);
    expect(fx.log).toContain('No more conversations available.');

    // Emptying the log leaves only what the next call does: with no more pages expected, it must
    // return before it asks the server or notifies anyone.
    fx.server.calls.length = 0;
    notified = 0;
    await hub.fetchInitialDirectConversationsFromServer();
    expect(fx.server.calls).toEqual([]);
    expect(fx.log[fx.log.length - 1]).toBe('No more data available.');
    expect(notified).toBe(0);

    // Without this reset, a list that once reached its end could never be paged again.
    await hub.loadInitialConversations();
    expect(hub.hasMoreDirect).toBe(true);
  });

  it('a page that repeats conversations adds only the new ones and still pushes the list', async () => {
    // The second page overlaps the first, as happens when rows shift on the server between two
    // requests: 2 and 3 are already held, so only 4 is appended.
    fx.server.event = [range(1, 3), [conversation(2), conversation(3), conversation(4)]];
    await hub.loadInitialConversations();
    pushed.event = 0;
    await hub.fetchInitialEventConversationsFromServer();
    expect(ids(hub.eventConversations)).toEqual([1, 2, 3, 4]);
    expect(pushed.event).toBe(1);
  });

  it('two full loads at once leave no duplicates', async () => {
    fx.server.direct = [range(1, 3)];
    fx.server.event = [range(20, 2)];
    fx.server.requests = [conversation(30)];
    // Both loads receive the same rows, so a load that appended its answer to the list would leave
    // six direct conversations instead of three.
    await Promise.all([hub.loadInitialConversations(), hub.loadInitialConversations()]);
    expect(ids(hub.directConversations)).toEqual([1, 2, 3]);
    expect(ids(hub.eventConversations)).toEqual([20, 21]);
    expect(ids(hub.requestConversations)).toEqual([30]);
  });

  it('an empty request answer empties the request list', async () => {
    fx.server.requests = [conversation(30)];
    await hub.loadInitialConversations();
    // An empty answer counts as the truth here: conversation 30 must go, not stay as if the
    // request had failed.
    fx.server.requests = [];
    await hub.loadInitialConversations();
    expect(hub.requestConversations).toEqual([]);
  });
});

describe('the road of a new message', () => {
  // Four rows in all: one direct, two event and one request conversation. Only 11 starts with
  // unread messages, so the direct flag starts false and the event flag true.
  beforeEach(async () => {
    fx.server.direct = [[conversation(1, { with: user(2) })]];
    fx.server.event = [[conversation(10), conversation(11, { unread: 2 })]];
    fx.server.requests = [conversation(20, { with: user(5) })];
    await hub.loadInitialConversations();
  });

  it.each([
    ['from another user, counted', 3, 1],
    ['from me, not counted', ME, 0],
  ])('in a known event conversation, %s, moves it to the top', async (_what, sender, added) => {
    await hub.eventHandling(newMessageText(500, 11, sender, T(1)));
    expect(ids(hub.eventConversations)).toEqual([11, 10]);
    // Conversation 11 was loaded with 2 unread: a message from user 3 makes 3, while my own leaves
    // 2 but still becomes the last message and moves the row up.
    expect(hub.eventConversations[0]?.nUnread).toBe(2 + added);
    expect(hub.eventConversations[0]?.lastMessage?.id).toBe(500);
    expect(hub.hasUnreadEvent).toBe(true);
  });

  // Only `is_following: true` leads to the direct list; false, a missing field and a failed
  // look-up all lead to the requests. The null row registers no user at all, which is how the
  // look-up is made to fail.
  it.each<[string, Record<string, unknown> | null, 'direct' | 'request', boolean]>([
    ['a followed sender starts a direct conversation', { is_following: true }, 'direct', true],
    ['a sender with a pending request starts a request', { is_following: false }, 'request', true],
    ['a sender not followed starts a request', {}, 'request', true],
    ['a sender who cannot be loaded starts a request without a user', null, 'request', false],
  ])('%s', async (_what, sender, kind, withUser) => {
    if (sender !== null) fx.server.users.set(7, user(7, sender));
    await hub.eventHandling(newMessageText(501, 99, 7, T(2)));
    const list = kind === 'direct' ? hub.directConversations : hub.requestConversations;
    const other = kind === 'direct' ? hub.requestConversations : hub.directConversations;
    expect(list[0]?.id).toBe(99);
    expect(list[0]?.nUnread).toBe(1);
    expect(list[0]?.lastMessage?.id).toBe(501);
    expect(list[0]?.userSend?.id).toBe(withUser ? 7 : undefined);
    expect(other.some((c) => c.id === 99)).toBe(false);
    expect(fx.server.calls).toContain('user 7');
    expect(hub.conversationMessages.get('99')?.map((m) => m.id)).toEqual([501]);
    // No loaded direct conversation is unread, so the flag can only come from the new row, and a
    // new request must not raise it.
    expect(hub.hasUnreadDirect).toBe(kind === 'direct');
  });

  it.each<[string, boolean]>([
    ['with its event', true],
    ['without it when the event cannot be loaded', false],
  ])(
    'a followed sender in an event chat beyond the loaded pages starts an event conversation, %s',
    async (_what, eventFound) => {
      fx.server.users.set(7, user(7, { is_following: true }));
      if (eventFound) fx.server.events.set(10, event(95));
      // The `event_id` in the frame decides the list, even though a followed sender would
      // otherwise start a direct conversation.
      await hub.eventHandling(newMessageText(503, 95, 7, T(3), { event_id: 10 }));
      expect(ids(hub.eventConversations)).toEqual([95, 10, 11]);
      expect(hub.eventConversations[0]?.nUnread).toBe(1);
      // A failed event look-up costs the row its title, not its place: it must not fall back to
      // the direct or request list.
      expect(hub.eventConversations[0]?.event?.title).toBe(eventFound ? 'Aperitivo' : undefined);
      expect(hub.eventConversations[0]?.userSend).toBeUndefined();
      expect([...hub.directConversations, ...hub.requestConversations].some((c) => c.id === 95)).toBe(false);
      expect(fx.server.calls).toContain('getEvent 10');
      expect(hub.hasUnreadEvent).toBe(true);
    },
  );

  it('my own message in an unknown conversation creates no conversation but is stored', async () => {
    await hub.eventHandling(newMessageText(502, 98, ME, T(3)));
    expect(
      hub.directConversations.length + hub.requestConversations.length + hub.eventConversations.length,
    ).toBe(4);
    // The sender is me, so there is nobody to look up and no row to build; the message is still
    // kept under its conversation id.
    expect(fx.server.calls.some((c) => c.startsWith('user'))).toBe(false);
    expect(hub.conversationMessages.get('98')).toHaveLength(1);
  });

  it('two frames for one unknown conversation make one row, counted twice, with one look-up', async () => {
    fx.server.users.set(7, user(7, { is_following: true }));
    // Holding the look-up keeps the first frame unfinished while the second arrives, the moment at
    // which two rows could be made.
    fx.server.hold('user');
    const first = hub.eventHandling(newMessageText(601, 97, 7, T(4)));
    const second = hub.eventHandling(newMessageText(602, 97, 7, T(5)));
    await until(() => fx.server.held.length > 0, 'the look-up');
    fx.server.release();
    await Promise.all([first, second]);
    expect(hub.directConversations.filter((c) => c.id === 97)).toHaveLength(1);
    // The second frame joins the row the first one started: the count goes from 1 to 2 and 602
    // replaces 601 as last message.
    expect(hub.directConversations[0]?.nUnread).toBe(2);
    expect(hub.directConversations[0]?.lastMessage?.id).toBe(602);
    expect(fx.server.calls.filter((c) => c === 'user 7')).toHaveLength(1);
  });

  it('frames arriving together move their rows as one at a time would, for the lists pushed and read', async () => {
    let socket: ChatSocketEvents | undefined;
    const local = hubFixture(chat, {
      webSocket: {
        // This socket only hands its callbacks to the test, so several frames can be delivered in
        // one go with no network turn between them.
        open: (_url, _token, events) => {
          socket = events;
          return { send: () => undefined, close: () => undefined };
        },
      },
    });
    local.server.direct = [range(1, 5)];
    const together = new WebSocketProvider(local.deps);
    socket?.onOpen();
    await together.loadInitialConversations();
    const shown: (number | undefined)[][] = [];
    // Subscribed after the load, so `shown` holds only the pushes that frames cause.
    together.directConversationsController.subscribe((list) => shown.push(ids(list)));
    // Message ids must differ between batches, so they start from the number of pushes so far: 600
    // for the first batch, 610 after one push.
    const receive = (conversations: number[]) =>
      conversations.forEach((c, i) =>
        socket?.onMessage(newMessageText(600 + shown.length * 10 + i, c, 9, T(i))),
      );

    receive([4, 2, 4, 5]);
    await Promise.resolve();
    // Starting from 1 2 3 4 5, each frame lifts its row: 4 1 2 3 5, then 2 4 1 3 5, then 4 2 1 3
    // 5, then 5 4 2 1 3. Only the final order is pushed, once for all four frames.
    expect(shown).toEqual([[5, 4, 2, 1, 3]]);
    expect(together.directConversations.map((c) => c.nUnread)).toEqual([1, 2, 1, undefined, undefined]);
    // Read before the batch ends, the list already shows its moves.
    receive([3, 1]);
    // No await comes before this read, so the getter itself has to apply the waiting moves: 3 goes
    // to the top, then 1 above it.
    expect(ids(together.directConversations)).toEqual([1, 3, 5, 4, 2]);
    // The shared clean-up disposes only `hub`, so this second provider has to be ended here.
    together.dispose();
  });

  it('arrives over the socket: the data callback notifies before the message reaches the lists', async () => {
    const server = await chat.connection(1);
    fx.server.users.set(7, user(7, { is_following: true }));
    const seen: number[] = [];
    hub.addListener(() => seen.push(hub.directConversations.length));
    server.sendText(newMessageText(700, 96, 7, T(6)));
    await until(() => hub.directConversations[0]?.id === 96);
    // The first notification still sees the single loaded row; conversation 96 joins only after
    // its sender has been looked up.
    expect(seen[0]).toBe(1);
  });
});

describe('a full reload while frames arrive', () => {
  beforeEach(async () => {
    fx.server.direct = [[conversation(1, { with: user(2), last: message(400, 1, 2, T(0)) })]];
    await hub.loadInitialConversations();
  });

  it('keeps the old lists until the fresh ones are complete, then swaps them in at once', async () => {
    fx.server.direct = [[conversation(2), conversation(1)]];
    fx.server.hold('requests');
    const loading = hub.loadInitialConversations();
    await until(() => fx.server.held.includes('requests'), 'the held requests page');
    // The new direct page is not held back, yet the old list must stay until the requests have
    // come too, or the lists would show a mix of two loads.
    expect(ids(hub.directConversations)).toEqual([1]);
    fx.server.release();
    await loading;
    expect(ids(hub.directConversations)).toEqual([2, 1]);
  });

  it('a message the answer missed is counted on the fresh row; one it reflects is not counted twice', async () => {
    fx.server.direct = [
      [
        conversation(1, { with: user(2), last: message(400, 1, 2, T(0)) }), // answered before 401 came
        conversation(3, { with: user(4), last: message(402, 3, 4, T(2)), unread: 1 }), // already holds 402
      ],
    ];
    fx.server.hold('event', 'requests'); // the direct page is answered first, the frames come after
    const loading = hub.loadInitialConversations();
    await until(
      () => fx.server.held.length === 2 && fx.server.calls.includes('direct 0'),
      'the direct page alone answered',
    );
    // Conversation 3 is not in the old lists, so frame 402 needs its sender looked up while the
    // load is still waiting.
    fx.server.users.set(4, user(4, { is_following: true }));
    await hub.eventHandling(newMessageText(401, 1, 2, T(1)));
    await hub.eventHandling(newMessageText(402, 3, 4, T(2)));
    fx.server.release();
    await loading;
    expect(ids(hub.directConversations)).toEqual([1, 3]);
    // Row 1 was answered with 400 as its last message, so 401 is added and counted: 0 + 1. Row 3
    // already ends with 402 and keeps its 1; counting the frame again would give 2.
    expect(hub.directConversations.map((c) => [c.lastMessage?.id, c.nUnread])).toEqual([
      [401, 1],
      [402, 1],
    ]);
  });

  it('a conversation started meanwhile is not duplicated nor left among the requests', async () => {
    fx.server.users.set(7, user(7, {}));
    fx.server.direct = [
      [
        conversation(50, {
          with: user(7, { is_following: true }),
          last: message(800, 50, 7, T(8)),
          unread: 1,
        }),
      ],
    ];
    fx.server.hold('direct', 'event', 'requests');
    const loading = hub.loadInitialConversations();
    // The user look-up is not held, so this frame is handled to the end while all three list
    // answers wait.
    await hub.eventHandling(newMessageText(800, 50, 7, T(8)));
    expect(ids(hub.requestConversations)).toEqual([50]); // where the old lists put it
    fx.server.release();
    await loading;
    // The answer lists 50 as direct, so the request row made meanwhile gives way to it, and
    // message 800, already in the answer, leaves the count at 1.
    expect(ids(hub.directConversations)).toEqual([50]);
    expect(hub.directConversations[0]?.nUnread).toBe(1);
    expect(hub.requestConversations).toEqual([]);
  });

  it('a conversation the answer lacks keeps its row; joins and leaves meanwhile hold', async () => {
    fx.server.event = [[conversation(60), conversation(61)]];
    fx.server.users.set(7, user(7, {}));
    fx.server.hold('direct', 'event', 'requests');
    const loading = hub.loadInitialConversations();
    await hub.eventHandling(newMessageText(900, 70, 7, T(9)));
    hub.createEventConversationLocal(event(62));
    // The held answer still contains 61, so the leave has to be remembered and applied when the
    // answer comes in, or the conversation would return.
    hub.removeEventConversationLocal(61);
    fx.server.release();
    await loading;
    expect(ids(hub.requestConversations)).toEqual([70]);
    expect(ids(hub.eventConversations)).toEqual([62, 60]);
  });
});

describe('local event conversations', () => {
  it('joining adds a placeholder conversation at the top, once', () => {
    hub.createEventConversationLocal(event(40));
    expect(hub.eventConversations[0]?.id).toBe(40);
    // The placeholder has 0 for both message id and sender. Its expected time is the same instant
    // as `T(0)`, written with a two-hour offset.
    const placeholder = hub.eventConversations[0]?.lastMessage;
    expect([placeholder?.id, placeholder?.message, placeholder?.senderId, placeholder?.timestamp]).toEqual([
      0,
      'Entra per vedere i messaggi',
      0,
      '2024-05-01T12:00:00+0200',
    ]);
    expect(hub.eventConversations[0]?.event?.id).toBe(10);
    expect([pushed.event, notified]).toEqual([1, 1]);

    // Joining twice adds no row and pushes no list, but listeners are still notified, so only the
    // second number grows.
    hub.createEventConversationLocal(event(40));
    expect(hub.eventConversations).toHaveLength(1);
    expect([pushed.event, notified]).toEqual([1, 2]);
  });

  it('an event without a conversation does nothing at all', () => {
    hub.createEventConversationLocal(event(null));
    expect([hub.eventConversations.length, pushed.event, notified]).toEqual([0, 0, 0]);
  });

  it.each<[string, number | undefined, number[], number, number]>([
    ['an absent id does nothing', undefined, [40, 41], 0, 0],
    ['an id not listed only notifies', 99, [40, 41], 0, 1],
    ['a listed id is removed', 41, [40], 1, 1],
  ])('leaving: %s', (_what, id, left, pushes, notifications) => {
    // Each join goes on top, so adding 41 before 40 gives the order 40, 41 that the table expects.
    hub.createEventConversationLocal(event(41));
    hub.createEventConversationLocal(event(40));
    pushed.event = 0;
    notified = 0;
    hub.removeEventConversationLocal(id);
    expect(ids(hub.eventConversations)).toEqual(left);
    expect([pushed.event, notified]).toEqual([pushes, notifications]);
  });
});

it('finds the direct conversation with a user, not a request nor one without a user', async () => {
  fx.server.direct = [[conversation(1), conversation(2, { with: user(8) })]];
  fx.server.requests = [conversation(3, { with: user(9) })];
  await hub.loadInitialConversations();
  // User 9 appears only in a request, so no id is found; conversation 1 has no user and must be
  // passed over on the way to 2.
  expect([hub.getConvIdFromUserId(8), hub.getConvIdFromUserId(9)]).toEqual([2, undefined]);
});

describe('unread counts and flags', () => {
  beforeEach(async () => {
    fx.server.direct = [[conversation(1, { unread: 1 })]];
    fx.server.event = [[conversation(10, { unread: 3 }), conversation(11)]];
    fx.server.requests = [conversation(20, { unread: 4 })];
    await hub.loadInitialConversations();
  });

  it('a full load computes the flags; requests are not counted', async () => {
    expect([hub.hasUnreadDirect, hub.hasUnreadEvent]).toEqual([true, true]);
    fx.server.direct = [[conversation(1)]];
    fx.server.event = [[conversation(10)]];
    await hub.loadInitialConversations();
    // The scripted request still has 4 unread messages here, which shows that requests raise
    // neither flag.
    expect([hub.hasUnreadDirect, hub.hasUnreadEvent]).toEqual([false, false]);
  });

  it('a refresh reloads every list but leaves the flags as they were', async () => {
    fx.server.direct = [[conversation(1)]];
    fx.server.event = [[conversation(10)]];
    pushed = { direct: 0, event: 0, request: 0 };
    await hub.refreshConversations();
    expect(hub.directConversations[0]?.nUnread).toBeUndefined();
    // No loaded row is unread any more, yet both flags stay true: only the row counts follow the
    // refresh.
    expect([hub.hasUnreadDirect, hub.hasUnreadEvent]).toEqual([true, true]);
    expect(pushed).toEqual({ direct: 1, event: 1, request: 1 });
  });

  const seen = (conversationId: number, readerId: number) =>
    frameText('message_seen', {
      message_id: 1,
      conversation_id: conversationId,
      timestamp: T(5),
      reader_id: readerId,
    });

  it('my read mark clears the count wherever the conversation is listed, and the flags follow', async () => {
    await hub.eventHandling(seen(10, ME));
    await hub.eventHandling(seen(1, ME));
    expect([hub.eventConversations[0]?.nUnread, hub.directConversations[0]?.nUnread]).toEqual([0, 0]);
    // Conversation 11 has no count at all, which must read as nothing unread, so clearing 10 is
    // enough to lower the event flag.
    expect([hub.hasUnreadDirect, hub.hasUnreadEvent]).toEqual([false, false]);
    await hub.eventHandling(seen(20, ME));
    expect(hub.requestConversations[0]?.nUnread).toBe(0);
  });

  it("another user's read mark changes no count but still pushes the three lists", async () => {
    pushed = { direct: 0, event: 0, request: 0 };
    await hub.eventHandling(seen(10, 5));
    expect(hub.eventConversations[0]?.nUnread).toBe(3);
    expect(pushed).toEqual({ direct: 1, event: 1, request: 1 });
  });
});
