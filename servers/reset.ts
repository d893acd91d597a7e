// `npm run reset`: throws away the stand-ins' database in the data folder and seeds it afresh.
// Stop the server first: it keeps the database open.

import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DB_FILE } from './db.ts';
import { seedIfEmpty } from './seed.ts';

export function resetDataDir(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DB_FILE + suffix), { force: true });
  seedIfEmpty(dataDir);
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('servers/reset.ts')) {
  const { values } = parseArgs({ options: { data: { type: 'string' } } });
  const dataDir = resolve(values.data ?? process.env.DATA_DIR ?? './data');
  resetDataDir(dataDir);
  console.log(`re-seeded ${join(dataDir, DB_FILE)}`);
}
