import { imageCache as storage } from '../platform/imageCache';
import type { CacheIndex } from '../platform/imageCache/types';
import { crc32 } from './imageBlur/crc32';

/** How many files the cache keeps; the least recently used go first. */
const MAX_ENTRIES = 200;

/**
 * The picture disk cache as a key-value store of bytes. File names are hashes of the keys, the
 * keys live in the index together with each file's size and checksum, and a file that does not
 * match its row (cut short, overwritten, gone) counts as a miss and is dropped.
 */
export class ImageCache {
  static now: () => number = () => Date.now();
  private static index: Promise<CacheIndex> | null = null;

  private static openIndex(): Promise<CacheIndex> {
    ImageCache.index ??= storage.openIndex().catch((error: unknown) => {
      ImageCache.index = null;
      throw error;
    });
    return ImageCache.index;
  }

  /** The bytes stored under the key, or null; never downloads. */
  static async getFileFromCache(key: string): Promise<Uint8Array | null> {
    const index = await ImageCache.openIndex();
    const entry = await index.find(key);
    if (entry === null) return null;
    const bytes = await storage.read(entry.fileName);
    if (bytes === null || bytes.length !== entry.size || crc32(bytes) !== entry.checksum) {
      await index.remove(key);
      await storage.remove(entry.fileName);
      return null;
    }
    await index.touch(key, ImageCache.now());
    return bytes;
  }

  /** Stores the bytes under the key in a file with the given extension; resolves once both are written. */
  static async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<void> {
    const index = await ImageCache.openIndex();
    const extension = /^[a-z0-9]{1,8}$/i.test(fileExtension) ? fileExtension.toLowerCase() : 'bin';
    const fileName = `${await storage.sha256Hex(key)}.${extension}`;
    await storage.write(fileName, bytes);
    await index.put({ key, fileName, size: bytes.length, checksum: crc32(bytes), usedAt: ImageCache.now() });
    for (const old of await index.beyond(MAX_ENTRIES)) {
      await index.remove(old.key);
      if (old.fileName !== fileName) await storage.remove(old.fileName);
    }
  }
}
