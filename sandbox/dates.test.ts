/*
 * Checks that accepted date-times name the right instant and come back in Milan time, including
 * around both clock changes of 2024.
 */
import { isoAt, milanTime, parseDateTime } from './dates';

// In the last row the clock has already gone back at 01:00Z, so the offset is +01:00, and the
// fraction is dropped.
test.each([
  ['2024-05-05T18:30:00+0200', '2024-05-05T18:30:00+02:00'],
  ['2024-05-05T16:30:00Z', '2024-05-05T18:30:00+02:00'],
  ['2024-12-24T21:00:00+01:00', '2024-12-24T21:00:00+01:00'],
  ['2024-12-24T21:00:00', '2024-12-24T21:00:00+01:00'],
  ['2024-03-31T03:30:00', '2024-03-31T03:30:00+02:00'],
  ['2024-10-27T01:59:59.999Z', '2024-10-27T02:59:59+01:00'],
])('%s is the instant written %s in Milan', (text, iso) => {
  const at = parseDateTime(text);
  expect(at).not.toBeNull();
  expect(isoAt(at ?? 0)).toBe(iso);
});

test.each(['2024-02-30T10:00:00Z', '2024-05-05 25:00', '05/05/2024 18:30', '2024-05-05T18:30:00+2500', ''])(
  '%s is not a date-time',
  (text) => expect(parseDateTime(text)).toBeNull(),
);

test('a Milan wall time names the same instant on both sides of a clock change', () => {
  expect(isoAt(milanTime(2024, 3, 30, 20))).toBe('2024-03-30T20:00:00+01:00');
  expect(isoAt(milanTime(2024, 3, 31, 20))).toBe('2024-03-31T20:00:00+02:00');
  // Day 26 + 2 steps over the October change.
  expect(isoAt(milanTime(2024, 10, 26 + 2, 9, 30))).toBe('2024-10-28T09:30:00+01:00');
});
