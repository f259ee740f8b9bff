/*
 * Drives a running sandbox over HTTP and chat connections to check when alert flags are raised and
 * how the "__alerts/" routes read and clear them. One sandbox and four sign-in tokens serve the
 * whole file, while alert documents are emptied before each test and chat clients closed after it.
 * Other store data, such as follows and messages, stays from one test to the next. The last test
 * resets the sandbox, so a test added after it would start from fresh demo data.
 */
import { ChatClient, type TestSandbox, openSandbox } from './testSupport';

let t: TestSandbox;
const token: Record<string, string> = {};
const clients: ChatClient[] = [];
beforeAll(async () => {
  t = await openSandbox();
  for (const k of ['giulia', 'luca', 'elena', 'james']) token[k] = (await t.signIn(`${k}@brivo.test`)).token;
});
// Every test starts with no alert documents, so each flag seen comes from that test's action.
beforeEach(() => t.sandbox.store.alertDocuments.clear());
// splice(0) empties the shared array as it hands over the clients, so the next test's cleanup does
// not close them again.
afterEach(() => clients.splice(0).forEach((c) => c.close()));
afterAll(() => t.close());

/**
 * These ids must match the demo accounts signed in above, because document paths are built from
 * them: "Users-Alerts/1" is Giulia's.
 */
const GIULIA = 1;
const LUCA = 4;
const ELENA = 9;
const JAMES = 14;

/**
 * Gives back the whole answer, so a test can check a refusal's status as well as the document.
 */
async function read(who: string, path: string) {
  return t.call('GET', `__alerts/${path}`, { token: token[who] });
}

/**
 * A string is sent as it stands, which lets a test post a body that is not JSON; other values are
 * serialized first.
 */
async function clear(who: string, path: string, update: unknown) {
  return t.call('POST', `__alerts/${path}`, {
    token: token[who],
    body: typeof update === 'string' ? update : JSON.stringify(update),
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * The client is registered here rather than in the tests, so it is closed even when an expectation
 * fails halfway.
 */
async function open(who: string): Promise<ChatClient> {
  const c = await ChatClient.open(t.url, { header: token[who] });
  clients.push(c);
  return c;
}

describe('raising the flags', () => {
  test('a notification raises "unread-nots" of its receiver only', async () => {
    const store = t.sandbox.store;
    // The follow must be a new one to cause a notification, and the follower needs an email to
    // sign in with, so both are looked for in the demo data instead of relying on a fixed id.
    const newcomer = [...store.users.values()].find(
      (u) => u.id !== GIULIA && u.email !== null && store.followStatus(u.id, GIULIA) === undefined,
    );
    if (newcomer?.email == null) throw new Error('every demo user follows Giulia');
    const { token: newcomerToken } = await t.signIn(newcomer.email);
    expect((await t.call('POST', `user/follow/${GIULIA}`, { token: newcomerToken })).status).toBe(200);
    expect((await read('giulia', `Users-Alerts/${GIULIA}`)).json).toEqual({
      exists: true,
      fields: { 'unread-nots': true },
    });
    // The follower's own document was never raised. Reading it gives "exists: false" with no
    // fields, not a 404.
    const own = await t.call('GET', `__alerts/Users-Alerts/${newcomer.id}`, { token: newcomerToken });
    expect(own.json).toEqual({ exists: false, fields: {} });
  });

  test('an invitation raises "unread-invites" (and, with its notification, "unread-nots")', async () => {
    const luca = await open('luca');
    luca.send('send_message', { id: 1, message: '', receiver_id: JAMES, event_id: 1, is_invitation: true });
    // Waiting for the message to come back on the sender's connection makes sure the server has
    // handled it before the flags are read over HTTP.
    await luca.next((f) => f.type === 'new_message' && f.payload.invitation);
    expect((await read('james', `Users-Alerts/${JAMES}`)).json).toEqual({
      exists: true,
      fields: { 'unread-invites': true, 'unread-nots': true },
    });
    expect((await read('luca', `Users-Alerts/${LUCA}`)).json.exists).toBe(false);
  });

  test('an event chat message raises "unread-msg" of that event for every member but the sender', async () => {
    const elena = await open('elena');
    elena.send('send_message', { id: 1, message: 'Ci vediamo lì', conversation_id: 1, event_id: 1 });
    await elena.next((f) => f.type === 'new_message' && f.payload.conversation_id === 1);
    // The expected receivers come from the store. The check on three known members keeps the
    // comparison below from passing with two empty lists.
    const members = t.sandbox.store.participantIds(1);
    expect(members).toEqual(expect.arrayContaining([GIULIA, LUCA, ELENA]));
    // Comparing all the keys also shows that nobody else was flagged and that no member's main
    // document was touched. Both sides are sorted because a Map keeps insertion order, which need
    // not be the members' order.
    const raised = [...t.sandbox.store.alertDocuments.keys()].sort();
    expect(raised).toEqual(
      members
        .filter((id) => id !== ELENA)
        .map((id) => `Users-Alerts/${id}/Events-Messages/1`)
        .sort(),
    );
    expect((await read('giulia', `Users-Alerts/${GIULIA}/Events-Messages/1`)).json).toEqual({
      exists: true,
      fields: { 'unread-msg': true },
    });
  });

  test('a direct message raises nothing', async () => {
    const elena = await open('elena');
    // With a receiver and no event_id the message is a direct one.
    elena.send('send_message', { id: 1, message: 'ciao', receiver_id: GIULIA });
    await elena.next((f) => f.type === 'new_message');
    expect(t.sandbox.store.alertDocuments.size).toBe(0);
  });
});

describe('the alert routes', () => {
  test('the owner clears one flag with a field update; the others stay', async () => {
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}`, {
      'unread-nots': true,
      'unread-invites': true,
    });
    // A second document of the same owner, so that clearing a flag by its longer path is covered
    // too.
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}/Events-Messages/1`, { 'unread-msg': true });
    const cleared = await clear('giulia', `Users-Alerts/${GIULIA}`, { field: 'unread-nots', value: false });
    expect(cleared.status).toBe(200);
    // Clearing writes false and keeps the field; it does not remove it.
    expect(cleared.json).toEqual({ exists: true, fields: { 'unread-nots': false, 'unread-invites': true } });
    expect((await read('giulia', `Users-Alerts/${GIULIA}`)).json.fields).toEqual({
      'unread-nots': false,
      'unread-invites': true,
    });
    expect(
      (
        await clear('giulia', `Users-Alerts/${GIULIA}/Events-Messages/1`, {
          field: 'unread-msg',
          value: false,
        })
      ).json,
    ).toEqual({ exists: true, fields: { 'unread-msg': false } });
  });

  test('another user is refused, reading or clearing, and the document stays as it was', async () => {
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}`, { 'unread-nots': true });
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}/Events-Messages/1`, { 'unread-msg': true });
    for (const path of [`Users-Alerts/${GIULIA}`, `Users-Alerts/${GIULIA}/Events-Messages/1`]) {
      expect((await read('james', path)).status).toBe(403);
      // The field fits the document in both rounds, so the refusal comes from who is asking and
      // not from a bad update.
      const field = path.includes('Events') ? 'unread-msg' : 'unread-nots';
      expect((await clear('james', path, { field, value: false })).status).toBe(403);
    }
    expect(t.sandbox.store.alertDocuments.get(`Users-Alerts/${GIULIA}`)).toEqual({ 'unread-nots': true });
    expect(t.sandbox.store.alertDocuments.get(`Users-Alerts/${GIULIA}/Events-Messages/1`)).toEqual({
      'unread-msg': true,
    });
    // No token and an unknown token both give 401; 403 is for a known user asking for someone
    // else's document.
    expect((await t.call('GET', `__alerts/Users-Alerts/${GIULIA}`)).status).toBe(401);
    expect((await t.call('GET', `__alerts/Users-Alerts/${GIULIA}`, { token: 'nope' })).status).toBe(401);
  });

  test('an update of a document that does not exist fails and creates nothing', async () => {
    const answer = await clear('giulia', `Users-Alerts/${GIULIA}`, { field: 'unread-invites', value: false });
    expect(answer.status).toBe(404);
    expect(t.sandbox.store.alertDocuments.size).toBe(0);
  });

  // The accepted update is exactly one flag that the document can have, with the value false
  // itself: 0 is refused although it is falsy. The last two rows are strings, so they reach the
  // server unserialized.
  test.each([
    ['a true value', { field: 'unread-nots', value: true }],
    ['a value other than false', { field: 'unread-nots', value: 0 }],
    ['no value', { field: 'unread-nots' }],
    ['a second field', { field: 'unread-nots', value: false, 'unread-invites': false }],
    ['a field the document has no flag of', { field: 'unread-msg', value: false }],
    ['a field that is not a name', { field: 3, value: false }],
    ['a body that is not JSON', 'unread-nots=false'],
    ['an array', '[{"field": "unread-nots", "value": false}]'],
  ])('%s is refused and changes nothing', async (_name, update) => {
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}`, { 'unread-nots': true });
    expect((await clear('giulia', `Users-Alerts/${GIULIA}`, update)).status).toBe(400);
    expect(t.sandbox.store.alertDocuments.get(`Users-Alerts/${GIULIA}`)).toEqual({ 'unread-nots': true });
  });

  // Paths of one or three segments give 400. The route splits on "/" before decoding, so "%2F"
  // stays inside its segment and cannot act as a separator, and a double slash adds an empty
  // segment. The rows run with a valid token, so the 405s are about the method.
  test.each([
    ['GET', `Users-Alerts`, 400],
    ['GET', `Users-Alerts/${GIULIA}/Events-Messages`, 400],
    ['GET', `Users-Alerts//${GIULIA}`, 400],
    ['GET', `Users-Alerts/${GIULIA}%2FEvents-Messages/1`, 400],
    ['GET', `Other/${GIULIA}`, 403],
    ['PUT', `Users-Alerts/${GIULIA}`, 405],
    ['DELETE', `Users-Alerts/${GIULIA}`, 405],
  ])('%s %s answers %d', async (method, path, status) => {
    t.sandbox.store.alertDocuments.set(`Users-Alerts/${GIULIA}`, { 'unread-nots': true });
    expect((await t.call(method, `__alerts/${path}`, { token: token.giulia })).status).toBe(status);
    expect(t.sandbox.store.alertDocuments.get(`Users-Alerts/${GIULIA}`)).toEqual({ 'unread-nots': true });
  });

  test('the demo data leaves Giulia with unread notifications and invitations', async () => {
    // The flags were emptied before this test, so the ones found below come from the reset. Tokens
    // are looked up in the store, hence the new sign-in.
    t.sandbox.reset();
    token.giulia = (await t.signIn('giulia@brivo.test')).token;
    expect((await read('giulia', `Users-Alerts/${GIULIA}`)).json).toEqual({
      exists: true,
      fields: { 'unread-nots': true, 'unread-invites': true },
    });
  });
});
