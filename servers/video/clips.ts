// The demo clips of the video cloud, made by make-clips.sh (the same ids, lengths and levels) and kept in
// clips/ as "<vid>-<level>.webm". Open classes name these ids; every recorded lesson of the main API has a
// video id of its own on the files of one of them (lessonClip).

import { join } from 'node:path';

export const CLIPS_DIR = join(import.meta.dirname, 'clips');

/** quality levels: 1 "标清", 2 "高清", 3 "超清" */
export const LEVELS = [1, 2, 3] as const;
export type Level = (typeof LEVELS)[number];

export const CLIP_TYPE = 'video/webm';

export const DEMO_CLIPS: { vid: string; title: string; seconds: number }[] = [
  { vid: 'tv_demo_01', title: '演示视频一', seconds: 12 },
  { vid: 'tv_demo_02', title: '演示视频二', seconds: 16 },
  { vid: 'tv_demo_03', title: '演示视频三', seconds: 20 },
  { vid: 'tv_demo_04', title: '演示视频四', seconds: 9 },
];

export const clipFile = (vid: string, level: Level): string => `${vid}-${level}.webm`;

/**
 * The clip of a recorded lesson: a video id of its own (so that its download and its delete are the lesson's
 * alone), on the files of one of the demo clips, whose length the lesson takes.
 */
export function lessonClip(festivalId: number): { vid: string; clip: (typeof DEMO_CLIPS)[number] } {
  return { vid: `tv_lesson_${festivalId}`, clip: DEMO_CLIPS[festivalId % DEMO_CLIPS.length] };
}
