/*
 * Reaches the phone's calendar through expo-calendar and reduces its permission responses to the
 * app's own answer type.
 */
import {
  createEventInCalendarAsync,
  getCalendarPermissionsAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import { Linking } from 'react-native';

import type { Calendar, CalendarAnswer } from './types';

/**
 * A query that throws becomes an answer with `isSuccess` false, so callers can tell a failure from
 * a refusal without catching.
 */
async function answer(ask: () => Promise<{ granted: boolean }>): Promise<CalendarAnswer> {
  try {
    const response = await ask();
    return { isSuccess: true, granted: response.granted };
  } catch {
    return { isSuccess: false, granted: false };
  }
}

export const calendar = {
  hasPermissions: () => answer(getCalendarPermissionsAsync),
  requestPermissions: () => answer(requestCalendarPermissionsAsync),
  async addEvent(entry) {
    // Not wrapped like the permission calls: a failure here rejects to the caller.
    await createEventInCalendarAsync({
      title: entry.title,
      notes: entry.description,
      location: entry.location,
      startDate: entry.start,
      endDate: entry.end,
      allDay: entry.allDay,
    });
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies Calendar;
