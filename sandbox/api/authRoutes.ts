/*
 * Registers the sandbox's sign-in, version and account routes. Those added with "open" run without
 * a token, those added with "on" need one. Phone and email work alike, in two requests: sendCode
 * issues a code under a key such as "phone:" plus the number, then checkCode must pass for the
 * same key before the user is signed in or the contact is attached.
 */
import { RawText } from '../http/json';
import {
  attachEmail,
  attachPhone,
  checkCode,
  deleteAccount,
  isUsernameTaken,
  normalizeEmail,
  normalizePhone,
  refreshSession,
  sendCode,
  setPrivate,
  signIn,
} from '../model/accounts';
import { profileUser } from '../views';
import { type ApiRouter, parseBool } from './context';

/** 1.2.10 >= 1.2.9; anything that is not dotted numbers is too old. */
export function versionAccepted(version: string, minimum: string): boolean {
  // Parts are compared as numbers, since as text "10" would sort before "9".
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : null);
  const have = parse(version);
  // A minimum that is not dotted numbers counts as 0, which accepts any well-formed version.
  const need = parse(minimum) ?? [0];
  if (!have) return false;
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    // Missing parts count as 0: 1.2 equals 1.2.0 and is older than 1.2.1.
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

export function authRoutes(r: ApiRouter): void {
  r.open('PUT', 'auth/login/token', (c) => refreshSession(c.store, c.field('refresh_token')));

  r.open('PUT', 'auth/sendPhoneOTP', (c) => {
    // Both steps normalize the number before building the key; if one did not, the code would not
    // be found for a number typed differently.
    sendCode(c.store, `phone:${normalizePhone(c.field('phone'))}`);
    return true;
  });
  r.open('POST', 'auth/recoveryToken', (c) => {
    sendCode(c.store, `email:${normalizeEmail(c.field('email'))}`);
    return true;
  });
  r.open('PUT', 'auth/verifyPhoneOTP', (c) => {
    const phone = normalizePhone(c.field('phone'));
    checkCode(c.store, `phone:${phone}`, c.field('verification_code'));
    return signIn(c.store, { phone });
  });
  r.open('PUT', 'auth/checkRecoveryToken', (c) => {
    const email = normalizeEmail(c.field('email'));
    checkCode(c.store, `email:${email}`, c.field('token'));
    return signIn(c.store, { email });
  });

  r.open(
    'GET',
    'open/checkVersion/*version',
    (c) => new RawText(versionAccepted(c.text('version'), c.env.settings.minAppVersion) ? 'true' : 'false'),
  );

  r.on('GET', 'user/', (c) => profileUser(c.viewer(), c.me()));

  r.on('PUT', 'user/setPhoneAndAssociate', (c) => {
    const me = c.me();
    const phone = normalizePhone(c.field('phone_number'));
    checkCode(c.store, `phone:${phone}`, c.field('verification_code'));
    attachPhone(c.store, me, phone);
    return true;
  });
  r.on('PUT', 'user/setEmailAndAssociate', (c) => {
    const me = c.me();
    const email = normalizeEmail(c.field('email'));
    checkCode(c.store, `email:${email}`, c.field('token'));
    attachEmail(c.store, me, email);
    return true;
  });
  r.on('PUT', 'user/setFirebaseToken', (c) => {
    const me = c.me();
    const token = c.field('firebase_token');
    // An empty token unsets the stored one; a long one is cut to 4096 characters.
    me.firebaseToken = token === '' ? null : token.slice(0, 4096);
    return true;
  });
  r.on('PUT', 'user/setPrivate', (c) => {
    setPrivate(c.store, c.me(), parseBool(c.field('private'), 'private'));
    return true;
  });
  r.on('POST', 'user/delete', (c) => {
    const me = c.me();
    // The reason is asked for but not kept: the account is gone.
    c.field('title');
    // These reads still matter: a missing field throws, so an incomplete request stops before the
    // deletion.
    c.field('motivation');
    deleteAccount(c.store, me);
    c.env.accountClosed(me.id);
    return true;
  });

  r.on('GET', 'auth/checkUsername/*username', (c) => isUsernameTaken(c.store, c.text('username'), c.me().id));
}
