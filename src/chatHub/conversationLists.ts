import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';

export interface ConversationLists {
  direct: Conversation[];
  event: Conversation[];
  request: Conversation[];
}

export type ListKind = keyof ConversationLists;

/** The order in which the lists are searched and pushed. */
export const LIST_KINDS: readonly ListKind[] = ['direct', 'event', 'request'];

/** Where the first conversation with the id is in the list, -1 when none; a plain loop, run for every frame. */
export function indexOfId(list: readonly Conversation[], id: number): number {
  for (let i = 0; i < list.length; i++) if ((list[i] as Conversation).id === id) return i;
  return -1;
}

export function locate(
  lists: ConversationLists,
  id: number,
): { kind: ListKind; conversation: Conversation } | undefined {
  for (const kind of LIST_KINDS) {
    const index = indexOfId(lists[kind], id);
    if (index >= 0) return { kind, conversation: lists[kind][index] as Conversation };
  }
  return undefined;
}

/** Whether any of the lists holds the conversation. */
export function isListed(lists: ConversationLists, id: number): boolean {
  return (
    indexOfId(lists.direct, id) >= 0 || indexOfId(lists.event, id) >= 0 || indexOfId(lists.request, id) >= 0
  );
}

/**
 * Moves the conversation to the front with the message as its last one, counting it unless it is
 * mine; false when the list does not hold it.
 */
export function promote(list: Conversation[], id: number, message: Message, me: number | undefined): boolean {
  const index = indexOfId(list, id);
  if (index < 0) return false;
  const conversation = list[index] as Conversation;
  // Shifted in place: no array is built for what moves.
  for (let i = index; i > 0; i--) list[i] = list[i - 1] as Conversation;
  list[0] = conversation;
  conversation.lastMessage = message;
  conversation.nUnread = (conversation.nUnread ?? 0) + (message.senderId === me ? 0 : 1);
  return true;
}

/** Appends, in page order, the conversations whose ids the list does not hold yet. */
export function appendNew(list: Conversation[], page: readonly Conversation[]): void {
  const ids = new Set(list.map((c) => c.id));
  for (const conversation of page) {
    if (ids.has(conversation.id)) continue;
    ids.add(conversation.id);
    list.push(conversation);
  }
}

/** What happened to the lists on this device while a full load was under way. */
export type LocalChange =
  { message: Message & { conversationId: number } } | { joined: Conversation } | { left: number };

/**
 * Applies to freshly loaded lists what arrived while they were loading: a message the server's
 * answer already reflects (`isReflected`) is not counted twice, and a conversation the answer
 * lacks keeps the row it had, in the list it was in.
 */
export function replayChanges(
  fresh: ConversationLists,
  previous: ConversationLists,
  changes: readonly LocalChange[],
  me: number | undefined,
  isReflected: (last: Message | undefined, message: Message) => boolean,
): void {
  for (const change of changes) {
    if ('joined' in change) {
      if (!fresh.event.some((c) => c.id === change.joined.id)) fresh.event.unshift(change.joined);
    } else if ('left' in change) {
      const index = fresh.event.findIndex((c) => c.id === change.left);
      if (index >= 0) fresh.event.splice(index, 1);
    } else {
      const { message } = change;
      const found = locate(fresh, message.conversationId);
      if (found !== undefined) {
        if (!isReflected(found.conversation.lastMessage, message)) {
          promote(fresh[found.kind], message.conversationId, message, me);
        }
      } else {
        const kept = locate(previous, message.conversationId);
        if (kept !== undefined) fresh[kept.kind].unshift(kept.conversation);
      }
    }
  }
}

export interface FullLoad {
  readonly order: number;
  readonly changes: LocalChange[];
}

/** The full loads under way, each recording what changes meanwhile, so that it can be replayed. */
export class FullLoads {
  private readonly running = new Set<FullLoad>();
  private started = 0;
  private lastApplied = 0;

  start(): FullLoad {
    const load: FullLoad = { order: ++this.started, changes: [] };
    this.running.add(load);
    return load;
  }

  /** Whether a load is under way, so that a change is worth recording. */
  get recording(): boolean {
    return this.running.size > 0;
  }

  record(change: LocalChange): void {
    for (const load of this.running) load.changes.push(change);
  }

  /** Stops recording for a load that ended, applied or not. */
  forget(load: FullLoad): void {
    this.running.delete(load);
  }

  /** Ends the load; false when a load started after it has already been applied. */
  finish(load: FullLoad): boolean {
    this.running.delete(load);
    if (load.order < this.lastApplied) return false;
    this.lastApplied = load.order;
    return true;
  }

  clear(): void {
    this.running.clear();
  }
}
