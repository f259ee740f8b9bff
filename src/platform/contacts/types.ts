/** An address-book entry; only the phone numbers are read. */
export interface Contact {
  id: string;
  name: string;
  phoneNumbers: { number: string }[];
}

/** "blocked": denied for good, only the app-settings page can change it. */
export type ContactsPermissionStatus = 'granted' | 'denied' | 'blocked';

export interface Contacts {
  isPermissionGranted(): Promise<boolean>;
  /** The permission's state, without asking. */
  permissionStatus(): Promise<ContactsPermissionStatus>;
  /** Asks the user; true when access is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Every contact in the platform's order. */
  getAll(): Promise<Contact[]>;
}
