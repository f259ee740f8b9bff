/*
 * Keeps preferences of all types in one shared map and checks the type on reading.
 */
import type { Preferences } from '../../src/platform/preferences/types';

/** In-memory preferences; tests read `values` and may seed it. */
export const values = new Map<string, string | boolean | number>();

function typed<T>(key: string, kind: string): T | null {
  const v = values.get(key);
  // A value stored under another type reads as null, like a missing key: after `setString('a',
  // '5')`, `getInt('a')` gives null.
  return typeof v === kind ? (v as T) : null;
}

export const preferences = {
  getString: async (key) => typed<string>(key, 'string'),
  setString: async (key, value) => void values.set(key, value),
  getBool: async (key) => typed<boolean>(key, 'boolean'),
  setBool: async (key, value) => void values.set(key, value),
  getInt: async (key) => typed<number>(key, 'number'),
  // Drops the fraction toward zero: 3.9 is stored as 3 and -3.9 as -3.
  setInt: async (key, value) => void values.set(key, Math.trunc(value)),
  remove: async (key) => void values.delete(key),
} satisfies Preferences;

export function reset(): void {
  values.clear();
}
