import { createElement } from 'react';
import DatePicker from 'react-native-date-picker';

import type { DateWheels as DateWheelsType, DateWheelsProps } from './types';

// The Italian locale gives the 24-hour clock whatever the device says.
function NativeDateWheels({ date, minimumDate, onDateChange, daysOnly, testID }: DateWheelsProps) {
  return createElement(DatePicker, {
    date,
    minimumDate,
    onDateChange,
    mode: daysOnly === true ? 'date' : 'datetime',
    locale: 'it',
    is24hourSource: 'locale',
    testID,
  });
}

export const DateWheels: DateWheelsType = NativeDateWheels;
