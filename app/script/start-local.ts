// The root window's start-up work on the local database, done once the first screen is in: the database engine
// loads then (no page of the first screen waits for it), and the tables are made where missing. A page whose
// statements come sooner makes its own tables first (./db.ts).
import { whenModuleReady } from '@container/page/runtime';
import { APP_DB } from './db';
import { createInitDB } from './tables/schema';

export async function startLocalData(): Promise<void> {
  await whenModuleReady('db');
  createInitDB(APP_DB);
}
