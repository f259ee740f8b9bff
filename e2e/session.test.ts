import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkPage, screenshot, tap } from './finger';
import { browserSuite, openApp, returningUserContext, until } from './harness';

const suite = browserSuite();
const giulia = 1;

async function control(route: string, body: object): Promise<void> {
  const answer = await fetch(`${suite.sandbox.url}__sandbox/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${route}: ${await answer.text()}`);
}

/** The statuses the sandbox answered on a path since the mark, in order. */
function answered(path: string, since: number): number[] {
  return suite.sandbox.requests
    .since(since)
    .filter((r) => r.url === path)
    .map((r) => r.status);
}

/** The page ends on the screen with this test id, with no spinner left and nothing off its place. */
async function endsOn(page: Page, testId: string, shot: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  // The start screen rebuilds when its version check answers, and a signed-in user sees its
  // spinner while that rebuild reads the stored user: the end is where the spinners are gone.
  const spinner = page.locator(
    ['main.loading', 'shell.loading', 'error.loading'].map((id) => `[data-testid="${id}"]`).join(','),
  );
  await until(async () => (await spinner.count()) === 0, `${testId} without a spinner`);
  await page.getByTestId(testId).waitFor();
  await checkPage(page);
  await screenshot(page, `session-${shot}`);
}

test('a returning user whose access token has expired reaches the shell by the refresh at start', async () => {
  suite.sandbox.reset();
  const { context } = await returningUserContext(suite, giulia);
  await control('tokens/expire', { userId: giulia });
  const mark = suite.sandbox.requests.since(0).at(-1)?.seq ?? 0;
  const page = await context.newPage();
  await openApp(page, suite.sandbox.url);
  await endsOn(page, 'shell', 'expired-refreshed');
  assert.deepEqual(answered('/auth/login/token', mark), [200]);
  assert.ok(answered('/user/', mark).every((s) => s === 200));
});

test('an expired access token whose refresh at start failed is renewed when the user is refused', async () => {
  suite.sandbox.reset();
  const { context } = await returningUserContext(suite, giulia);
  await control('tokens/expire', { userId: giulia });
  // A server fault, not a refusal: the start goes on with the stored tokens.
  await control('faults', { path: '/auth/login/token', status: 503 });
  const mark = suite.sandbox.requests.since(0).at(-1)?.seq ?? 0;
  const page = await context.newPage();
  await openApp(page, suite.sandbox.url);
  await endsOn(page, 'shell', 'expired-renewed-later');
  assert.deepEqual(answered('/auth/login/token', mark), [503, 200]);
  assert.equal(answered('/user/', mark)[0], 401);
});

test('a returning user whose refresh is refused lands on the sign-in screen', async () => {
  suite.sandbox.reset();
  const { context, tokens } = await returningUserContext(suite, giulia);
  // Spent elsewhere: the pair is renewed once, so the stored refresh token and access token are void.
  const spent = await fetch(`${suite.sandbox.url}auth/login/token`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `refresh_token=${encodeURIComponent(tokens.refresh_token)}`,
  });
  assert.equal(spent.status, 200);
  const page = await context.newPage();
  await openApp(page, suite.sandbox.url);
  // The sign-in screen's background picture is wider than a 390-wide window: a layout fault of its own.
  await endsOn(page, 'login', 'refused');
  assert.equal(await page.getByTestId('shell').count(), 0);
});

test('a failing read of the user at start shows the error page; its retry reaches the shell once the fault is gone', async () => {
  suite.sandbox.reset();
  const { context } = await returningUserContext(suite, giulia);
  await control('faults', { method: 'GET', path: '/user/', status: 500, times: 50 });
  const page = await context.newPage();
  await openApp(page, suite.sandbox.url);
  await endsOn(page, 'error.page', 'user-read-failed');
  assert.equal(await page.getByTestId('login').count(), 0);
  const stored = () => page.evaluate(() => localStorage.getItem('secure.refresh_token'));
  assert.notEqual(await stored(), null, 'the tokens are kept');

  suite.sandbox.faults.clear();
  await tap(page.getByTestId('error.retry'));
  await endsOn(page, 'shell', 'user-read-retried');
  // The error page slides out under the new start screen, which may show the shell before it has gone.
  await page.getByTestId('error.page').waitFor({ state: 'detached' });
});
