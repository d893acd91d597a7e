// The stand-ins' SQLite database (better-sqlite3): one file, standins.db, in the data folder, with the
// tables each stand-in's descriptor creates, created when missing.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { standins } from './index.ts';
import type { Db, StandinDescriptor } from './types.ts';

export const DB_FILE = 'standins.db';

const META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** Opens (creating when missing) the data folder's database with the tables of every stand-in. */
export function openStandinsDb(dataDir: string, list: readonly StandinDescriptor[] = standins): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Tests and tools write through connections of their own. A deferred transaction that has read and then
  // writes after another connection's write is refused at once (SQLITE_BUSY), past the busy timeout: every
  // transaction that writes is run `.immediate()`, taking the write lock before its first read.
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    db.exec(META);
    for (const s of list) s.schema(db);
  }).immediate();
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
