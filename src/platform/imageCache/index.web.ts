/*
 * Holds the picture cache in two maps, one for file bytes and one for index entries, behind the
 * same interface as the device's storage. Both are shared by the whole page.
 */
import type { CacheIndex, ImageCacheStorage, IndexEntry } from './types';

// The browser build has no SQLite: files and index live for the page's lifetime only.
const files = new Map<string, Uint8Array>();
const entries = new Map<string, IndexEntry>();

const memoryIndex: CacheIndex = {
  find: async (key) => entries.get(key) ?? null,
  put: async (entry) => {
    // Stored as a copy, because `touch` changes the stored entry in place.
    entries.set(entry.key, { ...entry });
  },
  remove: async (key) => {
    entries.delete(key);
  },
  touch: async (key, usedAt) => {
    const entry = entries.get(key);
    if (entry) entry.usedAt = usedAt;
  },
  // With `usedAt` 5, 9 and 7 and `keep` 1, the sort gives 9, 7, 5, the slice leaves 7, 5 and the
  // reversal returns 5, 7.
  beyond: async (keep) =>
    [...entries.values()]
      .sort((a, b) => b.usedAt - a.usedAt)
      .slice(keep)
      .reverse(),
};

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const imageCache = {
  openIndex: async () => memoryIndex,
  // Bytes are copied on the way in and out, so callers cannot alter the cached ones.
  read: async (fileName) => files.get(fileName)?.slice() ?? null,
  write: async (fileName, bytes) => {
    files.set(fileName, bytes.slice());
  },
  remove: async (fileName) => {
    files.delete(fileName);
  },
  sha256Hex,
} satisfies ImageCacheStorage;
