/*
 * Checks the life of access tokens against a running sandbox: when they expire, how a control
 * route ends them early and what a refresh does to the old one. The server reads the shared
 * variable now as its clock, so tests step time by hand without waiting. Time only moves forward
 * across the tests, while the store is reset before each.
 */
import { ChatClient, type TestSandbox, openSandbox } from './testSupport';

let now = Date.UTC(2025, 5, 1, 10, 0, 0);
let t: TestSandbox;
beforeAll(async () => {
  t = await openSandbox({ clock: () => now });
});
afterAll(() => t.close());
// Restores the settings too, so the short lifetime set in the first test does not reach the next.
beforeEach(() => t.control('POST', 'reset', {}));

const HOUR = 60 * 60 * 1000;
const refresh = (token: string) => t.call('PUT', 'auth/login/token', { form: [['refresh_token', token]] });
const me = (token: string) => t.call('GET', 'user/', { token });
const session = async (userId: number) => (await t.control('POST', 'session', { userId })).json;

describe('access tokens', () => {
  test('last an hour unless told otherwise; an expired one is refused like an unknown one', async () => {
    expect((await t.control('GET', 'settings')).json.accessTokenLifetimeMs).toBe(HOUR);
    const { access_token } = await session(2);
    // One millisecond before the hour the token works; at exactly the hour it is refused.
    now += HOUR - 1;
    expect((await me(access_token)).status).toBe(200);
    now += 1;
    const late = await me(access_token);
    expect(late.status).toBe(401);
    expect(typeof late.json.error).toBe('string');

    await t.control('POST', 'settings', { accessTokenLifetimeMs: 1000 });
    const short = (await session(2)).access_token;
    now += 999;
    expect((await me(short)).status).toBe(200);
    now += 1;
    expect((await me(short)).status).toBe(401);
    // Zero is rejected, not taken as tokens that expire at once.
    expect((await t.control('POST', 'settings', { accessTokenLifetimeMs: 0 })).status).toBe(400);
  });

  test('the control route ends one user’s access tokens at once; the refresh still renews them', async () => {
    // Two sessions for one user, so the count of 2 shows that both end and that user 1 is left
    // out.
    const marco = [await session(2), await session(2)];
    const giulia = await session(1);
    const expired = await t.control('POST', 'tokens/expire', { userId: 2 });
    expect(expired.json).toEqual({ expired: 2 });
    for (const s of marco) expect((await me(s.access_token)).status).toBe(401);
    expect((await me(giulia.access_token)).status).toBe(200);
    // The token is checked during the upgrade, so the refusal surfaces as an HTTP status.
    await expect(ChatClient.open(t.url, { header: marco[0].access_token })).rejects.toThrow(/401/);

    const renewed = await refresh(marco[0].refresh_token);
    expect(renewed.status).toBe(200);
    expect((await me(renewed.json.access_token)).json.id).toBe(2);
    expect((await t.control('POST', 'tokens/expire', {})).status).toBe(400);
  });

  test('a refresh voids the access token issued with the refresh token, and nothing else', async () => {
    const first = await session(3);
    // A second session of the same user, to show that a refresh touches only its own pair.
    const other = await session(3);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    expect((await me(first.access_token)).status).toBe(401);
    expect((await me(other.access_token)).status).toBe(200);
    expect((await me(renewed.json.access_token)).status).toBe(200);
    // The next renewal voids the renewed access token in turn.
    await refresh(renewed.json.refresh_token);
    expect((await me(renewed.json.access_token)).status).toBe(401);
  });
});
