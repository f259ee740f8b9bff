/**
 * The runtime permissions the app asks for, one kind each. A new kind is added to this union
 * and gets its own requester file beside `notifications.ts`, listed in both index files.
 */
export type PermissionKind = 'notifications' | 'photos' | 'storage';

/** The kinds whose status can be read without asking (the gallery's, see `media.ts`). */
export type MediaPermissionKind = 'photos' | 'storage';

/** "blocked": denied for good, only the app-settings page can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /** Asks the user when the system needs to; answers at once when it does not. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The current status, without asking. */
  status(kind: MediaPermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
