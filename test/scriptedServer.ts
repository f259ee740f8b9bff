import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { setApiBaseUrlForTests } from '../src/resources/http';

/** One request as it came over the wire. */
export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent, percent-escapes and all. */
  rawPath: string;
  /** Every header, names in lower case, as the client sent them. */
  headers: Record<string, string>;
  /** The headers the app chose: without host, connection and content-length, which the transport adds. */
  appHeaders: Record<string, string>;
  body: Uint8Array;
  /** The body bytes read as UTF-8 (for readable assertions; compare `body` for exact bytes). */
  bodyText: string;
}

/** What the server answers; the body goes out byte for byte. */
export interface ScriptedAnswer {
  status?: number;
  body?: string | Uint8Array;
  /** The Content-Type header; null sends none. Default "application/json; charset=utf-8". */
  contentType?: string | null;
  /** Destroy the connection instead of answering (a transport failure). */
  drop?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer;

const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length']);

/** A real HTTP server on 127.0.0.1 that records each request and answers from a script. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private queue: (ScriptedAnswer | Responder)[] = [];
  private fallback: ScriptedAnswer | Responder = {
    status: 404,
    body: 'no scripted answer',
    contentType: 'text/plain',
  };
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private port = 0;

  /** The base URL to send requests to, ending in "/". */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    if (server !== null) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Forgets the recorded requests and the script. */
  reset(): void {
    this.requests.length = 0;
    this.queue = [];
    this.fallback = { status: 404, body: 'no scripted answer', contentType: 'text/plain' };
  }

  /** Answers the next requests in this order, one each. */
  answer(...answers: (ScriptedAnswer | Responder)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request once the queue is empty. */
  answerAlways(answer: ScriptedAnswer | Responder): this {
    this.fallback = answer;
    return this;
  }

  /** The only request recorded; fails when there were none or several. */
  single(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0]!;
  }

  /** Resolves once `count` requests have arrived (for requests the app sends without waiting). */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = new Uint8Array(Buffer.concat(chunks));
      const headers: Record<string, string> = {};
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers[req.rawHeaders[i]!.toLowerCase()] = req.rawHeaders[i + 1]!;
      }
      const appHeaders = Object.fromEntries(
        Object.entries(headers).filter(([k]) => !TRANSPORT_HEADERS.has(k)),
      );
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        rawPath: req.url ?? '',
        headers,
        appHeaders,
        body,
        bodyText: Buffer.from(body).toString('utf8'),
      };
      this.requests.push(recorded);
      const next = this.queue.shift() ?? this.fallback;
      const answer = typeof next === 'function' ? next(recorded) : next;
      this.reply(req, res, answer);
      this.waiters = this.waiters.filter((w) => {
        if (this.requests.length < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  private reply(req: IncomingMessage, res: ServerResponse, answer: ScriptedAnswer): void {
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body);
    const headers: Record<string, string> = { 'Content-Length': String(body.length) };
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(answer.status ?? 200, headers);
    res.end(body);
  }
}

/** A status-200 JSON answer (UTF-8 declared). */
export function json(body: string, status = 200): ScriptedAnswer {
  return { status, body };
}

/**
 * One server for the test file: started before all tests, its script and records cleared before
 * each, and every app request pointed at it.
 */
export function withScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    setApiBaseUrlForTests(server.url);
  });
  beforeEach(() => server.reset());
  afterAll(async () => {
    setApiBaseUrlForTests(null);
    await server.close();
  });
  return server;
}
