/*
 * Picks a date, and a time if asked, with plain select elements in a browser. Each select reports
 * one changed part; `pick` joins it with the other parts of the current date, fits the result to
 * the limits and passes it to `onDateChange`. No choice is stored here, so the parent must pass
 * the new date back in for the selects to show it.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateWheels as DateWheelsType, DateWheelsProps } from './types';

const dayMs = 24 * 60 * 60 * 1000;
// Without a latest day the browser stand-in offers a year of days from the earliest one.
const daysListed = 366;
// With a latest day and no earliest, it offers this many years back.
const yearsBack = 120;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local midnight, so that dates compare by day and match the values of the day options.
 */
function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * `month` counts from 0, and day 0 of the next month is the last day of this one: year 2000, month
 * 1 gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function dayLabel(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

interface Option {
  value: number;
  label: string;
}

interface SelectProps {
  value: number;
  options: readonly Option[];
  onChange: (value: number) => void;
  testID: string | undefined;
}

function Select({ value, options, onChange, testID }: SelectProps) {
  // The web build renders plain DOM elements inside its views.
  return createElement(
    'select',
    {
      value: String(value),
      'data-testid': testID,
      style: selectStyle,
      // The DOM hands back the option's value as text.
      onChange: (e: { target: { value: string } }) => onChange(Number(e.target.value)),
    },
    options.map((o) => createElement('option', { key: o.value, value: String(o.value) }, o.label)),
  );
}

/**
 * The label is made from the value, so the two can differ: month value 0 is shown as 01.
 */
function numbers(from: number, count: number, label: (n: number) => string = pad): Option[] {
  return Array.from({ length: count }, (_, i) => ({ value: from + i, label: label(from + i) }));
}

/**
 * Select inputs in place of the wheels: day, month and year when there is a latest day
 * (a birthday), otherwise one list of days; then hour and minute unless only the day is
 * picked. A value past either end becomes that end, as on the wheels.
 */
function WebDateWheels({ date, mode, minimumDate, maximumDate, onDateChange, testID }: DateWheelsProps) {
  const id = (part: string) => testID && `${testID}.${part}`;
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  const hour = date.getHours();
  const minute = date.getMinutes();

  const pick = (y: number, mo: number, d: number, h: number, mi: number) => {
    // The day is cut to the month's length first, because Date would roll 31 February over into
    // March. From 31 January 2000, choosing month 1 gives 29 February.
    const picked = new Date(y, mo, Math.min(d, daysIn(y, mo)), h, mi);
    if (maximumDate !== undefined && picked.getTime() > maximumDate.getTime()) {
      // A copy is handed out, so a receiver that changes it leaves the limit itself alone.
      onDateChange(new Date(maximumDate));
    } else if (minimumDate !== undefined && picked.getTime() < minimumDate.getTime()) {
      onDateChange(new Date(minimumDate));
    } else {
      onDateChange(picked);
    }
  };

  let daySelects;
  if (maximumDate !== undefined) {
    const latestYear = maximumDate.getFullYear();
    // With a latest year of 2026 and no earliest day, the years run from 2026 down to 1906.
    const earliestYear = minimumDate?.getFullYear() ?? latestYear - yearsBack;
    daySelects = [
      createElement(Select, {
        key: 'day',
        value: day,
        options: numbers(1, daysIn(year, month)),
        onChange: (v: number) => pick(year, month, v, hour, minute),
        testID: id('day'),
      }),
      createElement(Select, {
        key: 'month',
        value: month,
        options: numbers(0, 12, (m) => pad(m + 1)),
        onChange: (v: number) => pick(year, v, day, hour, minute),
        testID: id('month'),
      }),
      createElement(Select, {
        key: 'year',
        value: year,
        options: numbers(earliestYear, latestYear - earliestYear + 1, String).reverse(),
        onChange: (v: number) => pick(v, month, day, hour, minute),
        testID: id('year'),
      }),
    ];
  } else {
    const first = dayStart(minimumDate ?? date);
    const shown = dayStart(date);
    const dayOptions = Array.from({ length: daysListed }, (_, i) => {
      // Stepping by calendar day keeps each option at local midnight when the clocks change, which
      // adding milliseconds would not.
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      return { value: d.getTime(), label: dayLabel(d) };
    });
    // A current date outside the listed days would have no matching option, so it is put at the
    // top of the list.
    if (shown.getTime() < first.getTime() || shown.getTime() >= first.getTime() + daysListed * dayMs) {
      dayOptions.unshift({ value: shown.getTime(), label: dayLabel(shown) });
    }
    daySelects = [
      createElement(Select, {
        key: 'day',
        value: shown.getTime(),
        options: dayOptions,
        onChange: (v: number) => {
          // The option holds only a midnight, so the current hour and minute are put back: 20 May
          // 15:30 with 1 July chosen becomes 1 July 15:30.
          const d = new Date(v);
          pick(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
        },
        testID: id('day'),
      }),
    ];
  }

  // Without these selects the time still passes through `pick` unchanged, unless a limit replaces
  // the whole value.
  const timeSelects =
    mode === 'datetime'
      ? [
          createElement(Select, {
            key: 'hour',
            value: hour,
            options: numbers(0, 24),
            onChange: (v: number) => pick(year, month, day, v, minute),
            testID: id('hour'),
          }),
          createElement(Select, {
            key: 'minute',
            value: minute,
            options: numbers(0, 60),
            onChange: (v: number) => pick(year, month, day, hour, v),
            testID: id('minute'),
          }),
        ]
      : [];

  return createElement(View, { style: styles.row, testID }, [...daySelects, ...timeSelects]);
}

export const DateWheels: DateWheelsType = WebDateWheels;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, padding: 20 },
});

const selectStyle = { fontSize: 18, padding: 6 };
