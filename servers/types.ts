// What every stand-in server is handed, and how each one describes itself. It imports no server module,
// so every server can import it.

import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

/** The stand-ins' database connection. */
export type Db = Database.Database;

export interface StandinOptions {
  db: Db;
  /** development mode: test-only routes of a server (e.g. changing demo values) are on */
  dev?: boolean;
  /** print SMS codes and similar development notes */
  log?: (line: string) => void;
}

/**
 * One stand-in server, described once in its folder's index.ts and listed in servers/index.ts:
 * the database, the seed and the mount all come from this record.
 */
export interface StandinDescriptor {
  /** short name, also the key of its base in `standinBases()` */
  name: string;
  /** where it is mounted on the native side's origin, e.g. "/main" */
  base: string;
  /** creates its tables when missing (runs on every open) */
  schema(db: Db): void;
  /** fills its tables with demo content (runs once, on an empty database) */
  seed(db: Db): void;
  /** its routes, registered under `base` */
  plugin: FastifyPluginAsync<StandinOptions>;
}

/** Runs a list of CREATE statements: the usual body of a descriptor's `schema`. */
export function createTables(db: Db, ...lists: string[][]): void {
  for (const list of lists) for (const sql of list) db.exec(sql);
}
