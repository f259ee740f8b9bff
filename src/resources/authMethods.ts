import { appVersion } from '../config';
import { asObject, requireInt, requireString, type JsonValue } from '../models/json';
import { User } from '../models/user';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { secureTokens } from '../platform/secureTokens';
import { tokenChannel } from '../platform/tokenChannel';
import { TokenChannelError } from '../platform/tokenChannel/types';

import { ChangeNotifier } from './changeNotifier';
import { debugPrint } from './debugLog';
import { ACCESS_TOKEN_KEY, getStoredAccessToken, runAction, runOperation, segment } from './http';

const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_ID_KEY = 'user_id';

/** How a read of the signed-in user ended; "refused": the server does not take the session. */
export type UserRead = 'loaded' | 'refused' | 'failed';

/** How a renewal of the session ended ("refused" also when there is no refresh token to renew). */
type Renewal = { answer: number } & (
  { outcome: 'renewed'; user: UserRead } | { outcome: 'refused' | 'failed' }
);

const refusedSession = (status: number) => status === 401 || status === 403;

// The start waits on these requests: a server that never answers must end in the error page, not a spinner.
let sessionTimeLimitMs = 15_000;

export function setSessionTimeLimitForTests(ms: number | null): void {
  sessionTimeLimitMs = ms ?? 15_000;
}

interface TokenAnswer {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

// The key names only: a failure here must never quote a token.
function readTokenAnswer(answer: JsonValue): TokenAnswer {
  const o = asObject(answer, 'token answer');
  return {
    userId: requireInt(o, 'user_id'),
    accessToken: requireString(o, 'access_token'),
    refreshToken: requireString(o, 'refresh_token'),
  };
}

/**
 * The login session: tokens (in the secure store) and the user id (in preferences), the
 * signed-in user's record, and the account operations. One instance, `AuthMethods._singleton`.
 * It is a change notifier, but nothing here notifies.
 */
export class AuthMethods extends ChangeNotifier {
  static readonly _singleton = new AuthMethods();

  userId = 0;
  /** The chat connection's token; REST requests read the stored one instead. */
  accessToken = '';
  refreshToken = '';
  currentUser: User | null = null;
  // A refresh token is good once: a second renewal sent alongside the first would be refused.
  private renewing: Promise<Renewal> | null = null;
  private loadingUser: Promise<UserRead> | null = null;

  private constructor() {
    super();
  }

  static getAccessToken(): Promise<string> {
    return getStoredAccessToken();
  }

  static async getMyUserId(): Promise<number> {
    return (await preferences.getInt(USER_ID_KEY)) ?? 0;
  }

  /** -1 when nobody is logged in. */
  static async getMyUserIdForMainScreen(): Promise<number> {
    return (await preferences.getInt(USER_ID_KEY)) ?? -1;
  }

  async getRefreshToken(): Promise<string> {
    return (await secureTokens.get(REFRESH_TOKEN_KEY)) ?? '';
  }

  async saveUserTokens(accessToken: string, refreshToken: string, userId: number): Promise<void> {
    await secureTokens.set(ACCESS_TOKEN_KEY, accessToken);
    await secureTokens.set(REFRESH_TOKEN_KEY, refreshToken);
    await preferences.setInt(USER_ID_KEY, userId);
  }

  async removeUserTokens(): Promise<void> {
    await secureTokens.remove(ACCESS_TOKEN_KEY);
    await secureTokens.remove(REFRESH_TOKEN_KEY);
    await preferences.remove(USER_ID_KEY);
  }

  async getRefreshTokenFromUserDefaults(): Promise<string | null> {
    try {
      return await tokenChannel.getRefreshToken();
    } catch (error) {
      if (!(error instanceof TokenChannelError)) throw error;
      debugPrint(`Errore nel recuperare il refresh_token: ${error.message}`);
      return null;
    }
  }

  async deleteRefreshTokenFromUserDefaults(): Promise<void> {
    try {
      await tokenChannel.deleteRefreshToken();
    } catch (error) {
      if (!(error instanceof TokenChannelError)) throw error;
      debugPrint(`Errore nel rimuovere il refresh_token: ${error.message}`);
    }
  }

  /** Restores the session from the stored (or legacy) refresh token: the new user id, the current one on a refusal, -1 on an error or without a token. */
  async RefreshLogin(): Promise<number> {
    return (await this.renewSession()).answer;
  }

  private renewSession(): Promise<Renewal> {
    this.renewing ??= this.renewOnce().finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async renewOnce(): Promise<Renewal> {
    let token: string;
    try {
      token = await this.getRefreshToken();
      if (token === '') {
        token = (await this.getRefreshTokenFromUserDefaults()) ?? '';
        // Removed before the server has seen it: the takeover happens at most once.
        if (token !== '') await this.deleteRefreshTokenFromUserDefaults();
      }
    } catch (error) {
      debugPrint(String(error));
      return { answer: -1, outcome: 'failed' };
    }
    if (token === '') return { answer: -1, outcome: 'refused' };
    const unchanged = this.userId;
    return runOperation<Renewal>({
      label: 'RefreshLogin',
      method: 'PUT',
      path: ['auth/login/token'],
      headers: 'anonymous',
      body: { form: { refresh_token: token } },
      log: (_status, body) => `error from refreshlogin${body}`,
      secretAnswer: true,
      neutral: { answer: unchanged, outcome: 'failed' },
      neutralFor: (status) => ({ answer: unchanged, outcome: refusedSession(status) ? 'refused' : 'failed' }),
      neutralOnException: { answer: -1, outcome: 'failed' },
      timeLimitMs: sessionTimeLimitMs,
      read: {
        json: async (answer) => {
          const tokens = readTokenAnswer(answer);
          return { answer: tokens.userId, outcome: 'renewed', user: await this.startSession(tokens) };
        },
      },
    });
  }

  /**
   * The signed-in user for a start without one: a refused token is renewed once, and only a renewal
   * the server refuses too counts as signed out. Faults and silence are "failed", tokens kept.
   */
  loadSignedInUser(): Promise<UserRead> {
    this.loadingUser ??= (async () => {
      const read = await this.getMyUser();
      if (read !== 'refused') return read;
      const renewal = await this.renewSession();
      return renewal.outcome === 'renewed' ? renewal.user : renewal.outcome;
    })().finally(() => (this.loadingUser = null));
    return this.loadingUser;
  }

  checkCodePhoneLogin(code: string, phone: string): Promise<number> {
    return this.codeLogin('checkCodePhoneLogin', 'auth/verifyPhoneOTP', { phone, verification_code: code });
  }

  checkCodeEmailLogin(code: string, email: string): Promise<number> {
    return this.codeLogin('checkCodeEmailLogin', 'auth/checkRecoveryToken', { email, token: code });
  }

  private codeLogin(label: string, path: string, form: Record<string, string>): Promise<number> {
    return runOperation({
      label,
      method: 'PUT',
      path: [path],
      headers: 'anonymous',
      body: { form },
      log: (status, body) => `${label}: ${status}, ${body}`,
      secretAnswer: true,
      neutral: 0,
      read: {
        json: async (answer) => {
          const tokens = readTokenAnswer(answer);
          await this.startSession(tokens);
          void AuthMethods.setFirebaseToken();
          return tokens.userId;
        },
      },
    });
  }

  private async startSession(tokens: TokenAnswer): Promise<UserRead> {
    this.userId = tokens.userId;
    this.accessToken = tokens.accessToken;
    this.refreshToken = tokens.refreshToken;
    await this.saveUserTokens(tokens.accessToken, tokens.refreshToken, tokens.userId);
    return this.getMyUser();
  }

  static sendPhoneOTP(phone: string): Promise<boolean> {
    return runAction({
      label: 'sendPhoneOTP',
      method: 'PUT',
      path: ['auth/sendPhoneOTP'],
      headers: 'anonymous',
      body: { form: { phone } },
      log: 'C',
    });
  }

  static async sendEmailOTP(email: string): Promise<boolean> {
    const sent = await runAction({
      label: 'sendEmailOTP',
      method: 'POST',
      path: ['auth/recoveryToken'],
      headers: 'anonymous',
      body: { form: { email } },
      log: 'C',
    });
    if (sent) debugPrint('email sent');
    return sent;
  }

  /** 1 when this version may still be used, 0 when not (or the server refused), -1 when the check failed. */
  static checkVersion(): Promise<number> {
    return runOperation({
      label: 'checkVersion',
      method: 'GET',
      path: ['open/checkVersion/', segment(appVersion)],
      headers: 'anonymous',
      log: (_status, body) => `error from checkVersion${body}`,
      exceptionLog: (text) => `error from try in checkVersion\n${text}`,
      neutral: 0,
      neutralOnException: -1,
      read: { text: (body) => (body === 'true' ? 1 : 0) },
    });
  }

  /** Loads the signed-in user into `currentUser`; a failure leaves it as it was. */
  getMyUser(): Promise<UserRead> {
    return runOperation<UserRead>({
      label: 'getMyUser',
      method: 'GET',
      path: ['user/'],
      headers: 'authenticated',
      log: (_status, body) => `error from getmyuser${body}`,
      neutral: 'failed',
      neutralFor: (status) => (refusedSession(status) ? 'refused' : 'failed'),
      timeLimitMs: sessionTimeLimitMs,
      read: {
        json: (answer) => {
          this.currentUser = User.fromJson(answer);
          return 'loaded';
        },
      },
    });
  }

  static checkPhoneCodeUpdate(code: string, phone: string): Promise<boolean> {
    return runAction({
      label: 'checkPhoneCodeUpdate',
      method: 'PUT',
      path: ['user/setPhoneAndAssociate'],
      headers: 'authenticated',
      body: { form: { phone_number: phone, verification_code: code } },
      log: (status, body) => `checkPhoneCodeUpdate: ${status}, ${body}`,
    });
  }

  static checkEmailCodeUpdate(code: string, email: string): Promise<boolean> {
    return runAction({
      label: 'checkEmailCodeUpdate',
      method: 'PUT',
      path: ['user/setEmailAndAssociate'],
      headers: 'authenticated',
      body: { form: { email, token: code } },
      log: (status, body) => `checkEmailCodeUpdate: ${status}, ${body}`,
    });
  }

  /** Registers the device's push token with the server; "" clears it. */
  static updateFCMToken(token: string, accessToken?: string): Promise<boolean> {
    return runAction({
      label: 'updateFCMToken',
      method: 'PUT',
      path: ['user/setFirebaseToken'],
      headers: 'authenticated',
      body: { form: { firebase_token: token } },
      log: (_status, body) => `error from update fcm token${body}`,
      exceptionLog: (text) => `fcm: ${text}`,
      accessToken,
    });
  }

  /** Sends the device's push token; callers start it without waiting, so it never rejects. */
  static async setFirebaseToken(): Promise<void> {
    try {
      const token = await push.getToken();
      if (token === null) {
        debugPrint('FCM token not found');
        return;
      }
      if (!(await AuthMethods.updateFCMToken(token))) debugPrint('FCM token not updated');
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** Ends the session locally; always true. */
  async Logout(): Promise<boolean> {
    await this.endSession();
    return true;
  }

  async deleteProfile(title: string, motivation: string): Promise<boolean> {
    const deleted = await runAction({
      label: 'deleteProfile',
      method: 'POST',
      path: ['user/delete'],
      headers: 'authenticated',
      body: { form: { title, motivation } },
      log: (status, body) => `deleteProfile: ${status}, ${body}`,
    });
    if (deleted) await this.endSession();
    return deleted;
  }

  /** `isPrivate` is the text "true" or "false". */
  static changePrivate(isPrivate: string): Promise<boolean> {
    return runAction({
      label: 'changePrivate',
      method: 'PUT',
      path: ['user/setPrivate'],
      headers: 'authenticated',
      body: { form: { private: isPrivate } },
      log: (status, body) => `changePrivate: ${status}, ${body}`,
    });
  }

  private async endSession(): Promise<void> {
    // The clearing request runs on after the tokens are gone, so it takes the old token with it.
    const oldToken = await AuthMethods.getAccessToken();
    void AuthMethods.updateFCMToken('', oldToken);
    try {
      await this.removeUserTokens();
    } catch (error) {
      debugPrint(String(error));
    }
    this.accessToken = '';
    this.refreshToken = '';
    this.userId = 0;
    this.currentUser = null;
  }
}
