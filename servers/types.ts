// Options every stand-in server plugin receives.

import type { Db } from './db.ts';

export interface StandinOptions {
  db: Db;
  /** development mode: test-only routes of a server (e.g. changing demo values) are on */
  dev?: boolean;
  /** print SMS codes and similar development notes */
  log?: (line: string) => void;
}
