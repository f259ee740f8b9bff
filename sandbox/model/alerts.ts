// The per-user alert documents of the cloud document store: the backend raises their flags, the app
// reads them and clears one at a time. Documents are kept by their path ("Users-Alerts/1/Events-Messages/8").
import { badRequest, forbidden, notFound } from '../apiError';
import type { Store } from './store';

export const USER_ALERTS = 'Users-Alerts';
export const EVENT_MESSAGES = 'Events-Messages';

export interface AlertDocument {
  exists: boolean;
  fields: Record<string, boolean>;
}

const SEGMENT = /^[A-Za-z0-9._-]{1,64}$/;

function raise(store: Store, path: string, field: string): void {
  const fields = store.alertDocuments.get(path) ?? {};
  fields[field] = true;
  store.alertDocuments.set(path, fields);
}

export function raiseUnreadNotifications(store: Store, userId: number): void {
  raise(store, `${USER_ALERTS}/${userId}`, 'unread-nots');
}

export function raiseUnreadInvitations(store: Store, userId: number): void {
  raise(store, `${USER_ALERTS}/${userId}`, 'unread-invites');
}

export function raiseUnreadEventMessages(store: Store, userId: number, eventId: number): void {
  raise(store, `${USER_ALERTS}/${userId}/${EVENT_MESSAGES}/${eventId}`, 'unread-msg');
}

/** The flags a document of that shape holds: only these can be cleared. */
function flagsOf(segments: readonly string[]): readonly string[] {
  if (segments.length === 2) return ['unread-nots', 'unread-invites'];
  if (segments.length === 4 && segments[2] === EVENT_MESSAGES) return ['unread-msg'];
  return [];
}

/** A document path of the user's own alert document or below it; anybody else's is refused. */
function ownPath(userId: number, segments: readonly string[]): string {
  if (segments.length < 2 || segments.length % 2 !== 0 || !segments.every((s) => SEGMENT.test(s)))
    throw badRequest('not a document path');
  if (segments[0] !== USER_ALERTS || segments[1] !== String(userId))
    throw forbidden('only your own alert document');
  return segments.join('/');
}

export function readAlertDocument(store: Store, userId: number, segments: readonly string[]): AlertDocument {
  const fields = store.alertDocuments.get(ownPath(userId, segments));
  return fields === undefined ? { exists: false, fields: {} } : { exists: true, fields: { ...fields } };
}

/** A field update of an existing document that sets one flag to false; nothing else is taken. */
export function clearAlertFlag(
  store: Store,
  userId: number,
  segments: readonly string[],
  update: Record<string, unknown>,
): AlertDocument {
  const path = ownPath(userId, segments);
  const { field, value, ...rest } = update;
  if (Object.keys(rest).length > 0 || value !== false || typeof field !== 'string')
    throw badRequest('an update sets one field to false: {"field", "value": false}');
  if (!flagsOf(segments).includes(field)) throw badRequest(`no flag "${field}" in this document`);
  const fields = store.alertDocuments.get(path);
  if (fields === undefined) throw notFound('no such document');
  fields[field] = false;
  return { exists: true, fields: { ...fields } };
}
