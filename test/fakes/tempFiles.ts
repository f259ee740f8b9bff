/*
 * Backs the temp file service with real files on disk. One directory is made when the module
 * loads, and each reset deletes it and makes another, so paths kept from an earlier test go stale.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TempFiles } from '../../src/platform/tempFiles/types';

/** Real files in a directory of its own, emptied before each test. */
let dir = mkdtempSync(join(tmpdir(), 'brivo-temp-'));

export function directoryPath(): string {
  return dir;
}

export const tempFiles = {
  directory: async () => dir,
  exists: async (path) => existsSync(path),
  read: async (path) => new Uint8Array(readFileSync(path)),
  write: async (path, bytes) => writeFileSync(path, bytes),
} satisfies TempFiles;

export function reset(): void {
  // `force` keeps this from throwing when a test has already deleted the directory itself.
  rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'brivo-temp-'));
}
