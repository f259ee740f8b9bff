import type { ChatChannel } from './chatHub/channel';
import { Coalescer } from './chatHub/coalescer';
import { ChatConnection, describe } from './chatHub/connection';
import { ConversationStore } from './chatHub/conversationStore';
import { defaultChatHubDeps } from './chatHub/defaults';
import type { ChatHubDeps } from './chatHub/deps';
import {
  chatMessagePayload,
  encodeFrame,
  invitationPayload,
  reactionPayload,
  readEnvelope,
  readNewMessage,
  readPlainNewMessage,
  readReaction,
  readSeen,
  seenPayload,
  statusPayload,
} from './chatHub/frames';
import { conversationKey, MessageStore } from './chatHub/messageStore';
import type { FrameOutcome } from './chatHub/outbox';
import { PendingMessages } from './chatHub/pendingMessages';
import { registerChatHub } from './chatHub/sessionReset';
import { ValueNotifier } from './chatHub/valueNotifier';
import type { Conversation } from './models/conversation';
import type { Event } from './models/event';
import type { Message } from './models/message';
import type { AppLifecycleState } from './platform/lifecycle/types';
import { Broadcast } from './resources/broadcast';
import { ChangeNotifier } from './resources/changeNotifier';
import type { MediaFile } from './resources/eventMethods';

type NewMessage = Message & { conversationId: number };

const DONE: Promise<void> = Promise.resolve();

/**
 * The chat hub: the one WebSocket to the chat server, the direct, event and request conversation
 * lists, and every conversation's messages in time order. Screens listen to it and read its fields.
 */
export class WebSocketProvider extends ChangeNotifier {
  readonly wsUrl: string;
  isLoadingMessages = false;
  /** Set when a message of another user is stored; message cells clear it. */
  readonly newIncomingMessage = new ValueNotifier(false);
  /** Counts notifications: lists change in place, so this is how a reader tells that something changed. */
  version = 0;

  private readonly deps: ChatHubDeps;
  private readonly connection: ChatConnection;
  /** Messages sent from here whose echo has not come back yet. */
  private readonly outgoing: PendingMessages;
  private readonly messages: MessageStore;
  private readonly lists: ConversationStore;
  /** Frames that arrive together announce their changes once, after the last of them. */
  private readonly coalescer = new Coalescer();
  private readonly notification = this.coalescer.announcement(() => {
    this.version++;
    super.notifyListeners();
  });
  /** Raised once for a batch of frames, so the open conversation marks only the newest read. */
  private readonly raiseNewIncoming = this.coalescer.announcement(() => {
    this.newIncomingMessage.value = true;
  });
  /** Advances when the signed-in user changes; work begun for an earlier user is dropped. */
  private session = 0;
  private readonly stopObserving: () => void;
  private readonly unregister: () => void;

  constructor(deps: ChatHubDeps = defaultChatHubDeps()) {
    super();
    this.deps = deps;
    this.wsUrl = deps.wsUrl;
    const announcement = (effect: () => void) => this.coalescer.announcement(effect);
    this.messages = new MessageStore(deps.parseTime, announcement);
    this.lists = new ConversationStore({
      server: deps.server,
      log: (line) => this.log(line),
      me: () => this.me(),
      session: () => this.session,
      notify: () => this.notifyListeners(),
      announcement,
      timeOf: (message) => this.messages.timeOf(message),
      now: () => new Date(deps.now()),
      formatDateTime: deps.formatDateTime,
    });
    this.outgoing = new PendingMessages({
      timers: deps.timers,
      timeoutMs: deps.sendTimeoutMs,
      log: (line) => this.log(line),
      write: (text) => this.connection.writeNow(text),
      isOpen: () => this.connection.isOpen,
      reload: (conversationId) => this.reloadForCheck(conversationId),
      newestId: (conversationId) => this.messages.newestId(conversationKey(conversationId)),
    });
    this.connection = new ChatConnection(deps, {
      frame: (text) => {
        this.coalescer.holdUntilMicrotask();
        const handling = this.eventHandling(text);
        // Most frames are applied at once: no promise to watch.
        if (handling !== DONE) this.background(handling);
        this.notifyListeners();
      },
      error: () => this.notifyListeners(),
      opened: () => this.outgoing.opened(),
      ended: (channel) => this.outgoing.ended(channel),
      reopenedAfterError: () => this.reloadAfterReconnect(),
    });
    this._connect();
    this.stopObserving = deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.unregister = registerChatHub(this);
  }

  /** The current connection; replaced by each new one. */
  get socketChannel(): ChatChannel | undefined {
    return this.connection.socketChannel;
  }

  get reconnectDelaySeconds(): number {
    return this.connection.reconnectDelaySeconds;
  }

  get conversationStreams(): ReadonlyMap<string, Broadcast<Message[]>> {
    return this.messages.conversationStreams;
  }

  /** Each conversation's messages, oldest first, by the conversation id as decimal text. */
  get conversationMessages(): ReadonlyMap<string, Message[]> {
    return this.messages.conversationMessages;
  }

  override notifyListeners(): void {
    this.notification();
  }

  // ---------------------------------------------------------------------------------------------
  // Connection and lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._connect();
      this.background(this.loadInitialConversations());
    } else if (state === 'paused') {
      this._disconnect();
    }
  }

  _connect(): void {
    this.connection.connect();
  }

  /** Closes the connection and drops the scheduled reconnections. */
  _disconnect(): void {
    this.connection.disconnect();
  }

  dispose(): void {
    this.stopObserving();
    this.outgoing.dispose();
    this.connection.dispose();
    this.session++;
    this.unregister();
    this.disposeListeners();
  }

  /**
   * Forgets the signed-in user's chat: closes the connection, drops every list, message, flag and
   * frame still waiting, then connects again when a user is signed in. The session calls it at
   * logout and after a new sign-in.
   */
  reset(): void {
    this.outgoing.failAll();
    this.connection.reset();
    this.session++;
    this.lists.clear();
    this.messages.clear();
    this.isLoadingMessages = false;
    this.newIncomingMessage.value = false;
    if (this.deps.session.accessToken() !== '') this._connect();
    this.notifyListeners();
  }

  /** Messages sent while the connection was broken never reached this device: fetch them. */
  private reloadAfterReconnect(): void {
    this.background(this.loadInitialConversations());
    for (const key of this.messages.shownKeys()) this.background(this.loadInitialMessages(Number(key)));
  }

  // ---------------------------------------------------------------------------------------------
  // Outgoing frames

  /**
   * Uploads the attachment, if any, and sends the message. Settles as 'sent' once the server's echo
   * of it came back, or 'failed' when the upload failed or no echo came in time (the composer then
   * keeps the text and the attachment).
   */
  async sendMessage(
    message: string,
    username: string | null | undefined,
    senderId: number,
    profileImgUrl: string | null | undefined,
    conversationId: number | null | undefined,
    eventId: number | null | undefined,
    receiverId: number | null | undefined,
    replyToId: number | null | undefined,
    mediaType: number | null | undefined,
    imageFile: MediaFile | null | undefined,
    videoFile: MediaFile | null | undefined,
  ): Promise<FrameOutcome> {
    this.connection.reconnectBeforeSend(true);
    const session = this.session;
    let mediaUrl: string | null = null;
    if (mediaType === 0 && imageFile) {
      mediaUrl = await this.deps.server.uploadImageFileAndGetURL(imageFile).catch(() => null);
    } else if (mediaType === 1 && videoFile) {
      const folder = Math.floor(this.deps.random() * 1_000_000);
      mediaUrl = await this.deps.server.uploadVideoAndGetURL(videoFile, folder).catch(() => null);
    }
    // Signed out during the upload: the message belongs to a session that is gone.
    if (session !== this.session) return 'failed';
    // A media message whose media could not be had is not sent at all; the composer keeps it.
    if ((mediaType === 0 || mediaType === 1) && mediaUrl === null) return 'failed';
    const fields = {
      id: this.deps.now(),
      message,
      username: username ?? null,
      senderId,
      receiverId: receiverId ?? null,
      profileImgUrl: profileImgUrl ?? null,
      conversationId: conversationId ?? null,
      eventId: eventId ?? null,
      replyToId: replyToId ?? null,
      mediaType: mediaType ?? null,
      mediaUrl,
    };
    return this.outgoing.send(
      { ...fields, text: message },
      encodeFrame('send_message', chatMessagePayload(fields)),
    );
  }

  sendInvitation(
    senderId: number,
    receiverId: number,
    eventId: number,
    profileImgUrl: string,
  ): Promise<FrameOutcome> {
    this.connection.reconnectBeforeSend(false);
    return this.connection.write(
      'send_message',
      invitationPayload(senderId, receiverId, eventId, profileImgUrl),
    );
  }

  sendLike(message: Message): Promise<FrameOutcome> {
    this.connection.reconnectBeforeSend(false);
    return this.connection.write('react_to_message', reactionPayload(message, this.me() ?? null, 1));
  }

  removeLike(message: Message): Promise<FrameOutcome> {
    this.connection.reconnectBeforeSend(false);
    return this.connection.write('react_to_message', reactionPayload(message, this.me() ?? null, 0));
  }

  readMessage(message: Message): Promise<FrameOutcome> {
    this.connection.reconnectBeforeSend(false);
    return this.connection.write('message_seen', seenPayload(message, this.me() ?? null));
  }

  /** The answer to the server's status check, on the current connection. */
  sendStatus(): Promise<FrameOutcome> {
    return this.connection.write('send_status', statusPayload(this.me() ?? null));
  }

  // ---------------------------------------------------------------------------------------------
  // Incoming frames

  /**
   * Applies one received frame; a malformed one stops where its fault is and is logged. A new
   * message pauses only while its sender is looked up; otherwise the frame is applied at once.
   */
  eventHandling(text: string): Promise<void> {
    try {
      const usual = readPlainNewMessage(text);
      if (usual !== undefined) {
        this.log('new_message');
        return this.newMessage(usual.message, usual.eventId);
      }
      const { type, payload } = readEnvelope(text);
      this.log(type);
      switch (type) {
        case 'new_message': {
          const { message, eventId } = readNewMessage(payload);
          return this.newMessage(message, eventId);
        }
        case 'react_to_message': {
          const r = readReaction(payload);
          if (r.reaction === 1) this.messages.like(r.conversationId, r.messageId, r.reactorId, r.reactor);
          else this.messages.unlike(r.conversationId, r.messageId, r.reactor);
          break;
        }
        case 'message_seen': {
          const seen = readSeen(payload);
          this._readConversationMessage(seen.conversationId, seen.timestamp, seen.readerId);
          this.hasUnreadEventMessages();
          break;
        }
        case 'check_status':
          void this.sendStatus();
          break;
        default:
          break;
      }
    } catch (error) {
      this.log(`Error handling frame: ${describe(error)}`);
    }
    return DONE;
  }

  private newMessage(message: NewMessage, eventId: number | undefined): Promise<void> {
    const session = this.session;
    if (message.senderId === this.me()) this.outgoing.echoed(message);
    // A listed conversation needs nothing created: the usual message is applied without a second search.
    if (this.lists.receiveIfListed(message)) {
      this.storeReceived(message);
      return DONE;
    }
    const creating = this.lists.conversationBeingCreated(message, eventId);
    if (creating === undefined) {
      this.receiveMessage(message);
      return DONE;
    }
    return creating
      .then(() => {
        if (session === this.session) this.receiveMessage(message);
      })
      .catch((error: unknown) => this.log(`Error handling frame: ${describe(error)}`));
  }

  private receiveMessage(message: NewMessage): void {
    this.lists.receive(message);
    this.storeReceived(message);
  }

  /** What follows the lists' part of a received message. */
  private storeReceived(message: NewMessage): void {
    this._addMessageToConversation(message);
    this.hasUnreadEventMessages();
  }

  private _readConversationMessage(conversationId: number, timestamp: string, readerId: number): void {
    this.removeBadgeFromConversation(conversationId, readerId);
    this.messages.markNewestRead(conversationId, timestamp, readerId === this.me());
  }

  // ---------------------------------------------------------------------------------------------
  // Conversation lists

  get directConversations(): Conversation[] {
    return this.lists.directConversations;
  }

  get eventConversations(): Conversation[] {
    return this.lists.eventConversations;
  }

  get requestConversations(): Conversation[] {
    return this.lists.requestConversations;
  }

  get directConversationsController(): Broadcast<Conversation[]> {
    return this.lists.directConversationsController;
  }

  get eventConversationsController(): Broadcast<Conversation[]> {
    return this.lists.eventConversationsController;
  }

  get requestConversationsController(): Broadcast<Conversation[]> {
    return this.lists.requestConversationsController;
  }

  get hasMoreDirect(): boolean {
    return this.lists.hasMoreDirect;
  }

  get hasMoreEvent(): boolean {
    return this.lists.hasMoreEvent;
  }

  get hasUnreadDirect(): boolean {
    return this.lists.hasUnreadDirect;
  }

  get hasUnreadEvent(): boolean {
    return this.lists.hasUnreadEvent;
  }

  /** Loads the first pages of the three lists afresh and swaps them in together. */
  loadInitialConversations(): Promise<void> {
    return this.lists.loadInitialConversations();
  }

  /** The next page of direct conversations. */
  fetchInitialDirectConversationsFromServer(): Promise<void> {
    return this.lists.fetchInitialDirectConversationsFromServer();
  }

  /** The next page of event conversations. */
  fetchInitialEventConversationsFromServer(): Promise<void> {
    return this.lists.fetchInitialEventConversationsFromServer();
  }

  /** Reloads the three lists from their first pages; the unread flags stay as they were. */
  refreshConversations(): Promise<void> {
    return this.lists.refreshConversations();
  }

  hasUnreadEventMessages(): void {
    this.lists.hasUnreadEventMessages();
  }

  removeBadgeFromConversation(conversationId: number, readerId: number): void {
    this.lists.removeBadgeFromConversation(conversationId, readerId);
  }

  /** A message of another user in a conversation no list holds starts a direct conversation or a request. */
  createDirectConversationLocal(message: Message): Promise<void> {
    return this.lists.createDirectConversationLocal(message);
  }

  /** After joining an event: its group conversation, with a placeholder message until one arrives. */
  createEventConversationLocal(event: Event): void {
    this.lists.createEventConversationLocal(event);
  }

  /** After leaving an event. */
  removeEventConversationLocal(conversationId: number | null | undefined): void {
    this.lists.removeEventConversationLocal(conversationId);
  }

  /** The direct conversation with this user; requests and event chats are not searched. */
  getConvIdFromUserId(userId: number): number | undefined {
    return this.lists.getConvIdFromUserId(userId);
  }

  // ---------------------------------------------------------------------------------------------
  // Message store

  getMessagesConversationStream(key: string): Broadcast<Message[]> {
    return this.messages.stream(key);
  }

  /** Merges the server's messages of a conversation into the store, marks the newest read, notifies once. */
  async loadInitialMessages(conversationId: number): Promise<void> {
    const session = this.session;
    const fetched = await this._fetchInitialMessagesFromServer(conversationKey(conversationId));
    if (session !== this.session) return;
    this.merge(conversationId, fetched);
    const last = fetched[fetched.length - 1];
    if (last !== undefined && last.senderId !== this.me()) void this.readMessage(last);
    this.notifyListeners();
  }

  /**
   * Reloads a conversation to tell which of the messages sent into a connection that ended the
   * server holds: its messages, merged into the store, or null when an empty answer for a
   * conversation with stored messages says that the fetch failed.
   */
  private async reloadForCheck(conversationId: number): Promise<Message[] | null> {
    const session = this.session;
    const key = conversationKey(conversationId);
    const fetched = await this.deps.server.getConversationMessages(key);
    if (session !== this.session) return [];
    if (fetched.length === 0 && (this.messages.conversationMessages.get(key)?.length ?? 0) > 0) return null;
    this.merge(conversationId, fetched);
    this.notifyListeners();
    return fetched;
  }

  /** Stores the fetched messages not yet held and sends the changed lists. */
  private merge(conversationId: number, fetched: readonly Message[]): void {
    const me = this.me();
    const changed = new Set<string>();
    let fromOthers = false;
    for (const message of fetched) {
      const key = conversationKey(message.conversationId ?? conversationId);
      if (!this.messages.add(key, message)) continue;
      changed.add(key);
      if (message.senderId !== me) fromOthers = true;
    }
    for (const key of changed) this.messages.send(key);
    if (fromOthers) this.raiseNewIncoming();
  }

  private async _fetchInitialMessagesFromServer(key: string): Promise<Message[]> {
    this.isLoadingMessages = true;
    const messages = await this.deps.server.getConversationMessages(key);
    this.isLoadingMessages = false;
    return messages;
  }

  private _addMessageToConversation(message: NewMessage): void {
    if (!this.messages.addAndSend(conversationKey(message.conversationId), message)) return;
    if (message.senderId !== this.me()) this.raiseNewIncoming();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------

  private me(): number | undefined {
    return this.deps.session.currentUserId();
  }

  private log(line: string): void {
    this.deps.log(line);
  }

  /** Runs work nobody awaits; a fault goes to the debug log. */
  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(`Chat hub: ${describe(error)}`));
  }
}
