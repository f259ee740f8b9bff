// Two people in two browsers against the sandbox: a follow request to a private profile accepted
// from the notifications, then an invitation seen in the chat and in the notifications; a follow
// lights the followed user's bell.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createUser } from '../sandbox/model/accounts';
import { createEvent } from '../sandbox/model/events';
import { browserSuite, openApp, signedInPage } from './harness';
import { screenshot, tap, typeInto } from './finger';

const suite = browserSuite();

/** A browser signed in as the user, on the tab shell. */
async function signedIn(userId: number): Promise<Page> {
  const page = await signedInPage(suite, userId);
  await page.getByTestId('shell.tab.0').waitFor();
  return page;
}

/** The visible element with this test id (pages under the top one stay in the document). */
const top = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Clicks the copy of the element that lies within the window. */
async function onScreen(page: Page, testId: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const copies = page.locator(`[data-testid="${testId}"]:visible`);
  for (let i = 0; i < (await copies.count()); i += 1) {
    const box = await copies.nth(i).boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) {
      await tap(copies.nth(i));
      return;
    }
  }
  assert.fail(`${testId} is not on screen`);
}

/** From the chat tab's new-message search to the user's profile, through the chat header. */
async function openProfile(page: Page, username: string, userId: number): Promise<void> {
  await tap(page.getByTestId('shell.tab.1'));
  await tap(page.getByTestId('chat.list.new'));
  await typeInto(page.getByTestId('chat.newMessage.search'), username);
  await tap(
    page
      .locator(
        `[data-testid="userList.row.${userId}"]:visible, [data-testid="chat.newMessage.user.${userId}"]:visible`,
      )
      .first(),
  );
  await tap(top(page, 'chat.header.open'));
  await top(page, 'profile.username').waitFor();
}

test('a private profile opens after its owner accepts the request; an invitation reaches chat and notifications', async () => {
  const store = suite.sandbox.store;
  const anna = createUser(store, {
    username: 'anna_e2e',
    fullname: 'Anna',
    emailConfirmed: true,
    email: 'anna@e2e.test',
  });
  const beppe = createUser(store, {
    username: 'beppe_e2e',
    fullname: 'Beppe',
    emailConfirmed: true,
    email: 'beppe@e2e.test',
    isPrivate: true,
  });

  // A asks to follow private B: the button turns to "requested" and the content stays closed.
  const a = await signedIn(anna.id);
  await openProfile(a, 'beppe_e2e', beppe.id);
  await top(a, 'profile.private').waitFor();
  await tap(top(a, 'profile.follow'));
  await top(a, 'profile.requestSent').waitFor();
  assert.equal(await top(a, 'profile.tabs').count(), 0);

  // B accepts the request from the notifications.
  const b = await signedIn(beppe.id);
  await tap(b.getByTestId('home.bell'));
  const request = b.locator('[data-testid^="notifications.row."][data-testid$=".accept"]:visible').first();
  await tap(request);
  await b.locator('[data-testid^="notifications.row."][data-testid$=".follow"]:visible').first().waitFor();

  // A opens B's profile again: now followed, with tabs and one follower.
  await openApp(a, suite.sandbox.url);
  await a.getByTestId('shell.tab.0').waitFor();
  await openProfile(a, 'beppe_e2e', beppe.id);
  await top(a, 'profile.alreadyFollowing').waitFor();
  await top(a, 'profile.tabs').waitFor();
  assert.equal(await top(a, 'profile.count.follower.value').innerText(), '1');

  // A invites B to an event of A's from the event page.
  const day = 24 * 3600 * 1000;
  const event = createEvent(
    store,
    anna,
    {
      title: 'Aperitivo e2e',
      description: 'Sul naviglio',
      start: store.now() + 3 * day,
      end: store.now() + 3 * day + 3 * 3600 * 1000,
      type: 0,
      categoryId: 1,
      location: null,
      virtualLink: null,
      nlimit: 0,
      price: null,
    },
    null,
  );
  await openApp(a, suite.sandbox.url);
  await tap(a.getByTestId('shell.tab.4'));
  await tap(top(a, 'profile.tab.1'));
  // The card also sits in the upcoming tab, off screen beside the created one.
  await a.waitForTimeout(500);
  await onScreen(a, `eventCard.${event.id}`);
  await tap(top(a, 'event.pill.invite'));
  await tap(top(a, `sendInvite.row.${beppe.id}`));
  await tap(top(a, 'sendInvite.send'));
  await a.waitForTimeout(500);
  assert.ok(
    [...store.invitations.values()].some((i) => i.eventId === event.id && i.receiverId === beppe.id),
    'the invitation reached the server',
  );

  // B sees the invitation bubble in the chat with A and opens the event from it.
  await openApp(b, suite.sandbox.url);
  await tap(b.getByTestId('shell.tab.1'));
  const conversation = [...store.conversations.values()].find(
    (c) => c.kind !== 'event' && c.userIds.includes(anna.id) && c.userIds.includes(beppe.id),
  );
  assert.ok(conversation, 'the invitation opened a conversation');
  const requests = b.getByTestId('chat.list.requests');
  const cell = top(b, `chat.cell.${conversation.id}`);
  if ((await cell.count()) === 0 && (await requests.count()) > 0) await tap(requests);
  await tap(top(b, `chat.cell.${conversation.id}`));
  await tap(b.locator('[data-testid^="chat.invitation."][data-testid$=".open"]:visible').first());
  await top(b, 'event.detail').waitFor();

  // And from the notification.
  await openApp(b, suite.sandbox.url);
  await tap(b.getByTestId('home.bell'));
  await tap(b.locator(`[data-testid="notifications.event.${event.id}"]:visible`).first());
  await top(b, 'event.detail').waitFor();
});

/** Waits until the condition holds, checking every 100 ms. */
async function until(page: Page, what: string, condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`${what} did not happen within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

test('a follow lights the bell of the followed user; tapping the bell clears it', async () => {
  const store = suite.sandbox.store;
  const carla = createUser(store, {
    username: 'carla_e2e',
    fullname: 'Carla',
    emailConfirmed: true,
    email: 'carla@e2e.test',
  });
  const dario = createUser(store, {
    username: 'dario_e2e',
    fullname: 'Dario',
    emailConfirmed: true,
    email: 'dario@e2e.test',
  });
  const document = `Users-Alerts/${dario.id}`;

  // D is on the home page and has read his alert document: nothing to show.
  const d = await signedIn(dario.id);
  await until(d, "D's alert document read", () =>
    suite.sandbox.requests.since(0).some((r) => r.url === `/__alerts/${document}` && r.status === 200),
  );
  assert.equal(await d.getByTestId('home.bell.dot').count(), 0);

  // C follows D from D's profile: the sandbox raises D's flag, and D's bell shows the dot.
  const c = await signedIn(carla.id);
  await openProfile(c, 'dario_e2e', dario.id);
  await tap(top(c, 'profile.follow'));
  await top(c, 'profile.alreadyFollowing').waitFor();
  assert.deepEqual(store.alertDocuments.get(document), { 'unread-nots': true });
  await d.getByTestId('home.bell.dot').waitFor();
  await screenshot(d, 'home-bell-unread');

  // D taps the bell: the notifications open with C's follow, and the flag is cleared.
  await tap(d.getByTestId('home.bell'));
  await top(d, 'notifications').waitFor();
  await until(d, "D's flag cleared", () => store.alertDocuments.get(document)?.['unread-nots'] === false);
  await tap(top(d, 'notifications.back'));
  await d.getByTestId('home.bell.dot').waitFor({ state: 'detached' });
  await screenshot(d, 'home-bell-read');
});
