import type { IncomingMessage } from 'node:http';

import { badRequest, unauthorized } from '../apiError';
import { parseForm } from '../http/body';
import type { Params } from '../http/router';
import { Router } from '../http/router';
import { userIdForToken } from '../model/accounts';
import type { Store, UserRecord } from '../model/store';
import type { Viewer } from '../views';

export interface Settings {
  /** Answers say "application/json" without a charset (the app then reads them as Latin-1). */
  noCharset: boolean;
  /** The version check refuses app versions below this one. */
  minAppVersion: string;
  /** New chat connections are refused (503). */
  refuseWebSockets: boolean;
  /** How long access tokens issued from now on stay good. */
  accessTokenLifetimeMs: number;
}

export interface Env {
  store: Store;
  settings: Settings;
  /** Ends the chat connections of a closed account. */
  accountClosed: (userId: number) => void;
}

/** One API request as the handlers see it. */
export class Ctx {
  private formFields: Map<string, string> | undefined;

  constructor(
    readonly env: Env,
    readonly req: IncomingMessage,
    readonly params: Params,
    readonly body: Buffer,
    /** The sandbox's URL as the caller reached it, ending in "/". */
    readonly base: string,
  ) {}

  get store(): Store {
    return this.env.store;
  }

  /** The user of the raw token in "Authorization"; null when there is none or it is unknown. */
  get userId(): number | null {
    const token = this.req.headers.authorization;
    return typeof token === 'string' ? (userIdForToken(this.store, token) ?? null) : null;
  }

  me(): UserRecord {
    const id = this.userId;
    const user = id === null ? undefined : this.store.user(id);
    if (!user) throw unauthorized();
    return user;
  }

  viewer(): Viewer {
    return { store: this.store, userId: this.me().id, base: this.base };
  }

  int(name: string): number {
    const v = this.params.ints[name];
    if (v === undefined) throw new Error(`route has no integer ${name}`);
    return v;
  }

  text(name: string): string {
    const v = this.params.texts[name];
    if (v === undefined) throw new Error(`route has no text ${name}`);
    return v;
  }

  form(): Map<string, string> {
    if (!this.formFields) {
      const type = String(this.req.headers['content-type'] ?? '').toLowerCase();
      if (this.body.length > 0 && !type.startsWith('application/x-www-form-urlencoded')) {
        throw badRequest('the body must be application/x-www-form-urlencoded');
      }
      this.formFields = parseForm(this.body);
    }
    return this.formFields;
  }

  field(name: string): string {
    const v = this.form().get(name);
    if (v === undefined) throw badRequest(`missing form field "${name}"`);
    return v;
  }
}

export interface Handler {
  run: (c: Ctx) => unknown;
  /** Sign-in and version routes need no token; every other route does. */
  anonymous: boolean;
}

export class ApiRouter extends Router<Handler> {
  /** Authenticated route: the token is checked before the handler runs. */
  on(method: string, pattern: string, run: (c: Ctx) => unknown): this {
    return this.add(method, pattern, { run, anonymous: false });
  }

  open(method: string, pattern: string, run: (c: Ctx) => unknown): this {
    return this.add(method, pattern, { run, anonymous: true });
  }
}

/** "true"/"false" as the app writes truth values. */
export function parseBool(text: string, name: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw badRequest(`"${name}" must be true or false`);
}

export function parseIntField(text: string, name: string): number {
  if (!/^-?\d{1,15}$/.test(text.trim())) throw badRequest(`"${name}" must be an integer`);
  return Number(text.trim());
}
