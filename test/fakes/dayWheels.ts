import { createElement } from 'react';
import { View } from 'react-native';

import type { DayWheelsProps } from '../../src/platform/dayWheels/types';

/** What the wheels were last shown with; `turn` plays a wheel change to the day given. */
export const wheels: { shown: DayWheelsProps | null } = { shown: null };

export function DayWheels(props: DayWheelsProps) {
  wheels.shown = props;
  return createElement(View, { testID: props.testID });
}

export function turn(date: Date): void {
  if (wheels.shown === null) throw new Error('no wheels are shown');
  wheels.shown.onDateChange(date);
}

export function reset(): void {
  wheels.shown = null;
}
