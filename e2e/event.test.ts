import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, signedInPage } from './harness';

const en = JSON.parse(readFileSync('l10n/en.json', 'utf8')) as Record<string, string>;

const suite = browserSuite();

function userId(username: string): number {
  const user = [...suite.sandbox.store.users.values()].find((u) => u.username === username);
  assert.ok(user, `no user ${username}`);
  return user.id;
}

function eventId(title: string): number {
  const ev = [...suite.sandbox.store.events.values()].find((e) => e.title === title);
  assert.ok(ev, `no event ${title}`);
  return ev.id;
}

/** A page of the app signed in as the user, past the tutorial, as a returning user finds it. */
function signedIn(username: string): Promise<Page> {
  return signedInPage(suite, userId(username), { viewport: { width: 420, height: 900 } });
}

/** Opens the event from its card in the home feed, scrolling down to it. */
async function openFromFeed(page: Page, title: string): Promise<void> {
  await page.getByTestId('home').waitFor();
  const card = page.locator(`[data-testid="feedCard.${eventId(title)}"]:visible`).first();
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.move(210, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // A tap that lands while the feed still settles after the scroll is taken for a drag: tap again.
  for (let attempt = 0; ; attempt++) {
    await card.getByTestId('feedCard.body').click();
    try {
      await page.getByTestId('event.bar').waitFor({ timeout: 8_000 });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

const bar = (page: Page, row: string) => page.getByTestId(`event.bar.${row}`);

test('join an open event and leave it', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  await openFromFeed(page, 'Aperitivo sui Navigli');
  await bar(page, 'join').click();
  await bar(page, 'leave').waitFor();
  assert.equal(
    suite.sandbox.store.isParticipant(eventId('Aperitivo sui Navigli'), userId('olivia_bennett')),
    true,
  );

  await bar(page, 'leave').click();
  await page.getByText(en.leaveEventTitle ?? '', { exact: true }).waitFor();
  await page.getByTestId('alert.action.leave').click();
  await bar(page, 'join').waitFor();
  assert.equal(
    suite.sandbox.store.isParticipant(eventId('Aperitivo sui Navigli'), userId('olivia_bennett')),
    false,
  );
  await page.context().close();
});

test('request an exclusive event and withdraw the request', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  await openFromFeed(page, 'Cena dei sapori del Sud');
  await page.getByTestId('event.bar.chat.lock').waitFor();
  await bar(page, 'request').click();
  await bar(page, 'cancelRequest').waitFor();
  const id = eventId('Cena dei sapori del Sud');
  assert.equal(suite.sandbox.store.participation(id, userId('olivia_bennett'))?.status, 'requested');
  await bar(page, 'cancelRequest').click();
  await bar(page, 'request').waitFor();
  assert.equal(suite.sandbox.store.participation(id, userId('olivia_bennett')), undefined);
  await page.context().close();
});

test('buy a ticket with the card form and see its QR code', async () => {
  suite.sandbox.reset();
  const page = await signedIn('olivia_bennett');
  const title = 'Indie Night all’Alcatraz';
  await openFromFeed(page, title);
  await bar(page, 'buyTicket').click();
  await page.getByTestId('payment.card.number').fill('4242 4242 4242 4242');
  await page.getByTestId('payment.card.expiry').fill('12/34');
  await page.getByTestId('payment.card.cvc').fill('123');
  await page.getByTestId('payment.pay').click();
  await page.getByText(en.paymentSucceded ?? '', { exact: true }).waitFor();
  await page.getByTestId('alert.action.ok').click();
  await bar(page, 'showTicket').click();
  await page.getByTestId('event.ticket.qr').locator('svg').waitFor();
  assert.ok(suite.sandbox.store.ticket(eventId(title), userId('olivia_bennett')));
  await page.context().close();
});

test('edit an own event, save it, then delete it', async () => {
  suite.sandbox.reset();
  const page = await signedIn('giulia_rossi');
  const id = eventId('Aperitivo sui Navigli');
  await page.getByTestId('home').waitFor();
  await page.getByTestId('shell.tab.4').click();
  await page.getByTestId('profile.tab.1').click();
  // The profile's tab pages sit side by side: the card wanted is the one that rests on screen
  // (the pager may still be sliding to the tab just chosen).
  const cards = page.getByTestId(`eventCard.${id}`);
  await cards.first().waitFor({ state: 'attached' });
  const onScreen = async () => {
    for (const c of await cards.all()) {
      const box = await c.boundingBox();
      if (box !== null && box.x >= 0 && box.x < 420 && box.y >= 0 && box.y < 800)
        return { c, x: box.x, y: box.y };
    }
    return undefined;
  };
  let card = cards.first();
  for (let i = 0; i < 20; i++) {
    const first = await onScreen();
    await page.waitForTimeout(300);
    const again = await onScreen();
    if (first !== undefined && again !== undefined && first.x === again.x && first.y === again.y) {
      card = again.c;
      break;
    }
    if (again === undefined) {
      await page.mouse.move(210, 600);
      await page.mouse.wheel(0, 300);
    }
  }
  await card.click();
  await bar(page, 'modify').click();

  await page.getByTestId('event.title').click();
  await page.getByTestId('event.edit.title.field').fill('Spritz al tramonto');
  await page.getByTestId('sheet.eventTitle.outside').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('sheet.eventTitle').waitFor({ state: 'detached' });
  await bar(page, 'saveChanges').click();
  await bar(page, 'modify').waitFor();
  await page.getByTestId('event.title').getByText('Spritz al tramonto', { exact: true }).waitFor();
  assert.equal(suite.sandbox.store.events.get(id)?.title, 'Spritz al tramonto');

  await page.getByTestId('event.more.open').click();
  await page.getByTestId('event.more.delete').click();
  await page.getByTestId('alert.action.delete').click();
  await page.getByTestId('shell').waitFor();
  await page.getByTestId('event.bar').waitFor({ state: 'detached' });
  assert.equal(suite.sandbox.store.events.has(id), false);
  await page.context().close();
});
