import { createElement } from 'react';
import DatePicker from 'react-native-date-picker';

import type { DateWheels as DateWheelsType, DateWheelsProps } from './types';

// Times take the Italian locale for its 24-hour clock, whatever the device says; a bare date
// (a birthday) keeps the device's language for its month names.
function NativeDateWheels({ date, mode, minimumDate, maximumDate, onDateChange, testID }: DateWheelsProps) {
  return createElement(DatePicker, {
    date,
    mode,
    minimumDate,
    maximumDate,
    onDateChange,
    locale: mode === 'datetime' ? 'it' : undefined,
    is24hourSource: 'locale',
    testID,
  });
}

export const DateWheels: DateWheelsType = NativeDateWheels;
