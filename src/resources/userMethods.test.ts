/*
 * Runs the user operations against a scripted server and checks both halves of the exchange: the
 * request as it was sent (method, raw path, headers, body) and the value the caller gets back.
 * Answers are queued with `server.answer` ahead of the calls that use them up in order, while the
 * fakes hold the contacts, preferences and tokens that the code reads from the device. The setup
 * before a test renews the console spy, stores the token "acc" and clears the current user, so
 * header and log expectations start from a known state.
 */
import { state as contactsState } from '../../test/fakes/contacts';
import { values as prefs } from '../../test/fakes/preferences';
import { values as secure } from '../../test/fakes/secureTokens';
import { json, withScriptedServer } from '../../test/scriptedServer';
import { parseJson } from '../models/json';
import { minimalUserJson } from '../../test/jsonFixtures';
import { User } from '../models/user';

import { AuthMethods } from './authMethods';
import { followButtonKey, followStateByCode, UserMethods } from './userMethods';

const server = withScriptedServer();
let log: jest.SpyInstance;

/**
 * The replacement looks for the exact text `"id": 1` of the fixture and changes its first
 * occurrence. `extra` lands right behind the number, so it has to begin with a comma to keep the
 * JSON valid.
 */
const userJson = (id: number, extra = '') => minimalUserJson.replace('"id": 1', `"id": ${id}${extra}`);
const usersAnswer = (...ids: number[]) => json(`[${ids.map((id) => userJson(id)).join(',')}]`);
const ids = (users: User[]) => users.map((u) => u.id);
/**
 * Keeps the first argument of a console call as a string, which lets the tests compare whole log
 * lines.
 */
const logLines = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  secure.set('access_token', 'acc');
  // The singleton outlives a test. Without this line a user set by the profile tests would still
  // supply an email and interests to a later one.
  AuthMethods._singleton.currentUser = null;
});
afterEach(() => log.mockRestore());

describe('user lists', () => {
  test.each([
    ['getSuggestedUsers', () => UserMethods.getSuggestedUsers(), '/user/suggested/0'],
    ['getMutualUsers', () => UserMethods.getMutualUsers(5), '/user/mutualUsers/5'],
    ['getFollowers', () => UserMethods.getFollowers(5), '/user/followers/0/5'],
    ['getFollowings', () => UserMethods.getFollowings(5), '/user/followings/0/5'],
    ['SearchFollowers', () => UserMethods.SearchFollowers('Ann B', 20), '/user/searchfollowers/20/Ann%20B'],
    ['getInvitables', () => UserMethods.getInvitables(12), '/invitation/event/inviteToEvent/12'],
  ])('%s: GET %s in server order, empty on failure', async (label, run, path) => {
    // Two answers for two runs: the first succeeds with the ids 4, 2, 9, deliberately unsorted so
    // that any reordering would show, and the second fails with 404 and must give an empty list.
    server.answer(usersAnswer(4, 2, 9), { status: 404, body: 'gone' });
    expect(ids(await run())).toEqual([4, 2, 9]);
    expect(await run()).toEqual([]);
    expect(server.requests.map((r) => [r.method, r.rawPath])).toEqual([
      ['GET', path],
      ['GET', path],
    ]);
    expect(server.requests[0]!.appHeaders).toEqual({ accept: 'application/json', authorization: 'acc' });
    // One line for two calls: the successful run logs nothing, the failed one logs its label,
    // status and body.
    expect(logLines()).toEqual([`${label}: 404 gone`]);
  });

  test('one unreadable user empties the list', async () => {
    // The third entry has an id but none of the other fields. Two readable users stand before it,
    // yet the caller gets none, because the list is read as a whole.
    server.answer(json(`[${userJson(1)},${userJson(2)},{"id":3}]`));
    expect(await UserMethods.getFollowers(1)).toEqual([]);
    expect(logLines()).toHaveLength(1);
  });

  // The first two operations ask for the exception form 'E2', whose output starts with a line
  // "error"; `getFollowers` keeps the default form, and the negative lookahead demands that this
  // line is absent.
  test.each([
    ['getFollowings', () => UserMethods.getFollowings(1), /^error\n/],
    ['getInvitables', () => UserMethods.getInvitables(1), /^error\n/],
    ['getFollowers', () => UserMethods.getFollowers(1), /^(?!error\n)/],
  ])('%s logs its exceptions in its own form', async (_, run, shape) => {
    // A dropped connection brings no status at all, so the call takes the exception path instead
    // of the failed-status path tested above.
    server.answer({ drop: true });
    expect(await run()).toEqual([]);
    expect(logLines()[0]).toMatch(shape);
  });
});

describe('searchUser', () => {
  test('leaves out the stored user and sends the text as one segment', async () => {
    // The id to leave out comes from the preferences; `currentUser` is null here, so the filter
    // works without a loaded user.
    prefs.set('user_id', 2);
    server.answer(usersAnswer(1, 2, 3));
    expect(ids(await UserMethods.searchUser('a/b #c', 10))).toEqual([1, 3]);
    // The slash, space and hash become %2F, %20 and %23. Left raw, the slash would add a path
    // segment and the hash would cut the rest off as a fragment.
    expect(server.single().rawPath).toBe('/user/search/10/a%2Fb%20%23c');
  });

  test('the empty text ends the path with the slash; with no stored id only a user 0 is left out', async () => {
    server.answer(usersAnswer(0, 5));
    // User 0 disappears although no id was stored: the missing id acts as 0 in the comparison.
    expect(ids(await UserMethods.searchUser('', 0))).toEqual([5]);
    expect(server.single().rawPath).toBe('/user/search/0/');
  });
});

test('getUserByUserId reads one user, null on failure', async () => {
  server.answer(json(userJson(8)), { status: 500, body: 'x' });
  expect((await UserMethods.getUserByUserId(8))?.id).toBe(8);
  expect(await UserMethods.getUserByUserId(8)).toBeNull();
  expect(server.requests[0]!.rawPath).toBe('/user/8');
});

describe('actions', () => {
  test.each([
    ['followUser', () => UserMethods.followUser(6), 'POST', '/user/follow/6'],
    ['unfollowUser', () => UserMethods.unfollowUser(6), 'DELETE', '/user/unfollow/6'],
    ['acceptFollowRequest', () => UserMethods.acceptFollowRequest(6), 'PUT', '/user/approve/6'],
    ['declineFollowRequest', () => UserMethods.declineFollowRequest(6), 'PUT', '/user/decline/6'],
    ['report', () => UserMethods.reportUser(6), 'POST', '/report/user/6'],
    ['sendBusinessRequest', () => UserMethods.sendBusinessRequest(), 'GET', '/user/businessRequest'],
  ])('%s: %s %s without a body; only 200 is success', async (label, run, method, path) => {
    // The first body is not JSON and still counts as success, since an action looks at the status
    // alone. The second shows that 201 fails even though it lies in the 2xx range.
    server.answer({ body: 'whatever', contentType: 'text/plain' }, { status: 201, body: 'created' });
    expect(await run()).toBe(true);
    expect(await run()).toBe(false);
    const req = server.requests[0]!;
    expect([req.method, req.rawPath, req.body.length]).toEqual([method, path, 0]);
    expect(req.appHeaders).toEqual({ accept: 'application/json', authorization: 'acc' });
    expect(logLines()).toEqual([`${label}: 201 created`]);
  });
});

describe('follow codes and counts', () => {
  // `1.0` must read as 0 although JSON.parse would make it equal to 1, so the integer reader has
  // to tell the written forms apart. A number in quotes is not converted either.
  test.each([
    ['2', 2],
    ['1', 1],
    ['1.0', 0],
    ['"2"', 0],
  ])('checkIfUserIsFollowed answer %p reads %p', async (body, code) => {
    server.answer(json(body));
    expect(await UserMethods.checkIfUserIsFollowed(3)).toBe(code);
    expect(server.single().rawPath).toBe('/user/followingStatus/3');
  });

  test('getFollowingCount reads the integer, 0 on failure', async () => {
    server.answer(json('17'), { status: 500 });
    expect(await UserMethods.getFollowingCount(3)).toBe(17);
    expect(await UserMethods.getFollowingCount(3)).toBe(0);
    expect(server.requests[0]!.rawPath).toBe('/profile/countFollowings/3');
  });

  test.each([
    [0, undefined, 'follow'],
    [1, false, 'requestSent'],
    [2, true, 'alreadyFollowing'],
  ])('code %p is state %p with the button %p', (code, state, key) => {
    // `has` is needed beside `get`: code 0 maps to undefined, which is also what `get` returns for
    // a code outside the table.
    expect(followStateByCode.has(code)).toBe(true);
    expect(followStateByCode.get(code)).toBe(state);
    expect(followButtonKey(state)).toBe(key);
  });

  test('a code outside the table is not mapped', () => {
    expect(followStateByCode.has(3)).toBe(false);
  });
});

describe('checkUsernameAlreadyUsed', () => {
  // The string "yes" is not taken as true, and a body of `true` does not count when the status is
  // 500.
  test.each([
    ['true', 200, true],
    ['false', 200, false],
    ['"yes"', 200, false],
    ['true', 500, false],
  ] as const)('answer %p with status %p reads %p', async (body, status, taken) => {
    server.answer(json(body, status));
    expect(await UserMethods.checkUsernameAlreadyUsed('ann é')).toBe(taken);
    // The space is sent as %20 and the é as its two UTF-8 bytes, %C3%A9.
    expect(server.single().rawPath).toBe('/auth/checkUsername/ann%20%C3%A9');
    expect(server.single().appHeaders.authorization).toBe('acc');
  });

  // Percent-encoding leaves dots alone, and URL parsing would fold `checkUsername/..` into the
  // parent path. No request goes out, so no answer is queued, and the caller gets the neutral
  // value false.
  test('a username of ".." is never sent and reads as free', async () => {
    expect(await UserMethods.checkUsernameAlreadyUsed('..')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('profile updates', () => {
  // The favourites 1 and 4 differ from the interests 3, 7, 11 passed in the first case, so the
  // body shows which source was used.
  const me =
    '{"id": 1, "email": "a@b.it", "favourite_categories": [1, 4], "email_confirmed": true, "isPrivate": false, "isCertified": false, "isDeleted": false}';

  test.each([
    ['given interests', me, [3, 7, 11], 'a%40b.it', '3%2C7%2C11'],
    ['the current favourites', me, null, 'a%40b.it', '1%2C4'],
    ['no current user', null, null, '', ''],
  ] as const)('updateProfileInfo with %s', async (_, current, interests, email, sent) => {
    AuthMethods._singleton.currentUser = current === null ? null : User.fromJson(parseJson(current));
    server.answer(json(''));
    expect(await UserMethods.updateProfileInfo('ann', 'Ann B', 'ciao & co', '2000-01-31', interests)).toBe(
      true,
    );
    const req = server.single();
    expect([req.method, req.rawPath]).toEqual(['PUT', '/user/setUserInfos']);
    // Form encoding differs from the path encoding above: a space becomes "+", not %20. The "&" in
    // the bio must be escaped or it would start a new field.
    expect(req.bodyText).toBe(
      `email=${email}&username=ann&fullname=Ann+B&bio=ciao+%26+co&birthday=2000-01-31&interests=${sent}`,
    );
    expect(req.appHeaders['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // The sample text holds "+", "/" and "=", which all need escaping; a raw "+" would be decoded as
  // a space and spoil the picture data.
  test('updateProfilePicture sends the Base64 text as the field "image"', async () => {
    server.answer(json(''));
    expect(await UserMethods.updateProfilePicture('iVBO+/w==')).toBe(true);
    expect(server.single()).toMatchObject({
      method: 'PUT',
      rawPath: '/user/setImage',
      bodyText: 'image=iVBO%2B%2Fw%3D%3D',
    });
  });
});

// The closing comma of the phone text is kept and arrives as the last %2C.
test('getUsersFromNumbers sends one hand-encoded field with the form-authenticated headers', async () => {
  server.answer(usersAnswer(5));
  expect(ids(await UserMethods.getUsersFromNumbers('3331234567,3339876543,'))).toEqual([5]);
  const req = server.single();
  expect([req.method, req.rawPath, req.bodyText]).toEqual([
    'PUT',
    '/user/getByPhones',
    'phones=3331234567%2C3339876543%2C',
  ]);
  // Both `accept` and `content-type` name the form type here, whereas the other operations accept
  // JSON.
  expect(req.appHeaders).toEqual({
    accept: 'application/x-www-form-urlencoded',
    authorization: 'acc',
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  });
});

// Bob has no phone number and is still expected in the result, so nothing is filtered at this
// level.
describe('getContacts', () => {
  const book = [
    { id: '1', name: 'Ann', phoneNumbers: [{ number: '+39 333 123 4567' }] },
    { id: '2', name: 'Bob', phoneNumbers: [] },
  ];

  test.each([
    ['already granted', true, false],
    ['granted when asked', false, true],
  ])('%s: every contact in the platform order', async (_, granted, grantOnRequest) => {
    Object.assign(contactsState, { granted, grantOnRequest, book });
    expect(await UserMethods.getContacts()).toEqual(book);
  });

  test('refused twice: empty, logged, and nothing sent', async () => {
    Object.assign(contactsState, { granted: false, grantOnRequest: false, book });
    expect(await UserMethods.getContacts()).toEqual([]);
    // The exact list of calls proves the order, check before request, and that the address book is
    // not read after a refusal.
    expect(contactsState.calls).toEqual(['isPermissionGranted', 'requestPermission']);
    expect(logLines()).toEqual(['no permission contacts']);
    expect(server.requests).toHaveLength(0);
  });
});
