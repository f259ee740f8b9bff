/*
 * Exercises the user, follow, profile and picture routes over HTTP against one running sandbox.
 * The sandbox is opened with three sessions before the first test and closed after the last, and
 * the tests share its store. Changes therefore carry over: a follow accepted, declined or
 * withdrawn in one test is what later ones see, so their order matters. Tests that act as somebody
 * else sign that user in themselves.
 */
import { type TestSandbox, openSandbox } from './testSupport';

let t: TestSandbox;
let giulia: string;
let sofia: string;
let luca: string;
// The sandbox has to be open before the first signIn. Only the tokens are kept; the tests write
// user ids as numbers that match the seed.
beforeAll(async () => {
  t = await openSandbox();
  giulia = (await t.signIn('giulia@brivo.test')).token;
  sofia = (await t.signIn('sofia@brivo.test')).token;
  luca = (await t.signIn('luca@brivo.test')).token;
});
afterAll(() => t.close());

const SOFIA = 3;
const MARTINA = 17;

/**
 * Looks for the keys, not their values: a field sent as null would count as leaked.
 */
const hasNoPrivateDetails = (u: Record<string, unknown>) =>
  !('email' in u) && !('phone' in u) && !('firebase_token' in u);

test('other users are public projections everywhere; the own record has the details', async () => {
  const lists = await Promise.all(
    ['user/2', 'user/search/0/', 'user/suggested/0', 'user/followers/0/2', 'event/participants/0/1'].map(
      (p) => t.call('GET', p, { token: giulia }),
    ),
  );
  // Some routes answer with one user and others with a list; both are flattened into a single
  // list.
  const users = lists.flatMap((a) => (Array.isArray(a.json) ? a.json : [a.json]));
  // every() is true for an empty list, so this makes sure that there is something to check.
  expect(users.length).toBeGreaterThan(10);
  // Id 1 is the caller, whose own record is exempt from the rule.
  expect(users.filter((u) => u.id !== 1).every(hasNoPrivateDetails)).toBe(true);
  for (const u of users) {
    expect(u).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        email_confirmed: expect.any(Boolean),
        isPrivate: expect.any(Boolean),
        isCertified: expect.any(Boolean),
        isDeleted: expect.any(Boolean),
      }),
    );
  }
  // Promise.all keeps the order of the requests, so the first answer is that of user/2, somebody
  // the caller already follows.
  const profile = lists[0]?.json;
  expect(profile).toMatchObject({
    follower_count: expect.any(Number),
    following_count: expect.any(Number),
    event_count: expect.any(Number),
    is_following: true,
  });
  const own = (await t.call('GET', 'user/', { token: giulia })).json;
  expect(own).toMatchObject({ email: 'giulia@brivo.test', phone: '+393330000001' });
});

test('search pages by ten, splits the path before decoding and leaves out unfinished accounts', async () => {
  // The number in the path is an offset, not a page number: 0 and then 10 fetch two neighbouring
  // pages.
  const first = (await t.call('GET', 'user/search/0/', { token: giulia })).json;
  const second = (await t.call('GET', 'user/search/10/', { token: giulia })).json;
  expect(first).toHaveLength(10);
  expect(second.length).toBeGreaterThan(0);
  expect(first.map((u: { id: number }) => u.id)).not.toEqual(
    expect.arrayContaining(second.map((u: { id: number }) => u.id)),
  );
  // %C3%B3 is "ó" in UTF-8, so the search must decode the term before matching it.
  expect(
    (await t.call('GET', 'user/search/0/Esp%C3%B3sito', { token: giulia })).json.map(
      (u: { id: number }) => u.id,
    ),
  ).toEqual([SOFIA]);
  // Decoding before splitting would turn a%2Fb into two path segments; split first, it stays one
  // search term.
  expect((await t.call('GET', 'user/search/0/a%2Fb', { token: giulia })).status).toBe(200);

  // The form encoding sends the "+" as %2B; left bare it would be read as a blank.
  await t.call('PUT', 'auth/sendPhoneOTP', { form: [['phone', '+393489999999']] });
  // The code is taken straight from the store, where the request above filed it under "phone:" and
  // the number.
  const code = t.sandbox.store.oneTimeCodes.get('phone:+393489999999')?.code ?? '';
  await t.call('PUT', 'auth/verifyPhoneOTP', {
    form: [
      ['phone', '+393489999999'],
      ['verification_code', code],
    ],
  });
  const all = [...first, ...second, ...(await t.call('GET', 'user/search/20/', { token: giulia })).json];
  expect(all.every((u: { username: string }) => u.username.length <= 21)).toBe(true);
});

describe('private profiles', () => {
  // All five routes ask about user 3, whom giulia follows and luca has only asked to follow. This
  // needs the seeded state, so it must run before luca's request is withdrawn further down.
  test.each([
    'user/followers/0/3',
    'user/followings/0/3',
    'profile/created/0/3',
    'profile/participated/0/3',
    'profile/next/participations/0/3',
  ])('%s is open to an accepted follower and closed to others', async (path) => {
    expect((await t.call('GET', path, { token: giulia })).status).toBe(200);
    const closed = await t.call('GET', path, { token: luca });
    expect(closed.status).toBe(403);
    expect(closed.json.error).toBeDefined();
  });
});

test('a follow of a private user is a request: pending, then accepted with notifications both ways', async () => {
  const { token: davide } = await t.signIn('davide@brivo.test');
  // The status comes as a bare digit: "0" for no relation, "1" for a pending request, "2" for an
  // accepted follow.
  expect((await t.call('GET', `user/followingStatus/${MARTINA}`, { token: davide })).text).toBe('1');
  const { token: martina } = await t.signIn('martina@brivo.test');
  const inbox = (await t.call('PUT', 'notification/read/0', { token: martina })).json;
  expect(inbox).toEqual(
    expect.arrayContaining([expect.objectContaining({ type: 1, sender_id: 10, receiver_id: MARTINA })]),
  );

  // The id in the path is the one who asked (10, davide); the one who approves is known from the
  // token.
  expect((await t.call('PUT', 'user/approve/10', { token: martina })).status).toBe(200);
  expect((await t.call('GET', `user/followingStatus/${MARTINA}`, { token: davide })).text).toBe('2');
  const theirs = (await t.call('PUT', 'notification/read/0', { token: davide })).json;
  // The newest notification is expected first. Type 2 tells the asker that the request was
  // accepted.
  expect(theirs[0]).toMatchObject({ type: 2, sender_id: MARTINA, sender: { id: MARTINA } });
  // The request became a follow in the accepting user's list.
  const after = (await t.call('PUT', 'notification/read/0', { token: martina })).json;
  // The entry that had type 1 while the request was open now reads type 0.
  expect(after.find((n: { sender_id: number }) => n.sender_id === 10).type).toBe(0);
  // Nothing is pending any more, so a second approval finds no request.
  expect((await t.call('PUT', 'user/approve/10', { token: martina })).status).toBe(404);
});

test('declining or withdrawing a request removes it; following a public user is immediate', async () => {
  // james asked to follow sofia in the seed
  expect((await t.call('PUT', 'user/decline/14', { token: sofia })).status).toBe(200);
  const { token: james } = await t.signIn('james@brivo.test');
  expect((await t.call('GET', `user/followingStatus/${SOFIA}`, { token: james })).text).toBe('0');

  // Asking again while a request is pending is answered with 200, not an error.
  expect((await t.call('POST', `user/follow/${SOFIA}`, { token: luca })).status).toBe(200); // already pending
  expect((await t.call('DELETE', `user/unfollow/${SOFIA}`, { token: luca })).status).toBe(200);
  // Withdrawing also has to take back the request notification that sofia got from luca (id 4).
  const inbox = (await t.call('PUT', 'notification/read/0', { token: sofia })).json;
  expect(inbox.some((n: { type: number; sender_id: number }) => n.type === 1 && n.sender_id === 4)).toBe(
    false,
  );

  // User 19 is public, so the status goes straight to "2" with no approval.
  expect((await t.call('POST', 'user/follow/19', { token: luca })).status).toBe(200);
  expect((await t.call('GET', 'user/followingStatus/19', { token: luca })).text).toBe('2');
  // Id 4 is luca himself, which is a bad request; 999 does not exist, which is not found.
  expect((await t.call('POST', 'user/follow/4', { token: luca })).status).toBe(400);
  expect((await t.call('POST', 'user/follow/999', { token: luca })).status).toBe(404);
});

// The body decodes to "3330000002,3330000001,12,". The first matches user 2 although stored
// numbers carry a +39 prefix, the second is the caller and is dropped, and the short "12" and the
// empty last item match nobody.
test('phone numbers match on their last ten digits, without the caller', async () => {
  const a = await t.call('PUT', 'user/getByPhones', {
    token: giulia,
    headers: {
      Accept: 'application/x-www-form-urlencoded',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: 'phones=3330000002%2C3330000001%2C12%2C',
  });
  expect(a.status).toBe(200);
  expect(a.json.map((u: { id: number }) => u.id)).toEqual([2]);
});

test('a picture upload accepts large Base64 text and refuses what is not a picture', async () => {
  // The eight-byte PNG signature and three million filler bytes: enough to pass as a PNG by its
  // first bytes, and about four million characters as Base64.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(3_000_000, 7),
  ]);
  const ok = await t.call('PUT', 'user/setImage', { token: luca, form: [['image', png.toString('base64')]] });
  expect(ok.status).toBe(200);
  const url: string = (await t.call('GET', 'user/', { token: luca })).json.profile_img_url;
  // The URL is absolute, so the sandbox's base is cut off to get the path that call() expects. No
  // token is sent: pictures are served without one.
  const served = await t.call('GET', url.slice(t.url.length));
  expect(served.headers['content-type']).toBe('image/png');
  // The same length as the upload shows that the picture was not cut short on the way.
  expect(served.bytes.length).toBe(png.length);
  const text = await t.call('PUT', 'user/setImage', {
    token: luca,
    form: [['image', Buffer.from('hello').toString('base64')]],
  });
  expect(text.status).toBe(400);
});
