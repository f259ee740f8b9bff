import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateWheels as DateWheelsType, DateWheelsProps } from './types';

const dayMs = 24 * 60 * 60 * 1000;
// The browser stand-in for the wheels offers a year of days from the earliest one.
const days = 366;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

interface SelectProps {
  value: number;
  options: readonly { value: number; label: string }[];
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
      onChange: (e: { target: { value: string } }) => onChange(Number(e.target.value)),
    },
    options.map((o) => createElement('option', { key: o.value, value: String(o.value) }, o.label)),
  );
}

/** Three select inputs (day, hour, minute) in place of the wheels. */
function WebDateWheels({ date, minimumDate, onDateChange, daysOnly, testID }: DateWheelsProps) {
  const first = dayStart(minimumDate);
  const day = dayStart(date);
  const dayOptions = Array.from({ length: days }, (_, i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    return { value: d.getTime(), label: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}` };
  });
  if (day.getTime() < first.getTime() || day.getTime() >= first.getTime() + days * dayMs) {
    dayOptions.unshift({
      value: day.getTime(),
      label: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`,
    });
  }
  const change = (dayValue: number, hour: number, minute: number) => {
    const d = new Date(dayValue);
    onDateChange(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute));
  };
  const hours = Array.from({ length: 24 }, (_, i) => ({ value: i, label: pad(i) }));
  const minutes = Array.from({ length: 60 }, (_, i) => ({ value: i, label: pad(i) }));
  return createElement(
    View,
    { style: styles.row, testID },
    createElement(Select, {
      value: day.getTime(),
      options: dayOptions,
      onChange: (v: number) => change(v, date.getHours(), date.getMinutes()),
      testID: testID && `${testID}.day`,
    }),
    daysOnly !== true &&
      createElement(Select, {
        value: date.getHours(),
        options: hours,
        onChange: (v: number) => change(day.getTime(), v, date.getMinutes()),
        testID: testID && `${testID}.hour`,
      }),
    daysOnly !== true &&
      createElement(Select, {
        value: date.getMinutes(),
        options: minutes,
        onChange: (v: number) => change(day.getTime(), date.getHours(), v),
        testID: testID && `${testID}.minute`,
      }),
  );
}

export const DateWheels: DateWheelsType = WebDateWheels;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, padding: 20 },
});

const selectStyle = { fontSize: 18, padding: 6 };
