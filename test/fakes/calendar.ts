/*
 * Answers permission questions from the settable `answers`, and records permission and settings
 * calls in `calls` and new entries in `added`.
 */
import type { Calendar, CalendarAnswer, CalendarEntry } from '../../src/platform/calendar/types';

export const added: CalendarEntry[] = [];
export const calls: string[] = [];
export const answers: { has: CalendarAnswer; request: CalendarAnswer } = {
  has: { isSuccess: true, granted: true },
  request: { isSuccess: true, granted: true },
};

export const calendar = {
  hasPermissions: async () => {
    calls.push('has');
    return answers.has;
  },
  requestPermissions: async () => {
    calls.push('request');
    return answers.request;
  },
  // The permission answers are not consulted: an entry is recorded even while they say not
  // granted.
  addEvent: async (entry) => void added.push(entry),
  openAppSettings: async () => void calls.push('settings'),
} satisfies Calendar;

export function reset(): void {
  added.length = 0;
  calls.length = 0;
  // Fresh objects, so a field changed in place by one test does not carry over.
  answers.has = { isSuccess: true, granted: true };
  answers.request = { isSuccess: true, granted: true };
}
