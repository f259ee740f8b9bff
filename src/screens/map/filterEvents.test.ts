/*
 * Checks the map's event filters, the today chip and the filter badge against one fixed moment,
 * passed in as now so that the real clock plays no part. Each row of the cases table gives one
 * event and one set of filters, and the result must be that event or nothing. The expected days
 * hold in Rome's time zone, where 22:30 UTC on 10 June is already the 11th.
 */
import { Event } from '../../models/event';
import { JsonNumber } from '../../models/json';
import {
  badgeCount,
  filterEventList,
  isBadgeShown,
  isTodaySelected,
  noFilters,
  type MapFilters,
} from './filterEvents';

// Wednesday 10 June 2026, afternoon, in Rome.
const now = new Date(2026, 5, 10, 16, 0);

/**
 * A row gives only what it is about; event() fills in type 0, category 0 and the evening of 10
 * June.
 */
interface Shape {
  type?: number;
  category?: number;
  /**
   * Left out, the event has no price at all, which fails a minimum but passes a maximum.
   */
  price?: string;
  start?: string;
  end?: string;
}

let nextId = 1;
function event(shape: Shape): Event {
  return new Event({
    id: nextId++,
    ownerId: 9,
    title: 't',
    type: shape.type ?? 0,
    categoryId: shape.category ?? 0,
    memory: true,
    price: shape.price === undefined ? undefined : new JsonNumber(shape.price),
    startingDate: shape.start ?? '2026-06-10T20:00:00+0200',
    endingDate: shape.end ?? '2026-06-10T23:00:00+0200',
  });
}

/**
 * Starts from noFilters, where -1 means not set, so a 0 given here is a real value: priceMax 0
 * asks for free events.
 */
const f = (over: Partial<MapFilters>): MapFilters => ({ ...noFilters, ...over });
/**
 * Months count from zero: the default 5 is June, and day(10, 6) is 10 July. The filter compares
 * midnights, so the noon hour has no effect.
 */
const day = (d: number, month = 5) => new Date(2026, month, d, 12, 0);

// Each row: filters, week chip, event, whether it stays.
const cases: [string, MapFilters, boolean, Shape, boolean][] = [
  ['type matches', f({ type: 3 }), false, { type: 3 }, true],
  ['type differs', f({ type: 3 }), false, { type: 1 }, false],
  ['category matches', f({ category: 8 }), false, { category: 8 }, true],
  ['category differs', f({ category: 8 }), false, { category: 7 }, false],
  ['min: no price fails', f({ priceMin: 10 }), false, {}, false],
  ['min: price equal passes', f({ priceMin: 10 }), false, { price: '10.0' }, true],
  ['min: price below fails', f({ priceMin: 10 }), false, { price: '9.5' }, false],
  ['free: no price passes', f({ priceMax: 0 }), false, {}, true],
  ['free: price 0 passes', f({ priceMax: 0 }), false, { price: '0' }, true],
  ['free: price 5 fails', f({ priceMax: 0 }), false, { price: '5' }, false],
  ['range: both bounds', f({ priceMin: 5, priceMax: 20 }), false, { price: '20' }, true],
  // An event from the 10th to the 12th against a date filter.
  ...[10, 11, 12, 13].map((d): [string, MapFilters, boolean, Shape, boolean] => [
    `date on the ${d}th`,
    f({ date: day(d, 6) }),
    false,
    { start: '2026-07-10T21:00:00+0200', end: '2026-07-12T02:00:00+0200' },
    d !== 13,
  ]),
  [
    'date: UTC text read in local time',
    f({ date: day(11) }),
    false,
    { start: '2026-06-10T22:30:00Z', end: '2026-06-10T23:00:00Z' },
    true,
  ],
  ['date: unreadable dates fail', f({ date: day(10) }), false, { start: 'soon', end: 'later' }, false],
  // The week chip: today to a week ahead; the date value itself is ignored.
  [
    'week: ended yesterday',
    f({ date: day(17) }),
    true,
    { start: '2026-06-08T20:00:00+0200', end: '2026-06-09T23:00:00+0200' },
    false,
  ],
  [
    'week: starts in three days',
    f({ date: day(17) }),
    true,
    { start: '2026-06-13T20:00:00+0200', end: '2026-06-13T23:00:00+0200' },
    true,
  ],
  [
    'week: starts in eight days',
    f({ date: day(17) }),
    true,
    { start: '2026-06-18T20:00:00+0200', end: '2026-06-18T23:00:00+0200' },
    false,
  ],
  [
    'week: last month to tomorrow',
    f({ date: day(17) }),
    true,
    { start: '2026-05-20T20:00:00+0200', end: '2026-06-11T10:00:00+0200' },
    true,
  ],
  [
    'week: without a date no date test runs',
    f({ type: 0 }),
    true,
    { start: '2026-01-01T20:00:00+0100', end: '2026-01-01T23:00:00+0100' },
    true,
  ],
  [
    'all set, one fails',
    f({ type: 3, category: 8, priceMin: 5, priceMax: 20, date: day(10) }),
    false,
    { type: 3, category: 8, price: '25' },
    false,
  ],
  [
    'all set, all pass',
    f({ type: 3, category: 8, priceMin: 5, priceMax: 20, date: day(10) }),
    false,
    { type: 3, category: 8, price: '15' },
    true,
  ],
];

describe('filterEventList', () => {
  it.each(cases)('%s', (_name, filters, thisWeek, shape, kept) => {
    const e = event(shape);
    // In the week rows the window runs from 10 to 17 June: a start on the 13th is kept, one on the
    // 18th is dropped, and 20 May to 11 June is kept because it overlaps.
    expect(filterEventList([e], filters, thisWeek, now)).toEqual(kept ? [e] : []);
  });

  it('gives the loaded list itself when no filter is set, whatever the week chip says', () => {
    const all = [event({ type: 1 }), event({ price: '100' })];
    // toBe asks for the same array, not an equal copy: with no filter set the list is returned
    // before the week chip is looked at.
    expect(filterEventList(all, noFilters, true, now)).toBe(all);
  });
});

describe('chips and badge', () => {
  it.each([
    [undefined, false],
    [new Date(2026, 5, 10, 1, 0), true],
    // Only the day of the month is compared.
    [new Date(2026, 8, 10, 9, 0), true],
    [new Date(2026, 5, 11, 9, 0), false],
  ])('today chip for %p is selected: %p', (date, selected) => {
    expect(isTodaySelected(date, now)).toBe(selected);
  });

  // Each price bound counts by itself, so 5 to 9 gives 2. In the last row four zeros and a date
  // give 5, the week chip adding nothing; in the second row the chip alone shows the badge at a
  // count of 0.
  it.each([
    [noFilters, false, 0, false],
    [noFilters, true, 0, true],
    [f({ priceMin: 5, priceMax: 9 }), false, 2, true],
    [f({ priceMax: 0 }), false, 1, true],
    [f({ type: 0, category: 0, priceMin: 0, priceMax: 0, date: now }), true, 5, true],
  ])('badge of %p with week %p counts %p', (filters, thisWeek, count, shown) => {
    expect(badgeCount(filters)).toBe(count);
    expect(isBadgeShown(filters, thisWeek)).toBe(shown);
  });
});
