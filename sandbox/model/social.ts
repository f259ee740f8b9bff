/*
 * Keeps the follow graph and what hangs on it: requests and their answers, privacy checks, user
 * search, suggestions and lookups. Each follow change goes through setEdge, which writes the same
 * edge into the store's two maps, and the request flow also adds, retypes or removes entries in
 * the notification list. Functions that change a follow check their target first and throw an API
 * error before touching state. The reading functions build new arrays from the store's maps and
 * leave the state alone.
 */
import { badRequest, forbidden, notFound } from '../apiError';
import { NotificationType, notify, removeNotifications } from './notifications';
import type { Store, UserRecord } from './store';

export const USERS_PAGE = 10;
export const FOLLOWER_SEARCH_PAGE = 4;

/** 0 not following, 1 request pending, 2 following. */
export function followCode(store: Store, followerId: number, followeeId: number): number {
  const status = store.followStatus(followerId, followeeId);
  return status === 'accepted' ? 2 : status === 'pending' ? 1 : 0;
}

/**
 * Both maps must change together, because followStatus reads following while followerIds reads
 * followers; an edge written to one alone would make them disagree. A null status deletes the
 * edge.
 */
function setEdge(
  store: Store,
  followerId: number,
  followeeId: number,
  status: 'pending' | 'accepted' | null,
): void {
  const out = store.following.get(followerId) ?? new Map();
  const inbound = store.followers.get(followeeId) ?? new Map();
  if (status === null) {
    out.delete(followeeId);
    inbound.delete(followerId);
  } else {
    out.set(followeeId, status);
    inbound.set(followerId, status);
  }
  store.following.set(followerId, out);
  store.followers.set(followeeId, inbound);
}

export function targetUser(store: Store, id: number): UserRecord {
  const user = store.user(id);
  if (!user) throw notFound('no such user');
  return user;
}

/** A private user is asked first; following again changes nothing. */
export function follow(store: Store, me: UserRecord, targetId: number): void {
  if (targetId === me.id) throw badRequest('you cannot follow yourself');
  const target = targetUser(store, targetId);
  // Pending counts as well as accepted, so a repeated request adds no second notification.
  if (store.followStatus(me.id, target.id)) return;
  if (target.isPrivate) {
    setEdge(store, me.id, target.id, 'pending');
    notify(store, {
      receiverId: target.id,
      senderId: me.id,
      type: NotificationType.requestedFollowing,
      message: `${me.username} asked to follow you`,
    });
  } else {
    setEdge(store, me.id, target.id, 'accepted');
    notify(store, {
      receiverId: target.id,
      senderId: me.id,
      type: NotificationType.startedFollowing,
      message: `${me.username} started following you`,
    });
  }
}

/** Ends a follow or withdraws a pending request. */
export function unfollow(store: Store, me: UserRecord, targetId: number): void {
  targetUser(store, targetId);
  // Read the status before setEdge deletes it. Only a pending request takes its notification
  // along; ending an accepted follow leaves the startedFollowing entry in the list.
  if (store.followStatus(me.id, targetId) === 'pending') {
    removeNotifications(
      store,
      (n) =>
        !(
          n.senderId === me.id &&
          n.receiverId === targetId &&
          n.type === NotificationType.requestedFollowing
        ),
    );
  }
  setEdge(store, me.id, targetId, null);
}

/**
 * Guard for both answers: the requester must be a live user with a pending edge towards me, so
 * approving twice fails with not found.
 */
function pendingRequest(store: Store, me: UserRecord, requesterId: number): void {
  targetUser(store, requesterId);
  if (store.followStatus(requesterId, me.id) !== 'pending')
    throw notFound('no pending follow request from this user');
}

export function approveFollower(store: Store, me: UserRecord, requesterId: number): void {
  pendingRequest(store, me, requesterId);
  setEdge(store, requesterId, me.id, 'accepted');
  for (const n of store.notifications) {
    if (
      n.senderId === requesterId &&
      n.receiverId === me.id &&
      n.type === NotificationType.requestedFollowing
    ) {
      n.type = NotificationType.startedFollowing;
    }
  }
  notify(store, {
    receiverId: requesterId,
    senderId: me.id,
    type: NotificationType.acceptedRequest,
    message: `${me.username} accepted your follow request`,
  });
}

export function declineFollower(store: Store, me: UserRecord, requesterId: number): void {
  pendingRequest(store, me, requesterId);
  setEdge(store, requesterId, me.id, null);
  removeNotifications(
    store,
    (n) =>
      !(
        n.senderId === requesterId &&
        n.receiverId === me.id &&
        n.type === NotificationType.requestedFollowing
      ),
  );
}

/** Private users show their lists and events only to the people they accepted. */
export function requireOpenProfile(store: Store, viewerId: number, owner: UserRecord): void {
  // A viewer whose request is still pending is refused like a stranger; the owner always passes.
  if (owner.id !== viewerId && owner.isPrivate && !store.isFollowing(viewerId, owner.id)) {
    throw forbidden('this profile is private');
  }
}

/** Users still to pick a username are left out of searches and suggestions. */
export function isRegistered(user: UserRecord): boolean {
  return user.username.length <= 21;
}

/** Lower case without accents, for searching. */
export const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export function matchesUser(user: UserRecord, text: string): boolean {
  // Blank text matches everyone. Otherwise folding both sides lets "nicolo" find "Nicolò" in
  // either name.
  const q = fold(text.trim());
  return q === '' || fold(user.username).includes(q) || fold(user.fullname).includes(q);
}

export function page<T>(items: T[], offset: number, size: number): T[] {
  // A negative offset gives an empty page here, whereas notificationPage reads it as 0.
  return offset < 0 ? [] : items.slice(offset, offset + size);
}

export function searchUsers(store: Store, me: UserRecord, text: string, offset: number): UserRecord[] {
  const found = [...store.users.values()]
    .filter((u) => !u.isDeleted && isRegistered(u) && matchesUser(u, text))
    .sort((a, b) => store.followerIds(b.id).length - store.followerIds(a.id).length || a.id - b.id);
  return page(found, offset, USERS_PAGE);
}

/** People followed by my followings whom I do not follow yet, then the most followed. */
export function suggestedUsers(store: Store, me: UserRecord): UserRecord[] {
  const mine = new Set(store.followingIds(me.id));
  const score = (u: UserRecord) =>
    store.followerIds(u.id).filter((f) => mine.has(f)).length * 100 + store.followerIds(u.id).length;
  return [...store.users.values()]
    .filter((u) => !u.isDeleted && isRegistered(u) && u.id !== me.id && !store.followStatus(me.id, u.id))
    .sort((a, b) => score(b) - score(a) || a.id - b.id)
    .slice(0, USERS_PAGE);
}

/** People I follow who also follow the other user. */
export function mutualUsers(store: Store, me: UserRecord, otherId: number): UserRecord[] {
  targetUser(store, otherId);
  const theirs = new Set(store.followerIds(otherId));
  return store
    .followingIds(me.id)
    .filter((id) => id !== otherId && theirs.has(id))
    .map((id) => store.user(id))
    .filter((u): u is UserRecord => u !== undefined);
}

export function usersByIds(store: Store, ids: number[]): UserRecord[] {
  // Keeps the order and repeats of the ids given; unknown and deleted users drop out.
  return ids.map((id) => store.user(id)).filter((u): u is UserRecord => u !== undefined);
}

/** Matches the last ten digits of each number, as the app cuts them. */
export function usersByPhones(store: Store, me: UserRecord, phones: string): UserRecord[] {
  // "+39 333 000 0001" and "3330000001" both end as 3330000001 and count once, so the limit below
  // is on distinct numbers. Entries with fewer than ten digits are dropped.
  const wanted = new Set(
    phones
      .split(',')
      .map((p) => p.replace(/\D/g, ''))
      .filter((p) => p.length >= 10)
      .map((p) => p.slice(-10)),
  );
  if (wanted.size > 2000) throw badRequest('too many phone numbers');
  return [...store.users.values()].filter(
    (u) =>
      !u.isDeleted && u.id !== me.id && u.phone !== null && wanted.has(u.phone.replace(/\D/g, '').slice(-10)),
  );
}
