/*
 * Opens the app root once per locale, with a new browser context each time, and checks that the
 * tutorial's first title comes from that locale's table and is drawn in Nunito.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, en, it } from './harness';

const suite = browserSuite();

for (const [locale, table] of [
  ['en-US', en],
  ['it-IT', it],
] as const) {
  test(`the app root renders in Nunito with the ${locale} texts`, async () => {
    const context = await suite.newContext({ locale });
    const page = await context.newPage();
    await page.goto(suite.sandbox.url);
    const title = page.getByTestId('tutorial').getByText(table.tutorial0Title ?? '', { exact: true });
    await title.waitFor();
    const font = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Nunito/);
    // The computed family is only what the style asks for.
    assert.equal(await page.evaluate(() => document.fonts.check('16px Nunito_700Bold')), true);
    await context.close();
  });
}
