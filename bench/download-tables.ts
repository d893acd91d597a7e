// Local-database figures for `npm run bench`: the cost of one write to the local database — the engine
// exports the whole file at every write and keeps it in IndexedDB — with 100 and with 10,000 rows in the
// download tables, once the call returns and once the file is kept.
import type { Page } from '@playwright/test';
import { type BenchRow, median } from './rows.ts';

export async function downloadTablesBench(page: Page, rounds: number): Promise<BenchRow[]> {
  const n = Math.max(5, Math.min(rounds, 10));
  const rows: BenchRow[] = [];
  for (const count of [100, 10_000]) {
    const t = await page.evaluate(
      async ({ count, n }) => {
        const shell = window.__tavelo.test;
        const b = window.__tavelo.attach(shell.frameWindow('root')?.frameElement ?? null);
        if (!b) throw new Error('the root window has no bridge');
        const db = b.require('db');
        const name = `bench_dl_${count}`;
        db.openDatabaseSync({ name });
        for (const sql of [
          'CREATE TABLE if not exists polyv_d_l (videoId int, classId int, stageId int, vid varchar(100), prefix varchar(50), title varchar(50), isDownload bit, size double, min double, userId int, isComplete bit)',
          'CREATE TABLE if not exists classes_list (classId int, cover varchar(255), title varchar(50), length int, userId int)',
          'BEGIN',
        ])
          db.executeSqlSync({ name, sql });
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
        await shell.control('db')?.flush();
        const write: number[] = [];
        const kept: number[] = [];
        // the first writes after the fill are left out: they warm the engine up
        for (let i = -3; i < n; i++) {
          const t0 = performance.now();
          db.executeSqlSync({
            name,
            sql: 'update polyv_d_l set isDownload = 1 where videoId = ?',
            values: [Math.abs(i)],
          });
          const called = performance.now() - t0;
          await shell.control('db')?.flush();
          if (i < 0) continue;
          write.push(called);
          kept.push(performance.now() - t0);
        }
        return { write, kept };
      },
      { count, n },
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
