/*
 * Tests sign-in and account handling over HTTP against one running sandbox. One-time codes are
 * requested through the API, then read back from the sandbox's log, its control route or its
 * store, and exchanged for tokens that later calls send. The sandbox is opened once for all tests,
 * so accounts, settings and used codes carry over from one test to the next; tests that change a
 * shared setting put it back.
 */
import { type TestSandbox, openSandbox } from './testSupport';

let t: TestSandbox;
beforeAll(async () => {
  t = await openSandbox();
});
afterAll(() => t.close());

/**
 * Takes the six digits that follow a colon and a space at the very end of a log line. A missing
 * line or one of another shape gives an empty string, so the sign-in that follows fails instead of
 * this helper throwing.
 */
const codeIn = (line: string | undefined) => /: (\d{6})$/.exec(line ?? '')?.[1] ?? '';

describe('sign-in with a one-time code', () => {
  test('a new phone number gets an account with an unfinished username; the code works once', async () => {
    // Written with spaces on purpose: the log line and the account below must both show the number
    // as +393471234567.
    const phone = '+39 347 1234567';
    expect((await t.call('PUT', 'auth/sendPhoneOTP', { form: [['phone', phone]] })).status).toBe(200);
    const code = codeIn(t.logged.at(-1));
    expect(t.logged.at(-1)).toContain('+393471234567');

    // The guess is 000000 unless that happens to be the real code, in which case it is 111111, so
    // it is wrong whatever was drawn.
    const wrong = await t.call('PUT', 'auth/verifyPhoneOTP', {
      form: [
        ['phone', phone],
        ['verification_code', code === '000000' ? '111111' : '000000'],
      ],
    });
    expect(wrong.status).toBe(401);

    // The right code still works after the failed attempt above, so one wrong guess does not use
    // it up.
    const ok = await t.call('PUT', 'auth/verifyPhoneOTP', {
      form: [
        ['phone', phone],
        ['verification_code', code],
      ],
    });
    expect(ok.status).toBe(200);
    // The exact key list is compared, so an extra field in the answer fails the test as much as a
    // missing one.
    expect(Object.keys(ok.json).sort()).toEqual(['access_token', 'refresh_token', 'user_id']);
    // These characters are also legal in a WebSocket subprotocol name, which is how a client that
    // cannot set headers hands over its token.
    expect(ok.json.access_token).toMatch(/^[A-Za-z0-9._-]+$/);

    const me = await t.call('GET', 'user/', { token: ok.json.access_token });
    expect(me.json).toMatchObject({
      id: ok.json.user_id,
      phone: '+393471234567',
      isPrivate: false,
      isDeleted: false,
    });
    // No username was sent at sign-up, so this one was made by the server; just its minimum length
    // is checked.
    expect(me.json.username.length).toBeGreaterThanOrEqual(22);

    // The same phone and code as the successful call: the first success must have used the code
    // up.
    const again = await t.call('PUT', 'auth/verifyPhoneOTP', {
      form: [
        ['phone', phone],
        ['verification_code', code],
      ],
    });
    expect(again.status).toBe(401);
  });

  test('an e-mail code signs in the existing account; each request draws a new code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 3; i++) {
      // The address is sent in mixed case while the lookups below use lower case, so both
      // spellings must lead to the same code and account.
      await t.call('POST', 'auth/recoveryToken', { form: [['email', 'Giulia@Brivo.test']] });
      codes.add(codeIn(t.logged.at(-1)));
    }
    // Random six-digit codes may coincide, so three different ones are not demanded; the check
    // fails only if all three are equal.
    expect(codes.size).toBeGreaterThan(1);
    const last = (await t.control('GET', 'otp?email=giulia@brivo.test')).json.code;
    const ok = await t.call('PUT', 'auth/checkRecoveryToken', {
      form: [
        ['email', 'giulia@brivo.test'],
        ['token', last],
      ],
    });
    // User 1 exists before this test, so the code must sign in to that account and not create
    // another.
    expect(ok.json.user_id).toBe(1);
  });

  test('a refresh token is exchanged once for a new pair', async () => {
    const { sandbox } = t;
    await t.call('POST', 'auth/recoveryToken', { form: [['email', 'marco@brivo.test']] });
    // Read straight from the store, where e-mail codes are kept under "email:" followed by the
    // address.
    const code = sandbox.store.oneTimeCodes.get('email:marco@brivo.test')?.code ?? '';
    const first = await t.call('PUT', 'auth/checkRecoveryToken', {
      form: [
        ['email', 'marco@brivo.test'],
        ['token', code],
      ],
    });
    const renewed = await t.call('PUT', 'auth/login/token', {
      form: [['refresh_token', first.json.refresh_token]],
    });
    expect(renewed.status).toBe(200);
    expect(renewed.json.refresh_token).not.toBe(first.json.refresh_token);
    expect((await t.call('GET', 'user/', { token: renewed.json.access_token })).json.username).toBe(
      'marco_bianchi',
    );
    // The first refresh token was spent on the renewal above. Sending it again must fail even
    // though the pair it produced is in use.
    const reused = await t.call('PUT', 'auth/login/token', {
      form: [['refresh_token', first.json.refresh_token]],
    });
    expect(reused.status).toBe(401);
  });

  test.each([
    ['PUT', 'auth/sendPhoneOTP', [['phone', 'abc']]],
    ['POST', 'auth/recoveryToken', [['email', 'not-an-address']]],
    ['PUT', 'auth/verifyPhoneOTP', [['phone', '+393330000001']]],
  ] as const)('%s %s with bad fields is refused with a JSON error', async (method, path, form) => {
    // The table is declared as const, so its pairs are readonly; they are copied into plain pairs
    // to fit the form parameter. In the third row the phone is well formed and the code is what is
    // missing.
    const a = await t.call(method, path, { form: form.map(([k, v]) => [k, v] as [string, string]) });
    expect(a.status).toBe(400);
    expect(typeof a.json.error).toBe('string');
  });
});

test('the version check answers exactly the four bytes "true"', async () => {
  const a = await t.call('GET', 'open/checkVersion/0.2');
  expect(a.status).toBe(200);
  // Comparing raw bytes catches quotes, spaces or a trailing newline that a parsed JSON value
  // would hide.
  expect(a.bytes.equals(Buffer.from('true'))).toBe(true);
  expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
  // With a minimum of 1.0.0, version 0.2 is too old and 1.0.10 is new enough.
  t.sandbox.settings.minAppVersion = '1.0.0';
  expect((await t.call('GET', 'open/checkVersion/0.2')).text).toBe('false');
  expect((await t.call('GET', 'open/checkVersion/1.0.10')).text).toBe('true');
  // The settings belong to the shared sandbox, so the minimum is lowered again for the tests that
  // follow.
  t.sandbox.settings.minAppVersion = '0';
});

describe('the account', () => {
  test('tokens: none, empty or unknown is 401 on authenticated routes', async () => {
    // Covers a missing token, an empty one and one the server did not issue; all three must end in
    // the same status.
    for (const token of [undefined, '', 'at.forged']) {
      const a = await t.call('GET', 'user/', { token });
      expect(a.status).toBe(401);
      expect(a.json.error).toBeDefined();
    }
  });

  test('usernames are validated and unique, case aside; the own name counts as free', async () => {
    const { token } = await t.signIn('sara@brivo.test');
    const taken = await t.call('GET', 'auth/checkUsername/GIULIA_ROSSI', { token });
    // The answer "true" means the name is taken. The capitals check that case is ignored, and the
    // next call checks that the caller's own name does not count as taken.
    expect(taken.text).toBe('true');
    expect((await t.call('GET', 'auth/checkUsername/sara_conti', { token })).text).toBe('false');

    // Sends the whole form with a valid birthday by default, so each call below breaks one field
    // at most.
    const update = (username: string, birthday = '2001-06-27') =>
      t.call('PUT', 'user/setUserInfos', {
        token,
        form: [
          ['email', ''],
          ['username', username],
          ['fullname', 'Sara C.'],
          ['bio', 'ciao'],
          ['birthday', birthday],
          ['interests', '3,7,11'],
        ],
      });
    // In order: a name in use by someone else, a dot in the name, a date that is not in
    // year-month-day form, and finally a form that passes.
    expect((await update('Giulia_Rossi')).status).toBe(409);
    expect((await update('sa.ra')).status).toBe(400);
    expect((await update('sara_c', '09/04/2001')).status).toBe(400);
    expect((await update('sara_c')).status).toBe(200);
    const me = (await t.call('GET', 'user/', { token })).json;
    // The interests went in as the text "3,7,11" and come back as a list of numbers under another
    // name.
    expect(me).toMatchObject({
      username: 'sara_c',
      fullname: 'Sara C.',
      birthday: '2001-06-27',
      favourite_categories: [3, 7, 11],
    });
  });

  test('changePrivate takes only "true" or "false"', async () => {
    const { token } = await t.signIn('anna@brivo.test');
    expect((await t.call('PUT', 'user/setPrivate', { token, form: [['private', 'yes']] })).status).toBe(400);
    expect((await t.call('PUT', 'user/setPrivate', { token, form: [['private', 'true']] })).status).toBe(200);
    expect((await t.call('GET', 'user/', { token })).json.isPrivate).toBe(true);
  });

  test('attaching a phone needs its code and a number nobody else uses', async () => {
    const { token } = await t.signIn('olivia@brivo.test');
    await t.call('PUT', 'auth/sendPhoneOTP', { form: [['phone', '+393330000001']] });
    // This code is genuine for that number, so the 409 below comes from the number being in use
    // and not from a bad code.
    const giuliasCode = codeIn(t.logged.at(-1));
    const taken = await t.call('PUT', 'user/setPhoneAndAssociate', {
      token,
      form: [
        ['phone_number', '+393330000001'],
        ['verification_code', giuliasCode],
      ],
    });
    expect(taken.status).toBe(409);

    await t.call('PUT', 'auth/sendPhoneOTP', { form: [['phone', '+447700900123']] });
    const code = codeIn(t.logged.at(-1));
    const ok = await t.call('PUT', 'user/setPhoneAndAssociate', {
      token,
      form: [
        ['phone_number', '+447700900123'],
        ['verification_code', code],
      ],
    });
    expect(ok.status).toBe(200);
    expect((await t.call('GET', 'user/', { token })).json.phone).toBe('+447700900123');
  });

  test('deleting the account ends its sessions and frees its e-mail for a new account', async () => {
    const { token, userId } = await t.signIn('tommaso@brivo.test');
    const del = await t.call('POST', 'user/delete', {
      token,
      form: [
        ['title', 'Privacy'],
        ['motivation', 'bye'],
      ],
    });
    expect(del.status).toBe(200);
    // The token worked for the deletion itself and must stop working right after it.
    expect((await t.call('GET', 'user/', { token })).status).toBe(401);
    const other = await t.signIn('marco@brivo.test');
    expect((await t.call('GET', `user/${userId}`, { token: other.token })).status).toBe(404);

    await t.call('POST', 'auth/recoveryToken', { form: [['email', 'tommaso@brivo.test']] });
    const fresh = await t.call('PUT', 'auth/checkRecoveryToken', {
      form: [
        ['email', 'tommaso@brivo.test'],
        ['token', codeIn(t.logged.at(-1))],
      ],
    });
    // The address is the same but the id must differ: signing in again starts a new account and
    // does not revive the deleted one.
    expect(fresh.json.user_id).not.toBe(userId);
  });
});
