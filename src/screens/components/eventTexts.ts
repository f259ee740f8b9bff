import type { AppLocalizations } from '../../appLocalizations';
import type { Event } from '../../models/event';
import { DateFormatter } from '../../resources/dateFormatter';

const formatter = new DateFormatter();

/** The date and the time of an event's start; both "" without one (or with a text that is no date). */
export function eventStartTexts(event: Event, t: AppLocalizations): { date: string; time: string } {
  if (event.startingDate == null) return { date: '', time: '' };
  try {
    return {
      date: `${formatter.formatShortData(event.startingDate, t)} `,
      time: formatter.formatTime(event.startingDate),
    };
  } catch {
    return { date: '', time: '' };
  }
}

/** The place's name, or the "to be defined" text when the event has none. */
export function eventPlaceText(event: Event, t: AppLocalizations): string {
  const name = event.location?.name;
  return name !== undefined && name !== '' ? name : t.text('locationToBeDefined');
}

/** The event's picture, or its category's background when it has none. */
export function eventPictureUrl(event: Event, defaultUrl: (categoryId: number) => string): string {
  return event.imageUrl != null && event.imageUrl !== '' ? event.imageUrl : defaultUrl(event.categoryId);
}
