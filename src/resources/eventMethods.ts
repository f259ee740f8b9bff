/*
 * Declares the backend's event operations as static methods, each handing a plain operation object
 * to runOperation or runAction, so a failed request resolves to a neutral value such as [], null,
 * 0 or false instead of rejecting. Answers made of events go through Event.fromJson and then
 * normalise, which compares them with the signed-in user's id and the current time. That id is
 * awaited before the operation starts, because the readers are synchronous. Creating, joining and
 * leaving also start a feed request whose result is dropped. Chat uploads take another way: they
 * go to mediaStorage under a random object name, with their own try/catch.
 */
import { Event } from '../models/event';
import { asObject, requireInt, type JsonValue } from '../models/json';
import type { Location } from '../models/location';
import { Ticket } from '../models/ticket';
import { User } from '../models/user';
import { mediaStorage } from '../platform/mediaStorage';

import { AuthMethods } from './authMethods';
import { EventCategory, type Translations } from './categories';
import { DateFormatter } from './dateFormatter';
import { debugPrint } from './debugLog';
import { readBool, readList, real, runAction, runOperation, segment, type PathPiece } from './http';

/** A local file handed to an upload (a picked picture, a compressed video). */
export interface MediaFile {
  /**
   * Passed as it stands to mediaStorage.uploadFile. The stored object gets a generated name, so
   * nothing of this path shows up in it.
   */
  readonly path: string;
}

/** True when the ending date lies strictly before now; throws for a missing or unreadable date. */
export function hasEnded(endingDate: string | undefined, now: Date): boolean {
  return DateFormatter.parseAndConvertToLocalDateTime(endingDate ?? '').getTime() < now.getTime();
}

interface Normalisation {
  /**
   * Compared with an event's ownerId to decide isMine.
   */
  readonly myUserId: number;
  /**
   * One clock reading for the whole answer, so two events in a list are never judged against
   * different instants.
   */
  readonly now: Date;
  /** The feeds also need a readable starting date. */
  readonly needsStart: boolean;
}

/** Turns the server's participation tri-state into the derived flags and marks own and finished events. */
function normalise(event: Event, n: Normalisation): Event {
  // Keep the raw value before the next line overwrites it. True gives participating, false gives
  // requested, and anything else gives neither; testing the overwritten field instead would turn a
  // missing value into false and mark the event as requested. For the same reason an event may
  // pass through here only once.
  const state = event.isParticipating;
  event.isParticipating = state === true;
  event.isRequested = state === false;
  // Set to true only; for a foreign event the flag stays as Event.fromJson left it. isFinished
  // below works the same way.
  if (event.ownerId === n.myUserId) event.isMine = true;
  // The error ends up in runOperation's catch: a list becomes [] and getEvent answers null.
  if (event.endingDate === undefined) throw new Error('An event without an ending date');
  if (hasEnded(event.endingDate, n.now)) event.isFinished = true;
  if (n.needsStart) {
    if (event.startingDate === undefined) throw new Error('A feed event without a starting date');
    // The parsed date is dropped; the call is here for the error it raises on an unreadable text.
    DateFormatter.parseAndConvertToLocalDateTime(event.startingDate);
  }
  // The same object, changed in place, not a copy.
  return event;
}

/**
 * The three named log forms for a status other than 200: A and B write the answer body, C only the
 * status.
 */
type ListLog = 'A' | 'B' | 'C';

/** One GET of a normalised event list: one event that cannot be read or normalised empties it. */
async function eventList(
  label: string,
  path: readonly PathPiece[],
  log: ListLog,
  needsStart = false,
): Promise<Event[]> {
  // This await stands outside runOperation, so the neutral [] does not cover a rejection here.
  const myUserId = await AuthMethods.getMyUserId();
  return runOperation<Event[]>({
    label,
    method: 'GET',
    path,
    headers: 'authenticated',
    log,
    neutral: [],
    read: {
      json: (answer) => {
        // Built inside the reader, so the time is taken when the answer has arrived and not when
        // the request left. A slow answer cannot make an event that ended meanwhile look
        // unfinished.
        const n = { myUserId, now: DateFormatter.now(), needsStart };
        return readList(answer, (item) => normalise(Event.fromJson(item), n));
      },
    },
  });
}

/**
 * User.fromJson can be handed over bare because readList calls it with the item alone, without
 * map's index. It runs detached from its class, so it must not depend on `this`.
 */
function userList(label: string, path: readonly PathPiece[]): Promise<User[]> {
  return runOperation<User[]>({
    label,
    method: 'GET',
    path,
    headers: 'authenticated',
    log: 'A',
    neutral: [],
    read: { json: (answer) => readList(answer, User.fromJson) },
  });
}

/**
 * Accepts only a JSON string literal, quotes included on the wire; a number or object throws,
 * which runOperation turns into the neutral value.
 */
function readText(answer: JsonValue): string {
  if (typeof answer !== 'string') throw new Error('Expected a text');
  return answer;
}

/** The place name sent with an event: the description up to its first ",". */
function placeName(location: Location): string {
  // "Bar Blu, Via Po 3, Torino" gives "Bar Blu", and a name without a comma comes back whole.
  // split yields at least one piece here, so the fallback only satisfies the type checker.
  return location.name.split(',')[0] ?? '';
}

/** An unset coordinate (0) goes to the server as -1.0. */
function coordinate(value: number) {
  // real() makes the form writer keep a fraction: 45 is sent as "45.0", 12.5 as "12.5" and 0 as
  // "-1.0".
  return real(value === 0 ? -1 : value);
}

/**
 * 26 letters and 10 digits, so valid indexes run from 0 to 35.
 */
const RANDOM_NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

// The feeds' follow-up after a change: its result is not needed.
function refreshFeed(): void {
  // `void` marks the promise as deliberately not awaited: the operation that triggered the refresh
  // resolves without waiting for the feed.
  void EventMethods.getFeedEvents(0);
}

/** Server operations on events, the category lookups and the chat media uploads. */
export class EventMethods {
  private constructor() {}

  /** The random source of the object names, uniform in [0, 1); tests replace it. */
  static random: () => number = Math.random;

  static getFeedEvents(offset: number): Promise<Event[]> {
    // The offset must be a safe integer; otherwise buildPath throws before anything is sent and
    // the list is empty. The last argument turns on the starting-date check.
    return eventList('getFeedEvents', ['feed/', offset], 'B', true);
  }

  static getForYouEventsPaginated(): Promise<Event[]> {
    // Takes no offset: the 0 is a fixed part of the path, so each call asks for the same one.
    return eventList('getForYouEventsPaged', ['feed/foryou/0'], 'B', true);
  }

  static getForYouEvents(): Promise<Event[]> {
    return eventList('getForYouEvents', ['feed/foryoumaps'], 'B', true);
  }

  static getRecentEvents(offset: number): Promise<Event[]> {
    // Without the starting-date check, an event lacking that date stays in the list here, while in
    // the feeds it would empty it.
    return eventList('getRecentEvents', ['feed/last/', offset], 'C');
  }

  static getParticipatedEvents(userId: number, offset: number): Promise<Event[]> {
    // The path wants the offset before the user, the reverse of the parameters: user 7 with offset
    // 20 gives "profile/participated/20/7". Both are numbers, so the compiler would not notice a
    // swap. The three profile lists below follow the same order.
    return eventList('getParticipatedEvents', ['profile/participated/', offset, '/', userId], 'C');
  }

  static getCreatedEvents(userId: number, offset: number): Promise<Event[]> {
    return eventList('getCreatedEvents', ['profile/created/', offset, '/', userId], 'C');
  }

  static getNextEvents(userId: number, offset: number): Promise<Event[]> {
    return eventList('getNextEvents', ['profile/next/participations/', offset, '/', userId], 'C');
  }

  static getMutualEvents(userId: number, offset: number): Promise<Event[]> {
    return eventList('getMutualEvents', ['profile/mutual/', offset, '/', userId], 'C');
  }

  static searchEvent(text: string): Promise<Event[]> {
    // An empty search also drops the slash after the 0. Other text is one encoded segment, so
    // "rock/pop" goes as "rock%2Fpop" and cannot add a path level; "." and ".." are not sent and
    // give [].
    const path: PathPiece[] = text === '' ? ['event/search/0'] : ['event/search/0/', segment(text)];
    return eventList('searchEvent', path, 'A');
  }

  static async getEvent(eventId: number): Promise<Event | null> {
    const myUserId = await AuthMethods.getMyUserId();
    return runOperation<Event | null>({
      label: 'getEvent',
      method: 'GET',
      path: ['event/single/', eventId],
      headers: 'authenticated',
      log: 'A',
      neutral: null,
      read: {
        // An event without an ending date throws in normalise and so gives null, just like a
        // failed request. A missing starting date is accepted.
        json: (answer) =>
          normalise(Event.fromJson(answer), { myUserId, now: DateFormatter.now(), needsStart: false }),
      },
    });
  }

  /** Answers the new event's id, 0 on every failure. */
  static createEvent(
    type: number,
    title: string,
    image: string,
    categoryId: number,
    place: Location,
    link: string,
    start: Date,
    end: Date,
    description: string,
    price: number,
    limit: number,
  ): Promise<number> {
    // The hand form writes values by their kind: a limit of 50 goes as "50", while a price of 5
    // goes through real() and becomes "5.0". refreshFeed runs on status 200 before the id is read,
    // so an answer without a usable id still refreshes the feed and yields 0; a 0 therefore does
    // not prove that nothing was created.
    return runOperation<number>({
      label: 'createEvent',
      method: 'POST',
      path: ['event/post'],
      headers: 'formAuthenticated',
      body: {
        handForm: {
          title,
          description,
          image,
          starting_date: DateFormatter.formatDateTime(start),
          ending_date: DateFormatter.formatDateTime(end),
          type,
          category_id: categoryId,
          location_name: placeName(place),
          location_address: place.name,
          location_latitude: coordinate(place.latitude),
          location_longitude: coordinate(place.longitude),
          virtual_location_link: link,
          memory: true,
          limit,
          price: real(price),
        },
      },
      log: 'A',
      neutral: 0,
      onSuccess: refreshFeed,
      read: { json: (answer) => requireInt(asObject(answer, 'createEvent answer'), 'id') },
    });
  }

  /** Without a place the name and address go empty and the coordinates as "null". */
  static updateEventInfos(
    eventId: number,
    type: number,
    title: string,
    categoryId: number,
    place: Location | null | undefined,
    link: string | null | undefined,
    start: Date,
    end: Date,
    description: string,
    limit: number,
  ): Promise<boolean> {
    // The type travels as event_type here, but as type in createEvent; image and price are not
    // part of this request. A place with a coordinate of 0 sends "-1.0", which stays distinct from
    // the "null" of no place. A missing link is also written as the text "null".
    return runAction({
      label: 'updateEventInfos',
      method: 'PUT',
      path: ['event/', eventId, '/edit/info'],
      headers: 'formAuthenticated',
      body: {
        handForm: {
          title,
          description,
          event_type: type,
          category_id: categoryId,
          starting_date: DateFormatter.formatDateTime(start),
          ending_date: DateFormatter.formatDateTime(end),
          location_name: place ? placeName(place) : '',
          location_address: place ? place.name : '',
          location_latitude: place ? coordinate(place.latitude) : null,
          location_longitude: place ? coordinate(place.longitude) : null,
          virtual_location_link: link,
          memory: false,
          limit,
        },
      },
      log: 'A',
    });
  }

  static updateEventImage(eventId: number, picture: string): Promise<boolean> {
    // The picture travels as a form text, not as a file. Having a body makes the authenticated
    // header set add the form Content-Type.
    return runAction({
      label: 'updateEventImage',
      method: 'PUT',
      path: ['event/setImage/', eventId],
      headers: 'authenticated',
      body: { form: { image: picture } },
      log: 'C',
    });
  }

  static deleteEvent(eventId: number): Promise<boolean> {
    // No feed refresh follows, unlike after creating, joining or leaving.
    return runAction({
      label: 'deleteEvent',
      method: 'DELETE',
      path: ['event/', eventId, '/delete'],
      headers: 'authenticated',
      log: 'A',
    });
  }

  static report(eventId: number): Promise<boolean> {
    return runAction({
      label: 'report',
      method: 'POST',
      path: ['report/event/', eventId],
      headers: 'authenticated',
      log: 'A',
    });
  }

  /** Joins an open event or asks to join an exclusive one. */
  static participate(eventId: number): Promise<boolean> {
    // True says only that the server accepted the call, not whether the user has joined or is
    // waiting; isParticipating and isRequested of a freshly read event tell the two apart.
    return runAction({
      label: 'checkParticipatingStatus',
      method: 'POST',
      path: ['user/participate/', eventId],
      headers: 'authenticated',
      log: 'A',
      onSuccess: refreshFeed,
    });
  }

  /** Leaves an event or withdraws a pending request. */
  static async unparticipate(eventId: number): Promise<boolean> {
    // This path names the user as well as the event, so the id is needed first: user 7 leaving
    // event 12 gives "user/7/unparticipate/12".
    const myUserId = await AuthMethods.getMyUserId();
    return runAction({
      label: 'unparticipate',
      method: 'DELETE',
      path: ['user/', myUserId, '/unparticipate/', eventId],
      headers: 'authenticated',
      log: 'A',
      onSuccess: refreshFeed,
    });
  }

  static acceptParticipant(eventId: number, userId: number): Promise<boolean> {
    // Event first, then user; checkPartecipation below puts them the other way round in its path.
    return runAction({
      label: 'acceptParticipant',
      method: 'PUT',
      path: ['event/', eventId, '/approve/', userId],
      headers: 'authenticated',
      log: 'A',
    });
  }

  /** Whether the user has been accepted into the event. */
  static checkPartecipation(eventId: number, userId: number): Promise<boolean> {
    // False means either not accepted or a failed request; the caller cannot tell which.
    return runOperation<boolean>({
      label: 'checkPartecipation',
      method: 'GET',
      path: ['event/isaccepted/', userId, '/', eventId],
      headers: 'authenticated',
      log: 'A',
      neutral: false,
      read: { json: readBool },
    });
  }

  static getParticipants(eventId: number): Promise<User[]> {
    return userList('getParticipants', ['event/participants/0/', eventId]);
  }

  static getInvited(eventId: number): Promise<User[]> {
    return userList('getInvited', ['invitation/event/invitedUsers/', eventId]);
  }

  static fetchTicket(eventId: number): Promise<Ticket | null> {
    // Null covers every failure, including a ticket that Ticket.fromJson refuses.
    return runOperation<Ticket | null>({
      label: 'fetchTicket',
      method: 'GET',
      path: ['ticket/', eventId],
      headers: 'authenticated',
      log: 'A',
      neutral: null,
      read: { json: Ticket.fromJson },
    });
  }

  /** Whether the user's notifications of this event are on. */
  static checkNotificationStatus(eventId: number): Promise<boolean> {
    return runOperation<boolean>({
      label: 'checkNotificationStatus',
      method: 'GET',
      path: ['event/checkNotsActive/', eventId],
      headers: 'authenticated',
      log: 'A',
      neutral: false,
      read: { json: readBool },
    });
  }

  /** True when the server switched the notifications; the answer is not the new state. */
  static toggleNotificationStatus(eventId: number): Promise<boolean> {
    // Each successful call flips the setting, so repeating it undoes it. After a false,
    // checkNotificationStatus is the way to learn the current state.
    return runOperation<boolean>({
      label: 'checkNotificationStatus',
      method: 'PUT',
      path: ['event/toggleNotificationsActive/', eventId],
      headers: 'authenticated',
      log: 'A',
      neutral: false,
      read: { json: readBool },
    });
  }

  /** The token of a private event's invitation link; "" when none can be made. */
  static createInvitationToken(eventId: number): Promise<string> {
    // A plain form takes only strings, hence String(); the hand form would accept the number
    // itself.
    return runOperation<string>({
      label: 'getPreviewImages',
      method: 'POST',
      path: ['invitation/insertToken'],
      headers: 'authenticated',
      body: { form: { event_id: String(eventId) } },
      log: 'A',
      neutral: '',
      read: { json: readText },
    });
  }

  static getCategoryName(categoryId: number, context: Translations): string {
    return EventCategory.name(categoryId, context);
  }

  static getCategoryImage(categoryId: number): string {
    return EventCategory.image(categoryId);
  }

  static getDefaultUrl(categoryId: number): string {
    return EventCategory.defaultUrl(categoryId);
  }

  /** A new random object name: 20 upper-case letters and digits. */
  static generateRandomString(): string {
    let name = '';
    // Nothing checks whether a name is taken: uniqueness rests on the 36^20, about 1.3e31,
    // possible names.
    for (let i = 0; i < 20; i++) {
      // With 36 characters, 0 picks index 0 ("A"), 0.5 picks 18 ("S") and 0.99 picks 35 ("0").
      const index = Math.floor(EventMethods.random() * RANDOM_NAME_CHARACTERS.length);
      // The clamp matters for a replaced random source that returns 1: index 36 lies past the end
      // and would append the text "undefined".
      name += RANDOM_NAME_CHARACTERS[Math.min(index, RANDOM_NAME_CHARACTERS.length - 1)];
    }
    return name;
  }

  /** Stores a chat picture; its download URL, or null on any failure. */
  static async uploadImageFileAndGetURL(file: MediaFile): Promise<string | null> {
    const objectPath = `direct_chat/images/${EventMethods.generateRandomString()}.jpg`;
    try {
      // The await is needed: returning the bare promise would let a failed upload skip this catch
      // and reject to the caller.
      return await mediaStorage.uploadFile(objectPath, file.path);
    } catch (error) {
      debugPrint(`Errore durante l\u2019upload dell\u2019immagine: ${String(error)}`);
      return null;
    }
  }

  /** Stores a chat video in the given folder; its download URL, or null on any failure. */
  static async uploadVideoAndGetURL(video: MediaFile, folder: number): Promise<string | null> {
    // Folder 12 gives "event_chat/videos/12/", then the random name and ".m4v"; the extension is
    // fixed, whatever the local file is called.
    const objectPath = `event_chat/videos/${folder}/${EventMethods.generateRandomString()}.m4v`;
    try {
      return await mediaStorage.uploadFile(objectPath, video.path);
    } catch (error) {
      debugPrint(`Errore durante l'upload del video: ${String(error)}`);
      return null;
    }
  }
}
