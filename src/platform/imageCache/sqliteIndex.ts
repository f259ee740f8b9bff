import type { CacheIndex, IndexEntry } from './types';

export type SqlParam = string | number;

/** The few calls the index needs from an SQLite binding (expo-sqlite on the device, better-sqlite3 in Node). */
export interface SqlRunner {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParam[]): Promise<void>;
  all(sql: string, params: SqlParam[]): Promise<IndexEntry[]>;
}

export const CREATE_INDEX_TABLE = `CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  fileName TEXT NOT NULL,
  size INTEGER NOT NULL,
  checksum INTEGER NOT NULL,
  usedAt INTEGER NOT NULL
)`;

const COLUMNS = 'key, fileName, size, checksum, usedAt';

/** The cache index on SQLite; every value goes in as a bound parameter. */
export async function sqliteIndex(db: SqlRunner): Promise<CacheIndex> {
  await db.exec(CREATE_INDEX_TABLE);
  return {
    async find(key) {
      const rows = await db.all(`SELECT ${COLUMNS} FROM cache_entries WHERE key = ?`, [key]);
      return rows[0] ?? null;
    },
    put: (e) =>
      db.run(`INSERT OR REPLACE INTO cache_entries (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
        e.key,
        e.fileName,
        e.size,
        e.checksum,
        e.usedAt,
      ]),
    remove: (key) => db.run('DELETE FROM cache_entries WHERE key = ?', [key]),
    touch: (key, usedAt) => db.run('UPDATE cache_entries SET usedAt = ? WHERE key = ?', [usedAt, key]),
    async beyond(keep) {
      const rows = await db.all(
        `SELECT ${COLUMNS} FROM cache_entries ORDER BY usedAt DESC, key LIMIT -1 OFFSET ?`,
        [keep],
      );
      return rows.reverse();
    },
  };
}
