/*
 * Stores tokens through expo-secure-store, passing keys unchanged, so they must be valid
 * SecureStore keys.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokens } from './types';

export const secureTokens = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureTokens;
