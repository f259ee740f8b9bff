/*
 * Drives the web app through a first start and checks that the tutorial, whether paged to its end
 * or skipped, gives way to the start screen with the sign-in screen. Both tests share one sandbox
 * and one browser, but each opens its own context, whose empty local storage is what makes the
 * start a first one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tap } from './finger';
import { browserSuite, en } from './harness';

const suite = browserSuite();

test('first start: the tutorial, then the start screen with the sign-in screen, and no tutorial at the next start', async () => {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(suite.sandbox.url);

  const tutorial = page.getByTestId('tutorial');
  await tutorial.getByText(en.tutorial0Title ?? '', { exact: true }).waitFor();
  // count() does not wait, so this holds only because the first page's title has been awaited
  // above.
  assert.equal(await page.getByTestId('tutorial.skip').count(), 0);

  const main = page.getByTestId('tutorial.main');
  await tap(main.getByText(en.tutorialStart ?? '', { exact: true }));
  await page.getByTestId('tutorial.skip').waitFor();
  // The start button has led from page 0 to page 1, so four taps end on page 5.
  for (let i = 0; i < 4; i++) await tap(main.getByText(en.next ?? '', { exact: true }));
  await page
    .getByTestId('tutorial.page.5')
    .getByText(en.tutorial5Title ?? '', { exact: true })
    .waitFor();
  await tap(main.getByText(en.tutorialEnd ?? '', { exact: true }));

  await page.getByTestId('page./main').getByTestId('login').waitFor();
  // Replaced, not covered: the tutorial leaves the page once the transition ends.
  await page.getByTestId('tutorial').waitFor({ state: 'detached' });
  assert.ok(suite.sandbox.requests.since(0).some((r) => r.url.startsWith('/open/checkVersion/')));

  // A reload keeps the context's local storage; a new context would show the tutorial again.
  await page.reload();
  await page.getByTestId('login').waitFor();
  assert.equal(await page.getByTestId('tutorial').count(), 0);
  await context.close();
});

test('"skip" ends the tutorial the same way', async () => {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(suite.sandbox.url);
  await tap(page.getByTestId('tutorial.main'));
  await tap(page.getByTestId('tutorial.skip').getByText(en.skip ?? '', { exact: true }));
  await page.getByTestId('page./main').getByTestId('login').waitFor();
  await context.close();
});
