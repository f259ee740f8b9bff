import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CREATE_INDEX_TABLE, sqliteIndex, type SqlParam } from '../../src/platform/imageCache/sqliteIndex';
import type { ImageCacheStorage, IndexEntry } from '../../src/platform/imageCache/types';

/** Real files in a directory of their own and the real index SQL on SQLite, both new before each test. */
let dir = mkdtempSync(join(tmpdir(), 'brivo-images-'));
let db = new Database(':memory:');

/** File names read and written, in order. */
export const reads: string[] = [];
export const writes: string[] = [];

export function filePath(fileName: string): string {
  return join(dir, fileName);
}

export function database(): Database.Database {
  return db;
}

export const imageCache = {
  openIndex: () =>
    sqliteIndex({
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql: string, params: SqlParam[]) => {
        db.prepare(sql).run(...params);
      },
      all: async (sql: string, params: SqlParam[]) => db.prepare(sql).all(...params) as IndexEntry[],
    }),
  read: async (fileName) => {
    reads.push(fileName);
    const path = filePath(fileName);
    return existsSync(path) ? new Uint8Array(readFileSync(path)) : null;
  },
  write: async (fileName, bytes) => {
    writes.push(fileName);
    const part = `${filePath(fileName)}.part`;
    writeFileSync(part, bytes);
    renameSync(part, filePath(fileName));
  },
  remove: async (fileName) => {
    if (existsSync(filePath(fileName))) unlinkSync(filePath(fileName));
  },
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
} satisfies ImageCacheStorage;

export function reset(): void {
  reads.length = 0;
  writes.length = 0;
  db.close();
  // The app keeps the index it opened; its calls reach the new database, which needs the table.
  db = new Database(':memory:');
  db.exec(CREATE_INDEX_TABLE);
  rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'brivo-images-'));
}
