import { Conversation } from '../models/conversation';
import type { Event } from '../models/event';
import { Message } from '../models/message';
import { Broadcast } from '../resources/broadcast';

import { describe } from './connection';
import {
  appendNew,
  FullLoads,
  isListed,
  LIST_KINDS,
  moveToFront,
  replayChanges,
  takeMessage,
  WaitingMoves,
  type ConversationLists,
  type FullLoad,
  type ListKind,
} from './conversationLists';
import type { ChatServer } from './deps';

/** What the conversation lists need of the hub they belong to. */
export interface ConversationStoreHost {
  readonly server: ChatServer;
  log(line: string): void;
  me(): number | undefined;
  /** Advances when the signed-in user changes: work begun in an earlier session is dropped. */
  session(): number;
  notify(): void;
  /** An announcement of the effect: made now, or once when the frames being applied together are done. */
  announcement(effect: () => void): () => void;
  /** A message's time in milliseconds, null when it has none or it cannot be read. */
  timeOf(message: Message): number | null;
  now(): Date;
  formatDateTime(value: Date): string;
}

const DONE: Promise<void> = Promise.resolve();

/**
 * The direct, event and request conversation lists, each with a stream that carries the whole
 * list after a change, their paging, their unread counts and the two unread flags.
 */
export class ConversationStore {
  readonly directConversationsController = new Broadcast<Conversation[]>();
  readonly eventConversationsController = new Broadcast<Conversation[]>();
  readonly requestConversationsController = new Broadcast<Conversation[]>();
  hasMoreDirect = true;
  hasMoreEvent = true;
  hasUnreadEvent = false;
  hasUnreadDirect = false;

  private readonly fullLoads = new FullLoads();
  /** Sender look-ups under way, by conversation id, so that one conversation gets one row. */
  private pendingConversations = new Map<number, Promise<void>>();

  private directList: Conversation[] = [];
  private eventList: Conversation[] = [];
  private requestList: Conversation[] = [];
  /** By list: the moves to its front that frames arriving together make in one pass at the end. */
  private readonly waiting = new Map<Conversation[], WaitingMoves>();

  private readonly pushes: Readonly<Record<ListKind, () => void>>;
  private readonly recountUnread: () => void;
  private readonly reorder: () => void;

  constructor(private readonly host: ConversationStoreHost) {
    // Each sends the list as it stands when the announcement is made.
    this.pushes = {
      direct: host.announcement(() => this.directConversationsController.add(this.directConversations)),
      event: host.announcement(() => this.eventConversationsController.add(this.eventConversations)),
      request: host.announcement(() => this.requestConversationsController.add(this.requestConversations)),
    };
    this.reorder = host.announcement(() => this.makeMoves());
    this.recountUnread = host.announcement(() => {
      this.hasUnreadDirect = this.directConversations.some((c) => (c.nUnread ?? 0) > 0);
      this.hasUnreadEvent = this.eventConversations.some((c) => (c.nUnread ?? 0) > 0);
    });
  }

  // Every reader and writer of a list goes through these, so none sees it before its moves are made.

  get directConversations(): Conversation[] {
    this.makeMoves();
    return this.directList;
  }

  set directConversations(list: Conversation[]) {
    this.makeMoves();
    this.directList = list;
  }

  get eventConversations(): Conversation[] {
    this.makeMoves();
    return this.eventList;
  }

  set eventConversations(list: Conversation[]) {
    this.makeMoves();
    this.eventList = list;
  }

  get requestConversations(): Conversation[] {
    this.makeMoves();
    return this.requestList;
  }

  set requestConversations(list: Conversation[]) {
    this.makeMoves();
    this.requestList = list;
  }

  /** Drops every list and flag; screens still showing a list get an empty one. */
  clear(): void {
    this.fullLoads.clear();
    this.pendingConversations = new Map();
    this.directConversations = [];
    this.eventConversations = [];
    this.requestConversations = [];
    this.pushLists();
    this.hasMoreDirect = true;
    this.hasMoreEvent = true;
    this.hasUnreadDirect = false;
    this.hasUnreadEvent = false;
  }

  /** A new message: its conversation goes to the top, and a full load under way hears of it. */
  receive(message: Message & { conversationId: number }): void {
    this._bringConversationToTop(message.conversationId, message);
    this.recordMessage(message);
  }

  /**
   * `receive`, when some list holds the message's conversation, as it does for nearly every
   * message; false, and nothing changes, when none does. Searching the lists once serves both.
   */
  receiveIfListed(message: Message & { conversationId: number }): boolean {
    if (!this.promoteEverywhere(message.conversationId, message)) return false;
    this.pushLists();
    this.recordMessage(message);
    return true;
  }

  private recordMessage(message: Message & { conversationId: number }): void {
    if (this.fullLoads.recording) this.fullLoads.record({ message });
  }

  /** Loads the first pages of the three lists afresh and swaps them in together. */
  async loadInitialConversations(): Promise<void> {
    this.hasMoreDirect = true;
    this.hasMoreEvent = true;
    const session = this.host.session();
    const load = this.fullLoads.start();
    const fresh: ConversationLists = { direct: [], event: [], request: [] };
    try {
      await Promise.all([
        this.fetchPage('direct', fresh.direct),
        this.fetchPage('event', fresh.event),
        this._fetchInitialRequestConversationsFromServer(fresh),
      ]);
      if (session === this.host.session() && this.finishFullLoad(load, fresh)) this.hasUnreadEventMessages();
    } finally {
      this.fullLoads.forget(load);
    }
  }

  /** The next page of direct conversations. */
  fetchInitialDirectConversationsFromServer(): Promise<void> {
    return this.fetchPage('direct');
  }

  /** The next page of event conversations. */
  fetchInitialEventConversationsFromServer(): Promise<void> {
    return this.fetchPage('event');
  }

  /** The one page of requests, into `fresh` during a full load. */
  private async _fetchInitialRequestConversationsFromServer(fresh: ConversationLists): Promise<void> {
    fresh.request = await this.host.server.getRequestConversations();
  }

  /** A page at the end of `into` (a list being loaded afresh), or of the shown list when none is given. */
  private async fetchPage(kind: 'direct' | 'event', into?: Conversation[]): Promise<void> {
    const direct = kind === 'direct';
    if (!(direct ? this.hasMoreDirect : this.hasMoreEvent)) {
      this.host.log('No more data available.');
      return;
    }
    const session = this.host.session();
    try {
      const offset = (into ?? this.listOf(kind)).length;
      const server = this.host.server;
      const page = await (direct
        ? server.getDirectConversations(offset)
        : server.getEventConversations(offset));
      if (session !== this.host.session()) return;
      if (page.length === 0) {
        this.host.log('No more conversations available.');
        if (direct) this.hasMoreDirect = false;
        else this.hasMoreEvent = false;
      } else {
        // Merged into whichever list is current when the page arrives.
        appendNew(into ?? this.listOf(kind), page);
        if (into === undefined) this.push(kind);
      }
    } catch (error) {
      this.host.log(`Error fetching conversations: ${describe(error)}`);
    }
    if (into === undefined) this.host.notify();
  }

  /** Reloads the three lists from their first pages; the unread flags stay as they were. */
  async refreshConversations(): Promise<void> {
    this.hasMoreDirect = true;
    this.hasMoreEvent = true;
    const session = this.host.session();
    const load = this.fullLoads.start();
    try {
      const direct = await this.host.server.getDirectConversations(0);
      const event = await this.host.server.getEventConversations(0);
      const request = await this.host.server.getRequestConversations();
      if (session === this.host.session()) this.finishFullLoad(load, { direct, event, request });
    } finally {
      this.fullLoads.forget(load);
    }
  }

  /** Swaps freshly loaded lists in, after replaying what changed meanwhile. True when swapped. */
  private finishFullLoad(load: FullLoad, fresh: ConversationLists): boolean {
    if (!this.fullLoads.finish(load)) return false;
    replayChanges(fresh, this.lists(), load.changes, this.host.me(), (last, message) =>
      this.isReflected(last, message),
    );
    this.directConversations = fresh.direct;
    this.eventConversations = fresh.event;
    this.requestConversations = fresh.request;
    this.pushLists();
    this.host.notify();
    return true;
  }

  /** Whether a conversation whose last message is `last` already accounts for `message`. */
  private isReflected(last: Message | undefined, message: Message): boolean {
    if (last === undefined) return false;
    if (last === message || (message.id !== undefined && last.id === message.id)) return true;
    const lastTime = this.host.timeOf(last);
    const time = this.host.timeOf(message);
    return lastTime !== null && time !== null && lastTime >= time;
  }

  hasUnreadEventMessages(): void {
    this.recountUnread();
    this.host.notify();
  }

  removeBadgeFromConversation(conversationId: number, readerId: number): void {
    if (readerId === this.host.me()) {
      for (const kind of LIST_KINDS) {
        const conversation = this.listOf(kind).find((c) => c.id === conversationId);
        if (conversation !== undefined) conversation.nUnread = 0;
      }
    }
    this.pushLists();
  }

  private _bringConversationToTop(conversationId: number, message: Message): void {
    this.promoteEverywhere(conversationId, message);
    this.pushLists();
  }

  /**
   * Promotes the conversation in each list that holds it; whether any did. Its count and last
   * message change now, its move to the front is made before anyone reads the list.
   */
  private promoteEverywhere(conversationId: number, message: Message): boolean {
    const me = this.host.me();
    const direct = this.promoteIn(this.directList, conversationId, message, me);
    const event = this.promoteIn(this.eventList, conversationId, message, me);
    const request = this.promoteIn(this.requestList, conversationId, message, me);
    if (!(direct || event || request)) return false;
    this.reorder();
    return true;
  }

  private promoteIn(list: Conversation[], id: number, message: Message, me: number | undefined): boolean {
    let waiting = this.waiting.get(list);
    if (waiting === undefined) {
      waiting = new WaitingMoves(list);
      this.waiting.set(list, waiting);
    }
    const conversation = waiting.find(id);
    if (conversation === undefined) return false;
    takeMessage(conversation, message, me);
    waiting.moving.push(conversation);
    return true;
  }

  private makeMoves(): void {
    if (this.waiting.size === 0) return;
    for (const [list, waiting] of this.waiting)
      if (waiting.moving.length > 0) moveToFront(list, waiting.moving);
    this.waiting.clear();
  }

  /** A message of another user in a conversation no list holds starts a direct conversation or a request. */
  createDirectConversationLocal(message: Message): Promise<void> {
    return this.conversationBeingCreated(message) ?? DONE;
  }

  /**
   * The look-up that will list the message's conversation; none when nothing is to be created. A
   * message of an event chat (`eventId`) starts an event conversation, never a direct one.
   */
  conversationBeingCreated(message: Message, eventId?: number): Promise<void> | undefined {
    const conversationId = message.conversationId;
    if (conversationId === undefined || message.senderId === this.host.me()) return undefined;
    if (isListed(this.lists(), conversationId)) return undefined;
    let pending = this.pendingConversations.get(conversationId);
    if (pending === undefined) {
      pending =
        eventId === undefined
          ? this.addConversationFromSender(conversationId, message)
          : this.addEventConversation(conversationId, message, eventId);
      this.pendingConversations.set(conversationId, pending);
    }
    return pending;
  }

  private async addConversationFromSender(conversationId: number, message: Message): Promise<void> {
    const settled = this.lookUpSettled(conversationId);
    const user = await this.host.server.getUserByUserId(message.senderId).catch(() => null);
    const kind: ListKind = user?.isFollowing === true ? 'direct' : 'request';
    settled(kind, new Conversation(conversationId, message, user ?? undefined));
  }

  /** An event chat beyond the loaded pages; without its event the row says so, but it stays a group chat. */
  private async addEventConversation(
    conversationId: number,
    message: Message,
    eventId: number,
  ): Promise<void> {
    const settled = this.lookUpSettled(conversationId);
    const event = await this.host.server.getEvent(eventId).catch(() => null);
    settled('event', new Conversation(conversationId, message, undefined, event ?? undefined));
  }

  /** What ends a look-up: its conversation goes to the top of its list, unless it came too late. */
  private lookUpSettled(conversationId: number): (kind: ListKind, conversation: Conversation) => void {
    const session = this.host.session();
    const pending = this.pendingConversations;
    return (kind, conversation) => {
      pending.delete(conversationId);
      // Signed out meanwhile, or a reload listed the conversation while it was looked up.
      if (session !== this.host.session() || isListed(this.lists(), conversationId)) return;
      this.listOf(kind).unshift(conversation);
      this.push(kind);
    };
  }

  createEventConversationLocal(event: Event): void {
    const conversationId = event.conversationId;
    if (conversationId === undefined || conversationId === null) return;
    if (this.eventConversations.some((c) => c.id === conversationId)) {
      this.host.notify();
      return;
    }
    const now = this.host.now();
    const placeholder = new Message(0, 'Entra per vedere i messaggi', 0, this.host.formatDateTime(now));
    const conversation = new Conversation(conversationId, placeholder, undefined, event);
    this.eventConversations.unshift(conversation);
    this.fullLoads.record({ joined: conversation });
    this.push('event');
    this.host.notify();
  }

  removeEventConversationLocal(conversationId: number | null | undefined): void {
    if (conversationId === undefined || conversationId === null) return;
    const index = this.eventConversations.findIndex((c) => c.id === conversationId);
    if (index >= 0) {
      this.eventConversations.splice(index, 1);
      this.push('event');
    }
    this.fullLoads.record({ left: conversationId });
    this.host.notify();
  }

  /** The direct conversation with this user; requests and event chats are not searched. */
  getConvIdFromUserId(userId: number): number | undefined {
    return this.directConversations.find((c) => c.userSend !== undefined && c.userSend.id === userId)?.id;
  }

  private lists(): ConversationLists {
    return {
      direct: this.directConversations,
      event: this.eventConversations,
      request: this.requestConversations,
    };
  }

  private listOf(kind: ListKind): Conversation[] {
    if (kind === 'direct') return this.directConversations;
    return kind === 'event' ? this.eventConversations : this.requestConversations;
  }

  private push(kind: ListKind): void {
    this.pushes[kind]();
  }

  private pushLists(): void {
    this.pushes.direct();
    this.pushes.event();
    this.pushes.request();
  }
}
