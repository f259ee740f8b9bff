// The decisions behind chat rows, bubbles and the composer, kept apart from the views.
import type { Translate } from '../../appLocalizations';
import type { Message } from '../../models/message';
import { DateFormatter } from '../../resources/dateFormatter';
import { safePictureUrl } from '../event/pictures';

/** The last message's line in a conversation row. */
export type RowPreview = { kind: 'text'; text: string } | { kind: 'media'; video: boolean; text: string };

/**
 * `copied` is the last message as the row first saw it, `current` the one it is shown with now.
 * Invitations and media follow the copy; plain text follows the current message.
 */
export function rowPreview(
  copied: Message | undefined,
  current: Message | undefined,
  myId: number | undefined,
  t: Translate,
): RowPreview {
  const invitation = copied?.invitation;
  if (invitation !== undefined) {
    return {
      kind: 'text',
      text: invitation.senderId !== myId ? `${t('HeInvitedYouAt_')}...` : t('youHaveInvited'),
    };
  }
  if (copied === undefined || copied.mediaType === undefined) {
    const text = current?.message ?? '';
    return { kind: 'text', text: text === '' ? t('no_messages') : text };
  }
  const video = copied.mediaType !== 0;
  return { kind: 'media', video, text: copied.message !== '' ? copied.message : mediaWord(copied.mediaType) };
}

/** The untranslated word for a media message without text. */
export function mediaWord(mediaType: number): string {
  return mediaType === 0 ? 'Image' : 'Video';
}

/** What a quote of a message (reply banner, quote in a bubble) shows on its second line. */
export type QuoteLine =
  | { kind: 'media'; video: boolean; text: string }
  | { kind: 'invitation'; title: string }
  | { kind: 'text'; text: string };

export function quoteLine(target: Message): QuoteLine {
  if (target.mediaType !== undefined) {
    return {
      kind: 'media',
      video: target.mediaType !== 0,
      text: target.message !== '' ? target.message : mediaWord(target.mediaType),
    };
  }
  if (target.invitation !== undefined)
    return { kind: 'invitation', title: target.invitation.event?.title ?? '' };
  return { kind: 'text', text: target.message };
}

/** The local time of a server text; null when it is absent or not a date and time. */
export function localTime(text: string | undefined): Date | null {
  if (text === undefined || text === '') return null;
  try {
    const value = DateFormatter.parseAndConvertToLocalDateTime(text);
    return Number.isNaN(value.getTime()) ? null : value;
  } catch {
    return null;
  }
}

/** "09:05"; empty when the message has no readable time. */
export function clockTime(text: string | undefined): string {
  const value = localTime(text);
  if (value === null) return '';
  return `${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`;
}

/** "3m ago" and the like; empty when the time cannot be read. */
export function timeAgo(text: string | undefined): string {
  const value = localTime(text);
  return value === null ? '' : DateFormatter.formatDateTimeAgo(value);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether a day header stands above a message: it has a readable time and is the oldest, or its
 * older neighbour has a readable time on another local day.
 */
export function needsDayHeader(message: Message, older: Message | undefined): boolean {
  const time = localTime(message.timestamp);
  if (time === null) return false;
  if (older === undefined) return true;
  const olderTime = localTime(older.timestamp);
  return olderTime !== null && !sameDay(time, olderTime);
}

/** "mm:ss", the minutes not wrapped into hours. */
export function playbackTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

const videoEndings = ['.mp4', '.mov', '.avi', '.flv', '.mkv', '.wmv'];
const imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

/** What a picked file is, by the ending of its name in lower case. */
export function pickedKind(name: string): 'video' | 'image' | null {
  const lower = name.toLowerCase();
  if (videoEndings.some((e) => lower.endsWith(e))) return 'video';
  if (imageEndings.some((e) => lower.endsWith(e))) return 'image';
  return null;
}

/** The largest video the composer attaches: 500 MiB. */
export const maxVideoBytes = 524_288_000;

/** Media and pictures other users name: loaded only from a remote address we trust. */
export function peerMediaUrl(url: string | undefined): string | undefined {
  return safePictureUrl(url);
}

/** The signed-in user's own likes decide between unlike and like. */
export function likeAction(message: Message, myId: number | undefined): 'unlike' | 'like' {
  const likers = message.likeReaction;
  const mine = likers === undefined || likers.some((u) => u.id === myId);
  return message.isLiked === true && mine ? 'unlike' : 'like';
}
