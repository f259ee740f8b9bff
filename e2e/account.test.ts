/*
 * Drives an account through its life in a browser: sign-up, settings, logout and deletion. The
 * tests act on the page through test ids, and where the server's state matters they read the
 * sandbox's store directly, in the same process. All share one suite; the first three tests sign
 * in through the interface without resetting the sandbox, while the last two reset it and start
 * from a session already in place. Those two also share their opening steps and their closing
 * check that only the sign-in page remains.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { checkPage, screenshot, tap, typeInto } from './finger';
import { browserSuite, en, lastCode as lastCodeOf, signedInPage, submitEmailCode, until } from './harness';

const suite = browserSuite();

/**
 * The sandbox's address is read at each call, not once when the module loads.
 */
const lastCode = (query: string) => lastCodeOf(suite.sandbox.url, query);

/**
 * Intersects the button with everything on the page that is not marked aria-disabled="true", so
 * the wait ends when the same element matches both. A button without the attribute counts as
 * enabled; one that stays disabled ends in a timeout.
 */
async function enabled(button: Locator): Promise<void> {
  await button.and(button.page().locator(':not([aria-disabled="true"])')).waitFor();
}

const signInByEmail = (page: Page, email: string) => submitEmailCode(page, suite.sandbox.url, email);

test('a new account: e-mail code, terms dismissed, the six-step wizard, then the shell', async () => {
  const context = await suite.newContext();
  const page = await context.newPage();
  await signInByEmail(page, 'Nuova.Persona@brivo.test');

  await page
    .getByTestId('alert.title')
    .getByText(en['terms&conditions'] ?? '', { exact: true })
    .waitFor();
  // Taps near the corner, since the centre of the outside area could lie under the alert box.
  await tap(page.getByTestId('alert.outside'), { at: { x: 5, y: 5 } });

  // A locator is looked up again at each use, so this one serves every step of the wizard.
  const next = page.getByTestId('wizard.next');
  await typeInto(page.getByTestId('wizard.input.whatsYourName'), 'Nuova Persona');
  await enabled(next);
  await tap(next);
  // The username is suggested from the name and checked with the server.
  await page.getByTestId('wizard.username.valid').waitFor();
  assert.equal(await page.getByTestId('wizard.input.whatsYourUsername').inputValue(), 'nuovapersona');
  await enabled(next);
  await tap(next);

  await page.getByTestId('wizard.birthday.year').selectOption('2000');
  await enabled(next);
  await tap(next);
  // The changed label proves that the fourth step has arrived. Without this wait the tap could
  // still hit the button of the birthday step.
  await next.getByText(en.maybeLater ?? '', { exact: true }).waitFor();
  await tap(next);
  await typeInto(page.getByTestId('wizard.input.whatsYourBio'), 'Nuova in città');
  await tap(next);
  await tap(page.getByTestId('wizard.interest.3'));
  await tap(page.getByTestId('wizard.interest.8'));
  await screenshot(page, 'wizard-interests');
  // Finding the button by its closing label makes the tap wait for the last step's wording.
  await tap(next.getByText(en.end ?? '', { exact: true }));

  await page.getByTestId('shell').waitFor();
  // The address was typed with capitals and is looked up in lower case, so the test also requires
  // the server to store it that way. Otherwise `account` is undefined and the next assertion
  // fails.
  const account = [...suite.sandbox.store.users.values()].find((u) => u.email === 'nuova.persona@brivo.test');
  assert.equal(account?.username, 'nuovapersona');
  assert.equal(account?.fullname, 'Nuova Persona');
  // The comparison includes the order: interests 3 and 8 were tapped in that sequence.
  assert.deepEqual(account?.favouriteCategories, [3, 8]);
  await context.close();
});

test('settings: private profile, a phone added with a code, a business request, then logout', async () => {
  const context = await suite.newContext();
  const page = await context.newPage();
  await signInByEmail(page, 'sara@brivo.test');
  await page.getByTestId('shell').waitFor();
  // This is the store's own record, held for the whole test. The later checks see new values only
  // because the sandbox changes that object in place; a replaced record would leave them reading
  // old data.
  const sara = [...suite.sandbox.store.users.values()].find((u) => u.email === 'sara@brivo.test')!;

  await tap(page.getByTestId('shell.tab.4'));
  await tap(page.getByTestId('profile.settings'));
  await page.getByTestId('settings').waitFor();

  await tap(page.getByTestId('settings.private.switch'));
  // The switch gives no sign on the page that the test could wait for, so the store is polled
  // until the request has taken effect.
  await until(() => sara.isPrivate, 'the profile to turn private');

  await tap(page.getByTestId('settings.phone'));
  await typeInto(page.getByTestId('verify.value'), '+393339990001');
  await tap(page.getByTestId('verify.submit'));
  // The same button first requests the code and then confirms it. Its new label shows that the
  // code step is open, so the code is fetched only after that.
  await page
    .getByTestId('verify.submit')
    .getByText(en.verifyCode ?? '', { exact: true })
    .waitFor();
  // The plus sign is written as %2B because a bare plus in a query is read as a space.
  await typeInto(page.getByTestId('verify.code'), await lastCode('phone=%2B393339990001'));
  await tap(page.getByTestId('verify.submit'));
  // The page closing marks the end of the request, so the store can be read once, without polling.
  await page.getByTestId('verify').waitFor({ state: 'detached' });
  assert.equal(sara.phone, '+393339990001');

  await tap(page.getByTestId('settings.business'));
  await tap(page.getByTestId('business.send'));
  await page.getByTestId('business').waitFor({ state: 'detached' });
  assert.equal(sara.businessRequested, true);

  await tap(page.getByTestId('settings.logout'));
  await tap(page.getByTestId('alert.action.logout'));
  await page.getByTestId('login').waitFor();
  // The stack was reset: nothing of the old session is left to go back to.
  await page.getByTestId('shell').waitFor({ state: 'detached' });
  await page.getByTestId('settings').waitFor({ state: 'detached' });
  // One page on the stack, the sign-in page: a back action has nowhere to go.
  assert.equal(await page.locator('[data-testid^="page."]').count(), 1);
  assert.equal(await page.getByTestId('login').count(), 1);
  await context.close();
});

test('the code check has its back arrow, which leads back to the sign-in page', async () => {
  const page = await (await suite.newContext()).newPage();
  await page.goto(suite.sandbox.url);
  await tap(page.getByTestId('tutorial.main'));
  await tap(page.getByTestId('tutorial.skip'));
  await tap(page.getByTestId('login.mode.email'));
  await typeInto(page.getByTestId('login.email'), 'sara@brivo.test');
  await tap(page.getByTestId('login.submit'));
  await page.getByTestId('checkCode').waitFor();
  // The sign-in page is the first page here: it has nothing to go back to.
  assert.equal(await page.getByTestId('login.back').count(), 0);
  // Signing in by hand, not through the helper, leaves the test on the code page with the sign-in
  // page beneath it.
  await tap(page.getByTestId('checkCode.back'));
  await page.getByTestId('checkCode').waitFor({ state: 'detached' });
  await page.getByTestId('login').waitFor();
  await page.context().close();
});

/** Opens the settings of a user whose session the app restored at start, as on any later day. */
async function returningUserSettings(username: string): Promise<Page> {
  // Looks the user up at call time, so a reset has to come before this call, not after it.
  const user = [...suite.sandbox.store.users.values()].find((u) => u.username === username);
  assert.ok(user, `no user ${username}`);
  const page = await signedInPage(suite, user.id);
  await tap(page.getByTestId('shell.tab.4'));
  await tap(page.getByTestId('profile.settings'));
  await page.getByTestId('settings').waitFor();
  return page;
}

/** Exactly one page is left, the sign-in page, with nothing of the old session under it. */
async function onlySignIn(page: Page): Promise<void> {
  await page.getByTestId('login').waitFor();
  await page.getByTestId('shell').waitFor({ state: 'detached' });
  // The pages that were open leave once the new one has slid in.
  const pages = page.locator('[data-testid^="page."]');
  // count() answers at once without waiting, hence the polling: the old pages are still in the
  // document while the new one slides in.
  await until(async () => (await pages.count()) === 1, 'one page left', 3000);
  assert.equal(await page.getByTestId('login').count(), 1);
  await checkPage(page);
}

test('a returning user logs out from the settings and lands on one sign-in page', async () => {
  suite.sandbox.reset();
  const page = await returningUserSettings('olivia_bennett');
  await tap(page.getByTestId('settings.logout'));
  await tap(page.getByTestId('alert.action.logout'));
  await onlySignIn(page);
  await screenshot(page, 'logout-returning');
  await page.context().close();
});

test('a returning user deletes the account and lands on one sign-in page', async () => {
  // Restores the sandbox's data, so this test does not depend on what the logout test left behind.
  suite.sandbox.reset();
  const page = await returningUserSettings('olivia_bennett');
  await tap(page.getByTestId('settings.delete'));
  await page.getByTestId('deleteProfile').waitFor();
  await tap(page.getByTestId('deleteProfile.reason.0'));
  await typeInto(page.getByTestId('deleteProfile.description'), 'Trasloco');
  await tap(page.getByTestId('deleteProfile.delete'));
  await tap(page.getByTestId('alert.action.delete'));
  await onlySignIn(page);
  // Deletion keeps the record and marks it, so the user must still be found. A removed record
  // would give undefined and fail the assertion.
  const gone = [...suite.sandbox.store.users.values()].find((u) => u.username === 'olivia_bennett');
  assert.equal(gone?.isDeleted, true);
  await page.context().close();
});
