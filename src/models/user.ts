/*
 * Turns a server user record into a User and back into a map under server keys. fromJson checks
 * each member it knows, repairs the free texts, parses the birthday and passes everything to the
 * constructor, which fills in the text defaults. A wrong type, a missing required key or an
 * impossible birthday throws, so no half-read user comes out. Optional members that were not sent
 * stay undefined in the object and become null in the map.
 */
import {
  asObject,
  JsonError,
  optionalBool,
  optionalInt,
  optionalIntList,
  optionalString,
  repairUtf8,
  requireBool,
  requireInt,
  type JsonValue,
} from './json';

/**
 * The required members are the ones fromJson insists on; the rest may be left out when a user is
 * built directly.
 */
export interface UserInit {
  id: number;
  username?: string;
  email?: string;
  fullname?: string;
  profileImgUrl?: string;
  bio?: string;
  emailConfirmed: boolean;
  lastLog?: string;
  timestamp?: string;
  isPrivate: boolean;
  isCertified: boolean;
  isDeleted: boolean;
  firebaseToken?: string;
  phone?: string;
  isFollowing?: boolean;
  isBusiness?: boolean;
  followerCount?: number;
  followingCount?: number;
  eventCount?: number;
  birthday?: Date;
  favouriteCategories?: number[];
}

/** A user profile as the server sends it. Further keys (credentials, say) are never kept. */
export class User {
  id: number;
  /**
   * Never undefined: the constructor puts "" where no username is given, as it does for fullname
   * and bio.
   */
  username: string;
  email: string | undefined;
  fullname: string;
  profileImgUrl: string | undefined;
  bio: string;
  emailConfirmed: boolean;
  lastLog: string | undefined;
  timestamp: string | undefined;
  isPrivate: boolean;
  isCertified: boolean;
  isDeleted: boolean;
  firebaseToken: string | undefined;
  phone: string | undefined;
  /** Follow state of the signed-in user towards this one: none = not following, false = request pending, true = following. */
  isFollowing: boolean | undefined;
  isBusiness: boolean | undefined;
  followerCount: number | undefined;
  followingCount: number | undefined;
  /** Absent on user records embedded in other records. */
  eventCount: number | undefined;
  /** The wall-clock date and time the server wrote, as a local date. */
  birthday: Date | undefined;
  favouriteCategories: number[] | undefined;

  /**
   * Values are stored as given, without checks or copies, so the birthday and the category list
   * remain shared with the caller.
   */
  constructor(init: UserInit) {
    this.id = init.id;
    this.username = init.username ?? '';
    this.email = init.email;
    this.fullname = init.fullname ?? '';
    this.profileImgUrl = init.profileImgUrl;
    this.bio = init.bio ?? '';
    this.emailConfirmed = init.emailConfirmed;
    this.lastLog = init.lastLog;
    this.timestamp = init.timestamp;
    this.isPrivate = init.isPrivate;
    this.isCertified = init.isCertified;
    this.isDeleted = init.isDeleted;
    this.firebaseToken = init.firebaseToken;
    this.phone = init.phone;
    this.isFollowing = init.isFollowing;
    this.isBusiness = init.isBusiness;
    this.followerCount = init.followerCount;
    this.followingCount = init.followingCount;
    this.eventCount = init.eventCount;
    this.birthday = init.birthday;
    this.favouriteCategories = init.favouriteCategories;
  }

  /**
   * Reads are strict and run in order, so with several bad members the first one read decides the
   * error. Username, fullname and bio go through repairUtf8; the other texts, such as email, are
   * kept exactly as received.
   */
  static fromJson(json: JsonValue): User {
    const o = asObject(json, 'User');
    const id = requireInt(o, 'id');
    const username = repairUtf8(optionalString(o, 'username'));
    const email = optionalString(o, 'email');
    const fullname = repairUtf8(optionalString(o, 'fullname'));
    const profileImgUrl = optionalString(o, 'profile_img_url');
    const bio = repairUtf8(optionalString(o, 'bio'));
    const emailConfirmed = requireBool(o, 'email_confirmed');
    const lastLog = optionalString(o, 'last_log');
    const timestamp = optionalString(o, 'timestamp');
    // The server mixes naming styles: isPrivate, isCertified, isDeleted and isBusiness are its
    // literal keys, next to email_confirmed and is_following. Changing one to match the others
    // would make the lookup miss it.
    const isPrivate = requireBool(o, 'isPrivate');
    const isCertified = requireBool(o, 'isCertified');
    const isDeleted = requireBool(o, 'isDeleted');
    const firebaseToken = optionalString(o, 'firebase_token');
    const phone = optionalString(o, 'phone');
    const isBusiness = optionalBool(o, 'isBusiness');
    const isFollowing = optionalBool(o, 'is_following');
    const followerCount = optionalInt(o, 'follower_count');
    const followingCount = optionalInt(o, 'following_count');
    const eventCount = optionalInt(o, 'event_count');
    const birthdayText = optionalString(o, 'birthday');
    // Undefined means no birthday was sent and is accepted; null means the text was not a real
    // date and fails the whole user.
    const birthday = birthdayText === undefined ? undefined : parseWallClock(birthdayText);
    if (birthday === null) throw new JsonError('"birthday": not a date');
    const favouriteCategories = optionalIntList(o, 'favourite_categories');
    return new User({
      id,
      username,
      email,
      fullname,
      profileImgUrl,
      bio,
      emailConfirmed,
      lastLog,
      timestamp,
      isPrivate,
      isCertified,
      isDeleted,
      firebaseToken,
      phone,
      isFollowing,
      isBusiness,
      followerCount,
      followingCount,
      eventCount,
      birthday,
      favouriteCategories,
    });
  }

  /** The fields under their server keys; the birthday as a date under "birth_date". */
  toJson(): Record<string, unknown> {
    // Using ?? replaces only missing values, so false and 0 are written as they are: a pending
    // follow request stays false, and a follower count of 0 stays 0. The birthday goes out under
    // "birth_date" as the Date itself, whereas fromJson reads text under "birthday", so this map
    // is not simply the input of fromJson again.
    return {
      id: this.id,
      username: this.username,
      email: this.email ?? null,
      fullname: this.fullname,
      profile_img_url: this.profileImgUrl ?? null,
      bio: this.bio,
      email_confirmed: this.emailConfirmed,
      last_log: this.lastLog ?? null,
      timestamp: this.timestamp ?? null,
      isPrivate: this.isPrivate,
      isCertified: this.isCertified,
      isDeleted: this.isDeleted,
      firebase_token: this.firebaseToken ?? null,
      phone: this.phone ?? null,
      birth_date: this.birthday ?? null,
      isBusiness: this.isBusiness ?? null,
      is_following: this.isFollowing ?? null,
      follower_count: this.followerCount ?? null,
      following_count: this.followingCount ?? null,
      event_count: this.eventCount ?? null,
      favourite_categories: this.favouriteCategories ?? null,
    };
  }
}

// "2001-04-09", "2001-04-09T10:30", "2001-04-09 10:30:00.000Z", "20010409T103000+0200", ...
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)? ?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time as a local Date with the same wall-clock fields: the zone, if
 * written, is not applied (a birthday is a calendar date). Null for text that is not a real date.
 */
function parseWallClock(text: string): Date | null {
  // The pattern covers the whole text and checks only its shape. A zone is matched but not
  // captured, which is how it gets ignored.
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  // Groups 1 to 6 are year to second. Parts that were not written count as 0, so "2001-04-09
  // 08:05" gives 2001, 4, 9, 8, 5, 0.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The digits are read as a decimal fraction, so "5" means 500 ms, and anything finer than a
  // millisecond is cut off: "1234" gives 123.
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  // Date would carry an excess into the next unit, turning hour 25 into 1:00 the next day, so
  // these ranges are checked first. The day is left to the check after the date is built, because
  // its limit depends on the month and year.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  date.setFullYear(year); // years 0-99 would otherwise mean 1900-1999
  // A day the month does not have rolls over: 29 February 2001 becomes 1 March, so getMonth gives
  // 2 where 1 was asked for. Day 0 falls back into the previous month and is caught the same way.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null; // 31 April, 29 February 2001
  return date;
}
