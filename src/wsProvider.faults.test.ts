// Many hubs against the sandbox while their sockets are cut and refused at random: every message
// sent must be stored once, reach every member's hub once, in the server's order, and be filed in
// the right list. The random source is seeded (HUB_FAULT_SEED), so a failing run can be replayed.
import { call, openSandbox, type TestSandbox } from '../sandbox/testSupport';

import type { ChatServer } from './chatHub/deps';
import type { FrameOutcome } from './chatHub/outbox';
import { until } from '../test/chatHubKit';
import { Conversation } from './models/conversation';
import { Event } from './models/event';
import { parseJson, type JsonValue } from './models/json';
import { Message } from './models/message';
import { User } from './models/user';
import { webSocket } from './platform/webSocket';
import { DateFormatter } from './resources/dateFormatter';
import { readList } from './resources/http';
import { WebSocketProvider } from './wsProvider';

const SEED = Number(process.env.HUB_FAULT_SEED ?? 17);
const MESSAGES = 2000;
const EVENT_CHATS = 12; // more than one page of event conversations
const IN_FLIGHT = 60;
const DROP_EVERY = 40; // on average, one hub's sockets are cut every this many messages
const REFUSALS = 2;
const REFUSAL_MS = 1500;
const PEOPLE = [
  'giulia',
  'marco',
  'luca',
  'alessandro',
  'francesca',
  'elena',
  'davide',
  'sara',
  'emma',
  'james',
];

/** Mulberry32: small, seeded and good enough to pick faults. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The hub's REST calls for one signed-in user, over real HTTP; like the app's, none throws. */
function restFor(base: string, token: string): ChatServer {
  async function get<T>(path: string, read: (json: JsonValue) => T, neutral: T): Promise<T> {
    try {
      const answer = await call(base, 'GET', path, { token });
      return answer.status === 200 ? read(parseJson(answer.text)) : neutral;
    } catch {
      return neutral;
    }
  }
  const conversations = (json: JsonValue) => readList(json, Conversation.fromMap);
  return {
    getDirectConversations: (offset) => get(`message/directs/${offset}`, conversations, []),
    getEventConversations: (offset) => get(`message/events/${offset}`, conversations, []),
    getRequestConversations: () => get('message/requests/0', conversations, []),
    getConversationMessages: (id) => get(`message/1/${id}`, (json) => readList(json, Message.fromMap), []),
    getUserByUserId: (id) => get(`user/${id}`, User.fromJson, null),
    getEvent: (id) => get(`event/single/${id}`, Event.fromJson, null),
    // The upload service stands apart from the chat: a picture is "uploaded" to its own address.
    uploadImageFileAndGetURL: async (file) => `https://media.test${file.path}`,
    uploadVideoAndGetURL: async () => null,
  };
}

interface Person {
  userId: number;
  token: string;
  hub: WebSocketProvider;
  /** Conversation ids with the other person's user id (direct) or the event id. */
  chats: { conversationId: number; receiverId: number | null; eventId: number | null }[];
}

let t: TestSandbox;
let hubs: WebSocketProvider[] = [];

beforeAll(async () => {
  t = await openSandbox({ checkStatusMs: 60_000 });
});

afterAll(async () => {
  for (const hub of hubs) hub.dispose();
  await t.close();
});

it('loses, doubles, reorders and misfiles no message under socket drops and refusals', async () => {
  const random = seeded(SEED);
  const started = Date.now();
  const wsUrl = `${t.url.replace(/^http/, 'ws')}ws`;

  // Ten users who all follow each other, with a direct chat for each pair and twelve event chats.
  const sessions = await Promise.all(PEOPLE.map((name) => t.signIn(`${name}@brivo.test`)));
  for (const me of sessions) {
    for (const other of sessions) {
      if (other !== me) await t.call('POST', `user/follow/${other.userId}`, { token: me.token });
    }
  }
  const store = t.sandbox.store;
  const events = [...store.events.values()]
    .filter((ev) => ev.type === 0 && (ev.nlimit === null || ev.nlimit < 0) && ev.start > store.now())
    .slice(0, EVENT_CHATS);
  expect(events).toHaveLength(EVENT_CHATS);
  for (const ev of events) {
    for (const me of sessions) await t.call('POST', `user/participate/${ev.id}`, { token: me.token });
  }
  const directs = new Map<string, number>();
  for (const [i, me] of sessions.entries()) {
    for (const other of sessions.slice(i + 1)) {
      const answer = await t.call('POST', `message/${other.userId}`, { token: me.token });
      directs.set(`${me.userId}:${other.userId}`, answer.json.id as number);
      directs.set(`${other.userId}:${me.userId}`, answer.json.id as number);
    }
  }
  const kindOf = (id: number) => store.conversations.get(id)?.kind;

  const people: Person[] = sessions.map(({ userId, token }) => {
    const hub = new WebSocketProvider({
      webSocket,
      wsUrl,
      timers: {
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      now: () => Date.now(),
      random,
      lifecycle: { subscribe: () => () => undefined },
      session: { accessToken: () => token, currentUserId: () => userId },
      server: restFor(t.url, token),
      parseTime: (text) => DateFormatter.parseAndConvertToLocalDateTime(text).getTime(),
      formatDateTime: (value) => DateFormatter.formatDateTime(value),
      log: () => undefined,
      sendTimeoutMs: 15_000,
    });
    const chats = [
      ...events.map((ev) => ({ conversationId: ev.conversationId, receiverId: null, eventId: ev.id })),
      ...sessions
        .filter((other) => other.userId !== userId)
        .map((other) => ({
          conversationId: directs.get(`${userId}:${other.userId}`) as number,
          receiverId: other.userId,
          eventId: null,
        })),
    ];
    // Every chat is on screen, so a reconnection fetches what the hub missed meanwhile.
    for (const chat of chats)
      hub.getMessagesConversationStream(String(chat.conversationId)).subscribe(() => {});
    return { userId, token, hub, chats };
  });
  hubs = people.map((p) => p.hub);
  await until(() => people.every((p) => p.hub.socketChannel?.state === 'open'), 'hubs connected', 10_000);

  // Sends, with at most IN_FLIGHT neither stored by the server nor given up; drops and refusals
  // strike in between. The pace follows the server, not what the hubs report.
  const storedBefore = store.messages.size;
  let failedSoFar = 0;
  let writtenOff = 0;
  const inFlight = (sent: number) => sent - (store.messages.size - storedBefore) - failedSoFar - writtenOff;
  const outcomes: Promise<FrameOutcome>[] = [];
  const texts: string[] = [];
  const refuseAt = new Set(Array.from({ length: REFUSALS }, (_, i) => Math.floor(((i + 1) * MESSAGES) / 3)));
  let drops = 0;
  let refusals = 0;
  for (let n = 0; n < MESSAGES; n++) {
    if (refuseAt.has(n)) {
      refusals++;
      t.sandbox.settings.refuseWebSockets = true;
      drops += t.sandbox.dropSockets() > 0 ? 1 : 0;
      setTimeout(() => (t.sandbox.settings.refuseWebSockets = false), REFUSAL_MS);
    }
    const person = people[Math.floor(random() * people.length)] as Person;
    // Cut first, then send at once: the frame goes into a socket whose close is not seen yet.
    if (random() < 1 / DROP_EVERY && t.sandbox.dropSockets(person.userId) > 0) drops++;
    const chat = person.chats[Math.floor(random() * person.chats.length)] as Person['chats'][number];
    const stored = store.conversations.get(chat.conversationId)?.messages ?? [];
    const quoted = random() < 0.1 ? stored[stored.length - 1 - Math.floor(random() * 3)] : undefined;
    const picture = random() < 0.05;
    const text = `r${SEED}-${n}`;
    texts.push(text);
    const outcome = person.hub.sendMessage(
      text,
      `user${person.userId}`,
      person.userId,
      null,
      chat.conversationId,
      chat.eventId,
      chat.receiverId,
      quoted?.id ?? null,
      picture ? 0 : null,
      picture ? { path: `/${text}.jpg` } : null,
      null,
    );
    outcomes.push(outcome);
    void outcome.then((r) => (failedSoFar += r === 'failed' ? 1 : 0));
    if (inFlight(n + 1) >= IN_FLIGHT) {
      const caughtUp = await until(() => inFlight(n + 1) < IN_FLIGHT, 'the server to catch up', 2000).then(
        () => true,
        () => false,
      );
      // Messages a hub lost never arrive: the pace goes on without them.
      if (!caughtUp) writtenOff += inFlight(n + 1) - IN_FLIGHT + 1;
    }
  }
  const results = await Promise.all(outcomes);
  // A hub that reports a message sent before the server stored it is measured once the server is done.
  await until(() => inFlight(MESSAGES) + writtenOff <= 0, 'the server stored every message', 5000).catch(
    () => undefined,
  );

  // What the server holds of this run, by conversation, in its order.
  const serverOrder = new Map<number, { id: number; text: string }[]>();
  const copies = new Map<string, number>();
  for (const chat of new Set(people.flatMap((p) => p.chats.map((c) => c.conversationId)))) {
    const list = (store.conversations.get(chat)?.messages ?? [])
      .filter((m) => m.text.startsWith(`r${SEED}-`))
      .map((m) => ({ id: m.id, text: m.text }));
    serverOrder.set(chat, list);
    for (const m of list) copies.set(m.text, (copies.get(m.text) ?? 0) + 1);
  }
  const ofRun = (list: readonly Message[] | undefined) =>
    (list ?? []).filter((m) => m.message.startsWith(`r${SEED}-`));
  const caughtUp = () =>
    people.every((p) =>
      p.chats.every(
        (c) =>
          ofRun(p.hub.conversationMessages.get(String(c.conversationId))).length ===
          serverOrder.get(c.conversationId)?.length,
      ),
    );
  // Hubs that were cut late are still fetching what they missed.
  await until(caughtUp, 'every hub caught up', 15_000).catch(() => undefined);

  const failed = results.filter((r) => r === 'failed').length;
  const lost = texts.filter((text, i) => results[i] === 'sent' && !copies.has(text)).length;
  const doubled = [...copies.values()].reduce((sum, n) => sum + n - 1, 0);
  let missing = 0;
  let doubledInHubs = 0;
  let reordered = 0;
  let misfiled = 0;
  for (const p of people) {
    for (const c of p.chats) {
      const server = serverOrder.get(c.conversationId) ?? [];
      const held = ofRun(p.hub.conversationMessages.get(String(c.conversationId)));
      const heldIds = new Set(held.map((m) => m.id));
      missing += server.filter((m) => !heldIds.has(m.id)).length;
      doubledInHubs += held.length - heldIds.size;
      const place = new Map(server.map((m, i) => [m.id, i]));
      for (let i = 1; i < held.length; i++) {
        if ((place.get(held[i - 1]?.id ?? -1) ?? -1) > (place.get(held[i]?.id ?? -1) ?? -1)) reordered++;
      }
    }
    const hub = p.hub;
    misfiled += [...hub.directConversations, ...hub.requestConversations].filter(
      (c) => kindOf(c.id) !== 'direct',
    ).length;
    misfiled += hub.eventConversations.filter((c) => kindOf(c.id) !== 'event').length;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `hub fault run (seed ${SEED}): ${MESSAGES} messages, ${people.length} hubs, ${drops} drops, ` +
      `${refusals} refusals of ${REFUSAL_MS} ms; lost ${lost}, missing in hubs ${missing}, ` +
      `doubled ${doubled} (in hubs ${doubledInHubs}), reordered ${reordered}, misfiled ${misfiled}, ` +
      `failed ${failed}; ${seconds} s`,
  );

  expect({ lost, missing, doubled, doubledInHubs, reordered, misfiled, failed }).toEqual({
    lost: 0,
    missing: 0,
    doubled: 0,
    doubledInHubs: 0,
    reordered: 0,
    misfiled: 0,
    failed: 0,
  });
  expect(drops).toBeGreaterThan(10);
}, 60_000);
