import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import type { DateWheels, DateWheelsProps } from './types';

// The real browser implementation, not the fake the test setup puts in its place.
const WebDateWheels = jest.requireActual<{ DateWheels: DateWheels }>('./index.web').DateWheels;

/** Renders the selects as a screen would, taking each change as the new value, and reads them by part. */
function show(props: Omit<DateWheelsProps, 'onDateChange' | 'testID'>) {
  const changes: Date[] = [];
  const element = (date: Date) =>
    createElement(WebDateWheels, { ...props, date, onDateChange: onChange, testID: 'w' });
  const onChange = (d: Date) => {
    changes.push(d);
    view.rerender(element(d));
  };
  const view = render(element(props.date));
  const select = (part: string) =>
    view.UNSAFE_root.find((n) => n.type === 'select' && n.props['data-testid'] === `w.${part}`);
  const parts = () =>
    view.UNSAFE_root.findAll((n) => n.type === 'select').map((s) => String(s.props['data-testid']).slice(2));
  const values = (part: string) =>
    select(part)
      .findAll((n) => n.type === 'option')
      .map((o) => Number(o.props.value));
  const choose = (part: string, value: number) =>
    act(() => select(part).props.onChange({ target: { value: String(value) } }));
  return { parts, values, choose, changes };
}

describe('browser date wheels', () => {
  test('a date and time: a year of days from the earliest, then hour and minute', () => {
    const minimumDate = new Date(2027, 2, 4, 19, 1);
    const w = show({ date: new Date(2027, 2, 5, 20, 30), mode: 'datetime', minimumDate });
    expect(w.parts()).toEqual(['day', 'hour', 'minute']);
    const days = w.values('day');
    expect([days.length, days[0]]).toEqual([366, new Date(2027, 2, 4).getTime()]);
    w.choose('hour', 7);
    w.choose('day', new Date(2027, 5, 1).getTime());
    // 7:30 on the earliest day is before the earliest moment: it becomes that moment, as on the wheels.
    w.choose('day', new Date(2027, 2, 4).getTime());
    expect(w.changes).toEqual([new Date(2027, 2, 5, 7, 30), new Date(2027, 5, 1, 7, 30), minimumDate]);
  });

  test('a day with an earliest and no latest: the list of days alone, the time kept', () => {
    const w = show({ date: new Date(2026, 4, 20, 15, 30), mode: 'date', minimumDate: new Date(2026, 4, 19) });
    expect(w.parts()).toEqual(['day']);
    w.choose('day', new Date(2026, 6, 1).getTime());
    expect(w.changes).toEqual([new Date(2026, 6, 1, 15, 30)]);
  });

  test.each([
    ['no earliest day', undefined, 2026 - 120],
    ['1 January 1900 as the earliest', new Date(1900, 0, 1), 1900],
  ])('a birthday with %s: day, month and year up to the latest', (_, minimumDate, earliestYear) => {
    const maximumDate = new Date(2026, 11, 20);
    const w = show({ date: new Date(2000, 0, 31), mode: 'date', minimumDate, maximumDate });
    expect(w.parts()).toEqual(['day', 'month', 'year']);
    const years = w.values('year');
    expect([years[0], years[years.length - 1]]).toEqual([2026, earliestYear]);
    expect(w.values('day')).toHaveLength(31);
    w.choose('month', 1); // the 31st of February is its last day
    expect(w.values('day')).toHaveLength(29);
    w.choose('year', 2026);
    w.choose('month', 11); // 28 December is past the latest day
    expect(w.changes).toEqual([new Date(2000, 1, 29), new Date(2026, 1, 28), maximumDate]);
  });
});
