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
 * A list's conversations that received a message since the list was last read, in the order of
 * their messages, waiting to be moved to its front. The list does not change while they wait.
 */
export class WaitingMoves {
  readonly moving: Conversation[] = [];
  private searches = 0;
  private byId: Map<number, Conversation> | undefined = undefined;

  constructor(private readonly list: readonly Conversation[]) {}

  /** The list's first conversation with the id; from the second search on, through a map of the list. */
  find(id: number): Conversation | undefined {
    if (this.searches++ === 0) return this.list[indexOfId(this.list, id)];
    if (this.byId === undefined) {
      const byId = new Map<number, Conversation>();
      for (const conversation of this.list)
        if (!byId.has(conversation.id)) byId.set(conversation.id, conversation);
      this.byId = byId;
    }
    return this.byId.get(id);
  }
}

/** The message becomes the conversation's last one, counted unless it is mine. */
export function takeMessage(conversation: Conversation, message: Message, me: number | undefined): void {
  conversation.lastMessage = message;
  conversation.nUnread = (conversation.nUnread ?? 0) + (message.senderId === me ? 0 : 1);
}

/** Moves the conversation to the front with the message as its last one, counting it unless it is mine. */
export function promote(list: Conversation[], id: number, message: Message, me: number | undefined): void {
  const conversation = list[indexOfId(list, id)];
  if (conversation === undefined) return;
  moveToFront(list, [conversation]);
  takeMessage(conversation, message, me);
}

/**
 * Moves conversations of the list to its front, as moving each in turn would (`moving` in the
 * order of their moves, repeats allowed): the last moved first, the others after in their order.
 */
export function moveToFront(list: Conversation[], moving: readonly Conversation[]): void {
  if (moving.length === 1) {
    // A frame alone, the usual case on a phone: shifted in place, nothing built.
    const conversation = moving[0] as Conversation;
    const index = list.indexOf(conversation);
    if (index < 0) return;
    for (let i = index; i > 0; i--) list[i] = list[i - 1] as Conversation;
    list[0] = conversation;
    return;
  }
  const front = new Set<Conversation>();
  for (let i = moving.length - 1; i >= 0; i--) front.add(moving[i] as Conversation);
  const unplaced = new Set(front);
  const rest: Conversation[] = [];
  // Each moved conversation leaves its first place, the one a move finds.
  for (const conversation of list) {
    if (unplaced.has(conversation)) unplaced.delete(conversation);
    else rest.push(conversation);
  }
  let at = 0;
  for (const conversation of front) list[at++] = conversation;
  for (const conversation of rest) list[at++] = conversation;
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
