import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { mapEvents } from '../sandbox/model/events';
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';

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
  const login = page.getByTestId('login');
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
  await page.goto(sandbox.url);
  await page.getByTestId('shell').waitFor();
}

async function waitForCount(page: Page, n: number): Promise<void> {
  await page.getByTestId('map.results.count').getByText(`${en.Results} (${n})`, { exact: true }).waitFor();
}

test('shows the events on the map, filters them and searches users and events', async () => {
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
    viewport: { width: 400, height: 860 },
  });
  const page = await context.newPage();
  await signIn(page, 'giulia@brivo.test');
  const giulia = sandbox.store.user(1)!;
  const events = mapEvents(sandbox.store, giulia);
  const drawable = events.filter((e) => e.imageUrl !== null && e.location !== null && e.location.name !== '');
  assert.ok(drawable.length > 1, 'the demo data has events to draw');

  await page.getByTestId('shell.tab.3').click();
  await waitForCount(page, events.length);
  const markers = page.locator('[data-testid^="map.view.marker."]');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="map.view.marker."]').length === n,
    drawable.length,
  );

  // The topmost marker in view tapped shows its event's card; a tap on the map hides it.
  const shown = await page.$$eval('[data-testid^="map.view.marker."]', (nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return {
        id: Number(n.getAttribute('data-testid')!.split('.').pop()),
        x: r.x + r.width / 2,
        y: r.y + r.height / 3,
      };
    }),
  );
  const top = shown.filter((m) => m.x > 20 && m.x < 380 && m.y > 150 && m.y < 650).pop();
  assert.ok(top !== undefined, 'a marker lies in view');
  const first = drawable.find((e) => e.id === top.id)!;
  await page.mouse.click(top.x, top.y);
  await page.getByTestId('map.selected.title').getByText(first.title, { exact: true }).waitFor();
  await page.getByTestId('map.view.surface').click({ position: { x: 5, y: 300 } });
  await page.getByTestId('map.selected').waitFor({ state: 'detached' });

  // Free events only: no price, or price 0.
  const free = events.filter((e) => e.price === null || e.price.value === 0);
  await page.getByTestId('map.chip.free').click();
  await waitForCount(page, free.length);
  await page.getByTestId('map.chip.filters.badge').getByText('1', { exact: true }).waitFor();
  const freeDrawable = drawable.filter((e) => free.includes(e)).length;
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="map.view.marker."]').length === n,
    freeDrawable,
  );
  assert.equal(await markers.count(), freeDrawable);
  await page.getByTestId('map.chip.free').click();
  await waitForCount(page, events.length);

  // Search: users by name, then events by a word of a title.
  await page.getByTestId('map.searchBar').click();
  await page.getByTestId('map.search.field').fill('marco');
  await page.getByTestId('userList.row.2').waitFor();
  const word = first.title.split(' ')[0]!;
  await page.getByTestId('map.search.field').fill(word);
  await page.getByTestId('map.search.events').click();
  await page.getByTestId(`eventList.row.${first.id}`).waitFor();
  await page.getByTestId('map.search.cancel').click();
  await page.getByTestId('map.search').waitFor({ state: 'hidden' });
  await context.close();
});
