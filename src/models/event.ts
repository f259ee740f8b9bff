/*
 * Turns a server event record into an Event and back into a map under the server's keys. fromJson
 * reads the members through the typed getters of ./json, so a required member that is missing or
 * of the wrong kind throws a JsonError naming its key, while an absent or null optional one
 * becomes undefined. Nested location and user records go to their own fromJson, and the
 * constructor then copies the collected values field by field. toJson goes the other way and
 * writes null for undefined.
 */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalString,
  optionalStringList,
  repairUtf8,
  requireBool,
  requireInt,
  requireString,
  type JsonNumber,
  type JsonValue,
} from './json';
import { Location } from './location';
import { User } from './user';

/**
 * Constructor input. isMine, isRequested and isFinished have no place here, so they can only be
 * set on an existing instance.
 */
export interface EventInit {
  id: number;
  ownerId: number;
  title: string;
  description?: string;
  imageUrl?: string;
  startingDate?: string;
  endingDate?: string;
  type: number;
  categoryId: number;
  locationId?: number;
  lastActivity?: string;
  timestamp?: string;
  virtualLocationLink?: string;
  memory: boolean;
  nlimit?: number;
  conversationId?: number;
  location?: Location;
  isParticipating?: boolean;
  owner?: User;
  nParticipants?: number;
  activeNots?: boolean;
  favouriteParticipant?: User;
  nFollowedParticipants?: number;
  price?: JsonNumber;
  scannerToken?: string;
  friendsPreviews?: string[];
}

/** An event as the server sends it, plus the flags the event operations set after reading. */
export class Event {
  id: number;
  ownerId: number;
  title: string;
  description: string;
  imageUrl: string | undefined;
  /** ISO 8601 text as the server wrote it. */
  startingDate: string | undefined;
  endingDate: string | undefined;
  /** An event type code: 0 open, 1 exclusive, 2 private, 3 ticket. */
  type: number;
  categoryId: number;
  locationId: number | undefined;
  lastActivity: string | undefined;
  timestamp: string | undefined;
  virtualLocationLink: string | undefined;
  memory: boolean;
  /** Participant limit; none, 0 or less means no limit. */
  nlimit: number | undefined;
  conversationId: number | undefined;
  location: Location | undefined;
  /** As read: none, true (taking part) or false (request pending) until the event operations normalise it. */
  isParticipating: boolean | undefined;
  owner: User | undefined;
  /** Participants, the owner included. */
  nParticipants: number | undefined;
  /**
   * These three start false and the constructor leaves them alone, so a freshly read event says
   * false here whatever the record held.
   */
  isMine = false;
  isRequested = false;
  isFinished = false;
  activeNots: boolean | undefined;
  favouriteParticipant: User | undefined;
  nFollowedParticipants: number | undefined;
  /** Ticket price in euro, integer or real as the server wrote it ("15" and "15.0" show differently). */
  price: JsonNumber | undefined;
  scannerToken: string | undefined;
  friendsPreviews: string[] | undefined;

  constructor(init: EventInit) {
    this.id = init.id;
    this.ownerId = init.ownerId;
    this.title = init.title;
    // Readers can use the text without a check for undefined; the other optional fields keep
    // undefined.
    this.description = init.description ?? '';
    this.imageUrl = init.imageUrl;
    this.startingDate = init.startingDate;
    this.endingDate = init.endingDate;
    this.type = init.type;
    this.categoryId = init.categoryId;
    this.locationId = init.locationId;
    this.lastActivity = init.lastActivity;
    this.timestamp = init.timestamp;
    this.virtualLocationLink = init.virtualLocationLink;
    this.memory = init.memory;
    this.nlimit = init.nlimit;
    this.conversationId = init.conversationId;
    this.location = init.location;
    this.isParticipating = init.isParticipating;
    this.owner = init.owner;
    this.nParticipants = init.nParticipants;
    this.activeNots = init.activeNots;
    this.favouriteParticipant = init.favouriteParticipant;
    this.nFollowedParticipants = init.nFollowedParticipants;
    this.price = init.price;
    this.scannerToken = init.scannerToken;
    // The list is held by reference, so later changes to the caller's array show in the event too.
    this.friendsPreviews = init.friendsPreviews;
  }

  /** Text that arrived as Latin-1 re-decoded as UTF-8; unchanged when that fails; "" for none. */
  static utf8convert(text: string | null | undefined): string {
    // For example the units C3 A9 ("Ã©") become "é", while a correct "é" stays: its single unit E9
    // announces two continuation bytes that do not follow.
    return repairUtf8(text);
  }

  /**
   * Takes a parsed value, not text. Integer members must be integer literals: "type": 3 passes,
   * "type": 3.0 throws. Only price keeps its JsonNumber, so 15.0 stays distinct from 15.
   */
  static fromJson(json: JsonValue): Event {
    const o = asObject(json, 'Event');
    // Each nested record is fetched once and then tested with && below: undefined passes straight
    // through, and an object, even an empty one, is truthy and reaches its reader. A member that
    // is not an object throws here, before the required members are checked.
    const location = optionalObject(o, 'location');
    const owner = optionalObject(o, 'owner');
    const favouriteParticipant = optionalObject(o, 'favourite_participant');
    // Members are evaluated from top to bottom, so the first bad one in this order is the one the
    // error names. Only title and description get the text repair.
    return new Event({
      id: requireInt(o, 'id'),
      ownerId: requireInt(o, 'owner_id'),
      title: Event.utf8convert(requireString(o, 'title')),
      description: Event.utf8convert(optionalString(o, 'description')),
      imageUrl: optionalString(o, 'image_url'),
      startingDate: optionalString(o, 'starting_date'),
      endingDate: optionalString(o, 'ending_date'),
      type: requireInt(o, 'type'),
      categoryId: requireInt(o, 'category_id'),
      locationId: optionalInt(o, 'location_id'),
      lastActivity: optionalString(o, 'last_activity'),
      timestamp: optionalString(o, 'timestamp'),
      virtualLocationLink: optionalString(o, 'virtual_location_link'),
      memory: requireBool(o, 'memory'),
      nlimit: optionalInt(o, 'nlimit'),
      conversationId: optionalInt(o, 'conversation_id'),
      location: location && Location.fromJson(location),
      isParticipating: optionalBool(o, 'is_participating'),
      owner: owner && User.fromJson(owner),
      nParticipants: optionalInt(o, 'n_participants'),
      activeNots: optionalBool(o, 'active_nots'),
      favouriteParticipant: favouriteParticipant && User.fromJson(favouriteParticipant),
      nFollowedParticipants: optionalInt(o, 'n_followed_participants'),
      price: optionalNumber(o, 'price'),
      scannerToken: optionalString(o, 'scanner_token'),
      friendsPreviews: optionalStringList(o, 'friends_previews'),
    });
  }

  /** The fields under their server keys, nested records as records. */
  toJson(): Record<string, unknown> {
    // null rather than undefined keeps every key in the output, since stringifyJson drops
    // undefined members. price goes in as its JsonNumber, which stringifyJson writes by its
    // literal text, such as 15.0.
    return {
      id: this.id,
      owner_id: this.ownerId,
      title: this.title,
      description: this.description,
      image_url: this.imageUrl ?? null,
      starting_date: this.startingDate ?? null,
      ending_date: this.endingDate ?? null,
      type: this.type,
      category_id: this.categoryId,
      location_id: this.locationId ?? null,
      last_activity: this.lastActivity ?? null,
      timestamp: this.timestamp ?? null,
      virtual_location_link: this.virtualLocationLink ?? null,
      memory: this.memory,
      nlimit: this.nlimit ?? null,
      conversation_id: this.conversationId ?? null,
      is_participating: this.isParticipating ?? null,
      location: this.location ?? null,
      active_nots: this.activeNots ?? null,
      favourite_participant: this.favouriteParticipant ?? null,
      n_followed_participants: this.nFollowedParticipants ?? null,
      price: this.price ?? null,
      owner: this.owner ?? null,
      n_participants: this.nParticipants ?? null,
      scanner_token: this.scannerToken ?? null,
      friends_previews: this.friendsPreviews ?? null,
      is_finished: this.isFinished,
    };
  }
}
