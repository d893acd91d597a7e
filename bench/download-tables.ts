// Local-database figures for `npm run bench`: the cost of one write to the local database — the engine keeps
// each write as a journal entry in IndexedDB and writes the file whole only when idle — with 100 and with
// 10,000 rows in the download tables, once the call returns and once the write is kept; and the opening of a
// database whose journal holds 2,000 writes that were never folded (a run that ended before its shell was idle).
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
        const alone: number[] = [];
        // each round times 20 writes (the clock is coarse), then the wait until they are kept; the same search as a
        // read is the statement's own cost, the floor. The first round warms the engine up
        const batch = 20;
        for (let r = -1; r < n; r++) {
          const t0 = performance.now();
          for (let k = 0; k < batch; k++)
            db.executeSqlSync({
              name,
              sql: 'update polyv_d_l set isDownload = 1 where videoId = ?',
              values: [Math.abs(r * batch + k) % count],
            });
          const called = performance.now() - t0;
          await shell.control('db')?.flush();
          const all = performance.now() - t0;
          const t1 = performance.now();
          for (let k = 0; k < batch; k++)
            (db as unknown as { selectSqlSync(o: object): unknown }).selectSqlSync({
              name,
              sql: 'select count(*) from polyv_d_l where videoId = ?',
              values: [Math.abs(r * batch + k) % count],
            });
          const read = performance.now() - t1;
          if (r < 0) continue;
          write.push(called / batch);
          kept.push(all / batch);
          alone.push(read / batch);
        }
        return { write, kept, alone };
      },
      { count, n },
    );
    rows.push({
      what: `local DB write, ${count} download rows (the same search, read)`,
      ms: median(t.alone),
    });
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

/** Opening a database whose journal holds 2,000 writes never folded (a run that ended before an idle moment):
 * the real engine in this process, on kept files in memory */
export async function journalOpenBench(rounds: number): Promise<BenchRow> {
  const { createDbModule, memoryPersistence } = await import('../container/modules/db/factory.ts');
  const files = memoryPersistence();
  const writer = await createDbModule({ persistence: files, pageEvents: null });
  writer.openDatabaseSync({ name: 'sql' });
  writer.executeSqlSync({ name: 'sql', sql: 'create table j (n int, t text)' });
  for (let i = 0; i < 2000; i++)
    writer.executeSqlSync({ name: 'sql', sql: 'insert into j values (?, ?)', values: [i, `第${i}课`] });
  const times: number[] = [];
  for (let r = 0; r < Math.max(5, Math.min(rounds, 10)); r++) {
    const run = await createDbModule({ persistence: memoryPersistence(files.copy()), pageEvents: null });
    const t0 = performance.now();
    run.openDatabaseSync({ name: 'sql' });
    times.push(performance.now() - t0);
    run.closeDatabaseSync({ name: 'sql' });
  }
  return { what: 'local DB open, a journal of 2,000 writes', ms: median(times) };
}
