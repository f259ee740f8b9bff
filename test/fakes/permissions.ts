import type { PermissionKind, PermissionStatus, Permissions } from '../../src/platform/permissions/types';

/** Every request and status read, in order; `answers` says what each kind answers (granted by default). */
export const requested: PermissionKind[] = [];
export const statusRead: PermissionKind[] = [];
export const answers = new Map<PermissionKind, PermissionStatus>();
export const settingsOpened = { count: 0 };

export const permissions = {
  async request(kind) {
    requested.push(kind);
    return answers.get(kind) ?? 'granted';
  },
  async status(kind) {
    statusRead.push(kind);
    return answers.get(kind) ?? 'granted';
  },
  async openAppSettings() {
    settingsOpened.count += 1;
  },
} satisfies Permissions;

export function reset(): void {
  requested.length = 0;
  statusRead.length = 0;
  answers.clear();
  settingsOpened.count = 0;
}
