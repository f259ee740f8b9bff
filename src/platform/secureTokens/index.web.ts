import type { SecureTokens } from './types';

// The browser has no keystore; the web build is for local demos, so the page's storage serves.
const PREFIX = 'secure.';

export const secureTokens = {
  get: async (key) => globalThis.localStorage.getItem(PREFIX + key),
  set: async (key, value) => globalThis.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => globalThis.localStorage.removeItem(PREFIX + key),
} satisfies SecureTokens;
