import type { Event } from '../../models/event';
import { Location } from '../../models/location';
import { DateFormatter } from '../../resources/dateFormatter';

/** The owner's edits beside the loaded event; an empty or null edit means unchanged. */
export interface EditFields {
  editedTitle: string;
  editedStart: Date | null;
  editedEnd: Date | null;
  editedLocation: Location | null;
  editedDescription: string | null;
  editedLink: string | null;
  editedLimit: number;
  editedType: number;
  editedCategory: number;
}

/** The values of one edit request, in the order the request takes them. */
export interface EventUpdate {
  eventId: number;
  type: number;
  title: string;
  categoryId: number;
  location: Location | undefined;
  link: string | undefined;
  start: Date;
  end: Date;
  description: string;
  limit: number;
}

export type CollectResult = { ok: true; update: EventUpdate } | { ok: false; missing: 'start' | 'end' };

/** The place value that clears the event's place. */
export function noPlace(): Location {
  return new Location(0, '', -1, -1);
}

/** A stored date, or null when there is none or it cannot be read. */
export function storedDate(text: string | undefined): Date | null {
  if (text === undefined) return null;
  try {
    return DateFormatter.parseAndConvertToLocalDateTime(text);
  } catch {
    return null;
  }
}

/** Each field falls back to the stored value; without a readable start or end there is nothing to send. */
export function collectUpdate(event: Event, f: EditFields): CollectResult {
  const start = f.editedStart ?? storedDate(event.startingDate);
  if (start === null) return { ok: false, missing: 'start' };
  const end = f.editedEnd ?? storedDate(event.endingDate);
  if (end === null) return { ok: false, missing: 'end' };
  return {
    ok: true,
    update: {
      eventId: event.id,
      type: f.editedType,
      title: f.editedTitle === '' ? event.title : f.editedTitle,
      categoryId: f.editedCategory,
      location: f.editedLocation ?? event.location,
      link: f.editedLink ?? event.virtualLocationLink,
      start,
      end,
      description: f.editedDescription ?? event.description,
      limit: f.editedLimit,
    },
  };
}

/** The picture needs its own request only when it is no longer the event's stored URL. */
export function pictureChanged(event: Event, image: string): boolean {
  return image !== (event.imageUrl ?? '');
}

/** The limit field's text as a whole number, or null when it is not one (an empty field included). */
export function parseLimit(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

const HOUR = 3_600_000;

/** Moving the start past the current end (or with no end at all) puts the end one hour after it; null keeps it. */
export function endAfterStartChange(start: Date, currentEnd: Date | null): Date | null {
  return currentEnd === null || start.getTime() > currentEnd.getTime()
    ? new Date(start.getTime() + HOUR)
    : null;
}

/** Before the event has begun nothing earlier than now is offered; afterwards nothing before the stored start. */
export function startMinimum(now: Date, storedStart: Date | null): Date {
  return storedStart !== null && now.getTime() < storedStart.getTime() ? now : (storedStart ?? now);
}

/** The end lies at least one hour after the start. */
export function endMinimum(start: Date | null, now: Date): Date {
  return new Date((start ?? now).getTime() + HOUR);
}
