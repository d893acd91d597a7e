// Demo content of this stand-in; its endpoints add their rows here.

import type { Db } from '../db.ts';

export function seed(_db: Db): void {}
