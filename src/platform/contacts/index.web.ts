import { showNotice } from '../../ui/NoticeHost';

import type { Contacts } from './types';

// Said by the browser build itself, in the page's language: the app's texts have no such case.
const noAddressBook = () =>
  navigator.language.toLowerCase().startsWith('it')
    ? 'Il browser non può leggere la rubrica: usa l’app sul telefono'
    : 'A browser cannot read your contacts: use the app on your phone';

// Browsers offer no address book to read; asking says so instead of doing nothing.
export const contacts = {
  isPermissionGranted: async () => false,
  permissionStatus: async () => 'denied',
  async requestPermission() {
    showNotice(noAddressBook());
    return false;
  },
  getAll: async () => [],
} satisfies Contacts;
