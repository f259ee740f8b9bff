import type { Message } from '../models/message';
import type { User } from '../models/user';
import { Broadcast } from '../resources/broadcast';

import { OrderedMessages } from './orderedMessages';

// Read once: in a sandboxed global scope (the test runner's) a lookup by name costs at every message.
const finite = Number.isFinite;

/** A conversation id as the decimal text both maps are keyed by. */
export function conversationKey(id: number): string {
  return `${id}`;
}

interface StoredConversation {
  readonly ordered: OrderedMessages;
  readonly send: () => void;
}

/**
 * Every conversation's messages in time order, keyed by the conversation id as decimal text, with
 * one stream per conversation that carries its list (the same list object) after each change.
 */
export class MessageStore {
  readonly conversationStreams = new Map<string, Broadcast<Message[]>>();
  readonly conversationMessages = new Map<string, Message[]>();
  /** Each stored conversation's messages and its stream send, built once with it. */
  private readonly stored = new Map<string, StoredConversation>();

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
    return this.conversation(key).ordered.add(message, this.timeOf(message));
  }

  /** `add`, then `send` when the message was stored: the path of every received message. */
  addAndSend(key: string, message: Message): boolean {
    const conversation = this.conversation(key);
    if (!conversation.ordered.add(message, this.timeOf(message))) return false;
    conversation.send();
    return true;
  }

  /** The highest server id stored for the conversation. */
  newestId(key: string): number | undefined {
    return this.stored.get(key)?.ordered.newestId;
  }

  /** Sends the conversation's list on its stream, when both exist at the time it goes. */
  send(key: string): void {
    this.stored.get(key)?.send();
  }

  private conversation(key: string): StoredConversation {
    let conversation = this.stored.get(key);
    if (conversation === undefined) {
      const ordered = new OrderedMessages();
      const created: StoredConversation = {
        ordered,
        // A send still held when `clear` dropped its conversation is not made.
        send: this.announcement(() => {
          if (this.stored.get(key) === created) this.conversationStreams.get(key)?.add(ordered.messages);
        }),
      };
      conversation = created;
      this.stored.set(key, conversation);
      this.conversationMessages.set(key, ordered.messages);
    }
    return conversation;
  }

  /** The message's time in milliseconds; null when it has none or it cannot be read. */
  timeOf(message: Message): number | null {
    if (message.timestamp === undefined) return null;
    try {
      const time = this.parseTime(message.timestamp);
      return finite(time) ? time : null;
    } catch {
      return null;
    }
  }

  like(conversationId: number, messageId: number, reactorId: number, reactor: User): void {
    const key = conversationKey(conversationId);
    const message = this.stored.get(key)?.ordered.find(messageId);
    if (message === undefined) return;
    message.likeReaction ??= [];
    if (message.likeReaction.some((user) => user.id === reactorId)) return;
    message.isLiked = true;
    message.likeReaction.push(reactor);
    this.send(key);
  }

  /** Any unlike clears the liked mark, whoever sent it. */
  unlike(conversationId: number, messageId: number, reactor: User): void {
    const key = conversationKey(conversationId);
    const message = this.stored.get(key)?.ordered.find(messageId);
    if (message === undefined) return;
    message.isLiked = false;
    if (message.likeReaction !== undefined) {
      message.likeReaction = message.likeReaction.filter((user) => user.id !== reactor.id);
    }
    this.send(key);
  }

  /** Gives the newest message its first read time, when another user read the conversation. */
  markNewestRead(conversationId: number, timestamp: string, readerIsMe: boolean): void {
    const key = conversationKey(conversationId);
    const list = this.conversationMessages.get(key);
    const newest = list?.[list.length - 1];
    if (newest === undefined || newest.readTimestamp !== undefined || readerIsMe) return;
    newest.readTimestamp = timestamp;
    this.send(key);
  }

  /** Drops every message; screens still showing a conversation get an empty list. */
  clear(): void {
    this.stored.clear();
    this.conversationMessages.clear();
    for (const stream of this.conversationStreams.values()) stream.add([]);
  }
}
