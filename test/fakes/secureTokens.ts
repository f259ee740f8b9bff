/*
 * Keeps tokens in a map that tests can read or fill directly; a key never set or already removed
 * reads as null.
 */
import type { SecureTokens } from '../../src/platform/secureTokens/types';

export const values = new Map<string, string>();

export const secureTokens = {
  get: async (key) => values.get(key) ?? null,
  set: async (key, value) => void values.set(key, value),
  remove: async (key) => void values.delete(key),
} satisfies SecureTokens;

export function reset(): void {
  values.clear();
}
