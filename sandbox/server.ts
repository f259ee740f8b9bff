// The stand-in backend: REST API, chat WebSocket, place services, media, control routes and the web export.
import { existsSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { ALERTS_PREFIX, alertRoute } from './alerts';
import { ApiError, badRequest, notFound, unauthorized } from './apiError';
import { authRoutes } from './api/authRoutes';
import { chatRoutes } from './api/chatRoutes';
import { ApiRouter, Ctx, type Env, type Settings } from './api/context';
import { eventRoutes } from './api/eventRoutes';
import { userRoutes } from './api/userRoutes';
import { ChatSockets } from './chatSocket';
import { type ControlEnv, Faults, RequestLog, control } from './control';
import { ClientAborted, readBody } from './http/body';
import { decodePath } from './http/router';
import { toJson } from './http/json';
import { mediaFile, storeUpload } from './media';
import { userIdForToken } from './model/accounts';
import { confirmPayment } from './model/events';
import { DEFAULT_ACCESS_TOKEN_LIFETIME_MS, Store } from './model/store';
import { autocomplete, geocode } from './places';
import { seed as seedStore } from './seed';
import { serveStatic } from './staticFiles';

/**
 * All fields are optional, and startSandbox fills in the defaults, so calling it with nothing
 * gives a seeded server on the loopback address.
 */
export interface SandboxOptions {
  /** 0 picks a free port; 8080 when absent. */
  port?: number;
  /**
   * The address to bind, loopback when absent. A value containing a colon is taken as IPv6 and
   * bracketed in the url.
   */
  host?: string;
  /** The web export served at "/" ("dist" at the repository root when absent). */
  staticDir?: string;
  /** Fill the store with the demo data (true when absent). */
  seed?: boolean;
  /** How often sockets are sent "check_status" (30 s when absent). */
  checkStatusMs?: number;
  /** Where one-time codes are told (the console when absent). */
  log?: (line: string) => void;
  /**
   * Milliseconds, Date.now when absent. The store is built with it, so a test can move time by
   * hand.
   */
  clock?: () => number;
}

/**
 * The handle of a running server. Read store anew after a reset, because a reference kept from
 * before still points at the replaced one; settings, faults and requests stay the same objects
 * throughout.
 */
export interface Sandbox {
  /** e.g. "http://127.0.0.1:8080/", the app's apiBaseUrl. */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /** The current store (reset replaces it). */
  readonly store: Store;
  settings: Settings;
  faults: Faults;
  requests: RequestLog;
  /**
   * Seeds again unless given false, whatever the seed option was at the start.
   */
  reset(seed?: boolean): void;
  /** Cuts the chat connections, of one user or of all. */
  dropSockets(userId?: number): number;
  close(): Promise<void>;
}

const API_BODY_LIMIT = 16 * 1024 * 1024;
const UPLOAD_LIMIT = 64 * 1024 * 1024;
/**
 * Compared with the socket's remote address. The last entry is how an IPv4 loopback caller appears
 * on a dual-stack IPv6 socket.
 */
const LOCAL = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Uses setHeader, so these headers are merged into whichever answer is written later, errors
 * included.
 */
function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Accept, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

function sendJson(res: ServerResponse, status: number, value: unknown, charset = true): void {
  // Encoded first because Content-Length counts bytes, and a string's length falls short once it
  // holds a non-ASCII character.
  const bytes = Buffer.from(toJson(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': charset ? 'application/json; charset=utf-8' : 'application/json',
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

/** Sends a file, honouring a single byte range (video players ask for them). */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { bytes: Buffer; contentType: string },
): void {
  const size = file.bytes.length;
  // Matches one range only. A list such as bytes=0-1,5-6 fails the pattern and gets the whole file
  // with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const headers = {
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  // A bare "bytes=-" passes the pattern with both parts empty, so it is sent the whole file too.
  if (range && (range[1] !== '' || range[2] !== '')) {
    // Without a start, the number counts back from the end: for 1000 bytes, bytes=-200 starts at
    // 800, and bytes=-5000 is held at 0.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    // The end is inclusive and held at the last byte: for 1000 bytes, bytes=900-2000 gives 900 to
    // 999, a length of 100.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    // Also catches bytes=-0, where start equals size, and any range on an empty file.
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    res.end(file.bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}

/**
 * Builds a new object on each call; a shared constant would be altered through the live settings,
 * and reset could not restore it.
 */
function defaultSettings(): Settings {
  return {
    noCharset: false,
    minAppVersion: '0',
    refuseWebSockets: false,
    accessTokenLifetimeMs: DEFAULT_ACCESS_TOKEN_LIFETIME_MS,
  };
}

/**
 * A request Node's parser refuses (an unknown method, a head over 16 kB, garbage) still gets a JSON
 * answer, with the statuses Node itself would send; a client that is gone only loses its socket.
 */
function refuseUnparsed(error: Error & { code?: string }, socket: Duplex): void {
  // Node's internal link from a socket to the response in progress. Once that response's head is
  // out, a second status line would land in the middle of it.
  const answering = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'request head too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'request not complete in time']
        : [400, 'Bad Request', 'malformed request'];
  const body = toJson({ error: text });
  // Written by hand, as clientError hands over only the socket. The connection closes because the
  // parser cannot tell where a next request would begin.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Called once per sandbox and not again on reset; handlers reach the current store through the env
 * given to Ctx.
 */
function buildApi(): ApiRouter {
  const api = new ApiRouter();
  authRoutes(api);
  userRoutes(api);
  eventRoutes(api);
  chatRoutes(api);
  return api;
}

/**
 * Builds the state, wires it into one HTTP server and resolves once the port is bound. Since reset
 * reassigns the store variable, the parts that outlive a request read it through a function or
 * getter; a captured value would leave them on the old data.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = options.clock ?? Date.now;
  const log = options.log ?? console.log;
  // Must be absolute: serveStatic's lookup compares resolved file paths with this prefix.
  const staticRoot = path.resolve(options.staticDir ?? path.join(__dirname, '..', 'dist'));
  const settings = defaultSettings();
  const newStore = (withSeed: boolean) => {
    // The lifetime goes in as a function, so a changed setting reaches the store already in use.
    const s = new Store(clock, log, () => settings.accessTokenLifetimeMs);
    if (withSeed) seedStore(s);
    return s;
  };
  let store = newStore(options.seed !== false);
  const faults = new Faults();
  const requests = new RequestLog();
  const api = buildApi();

  const chat = new ChatSockets({
    store: () => store,
    checkStatusMs: options.checkStatusMs ?? 30_000,
    refusing: () => settings.refuseWebSockets,
    // Chat frames share the log with HTTP requests, told apart by method WS and status 0.
    onFrame: (userId, type) =>
      requests.add(
        { method: 'WS', url: `/ws/ ${type}`, status: 0, userId, contentType: null, body: Buffer.alloc(0) },
        store.now(),
      ),
  });

  const env: Env = {
    get store() {
      return store;
    },
    settings,
    accountClosed: (userId) => chat.drop(userId),
  };
  const controlEnv: ControlEnv = {
    store: () => store,
    reset: (withSeed) => {
      // Nothing in this function awaits, so no other request can run between the swap of the store
      // and the clearing of the rest.
      store = newStore(withSeed);
      faults.clear();
      requests.clear();
      chat.drop();
      // Overwritten in place, because env, controlEnv, the store's lifetime function and the
      // returned handle all share this object.
      Object.assign(settings, defaultSettings());
    },
    faults,
    log: requests,
    settings,
    dropSockets: (userId) => chat.drop(userId),
  };

  let listenUrl = '';
  /** The URL the caller used, so that picture links work from the emulator's or the LAN's address too. */
  const baseOf = (req: IncomingMessage) => {
    const host = req.headers.host;
    // A Host such as localhost:8080 is used as it stands. One that is missing, longer than 255
    // characters or holds something like a slash or space gives listenUrl, since the result goes
    // into answers.
    return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host)
      ? `http://${host}/`
      : listenUrl;
  };

  /**
   * Control routes answer local callers only. They send no CORS headers and want JSON bodies, and the Host
   * must be a loopback name, so that a web page open in a browser on this machine cannot use them.
   */
  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
    query: URLSearchParams,
  ) {
    // Cuts only a trailing port: [::1]:8080 becomes [::1], with the brackets LOCAL_NAMES expects.
    const hostname = String(req.headers.host ?? '').replace(/:\d+$/, '');
    if (!LOCAL.has(req.socket.remoteAddress ?? '') || !LOCAL_NAMES.has(hostname)) {
      throw new ApiError(403, 'control routes answer 127.0.0.1 only');
    }
    const method = req.method ?? 'GET';
    // A prefix test, so a charset parameter after the type is accepted.
    if (method !== 'GET' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new ApiError(415, 'control requests carry Content-Type: application/json');
    }
    const raw = await readBody(req, API_BODY_LIMIT);
    let body: Record<string, unknown> = {};
    // An empty body leaves {}, so routes receive an object either way.
    if (raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        // null and arrays also have typeof "object", hence the extra tests. The throw lands in the
        // catch below and gives the same answer as a syntax error.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('not an object');
        body = parsed as Record<string, unknown>;
      } catch {
        throw badRequest('control bodies are JSON objects');
      }
    }
    sendJson(res, 200, control(controlEnv, method, route, query, body));
  }

  /** Answers one non-control request; returns the status sent. */
  async function handleApp(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    query: URLSearchParams,
    body: Buffer,
    charset: boolean,
  ): Promise<number> {
    // Static files must stay last: serveStatic answers unknown paths with index.html when a page
    // asks, which would hide any route tested after it.
    const method = req.method ?? 'GET';
    if (rawPath.startsWith('__media/upload/') && (method === 'PUT' || method === 'POST')) {
      const token = req.headers.authorization;
      const owner = typeof token === 'string' ? userIdForToken(store, token) : undefined;
      if (owner === undefined) throw unauthorized();
      const stored = storeUpload(store, owner, decodePath(rawPath.slice('__media/upload/'.length)), body);
      // base ends with a slash, so the stored path loses its leading one: /media/uploads/a.png
      // adds media/uploads/a.png to the url and is reported as path a.png.
      const base = baseOf(req);
      sendJson(
        res,
        200,
        { url: base + stored.slice(1), path: stored.slice('/media/uploads/'.length), size: body.length },
        charset,
      );
      return 200;
    }
    if (rawPath.startsWith(ALERTS_PREFIX)) {
      sendJson(res, 200, alertRoute(store, method, rawPath, req.headers.authorization, body), charset);
      return 200;
    }
    // The payment provider's client reads the amount of an intent by its client secret.
    if (rawPath.startsWith('__payments/intent/') && method === 'GET') {
      const intent = store.paymentIntents.get(decodePath(rawPath.slice('__payments/intent/'.length)));
      if (!intent) throw notFound('no such payment intent');
      sendJson(res, 200, { amount: intent.amount, status: intent.status }, charset);
      return 200;
    }
    if (rawPath.startsWith('__payments/confirm/') && method === 'POST') {
      // The result is not looked at; success is reported unless this throws.
      confirmPayment(store, decodePath(rawPath.slice('__payments/confirm/'.length)));
      sendJson(res, 200, { status: 'succeeded' }, charset);
      return 200;
    }
    if (method === 'GET' && rawPath === 'maps/api/place/autocomplete/json') {
      sendJson(res, 200, autocomplete(query.get('input') ?? ''), charset);
      return 200;
    }
    if (method === 'GET' && rawPath === 'maps/api/geocode/json') {
      sendJson(res, 200, geocode(query.get('address') ?? ''), charset);
      return 200;
    }
    if ((method === 'GET' || method === 'HEAD') && rawPath.startsWith('media/')) {
      const file = await mediaFile(store, decodePath(rawPath.slice('media/'.length)));
      if (!file) throw notFound('no such file');
      sendFile(req, res, file);
      // sendFile chooses between 200, 206 and 416, so the status is read back for the log.
      return res.statusCode;
    }
    const match = api.match(method, rawPath);
    if (match) {
      const c = new Ctx(env, req, match.params, body, baseOf(req));
      // The returned user is not needed here; the call comes before run so that a refused token
      // stops the request before its handler starts.
      if (!match.handler.anonymous) c.me();
      // run is not awaited, so a handler has to return its value, not a promise.
      sendJson(res, 200, match.handler.run(c), charset);
      return 200;
    }
    if ((method === 'GET' || method === 'HEAD') && (await serveStatic(staticRoot, req, res, rawPath)))
      return 200;
    if (
      String(req.headers.accept ?? '').includes('text/html') &&
      !existsSync(path.join(staticRoot, 'index.html'))
    ) {
      throw notFound(`no web export in ${staticRoot} (npm run export:web builds it)`);
    }
    throw notFound('unknown route');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    // Drops however many leading slashes there are, so the root becomes an empty string. The rest
    // is still percent-encoded.
    const rawPath = pathname.replace(/^\/+/, '');
    // Control requests leave here, so they neither consume a fault nor appear in the request log.
    if (rawPath.startsWith('__sandbox/')) {
      try {
        await handleControl(req, res, rawPath.slice('__sandbox/'.length), query);
      } catch (e) {
        sendError(res, e, true);
      }
      return;
    }
    setCors(res);
    // Preflights are answered before a fault is taken, so a fault meant for the real request is
    // not spent on them.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }

    const fault = faults.take(method, pathname);
    const charset = !settings.noCharset && !fault?.noCharset;
    let body: Buffer = Buffer.alloc(0);
    // Stays 0 while nothing has been answered; the finally block reads it that way.
    let status = 0;
    let aborted = false;
    try {
      if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // Comes after the delay but before the body is read, so a dropped request is logged with an
      // empty body and status 0.
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      // Read before an injected answer is sent, so the log holds what the client sent even then.
      body = await readBody(req, rawPath.startsWith('__media/upload/') ? UPLOAD_LIMIT : API_BODY_LIMIT);
      // A fault with only a delay or noCharset goes on to the real handler. A body without a
      // status is sent with 200.
      if (fault && (fault.status !== undefined || fault.body !== undefined)) {
        status = fault.status ?? 200;
        const text = fault.body ?? toJson({ error: 'injected fault' });
        res.writeHead(status, {
          'Content-Type':
            fault.contentType ?? (charset ? 'application/json; charset=utf-8' : 'application/json'),
        });
        res.end(text);
        return;
      }
      status = await handleApp(req, res, rawPath, query, body, charset);
    } catch (e) {
      aborted = e instanceof ClientAborted;
      status = sendError(res, e, charset);
    } finally {
      // Runs after the early returns above as well, which is how dropped and injected answers get
      // logged.
      if (status !== 0 || fault?.drop || aborted) {
        const token = req.headers.authorization;
        requests.add(
          {
            method,
            url,
            status: fault?.drop ? 0 : status,
            userId: typeof token === 'string' ? (userIdForToken(store, token) ?? null) : null,
            contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null,
            body,
            faultId: fault?.id,
            ...(aborted ? { aborted: true as const } : {}),
          },
          store.now(),
        );
      }
    }
  }

  /** Answers a failed request; 0 when the client had gone and nothing was sent. */
  function sendError(res: ServerResponse, e: unknown, charset: boolean): number {
    if (e instanceof ClientAborted) {
      res.destroy();
      return 0;
    }
    const status = e instanceof ApiError ? e.status : 500;
    if (!(e instanceof ApiError)) console.error('[sandbox] request failed:', e);
    // With the head already sent the status cannot change, so cutting the connection is what tells
    // the client the answer is incomplete.
    if (res.headersSent) {
      res.destroy();
      return status;
    }
    // Part of the oversized body may still be unread, and closing keeps it from being parsed as
    // the next request.
    if (status === 413) res.setHeader('Connection', 'close');
    sendJson(res, status, { error: e instanceof ApiError ? e.message : 'internal error' }, charset);
    return status;
  }

  const server = createServer((req, res) => {
    // Nothing awaits this promise, so without the catch a failure inside handle would be an
    // unhandled rejection, which ends the process by default.
    handle(req, res).catch((e) => {
      console.error('[sandbox] request failed:', e);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    });
  });
  // With this listener set, Node leaves the socket to it. Upgrades bypass handle, so they meet no
  // faults or CORS headers.
  server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== '/ws' && pathname !== '/ws/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    chat.handleUpgrade(req, socket, head, baseOf(req));
  });
  server.on('clientError', refuseUnparsed);

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an event, not a throw; this turns it into a rejection of
    // startSandbox.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // Set only now because port 0 is resolved by listen. An IPv6 host gets brackets, so ::1 becomes
  // [::1].
  listenUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  return {
    url: listenUrl,
    port,
    get store() {
      return store;
    },
    settings,
    faults,
    requests,
    reset: (withSeed = true) => controlEnv.reset(withSeed),
    dropSockets: (userId) => chat.drop(userId),
    close: () =>
      new Promise<void>((resolve) => {
        // closeAllConnections does not reach upgraded sockets, and server.close calls back only
        // when no connection is left, so the chat sockets have to end first.
        chat.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
