// The chat hub's handling of frames arriving on its socket against bare JSON.parse of the same
// frames, and the cost of storing messages that arrive in time order as the stores grow.
import { performance } from 'node:perf_hooks';

import type { ChatHubDeps, ChatServer } from '../src/chatHub/deps';
import type { ChatSocketEvents } from '../src/platform/webSocket/types';
import { OrderedMessages } from '../src/chatHub/orderedMessages';
import { Conversation } from '../src/models/conversation';
import { Message } from '../src/models/message';
import { DateFormatter } from '../src/resources/dateFormatter';
import { WebSocketProvider } from '../src/wsProvider';

const CONVERSATIONS = 200;
const STORED_PER_CONVERSATION = 2_000;
const FRAMES = 5_000;
const ROUNDS = 5;
const ME = 1;
const DAY_ONE = Date.UTC(2024, 4, 1, 8, 0, 0);

function iso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function storedMessages(conversationId: number): Message[] {
  return Array.from({ length: STORED_PER_CONVERSATION }, (_, i) => {
    const m = new Message(
      conversationId * 1_000_000 + i,
      `old ${i}`,
      i % 2 === 0 ? ME : 2,
      iso(DAY_ONE + i * 1000),
    );
    m.conversationId = conversationId;
    return m;
  });
}

/** Frames of one round: new ids, times after everything stored, spread over every conversation. */
function frames(round: number): string[] {
  const start = DAY_ONE + 86_400_000 * (round + 1);
  return Array.from({ length: FRAMES }, (_, i) =>
    JSON.stringify({
      type: 'new_message',
      payload: {
        id: 900_000_000 + round * FRAMES + i,
        message: `new ${i}`,
        sender_id: 2 + (i % 7),
        conversation_id: 1 + (i % CONVERSATIONS),
        timestamp: iso(start + i * 1000),
        username: 'someone',
        profile_img_url: 'https://example.test/p.jpg',
      },
    }),
  );
}

/** A hub whose socket is a stand-in: `socket` delivers frames as the real one's data callback does. */
function hubFor(
  server: Partial<ChatServer>,
  parseTime: (text: string) => number,
): { hub: WebSocketProvider; socket: () => ChatSocketEvents } {
  let socket: ChatSocketEvents | undefined;
  const deps: ChatHubDeps = {
    // No network: the hub opens this socket and gets its frames through the socket's events.
    webSocket: {
      open: (_url, _token, events) => {
        socket = events;
        return { send: () => undefined, close: () => undefined };
      },
    },
    wsUrl: 'ws://127.0.0.1:9/ws',
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    now: () => Date.now(),
    random: () => 0.5,
    lifecycle: { subscribe: () => () => undefined },
    session: { accessToken: () => 'bench', currentUserId: () => ME },
    server: {
      getDirectConversations: async () => [],
      getEventConversations: async () => [],
      getRequestConversations: async () => [],
      getConversationMessages: async () => [],
      getUserByUserId: async () => null,
      getEvent: async () => null,
      uploadImageFileAndGetURL: async () => null,
      uploadVideoAndGetURL: async () => null,
      ...server,
    },
    parseTime,
    formatDateTime: (value) => DateFormatter.formatDateTime(value),
    log: () => undefined,
    sendTimeoutMs: 15_000,
  };
  const hub = new WebSocketProvider(deps);
  return {
    hub,
    socket: () => {
      if (socket === undefined) throw new Error('the hub opened no socket');
      return socket;
    },
  };
}

// The app's own reading of server times (its hub dependencies).
const parseIso = (text: string) => DateFormatter.parseToEpochMilliseconds(text);

// Read once, as the hub's reader does: under Jest every lookup of a global by name is slow, and
// the baseline is the parse, not that lookup.
const parseJson = JSON.parse;

/** Bare JSON.parse of every frame, what any handling has to pay at the least. */
function parseOnly(texts: string[]): number {
  const started = performance.now();
  let kept = 0;
  for (const text of texts) if ((parseJson(text) as { payload?: unknown }).payload !== undefined) kept++;
  const elapsed = performance.now() - started;
  if (kept !== texts.length) throw new Error('a bench frame did not parse');
  return elapsed;
}

/**
 * Frames into the socket's data callback, until the hub has applied every one and told its
 * listeners (`applied`): the announcements of frames that arrive together come after the last one.
 */
async function handleAll(socket: ChatSocketEvents, texts: string[], applied: () => boolean): Promise<number> {
  const started = performance.now();
  for (const text of texts) socket.onMessage(text);
  await Promise.resolve();
  while (!applied()) await new Promise((resolve) => setImmediate(resolve));
  return performance.now() - started;
}

/** Microseconds per in-order insertion into a store that already holds `size` messages. */
function insertionMicros(size: number, parses: { count: number }): number {
  const store = new OrderedMessages();
  const parse = (text: string) => {
    parses.count++;
    return parseIso(text);
  };
  for (let i = 0; i < size; i++) store.add(new Message(i, '', 1, undefined), DAY_ONE + i);
  const batch = 20_000;
  const messages = Array.from(
    { length: batch },
    (_, i) => new Message(size + i, '', 1, iso(DAY_ONE + (size + i) * 1000)),
  );
  parses.count = 0;
  const started = performance.now();
  for (const m of messages) store.add(m, parse(m.timestamp as string));
  return ((performance.now() - started) * 1000) / batch;
}

export async function benchChatHub(): Promise<Record<string, number | string>> {
  let parseCalls = 0;
  const countingParse = (text: string) => {
    parseCalls++;
    return parseIso(text);
  };
  const direct = Array.from({ length: CONVERSATIONS / 2 }, (_, i) => new Conversation(1 + i));
  const event = Array.from(
    { length: CONVERSATIONS / 2 },
    (_, i) => new Conversation(1 + CONVERSATIONS / 2 + i),
  );
  const { hub, socket } = hubFor(
    {
      getDirectConversations: async (offset) => (offset === 0 ? direct : []),
      getEventConversations: async (offset) => (offset === 0 ? event : []),
      getConversationMessages: async (id) => storedMessages(Number(id)),
    },
    countingParse,
  );
  // Screens listening: the tab shell, the chat list, one open conversation.
  let notifications = 0;
  for (let i = 0; i < 3; i++) hub.addListener(() => notifications++);
  hub.getMessagesConversationStream('1').subscribe(() => undefined);
  socket().onOpen();
  await hub.loadInitialConversations();

  notifications = 0;
  parseCalls = 0;
  await hub.loadInitialMessages(1);
  const notificationsPerLoad = notifications / 3;
  const parsesPerLoadedMessage = parseCalls / STORED_PER_CONVERSATION;
  for (let c = 2; c <= CONVERSATIONS; c++) await hub.loadInitialMessages(c);

  const parseTimes: number[] = [];
  const handleTimes: number[] = [];
  const batchNotifications: number[] = [];
  // Round 0 warms up both sides alike and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const texts = frames(round);
    const parseMs = parseOnly(texts);
    parseCalls = 0;
    notifications = 0;
    const handleMs = await handleAll(socket(), texts, () => parseCalls >= FRAMES && notifications >= 3);
    if (parseCalls !== FRAMES) throw new Error(`stored times were parsed again (${parseCalls} parses)`);
    if (round === 0) continue;
    parseTimes.push(parseMs);
    handleTimes.push(handleMs);
    batchNotifications.push(notifications / 3);
  }
  const stored = hub.conversationMessages.get('1')?.length ?? 0;
  hub.dispose();

  const parses = { count: 0 };
  insertionMicros(2_000, parses); // warm-up
  const small = insertionMicros(2_000, parses);
  const large = insertionMicros(200_000, parses);

  const parseMs = median(parseTimes);
  const handleMs = median(handleTimes);
  return {
    'frames handled': FRAMES,
    'messages stored per conversation before': STORED_PER_CONVERSATION,
    'messages in conversation 1 after': stored,
    'bare JSON.parse (ms, median)': Number(parseMs.toFixed(1)),
    'hub handling from the socket (ms, median)': Number(handleMs.toFixed(1)),
    // Each round's two sides run back to back, so their ratio is not moved by drift between rounds.
    'handling / JSON.parse': Number(median(handleTimes.map((ms, i) => ms / parseTimes[i]!)).toFixed(2)),
    'notifications per 2,000-message load': notificationsPerLoad,
    'notifications per 5,000 frames arriving together': Math.max(...batchNotifications),
    'time parses per loaded message': parsesPerLoadedMessage,
    'in-order insert at 2,000 incl. time parse (µs)': Number(small.toFixed(3)),
    'in-order insert at 200,000 incl. time parse (µs)': Number(large.toFixed(3)),
    'insert 200,000 / 2,000': Number((large / small).toFixed(2)),
    'time parses per insert': parses.count / 20_000,
  };
}

// Run by `npm run bench` (jest project "bench"): prints the figures and holds the hub to its bounds.
if (typeof test === 'function') {
  test('chat hub figures', async () => {
    const figures = await benchChatHub();
    console.log(
      Object.entries(figures)
        .map(([name, value]) => `${name.padEnd(48)} ${value}`)
        .join('\n'),
    );
    expect(figures['handling / JSON.parse']).toBeLessThanOrEqual(3);
    expect(figures['notifications per 2,000-message load']).toBe(1);
    expect(figures['notifications per 5,000 frames arriving together']).toBe(1);
    expect(figures['time parses per loaded message']).toBe(1);
    expect(figures['time parses per insert']).toBe(1);
    expect(figures['insert 200,000 / 2,000']).toBeLessThan(3);
  }, 120_000);
}
