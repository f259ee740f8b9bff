import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';
import { checkPage, screenshot, tap, typeInto } from './finger';

const en = JSON.parse(readFileSync('l10n/en.json', 'utf8')) as Record<string, string>;

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let browser: Browser;

before(async () => {
  sandbox = await startSandbox({ port: 0, staticDir: 'dist', log: () => {} });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** Signs in by e-mail as a code login does: send the code, read it from the control route, check it. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(sandbox.url);
  const tutorial = page.getByTestId('tutorial.main');
  const login = page.getByTestId('login');
  await tutorial.or(login).first().waitFor();
  if (await tutorial.isVisible()) {
    // The first page has no "skip"; the first tap brings it.
    await tap(tutorial);
    await tap(page.getByTestId('tutorial.skip'));
  }
  await login.waitFor();
  await tap(page.getByTestId('login.mode.email'));
  await typeInto(page.getByTestId('login.email'), email);
  await tap(page.getByTestId('login.submit'));
  await page.getByTestId('checkCode').waitFor();
  const answer = await fetch(`${sandbox.url}__sandbox/otp?email=${encodeURIComponent(email)}`);
  const { code } = (await answer.json()) as { code: string };
  await typeInto(page.getByTestId('checkCode.code'), code);
  await tap(page.getByTestId('checkCode.submit'));
  await page.getByTestId('shell').waitFor();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the home feed shows both feeds with blurred cards made in a worker, and switches between them (${viewport.width} x ${viewport.height})`, async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport });
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await signIn(page, 'giulia@brivo.test');

    const home = page.getByTestId('home');
    await home.waitFor();
    const forYou = home.getByTestId('home.forYou');
    const firstCard = forYou.locator('[data-testid^="feedCard."]').first();
    await firstCard.waitFor();
    // The blurred background arrives as PNG bytes behind the full card.
    await forYou.getByTestId('feedCard.full').first().waitFor({ timeout: 20_000 });
    await checkPage(page);
    await screenshot(page, 'feed');
    assert.ok(
      workers.some((url) => url.includes('blurJob') || url.startsWith('blob:')),
      `workers: ${workers}`,
    );

    // Both feeds are asked for (their order is the component tests' business: storage reads may reorder the wire).
    const requests = sandbox.requests.since(0).map((r) => `${r.method} ${r.url}`);
    assert.ok(
      requests.includes('GET /feed/foryou/0') && requests.includes('GET /feed/0'),
      requests.join(', '),
    );

    await tap(page.getByTestId('home.switch.following'));
    const following = home.getByTestId('home.following');
    await following
      .locator('[data-testid^="feedCard."], [data-testid="home.following.welcome"]')
      .first()
      .waitFor();
    assert.equal(
      await page
        .getByTestId('home.switch.following')
        .getByText(en.following ?? '')
        .count(),
      1,
    );
    await context.close();
  });
}
