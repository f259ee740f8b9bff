/*
 * Keeps direct and event conversations in the store's maps and works out read state, likes and
 * chat lists from them. A caller obtains a conversation through directConversation or
 * memberConversation and hands it to addMessage, messageIn, markRead or unreadCount, which check
 * no membership themselves. Read positions in lastRead are message ids, and the scans stop at the
 * first id not above them, so ids must grow in the order messages are appended. The lists filter
 * the whole conversation map and sort by latest activity, with direct chats split between
 * directList and requestList.
 */
import { badRequest, forbidden, notFound } from '../apiError';
import { raiseUnreadEventMessages } from './alerts';
import { page, targetUser } from './social';
import type { Conversation, MessageRecord, Store, UserRecord } from './store';

export const CONVERSATIONS_PAGE = 10;
const MESSAGE_MAX = 4000;

/**
 * The smaller id goes first, so both directions share one key: users 7 and 3 give "3:7" whoever
 * opens the chat.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** The one direct conversation of two users, made on first use. */
export function directConversation(store: Store, me: UserRecord, otherId: number): Conversation {
  if (otherId === me.id) throw badRequest('no conversation with yourself');
  const other = targetUser(store, otherId);
  const existing = store.directConversations.get(pairKey(me.id, other.id));
  // The pair map holds only an id. If that id no longer resolves to a conversation, control falls
  // through and a new one takes over the same key.
  if (existing !== undefined) {
    const conversation = store.conversations.get(existing);
    if (conversation) return conversation;
  }
  // isRequest later reads createdBy to tell who opened the chat. While messages is empty,
  // directsOf leaves the chat out of both lists.
  const conversation: Conversation = {
    id: store.nextId('conversation'),
    kind: 'direct',
    userIds: [me.id, other.id],
    eventId: null,
    createdBy: me.id,
    createdAt: store.now(),
    messages: [],
    lastRead: new Map(),
  };
  store.conversations.set(conversation.id, conversation);
  store.directConversations.set(pairKey(me.id, other.id), conversation.id);
  return conversation;
}

/** Only members read or write a conversation. */
export function memberConversation(store: Store, userId: number, conversationId: number): Conversation {
  const conversation = store.conversations.get(conversationId);
  if (!conversation) throw notFound('no such conversation');
  if (!store.isMember(conversation, userId)) throw forbidden('you are not in this conversation');
  return conversation;
}

export interface MessageInput {
  text: string;
  mediaType: number | null;
  mediaUrl: string | null;
  replyToId: number | null;
  invitationId?: number | null;
}

export function addMessage(
  store: Store,
  conversation: Conversation,
  senderId: number,
  input: MessageInput,
): MessageRecord {
  // This and the checks below run before an id is drawn or the store changes, so a refused message
  // alters nothing. A text of exactly 4000 UTF-16 units still passes.
  if (input.text.length > MESSAGE_MAX) throw badRequest('message too long');
  if (input.mediaType !== null && input.mediaType !== 0 && input.mediaType !== 1)
    throw badRequest('unknown media type');
  if (input.mediaUrl !== null && !/^https?:\/\/\S+$/.test(input.mediaUrl))
    throw badRequest('media URL must be http(s)');
  if (input.text.trim() === '' && input.mediaUrl === null && !input.invitationId)
    throw badRequest('empty message');
  let replyToId: number | null = null;
  if (input.replyToId !== null) {
    const quoted = store.messages.get(input.replyToId);
    if (!quoted || quoted.conversationId !== conversation.id)
      throw badRequest('the quoted message is not in this conversation');
    replyToId = quoted.id;
  }
  const message: MessageRecord = {
    id: store.nextId('message'),
    conversationId: conversation.id,
    senderId,
    text: input.text,
    createdAt: store.now(),
    mediaType: input.mediaUrl === null && input.mediaType === null ? null : input.mediaType,
    mediaUrl: input.mediaUrl,
    replyToId,
    invitationId: input.invitationId ?? null,
    likes: [],
    readAt: null,
  };
  // The array gives the order for the backward scans, the store map the lookup by id. Both must
  // hold the same object, because setLike and markRead change it in place.
  conversation.messages.push(message);
  conversation.lastRead.set(senderId, message.id);
  store.messages.set(message.id, message);
  const eventId = conversation.eventId;
  if (conversation.kind === 'event' && eventId !== null) {
    for (const id of store.memberIds(conversation))
      if (id !== senderId) raiseUnreadEventMessages(store, id, eventId);
  }
  return message;
}

export function messageIn(store: Store, conversation: Conversation, messageId: number): MessageRecord {
  const message = store.messages.get(messageId);
  if (!message || message.conversationId !== conversation.id)
    throw notFound('no such message in this conversation');
  return message;
}

/** Returns whether anything changed. */
export function setLike(message: MessageRecord, userId: number, liked: boolean): boolean {
  // Asking for the state that already holds returns false and leaves the array alone, so a user id
  // is not added twice.
  const has = message.likes.includes(userId);
  if (liked === has) return false;
  message.likes = liked ? [...message.likes, userId] : message.likes.filter((id) => id !== userId);
  return true;
}

/** Everything up to the newest message counts as read by the reader. */
export function markRead(
  store: Store,
  conversation: Conversation,
  readerId: number,
): MessageRecord | undefined {
  const newest = conversation.messages[conversation.messages.length - 1];
  if (!newest) return undefined;
  // Must be read before lastRead is overwritten, or the loop would stop at once. With a position
  // of 12 and ids 10, 12, 15, 16 it visits 16 and 15 and ends at 12.
  const before = conversation.lastRead.get(readerId) ?? 0;
  conversation.lastRead.set(readerId, newest.id);
  const now = store.now();
  for (let i = conversation.messages.length - 1; i >= 0; i--) {
    const m = conversation.messages[i];
    if (!m || m.id <= before) break;
    // The first reader other than the sender fixes the time; later readers in an event chat leave
    // it as it is.
    if (m.senderId !== readerId && m.readAt === null) m.readAt = now;
  }
  return newest;
}

export function unreadCount(conversation: Conversation, userId: number): number {
  // A user without a read position starts at 0. With position 12 and ids 10, 12, 15, 16, where 15
  // is the user's own, the count is 1.
  const lastRead = conversation.lastRead.get(userId) ?? 0;
  let n = 0;
  for (let i = conversation.messages.length - 1; i >= 0; i--) {
    const m = conversation.messages[i];
    if (!m || m.id <= lastRead) break;
    if (m.senderId !== userId) n += 1;
  }
  return n;
}

export const otherUserId = (conversation: Conversation, me: number) =>
  conversation.userIds.find((id) => id !== me) ?? me;

/** A chat opened by someone I do not follow, to which I have not answered yet. */
export function isRequest(store: Store, conversation: Conversation, me: number): boolean {
  const other = otherUserId(conversation, me);
  return (
    conversation.createdBy !== me &&
    !store.isFollowing(me, other) &&
    !conversation.messages.some((m) => m.senderId === me)
  );
}

const lastActivity = (c: Conversation) => c.messages[c.messages.length - 1]?.createdAt ?? c.createdAt;
/**
 * Equal activity times are settled by the higher id, which keeps the order stable between pages.
 */
const newestFirst = (a: Conversation, b: Conversation) => lastActivity(b) - lastActivity(a) || b.id - a.id;

function directsOf(store: Store, me: UserRecord): Conversation[] {
  return [...store.conversations.values()].filter(
    (c) =>
      c.kind === 'direct' &&
      c.userIds.includes(me.id) &&
      c.messages.length > 0 &&
      store.user(otherUserId(c, me.id)) !== undefined,
  );
}

export function directList(store: Store, me: UserRecord, offset: number): Conversation[] {
  // Requests are removed before paging, so the offset counts only the chats this list shows.
  const list = directsOf(store, me).filter((c) => !isRequest(store, c, me.id));
  return page(list.sort(newestFirst), offset, CONVERSATIONS_PAGE);
}

export function requestList(store: Store, me: UserRecord): Conversation[] {
  return directsOf(store, me)
    .filter((c) => isRequest(store, c, me.id))
    .sort(newestFirst);
}

export function eventList(store: Store, me: UserRecord, offset: number): Conversation[] {
  const list = [...store.conversations.values()].filter(
    (c) => c.kind === 'event' && c.eventId !== null && store.isParticipant(c.eventId, me.id),
  );
  return page(list.sort(newestFirst), offset, CONVERSATIONS_PAGE);
}
