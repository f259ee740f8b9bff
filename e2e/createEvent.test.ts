/*
 * Signs in by email, fills in both steps of the event form as a finger would, and checks the
 * outcome twice: in the single POST the sandbox recorded and in the event its store then holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, signInByEmail } from './harness';
import { tap, typeInto, wheelUntilReachable } from './finger';

const suite = browserSuite();

test('creates an open event with a category and a place in two steps', async () => {
  // The start date is compared below with tomorrow's date in Rome, so the browser's zone is
  // pinned; on a machine in another zone the two could differ by a day.
  const context = await suite.newContext({
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
  });
  const page = await context.newPage();
  await signInByEmail(page, suite.sandbox.url, 'giulia@brivo.test');

  await tap(page.getByTestId('shell.tab.2'));
  const step1 = page.getByTestId('shell.createEvent').getByTestId('createEvent');
  await step1.waitFor();
  await tap(step1.getByTestId('createEvent.type.0'));
  await typeInto(step1.getByTestId('createEvent.title'), 'Aperitivo al Duomo');
  await tap(step1.getByTestId('createEvent.next'));

  const step2 = page.getByTestId('createEvent2');
  await step2.waitFor();
  // The category chips run past the window's edge: a sideways swipe brings the one wanted in.
  const category = step2.getByTestId('createEvent2.category.4');
  const row = await category.boundingBox();
  // The wheel turns at the chip's own height, so that the chip row is what scrolls: a box at y 500
  // and 40 px high gives y 520.
  await wheelUntilReachable(category, { x: 195, y: (row?.y ?? 0) + (row?.height ?? 0) / 2, dy: 0, dx: 150 });
  await tap(category);
  await tap(step2.getByTestId('createEvent2.place'));
  await typeInto(page.getByTestId('searchLocation.field'), 'duomo');
  await tap(page.getByTestId('searchLocation.suggestion.0'));
  // The name below is read once, without waiting for its text to change, so the search has to be
  // closed first.
  await page.getByTestId('searchLocation').waitFor({ state: 'detached' });
  assert.equal(
    await step2.getByTestId('createEvent2.place.name').textContent(),
    'Piazza del Duomo, Milano, MI, Italia',
  );

  // The start one day later, on the browser's day select; the end follows it.
  await tap(step2.getByTestId('createEvent2.start'));
  await page.getByTestId('createEvent2.startPicker.wheels.day').selectOption({ index: 1 });
  await tap(page.getByTestId('sheet.createEvent2.startPicker.outside'));
  await page.getByTestId('createEvent2.startPicker').waitFor({ state: 'detached' });
  // The Swedish locale writes dates as YYYY-MM-DD, the form that the first ten characters of the
  // posted dates are compared with.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('sv-SE', {
    timeZone: 'Europe/Rome',
  });

  // The number of the newest request so far, or 0 for an empty log, keeps earlier traffic out of
  // the count of posts.
  const since = suite.sandbox.requests.since(0).at(-1)?.seq ?? 0;
  await tap(step2.getByTestId('createEvent2.newEvent'));
  await page.getByTestId('createdEvent').waitFor();

  const posts = suite.sandbox.requests
    .since(since)
    .filter((r) => r.method === 'POST' && r.url === '/event/post');
  assert.equal(posts.length, 1);
  const body = new URLSearchParams(posts[0]?.body);
  assert.equal(body.get('title'), 'Aperitivo al Duomo');
  assert.equal(body.get('type'), '0');
  assert.equal(body.get('category_id'), '4');
  assert.equal(body.get('location_name'), 'Piazza del Duomo');
  assert.equal(body.get('location_latitude'), '45.4641');
  assert.equal(body.get('starting_date')?.slice(0, 10), tomorrow);
  // Dates written year first sort as text in calendar order, so the end may fall on the start's
  // day or later.
  assert.equal((body.get('ending_date') ?? '').slice(0, 10) >= tomorrow, true);
  assert.equal(body.get('limit'), '-1');
  assert.equal(body.get('price'), '0.0');
  const created = [...suite.sandbox.store.events.values()].find((e) => e.title === 'Aperitivo al Duomo');
  assert.equal(created?.categoryId, 4);
});
