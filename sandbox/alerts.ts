// The routes of the alert document store under "__alerts/": the app reads its own documents and
// clears one flag at a time. Paths are the documents' ("__alerts/Users-Alerts/1/Events-Messages/8").
import { ApiError, badRequest, unauthorized } from './apiError';
import { decodePath } from './http/router';
import { userIdForToken } from './model/accounts';
import { type AlertDocument, clearAlertFlag, readAlertDocument } from './model/alerts';
import type { Store } from './model/store';

export const ALERTS_PREFIX = '__alerts/';

function updateOf(body: Buffer): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw badRequest('an update is a JSON object');
}

/** GET reads a document ({exists, fields}); POST {"field", "value": false} clears one of its flags. */
export function alertRoute(
  store: Store,
  method: string,
  rawPath: string,
  authorization: string | undefined,
  body: Buffer,
): AlertDocument {
  const userId = authorization === undefined ? undefined : userIdForToken(store, authorization);
  if (userId === undefined) throw unauthorized();
  const segments = rawPath.slice(ALERTS_PREFIX.length).split('/').map(decodePath);
  if (method === 'GET') return readAlertDocument(store, userId, segments);
  if (method === 'POST') return clearAlertFlag(store, userId, segments, updateOf(body));
  throw new ApiError(405, 'alert documents are read (GET) or updated (POST)');
}
