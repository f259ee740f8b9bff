// Test helpers for the chat hub: a scripted chat server on 127.0.0.1, recorded timers and an
// in-memory stand-in for the REST calls. Only tests import this file.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { Conversation } from '../src/models/conversation';
import type { Event } from '../src/models/event';
import { parseJson } from '../src/models/json';
import { Message } from '../src/models/message';
import { User } from '../src/models/user';
import type { AppLifecycleState } from '../src/platform/lifecycle/types';
import { webSocket } from '../src/platform/webSocket';
import { DateFormatter } from '../src/resources/dateFormatter';
import type { MediaFile } from '../src/resources/eventMethods';

import type { ChatHubDeps, ChatServer, HubTimers } from '../src/chatHub/deps';

import { until } from './until';

export { until };

/** Runs the callbacks already queued (promise jobs and I/O a few turns deep); no timer is waited for. */
export async function flushCallbacks(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export interface Received {
  type: string;
  payload: Record<string, unknown>;
}

/** One connection as the server sees it. */
export class ServerSide {
  readonly received: Received[] = [];
  /** Frame texts exactly as they arrived. */
  readonly texts: string[] = [];
  closed = false;

  constructor(
    readonly socket: WebSocket,
    readonly headers: IncomingHttpHeaders,
    readonly path: string,
  ) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      try {
        this.received.push(JSON.parse(text) as Received);
      } catch {
        // not a frame of the chat protocol: kept in `texts` only
      }
    });
    socket.on('close', () => {
      this.closed = true;
    });
  }

  send(type: string, payload: unknown): void {
    this.socket.send(JSON.stringify({ type, payload }));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** A clean close with a close frame. */
  close(): void {
    this.socket.close(1000, 'bye');
  }

  /** The connection breaks without a close frame. */
  drop(): void {
    this.socket.terminate();
  }

  ofType(type: string): Received[] {
    return this.received.filter((frame) => frame.type === type);
  }
}

/** A chat server whose every connection and frame the test sees and drives. */
export class ScriptedChatServer {
  readonly connections: ServerSide[] = [];
  /** Handshakes answered with this status instead of an upgrade. */
  refuseWith: number | null = null;
  private readonly wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => protocols.values().next().value ?? false,
  });

  private constructor(
    private readonly http: Server,
    readonly url: string,
  ) {
    http.on('upgrade', (req, socket, head) => {
      if (this.refuseWith !== null) {
        socket.end(`HTTP/1.1 ${this.refuseWith} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        this.connections.push(new ServerSide(ws, req.headers, req.url ?? ''));
      });
    });
  }

  static async start(): Promise<ScriptedChatServer> {
    const http = createServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    return new ScriptedChatServer(http, `ws://127.0.0.1:${port}/ws`);
  }

  get last(): ServerSide {
    const last = this.connections[this.connections.length - 1];
    if (last === undefined) throw new Error('no connection yet');
    return last;
  }

  /** Waits for the n-th connection (1-based). */
  async connection(n: number): Promise<ServerSide> {
    await until(() => this.connections.length >= n, `connection ${n}`);
    return this.connections[n - 1] as ServerSide;
  }

  async stop(): Promise<void> {
    for (const c of this.connections) c.socket.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }
}

/** Timers that only run when the test fires them; every delay asked for is recorded. */
export class RecordedTimers implements HubTimers {
  readonly delays: number[] = [];
  private readonly pending = new Map<number, { run: () => void; ms: number }>();
  private next = 1;

  setTimeout(run: () => void, ms: number): number {
    const handle = this.next++;
    this.delays.push(ms);
    this.pending.set(handle, { run, ms });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Delays of the timers still waiting, in the order they were set. */
  get waiting(): number[] {
    return [...this.pending.values()].map((t) => t.ms);
  }

  /** Runs every waiting timer of this delay (all when none is given). */
  fire(ms?: number): void {
    for (const [handle, timer] of [...this.pending]) {
      if (ms !== undefined && timer.ms !== ms) continue;
      this.pending.delete(handle);
      timer.run();
    }
  }
}

/** The REST side as the hub sees it: answers the test sets, and every call recorded. */
export class FakeChatServer implements ChatServer {
  direct: Conversation[][] = [];
  event: Conversation[][] = [];
  requests: Conversation[] = [];
  messages = new Map<string, Message[]>();
  users = new Map<number, User>();
  events = new Map<number, Event>();
  uploadUrl: string | null = 'https://media.test/upload.jpg';
  readonly calls: string[] = [];
  /** The calls waiting at the gate. */
  readonly held: string[] = [];
  /** While set, calls whose record starts with one of the prefixes wait until the test releases them. */
  private gate: { prefixes: string[]; opened: Promise<void>; open: () => void } | null = null;

  /** Holds the calls that start with these prefixes (every call when none is given). */
  hold(...prefixes: string[]): void {
    let open = () => undefined as void;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gate = { prefixes, opened, open };
  }

  release(): void {
    this.gate?.open();
    this.gate = null;
  }

  private async answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    const gate = this.gate;
    if (gate !== null && (gate.prefixes.length === 0 || gate.prefixes.some((p) => call.startsWith(p)))) {
      this.held.push(call);
      await gate.opened;
      this.held.splice(this.held.indexOf(call), 1);
    }
    return value();
  }

  getDirectConversations(offset: number): Promise<Conversation[]> {
    return this.answer(`direct ${offset}`, () => pageAt(this.direct, offset));
  }

  getEventConversations(offset: number): Promise<Conversation[]> {
    return this.answer(`event ${offset}`, () => pageAt(this.event, offset));
  }

  getRequestConversations(): Promise<Conversation[]> {
    return this.answer('requests', () => [...this.requests]);
  }

  getConversationMessages(conversationId: string): Promise<Message[]> {
    return this.answer(`messages ${conversationId}`, () => [...(this.messages.get(conversationId) ?? [])]);
  }

  getUserByUserId(userId: number): Promise<User | null> {
    return this.answer(`user ${userId}`, () => this.users.get(userId) ?? null);
  }

  getEvent(eventId: number): Promise<Event | null> {
    return this.answer(`getEvent ${eventId}`, () => this.events.get(eventId) ?? null);
  }

  uploadImageFileAndGetURL(file: MediaFile): Promise<string | null> {
    return this.answer(`image ${file.path}`, () => this.uploadUrl);
  }

  uploadVideoAndGetURL(video: MediaFile, folder: number): Promise<string | null> {
    return this.answer(`video ${video.path} ${folder}`, () => this.uploadUrl);
  }
}

/** Pages are listed by offset: page k answers offset = total length of the pages before it. */
function pageAt(pages: Conversation[][], offset: number): Conversation[] {
  let start = 0;
  for (const page of pages) {
    if (start === offset) return [...page];
    start += page.length;
  }
  return [];
}

export const ME = 1;

export interface HubFixture {
  deps: ChatHubDeps;
  timers: RecordedTimers;
  server: FakeChatServer;
  log: string[];
  session: { token: string; userId: number | undefined };
  lifecycle: (state: AppLifecycleState) => void;
  clock: { now: number };
}

/** Deps for a hub talking to `chat` over real sockets, with everything else recorded. */
export function hubFixture(
  chat: ScriptedChatServer | string,
  overrides: Partial<ChatHubDeps> = {},
): HubFixture {
  const timers = new RecordedTimers();
  const server = new FakeChatServer();
  const log: string[] = [];
  const session = { token: 'token-1', userId: ME as number | undefined };
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const clock = { now: Date.UTC(2024, 4, 1, 10, 0, 0) };
  const deps: ChatHubDeps = {
    webSocket,
    wsUrl: typeof chat === 'string' ? chat : chat.url,
    timers,
    now: () => clock.now,
    random: () => 0.5,
    lifecycle: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    session: { accessToken: () => session.token, currentUserId: () => session.userId },
    server,
    parseTime: (text) => DateFormatter.parseAndConvertToLocalDateTime(text).getTime(),
    formatDateTime: (value) => DateFormatter.formatDateTime(value),
    log: (line) => log.push(line),
    sendTimeoutMs: 10_000,
    ...overrides,
  };
  return {
    deps,
    timers,
    server,
    log,
    session,
    clock,
    lifecycle: (state) => {
      for (const l of [...listeners]) l(state);
    },
  };
}

// Records ------------------------------------------------------------------------------------------

export function userJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    username: `user${id}`,
    email_confirmed: true,
    isPrivate: false,
    isCertified: false,
    isDeleted: false,
    ...extra,
  };
}

export function user(id: number, extra: Record<string, unknown> = {}): User {
  return User.fromJson(parseJson(JSON.stringify(userJson(id, extra))));
}

export function messageJson(
  id: number | null,
  conversationId: number,
  senderId: number,
  timestamp: string | null,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id, message: `m${id}`, sender_id: senderId, conversation_id: conversationId, timestamp, ...extra };
}

export function message(
  id: number | null,
  conversationId: number,
  senderId: number,
  timestamp: string | null,
  extra: Record<string, unknown> = {},
): Message {
  return Message.fromMap(
    parseJson(JSON.stringify(messageJson(id, conversationId, senderId, timestamp, extra))),
  );
}

export function conversation(
  id: number,
  options: { with?: User; unread?: number; last?: Message } = {},
): Conversation {
  return new Conversation(id, options.last, options.with, undefined, options.unread);
}

/** The text of a frame as the server sends it. */
export function frameText(type: string, payload: unknown): string {
  return JSON.stringify({ type, payload });
}

export function newMessageText(...args: Parameters<typeof messageJson>): string {
  return frameText('new_message', messageJson(...args));
}

export function ids(list: readonly { id: number | undefined }[]): (number | undefined)[] {
  return list.map((item) => item.id);
}
