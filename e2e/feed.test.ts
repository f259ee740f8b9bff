/*
 * Signs in at a phone and a desktop size and checks the home feeds from several sides: the cards
 * on the page, the workers it started, the requests the sandbox recorded, and the switch to the
 * other feed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkPage, screenshot, tap } from './finger';
import { browserSuite, en, signInByEmail } from './harness';

const suite = browserSuite();

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the home feed shows both feeds with blurred cards made in a worker, and switches between them (${viewport.width} x ${viewport.height})`, async () => {
    const context = await suite.newContext({ viewport });
    const page = await context.newPage();
    const workers: string[] = [];
    // A worker is reported when it starts, so the listener has to be in place before the sign-in
    // loads the app.
    page.on('worker', (worker) => workers.push(worker.url()));
    await signInByEmail(page, suite.sandbox.url, 'giulia@brivo.test');

    const home = page.getByTestId('home');
    await home.waitFor();
    const forYou = home.getByTestId('home.forYou');
    const firstCard = forYou.locator('[data-testid^="feedCard."]').first();
    await firstCard.waitFor();
    // The blurred background arrives as PNG bytes behind the full card.
    await forYou.getByTestId('feedCard.full').first().waitFor({ timeout: 20_000 });
    await checkPage(page);
    await screenshot(page, 'feed');
    // A worker started from a blob has a URL without the script's name, so either form is
    // accepted.
    assert.ok(
      workers.some((url) => url.includes('blurJob') || url.startsWith('blob:')),
      `workers: ${workers}`,
    );

    // Both feeds are asked for (their order is the component tests' business: storage reads may reorder the wire).
    const requests = suite.sandbox.requests.since(0).map((r) => `${r.method} ${r.url}`);
    assert.ok(
      requests.includes('GET /feed/foryou/0') && requests.includes('GET /feed/0'),
      requests.join(', '),
    );

    await tap(page.getByTestId('home.switch.following'));
    const following = home.getByTestId('home.following');
    // The feed may hold cards or just its welcome box; either one shows that it was drawn.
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
