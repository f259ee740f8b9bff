/*
 * Draws a date as three HTML selects whose values are derived from the `date` prop on every
 * render, with no state of their own. Changing one select combines its new value with the other
 * two parts, and the resulting date goes to the caller. The selects follow only when the caller
 * passes that date back in.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DayWheels as DayWheelsType, DayWheelsProps } from './types';

// The browser stand-in offers this many years back from the latest day.
const yearsShown = 120;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `month` counts from 0, and day 0 of the following month is the last day of this one:
 * `daysIn(2024, 1)` builds day 0 of March 2024 and gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

interface SelectProps {
  value: number;
  options: readonly { value: number; label: string }[];
  onChange: (value: number) => void;
  testID: string | undefined;
}

function Select({ value, options, onChange, testID }: SelectProps) {
  return createElement(
    'select',
    {
      value: String(value),
      'data-testid': testID,
      style: selectStyle,
      onChange: (e: { target: { value: string } }) => onChange(Number(e.target.value)),
    },
    options.map((o) => createElement('option', { key: o.value, value: String(o.value) }, o.label)),
  );
}

/** Day, month and year select inputs in place of the wheels; a day past the latest one becomes it. */
function WebDayWheels({ date, maximumDate, onDateChange, testID }: DayWheelsProps) {
  const change = (year: number, month: number, day: number) => {
    // The day is cut to the month's length, because `Date` would otherwise roll over: 31 January
    // with the month set to February 2023 gives 28 February, not 3 March. Hours and minutes are
    // kept; seconds become zero.
    const picked = new Date(
      year,
      month,
      Math.min(day, daysIn(year, month)),
      date.getHours(),
      date.getMinutes(),
    );
    // The latest day is handed out as a copy, so a caller that alters the date it gets leaves the
    // prop alone.
    onDateChange(picked.getTime() > maximumDate.getTime() ? new Date(maximumDate) : picked);
  };
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  const latestYear = maximumDate.getFullYear();
  return createElement(
    View,
    { style: styles.row, testID },
    createElement(Select, {
      value: day,
      options: Array.from({ length: daysIn(year, month) }, (_, i) => ({ value: i + 1, label: pad(i + 1) })),
      onChange: (v: number) => change(year, month, v),
      testID: testID && `${testID}.day`,
    }),
    createElement(Select, {
      value: month,
      options: Array.from({ length: 12 }, (_, i) => ({ value: i, label: pad(i + 1) })),
      onChange: (v: number) => change(year, v, day),
      testID: testID && `${testID}.month`,
    }),
    createElement(Select, {
      value: year,
      options: Array.from({ length: yearsShown + 1 }, (_, i) => ({
        value: latestYear - i,
        label: String(latestYear - i),
      })),
      onChange: (v: number) => change(v, month, day),
      testID: testID && `${testID}.year`,
    }),
  );
}

export const DayWheels: DayWheelsType = WebDayWheels;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, padding: 20 },
});

const selectStyle = { fontSize: 18, padding: 6 };
