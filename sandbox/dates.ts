// The sandbox speaks Milan time: answers carry the local wall time with its offset, so that a date shown
// "as it stands" by the app is the local one.
const TIME_ZONE = 'Europe/Rome';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(ms: number): WallTime {
  const get: Record<string, number> = {};
  for (const p of parts.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') get[p.type] = Number(p.value);
  }
  return {
    year: get.year ?? 0,
    month: get.month ?? 1,
    day: get.day ?? 1,
    hour: get.hour ?? 0,
    minute: get.minute ?? 0,
    second: get.second ?? 0,
  };
}

/** Minutes east of UTC in Milan at the instant. */
function offsetMinutes(ms: number): number {
  const w = wallTime(ms);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** ISO 8601 with the Milan offset, whole seconds: 2026-12-24T21:00:00+01:00. */
export function isoAt(ms: number): string {
  const w = wallTime(ms);
  const off = offsetMinutes(ms);
  const sign = off < 0 ? '-' : '+';
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `${sign}${pad(Math.trunc(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`
  );
}

/** The instant of a Milan wall time; day may overflow (day 0 + 40 is fine). */
export function milanTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const first = guess - offsetMinutes(guess) * 60000;
  return guess - offsetMinutes(first) * 60000;
}

/** Today's date in Milan. */
export function milanToday(now: number): { year: number; month: number; day: number } {
  const w = wallTime(now);
  return { year: w.year, month: w.month, day: w.day };
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A date-time as the app writes it (2024-05-05T18:30:00+0200; "Z", "+hh:mm" and no zone = Milan too). */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) return milanTime(year, month, day, hour, minute) + second * 1000 + millis;
  const base = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === 'Z') return base;
  const digits = zone.replace(':', '');
  const zh = Number(digits.slice(1, 3));
  const zm = Number(digits.slice(3, 5));
  if (zh > 23 || zm > 59) return null;
  const sign = digits[0] === '-' ? -1 : 1;
  return base - sign * (zh * 60 + zm) * 60000;
}

/** A calendar date "yyyy-MM-dd", or null when it is not one. */
export function parseDate(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) ? text : null;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
