/** One row of the cache index: which file holds a key's bytes, and what those bytes must be. */
export interface IndexEntry {
  key: string;
  fileName: string;
  size: number;
  checksum: number;
  usedAt: number;
}

/** The lookup table from keys to files. */
export interface CacheIndex {
  find(key: string): Promise<IndexEntry | null>;
  put(entry: IndexEntry): Promise<void>;
  remove(key: string): Promise<void>;
  touch(key: string, usedAt: number): Promise<void>;
  /** The entries beyond the `keep` most recently used, oldest first. */
  beyond(keep: number): Promise<IndexEntry[]>;
}

/** Files and index of the picture disk cache. */
export interface ImageCacheStorage {
  openIndex(): Promise<CacheIndex>;
  /** The file's bytes; null when there is no such file or it cannot be read. */
  read(fileName: string): Promise<Uint8Array | null>;
  /** Writes beside the name and moves over it, so a reader never sees half a file. */
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  remove(fileName: string): Promise<void>;
  sha256Hex(text: string): Promise<string>;
}
