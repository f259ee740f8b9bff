// Shared by the sandbox tests: a running sandbox, a plain HTTP client and a recording chat socket.
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { type Sandbox, type SandboxOptions, startSandbox } from './server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
  /**
   * The body parsed as JSON, or undefined when it does not parse. Plain bodies such as "1" parse
   * too, so tests that care about the exact answer compare text instead.
   */
  json: any;
}

export interface CallOptions {
  /**
   * Sent as the whole Authorization value, with no scheme word put in front.
   */
  token?: string;
  /** Sent as application/x-www-form-urlencoded; charset=utf-8, keys and values encoded like the app does. */
  form?: [string, string][];
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** The address the request comes from (another loopback address stands for a remote peer). */
  localAddress?: string;
}

/** The app's form encoding: UTF-8, unreserved characters kept, blank as "+". */
export function formEncode(fields: [string, string][]): string {
  // encodeURIComponent leaves !'()* alone, so those are escaped by hand. Blanks become "+" last; a
  // real plus is already %2B by then, so the two cannot be confused: "a b+c!" gives "a+b%2Bc%21".
  const enc = (t: string) =>
    encodeURIComponent(t)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

/**
 * Resolves for any HTTP status, so callers check status themselves; it rejects when the request
 * itself fails. A form wins over a body when both are given.
 */
export function call(base: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  // The caller's headers can replace Accept, but a token or form set below overwrites
  // Authorization or Content-Type in turn.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = options.token;
  let body: Buffer | undefined;
  if (options.form) {
    body = Buffer.from(formEncode(options.form), 'utf8');
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (options.body !== undefined) {
    body = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body, 'utf8');
  }
  // Only host and port are taken from the base. The path is sent exactly as written after one "/",
  // so it must not start with a slash, and escapes such as %2F reach the server untouched.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: `/${path}`,
        headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface TestSandbox {
  sandbox: Sandbox;
  url: string;
  /** Lines the sandbox logged (one-time codes). */
  logged: string[];
  call: (method: string, path: string, options?: CallOptions) => Promise<Answer>;
  /** A control route; a body goes as JSON. */
  control: (method: string, route: string, body?: object) => Promise<Answer>;
  /** A session for a seeded or created user, straight from the control route. */
  signIn: (email: string) => Promise<{ token: string; userId: number }>;
  close: () => Promise<void>;
}

export async function openSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const logged: string[] = [];
  const sandbox = await startSandbox({
    port: 0,
    staticDir: '/nonexistent',
    // Because the options are spread after this, a caller's own log function replaces it and
    // logged then stays empty.
    log: (l) => logged.push(l),
    ...options,
  });
  const url = sandbox.url;
  const t: TestSandbox = {
    sandbox,
    url,
    logged,
    call: (method, path, o) => call(url, method, path, o),
    control: (method, route, body) =>
      call(url, method, `__sandbox/${route}`, {
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      }),
    // Throws on anything but 200, so a misspelt address fails here and not later as a puzzling 401
    // or 403.
    signIn: async (email) => {
      const a = await t.control('POST', 'session', { email });
      if (a.status !== 200) throw new Error(`no session for ${email}: ${a.text}`);
      return { token: a.json.access_token as string, userId: a.json.user_id as number };
    },
    close: () => sandbox.close(),
  };
  return t;
}

/** A chat socket that keeps every frame it receives. */
export class ChatClient {
  /**
   * Frames are never removed, so an index into this list stays valid. Note its length before an
   * action and pass that to next() to skip earlier frames.
   */
  readonly frames: { type: string; payload: any }[] = [];
  /**
   * Wake-up callbacks of the next() calls now waiting; each incoming frame empties the list.
   */
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()));
      // splice(0) takes out all the waiters before running them. The frame is stored first, so
      // whoever wakes up finds it.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Resolves once the handshake is done. A refused handshake rejects with its HTTP status in the
   * message, which lets a test check for it.
   */
  static open(base: string, auth: { header?: string; protocol?: string }): Promise<ChatClient> {
    // Turns http into ws and https into wss; the base must end in "/".
    const url = base.replace(/^http/, 'ws') + 'ws/';
    const socket = new WebSocket(url, auth.protocol === undefined ? [] : [auth.protocol], {
      headers: auth.header === undefined ? {} : { Authorization: auth.header },
    });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new ChatClient(socket)));
      socket.once('unexpected-response', (_req, res) =>
        reject(new Error(`handshake answered ${res.statusCode}`)),
      );
      socket.once('error', reject);
    });
  }

  send(type: string, payload: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ type, payload }));
  }

  /** Waits for the first frame (from `from` on) that passes the test. */
  async next(
    test: (f: { type: string; payload: any }) => boolean,
    from = 0,
    timeoutMs = 3000,
  ): Promise<{ type: string; payload: any }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The search comes before the deadline check, so a frame that arrived at the last moment
      // still counts.
      const found = this.frames.slice(from).find(test);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`no matching frame; got ${JSON.stringify(this.frames.map((f) => f.type))}`);
      // Sleeps until the next frame or for 50 ms, whichever is first. The timer makes sure the
      // deadline is looked at even when nothing arrives. A waiter whose timer fired stays listed
      // until the next frame, where calling it again does nothing.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}
