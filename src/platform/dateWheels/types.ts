import type { ComponentType } from 'react';

export type DateWheelsMode = 'datetime' | 'date';

export interface DateWheelsProps {
  /** The value the wheels show. */
  date: Date;
  /** A day and a time of day, or the day alone (the time the date holds is kept). */
  mode: DateWheelsMode;
  /** The earliest value the wheels offer. */
  minimumDate?: Date;
  /** The latest value the wheels offer. */
  maximumDate?: Date;
  /** Every turn of a wheel, with the value it now shows. */
  onDateChange: (date: Date) => void;
  testID?: string;
}

/** Inline date wheels on a 24-hour clock. */
export type DateWheels = ComponentType<DateWheelsProps>;
