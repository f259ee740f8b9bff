/*
 * Checks the chat text helpers with tables of cases: row previews, quotes, day headers, times,
 * media addresses and the like button. Messages and users are built from JSON through the models'
 * own parsers, so each case also depends on how those read the map. The helpers get the user id
 * and translator as arguments, so nothing is mocked. The clock and day cases expect local time one
 * hour ahead of UTC in January.
 */
import type { Event } from '../../models/event';
import { parseJson } from '../../models/json';
import { Message } from '../../models/message';
import { User } from '../../models/user';

import {
  clockTime,
  likeAction,
  needsDayHeader,
  peerMediaUrl,
  playbackTime,
  quoteLine,
  rowPreview,
} from './chatTexts';

/**
 * The signed-in user in these cases. It differs from the default sender 2, so only a case that
 * names it counts as the user's own.
 */
const ME = 7;
/**
 * Wraps the key in angle brackets, so an expected text shows whether it was translated:
 * '<no_messages>' went through here, while 'Image' and 'Video' are fixed words.
 */
const t = (key: string) => `<${key}>`;

/**
 * The given fields are spread last and so replace the defaults. With no media_type and no
 * invitation the result is a plain text message, which is what the text cases rely on.
 */
function message(fields: Record<string, unknown>): Message {
  return Message.fromMap(
    parseJson(JSON.stringify({ id: 1, message: '', sender_id: 2, timestamp: null, ...fields })),
  );
}

/**
 * Only the invitation's own sender_id varies; the message around it keeps sender 2. rowPreview
 * compares the invitation's sender, so invitation(ME) counts as the user's own all the same.
 */
const invitation = (senderId: number) => ({
  invitation: {
    id: 3,
    sender_id: senderId,
    receiver_id: 9,
    event_id: 4,
    accepted: false,
    timestamp: '2024-05-01T10:00:00Z',
    event: null,
  },
});

/**
 * The event is attached after parsing, and the cast allows one with just a title, the only event
 * field quoteLine reads.
 */
function invitationTo(title: string): Message {
  const m = message(invitation(2));
  m.invitation!.event = { title } as Event;
  return m;
}

describe('rowPreview', () => {
  // Each row holds the message as first seen, the one shown now, and the expected preview. Media
  // type 0 is a picture and any other value a video, hence the case with 2.
  test.each([
    [
      'an invitation from someone else',
      message(invitation(2)),
      undefined,
      { kind: 'text', text: '<HeInvitedYouAt_>...' },
    ],
    ['an own invitation', message(invitation(ME)), undefined, { kind: 'text', text: '<youHaveInvited>' }],
    ['a text', message({ message: 'hi' }), undefined, { kind: 'text', text: 'hi' }],
    ['an empty text', message({ message: '' }), undefined, { kind: 'text', text: '<no_messages>' }],
    [
      'a picture without text',
      message({ media_type: 0 }),
      undefined,
      { kind: 'media', video: false, text: 'Image' },
    ],
    [
      'a video with text',
      message({ media_type: 1, message: 'look' }),
      undefined,
      { kind: 'media', video: true, text: 'look' },
    ],
    ['media type 2', message({ media_type: 2 }), undefined, { kind: 'media', video: true, text: 'Video' }],
    // Plain text follows the current message; the kind stays as the row first saw it.
    [
      'a text replaced by a newer one',
      message({ message: 'old' }),
      message({ message: 'new' }),
      { kind: 'text', text: 'new' },
    ],
  ])('%s', (_name, copied, current, expected) => {
    // An undefined second message stands for a row whose message has not changed, so the copy
    // serves as both.
    expect(rowPreview(copied, current ?? copied, ME, t)).toEqual(expected);
  });

  test('no message at all', () => {
    expect(rowPreview(undefined, undefined, ME, t)).toEqual({ kind: 'text', text: '<no_messages>' });
  });
});

// The cases are titled by index (%#), since a printed message would make an unreadable name.
test.each([
  [message({ media_type: 0 }), { kind: 'media', video: false, text: 'Image' }],
  [message({ media_type: 1 }), { kind: 'media', video: true, text: 'Video' }],
  [message({ message: 'plain' }), { kind: 'text', text: 'plain' }],
  [invitationTo('Cena'), { kind: 'invitation', title: 'Cena' }],
])('quoteLine %#', (target, expected) => {
  expect(quoteLine(target)).toEqual(expected);
});

// In the case of another day both dates are the 5th, one in February and one in January, so
// comparing the day of the month alone would fail it.
describe('day headers', () => {
  const at = (timestamp: string | null) => message({ timestamp });
  test.each([
    ['the oldest message', at('2024-01-05T10:00:00+01:00'), undefined, true],
    [
      'another day than the older one',
      at('2024-02-05T10:00:00+01:00'),
      at('2024-01-05T10:00:00+01:00'),
      true,
    ],
    ['the same day', at('2024-01-05T23:00:00+01:00'), at('2024-01-05T00:30:00+01:00'), false],
    // 23:30 UTC on the 4th is already the 5th in Rome.
    [
      'the same local day across UTC midnight',
      at('2024-01-04T23:30:00Z'),
      at('2024-01-05T09:00:00+01:00'),
      false,
    ],
    ['no time', at(null), undefined, false],
    ['a time that is not a date', at('soon'), undefined, false],
    ['an older neighbour without a readable time', at('2024-01-05T10:00:00+01:00'), at('later'), false],
  ])('%s', (_name, item, older, expected) => {
    expect(needsDayHeader(item, older)).toBe(expected);
  });
});

// 20:30 UTC becomes 21:30 local, and single digits are padded. Text that is unreadable or absent
// gives an empty string instead of throwing.
test.each([
  ['2024-01-05T09:05:00+01:00', '09:05'],
  ['2024-01-05T20:30:00Z', '21:30'],
  ['not a time', ''],
  [undefined, ''],
])('clockTime(%s) = %s', (text, expected) => {
  expect(clockTime(text)).toBe(expected);
});

// Part seconds are dropped, not rounded: 65,999 ms is 65 whole seconds, so 01:05. Minutes run past
// 59, so 75 minutes stay 75:00.
test.each([
  [0, '00:00'],
  [125_000, '02:05'],
  [65_999, '01:05'],
  [75 * 60_000, '75:00'],
])('playbackTime(%d) = %s', (ms, expected) => {
  expect(playbackTime(ms)).toBe(expected);
});

// An https address comes back unchanged; plain http, device schemes and the empty string all give
// undefined.
test.each([
  ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
  ['http://evil.example/p.jpg', undefined],
  ['file:///data/user/0/secret.db', undefined],
  ['content://media/external/1', undefined],
  ['', undefined],
])('peerMediaUrl(%s)', (url, expected) => {
  expect(peerMediaUrl(url)).toBe(expected);
});

describe('likeAction', () => {
  const liker = (id: number) =>
    User.fromJson(
      parseJson(
        JSON.stringify({
          id,
          username: `u${id}`,
          email_confirmed: true,
          isPrivate: false,
          isCertified: false,
          isDeleted: false,
        }),
      ),
    );
  test.each([
    ['not liked', undefined, [liker(3)], 'like'],
    ['liked by others only', true, [liker(3)], 'like'],
    ['liked by me', true, [liker(3), liker(ME)], 'unlike'],
    ['liked with no likers list', true, undefined, 'unlike'],
  ])('%s', (_name, isLiked, likers, expected) => {
    // A new message for each case, because the next lines change its fields. When a likers list
    // exists it must contain user 7 for 'unlike'; without a list, isLiked alone decides.
    const m = message({});
    m.isLiked = isLiked;
    m.likeReaction = likers;
    expect(likeAction(m, ME)).toBe(expected);
  });
});
