// The db module as the shell loads it: through the build tool (the WebAssembly file by its `?url`
// address), in Debian's Chromium, with its files in IndexedDB across a reload of the page.
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchOptions } from '../../../test-support/browser.ts';
import { startSourceServer } from '../../../test-support/vite-server.ts';
import type { DbModuleControl } from './types.ts';

declare global {
  interface Window {
    db: DbModuleControl;
  }
}

let server: Awaited<ReturnType<typeof startSourceServer>>;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  server = await startSourceServer();
  origin = server.origin;
  browser = await chromium.launch(launchOptions());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** loads the module in the page as the registry does */
async function loadModule(page: Page): Promise<void> {
  // given as text: the test runner rewrites dynamic imports in functions it transforms
  await page.evaluate(`import('/container/modules/db/browser.ts')
    .then((mod) => mod.createBrowserDbModule(indexedDB))
    .then((db) => { window.db = db; })`);
}

describe('db in the browser', () => {
  it('loads the engine, and what a page wrote is there after a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${origin}/container/modules/db/types.ts`);
    await loadModule(page);
    const first = await page.evaluate(() => {
      const { db } = window;
      db.openDatabaseSync({ name: 'sql' });
      db.executeSqlSync({ name: 'sql', sql: 'create table if not exists classes_list (id int, title text)' });
      db.executeSqlSync({
        name: 'sql',
        sql: 'insert into classes_list values (?, ?)',
        values: ['7', "It's 第一课"],
      });
      return db.selectSqlSync({ name: 'sql', sql: 'select id, title from classes_list' });
    });
    expect(first).toEqual({ status: true, data: [{ id: 7, title: "It's 第一课" }] });

    // the saves were started by the write calls; wait for them to be kept, then reload
    await page.evaluate(() => window.db.flush());
    await page.reload();
    await loadModule(page);
    const again = await page.evaluate(() => {
      const { db } = window;
      const before = db.selectSqlSync({ name: 'sql', sql: 'select 1' });
      db.openDatabaseSync({ name: 'sql' });
      return [
        before.status,
        db.selectSqlSync({ name: 'sql', sql: 'select id, title from classes_list' }).data,
      ];
    });
    expect(again).toEqual([false, [{ id: 7, title: "It's 第一课" }]]);

    // a second write, saved through flush, is there too
    await page.evaluate(async () => {
      window.db.executeSqlSync({ name: 'sql', sql: 'delete from classes_list where id = ?', values: [7] });
      await window.db.flush();
    });
    await page.reload();
    await loadModule(page);
    const rows = await page.evaluate(() => {
      window.db.openDatabaseSync({ name: 'sql' });
      return window.db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from classes_list' }).data;
    });
    expect(rows).toEqual([{ n: 0 }]);
    await context.close();
  });

  it('a write call starts its IndexedDB save before it answers, with strict durability', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${origin}/container/modules/db/types.ts`);
    await page.evaluate(() => {
      const log: Array<[string | undefined, string | undefined]> = [];
      (window as unknown as { txLog: typeof log }).txLog = log;
      const original = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof original>) {
        log.push([args[1], args[2]?.durability]);
        return original.apply(this, args);
      } as typeof original;
    });
    await loadModule(page);
    const seen = await page.evaluate(() => {
      const { db } = window;
      const log = (window as unknown as { txLog: unknown[] }).txLog;
      db.openDatabaseSync({ name: 'sql' });
      const before = log.length;
      db.executeSqlSync({ name: 'sql', sql: 'create table if not exists p (n int)' });
      db.executeSqlSync({ name: 'sql', sql: 'insert into p values (?)', values: [1] });
      // read in the same task as the writes, before anything else could run
      return log.slice(before);
    });
    expect(seen).toEqual([
      ['readwrite', 'strict'],
      ['readwrite', 'strict'],
    ]);
    await context.close();
  });

  it('a file kept by the one-record form of earlier versions opens with its rows', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${origin}/container/modules/db/types.ts`);
    await loadModule(page);
    // a file written whole by today's module, then laid back as earlier versions kept it: the bytes alone
    await page.evaluate(async () => {
      const { db } = window;
      db.openDatabaseSync({ name: 'sql' });
      db.executeSqlSync({ name: 'sql', sql: 'create table t (a); insert into t values (7)' });
      db.closeDatabaseSync({ name: 'sql' });
      await db.flush();
    });
    // a fresh page holds no connection that would keep the database from being replaced
    await page.reload();
    await page.evaluate(async () => {
      const req = (r: IDBRequest) =>
        new Promise<unknown>((res, rej) => {
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
      const now = (await req(indexedDB.open('tavelo-db'))) as IDBDatabase;
      const kept = (await req(now.transaction('files').objectStore('files').get('name:sql'))) as {
        bytes: Uint8Array;
      };
      now.close();
      await req(indexedDB.deleteDatabase('tavelo-db'));
      const open = indexedDB.open('tavelo-db', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      const old = (await req(open)) as IDBDatabase;
      const tx = old.transaction('files', 'readwrite');
      tx.objectStore('files').put(kept.bytes, 'name:sql');
      await new Promise((res) => {
        tx.oncomplete = res;
      });
      old.close();
    });
    await page.reload();
    await loadModule(page);
    const rows = await page.evaluate(() => {
      window.db.openDatabaseSync({ name: 'sql' });
      window.db.executeSqlSync({ name: 'sql', sql: 'insert into t values (8)' });
      return window.db.selectSqlSync({ name: 'sql', sql: 'select a from t order by a' }).data;
    });
    expect(rows).toEqual([{ a: 7 }, { a: 8 }]);
    await context.close();
  });
});
