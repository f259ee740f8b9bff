import type { Calendar, CalendarEntry } from './types';

const stamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const escape = (text: string) => text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');

/** The entry as an iCalendar file, which the browser hands to the desktop's calendar. */
export function icsOf(entry: CalendarEntry): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brivo//EN',
    'BEGIN:VEVENT',
    `UID:${stamp(entry.start)}-${Math.random().toString(36).slice(2)}@brivo`,
    `DTSTAMP:${stamp(new Date())}`,
    `DTSTART:${stamp(entry.start)}`,
    `DTEND:${stamp(entry.end)}`,
    `SUMMARY:${escape(entry.title)}`,
    `DESCRIPTION:${escape(entry.description)}`,
    `LOCATION:${escape(entry.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

// A web page needs no calendar permission: the file goes to whatever calendar the desktop uses.
export const calendar = {
  hasPermissions: async () => ({ isSuccess: true, granted: true }),
  requestPermissions: async () => ({ isSuccess: true, granted: true }),
  async addEvent(entry) {
    const url = URL.createObjectURL(new Blob([icsOf(entry)], { type: 'text/calendar' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = 'event.ics';
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
  async openAppSettings() {},
} satisfies Calendar;
