// The clip download figures for `npm run bench`: a clip downloaded through the download module (fetched, kept
// in IndexedDB, "finished" once it is kept) beside a plain fetch of the same file from the same stand-in, taken
// in turns in one run. Each of the two starts after the same pause and the order alternates, so neither rides on
// a connection or a server the other has just warmed. Besides a demo clip, a long file made at bench time (the
// demo clip's bytes over and over, never committed) gives a figure where the fixed costs of a download count
// little beside its bytes.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openStandinsDb } from '../servers/db.ts';
import { CLIPS_DIR } from '../servers/video/clips.ts';
import { type BenchRow, pairedRow } from './rows.ts';

export interface BenchClip {
  vid: string;
  level: number;
  label: string;
}

export const DEMO_CLIP: BenchClip = { vid: 'tv_demo_03', level: 3, label: '578 KB' };

const LONG_VID = 'tv_bench_long';
const LONG_FILE = 'tv_bench_long-3.webm';
const LONG_MB = 16;

/**
 * Writes the long bench file into the video cloud's clip folder and names it in the stand-ins' database of
 * `dataDir` (a bench's own); answers the clip and a function that removes the file.
 */
export function makeLongClip(dataDir: string): { clip: BenchClip; remove: () => void } {
  const demo = readFileSync(join(CLIPS_DIR, 'tv_demo_03-3.webm'));
  const bytes = Buffer.concat(Array.from({ length: Math.ceil((LONG_MB << 20) / demo.length) }, () => demo));
  const path = join(CLIPS_DIR, LONG_FILE);
  writeFileSync(path, bytes);
  const db = openStandinsDb(dataDir);
  try {
    db.prepare(
      `INSERT OR REPLACE INTO videos (vid, title, durationSeconds, filePath3, fileSize3) VALUES (?, ?, ?, ?, ?)`,
    ).run(LONG_VID, 'bench', 0, LONG_FILE, bytes.length);
  } finally {
    db.close();
  }
  return {
    clip: { vid: LONG_VID, level: 3, label: `${(bytes.length / (1 << 20)).toFixed(1)} MB bench file` },
    remove: () => rmSync(path, { force: true }),
  };
}

/** `root` evaluates a script in the root page of the shell */
export async function benchDownload(
  root: (js: string) => Promise<unknown>,
  rounds: number,
  clip: BenchClip = DEMO_CLIP,
): Promise<BenchRow> {
  const { mod, plain } = (await root(`(async () => {
    const dl = bridge.require('polyvVideoDownloadModule');
    const vid = ${JSON.stringify(clip.vid)};
    const url = location.origin + '/vod/video/' + vid + '/${clip.level}.webm';
    const pause = () => new Promise((res) => setTimeout(res, 20));
    const viaModule = async () => {
      dl.deleteVideo({ vid });
      await pause();
      const t0 = performance.now();
      await new Promise((res, rej) => {
        dl.addDownloader({ downloadArr: [{ vid, level: ${clip.level} }] }, (r) => {
          if (r.downloadStatus === 'ready') dl.startDownloader({ vid });
          if (r.downloadStatus === 'finished') res(null);
          if (r.downloadStatus === 'failed') rej(new Error('the download failed'));
        });
      });
      return performance.now() - t0;
    };
    const plainFetch = async (i) => {
      await pause();
      const t0 = performance.now();
      await (await fetch(url + '?i=' + i, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - t0;
    };
    const mod = [], plain = [];
    for (let i = 0; i < ${rounds}; i++) {
      if (i % 2) plain.push(await plainFetch(i));
      mod.push(await viaModule());
      if (!(i % 2)) plain.push(await plainFetch(i));
    }
    dl.deleteVideo({ vid });
    return { mod, plain };
  })()`)) as { mod: number[]; plain: number[] };
  return pairedRow(
    `clip download through the module (${clip.label})`,
    mod,
    'plain fetch',
    plain,
    '≤ 1.11× floor (≥ 0.9× throughput)',
  );
}
