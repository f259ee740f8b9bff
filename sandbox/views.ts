// What the app reads: the records in their JSON shapes, seen by one viewer.
import { isoAt } from './dates';
import { Real } from './http/json';
import { otherUserId, unreadCount } from './model/chat';
import { createdCount, isFinished } from './model/events';
import type {
  Conversation,
  EventRecord,
  Invitation,
  MessageRecord,
  NotificationRecord,
  Store,
  Ticket,
  UserRecord,
} from './model/store';

/**
 * Passed down unchanged through nested views, so an event inside an invitation is seen by the same
 * person as the invitation. The one exception is the list of likers in messageView.
 */
export interface Viewer {
  store: Store;
  /** null for frames shared by several members: nothing viewer-specific is written then. */
  userId: number | null;
  /** The sandbox's own URL ending in "/", for the pictures it serves. */
  base: string;
}

/** Stored paths of our own pictures start with "/"; uploads from elsewhere are kept as given. */
export function mediaUrl(v: Viewer, path: string | null): string | undefined {
  if (path === null) return undefined;
  // The base already ends in "/", so the path loses its own: "/img/7.png" adds "img/7.png" to it.
  return path.startsWith('/') ? v.base + path.slice(1) : path;
}

/** What anybody may see of a user: no e-mail, phone or push token. */
export function publicUser(v: Viewer, u: UserRecord): Record<string, unknown> {
  // No follow status is looked up for a shared frame or for the viewer's own record, so
  // is_following stays undefined there. Otherwise it has three outcomes: true when accepted, false
  // while pending, undefined when there is no follow.
  const status = v.userId === null || v.userId === u.id ? undefined : v.store.followStatus(v.userId, u.id);
  return {
    id: u.id,
    username: u.username,
    fullname: u.fullname,
    profile_img_url: mediaUrl(v, u.profileImgUrl),
    bio: u.bio,
    email_confirmed: u.emailConfirmed,
    isPrivate: u.isPrivate,
    isCertified: u.isCertified,
    isDeleted: u.isDeleted,
    isBusiness: u.isBusiness,
    is_following: status === 'accepted' ? true : status === 'pending' ? false : undefined,
  };
}

/** A profile page: the public part with the counts; one's own also with the private details. */
export function profileUser(v: Viewer, u: UserRecord): Record<string, unknown> {
  // With a null userId this is never true, so a shared frame cannot carry the private details.
  const own = v.userId === u.id;
  return {
    ...publicUser(v, u),
    timestamp: isoAt(u.createdAt),
    last_log: u.lastLog === null ? undefined : isoAt(u.lastLog),
    follower_count: v.store.followerIds(u.id).length,
    following_count: v.store.followingIds(u.id).length,
    event_count: createdCount(v.store, u.id),
    ...(own
      ? {
          email: u.email ?? undefined,
          phone: u.phone ?? undefined,
          birthday: u.birthday ?? undefined,
          favourite_categories: u.favouriteCategories,
        }
      : {}),
  };
}

/** Any user record, even of a closed account, for the authors of old messages. */
function author(v: Viewer, id: number): UserRecord | undefined {
  // Undefined only when no record has this id; callers then leave out the nested user but keep the
  // bare id.
  return v.store.users.get(id);
}

/**
 * Builds the part that is the same for everybody, then adds the personal fields on top when there
 * is a viewer. Invitations, conversations and notifications embed events through this method, so a
 * change here shows in all of them.
 */
export function eventView(v: Viewer, ev: EventRecord): Record<string, unknown> {
  const { store } = v;
  const participantIds = store.participantIds(ev.id);
  const owner = author(v, ev.ownerId);
  const conversation = store.conversations.get(ev.conversationId);
  // Undefined for a missing or an empty conversation; last_activity then falls back to the time
  // the event was created.
  const lastMessage = conversation?.messages[conversation.messages.length - 1];
  // Stays empty without a viewer, so spreading it at the end adds no keys at all.
  const personal: Record<string, unknown> = {};
  if (v.userId !== null) {
    const me = v.userId;
    const p = store.participation(ev.id, me);
    // Participants whom the viewer follows, without the viewer and the owner. Ids for which the
    // store returns no user are dropped, so the count below may be lower than the number of
    // follows among the participants.
    const friends = participantIds
      .filter((id) => id !== me && id !== ev.ownerId && store.isFollowing(me, id))
      .map((id) => store.user(id))
      .filter((u): u is UserRecord => u !== undefined);
    // True when accepted, false for a participation in any other state, undefined when the viewer
    // has none.
    personal.is_participating = p ? p.status === 'accepted' : undefined;
    personal.active_nots = p?.notificationsOn;
    personal.favourite_participant = friends[0] ? publicUser(v, friends[0]) : undefined;
    // Counts all the friends, while the previews hold at most three pictures and skip friends
    // without one. Five friends, two of them without a picture, give a count of 5 and three
    // previews.
    personal.n_followed_participants = friends.length;
    personal.friends_previews = friends
      .map((u) => mediaUrl(v, u.profileImgUrl))
      .filter((url): url is string => url !== undefined)
      .slice(0, 3);
    // Only the owner gets the scanner token.
    personal.scanner_token = ev.ownerId === me ? ev.scannerToken : undefined;
  }
  // Coordinates are always wrapped in Real, the price only when it is marked as real; otherwise
  // its value goes out as a plain number.
  return {
    id: ev.id,
    owner_id: ev.ownerId,
    title: ev.title,
    description: ev.description,
    image_url: mediaUrl(v, ev.imageUrl),
    starting_date: isoAt(ev.start),
    ending_date: isoAt(ev.end),
    type: ev.type,
    category_id: ev.categoryId,
    location_id: ev.location?.id,
    last_activity: isoAt(lastMessage?.createdAt ?? ev.createdAt),
    timestamp: isoAt(ev.createdAt),
    virtual_location_link: ev.virtualLink ?? undefined,
    memory: ev.memory,
    nlimit: ev.nlimit ?? undefined,
    conversation_id: ev.conversationId,
    location: ev.location
      ? {
          id: ev.location.id,
          name: ev.location.name,
          address: ev.location.address,
          latitude: new Real(ev.location.latitude),
          longitude: new Real(ev.location.longitude),
        }
      : undefined,
    owner: owner ? publicUser(v, owner) : undefined,
    n_participants: participantIds.length,
    price: ev.price ? (ev.price.real ? new Real(ev.price.value) : ev.price.value) : undefined,
    is_finished: isFinished(store, ev),
    ...personal,
  };
}

/**
 * The ids are always written, even if the sender or the event is no longer in the store; only the
 * nested objects are then left undefined.
 */
export function invitationView(v: Viewer, inv: Invitation): Record<string, unknown> {
  const sender = author(v, inv.senderId);
  const ev = v.store.events.get(inv.eventId);
  return {
    id: inv.id,
    sender_id: inv.senderId,
    receiver_id: inv.receiverId,
    event_id: inv.eventId,
    accepted: inv.accepted,
    timestamp: isoAt(inv.createdAt),
    sender: sender ? publicUser(v, sender) : undefined,
    event: ev ? eventView(v, ev) : undefined,
  };
}

/** A chat message; a quoted message is written one level deep. */
export function messageView(v: Viewer, m: MessageRecord, quoted = true): Record<string, unknown> {
  const { store } = v;
  // Needed for the receiver and the event id. If it is missing, receiver_id is undefined and
  // event_id is null. Only direct chats have a receiver: the member who is not the sender.
  const conversation = store.conversations.get(m.conversationId);
  const sender = author(v, m.senderId);
  // The nested call passes quoted as false, which ends the recursion. If A answers B and B answers
  // C, A is written with B inside it, and B without C.
  const reply = quoted && m.replyToId !== null ? store.messages.get(m.replyToId) : undefined;
  const invitation = m.invitationId === null ? undefined : store.invitations.get(m.invitationId);
  // Likes by ids without a record are dropped. The likers are written below as for a shared frame,
  // so they carry no is_following even when the message itself has a viewer.
  const likers = m.likes.map((id) => author(v, id)).filter((u): u is UserRecord => u !== undefined);
  return {
    id: m.id,
    message: m.text,
    sender_id: m.senderId,
    receiver_id: conversation?.kind === 'direct' ? otherUserId(conversation, m.senderId) : undefined,
    timestamp: isoAt(m.createdAt),
    conversation_id: m.conversationId,
    event_id: conversation?.eventId ?? null,
    profile_img_url: sender ? mediaUrl(v, sender.profileImgUrl) : undefined,
    username: sender?.username,
    media_type: m.mediaType ?? undefined,
    media_url: mediaUrl(v, m.mediaUrl),
    read_timestamp: m.readAt === null ? undefined : isoAt(m.readAt),
    reply_to: reply ? messageView(v, reply, false) : undefined,
    // The app marks a message liked when the list is there at all, so it is left out while nobody likes it.
    like_reaction: likers.length > 0 ? likers.map((u) => publicUser({ ...v, userId: null }, u)) : undefined,
    invitation_id: invitation?.id,
    invitation: invitation ? invitationView(v, invitation) : undefined,
  };
}

export function conversationView(v: Viewer, c: Conversation): Record<string, unknown> {
  const me = v.userId ?? 0;
  // Undefined for a conversation without messages, and last_message with it.
  const last = c.messages[c.messages.length - 1];
  // Only a direct chat has another person to show; a conversation tied to an event shows the event
  // instead. author() is used so that the chat partner appears even after closing the account.
  const other = c.kind === 'direct' ? author(v, otherUserId(c, me)) : undefined;
  const ev = c.eventId === null ? undefined : v.store.events.get(c.eventId);
  return {
    id: c.id,
    last_message: last ? messageView(v, last) : undefined,
    user_send: other ? publicUser(v, other) : undefined,
    event: ev ? eventView(v, ev) : undefined,
    n_unread: unreadCount(c, me),
  };
}

/**
 * Not every notification concerns an event: without an event id both event_id and event are
 * undefined. An id whose event is gone from the store keeps event_id but has no nested event.
 */
export function notificationView(v: Viewer, n: NotificationRecord): Record<string, unknown> {
  const sender = author(v, n.senderId);
  const ev = n.eventId === null ? undefined : v.store.events.get(n.eventId);
  return {
    id: n.id,
    sender_id: n.senderId,
    receiver_id: n.receiverId,
    type: n.type,
    message: n.message,
    event_id: n.eventId ?? undefined,
    read: n.read,
    timestamp: isoAt(n.createdAt),
    sender: sender ? publicUser(v, sender) : undefined,
    event: ev ? eventView(v, ev) : undefined,
  };
}

/**
 * Takes no viewer, so the result is the same whoever asks, and the token is part of it.
 */
export function ticketView(t: Ticket): Record<string, unknown> {
  return { id: t.id, user_id: t.userId, event_id: t.eventId, entrance: t.entrance, token: t.token };
}
