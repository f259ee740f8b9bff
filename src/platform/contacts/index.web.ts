import type { Contacts } from './types';

// Browsers offer no address book to read.
export const contacts = {
  isPermissionGranted: async () => false,
  permissionStatus: async () => 'denied',
  requestPermission: async () => false,
  getAll: async () => [],
} satisfies Contacts;
