/*
 * Keeps the picture cache's files in a folder under the system cache directory and its index in an
 * SQLite database. The two are separate stores: writing or removing a file here leaves the index
 * untouched, so the caller must keep them in step.
 */
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { sqliteIndex } from './sqliteIndex';
import type { ImageCacheStorage } from './types';

const directory = new Directory(Paths.cache, 'imageCache');

function ensureDirectory(): void {
  // Checked before every write, as the system may clear the cache directory at any time.
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

async function openIndex() {
  const db = await openDatabaseAsync('imageCache.db');
  return sqliteIndex({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
  });
}

async function read(fileName: string): Promise<Uint8Array | null> {
  const file = new File(directory, fileName);
  try {
    return file.exists ? await file.bytes() : null;
  } catch {
    // A file that fails to read counts as absent, so the caller meets one kind of miss.
    return null;
  }
}

async function write(fileName: string, bytes: Uint8Array): Promise<void> {
  ensureDirectory();
  // The temporary file sits in the same folder, so the move is a rename within it.
  const temporary = new File(directory, `${fileName}.${Date.now()}.part`);
  temporary.write(bytes);
  temporary.moveSync(new File(directory, fileName), { overwrite: true });
}

async function remove(fileName: string): Promise<void> {
  const file = new File(directory, fileName);
  if (file.exists) file.delete();
}

function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
}

export const imageCache = { openIndex, read, write, remove, sha256Hex } satisfies ImageCacheStorage;
