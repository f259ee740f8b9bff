/*
 * Opens an unseeded sandbox, joins 50 users to one event chat and has them send 5000 messages in
 * turn over their own sockets. The listeners are attached before the first send, so no frame goes
 * uncounted. Each client must receive every message once, its own included, and the store must
 * hold each one.
 */
import { createUser, issueSession } from './model/accounts';
import { createEvent, participate } from './model/events';
import { ChatClient, type TestSandbox, openSandbox } from './testSupport';

const CLIENTS = 50;
const MESSAGES = 5000;

let t: TestSandbox;
beforeAll(async () => {
  t = await openSandbox({ seed: false });
});
afterAll(() => t.close());

test(`${CLIENTS} sockets exchange ${MESSAGES} messages in one event chat: each member gets each message once`, async () => {
  const store = t.sandbox.store;
  const users = Array.from({ length: CLIENTS }, (_, i) => createUser(store, { username: `load_${i}` }));
  const ev = createEvent(
    store,
    users[0]!,
    {
      title: 'Load',
      description: '',
      start: Date.now(),
      end: Date.now() + 3_600_000,
      type: 0,
      categoryId: 0,
      location: null,
      virtualLink: null,
      nlimit: -1,
      price: null,
    },
    null,
  );
  // The creator, users[0], is not joined here, yet its socket is expected to receive every message
  // too.
  users.slice(1).forEach((u) => participate(store, u, ev.id));
  const clients = await Promise.all(
    users.map((u) => ChatClient.open(t.url, { header: issueSession(store, u.id).access_token })),
  );

  const received = clients.map(() => new Map<string, number>());
  const done = new Promise<void>((resolve) => {
    let complete = 0;
    clients.forEach((c, i) => {
      c.socket.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame.type !== 'new_message') return;
        const seen = received[i]!;
        const key = frame.payload.message as string;
        seen.set(key, (seen.get(key) ?? 0) + 1);
        // The second condition counts a client once: when its map is full, a repeated message
        // leaves the size at 5000 but has a count of 2.
        if (seen.size === MESSAGES && seen.get(key) === 1) {
          complete += 1;
          if (complete === CLIENTS) resolve();
        }
      });
    });
  });

  const started = performance.now();
  for (let n = 0; n < MESSAGES; n++) {
    // Senders take turns: client 0 sends m0, m50, m100 and so on, 100 messages each.
    clients[n % CLIENTS]!.send('send_message', { message: `m${n}`, conversation_id: ev.conversationId });
  }
  await done;
  const seconds = (performance.now() - started) / 1000;
  // A moment more, so that a duplicate sent after the last message would show.
  await new Promise((r) => setTimeout(r, 200));

  for (const seen of received) {
    expect(seen.size).toBe(MESSAGES);
    expect([...seen.values()].every((n) => n === 1)).toBe(true);
  }
  expect(store.conversations.get(ev.conversationId)?.messages).toHaveLength(MESSAGES);
  console.log(
    `chat load: ${MESSAGES} messages to ${CLIENTS} members (${MESSAGES * CLIENTS} frames) in ${seconds.toFixed(2)} s: ` +
      `${Math.round(MESSAGES / seconds)} messages/s, ${Math.round((MESSAGES * CLIENTS) / seconds)} frames/s`,
  );
  clients.forEach((c) => c.close());
}, 60_000);
