/*
 * Goes through what a user can do on an event's screen: join and leave, request and withdraw, buy
 * a ticket, edit, delete and share. The tests share one sandbox, so each resets it before signing
 * in and does not depend on what ran before. Where a test checks the store after an action, it
 * first waits for the screen to show the result, because the store is read once, without retries.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, en, eventIdOf, signedInPage, userIdOf } from './harness';
import { onShownPage, screenshot, tap, typeInto, wheelToReachable, wheelUntilReachable } from './finger';

const suite = browserSuite();

/**
 * Evaluated at each call and not once at load, so the lookup comes after the test's own reset.
 */
const userId = (username: string) => userIdOf(suite, username);
const eventId = (title: string) => eventIdOf(suite, title);

/** A page of the app signed in as the user, past the tutorial, as a returning user finds it. */
function signedIn(username: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  return signedInPage(suite, userId(username), { viewport });
}

/** Opens the event from its card in one of the home feeds, wheeling that feed down to it. */
async function openFromFeed(
  page: Page,
  title: string,
  feed: 'forYou' | 'following' = 'forYou',
): Promise<void> {
  await page.getByTestId('home').waitFor();
  // Nothing is tapped for forYou: home has to be showing that feed already.
  if (feed === 'following') await tap(page.getByTestId('home.switch.following'));
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // Looked up inside the named feed, since an event may have a card in both.
  const body = page
    .getByTestId(`home.${feed}`)
    .getByTestId(`feedCard.${eventId(title)}`)
    .getByTestId('feedCard.body');
  // A tap needs the whole body inside the window, so the turns must not carry it past. In a window
  // 844 px high, turns of 250 px stop at least once with a body of up to about 594 px fully in
  // view.
  await tap(await wheelToReachable(body, { x: size.width / 2, y: size.height / 2, dy: 250 }));
  await page.getByTestId('event.bar').waitFor();
}

/**
 * The button on offer tells where the user stands: join before, leave after. Waiting for the
 * opposite button is how the tests know that an action went through.
 */
const bar = (page: Page, row: string) => page.getByTestId(`event.bar.${row}`);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`join an open event and leave it (${viewport.width} x ${viewport.height})`, async () => {
    suite.sandbox.reset();
    const page = await signedIn('olivia_bennett', viewport);
    await openFromFeed(page, 'Aperitivo sui Navigli');
    await screenshot(page, 'event');
    await tap(bar(page, 'join'));
    await bar(page, 'leave').waitFor();
    assert.equal(
      suite.sandbox.store.isParticipant(eventId('Aperitivo sui Navigli'), userId('olivia_bennett')),
      true,
    );

    // Leaving takes two taps: this one opens a dialog, and the dialog's own button confirms.
    await tap(bar(page, 'leave'));
    await page.getByText(en.leaveEventTitle ?? '', { exact: true }).waitFor();
    await screenshot(page, 'event-leave-dialog');
    await tap(page.getByTestId('alert.action.leave'));
    await bar(page, 'join').waitFor();
    assert.equal(
      suite.sandbox.store.isParticipant(eventId('Aperitivo sui Navigli'), userId('olivia_bennett')),
      false,
    );
    await page.context().close();
  });
}

test('request an exclusive event and withdraw the request', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  await openFromFeed(page, 'Cena dei sapori del Sud');
  await page.getByTestId('event.bar.chat.lock').waitFor();
  await tap(bar(page, 'request'));
  await bar(page, 'cancelRequest').waitFor();
  const id = eventId('Cena dei sapori del Sud');
  // A pending request is already a participation record, so its status is what tells it from a
  // joined one.
  assert.equal(suite.sandbox.store.participation(id, userId('olivia_bennett'))?.status, 'requested');
  await tap(bar(page, 'cancelRequest'));
  await bar(page, 'request').waitFor();
  // Withdrawing removes the record altogether; it does not stay behind with another status.
  assert.equal(suite.sandbox.store.participation(id, userId('olivia_bennett')), undefined);
  await page.context().close();
});

test('buy a ticket with the card form and see its QR code', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  const title = 'Indie Night all’Alcatraz';
  await openFromFeed(page, title, 'following');
  await tap(bar(page, 'buyTicket'));
  // The sheet says what is paid: the ticket's price.
  const price = suite.sandbox.store.events.get(eventId(title))?.price?.value ?? NaN;
  // A price of 12.5 is expected as €12.50. If the event or its price is missing, the expected text
  // becomes €NaN, so the gap shows up as a failure.
  assert.equal(await page.getByTestId('payment.amount').textContent(), `€${price.toFixed(2)}`);
  await screenshot(page, 'payment-sheet');
  await typeInto(page.getByTestId('payment.card.number'), '4242 4242 4242 4242');
  await typeInto(page.getByTestId('payment.card.expiry'), '12/34');
  await typeInto(page.getByTestId('payment.card.cvc'), '123');
  await tap(page.getByTestId('payment.pay'));
  await page.getByText(en.paymentSucceded ?? '', { exact: true }).waitFor();
  // The alert has to be closed before the bar is used, because a tap waits until its target is the
  // topmost element.
  await tap(page.getByTestId('alert.action.ok'));
  await tap(bar(page, 'showTicket'));
  await page.getByTestId('event.ticket.qr').locator('svg').waitFor();
  assert.ok(suite.sandbox.store.ticket(eventId(title), userId('olivia_bennett')));
  await page.context().close();
});

test('edit an own event, save it, then delete it', async () => {
  suite.sandbox.reset();
  const id = eventId('Aperitivo sui Navigli');
  // The demo chat has a message Giulia has not read, which would open the event on its chat page.
  suite.sandbox.store.alertDocuments.delete(`Users-Alerts/${userId('giulia_rossi')}/Events-Messages/${id}`);
  const page = await signedIn('giulia_rossi');
  await page.getByTestId('home').waitFor();
  await tap(page.getByTestId('shell.tab.4'));
  await tap(page.getByTestId('profile.tab.1'));
  // The profile's tab pages sit side by side: the card wanted is the one on the tab shown.
  const card = await onShownPage(page.getByTestId(`eventCard.${id}`));
  // The card was picked by its sideways position only, so it may still lie below the window's
  // edge.
  await wheelUntilReachable(card, { x: 195, y: 600, dy: 300 });
  await tap(card);
  await tap(bar(page, 'modify'));

  await tap(page.getByTestId('event.title'));
  await typeInto(page.getByTestId('event.edit.title.field'), 'Spritz al tramonto');
  // By default a tap aims at the centre, where the sheet itself may lie on top; a point near the
  // corner stays on the area outside it.
  await tap(page.getByTestId('sheet.eventTitle.outside'), { at: { x: 20, y: 20 } });
  await page.getByTestId('sheet.eventTitle').waitFor({ state: 'detached' });
  await tap(bar(page, 'saveChanges'));
  await bar(page, 'modify').waitFor();
  await page.getByTestId('event.title').getByText('Spritz al tramonto', { exact: true }).waitFor();
  assert.equal(suite.sandbox.store.events.get(id)?.title, 'Spritz al tramonto');

  await tap(page.getByTestId('event.more.open'));
  await tap(page.getByTestId('event.more.delete'));
  await tap(page.getByTestId('alert.action.delete'));
  await page.getByTestId('shell').waitFor();
  // The shell may already be in the document beneath the event, so the bar's removal is what shows
  // that the event screen has closed.
  await page.getByTestId('event.bar').waitFor({ state: 'detached' });
  assert.equal(suite.sandbox.store.events.has(id), false);
  await page.context().close();
});

test('sharing an event in a browser without a share sheet copies the text and says so', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  // The read permission is for the test itself, which reads the clipboard back below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromFeed(page, 'Aperitivo sui Navigli');
  // Checks the premise of the test: with a share sheet present, the copying might not be what
  // runs.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await tap(page.getByTestId('event.pill.share'));
  await page.getByTestId('notice.text').getByText('Copied to the clipboard', { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern is tied to the end only: other text may come before the sentence, but nothing may
  // follow it.
  assert.match(copied, /Join me at Aperitivo sui Navigli on Brivo$/);
  await page.context().close();
});
