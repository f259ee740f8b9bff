/*
 * Walks a signed-in user through the map tab: the markers and result count, an event's card, the
 * free filter, the search and the contacts notice. Expected numbers come from the store of the
 * sandbox that serves the page, so they follow the demo data. The steps share one page and depend
 * on their order: the filter is switched off again before the search begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { mapEvents } from '../sandbox/model/events';
import { browserSuite, en, signInByEmail } from './harness';
import { tap, typeInto } from './finger';

const suite = browserSuite();

/**
 * The wait is itself the check: a count that never becomes n ends in a timeout.
 */
async function waitForCount(page: Page, n: number): Promise<void> {
  await page.getByTestId('map.results.count').getByText(`${en.Results} (${n})`, { exact: true }).waitFor();
}

test('shows the events on the map, filters them and searches users and events', async () => {
  const context = await suite.newContext({
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
  });
  const page = await context.newPage();
  await signInByEmail(page, suite.sandbox.url, 'giulia@brivo.test');
  // Must be the account signed in above, because the expected events are worked out for this user.
  const giulia = suite.sandbox.store.user(1)!;
  const events = mapEvents(suite.sandbox.store, giulia);
  // Two totals are expected: the result count covers every event, while markers need an image and
  // a named location. An event with a null location is counted but not drawn.
  const drawable = events.filter((e) => e.imageUrl !== null && e.location !== null && e.location.name !== '');
  assert.ok(drawable.length > 1, 'the demo data has events to draw');

  await tap(page.getByTestId('shell.tab.3'));
  await waitForCount(page, events.length);
  const markers = page.locator('[data-testid^="map.view.marker."]');
  // Markers can appear after the count does, and their positions are read only once, just below.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="map.view.marker."]').length === n,
    drawable.length,
  );

  // The topmost marker in view tapped shows its event's card; a tap on the map hides it.
  const shown = await page.$$eval('[data-testid^="map.view.marker."]', (nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return {
        id: Number(n.getAttribute('data-testid')!.split('.').pop()),
        x: r.x + r.width / 2,
        y: r.y + r.height / 3,
      };
    }),
  );
  // Keeps to the middle of the 390 x 844 window, at least 20 pixels from the sides and away from
  // the top and bottom bands. pop() takes the last match in document order, which is normally
  // painted over earlier ones.
  const top = shown.filter((m) => m.x > 20 && m.x < 380 && m.y > 150 && m.y < 650).pop();
  assert.ok(top !== undefined, 'a marker lies in view');
  const first = drawable.find((e) => e.id === top.id)!;
  await page.mouse.click(top.x, top.y);
  await page.getByTestId('map.selected.title').getByText(first.title, { exact: true }).waitFor();
  await tap(page.getByTestId('map.view.surface'), { at: { x: 5, y: 300 } });
  await page.getByTestId('map.selected').waitFor({ state: 'detached' });

  // Free events only: no price, or price 0.
  const free = events.filter((e) => e.price === null || e.price.value === 0);
  await tap(page.getByTestId('map.chip.free'));
  await waitForCount(page, free.length);
  await page.getByTestId('map.chip.filters.badge').getByText('1', { exact: true }).waitFor();
  // includes() compares by identity, which works because both lists were filtered from the same
  // events array.
  const freeDrawable = drawable.filter((e) => free.includes(e)).length;
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="map.view.marker."]').length === n,
    freeDrawable,
  );
  assert.equal(await markers.count(), freeDrawable);
  await tap(page.getByTestId('map.chip.free'));
  await waitForCount(page, events.length);

  // Search: users by name, then events by a title.
  await tap(page.getByTestId('map.searchBar'));
  await typeInto(page.getByTestId('map.search.field'), 'marco');
  await page.getByTestId('userList.row.2').waitFor();
  // The whole title: a single word can match more events than one answer holds.
  await typeInto(page.getByTestId('map.search.field'), first.title);
  await tap(page.getByTestId('map.search.events'));
  await page.getByTestId(`eventList.row.${first.id}`).waitFor();
  await tap(page.getByTestId('map.search.cancel'));
  // "hidden" is met whether the search is removed from the page or merely made invisible.
  await page.getByTestId('map.search').waitFor({ state: 'hidden' });

  // The browser has no address book: asking for it says so.
  await tap(page.getByTestId('map.searchBar'));
  await tap(page.getByTestId('map.search.contacts'));
  await tap(page.getByTestId('contacts.consentBox'));
  await tap(page.getByTestId('contacts.allow'));
  await page
    .getByTestId('notice.text')
    .getByText('A browser cannot read your contacts: use the app on your phone', { exact: true })
    .waitFor();
});
