import type { Event } from '../../models/event';
import { DateFormatter } from '../../resources/dateFormatter';

/** The map's filter values; each number is -1 when not set. */
export interface MapFilters {
  type: number;
  category: number;
  priceMin: number;
  priceMax: number;
  date: Date | undefined;
}

export const noFilters: MapFilters = { type: -1, category: -1, priceMin: -1, priceMax: -1, date: undefined };

const weekMs = 604_800 * 1000;

export function isNoFilter(f: MapFilters): boolean {
  return f.type === -1 && f.category === -1 && f.priceMin === -1 && f.priceMax === -1 && f.date === undefined;
}

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The local calendar day of a server date text; null when there is none or it cannot be read. */
function dayOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    return midnight(DateFormatter.parseAndConvertToLocalDateTime(text));
  } catch {
    return null;
  }
}

function passesDate(event: Event, date: Date, thisWeek: boolean, now: Date): boolean {
  const start = dayOf(event.startingDate);
  const end = dayOf(event.endingDate);
  if (start === null || end === null) return false;
  if (thisWeek) {
    const today = midnight(now);
    return !(end < today || start > today + weekMs);
  }
  const d = midnight(date);
  return start === d || end === d || (start < d && end > d);
}

/**
 * The events that pass every filter that is set. With `thisWeek` on, a set date only turns on the
 * week test (events overlapping today to a week ahead); its value is not compared.
 */
export function filterEventList(
  all: readonly Event[],
  f: MapFilters,
  thisWeek: boolean,
  now: Date,
): readonly Event[] {
  if (isNoFilter(f)) return all;
  return all.filter((event) => {
    const price = event.price?.value;
    if (f.type !== -1 && event.type !== f.type) return false;
    if (f.category !== -1 && event.categoryId !== f.category) return false;
    if (f.priceMin !== -1 && (price === undefined || price < f.priceMin)) return false;
    if (f.priceMax !== -1 && price !== undefined && price > f.priceMax) return false;
    if (f.date !== undefined && !passesDate(event, f.date, thisWeek, now)) return false;
    return true;
  });
}

/** The "today" chip compares only the day of the month. */
export function isTodaySelected(date: Date | undefined, now: Date): boolean {
  return date !== undefined && date.getDate() === now.getDate();
}

/** How many filter values are set; the week chip counts only through its date. */
export function badgeCount(f: MapFilters): number {
  return [f.category, f.type, f.priceMin, f.priceMax].filter((v) => v !== -1).length + (f.date ? 1 : 0);
}

export function isBadgeShown(f: MapFilters, thisWeek: boolean): boolean {
  return badgeCount(f) > 0 || thisWeek;
}
