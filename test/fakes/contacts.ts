import type { Contact, Contacts } from '../../src/platform/contacts/types';

/** The permission now and after asking, the address book, and what was called. */
export const state = {
  granted: false,
  /** Denied for good: asking changes nothing and the status reads "blocked". */
  blocked: false,
  grantOnRequest: false,
  /** Reading the address book fails. */
  failRead: false,
  book: [] as Contact[],
  calls: [] as ('isPermissionGranted' | 'permissionStatus' | 'requestPermission' | 'getAll')[],
};

export const contacts = {
  async isPermissionGranted() {
    state.calls.push('isPermissionGranted');
    return state.granted;
  },
  async permissionStatus() {
    state.calls.push('permissionStatus');
    if (state.granted) return 'granted' as const;
    return state.blocked ? ('blocked' as const) : ('denied' as const);
  },
  async requestPermission() {
    state.calls.push('requestPermission');
    if (!state.blocked) state.granted = state.grantOnRequest;
    return state.granted;
  },
  async getAll() {
    state.calls.push('getAll');
    if (!state.granted) throw new Error('contacts read without permission');
    if (state.failRead) throw new Error('the address book cannot be read');
    return state.book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  },
} satisfies Contacts;

export function reset(): void {
  state.granted = false;
  state.blocked = false;
  state.grantOnRequest = false;
  state.failRead = false;
  state.book = [];
  state.calls = [];
}
