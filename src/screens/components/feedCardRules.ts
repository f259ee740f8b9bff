import type { Event } from '../../models/event';
import type { User } from '../../models/user';
import { DateFormatter } from '../../resources/dateFormatter';
import { EventMethods } from '../../resources/eventMethods';

/** The header line of a feed card: who is shown, the texts, and whose profile a tap opens. */
export interface FeedCardHeader {
  variant: 1 | 2 | 3 | 4 | 5;
  /** The avatar's user; null shows the default picture. */
  avatarUser: User | null;
  /** "you" as a translation key, or a username shown as it is. */
  firstLine: { key: 'you' } | { username: string; certified: boolean };
  secondKey: 'haveCreated' | 'hasCreated' | 'areParticipating' | '_heParticipateAt_' | 'theyParticipateAt_';
  /** Followed participants beyond the one named (variant 5 only); 0 shows no friends part. */
  friends: number;
  /** The profile a tap on the lines opens; null opens nothing. */
  opens: User | null;
}

function named(user: User | undefined): FeedCardHeader['firstLine'] {
  return { username: user?.username ?? '', certified: user?.isCertified === true };
}

/** The first of the five header rules that holds for the event. */
export function feedCardHeader(event: Event, currentUser: User | null): FeedCardHeader {
  const owner = event.owner;
  if (event.isMine) {
    return {
      variant: 1,
      avatarUser: currentUser,
      firstLine: { key: 'you' },
      secondKey: 'haveCreated',
      friends: 0,
      opens: currentUser,
    };
  }
  if (owner !== undefined && owner.isFollowing === true) {
    return {
      variant: 2,
      avatarUser: owner,
      firstLine: named(owner),
      secondKey: 'hasCreated',
      friends: 0,
      opens: owner,
    };
  }
  if (event.isParticipating === true) {
    return {
      variant: 3,
      avatarUser: currentUser,
      firstLine: { key: 'you' },
      secondKey: 'areParticipating',
      friends: 0,
      opens: currentUser,
    };
  }
  const participant = event.favouriteParticipant;
  if (participant === undefined || participant.username === '') {
    return {
      variant: 4,
      avatarUser: owner ?? null,
      firstLine: named(owner),
      secondKey: 'hasCreated',
      friends: 0,
      opens: owner ?? null,
    };
  }
  // An absent count (or anything that is not a count) shows as no friends, never as "NaN".
  const count = event.nFollowedParticipants;
  const friends = count !== undefined && Number.isFinite(count) && count >= 1 ? Math.floor(count) : 0;
  return {
    variant: 5,
    avatarUser: participant,
    firstLine: named(participant),
    secondKey: friends >= 1 ? 'theyParticipateAt_' : '_heParticipateAt_',
    friends,
    opens: participant,
  };
}

/** The card's picture: the event's own, else its category background (unknown categories take 0's). */
export function feedCardPictureUrl(event: Event): string {
  return event.imageUrl !== undefined && event.imageUrl !== ''
    ? event.imageUrl
    : EventMethods.getDefaultUrl(event.categoryId);
}

function instant(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    return DateFormatter.parseAndConvertToLocalDateTime(text).getTime();
  } catch {
    return null;
  }
}

/** Started strictly before now and ending strictly after it; without either date an event is not live. */
export function isEventLive(event: Event, now: Date): boolean {
  const start = instant(event.startingDate);
  const end = instant(event.endingDate);
  return start !== null && end !== null && start < now.getTime() && end > now.getTime();
}

/** The longest wait a timer takes: a longer one fires at once, so a later change is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The timer delay, in ms, to just past the next moment the live badge may change (the start or the
 * end still ahead), or null when it never will.
 */
export function nextLiveChangeIn(event: Event, now: Date): number | null {
  const ahead = [instant(event.startingDate), instant(event.endingDate)]
    .filter((at): at is number => at !== null && at >= now.getTime())
    .map((at) => at - now.getTime() + 1);
  return ahead.length === 0 ? null : Math.min(LONGEST_TIMER_MS, ...ahead);
}
