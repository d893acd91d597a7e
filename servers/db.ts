// The stand-ins' SQLite database (better-sqlite3): one file, standins.db, in the data folder, with the
// tables each server's folder declares in its schema.ts, created when missing.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { schema as analysis } from './analysis/schema.ts';
import { schema as answer } from './answer/schema.ts';
import { schema as catalogue } from './main-api/catalogue-schema.ts';
import { schema as mainApi } from './main-api/schema.ts';
import { schema as study } from './main-api/study-schema.ts';
import { schema as maker } from './maker/schema.ts';
import { schema as qbank } from './qbank/schema.ts';
import { schema as video } from './video/schema.ts';

export type Db = Database.Database;

export const DB_FILE = 'standins.db';

const common = ['CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'];

/** Every server's tables, in creation order. */
export const SCHEMAS: Record<string, string[]> = {
  common,
  mainApi,
  catalogue,
  study,
  maker,
  qbank,
  answer,
  analysis,
  video,
};

export function openStandinsDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    for (const statements of Object.values(SCHEMAS)) for (const sql of statements) db.exec(sql);
  })();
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
