import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { launchBrowser } from './browser';

const en = JSON.parse(readFileSync('l10n/en.json', 'utf8')) as Record<string, string>;
const it = JSON.parse(readFileSync('l10n/it.json', 'utf8')) as Record<string, string>;

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let browser: Browser;

before(async () => {
  sandbox = await startSandbox({ port: 0, staticDir: 'dist' });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await sandbox?.close();
});

for (const [locale, table] of [
  ['en-US', en],
  ['it-IT', it],
] as const) {
  test(`the app root renders in Nunito with the ${locale} texts`, async () => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    const title = page.getByTestId('tutorial').getByText(table.tutorial0Title ?? '', { exact: true });
    await title.waitFor();
    const font = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Nunito/);
    assert.equal(await page.evaluate(() => document.fonts.check('16px Nunito_700Bold')), true);
    await context.close();
  });
}
