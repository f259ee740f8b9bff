/*
 * Shows the day wheels with the native date picker fixed to its date mode, passing the latest day
 * through.
 */
import { createElement } from 'react';
import DatePicker from 'react-native-date-picker';

import type { DayWheels as DayWheelsType, DayWheelsProps } from './types';

function NativeDayWheels({ date, maximumDate, onDateChange, testID }: DayWheelsProps) {
  return createElement(DatePicker, { date, maximumDate, onDateChange, mode: 'date', testID });
}

export const DayWheels: DayWheelsType = NativeDayWheels;
