// Test-only routes under /__sandbox/, answered to 127.0.0.1 alone: reset and seed, one-time codes,
// the request log, faults for the next matching requests, socket drops, answer settings, quick sessions.
import type { Settings } from './api/context';
import { ApiError, badRequest, notFound } from './apiError';
import { isoAt } from './dates';
import {
  expireAccessTokens,
  issueSession,
  normalizeEmail,
  normalizePhone,
  userByEmail,
  userByPhone,
} from './model/accounts';
import type { Store } from './model/store';

/**
 * A rule for answering matching requests differently. The fields are independent options, and
 * `times` is the live count of hits left, lowered each time the rule is taken.
 */
export interface Fault {
  id: number;
  /** Any method when absent. */
  method?: string;
  /** A path such as "/feed/0", or a prefix ending in "*" ("/feed/*"). */
  path: string;
  /** Answer with this status (and body) instead of the real answer. */
  status?: number;
  body?: string;
  contentType?: string;
  /** Serve the real answer, but as "application/json" without a charset. */
  noCharset?: boolean;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many matching requests it hits (1 unless told). */
  times: number;
}

/**
 * Holds the rules in the order they were added. The first match wins, so of two rules for
 * "/feed/0" the older one is used up before the newer one is touched.
 */
export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  /**
   * Takes an untyped JSON body and checks each field before building the rule. A failed check
   * throws, so nothing is stored and no id is spent.
   */
  add(rule: Record<string, unknown>): Fault {
    const { method, path, status, body, contentType, noCharset, delayMs, drop, times } = rule;
    if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must start with "/"');
    // The check runs through a callback, which TypeScript can't use to narrow the variables; that
    // is why casts follow below.
    const check = (ok: boolean, name: string) => {
      if (!ok) throw badRequest(`bad "${name}"`);
    };
    check(method === undefined || typeof method === 'string', 'method');
    check(
      status === undefined ||
        (Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599),
      'status',
    );
    check(body === undefined || typeof body === 'string', 'body');
    check(contentType === undefined || typeof contentType === 'string', 'contentType');
    check(
      delayMs === undefined ||
        (Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 60000),
      'delayMs',
    );
    check(times === undefined || (Number.isInteger(times) && (times as number) >= 1), 'times');
    // The method is stored in capitals because `take` compares it exactly. The two flags count
    // only when they are literally true: the string "true" reads as false.
    const fault: Fault = {
      id: this.nextId++,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      path,
      status: status as number | undefined,
      body: body as string | undefined,
      contentType: contentType as string | undefined,
      noCharset: noCharset === true,
      delayMs: delayMs as number | undefined,
      drop: drop === true,
      times: (times as number | undefined) ?? 1,
    };
    this.list.push(fault);
    return fault;
  }

  /** The first fault for this request, used up by one hit. */
  take(method: string, pathname: string): Fault | undefined {
    const fault = this.list.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path.endsWith('*') ? pathname.startsWith(f.path.slice(0, -1)) : pathname === f.path),
    );
    if (!fault) return undefined;
    // The returned object is the one counted down, so with `times` 2 the first hit sees 1 left,
    // and the second sees 0 and takes the rule off the list.
    fault.times -= 1;
    if (fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }

  all(): Fault[] {
    // The array is a copy, but the rules in it are the live objects.
    return [...this.list];
  }

  clear(): void {
    // `nextId` keeps counting, so ids from before a clear are not handed out again.
    this.list = [];
  }
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The path with its query, as sent. */
  url: string;
  status: number;
  /** The user of the token, or null. */
  userId: number | null;
  contentType: string | null;
  /** The body text, cut at 4 kB. */
  body: string;
  faultId?: number;
  /** The client went away before its request was complete (the status is then 0). */
  aborted?: true;
}

const LOG_SIZE = 5000;
const BODY_SHOWN = 4096;

/**
 * A bounded log in memory, numbered from 1 so that a reader can ask for what came after the last
 * entry it saw.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at' | 'body'> & { body: Buffer }, now: number): void {
    // The spread comes first so that the number, time and shortened text replace anything of the
    // same name. The cut is made in bytes before decoding, so a character split at the limit ends
    // as a replacement mark.
    this.entries.push({
      ...entry,
      seq: ++this.seq,
      at: isoAt(now),
      body: entry.body.subarray(0, BODY_SHOWN).toString('utf8'),
    });
    // Drops the oldest entries once the limit is passed: with 5001 held, one goes.
    if (this.entries.length > LOG_SIZE) this.entries.splice(0, this.entries.length - LOG_SIZE);
  }

  /**
   * The comparison is strict: pass the last `seq` seen to get newer entries, or 0 for all that are
   * held.
   */
  since(seq: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    // `seq` is not set back, so a number noted before the clear still works with `since`.
    this.entries = [];
  }
}

export interface ControlEnv {
  store: () => Store;
  reset: (seed: boolean) => void;
  faults: Faults;
  log: RequestLog;
  settings: Settings;
  dropSockets: (userId?: number) => number;
}

/** Control routes; answers the JSON value, or throws. */
export function control(
  env: ControlEnv,
  method: string,
  route: string,
  query: URLSearchParams,
  body: Record<string, unknown>,
): unknown {
  const store = env.store();
  // Method and route are matched together, so a known route with the wrong method also ends in the
  // 404 below.
  const key = `${method} ${route}`;
  switch (key) {
    case 'POST reset':
      // Seeds unless the body says exactly false; an absent `seed` means yes.
      env.reset(body.seed !== false);
      return { ok: true };
    case 'GET otp': {
      const phone = query.get('phone');
      const email = query.get('email');
      // The phone wins when both are given. The prefix must match the key under which the code was
      // stored.
      const id =
        phone !== null
          ? `phone:${normalizePhone(phone)}`
          : email !== null
            ? `email:${normalizeEmail(email)}`
            : null;
      if (id === null) throw badRequest('give ?phone= or ?email=');
      // The code is only read here, so asking twice does not use it up.
      const entry = store.oneTimeCodes.get(id);
      if (!entry) throw notFound('no code was sent there');
      return { code: entry.code };
    }
    case 'GET requests':
      // A `since` that is absent or not a number becomes 0, which lists the whole log.
      return { requests: env.log.since(Number(query.get('since') ?? 0) || 0) };
    case 'DELETE requests':
      env.log.clear();
      return { ok: true };
    case 'POST faults':
      return env.faults.add(body);
    case 'GET faults':
      return { faults: env.faults.all() };
    case 'DELETE faults':
      env.faults.clear();
      return { ok: true };
    case 'POST ws/drop':
      return { dropped: env.dropSockets(typeof body.userId === 'number' ? body.userId : undefined) };
    case 'GET settings':
      return env.settings;
    case 'POST settings': {
      // Settings are changed in place and absent fields keep their value. A flag that is present
      // but not literally true is switched off.
      if (body.noCharset !== undefined) env.settings.noCharset = body.noCharset === true;
      if (body.refuseWebSockets !== undefined) env.settings.refuseWebSockets = body.refuseWebSockets === true;
      if (typeof body.minAppVersion === 'string') env.settings.minAppVersion = body.minAppVersion;
      if (body.accessTokenLifetimeMs !== undefined) {
        const ms = body.accessTokenLifetimeMs;
        // Strings and fractions are refused as well: "5000" in quotes is not an integer.
        if (!Number.isInteger(ms) || (ms as number) < 1) throw badRequest('bad "accessTokenLifetimeMs"');
        env.settings.accessTokenLifetimeMs = ms as number;
      }
      return env.settings;
    }
    case 'POST tokens/expire': {
      if (typeof body.userId !== 'number') throw badRequest('give "userId"');
      return { expired: expireAccessTokens(store, body.userId) };
    }
    case 'POST session': {
      // The first field of the right type decides, in the order id, email, phone. An unknown id is
      // not tried again by email.
      const user =
        typeof body.userId === 'number'
          ? store.user(body.userId)
          : typeof body.email === 'string'
            ? userByEmail(store, normalizeEmail(body.email))
            : typeof body.phone === 'string'
              ? userByPhone(store, normalizePhone(body.phone))
              : undefined;
      if (!user) throw notFound('no such user');
      return issueSession(store, user.id);
    }
    default:
      throw new ApiError(404, 'unknown control route');
  }
}
