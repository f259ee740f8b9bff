/*
 * Keeps notifications in the store's single shared array: adds them, filters them out and reads
 * them back per receiver in pages. Adding also calls raiseUnreadNotifications for the receiver,
 * after the record is in the list. Removal only rewrites the list.
 */
import { raiseUnreadNotifications } from './alerts';
import type { NotificationRecord, Store } from './store';

// Codes as the app reads them.
export const NotificationType = {
  startedFollowing: 0,
  requestedFollowing: 1,
  acceptedRequest: 2,
  participates: 3,
  requestsParticipation: 4,
  acceptedParticipation: 5,
  invitedYou: 6,
  acceptedInvitation: 7,
  changedLocation: 8,
  changedDate: 9,
  newDateProposal: 10,
  acceptedProposal: 11,
} as const;

export const NOTIFICATIONS_PAGE = 10;

export function notify(
  store: Store,
  n: { receiverId: number; senderId: number; type: number; eventId?: number | null; message: string },
): NotificationRecord | undefined {
  // Acting on oneself makes no record and uses up no id.
  if (n.receiverId === n.senderId) return undefined;
  const record: NotificationRecord = {
    id: store.nextId('notification'),
    receiverId: n.receiverId,
    senderId: n.senderId,
    type: n.type,
    eventId: n.eventId ?? null,
    message: n.message,
    createdAt: store.now(),
    read: false,
  };
  store.notifications.push(record);
  raiseUnreadNotifications(store, record.receiverId);
  return record;
}

export function removeNotifications(store: Store, keep: (n: NotificationRecord) => boolean): void {
  const kept = store.notifications.filter(keep);
  // The store's array is readonly, so it is emptied and refilled; holders of the reference see the
  // change.
  store.notifications.length = 0;
  store.notifications.push(...kept);
}

/** One page, newest first. */
export function notificationPage(store: Store, userId: number, offset: number): NotificationRecord[] {
  // Entries from deleted senders are hidden, not removed.
  const mine = store.notifications
    .filter((n) => n.receiverId === userId && store.user(n.senderId))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // An offset of -5 reads as 0.
  return mine.slice(Math.max(0, offset), Math.max(0, offset) + NOTIFICATIONS_PAGE);
}
