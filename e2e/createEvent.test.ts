import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';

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
  const login = page.getByTestId('login');
  // Through the tutorial: its skip button where it shows one, else its main button.
  await page.getByTestId('tutorial').or(login).first().waitFor();
  for (let i = 0; i < 8 && !(await login.isVisible()); i++) {
    const skip = page.getByTestId('tutorial.skip');
    await ((await skip.isVisible()) ? skip : page.getByTestId('tutorial.main')).click();
    await page.waitForTimeout(400);
  }
  await login.waitFor();
  await page.getByTestId('login.mode.email').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('checkCode').waitFor();
  const answer = await fetch(`${sandbox.url}__sandbox/otp?email=${encodeURIComponent(email)}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId('checkCode.code').fill(code);
  const userLoaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/user/' && r.status() === 200,
  );
  await page.getByTestId('checkCode.submit').click();
  await userLoaded;
  // The stored session opens the app on the tab shell.
  await page.goto(sandbox.url);
  await page.getByTestId('shell').waitFor();
}

test('creates an open event with a category and a place in two steps', async () => {
  const context = await browser.newContext({
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    viewport: { width: 400, height: 860 },
  });
  const page = await context.newPage();
  await signIn(page, 'giulia@brivo.test');

  await page.getByTestId('shell.tab.2').click();
  const step1 = page.getByTestId('shell.createEvent').getByTestId('createEvent');
  await step1.waitFor();
  await step1.getByTestId('createEvent.type.0').click();
  await step1.getByTestId('createEvent.title').fill('Aperitivo al Duomo');
  await step1.getByTestId('createEvent.next').click();

  const step2 = page.getByTestId('createEvent2');
  await step2.waitFor();
  await step2.getByTestId('createEvent2.category.4').click();
  await step2.getByTestId('createEvent2.place').click();
  await page.getByTestId('searchLocation.field').fill('duomo');
  await page.getByTestId('searchLocation.suggestion.0').click();
  await page.getByTestId('searchLocation').waitFor({ state: 'detached' });
  assert.equal(
    await step2.getByTestId('createEvent2.place.name').textContent(),
    'Piazza del Duomo, Milano, MI, Italia',
  );

  // The start one day later, on the browser's day select; the end follows it.
  await step2.getByTestId('createEvent2.start').click();
  await page.getByTestId('createEvent2.startPicker.wheels.day').selectOption({ index: 1 });
  await page.getByTestId('sheet.createEvent2.startPicker.outside').click();
  await page.getByTestId('createEvent2.startPicker').waitFor({ state: 'detached' });
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('sv-SE', {
    timeZone: 'Europe/Rome',
  });

  const since = sandbox.requests.since(0).at(-1)?.seq ?? 0;
  await step2.getByTestId('createEvent2.newEvent').click();
  await page.getByTestId('createdEvent').waitFor();

  const posts = sandbox.requests.since(since).filter((r) => r.method === 'POST' && r.url === '/event/post');
  assert.equal(posts.length, 1);
  const body = new URLSearchParams(posts[0]?.body);
  assert.equal(body.get('title'), 'Aperitivo al Duomo');
  assert.equal(body.get('type'), '0');
  assert.equal(body.get('category_id'), '4');
  assert.equal(body.get('location_name'), 'Piazza del Duomo');
  assert.equal(body.get('location_latitude'), '45.4641');
  assert.equal(body.get('starting_date')?.slice(0, 10), tomorrow);
  assert.equal((body.get('ending_date') ?? '').slice(0, 10) >= tomorrow, true);
  assert.equal(body.get('limit'), '-1');
  assert.equal(body.get('price'), '0.0');
  const created = [...sandbox.store.events.values()].find((e) => e.title === 'Aperitivo al Duomo');
  assert.equal(created?.categoryId, 4);
  await context.close();
});
