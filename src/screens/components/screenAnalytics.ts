import { analytics } from '../../platform/analytics';
import { firebaseApp } from '../../platform/firebaseApp';
import { AuthMethods } from '../../resources/authMethods';
import { debugPrint } from '../../resources/debugLog';

/** The "page_opened" event with the signed-in user's id, when a Firebase app exists. */
export function logPageOpened(page: string): void {
  if (!firebaseApp.hasApp()) return;
  const user = AuthMethods._singleton.currentUser?.id ?? null;
  analytics.logEvent('page_opened', { user, page }).catch((error: unknown) => debugPrint(String(error)));
}

/** Any other analytics event, when a Firebase app exists. */
export function logEvent(name: string, params: Record<string, string>): void {
  if (!firebaseApp.hasApp()) return;
  analytics.logEvent(name, params).catch((error: unknown) => debugPrint(String(error)));
}
