/*
 * Reads the phone's address book through expo-contacts and maps its permission answers and
 * contacts to the app's types.
 */
import {
  Contact as DeviceContact,
  ContactField,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-contacts';

import type { Contact, Contacts } from './types';

export const contacts = {
  isPermissionGranted: async () => (await getPermissionsAsync()).granted,
  async permissionStatus() {
    const answer = await getPermissionsAsync();
    if (answer.granted) return 'granted';
    // Not granted counts as blocked only when the system will not ask again.
    return answer.canAskAgain ? 'denied' : 'blocked';
  },
  requestPermission: async () => (await requestPermissionsAsync()).granted,
  async getAll(): Promise<Contact[]> {
    // Missing names and numbers become empty strings, a missing phone list an empty one.
    const details = await DeviceContact.getAllDetails([ContactField.FULL_NAME, ContactField.PHONES]);
    return details.map((d) => ({
      id: d.id,
      name: d.fullName ?? '',
      phoneNumbers: (d.phones ?? []).map((p) => ({ number: p.number ?? '' })),
    }));
  },
} satisfies Contacts;
