import type { TextKey } from '../appLocalizations';
import { debugPrint } from './debugLog';
import { languageOfTag } from './languageTag';

/** What the formatters need of a screen's translations: its locale and the texts by key. */
export interface DateFormatterContext {
  locale: string;
  translate(key: TextKey): string | undefined;
}

/** A parsed server text: the instant, and whether the text named its zone (then it is read in UTC). */
interface ParsedDateTime {
  time: number;
  utc: boolean;
}

interface Fields {
  year: number;
  month: number; // 1-12
  day: number;
  weekday: number; // 0 = Sunday
  hour: number;
  minute: number;
  second: number;
}

interface Names {
  months: readonly string[];
  shortMonths: readonly string[];
  weekdays: readonly string[];
  shortWeekdays: readonly string[];
}

const english: Names = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

const italian: Names = {
  months: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
  shortMonths: ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'],
  weekdays: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  shortWeekdays: ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
};

function namesFor(locale: string): Names {
  return languageOfTag(locale) === 'it' ? italian : english;
}

// Date, then optionally "T" or a blank and a time; a zone ("Z", "+hh", "+hhmm", "+hh:mm") only after a time.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The two-digit number at `at`, or NaN when either character is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 0x30;
  const b = text.charCodeAt(at + 1) - 0x30;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar: the count Date.UTC makes,
 * without its call, which costs more than the whole reading of a server time.
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years from 100 on, so every quotient is positive and `| 0` floors it.
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The forms the server writes, read without the pattern: "yyyy-MM-ddTHH:mm:ss" then "Z",
 * "+hh:mm", "+hhmm" or nothing. Null for any other text, which the full reading then takes.
 */
function parseServerForm(text: string): ParsedDateTime | null {
  const n = text.length;
  if (n < 19 || text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d || text.charCodeAt(10) !== 0x54) {
    return null;
  }
  if (text.charCodeAt(13) !== 0x3a || text.charCodeAt(16) !== 0x3a) return null;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  let offset = 0;
  let utc = true;
  if (n === 19) {
    utc = false;
  } else if (n === 20 && (text.charCodeAt(19) | 0x20) === 0x7a /* z */) {
    offset = 0;
  } else if (n === 24 || (n === 25 && text.charCodeAt(22) === 0x3a)) {
    const sign = text.charCodeAt(19);
    const offsetHours = twoDigits(text, 20);
    const offsetMinutes = twoDigits(text, n - 2);
    if ((sign !== 0x2b && sign !== 0x2d) || !(offsetHours <= 23 && offsetMinutes <= 59)) return null;
    offset = (sign === 0x2d ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  } else {
    return null;
  }
  // NaN fails every comparison: a non-digit anywhere leaves this to the full reading.
  if (
    !(year >= 100) ||
    !(month >= 1 && month <= 12) ||
    !(day >= 1 && day <= daysInMonth(year, month)) ||
    !(hour <= 23 && minute <= 59 && second <= 59)
  ) {
    return null;
  }
  if (!utc) return { time: new Date(year, month - 1, day, hour, minute, second).getTime(), utc };
  const seconds = (hour * 60 + minute) * 60 + second;
  return { time: daysSinceEpoch(year, month, day) * 86_400_000 + seconds * 1000 - offset, utc };
}

function parseIso(text: string): ParsedDateTime {
  const fast = parseServerForm(text);
  if (fast !== null) return fast;
  const match = isoPattern.exec(text);
  if (match === null) throw new Error(`Invalid date format: ${text}`);
  // Plain reads: this runs for every chat message, so no per-call arrays or closures.
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? '0');
  const minute = Number(match[5] ?? '0');
  const second = Number(match[6] ?? '0');
  const millisecond = Number(((match[7] ?? '') + '000').slice(0, 3));
  const offsetHours = Number(match[10] ?? '0');
  const offsetMinutes = Number(match[11] ?? '0');
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new Error(`Invalid date: ${text}`);
  }

  // Setters rather than the Date constructor, which would take years below 100 as 19xx.
  const date = new Date(0);
  if (match[8] === undefined && match[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return { time: date.getTime(), utc: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return { time: date.getTime() - offset, utc: true };
}

function fieldsOf(time: number, utc: boolean): Fields {
  const d = new Date(time);
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        weekday: d.getUTCDay(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        weekday: d.getDay(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

const localFields = (date: Date) => fieldsOf(date.getTime(), false);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function month(names: Names, f: Fields, long: boolean): string {
  return (long ? names.months : names.shortMonths)[f.month - 1] ?? '';
}

function weekday(names: Names, f: Fields, long: boolean): string {
  return (long ? names.weekdays : names.shortWeekdays)[f.weekday] ?? '';
}

export class DateFormatter {
  /** The clock behind "now"; tests replace it. */
  static now: () => Date = () => new Date();

  /** The instant a server text names; a text without a zone is a local time. Throws on any other text. */
  static parseAndConvertToLocalDateTime(text: string): Date {
    return new Date(parseIso(text).time);
  }

  /** The same instant in milliseconds since the epoch, without a Date: the chat hub times every message. */
  static parseToEpochMilliseconds(text: string): number {
    return parseIso(text).time;
  }

  /** The form the server takes: local date and time, then the zone offset as "+hhmm". */
  static formatDateTime(value: Date): string {
    const f = localFields(value);
    const offset = -value.getTimezoneOffset();
    const abs = Math.abs(offset);
    return (
      `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
      `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
      `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`
    );
  }

  static formatDateTimeAgo(value: Date): string {
    const seconds = Math.trunc((DateFormatter.now().getTime() - value.getTime()) / 1000);
    if (seconds < 60) return `${seconds}s ago`;
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.trunc(hours / 24);
    if (days < 7) return `${days}d ago`;
    if (days < 30) return `${Math.trunc(days / 7)}w ago`;
    if (days < 365) return `${Math.trunc(days / 30)}mo ago`;
    return `${Math.trunc(days / 365)}y ago`;
  }

  static formatDate(value: Date): string {
    const f = localFields(value);
    return `${f.year}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
  }

  /** A chat's day header: "today", "yesterday", else the day and the Italian month name. */
  timestampStringToString(text: string, context: DateFormatterContext): string {
    let value: Fields;
    try {
      value = fieldsOf(parseIso(text).time, false);
    } catch (error) {
      debugPrint(`Errore nella conversione del timestamp: ${String(error)}`);
      return '';
    }
    const now = localFields(DateFormatter.now());
    if (value.year === now.year && value.month === now.month) {
      if (value.day === now.day) return context.translate('today') ?? '';
      if (now.day === value.day + 1) return context.translate('yesterday') ?? '';
    }
    return `${value.day} ${month(italian, value, true)}`;
  }

  formatTime(text: string): string {
    const f = fieldsOf(parseIso(text).time, false);
    return `${pad(f.hour, 2)}:${pad(f.minute, 2)}`;
  }

  /** "EEE d MMM", capitalised, read as the text states it (a UTC text shows the UTC day). */
  formatShortData(text: string, context: DateFormatterContext): string {
    const parsed = parseIso(text);
    const f = fieldsOf(parsed.time, parsed.utc);
    const names = namesFor(context.locale);
    return this.capitalizeFirstOfEach(`${weekday(names, f, false)} ${f.day} ${month(names, f, false)}`);
  }

  /** "EEEE d MMMM y", capitalised, read as the text states it. */
  formatData(text: string, context: DateFormatterContext): string {
    const parsed = parseIso(text);
    const f = fieldsOf(parsed.time, parsed.utc);
    const names = namesFor(context.locale);
    return this.capitalizeFirstOfEach(
      `${weekday(names, f, true)} ${f.day} ${month(names, f, true)} ${f.year}`,
    );
  }

  /** "dd MMM yyyy" of the local date. */
  formatShortDate(text: string, context: DateFormatterContext): string {
    const f = fieldsOf(parseIso(text).time, false);
    return `${pad(f.day, 2)} ${month(namesFor(context.locale), f, false)} ${pad(f.year, 4)}`;
  }

  /** "d MMM y" with English month names, "" for no date. */
  formatCustomDate(value: Date | null | undefined): string {
    if (value == null) return '';
    const f = localFields(value);
    return `${f.day} ${month(english, f, false)} ${f.year}`;
  }

  capitalizeFirstOfEach(text: string): string {
    return text
      .split(' ')
      .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
      .join(' ');
  }
}
