// The local database's tables, created at start-up when missing (existing ones stay as they are).
import { ensureTables, openDB } from '../db';
import { CLASSES_LIST } from './classes-list';
import { OPEN_PROGRESS } from './open-progress';
import { PLAY_PROGRESS } from './play-progress';
import { POLYV_D_L } from './polyv-d-l';

/** Every local table, in the order they are created. */
export const TABLES = [OPEN_PROGRESS, PLAY_PROGRESS, CLASSES_LIST, POLYV_D_L];

/** Start-up: opens the database and creates the tables that are missing, with their lookup indexes. */
export function createInitDB(name: string): void {
  if (openDB(name)) ensureTables(TABLES);
}
