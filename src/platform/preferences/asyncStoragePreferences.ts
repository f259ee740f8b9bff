/*
 * Keeps strings, bools and whole numbers in AsyncStorage as tagged text. The getters go through
 * read, which gives null for a missing key or another type's tag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// Values are stored with a one-letter type tag so a bool never reads back as a string.
async function read(key: string, tag: string): Promise<string | null> {
  const raw = await AsyncStorage.getItem(key);
  // "i:42" read with tag "i" gives "42", and with tag "s" null.
  return raw !== null && raw.startsWith(`${tag}:`) ? raw.slice(2) : null;
}

export const preferences = {
  getString: (key) => read(key, 's'),
  setString: (key, value) => AsyncStorage.setItem(key, `s:${value}`),
  async getBool(key) {
    const v = await read(key, 'b');
    return v === null ? null : v === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, `b:${String(value)}`),
  async getInt(key) {
    const v = await read(key, 'i');
    return v === null ? null : Number.parseInt(v, 10);
  },
  // The fraction is cut toward zero, so -3.7 is stored as "i:-3".
  setInt: (key, value) => AsyncStorage.setItem(key, `i:${Math.trunc(value)}`),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies Preferences;
