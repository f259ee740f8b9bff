import type { Contact, Contacts } from '../../src/platform/contacts/types';

/** The permission now and after asking, the address book, and what was called. */
export const state = {
  granted: false,
  grantOnRequest: false,
  book: [] as Contact[],
  calls: [] as ('isPermissionGranted' | 'requestPermission' | 'getAll')[],
};

export const contacts = {
  async isPermissionGranted() {
    state.calls.push('isPermissionGranted');
    return state.granted;
  },
  async requestPermission() {
    state.calls.push('requestPermission');
    state.granted = state.grantOnRequest;
    return state.granted;
  },
  async getAll() {
    state.calls.push('getAll');
    if (!state.granted) throw new Error('contacts read without permission');
    return state.book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  },
} satisfies Contacts;

export function reset(): void {
  state.granted = false;
  state.grantOnRequest = false;
  state.book = [];
  state.calls = [];
}
