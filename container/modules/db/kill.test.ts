// The db module's promise under a browser that dies: Chromium is killed (SIGKILL) while a page writes, then
// started again on the same profile. Every write that was reported kept is there, and the rows form an unbroken
// run from the first (a lost or reordered journal entry would leave a gap), also behind 10,000 rows and a
// journal of thousands of writes that were never folded.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchOptions } from '../../../test-support/browser.ts';
import { startSourceServer } from '../../../test-support/vite-server.ts';
import type { DbModuleControl } from './types.ts';

declare global {
  interface Window {
    db: DbModuleControl;
    kept?: (n: number) => void;
  }
}

let server: Awaited<ReturnType<typeof startSourceServer>>;
let origin: string;
const profiles: string[] = [];

beforeAll(async () => {
  server = await startSourceServer();
  origin = server.origin;
});

afterAll(async () => {
  await server?.close();
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});

/** Chromium of its own process on a profile folder, reached over its debugging port */
async function startBrowser(profile: string): Promise<{ browser: Browser; proc: ChildProcess }> {
  const proc = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(launchOptions().args ?? []),
      'about:blank',
    ],
    // a group of its own: the kill reaches every process of the browser at once
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    proc.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) resolve(m[1]);
    });
    proc.on('exit', () => reject(new Error(`chromium ended before it listened: ${err.slice(-500)}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), proc };
}

async function kill(proc: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => proc.on('exit', resolve));
  if (proc.pid) process.kill(-proc.pid, 'SIGKILL');
  await gone;
}

async function openPage(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/container/modules/db/types.ts`);
  // given as text: the test runner rewrites dynamic imports in functions it transforms
  await page.evaluate(`import('/container/modules/db/browser.ts')
    .then((mod) => mod.createBrowserDbModule(indexedDB))
    .then((db) => { window.db = db; })`);
  return page;
}

describe('db under a killed browser', () => {
  it.each([
    ['an empty table', 0],
    ['10,000 rows kept in a long journal', 10_000],
  ])(
    'every write reported kept survives SIGKILL, with no gap: %s',
    async (_, before) => {
      const profile = mkdtempSync(join(tmpdir(), 'tavelo-kill-'));
      profiles.push(profile);
      const first = await startBrowser(profile);
      let kept = 0;
      try {
        const page = await openPage(first.browser);
        await page.exposeFunction('kept', (n: number) => {
          kept = Math.max(kept, n);
        });
        await page.evaluate(async (before) => {
          const { db } = window;
          db.openDatabaseSync({ name: 'sql' });
          db.executeSqlSync({ name: 'sql', sql: 'create table if not exists p (n int, title text)' });
          // written one call at a time, in one task: no fold gets its turn, the journal holds them all
          for (let i = 0; i < before; i++)
            db.executeSqlSync({ name: 'sql', sql: 'insert into p values (?, ?)', values: [-1, `第${i}课`] });
          await db.flush();
        }, before);
        // the page writes on by itself, reporting after each flush how many writes are kept
        await page.evaluate(() => {
          const { db } = window;
          let n = 0;
          const tick = () => {
            for (let k = 0; k < 5; k++) {
              n += 1;
              db.executeSqlSync({ name: 'sql', sql: 'insert into p values (?, ?)', values: [n, 'x'] });
            }
            const upTo = n;
            void db.flush().then(() => window.kept?.(upTo));
            setTimeout(tick, 2);
          };
          tick();
        });
        // any number of kept writes will do: each is checked after the kill (a busy disk keeps few)
        await expect.poll(() => kept, { timeout: 30000 }).toBeGreaterThan(20);
      } finally {
        await kill(first.proc);
      }

      const second = await startBrowser(profile);
      try {
        const page = await openPage(second.browser);
        const rows = await page.evaluate(() => {
          const { db } = window;
          db.openDatabaseSync({ name: 'sql' });
          const get = (sql: string) =>
            db.selectSqlSync({ name: 'sql', sql }).data?.[0] as { c: number; top: number; d: number };
          return {
            filler: get('select count(*) c from p where n = -1').c,
            ...get('select count(*) c, coalesce(max(n), 0) top, count(distinct n) d from p where n > 0'),
          };
        });
        expect(rows.filler).toBe(before);
        expect(rows.top).toBeGreaterThanOrEqual(kept);
        // 1..top, each once
        expect(rows).toMatchObject({ c: rows.top, d: rows.top });
      } finally {
        await kill(second.proc);
      }
    },
    60000,
  );
});
