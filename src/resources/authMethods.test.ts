/*
 * Drives the one AuthMethods session against a scripted server and in-memory fakes of the secure
 * store, preferences, push and host token channel. Tests queue answers, call a method, then
 * compare its result with the requests sent, the stored values, the session's fields and the
 * captured log. Requests started without being awaited, such as the push token update, have to be
 * waited for explicitly before they are inspected or the test ends.
 */
import { values as prefs } from '../../test/fakes/preferences';
import { state as pushState } from '../../test/fakes/push';
import { values as secure } from '../../test/fakes/secureTokens';
import { state as channel } from '../../test/fakes/tokenChannel';
import { json, withScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { appVersion } from '../config';
import { minimalUserJson } from '../../test/jsonFixtures';

import { AuthMethods } from './authMethods';

const server = withScriptedServer();
/**
 * The constructor is private, so every test works on this shared instance and beforeEach has to
 * reset its public fields.
 */
const session = AuthMethods._singleton;
let log: jest.SpyInstance;

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The `extra` key shows that unknown fields in a token answer are ignored.
 */
const tokenAnswer = (id = 7) =>
  json(`{"user_id":${id},"access_token":"acc-new","refresh_token":"ref-new","extra":1}`);
/**
 * The replacement matches the fixture's exact spacing and changes the first match only; if the
 * fixture were formatted differently, the id would silently stay as it was.
 */
const userAnswer = (id = 7) => json(minimalUserJson.replace('"id": 1', `"id": ${id}`));

function logText(): string {
  return log.mock.calls.map((c) => String(c[0])).join('\n');
}

/**
 * Fills only the stores, not the session's fields: after this call the stored user id is 3 while
 * `session.userId` is still 0. Tests that need both set the fields themselves.
 */
function storeSession(): void {
  secure.set('access_token', 'acc-old');
  secure.set('refresh_token', 'ref-old');
  prefs.set('user_id', 3);
}

beforeEach(() => {
  // Captures the log for logText() and keeps it off the console; mockRestore in afterEach puts the
  // real one back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  session.userId = 0;
  session.accessToken = '';
  session.refreshToken = '';
  session.currentUser = null;
});
afterEach(() => log.mockRestore());

describe('RefreshLogin', () => {
  test('with nothing stored and no legacy token it answers -1 without a request', async () => {
    expect(await session.RefreshLogin()).toBe(-1);
    expect(server.requests).toHaveLength(0);
    // The delete call is missing because renewOnce removes the host's token only when it got a
    // non-empty one.
    expect(channel.calls).toEqual(['getRefreshToken']);
  });

  test('a legacy token is removed from the host before it is sent, then the session is stored and loaded', async () => {
    channel.storedToken = 'legacy-1';
    // Starts as a value that is neither null nor a token, so the null check below also proves that
    // the answer function ran.
    let hostHeldTokenAtRequest: string | null = 'unset';
    // A function answer runs when the request arrives, which lets it record what the host still
    // held at that moment.
    server.answer((req) => {
      hostHeldTokenAtRequest = channel.storedToken;
      return req.rawPath === '/auth/login/token' ? tokenAnswer() : { status: 500 };
    }, userAnswer());
    expect(await session.RefreshLogin()).toBe(7);

    expect(channel.calls).toEqual(['getRefreshToken', 'deleteRefreshToken']);
    expect(hostHeldTokenAtRequest).toBeNull();
    const [refresh, me] = server.requests;
    expect(refresh).toMatchObject({ method: 'PUT', bodyText: 'refresh_token=legacy-1' });
    // Compares the whole header set, so an authorization header sent along with the refresh would
    // fail here.
    expect(refresh!.appHeaders).toEqual({ accept: 'application/json', 'content-type': FORM });
    expect(me).toMatchObject({ method: 'GET', rawPath: '/user/' });
    // The user request reads its token from the secure store, so this holds only if startSession
    // saves the tokens before it calls getMyUser.
    expect(me!.appHeaders.authorization).toBe('acc-new');

    // The list comparison covers order as well: saveUserTokens writes the access token before the
    // refresh token.
    expect([...secure.entries()]).toEqual([
      ['access_token', 'acc-new'],
      ['refresh_token', 'ref-new'],
    ]);
    expect(prefs.get('user_id')).toBe(7);
    expect(session).toMatchObject({ userId: 7, accessToken: 'acc-new', refreshToken: 'ref-new' });
    expect(session.currentUser?.id).toBe(7);
  });

  test('a stored refresh token is used without asking the host', async () => {
    storeSession();
    server.answer(tokenAnswer(), userAnswer());
    expect(await session.RefreshLogin()).toBe(7);
    expect(channel.calls).toEqual([]);
    expect(server.requests[0]!.bodyText).toBe('refresh_token=ref-old');
  });

  test('a refusal answers the current user id and changes nothing stored; the body stays out of the log', async () => {
    storeSession();
    server.answer({ status: 401, body: '{"detail":"ref-old expired"}' });
    // The answer is the id held in memory, 0 after the reset, and not the stored 3.
    expect(await session.RefreshLogin()).toBe(0);
    expect(secure.get('refresh_token')).toBe('ref-old');
    expect(session.currentUser).toBeNull();
    expect(logText()).toMatch(/^error from refreshlogin/);
    // The scripted body quotes the token on purpose: the log line would contain it if the answer's
    // text were passed through.
    expect(logText()).not.toContain('ref-old');
  });

  // The first two answers fail in readTokenAnswer, before startSession can assign or save
  // anything; the third never delivers an answer. All three end in the exception result, -1,
  // unlike a refusal, which gives the current id.
  test.each<[string, ScriptedAnswer]>([
    ['a token answer without "refresh_token"', json('{"user_id":7,"access_token":"acc-new"}')],
    ['a user id that is text', json('{"user_id":"7","access_token":"acc-new","refresh_token":"ref-new"}')],
    ['no connection', { drop: true }],
  ])('%s answers -1, stores nothing and logs no token', async (_, answer) => {
    // Only the refresh token is stored, so an access token or user id found afterwards could only
    // come from this call.
    secure.set('refresh_token', 'ref-old');
    server.answer(answer);
    expect(await session.RefreshLogin()).toBe(-1);
    expect(secure.has('access_token')).toBe(false);
    expect(prefs.has('user_id')).toBe(false);
    expect(session.userId).toBe(0);
    expect(logText()).not.toMatch(/acc-new|ref-old/);
  });

  test('renewals asked for at once share one request: the refresh token is good only once', async () => {
    storeSession();
    server.answer(tokenAnswer(), userAnswer());
    // Both calls start before the first can settle, so the second gets the pending `renewing`
    // promise. Without it a second token request would appear in the list below.
    expect(await Promise.all([session.RefreshLogin(), session.RefreshLogin()])).toEqual([7, 7]);
    expect(server.requests.map((r) => r.rawPath)).toEqual(['/auth/login/token', '/user/']);
  });

  test('a host failure of the channel is logged and counts as no legacy token', async () => {
    // This failure is caught inside getRefreshTokenFromUserDefaults and becomes null, so the
    // refresh ends as if there were no token.
    channel.failGet = 'platform';
    expect(await session.RefreshLogin()).toBe(-1);
    expect(logText()).toBe('Errore nel recuperare il refresh_token: host store unavailable');
  });

  test('a broken channel fails the refresh with -1', async () => {
    channel.storedToken = 'legacy-1';
    // This kind of failure is rethrown by the channel wrapper and caught in renewOnce, before the
    // token is sent. The result is -1 although a token had been read.
    channel.failDelete = 'other';
    expect(await session.RefreshLogin()).toBe(-1);
    expect(server.requests).toHaveLength(0);
    expect(logText()).toContain('host channel broken');
  });
});

describe('code logins', () => {
  // The bodies pin the form encoding and the field order: "+39 333" becomes "%2B39+333", with the
  // plus sign escaped and the space written as a plus.
  test.each([
    [
      'checkCodePhoneLogin',
      () => session.checkCodePhoneLogin('123456', '+39 333'),
      '/auth/verifyPhoneOTP',
      'phone=%2B39+333&verification_code=123456',
    ],
    [
      'checkCodeEmailLogin',
      () => session.checkCodeEmailLogin('123456', 'a@b.it'),
      '/auth/checkRecoveryToken',
      'email=a%40b.it&token=123456',
    ],
  ])('%s stores the session, loads the user and sends the push token', async (_, login, path, body) => {
    // Answers are used in request order: code check, user load, push token.
    server.answer(tokenAnswer(9), userAnswer(9), json(''));
    expect(await login()).toBe(9);
    // The login resolves without waiting for the push token request, so the third request may
    // still be on its way here.
    await server.waitForRequests(3);
    const [check, me, pushToken] = server.requests;
    expect(check).toMatchObject({ method: 'PUT', rawPath: path, bodyText: body });
    expect(check!.headers).not.toHaveProperty('authorization');
    expect(me!.rawPath).toBe('/user/');
    expect(pushToken).toMatchObject({
      rawPath: '/user/setFirebaseToken',
      bodyText: 'firebase_token=push-token-1',
    });
    // setFirebaseToken passes no token of its own, so the header comes from the store that
    // startSession has just filled.
    expect(pushToken!.appHeaders.authorization).toBe('acc-new');
    expect(secure.get('access_token')).toBe('acc-new');
    expect(session.currentUser?.id).toBe(9);
  });

  test('a refused code answers 0, stores nothing, and neither the code nor the answer reaches the log', async () => {
    // The body repeats the code, so a log line that quoted the answer would be caught below.
    server.answer({ status: 403, body: 'code 123456 wrong' });
    expect(await session.checkCodePhoneLogin('123456', '+39333')).toBe(0);
    expect(secure.size).toBe(0);
    expect(session.userId).toBe(0);
    expect(logText()).toMatch(/^checkCodePhoneLogin: 403, /);
    expect(logText()).not.toContain('123456');
  });

  test('a failed user load still logs in, with no current user', async () => {
    server.answer(tokenAnswer(9), { status: 500 }, json(''));
    // codeLogin ignores how the user load ended; the id comes from the token answer.
    expect(await session.checkCodeEmailLogin('1', 'a@b.it')).toBe(9);
    expect(session.currentUser).toBeNull();
    // Lets the background push request finish within this test instead of reaching the next one.
    await server.waitForRequests(3);
  });
});

describe('checkVersion', () => {
  // Only the exact text "true" counts: quotes or a trailing line break give 0. A refused status
  // also gives 0, while a lost connection gives -1, so callers can tell "not allowed" from "could
  // not check".
  test.each<[string, ScriptedAnswer, number]>([
    ['"true"', { body: 'true', contentType: 'text/plain' }, 1],
    ['"false"', { body: 'false', contentType: 'text/plain' }, 0],
    ['quoted true', { body: '"true"' }, 0],
    ['true with a line break', { body: 'true\n' }, 0],
    ['status 500', { status: 500, body: 'true' }, 0],
    ['no connection', { drop: true }, -1],
  ])('%s gives %p', async (_, answer, result) => {
    // A token is stored so that the header comparison below proves the check goes out without it.
    secure.set('access_token', 'acc');
    server.answer(answer);
    expect(await AuthMethods.checkVersion()).toBe(result);
    const req = server.single();
    expect(req.rawPath).toBe(`/open/checkVersion/${appVersion}`);
    expect(req.appHeaders).toEqual({ accept: 'application/json' });
  });

  test('an exception is logged after its own line', async () => {
    server.answer({ drop: true });
    await AuthMethods.checkVersion();
    expect(logText()).toMatch(/^error from try in checkVersion\n.+/);
  });
});

describe('account operations on the wire', () => {
  test.each([
    [
      'sendPhoneOTP',
      () => AuthMethods.sendPhoneOTP('+39 333'),
      'PUT',
      '/auth/sendPhoneOTP',
      'phone=%2B39+333',
      false,
    ],
    [
      'sendEmailOTP',
      () => AuthMethods.sendEmailOTP('a@b.it'),
      'POST',
      '/auth/recoveryToken',
      'email=a%40b.it',
      false,
    ],
    [
      'checkPhoneCodeUpdate',
      () => AuthMethods.checkPhoneCodeUpdate('42', '+39'),
      'PUT',
      '/user/setPhoneAndAssociate',
      'phone_number=%2B39&verification_code=42',
      true,
    ],
    [
      'checkEmailCodeUpdate',
      () => AuthMethods.checkEmailCodeUpdate('42', 'a@b.it'),
      'PUT',
      '/user/setEmailAndAssociate',
      'email=a%40b.it&token=42',
      true,
    ],
    [
      'updateFCMToken',
      () => AuthMethods.updateFCMToken('fcm'),
      'PUT',
      '/user/setFirebaseToken',
      'firebase_token=fcm',
      true,
    ],
    [
      'changePrivate',
      () => AuthMethods.changePrivate('true'),
      'PUT',
      '/user/setPrivate',
      'private=true',
      true,
    ],
  ] as const)('%s', async (_, run, method, path, body, authenticated) => {
    // The token is stored for the anonymous operations too, so its absence from their headers
    // means something.
    secure.set('access_token', 'acc');
    // Each operation runs twice: the 200 answer gives true and the 201 gives false, so success
    // here is narrower than any 2xx status.
    server.answer({ body: 'ok', contentType: 'text/plain' }, { status: 201, body: 'ok' });
    expect(await run()).toBe(true);
    expect(await run()).toBe(false);
    const req = server.requests[0]!;
    expect(req).toMatchObject({ method, rawPath: path, bodyText: body });
    expect(req.appHeaders).toEqual(
      authenticated
        ? { accept: 'application/json', authorization: 'acc', 'content-type': FORM }
        : { accept: 'application/json', 'content-type': FORM },
    );
  });

  // Both methods read the same preference and differ only in the default for a missing value.
  test('getMyUserIdForMainScreen tells "nobody" (-1) apart from getMyUserId (0)', async () => {
    expect(await AuthMethods.getMyUserIdForMainScreen()).toBe(-1);
    expect(await AuthMethods.getMyUserId()).toBe(0);
    prefs.set('user_id', 5);
    expect(await AuthMethods.getMyUserIdForMainScreen()).toBe(5);
  });
});

describe('setFirebaseToken', () => {
  test('without a device token it sends nothing', async () => {
    pushState.token = null;
    await AuthMethods.setFirebaseToken();
    expect(server.requests).toHaveLength(0);
    expect(logText()).toBe('FCM token not found');
  });

  test('a refused update and a failing token request are logged, never thrown', async () => {
    // The first call gets a token but the server refuses it; the second fails earlier, while
    // asking for the token. Callers do not await this method, so a rejection would go unhandled.
    server.answer({ status: 500, body: 'nope' });
    await AuthMethods.setFirebaseToken();
    expect(logText()).toContain('FCM token not updated');
    pushState.error = new Error('no play services');
    await expect(AuthMethods.setFirebaseToken()).resolves.toBeUndefined();
  });
});

describe('ending the session', () => {
  test('Logout clears everything and the push-token clearing carries the old token', async () => {
    storeSession();
    // Sets the in-memory half of the session too, since storeSession leaves it alone and the reset
    // below would otherwise prove little.
    Object.assign(session, { userId: 3, accessToken: 'acc-old', refreshToken: 'ref-old' });
    server.answer(json(''));
    expect(await session.Logout()).toBe(true);
    expect(secure.size).toBe(0);
    expect(prefs.has('user_id')).toBe(false);
    expect(session).toMatchObject({ userId: 0, accessToken: '', refreshToken: '', currentUser: null });
    await server.waitForRequests(1);
    expect(server.single()).toMatchObject({
      method: 'PUT',
      rawPath: '/user/setFirebaseToken',
      bodyText: 'firebase_token=',
    });
    // By now the store is empty. The header is still right because endSession reads the token
    // before removing it and hands it to the request.
    expect(server.single().appHeaders.authorization).toBe('acc-old');
  });

  test('Logout offline still answers true and clears locally', async () => {
    storeSession();
    server.answer({ drop: true });
    // The clearing request is not awaited, so its failure cannot change the result or stop the
    // local removal.
    expect(await session.Logout()).toBe(true);
    expect(secure.size).toBe(0);
    await server.waitForRequests(1);
  });

  test('deleteProfile logs out only when the server agrees', async () => {
    storeSession();
    server.answer({ status: 500, body: 'later' });
    expect(await session.deleteProfile('Bye', 'too many events')).toBe(false);
    // After a refusal the session must stay usable, so the token is still there and no push
    // clearing has been sent.
    expect(secure.get('access_token')).toBe('acc-old');
    expect(server.single().bodyText).toBe('title=Bye&motivation=too+many+events');

    server.answer(json(''), json(''));
    expect(await session.deleteProfile('Bye', 'x')).toBe(true);
    expect(secure.size).toBe(0);
    // Counts over both attempts: the refused deletion, the accepted one, then the push clearing at
    // index 2, which must carry the token that was just removed.
    await server.waitForRequests(3);
    expect(server.requests[2]!.appHeaders.authorization).toBe('acc-old');
  });
});
