// Fills the stand-ins' database with demo content: each server folder seeds its own tables.

import { seed as analysis } from './analysis/seed.ts';
import { seed as answer } from './answer/seed.ts';
import { type Db, getMeta, openStandinsDb, setMeta } from './db.ts';
import { seed as catalogue } from './main-api/catalogue-seed.ts';
import { seed as lessons } from './main-api/lessons-seed.ts';
import { seed as mainApi } from './main-api/seed.ts';
import { seed as study } from './main-api/study-seed.ts';
import { seed as maker } from './maker/seed.ts';
import { seed as qbank } from './qbank/seed.ts';
import { seed as video } from './video/seed.ts';

const SEEDS: ((db: Db) => void)[] = [
  mainApi,
  catalogue,
  study,
  lessons,
  maker,
  qbank,
  answer,
  analysis,
  video,
];

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seededAt') !== undefined;
}

/** Seeds an empty database in one transaction. */
export function seedDb(db: Db): void {
  db.transaction(() => {
    for (const s of SEEDS) s(db);
    setMeta(db, 'seededAt', new Date().toISOString());
  })();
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
