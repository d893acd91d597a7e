// Demo content of the video cloud: one row per demo clip, with the file and its size at each level, and one
// row per recorded lesson of the main API (seeded before this), under the lesson's own video id on the files
// of its demo clip.

import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../types.ts';
import { CLIPS_DIR, clipFile, DEMO_CLIPS, lessonClip } from './clips.ts';

export function seed(db: Db): void {
  const add = db.prepare(
    `INSERT INTO videos (vid, title, durationSeconds, filePath1, fileSize1, filePath2, fileSize2, filePath3, fileSize3)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const files = new Map(
    DEMO_CLIPS.map((c) => [
      c.vid,
      ([1, 2, 3] as const).flatMap((level) => {
        const name = clipFile(c.vid, level);
        return [name, statSync(join(CLIPS_DIR, name)).size];
      }),
    ]),
  );
  for (const c of DEMO_CLIPS) add.run(c.vid, c.title, c.seconds, ...(files.get(c.vid) ?? []));

  const hasLessons = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'festivals'")
    .get();
  if (!hasLessons) return;
  const lessons = db.prepare('SELECT festivalId, festivalTitle FROM festivals ORDER BY festivalId').all() as {
    festivalId: number;
    festivalTitle: string;
  }[];
  for (const l of lessons) {
    const { vid, clip } = lessonClip(l.festivalId);
    add.run(vid, l.festivalTitle, clip.seconds, ...(files.get(clip.vid) ?? []));
  }
}
