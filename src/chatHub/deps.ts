import type { Conversation } from '../models/conversation';
import type { Event } from '../models/event';
import type { Message } from '../models/message';
import type { User } from '../models/user';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { WebSocketFactory } from '../platform/webSocket/types';
import type { MediaFile } from '../resources/eventMethods';

/** The REST calls the hub makes; like every server operation, none of them throws. */
export interface ChatServer {
  getDirectConversations(offset: number): Promise<Conversation[]>;
  getEventConversations(offset: number): Promise<Conversation[]>;
  getRequestConversations(): Promise<Conversation[]>;
  getConversationMessages(conversationId: string): Promise<Message[]>;
  getUserByUserId(userId: number): Promise<User | null>;
  getEvent(eventId: number): Promise<Event | null>;
  /** Download URL of the stored picture, null on failure. */
  uploadImageFileAndGetURL(file: MediaFile): Promise<string | null>;
  uploadVideoAndGetURL(video: MediaFile, folder: number): Promise<string | null>;
}

/** The signed-in session, read afresh at each use. */
export interface HubSession {
  /** "" when nobody is signed in. */
  accessToken(): string;
  currentUserId(): number | undefined;
}

export type TimerHandle = unknown;

export interface HubTimers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Everything the hub reaches outside itself; the app wires the real modules, tests their own. */
export interface ChatHubDeps {
  webSocket: WebSocketFactory;
  /** The socket address without the trailing "/". */
  wsUrl: string;
  timers: HubTimers;
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  lifecycle: { subscribe(listener: (state: AppLifecycleState) => void): () => void };
  session: HubSession;
  server: ChatServer;
  /** Milliseconds since the epoch of an ISO 8601 text; throws when the text is not a date and time. */
  parseTime(text: string): number;
  /** The server's timestamp form of an instant. */
  formatDateTime(value: Date): string;
  log(line: string): void;
  /** How long a frame may wait for an open connection before it counts as not sent. */
  sendTimeoutMs: number;
}
