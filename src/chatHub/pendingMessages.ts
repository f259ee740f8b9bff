import type { Message } from '../models/message';

import type { HubTimers, TimerHandle } from './deps';
import type { FrameOutcome } from './outbox';

/** What the server stores of a message sent from here, to know it again in an echo or a reload. */
export interface OutgoingMessage {
  senderId: number;
  conversationId: number | null;
  text: string;
  mediaType: number | null;
  mediaUrl: string | null;
  replyToId: number | null;
}

export interface PendingMessagesHost {
  timers: HubTimers;
  /** How long a message may wait for its echo before it counts as not sent. */
  timeoutMs: number;
  log(line: string): void;
  /** Writes the frame on the open connection: the connection it went on, none while none is open. */
  write(text: string): object | undefined;
  isOpen(): boolean;
  /**
   * Fetches the conversation's messages (stored on the way); null when the answer cannot tell
   * (the fetch failed).
   */
  reload(conversationId: number): Promise<Message[] | null>;
  /** The highest server id stored for the conversation. */
  newestId(conversationId: number): number | undefined;
}

/**
 * waiting: not written yet; written: on a connection, its echo awaited; unsure: its connection
 * ended before the echo, so the server may or may not hold it; checking: a reload tells which.
 */
type State = 'waiting' | 'written' | 'unsure' | 'checking';

interface Pending {
  message: OutgoingMessage;
  text: string;
  state: State;
  /** The connection it was written on. */
  connection?: object;
  /** Ids up to this one were stored before it was sent: an echo or a reload with such an id is another message. */
  afterId: number | undefined;
  settle(outcome: FrameOutcome): void;
  deadline: TimerHandle;
}

/** A check that failed is tried again after this long, while the message has time left. */
const RECHECK_MS = 1000;

/**
 * Messages sent from here until the server's echo of them comes back. One written into a
 * connection that then ended is not sent again blindly: a reload of its conversation first tells
 * whether the server holds it, so that nothing is lost and nothing doubled.
 */
export class PendingMessages {
  private pending: Pending[] = [];
  /** Ids of the stored messages that settled a pending one, so that none settles two. */
  private claimed = new Set<number>();
  private closed = false;

  constructor(private readonly host: PendingMessagesHost) {}

  /** Settles as 'sent' when the echo comes back, 'failed' when it does not come in time. */
  send(message: OutgoingMessage, text: string): Promise<FrameOutcome> {
    if (this.closed) return Promise.resolve('failed');
    return new Promise((settle) => {
      const entry: Pending = {
        message,
        text,
        state: 'waiting',
        afterId: message.conversationId === null ? undefined : this.host.newestId(message.conversationId),
        settle,
        deadline: undefined,
      };
      entry.deadline = this.host.timers.setTimeout(() => this.giveUp(entry), this.host.timeoutMs);
      this.pending.push(entry);
      this.flush();
    });
  }

  /** A message of the current user came in: the oldest pending one it stands for is sent. */
  echoed(message: Message): void {
    const entry = this.pending.find((e) => e.state !== 'waiting' && this.matches(message, e));
    if (entry !== undefined) this.finish(entry, 'sent', message);
  }

  /** A connection opened: what waits goes out, after the unsure messages are checked. */
  opened(): void {
    this.checkUnsure();
    this.flush();
  }

  /** What was written on this connection and not echoed may or may not have reached the server. */
  ended(connection: object): void {
    for (const entry of this.pending) {
      if (entry.state === 'written' && entry.connection === connection) entry.state = 'unsure';
    }
    if (this.host.isOpen()) this.checkUnsure();
  }

  /** Reports every pending message as failed (the session ended). */
  failAll(): void {
    for (const entry of [...this.pending]) this.finish(entry, 'failed');
    this.claimed = new Set();
  }

  dispose(): void {
    this.closed = true;
    this.failAll();
  }

  /** Writes waiting messages in order; a conversation with unsure ones waits for their check. */
  private flush(): void {
    const held = new Set<number | null>();
    for (const entry of this.pending) {
      if (entry.state === 'unsure' || entry.state === 'checking') held.add(entry.message.conversationId);
    }
    for (const entry of this.pending) {
      if (entry.state !== 'waiting' || held.has(entry.message.conversationId)) continue;
      const connection = this.host.write(entry.text);
      if (connection === undefined) return;
      entry.state = 'written';
      entry.connection = connection;
    }
  }

  private checkUnsure(): void {
    const conversations = new Set<number>();
    for (const entry of this.pending) {
      if (entry.state !== 'unsure') continue;
      const id = entry.message.conversationId;
      // Without a conversation there is nothing to reload: it goes out again.
      if (id === null) entry.state = 'waiting';
      else {
        entry.state = 'checking';
        conversations.add(id);
      }
    }
    for (const id of conversations) {
      this.host
        .reload(id)
        .catch(() => null)
        .then((fresh) => this.checked(id, fresh))
        .catch((error: unknown) => this.host.log(`Chat hub: ${String(error)}`));
    }
  }

  /** Settles the checked messages the server holds; the others go out again. */
  private checked(conversationId: number, fresh: Message[] | null): void {
    const checking = this.pending.filter(
      (e) => e.state === 'checking' && e.message.conversationId === conversationId,
    );
    if (fresh === null) {
      for (const entry of checking) entry.state = 'unsure';
      this.host.timers.setTimeout(() => {
        if (!this.closed && this.host.isOpen()) this.opened();
      }, RECHECK_MS);
      return;
    }
    for (const entry of checking) {
      const held = fresh.find((m) => this.matches(m, entry));
      if (held !== undefined) this.finish(entry, 'sent', held);
      else entry.state = 'waiting';
    }
    this.flush();
  }

  private giveUp(entry: Pending): void {
    if (!this.pending.includes(entry)) return;
    this.host.log('Frame not sent in time: send_message');
    this.finish(entry, 'failed');
  }

  private finish(entry: Pending, outcome: FrameOutcome, stored?: Message): void {
    if (stored?.id !== undefined) this.claimed.add(stored.id);
    this.pending = this.pending.filter((e) => e !== entry);
    this.host.timers.clearTimeout(entry.deadline);
    entry.settle(outcome);
  }

  /** Whether a stored message is this pending one, as the server keeps it (text trimmed). */
  private matches(stored: Message, entry: Pending): boolean {
    if (stored.id !== undefined && this.claimed.has(stored.id)) return false;
    return isSameMessage(stored, entry);
  }
}

function isSameMessage(stored: Message, entry: Pending): boolean {
  const m = entry.message;
  return (
    stored.senderId === m.senderId &&
    (m.conversationId === null || stored.conversationId === m.conversationId) &&
    (entry.afterId === undefined || (stored.id !== undefined && stored.id > entry.afterId)) &&
    stored.message.trim() === m.text.trim() &&
    (stored.mediaType ?? null) === m.mediaType &&
    (stored.mediaUrl ?? null) === m.mediaUrl &&
    (stored.replyTo?.id ?? null) === m.replyToId
  );
}
