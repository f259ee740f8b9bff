// The browser's Back button: it closes one pushed screen or open sheet at a time and never leaves
// the app while one is open; a pushed profile has its own back arrow.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, eventIdOf, signedInPage, userIdOf } from './harness';
import { checkPage, isReachable, onShownPage, screenshot, tap, typeInto, wheelToReachable } from './finger';

const suite = browserSuite();

const userId = (username: string) => userIdOf(suite, username);
const eventId = (title: string) => eventIdOf(suite, title);

/** The visible element with this test id (screens under the top one stay in the document). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The browser's Back: the app stays on the sandbox's origin and the screen comes to rest. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  assert.equal(new URL(page.url()).origin, new URL(suite.sandbox.url).origin, 'Back left the app');
  await checkPage(page);
}

/** Waits until no copy of the test id is shown (a closed screen or sheet may still be sliding away). */
async function gone(page: Page, testId: string): Promise<void> {
  await shown(page, testId).first().waitFor({ state: 'hidden' });
}

/** Waits until one copy of the test id rests on screen and on top, so that a finger could tap it. */
async function showsOnTop(page: Page, testId: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const copy of await shown(page, testId).all()) {
      if (!(await isReachable(copy))) continue;
      // At rest: the same box a moment later (no slide under way).
      const box = JSON.stringify(await copy.boundingBox());
      await page.waitForTimeout(100);
      if (JSON.stringify(await copy.boundingBox()) === box) return;
    }
    if (Date.now() > deadline) assert.fail(`${testId} is not on screen`);
    await page.waitForTimeout(100);
  }
}

/** Opens the chat with the user from the chat tab's new-message search. */
async function openChatWith(page: Page, username: string): Promise<void> {
  const id = userId(username);
  await tap(page.getByTestId('shell.tab.1'));
  await tap(page.getByTestId('chat.list.new'));
  await typeInto(page.getByTestId('chat.newMessage.search'), username);
  await tap(
    shown(page, `chat.newMessage.user.${id}`)
      .or(shown(page, `userList.row.${id}`))
      .first(),
  );
}

async function openFromFeed(page: Page, title: string): Promise<void> {
  await page.getByTestId('home').waitFor();
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const body = page
    .getByTestId('home.forYou')
    .getByTestId(`feedCard.${eventId(title)}`)
    .getByTestId('feedCard.body');
  await tap(await wheelToReachable(body, { x: size.width / 2, y: size.height / 2 }));
  await shown(page, 'event.bar').waitFor();
}

test('Back from the event screen goes back to the feed, and never past it', async () => {
  suite.sandbox.reset();
  const page = await signedInPage(suite, userId('olivia_bennett'));
  await openFromFeed(page, 'Aperitivo sui Navigli');
  await screenshot(page, 'back-event');
  await back(page);
  await showsOnTop(page, 'shell.tab.0');
  await gone(page, 'event.bar');

  await openFromFeed(page, 'Aperitivo sui Navigli');
  await back(page);
  await showsOnTop(page, 'shell.tab.0');
  await gone(page, 'event.bar');
});

test('Back closes a chat, the profile opened from its header, and the sheets of the own profile', async () => {
  suite.sandbox.reset();
  const page = await signedInPage(suite, userId('olivia_bennett'));
  await page.getByTestId('shell.tab.0').waitFor();

  // A chat from the new-message search, then the other user's profile from its header.
  await openChatWith(page, 'marco_bianchi');
  await showsOnTop(page, 'chat.composer');
  await tap(await onShownPage(shown(page, 'chat.header.open')));
  await showsOnTop(page, 'profile.back');
  await screenshot(page, 'back-profile-pushed');

  // The profile's own back arrow, then the same profile again and the browser's Back.
  await tap(await onShownPage(shown(page, 'profile.back')));
  await showsOnTop(page, 'chat.composer');
  await tap(await onShownPage(shown(page, 'chat.header.open')));
  await showsOnTop(page, 'profile.back');
  await back(page);
  await showsOnTop(page, 'chat.composer');
  await screenshot(page, 'back-chat');
  await back(page);
  await showsOnTop(page, 'chat.list');
  await gone(page, 'chat.composer');

  // The own profile tab has no back arrow; its settings sheet closes by Back, one level at a time.
  await tap(page.getByTestId('shell.tab.4'));
  await showsOnTop(page, 'profile.settings');
  assert.equal(await shown(page, 'profile.back').count(), 0, 'the profile tab has a back arrow');
  await tap(await onShownPage(shown(page, 'profile.settings')));
  await showsOnTop(page, 'settings.about');
  await tap(page.getByTestId('settings.about'));
  await showsOnTop(page, 'about.bar.back');
  await screenshot(page, 'back-about-over-settings');

  await back(page);
  await showsOnTop(page, 'settings.about');
  await back(page);
  await showsOnTop(page, 'profile.settings');
  await gone(page, 'sheet.settings');

  // Another sheet: the new-message search of the chat tab.
  await tap(page.getByTestId('shell.tab.1'));
  await tap(page.getByTestId('chat.list.new'));
  await showsOnTop(page, 'chat.newMessage.search');
  await back(page);
  await showsOnTop(page, 'chat.list');
  await gone(page, 'chat.newMessage.search');
});

test('after a reload on a pushed screen the app starts anew and Back works again', async () => {
  suite.sandbox.reset();
  const page = await signedInPage(suite, userId('olivia_bennett'));
  await openFromFeed(page, 'Aperitivo sui Navigli');
  await page.reload();
  await showsOnTop(page, 'shell.tab.0');
  await gone(page, 'event.bar');

  await openFromFeed(page, 'Aperitivo sui Navigli');
  await back(page);
  await showsOnTop(page, 'shell.tab.0');
  await gone(page, 'event.bar');
});

test('at desktop size Back closes a chat and leaves the chat list', async () => {
  suite.sandbox.reset();
  const page = await signedInPage(suite, userId('olivia_bennett'), {
    viewport: { width: 1280, height: 800 },
  });
  await page.getByTestId('shell.tab.0').waitFor();
  await openChatWith(page, 'marco_bianchi');
  await showsOnTop(page, 'chat.header.back');
  await back(page);
  await showsOnTop(page, 'chat.list');
  await gone(page, 'chat.header.back');
  await screenshot(page, 'back-chat-list');
});
