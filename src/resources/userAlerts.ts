import type { AlertDocumentPath, AlertSnapshot } from '../platform/alerts/types';

/** The signed-in user's alert document: "Users-Alerts" / the user id in decimal. */
export function userAlertsPath(userId: number): AlertDocumentPath {
  return ['Users-Alerts', String(userId)];
}

/** A flag of an alert document; a missing document or field, or a value of another type, is none. */
export function alertFlag(snapshot: AlertSnapshot, field: string): boolean | undefined {
  const value = snapshot.exists ? snapshot.fields[field] : undefined;
  return typeof value === 'boolean' ? value : undefined;
}
