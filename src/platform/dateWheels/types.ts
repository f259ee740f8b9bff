import type { ComponentType } from 'react';

export interface DateWheelsProps {
  /** The value the wheels show. */
  date: Date;
  /** The earliest value the wheels offer. */
  minimumDate: Date;
  /** Every turn of a wheel, with the date and time it now shows. */
  onDateChange: (date: Date) => void;
  /** Only the day is picked, no time of day; the time the date holds is kept. */
  daysOnly?: boolean;
  testID?: string;
}

/** Inline date-and-time wheels on a 24-hour clock. */
export type DateWheels = ComponentType<DateWheelsProps>;
