/*
 * Looks up the function for a permission kind in one of two tables, one for asking and one for
 * reading the status.
 */
import { Linking } from 'react-native';

import { checkPhotos, checkStorage, requestPhotos, requestStorage } from './media';
import { requestNotifications } from './notifications';
import type { MediaPermissionKind, PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * The Record type makes a new kind fail to compile until it has an entry here.
 */
const requesters: Record<PermissionKind, () => Promise<PermissionStatus>> = {
  notifications: requestNotifications,
  photos: requestPhotos,
  storage: requestStorage,
};

const checkers: Record<MediaPermissionKind, () => Promise<PermissionStatus>> = {
  photos: checkPhotos,
  storage: checkStorage,
};

export const permissions = {
  request: (kind) => requesters[kind](),
  status: (kind) => checkers[kind](),
  openAppSettings: () => Linking.openSettings(),
} satisfies Permissions;
