import type { Message } from '../models/message';
import type { User } from '../models/user';
import { Broadcast } from '../resources/broadcast';

import { OrderedMessages } from './orderedMessages';

/**
 * Every conversation's messages in time order, keyed by the conversation id as decimal text, with
 * one stream per conversation that carries its list (the same list object) after each change.
 */
export class MessageStore {
  readonly conversationStreams = new Map<string, Broadcast<Message[]>>();
  readonly conversationMessages = new Map<string, Message[]>();
  private readonly ordered = new Map<string, OrderedMessages>();
  /** Each conversation's stream send, built once; kept across `clear` so a held send is made once. */
  private readonly senders = new Map<string, () => void>();

  /**
   * `parseTime` gives milliseconds since the epoch and throws on text that is not a date and time;
   * `announcement` makes a send that goes now or once at the end of a batch of frames.
   */
  constructor(
    private readonly parseTime: (text: string) => number,
    private readonly announcement: (effect: () => void) => () => void,
  ) {}

  stream(key: string): Broadcast<Message[]> {
    let stream = this.conversationStreams.get(key);
    if (stream === undefined) {
      stream = new Broadcast<Message[]>();
      this.conversationStreams.set(key, stream);
    }
    return stream;
  }

  /** Keys of the conversations some screen is showing. */
  shownKeys(): string[] {
    return [...this.conversationStreams].filter(([, stream]) => stream.hasSubscribers).map(([key]) => key);
  }

  /** Stores the message in time order; false, and nothing changes, when one with its id is there. */
  add(key: string, message: Message): boolean {
    let ordered = this.ordered.get(key);
    if (ordered === undefined) {
      ordered = new OrderedMessages();
      this.ordered.set(key, ordered);
      this.conversationMessages.set(key, ordered.messages);
    }
    return ordered.add(message, this.timeOf(message));
  }

  /** The highest server id stored for the conversation. */
  newestId(key: string): number | undefined {
    return this.ordered.get(key)?.newestId;
  }

  /** Sends the conversation's list on its stream, when both exist at the time it goes. */
  send(key: string): void {
    let send = this.senders.get(key);
    if (send === undefined) {
      send = this.announcement(() => {
        const list = this.conversationMessages.get(key);
        if (list !== undefined) this.conversationStreams.get(key)?.add(list);
      });
      this.senders.set(key, send);
    }
    send();
  }

  /** The message's time in milliseconds; null when it has none or it cannot be read. */
  timeOf(message: Message): number | null {
    if (message.timestamp === undefined) return null;
    try {
      const time = this.parseTime(message.timestamp);
      return Number.isFinite(time) ? time : null;
    } catch {
      return null;
    }
  }

  like(conversationId: number, messageId: number, reactorId: number, reactor: User): void {
    const key = String(conversationId);
    const message = this.ordered.get(key)?.find(messageId);
    if (message === undefined) return;
    message.likeReaction ??= [];
    if (message.likeReaction.some((user) => user.id === reactorId)) return;
    message.isLiked = true;
    message.likeReaction.push(reactor);
    this.send(key);
  }

  /** Any unlike clears the liked mark, whoever sent it. */
  unlike(conversationId: number, messageId: number, reactor: User): void {
    const key = String(conversationId);
    const message = this.ordered.get(key)?.find(messageId);
    if (message === undefined) return;
    message.isLiked = false;
    if (message.likeReaction !== undefined) {
      message.likeReaction = message.likeReaction.filter((user) => user.id !== reactor.id);
    }
    this.send(key);
  }

  /** Gives the newest message its first read time, when another user read the conversation. */
  markNewestRead(conversationId: number, timestamp: string, readerIsMe: boolean): void {
    const key = String(conversationId);
    const list = this.conversationMessages.get(key);
    const newest = list?.[list.length - 1];
    if (newest === undefined || newest.readTimestamp !== undefined || readerIsMe) return;
    newest.readTimestamp = timestamp;
    this.send(key);
  }

  /** Drops every message; screens still showing a conversation get an empty list. */
  clear(): void {
    this.ordered.clear();
    this.conversationMessages.clear();
    for (const stream of this.conversationStreams.values()) stream.add([]);
  }
}
