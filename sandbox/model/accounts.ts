/*
 * Handles accounts and their sessions, with all state kept in the store passed to each function.
 * For sign-in by code, sendCode stores a code under a key, checkCode consumes it, and signIn finds
 * or creates the user and issues a token pair; signIn itself checks no code, so the order is up to
 * the caller. Lookups compare phone and e-mail exactly, so values should pass through
 * normalizePhone or normalizeEmail first. Closed accounts stay in the store with a flag, and the
 * lookups here skip them.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { badRequest, conflict, unauthorized } from '../apiError';
import { parseDate } from '../dates';
import { NotificationType } from './notifications';
import type { Store, UserRecord } from './store';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const USERNAME = /^[A-Za-z0-9_]{4,30}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** Letters, digits, "-" and "_" only, so a token is also a valid WebSocket subprotocol. */
export function randomToken(prefix: string, bytes = 24): string {
  // 24 random bytes become 32 base64url characters after the prefix, without "=" padding.
  return `${prefix}${randomBytes(bytes).toString('base64url')}`;
}

export interface TokenAnswer {
  user_id: number;
  access_token: string;
  refresh_token: string;
}

export function issueSession(store: Store, userId: number): TokenAnswer {
  const access = randomToken('at.');
  const refresh = randomToken('rt.');
  store.accessTokens.set(access, { userId, expiresAt: store.now() + store.accessTokenLifetimeMs() });
  // The refresh entry remembers its access token so that refreshSession can end both together.
  store.refreshTokens.set(refresh, { userId, accessToken: access });
  const user = store.user(userId);
  // Refreshing a session also comes through here, so it counts as a login time too.
  if (user) user.lastLog = store.now();
  return { user_id: userId, access_token: access, refresh_token: refresh };
}

/** A refresh token is good once: it is exchanged for a new pair, and the access token issued with it ends. */
export function refreshSession(store: Store, refreshToken: string): TokenAnswer {
  const old = store.refreshTokens.get(refreshToken);
  if (old === undefined || !store.user(old.userId)) throw unauthorized('unknown refresh token');
  store.refreshTokens.delete(refreshToken);
  store.accessTokens.delete(old.accessToken);
  return issueSession(store, old.userId);
}

/** The user of a known access token that has not expired. */
export function userIdForToken(store: Store, token: string): number | undefined {
  const entry = token === '' ? undefined : store.accessTokens.get(token);
  // A token is already invalid at the very millisecond it expires; expireAccessTokens relies on
  // this when it sets the expiry to now.
  if (entry === undefined || entry.expiresAt <= store.now()) return undefined;
  return store.user(entry.userId) ? entry.userId : undefined;
}

/** Ends the user's access tokens now, as their lifetime would; their refresh tokens stay good. */
export function expireAccessTokens(store: Store, userId: number): number {
  let expired = 0;
  for (const entry of store.accessTokens.values()) {
    // Tokens that have already run out are skipped, so the result counts only those ended by this
    // call.
    if (entry.userId !== userId || entry.expiresAt <= store.now()) continue;
    entry.expiresAt = store.now();
    expired += 1;
  }
  return expired;
}

export function normalizePhone(raw: string): string {
  // Spaces, hyphens, brackets and dots are dropped and a leading "+" is kept: "+39 333-123 4567"
  // becomes "+393331234567".
  const phone = raw.replace(/[\s\-().]/g, '');
  if (!/^\+?\d{6,15}$/.test(phone)) throw badRequest('invalid phone number');
  return phone;
}

export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 254) throw badRequest('invalid e-mail address');
  return email;
}

/** A new random six-digit code replaces the previous one for the same address. */
export function sendCode(store: Store, key: string): string {
  // The upper bound is exclusive, so the range is 0 to 999999; 42 is padded to "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.oneTimeCodes.set(key, { code, expiresAt: store.now() + CODE_LIFETIME_MS, attempts: 0 });
  store.log(`[sandbox] one-time code for ${key.slice(key.indexOf(':') + 1)}: ${code}`);
  return code;
}

/** Consumes the code when it matches; a few wrong guesses void it. */
export function checkCode(store: Store, key: string, code: string): void {
  const entry = store.oneTimeCodes.get(key);
  // A missing, expired or wrong code gives the same answer, so the caller cannot tell which it
  // was.
  if (!entry || entry.expiresAt < store.now()) throw unauthorized('invalid or expired code');
  if (entry.code !== code.trim()) {
    entry.attempts += 1;
    // The fifth wrong guess deletes the entry; after that even the right code is refused until
    // sendCode makes a new one.
    if (entry.attempts >= CODE_ATTEMPTS) store.oneTimeCodes.delete(key);
    throw unauthorized('invalid or expired code');
  }
  store.oneTimeCodes.delete(key);
}

export function userByPhone(store: Store, phone: string): UserRecord | undefined {
  for (const u of store.users.values()) if (!u.isDeleted && u.phone === phone) return u;
  return undefined;
}

export function userByEmail(store: Store, email: string): UserRecord | undefined {
  for (const u of store.users.values()) if (!u.isDeleted && u.email === email) return u;
  return undefined;
}

/** Usernames of 22 or more characters mark an account whose registration is not finished. */
function placeholderUsername(store: Store): string {
  for (;;) {
    // The prefix and 20 hex digits make 25 characters, which puts the name in the placeholder
    // range.
    const name = `user_${randomBytes(12).toString('hex').slice(0, 20)}`;
    if (!isUsernameTaken(store, name)) return name;
  }
}

/**
 * Given fields override the defaults, but the id is set last, so an id among the fields has no
 * effect.
 */
export function createUser(store: Store, fields: Partial<UserRecord>): UserRecord {
  const user: UserRecord = {
    username: fields.username ?? placeholderUsername(store),
    email: null,
    phone: null,
    fullname: '',
    bio: '',
    profileImgUrl: null,
    emailConfirmed: false,
    createdAt: store.now(),
    lastLog: null,
    isPrivate: false,
    isCertified: false,
    isDeleted: false,
    firebaseToken: null,
    isBusiness: false,
    businessRequested: false,
    birthday: null,
    favouriteCategories: [],
    ...fields,
    id: store.nextId('user'),
  };
  store.users.set(user.id, user);
  return user;
}

/** Signs in with a verified phone or e-mail; the first sign-in creates the account. */
export function signIn(store: Store, by: { phone: string } | { email: string }): TokenAnswer {
  // An account created by e-mail starts with the address confirmed.
  let user = 'phone' in by ? userByPhone(store, by.phone) : userByEmail(store, by.email);
  if (!user) {
    user =
      'phone' in by
        ? createUser(store, { phone: by.phone })
        : createUser(store, { email: by.email, emailConfirmed: true });
  }
  return issueSession(store, user.id);
}

/**
 * Ignores case. exceptUserId lets users keep their own name or change only its capitals, and names
 * of closed accounts are free again.
 */
export function isUsernameTaken(store: Store, username: string, exceptUserId?: number): boolean {
  const wanted = username.toLowerCase();
  for (const u of store.users.values()) {
    if (u.id !== exceptUserId && !u.isDeleted && u.username.toLowerCase() === wanted) return true;
  }
  return false;
}

export function updateProfile(
  store: Store,
  user: UserRecord,
  form: { username: string; fullname: string; bio: string; birthday: string; interests: string },
): void {
  // Every field is checked before the single assignment at the end, so a refused form leaves the
  // profile untouched.
  const username = form.username.trim();
  if (!USERNAME.test(username)) throw badRequest('a username has 4 to 30 letters, digits or "_"');
  if (isUsernameTaken(store, username, user.id)) throw conflict('username already taken');
  const fullname = form.fullname.trim();
  if (fullname.length > 50) throw badRequest('full name too long');
  if (form.bio.length > 255) throw badRequest('bio too long');
  // An empty birthday keeps the stored one, whereas empty interests clear the list.
  const birthday = form.birthday === '' ? user.birthday : parseDate(form.birthday);
  if (birthday === null && form.birthday !== '') throw badRequest('birthday is not a date (yyyy-MM-dd)');
  const interests = parseInterests(form.interests);
  Object.assign(user, { username, fullname, bio: form.bio, birthday, favouriteCategories: interests });
}

/**
 * Blank entries are dropped and duplicates merged, keeping the first order: "3, 3,,12" gives [3,
 * 12].
 */
function parseInterests(text: string): number[] {
  if (text.trim() === '') return [];
  const ids = text
    .split(',')
    .filter((p) => p.trim() !== '')
    .map((p) => p.trim());
  if (!ids.every((p) => /^\d{1,2}$/.test(p) && Number(p) <= 13))
    throw badRequest('interests are category ids 0 to 13');
  return [...new Set(ids.map(Number))];
}

export function attachPhone(store: Store, user: UserRecord, phone: string): void {
  const owner = userByPhone(store, phone);
  // Attaching a number the user already has is allowed.
  if (owner && owner.id !== user.id) throw conflict('phone number already in use');
  user.phone = phone;
}

export function attachEmail(store: Store, user: UserRecord, email: string): void {
  const owner = userByEmail(store, email);
  if (owner && owner.id !== user.id) throw conflict('e-mail address already in use');
  user.email = email;
  user.emailConfirmed = true;
}

/** Going public turns pending follow requests into follows. */
export function setPrivate(store: Store, user: UserRecord, isPrivate: boolean): void {
  user.isPrivate = isPrivate;
  if (isPrivate) return;
  // Each follow is stored twice, under the followed user and under the follower, and both entries
  // must change together. Going private returns earlier and leaves existing followers as they are.
  for (const [followerId, status] of store.followers.get(user.id) ?? []) {
    if (status !== 'pending') continue;
    store.followers.get(user.id)?.set(followerId, 'accepted');
    store.following.get(followerId)?.set(user.id, 'accepted');
  }
  // Request notifications already received are rewritten as follows, since nothing is left to
  // accept.
  for (const n of store.notifications) {
    if (n.receiverId === user.id && n.type === NotificationType.requestedFollowing)
      n.type = NotificationType.startedFollowing;
  }
}

/** The account is closed: its sessions end and its phone and e-mail may sign up again. */
export function deleteAccount(store: Store, user: UserRecord): void {
  // The record itself stays in store.users. Clearing phone and e-mail frees them for a new
  // account.
  user.isDeleted = true;
  user.email = null;
  user.phone = null;
  user.firebaseToken = null;
  for (const map of [store.accessTokens, store.refreshTokens]) {
    for (const [token, entry] of map) if (entry.userId === user.id) map.delete(token);
  }
}
