import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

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

/** The last one-time code the sandbox sent there, from its control route. */
async function lastCode(query: string): Promise<string> {
  const answer = await fetch(`${sandbox.url}__sandbox/otp?${query}`);
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { code: string }).code;
}

async function enabled(button: Locator): Promise<void> {
  await button.and(button.page().locator(':not([aria-disabled="true"])')).waitFor();
}

/** A first start past the tutorial, then the e-mail road to the code check. */
async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.goto(sandbox.url);
  await page.getByTestId('tutorial.main').click();
  await page.getByTestId('tutorial.skip').click();
  await page.getByTestId('login').waitFor();
  await page.getByTestId('login.mode.email').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('checkCode').waitFor();
  await page.getByTestId('checkCode.code').fill(await lastCode(`email=${encodeURIComponent(email)}`));
  await page.getByTestId('checkCode.submit').click();
}

test('a new account: e-mail code, terms dismissed, the six-step wizard, then the shell', async () => {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await signInByEmail(page, 'Nuova.Persona@brivo.test');

  await page
    .getByTestId('alert.title')
    .getByText(en['terms&conditions'] ?? '', { exact: true })
    .waitFor();
  await page.getByTestId('alert.outside').click({ position: { x: 5, y: 5 } });

  const next = page.getByTestId('wizard.next');
  await page.getByTestId('wizard.input.whatsYourName').fill('Nuova Persona');
  await enabled(next);
  await next.click();
  // The username is suggested from the name and checked with the server.
  await page.getByTestId('wizard.username.valid').waitFor();
  assert.equal(await page.getByTestId('wizard.input.whatsYourUsername').inputValue(), 'nuovapersona');
  await enabled(next);
  await next.click();

  await page.getByTestId('wizard.birthday.year').selectOption('2000');
  await enabled(next);
  await next.click();
  await next.getByText(en.maybeLater ?? '', { exact: true }).waitFor();
  await next.click();
  await page.getByTestId('wizard.input.whatsYourBio').fill('Nuova in città');
  await next.click();
  await page.getByTestId('wizard.interest.3').click();
  await page.getByTestId('wizard.interest.8').click();
  await next.getByText(en.end ?? '', { exact: true }).click();

  await page.getByTestId('shell').waitFor();
  const account = [...sandbox.store.users.values()].find((u) => u.email === 'nuova.persona@brivo.test');
  assert.equal(account?.username, 'nuovapersona');
  assert.equal(account?.fullname, 'Nuova Persona');
  assert.deepEqual(account?.favouriteCategories, [3, 8]);
  await context.close();
});

test('settings: private profile, a phone added with a code, a business request, then logout', async () => {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await signInByEmail(page, 'sara@brivo.test');
  await page.getByTestId('shell').waitFor();
  const sara = [...sandbox.store.users.values()].find((u) => u.email === 'sara@brivo.test')!;

  await page.getByTestId('shell.tab.4').click();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('settings').waitFor();

  await page.getByTestId('settings.private.switch').click();
  for (let i = 0; i < 50 && !sara.isPrivate; i++) await page.waitForTimeout(100);
  assert.equal(sara.isPrivate, true);

  await page.getByTestId('settings.phone').click();
  await page.getByTestId('verify.value').fill('+393339990001');
  await page.getByTestId('verify.submit').click();
  await page
    .getByTestId('verify.submit')
    .getByText(en.verifyCode ?? '', { exact: true })
    .waitFor();
  await page.getByTestId('verify.code').fill(await lastCode('phone=%2B393339990001'));
  await page.getByTestId('verify.submit').click();
  await page.getByTestId('verify').waitFor({ state: 'detached' });
  assert.equal(sara.phone, '+393339990001');

  await page.getByTestId('settings.business').click();
  await page.getByTestId('business.send').click();
  await page.getByTestId('business').waitFor({ state: 'detached' });
  assert.equal(sara.businessRequested, true);

  await page.getByTestId('settings.logout').click();
  await page.getByTestId('alert.action.logout').click();
  await page.getByTestId('login').waitFor();
  // The stack was reset: nothing of the old session is left to go back to.
  await page.getByTestId('shell').waitFor({ state: 'detached' });
  await page.getByTestId('settings').waitFor({ state: 'detached' });
  // One page on the stack, the sign-in page: a back action has nowhere to go.
  assert.equal(await page.locator('[data-testid^="page."]').count(), 1);
  assert.equal(await page.getByTestId('login').count(), 1);
  await context.close();
});
