// Demo content of the video cloud: one row per demo clip, with the file and its size at each level.

import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../types.ts';
import { CLIPS_DIR, clipFile, DEMO_CLIPS } from './clips.ts';

export function seed(db: Db): void {
  const add = db.prepare(
    `INSERT INTO videos (vid, title, durationSeconds, filePath1, fileSize1, filePath2, fileSize2, filePath3, fileSize3)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of DEMO_CLIPS) {
    const files = ([1, 2, 3] as const).map((level) => {
      const name = clipFile(c.vid, level);
      return [name, statSync(join(CLIPS_DIR, name)).size] as const;
    });
    add.run(c.vid, c.title, c.seconds, ...files.flat());
  }
}
