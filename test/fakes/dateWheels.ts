import { createElement } from 'react';
import { View } from 'react-native';

import type { DateWheelsProps } from '../../src/platform/dateWheels/types';

/** What the wheels were last shown with; `turn` plays a wheel change to the value given. */
export const wheels: { shown: DateWheelsProps | null } = { shown: null };

export function DateWheels(props: DateWheelsProps) {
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
