/*
 * Checks the small rules behind profiles, user lists and invitation cards by calling plain
 * functions with literal input and comparing what they return. Nothing is rendered. Users come
 * from userOf, which takes an id and the few fields a case depends on.
 */
import { userOf } from '../../test/harness';

import { invitationDateText } from './chat/InvitationCard';
import { foldBio, isContentOpen, needsContactDetails, shownBio } from './profileRules';
import { filterUsers } from './SendInviteScreen';
import { userListMode } from './userListMode';

/**
 * A run without blanks, so a bio can fold only at the blanks and line breaks its case puts in.
 */
const words = (n: number) => 'x'.repeat(n);

describe('bio fold', () => {
  // 74 + 1 + 5 = 80 characters. The search for a blank starts at 70 and finds index 74, so 74
  // letters stay and the rest begins with that blank.
  const eightyWithBlankAt74 = `${words(74)} ${words(5)}`;
  const cases: [string, string, string, string][] = [
    // name, bio, folded, expanded
    ['70 characters, one line', words(70), words(70), words(70)],
    [
      '80 characters, first blank from 70 at 74',
      eightyWithBlankAt74,
      `${words(74)} ...`,
      eightyWithBlankAt74,
    ],
    [
      '90 characters without a blank from 70 on',
      `${words(10)} ${words(79)}`,
      `${words(10)} ${words(79)}`,
      `${words(10)} ${words(79)}`,
    ],
    ['five lines', 'a\nb\nc\nd\ne', 'a\nb\nc ...', 'a\nb\nc\nd\ne'],
    ['three lines and a final line break', 'a\nb\nc\n', 'a\nb\nc ...', 'a\nb\nc\n'],
    [
      'three lines of 100 characters fold by length',
      `${words(40)}\n${words(40)}\n${words(8)} ${words(9)}`,
      `${words(40)}\n${words(40)}\n${words(8)} ...`,
      `${words(40)}\n${words(40)}\n${words(8)} ${words(9)}`,
    ],
  ];
  it.each(cases)('%s', (_name, bio, folded, expanded) => {
    const fold = foldBio(bio);
    // Holds whichever rule folded the bio: the blank or line break at the fold belongs to the
    // remaining part, so nothing is lost when the text is opened.
    expect(fold.firstPart + fold.remainingPart).toBe(bio);
    expect(shownBio(fold, false)).toBe(folded);
    expect(shownBio(fold, true)).toBe(expanded);
  });
});

describe('profile visibility and the settings dot', () => {
  it.each([
    ['own private profile', { isPrivate: true }, true, true],
    ['public profile', {}, false, true],
    ['private, followed', { isPrivate: true, is_following: true }, false, true],
    ['private, request pending', { isPrivate: true, is_following: false }, false, false],
    ['private, not followed', { isPrivate: true }, false, false],
  ])('%s', (_name, extra, isMe, open) => {
    // Only a true is_following opens a private profile to others; false and a missing value both
    // leave it closed.
    expect(isContentOpen(userOf(5, extra), isMe)).toBe(open);
  });

  it.each([
    [{}, true],
    [{ email: '', phone: '+39' }, true],
    [{ email: 'a@b.c' }, true],
    [{ email: 'a@b.c', phone: '' }, false],
    [{ email: 'a@b.c', phone: '+39' }, false],
  ])('contact details %j give the dot: %s', (extra, dot) => {
    // The two fields differ on purpose in the table: an empty e-mail counts as missing, an empty
    // phone does not.
    expect(needsContactDetails(userOf(5, extra))).toBe(dot);
  });
});

describe('user list mode by the exact title', () => {
  it.each([
    ['Following', 'followings'],
    ['Seguiti', 'followings'],
    ['seguiti', 'none'],
    ['Follower', 'followers'],
    ['Followers', 'none'],
    ['Participants', 'participants'],
    ['Partecipanti', 'participants'],
    ['Common users', 'commonUsers'],
    ['In comune', 'commonUsers'],
    ['', 'none'],
  ])('%j is %s', (title, mode) => {
    // The comparison is exact, so a lower-case first letter or an added "s" already ends in
    // "none".
    expect(userListMode(title)).toBe(mode);
  });
});

describe('invitation card date', () => {
  it.each([
    ['2024-05-03T18:00:00', '03/05/2024'],
    // Read as written: a later zone on the phone does not move the day.
    ['2024-12-31T23:30:00', '31/12/2024'],
    ['2024-12-31T23:30:00+0100', '31/12/2024'],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (date, shown) => {
    expect(invitationDateText(date)).toBe(shown);
  });
});

it('filters invitable users by username or full name, either case', () => {
  const users = [
    userOf(1, { username: 'Marta', fullname: 'X' }),
    userOf(2, { username: 'zz', fullname: 'Sam Mayer' }),
    userOf(3, { username: 'bob', fullname: 'Bob' }),
  ];
  expect(filterUsers(users, 'MA').map((u) => u.id)).toEqual([1, 2]);
  // Narrowing an already filtered list must give the same users as filtering the full one: "m"
  // keeps 1 and 2, and "ma" then still finds Marta and Mayer.
  expect(filterUsers(filterUsers(users, 'm'), 'ma').map((u) => u.id)).toEqual([1, 2]);
});
