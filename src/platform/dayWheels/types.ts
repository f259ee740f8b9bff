import type { ComponentType } from 'react';

export interface DayWheelsProps {
  /** The day the wheels show. */
  date: Date;
  /** The latest day the wheels offer; there is no earliest. */
  maximumDate: Date;
  /** Every turn of a wheel, with the date it now shows. */
  onDateChange: (date: Date) => void;
  testID?: string;
}

/** Inline day, month and year wheels (a birthday). */
export type DayWheels = ComponentType<DayWheelsProps>;
