import type { PermissionKind, PermissionStatus, Permissions } from './types';

// The web demo receives no pushes, so it never asks for the notification prompt.
// Pictures come from a file input, which needs no permission.
const requesters: Record<PermissionKind, () => Promise<PermissionStatus>> = {
  notifications: async () => 'denied',
  photos: async () => 'granted',
  storage: async () => 'granted',
};

export const permissions = {
  request: (kind) => requesters[kind](),
  status: async () => 'granted',
  openAppSettings: async () => {},
} satisfies Permissions;
