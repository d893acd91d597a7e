// Local-database figures for `npm run bench`: the cost of one write to the local database — the engine keeps
// each write as a journal entry in IndexedDB and writes the file whole only when idle — with 100 and with
// 10,000 rows in the download tables, once the call returns and once the write is kept; and the opening of a
// database whose journal holds 2,000 writes that were never folded (a run that ended before its shell was idle).
import type { Page } from '@playwright/test';
import { alternate, type BenchRow, median, pairedRow } from './rows.ts';

type Shell = {
  __tavelo: {
    test: {
      frameWindow(w: string): Window & { bridge: import('../container/bridge/types.ts').Bridge };
      control(name: 'db'): { flush(): Promise<void> } | undefined;
    };
  };
};

type Db = {
  openDatabaseSync(o: object): unknown;
  executeSqlSync(o: { name: string; sql: string; values?: unknown[] }): { status: boolean };
  selectSqlSync(o: object): unknown;
};

/** in the root page: a database `bench_dl_<count>` with `count` rows in the download tables, kept */
function fill(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const shell = (window as unknown as Shell).__tavelo.test;
    const db = shell.frameWindow('root').bridge.require('db') as unknown as Db;
    const name = `bench_dl_${count}`;
    db.openDatabaseSync({ name });
    for (const sql of [
      'CREATE TABLE if not exists polyv_d_l (videoId int, classId int, stageId int, vid varchar(100), prefix varchar(50), title varchar(50), isDownload bit, size double, min double, userId int, isComplete bit)',
      'CREATE TABLE if not exists classes_list (classId int, cover varchar(255), title varchar(50), length int, userId int)',
      // the app's lookup index (its tables' start-up)
      'CREATE INDEX if not exists polyv_d_l_lookup ON polyv_d_l (userId, classId, videoId)',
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
  }, count);
}

/**
 * One round on `bench_dl_<count>`: 20 writes of a lesson's row, as the download list makes them, timed together (the clock is coarse), then the wait until they
 * are kept; and the same search as a read, the statement's own cost. Answers ms per statement.
 */
function round(page: Page, count: number, r: number): Promise<{ call: number; kept: number; read: number }> {
  return page.evaluate(
    async ({ count, r }) => {
      const shell = (window as unknown as Shell).__tavelo.test;
      const db = shell.frameWindow('root').bridge.require('db') as unknown as Db;
      const name = `bench_dl_${count}`;
      const batch = 20;
      // a lesson's row as the download list marks it: learner 40, its class, its lesson (no function is
      // declared in here: the loader's name helpers are not in the page)
      const ids = Array.from({ length: batch }, (_, k) => Math.abs(r * batch + k) % count);
      const t0 = performance.now();
      for (let k = 0; k < batch; k++)
        db.executeSqlSync({
          name,
          sql: 'update polyv_d_l set isDownload = 1 where userId = ? and classId = ? and videoId = ?',
          values: [40, ids[k] % 50, ids[k]],
        });
      const called = performance.now() - t0;
      await shell.control('db')?.flush();
      const all = performance.now() - t0;
      const t1 = performance.now();
      for (let k = 0; k < batch; k++)
        db.selectSqlSync({
          name,
          sql: 'select count(*) from polyv_d_l where userId = ? and classId = ? and videoId = ?',
          values: [40, ids[k] % 50, ids[k]],
        });
      const read = performance.now() - t1;
      return { call: called / batch, kept: all / batch, read: read / batch };
    },
    { count, r },
  );
}

/** Writes with 100 and with 10,000 rows, in alternating rounds; the first round of each warms the engine up. */
export async function downloadTablesBench(page: Page, rounds: number): Promise<BenchRow[]> {
  const n = Math.max(5, Math.min(rounds, 10));
  await fill(page, 100);
  await fill(page, 10_000);
  await round(page, 100, -1);
  await round(page, 10_000, -1);
  const small: Array<{ call: number; kept: number; read: number }> = [];
  const large: Array<{ call: number; kept: number; read: number }> = [];
  const { items: big } = await alternate(
    n,
    async (i) => {
      const t = await round(page, 10_000, i);
      large.push(t);
      return t.kept;
    },
    async (i) => {
      const t = await round(page, 100, i);
      small.push(t);
      return t.kept;
    },
  );
  const of = (xs: Array<{ call: number; kept: number; read: number }>, k: 'call' | 'kept' | 'read') =>
    xs.map((x) => x[k]);
  return [
    pairedRow(
      'local DB write, 100 rows (call)',
      of(small, 'call'),
      'the same search, read',
      of(small, 'read'),
    ),
    pairedRow(
      'local DB write, 100 rows (kept)',
      of(small, 'kept'),
      'the same search, read',
      of(small, 'read'),
    ),
    pairedRow(
      'local DB write, 10,000 rows (call)',
      of(large, 'call'),
      'the same search, read',
      of(large, 'read'),
    ),
    pairedRow(
      'local DB write, 10,000 rows (kept)',
      big,
      'the same with 100 rows',
      of(small, 'kept'),
      '≤ 1.3× floor',
    ),
  ];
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
