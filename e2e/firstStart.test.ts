import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';
import { tap } from './finger';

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

test('first start: the tutorial, then the start screen with the sign-in screen, and no tutorial at the next start', async () => {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(sandbox.url);

  const tutorial = page.getByTestId('tutorial');
  await tutorial.getByText(en.tutorial0Title ?? '', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('tutorial.skip').count(), 0);

  const main = page.getByTestId('tutorial.main');
  await tap(main.getByText(en.tutorialStart ?? '', { exact: true }));
  await page.getByTestId('tutorial.skip').waitFor();
  for (let i = 0; i < 4; i++) await tap(main.getByText(en.next ?? '', { exact: true }));
  await page
    .getByTestId('tutorial.page.5')
    .getByText(en.tutorial5Title ?? '', { exact: true })
    .waitFor();
  await tap(main.getByText(en.tutorialEnd ?? '', { exact: true }));

  await page.getByTestId('page./main').getByTestId('login').waitFor();
  // Replaced, not covered: the tutorial leaves the page once the transition ends.
  await page.getByTestId('tutorial').waitFor({ state: 'detached' });
  assert.ok(sandbox.requests.since(0).some((r) => r.url.startsWith('/open/checkVersion/')));

  await page.reload();
  await page.getByTestId('login').waitFor();
  assert.equal(await page.getByTestId('tutorial').count(), 0);
  await context.close();
});

test('"skip" ends the tutorial the same way', async () => {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await tap(page.getByTestId('tutorial.main'));
  await tap(page.getByTestId('tutorial.skip').getByText(en.skip ?? '', { exact: true }));
  await page.getByTestId('page./main').getByTestId('login').waitFor();
  await context.close();
});
