import { dynamicLinkPrefix, linkHosts, webLinkBaseUrl } from '../config';
import type { PushData } from '../platform/push/types';

/** The web addresses that open a page of the app: a profile, an event, an invitation to an event. */
export const DeepLink = {
  user: (userId: number): string => `${webLinkBaseUrl}user?user_id=${userId}`,
  event: (eventId: number): string => `${webLinkBaseUrl}event?event_id=${eventId}`,
  invitation: (eventId: number, ownerId: number, token: string): string =>
    `${webLinkBaseUrl}invitation?event_id=${eventId}&user_id=${ownerId}&token=${encodeURIComponent(token)}`,
};

export type LinkTarget =
  | { path: '/user'; userId: number }
  | { path: '/event'; eventId: number }
  /** The texts go to the server as the link carried them; the event id is read once it accepted them. */
  | { path: '/invitation'; eventId: string; userId: string; token: string };

export type PushTarget =
  | { action: 'follow'; userId: number }
  | { action: 'invitation' }
  | { action: 'participation'; eventId: number }
  | { action: 'message'; conversationId: number; userId: number; eventId: number };

/** An address taken apart by hand: the platforms' URL classes differ, and the host check must not. */
interface Address {
  authority: string;
  path: string;
  query: ReadonlyMap<string, string>;
}

const HTTPS_ADDRESS = /^https:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decodeQueryPart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
    // The first value of a key counts; an undecodable one is as good as absent.
    if (key !== null && value !== null && !values.has(key)) values.set(key, value);
  }
  return values;
}

/** An https address on one of the app's link hosts, or null. */
function ourAddress(text: string): Address | null {
  const match = HTTPS_ADDRESS.exec(text.trim());
  if (match === null) return null;
  const authority = (match[1] ?? '').toLowerCase();
  if (!linkHosts.some((host) => host.toLowerCase() === authority)) return null;
  return { authority, path: match[2] || '/', query: readQuery(match[3] ?? '') };
}

const prefixHost = dynamicLinkPrefix
  .replace(/^https?:\/\//i, '')
  .split(/[/?#]/)[0]
  ?.toLowerCase();

/**
 * The app link an incoming address stands for: the address itself on the web host, or the one a
 * short link on the prefix host wraps in its "link" parameter. Anything else is not acted on.
 */
function appLinkOf(text: string): Address | null {
  const address = ourAddress(text);
  if (address === null) return null;
  const wrapped = address.authority === prefixHost ? address.query.get('link') : undefined;
  return wrapped === undefined ? address : ourAddress(wrapped);
}

/** Only the text before the first apostrophe counts. */
function cut(value: string): string {
  return value.split("'")[0] ?? '';
}

/** A decimal integer, or null. */
export function parseDecimal(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** What an incoming address opens, or null when it opens nothing. */
export function linkTarget(text: string): LinkTarget | null {
  const link = appLinkOf(text);
  if (link === null) return null;
  const value = (key: string) => cut(link.query.get(key) ?? '');
  switch (link.path) {
    case '/user': {
      const userId = parseDecimal(value('user_id'));
      return userId === null ? null : { path: '/user', userId };
    }
    case '/event': {
      const eventId = parseDecimal(value('event_id'));
      return eventId === null ? null : { path: '/event', eventId };
    }
    case '/invitation':
      return {
        path: '/invitation',
        eventId: value('event_id'),
        userId: value('user_id'),
        token: value('token'),
      };
    default:
      return null;
  }
}

/** What a tapped notification opens, or null. Data without "action" is not ours (see `hasPushAction`). */
export function pushTarget(data: PushData): PushTarget | null {
  switch (data.action) {
    case 'follow': {
      const userId = parseDecimal(data.user_id);
      return userId === null ? null : { action: 'follow', userId };
    }
    case 'invitation':
      return { action: 'invitation' };
    case 'participation': {
      const eventId = parseDecimal(data.event_id);
      return eventId === null ? null : { action: 'participation', eventId };
    }
    case 'message': {
      const conversationId = parseDecimal(data.conv_id);
      const userId = parseDecimal(data.user_id);
      const eventId = parseDecimal(data.event_id);
      if (conversationId === null || userId === null || eventId === null) return null;
      return { action: 'message', conversationId, userId, eventId };
    }
    default:
      return null;
  }
}

export function hasPushAction(data: PushData): boolean {
  return typeof data.action === 'string';
}
