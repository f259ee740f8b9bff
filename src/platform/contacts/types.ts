/** An address-book entry; only the phone numbers are read. */
export interface Contact {
  id: string;
  name: string;
  phoneNumbers: { number: string }[];
}

export interface Contacts {
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; true when access is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Every contact in the platform's order. */
  getAll(): Promise<Contact[]>;
}
