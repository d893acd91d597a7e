// Demo content of the maker web site: the store-review configuration record.

import type { Db } from '../types.ts';
import { APP_CONFIG_SEED, writeAppConfig } from './app-config.ts';

export function seed(db: Db): void {
  writeAppConfig(db, APP_CONFIG_SEED);
}
