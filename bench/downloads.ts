// Download and local-database figures for `npm run bench`: a clip fetched through the download module beside a
// plain fetch of the same file (throughput), and the cost of one write to the local database — the engine
// exports the whole file at every write and keeps it in IndexedDB — with 100 and with 10,000 rows in the
// download tables.
import type { Page } from '@playwright/test';

/**
 * One measured figure, with times in milliseconds. A figure without a baseline leaves out
 * `floorWhat` and `floorMs`, as the database rows below do; `target` is free text for the reader,
 * and nothing here compares it with `ms`.
 */
export interface BenchRow {
  what: string;
  ms: number;
  floorWhat?: string;
  floorMs?: number;
  target?: string;
}

/**
 * `VID` and `LEVEL` go both to the module and into the plain fetch's address, so the two sides
 * load the same clip.
 */
const VID = 'tv_demo_02';
const LEVEL = 3;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN; the callers here pass at
 * least three samples.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

type Shell = {
  __tavelo: {
    test: {
      frameWindow(w: string): Window & { bridge: import('../container/bridge/types.ts').Bridge };
      control(name: 'db'): { flush(): Promise<void> } | undefined;
    };
  };
};

/**
 * Needs a page with the shell running and its root frame present. Answers six rows: two for the
 * download, then two for each table size. A failed download rejects the whole call.
 */
export async function downloadBench(page: Page, rounds: number): Promise<BenchRow[]> {
  // Keeps the rounds within 3 to 10: 1 becomes 3, 50 becomes 10.
  const n = Math.max(3, Math.min(rounds, 10));
  // The callback runs in the browser and can't see this module's constants, so they are handed
  // over as an argument.
  const dl = await page.evaluate(
    async ({ vid, level, n }) => {
      const t = (window as unknown as Shell).__tavelo.test;
      const b = t.frameWindow('root').bridge;
      const mod = b.require('polyvVideoDownloadModule');
      // Trailing slashes are cut so the join has just one: '/vod/' gives
      // /vod/video/tv_demo_02/3.webm.
      const url = `${(b.settings.videoCloud || '/vod').replace(/\/+$/, '')}/video/${vid}/${level}.webm`;
      const module: number[] = [];
      const plain: number[] = [];
      const kept: number[] = [];
      let bytes = 0;
      // Opened once, ahead of the loop, so that opening it is in no sample. The store has no key
      // path, which is why `put` below passes the key itself.
      const scratch = await new Promise<IDBDatabase>((res, rej) => {
        const req = indexedDB.open('bench-clips', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('clips');
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      for (let i = 0; i < n; i++) {
        mod.deleteVideo({ vid });
        const t0 = performance.now();
        // Turns the status callback into a promise: 'finished' ends the sample, 'failed' rejects,
        // and other states are passed over.
        await new Promise<void>((res, rej) => {
          mod.addDownloader({ downloadArr: [{ vid, level }] }, (r) => {
            if (r.downloadStatus === 'finished') res();
            if (r.downloadStatus === 'failed') rej(new Error(`download of ${vid} failed`));
          });
          mod.startDownloader({ vid });
        });
        module.push(performance.now() - t0);
        const t1 = performance.now();
        // `no-store` keeps the HTTP cache out, and reading the body makes the time cover all the
        // bytes, not just the headers.
        bytes = (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
        plain.push(performance.now() - t1);
        // the same fetch, kept as one record as the module keeps a finished clip
        const t2 = performance.now();
        const blob = await (await fetch(url, { cache: 'no-store' })).blob();
        await new Promise<void>((res, rej) => {
          const tx = scratch.transaction('clips', 'readwrite');
          tx.objectStore('clips').put(blob, vid);
          // Waits for the transaction to complete, not merely for the `put` request to succeed.
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
        kept.push(performance.now() - t2);
      }
      mod.deleteVideo({ vid });
      // Closed before the delete, which an open connection would block.
      scratch.close();
      indexedDB.deleteDatabase('bench-clips');
      return { module, plain, kept, bytes };
    },
    { vid: VID, level: LEVEL, n },
  );
  const mb = dl.bytes / 1024 / 1024;
  const mod = median(dl.module);
  const plain = median(dl.plain);
  // Both sides move the same bytes, so the throughput ratio is plain time over module time: 90 ms
  // against 100 ms gives 0.90×.
  const rows: BenchRow[] = [
    {
      what: `clip download (${mb.toFixed(2)} MB), module`,
      ms: mod,
      floorWhat: 'plain fetch',
      floorMs: plain,
      target: `throughput ≥ 0.9× fetch (now ${(plain / mod).toFixed(2)}×: ${(mb / (mod / 1000)).toFixed(1)} vs ${(mb / (plain / 1000)).toFixed(1)} MB/s)`,
    },
    {
      what: 'clip download, module',
      ms: mod,
      floorWhat: 'fetch kept in IndexedDB',
      floorMs: median(dl.kept),
    },
  ];

  for (const count of [100, 10_000]) {
    const t = await page.evaluate(
      async ({ count, n }) => {
        const shell = (window as unknown as Shell).__tavelo.test;
        const b = shell.frameWindow('root').bridge;
        const db = b.require('db') as unknown as {
          openDatabaseSync(o: object): unknown;
          executeSqlSync(o: { name: string; sql: string; values?: unknown[] }): { status: boolean };
        };
        // Each size has its own database, so the 100 rows never mix with the 10,000.
        const name = `bench_dl_${count}`;
        db.openDatabaseSync({ name });
        for (const sql of [
          'CREATE TABLE if not exists polyv_d_l (videoId int, classId int, stageId int, vid varchar(100), prefix varchar(50), title varchar(50), isDownload bit, size double, min double, userId int, isComplete bit)',
          'CREATE TABLE if not exists classes_list (classId int, cover varchar(255), title varchar(50), length int, userId int)',
          'BEGIN',
        ])
          db.executeSqlSync({ name, sql });
        // `videoId` is the loop index, so each timed update below, with i under 10, matches one
        // row.
        for (let i = 0; i < count; i++) {
          db.executeSqlSync({
            name,
            sql: 'insert into polyv_d_l values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            values: [i, i % 50, i % 200, `vid_${i}`, `第${i % 10}节`, `课程标题${i}`, 1, 12.5, 12, 40, 0],
          });
          if (i % 100 === 0)
            db.executeSqlSync({
              name,
              sql: 'insert into classes_list values (?, ?, ?, ?, ?)',
              values: [i % 50, 'fs://tavelo/cache/c.svg', `班级${i}`, 0, 40],
            });
        }
        db.executeSqlSync({ name, sql: 'COMMIT' });
        // Lets the fill be kept first; otherwise its saving could fall into the first sample.
        await shell.control('db')?.flush();
        const write: number[] = [];
        const kept: number[] = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          db.executeSqlSync({
            name,
            sql: 'update polyv_d_l set isDownload = 1 where videoId = ?',
            values: [i],
          });
          // Taken before the flush, while `kept` counts from the same start, so the kept time
          // includes the call.
          write.push(performance.now() - t0);
          await shell.control('db')?.flush();
          kept.push(performance.now() - t0);
        }
        return { write, kept };
      },
      { count, n: Math.max(5, n) },
    );
    rows.push({
      what: `local DB write, ${count} download rows (call)`,
      ms: median(t.write),
    });
    rows.push({
      what: `local DB write, ${count} download rows (kept)`,
      ms: median(t.kept),
    });
  }
  return rows;
}
