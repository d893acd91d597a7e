// Fills the stand-ins' database with demo content: each stand-in's descriptor seeds its own tables.

import { getMeta, openStandinsDb, setMeta } from './db.ts';
import { standins } from './index.ts';
import type { Db, StandinDescriptor } from './types.ts';

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seededAt') !== undefined;
}

/** Seeds an empty database in one transaction. */
export function seedDb(db: Db, list: readonly StandinDescriptor[] = standins): void {
  db.transaction(() => {
    for (const s of list) s.seed(db);
    setMeta(db, 'seededAt', new Date().toISOString());
  }).immediate();
}

/** Opens the data folder's database and seeds it when it has never been seeded. Answers whether it did. */
export function seedIfEmpty(dataDir: string): boolean {
  const db = openStandinsDb(dataDir);
  try {
    if (isSeeded(db)) return false;
    seedDb(db);
    return true;
  } finally {
    db.close();
  }
}
