import { permissions } from '../../platform/permissions';
import { debugPrint } from '../../resources/debugLog';

let asked = false;

/** The first time the tab shell shows in a run it asks for the notification permission, so pushes can appear. */
export function askNotificationPermissionOnce(): void {
  if (asked) return;
  asked = true;
  permissions
    .request('notifications')
    .catch((error: unknown) => debugPrint(`Notification permission: ${String(error)}`));
}
