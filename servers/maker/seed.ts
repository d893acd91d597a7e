// Demo content of the maker web site: the store-review configuration record and the Q&A service.

import type { Db } from '../db.ts';
import { APP_CONFIG_SEED, writeAppConfig } from './app-config.ts';
import { seedAsk } from './ask-seed.ts';

export function seed(db: Db): void {
  writeAppConfig(db, APP_CONFIG_SEED);
  seedAsk(db);
}
