/*
 * Pins which addresses and notification payloads open a page, and what the opened target carries.
 * Tables feed raw links to linkTarget and data maps to pushTarget, and compare the outcome with a
 * full target object or null. The links built by DeepLink then go back through linkTarget, so
 * builder and reader have to agree on paths, keys and escaping. The functions under test keep no
 * state, so the rows can run in any order.
 */
import { webLinkBaseUrl } from '../config';

import { DeepLink, linkTarget, pushTarget, type LinkTarget, type PushTarget } from './deepLink';

/**
 * Ends in a slash, so the rows append page names without one.
 */
const web = webLinkBaseUrl; // "https://brivo.app/" in tests
/**
 * The inner link has to be escaped whole; otherwise an "&" inside it would end the "link"
 * parameter early. readQuery undoes this one layer before the inner address is parsed.
 */
const wrapped = (link: string) =>
  `https://brivo.page.link/?link=${encodeURIComponent(link)}&apn=com.kestrelway.brivoui`;

describe('incoming links', () => {
  test.each<[string, string, LinkTarget | null]>([
    ['a profile', `${web}user?user_id=7`, { path: '/user', userId: 7 }],
    ['an event', `${web}event?event_id=42`, { path: '/event', eventId: 42 }],
    ['an id cut at its apostrophe', `${web}event?event_id=42'%20or%201=1`, { path: '/event', eventId: 42 }],
    [
      'an invitation, texts as carried',
      `${web}invitation?event_id=5&user_id=2&token=ab'cd`,
      { path: '/invitation', eventId: '5', userId: '2', token: 'ab' },
    ],
    [
      'an invitation missing its keys',
      `${web}invitation?token=t`,
      { path: '/invitation', eventId: '', userId: '', token: 't' },
    ],
    ['a short link wrapping an event', wrapped(`${web}event?event_id=9`), { path: '/event', eventId: 9 }],
    ['the host in capitals', 'HTTPS://Brivo.App/user?user_id=3', { path: '/user', userId: 3 }],
    ['a user without its id', `${web}user`, null],
    ['an event id that is no number', `${web}event?event_id=abc`, null],
    ['an event id in hex', `${web}event?event_id=0x2A`, null],
    ['the ticket-scanner page', `${web}qrscanner/abc`, null],
    ['the bare site', web, null],
    ['a path with a trailing slash', `${web}user/?user_id=7`, null],
  ])('%s', (_case, address, expected) => {
    // In the apostrophe row the pair splits at its first "=", giving "42' or 1=1", which is cut to
    // "42". Hex fails because parseDecimal checks for digits first, though Number("0x2A") would be
    // 42.
    expect(linkTarget(address)).toEqual(expected);
  });

  test.each([
    ['plain http', 'http://brivo.app/event?event_id=42'],
    ['another host', 'https://evil.example/event?event_id=42'],
    ['a look-alike host', 'https://brivo.app.evil.example/event?event_id=42'],
    ['credentials before the host', 'https://brivo.app@evil.example/event?event_id=42'],
    ['another port', 'https://brivo.app:8443/event?event_id=42'],
    ['a custom scheme', 'brivo://event?event_id=42'],
    ['a short link wrapping another host', wrapped('https://evil.example/event?event_id=42')],
    ['a short link wrapping plain http', wrapped('http://brivo.app/event?event_id=42')],
    ['a broken escape', `${web}event?event_id=%E0%A4%A`],
  ])('ignores %s', (_case, address) => {
    // The authority is compared whole, so a port or user info makes it a different host. The
    // broken escape is dropped by readQuery, leaving an empty id that does not parse.
    expect(linkTarget(address)).toBeNull();
  });

  test('the links the app builds route back to their pages', () => {
    expect(linkTarget(DeepLink.user(12))).toEqual({ path: '/user', userId: 12 });
    expect(linkTarget(DeepLink.event(34))).toEqual({ path: '/event', eventId: 34 });
    expect(DeepLink.invitation(5, 2, 'tok')).toBe(`${web}invitation?event_id=5&user_id=2&token=tok`);
    // Without escaping, this token would be cut to "a" at its "&".
    expect(linkTarget(DeepLink.invitation(5, 2, 'a&b=c'))).toEqual({
      path: '/invitation',
      eventId: '5',
      userId: '2',
      token: 'a&b=c',
    });
  });
});

describe('tapped notifications', () => {
  test.each<[string, Record<string, string>, PushTarget | null]>([
    ['follow', { action: 'follow', user_id: '7' }, { action: 'follow', userId: 7 }],
    ['invitation', { action: 'invitation' }, { action: 'invitation' }],
    ['participation', { action: 'participation', event_id: '17' }, { action: 'participation', eventId: 17 }],
    [
      'a direct message',
      { action: 'message', conv_id: '3', user_id: '7', event_id: '0' },
      { action: 'message', conversationId: 3, userId: 7, eventId: 0 },
    ],
    [
      'an event message',
      { action: 'message', conv_id: '3', user_id: '7', event_id: '17' },
      { action: 'message', conversationId: 3, userId: 7, eventId: 17 },
    ],
    ['a message without event id', { action: 'message', conv_id: '3', user_id: '7' }, null],
    ['a follow without user id', { action: 'follow' }, null],
    ['a participation with a bad id', { action: 'participation', event_id: '1.5' }, null],
    ['an unknown action', { action: 'like', user_id: '7' }, null],
  ])('%s', (_case, data, expected) => {
    // Event id "0" is kept as 0 because pushTarget tests for null, not for falsiness; a missing id
    // gives null.
    expect(pushTarget(data)).toEqual(expected);
  });
});
