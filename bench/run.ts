// Measures the container in one Chromium run and prints medians beside their floors. It measures; it does not
// fail. Run with `npm run bench` (builds first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { seedIfEmpty } from '../servers/seed.ts';
import { launchOptions } from '../test-support/browser.ts';
import { benchDownload, makeLongClip } from './download.ts';
import { downloadTablesBench, journalOpenBench } from './download-tables.ts';
import { benchExam } from './exam.ts';
import { benchHomeStart } from './home.ts';
import { benchPlayback } from './playback.ts';
import { benchReport } from './report.ts';
import { benchReview } from './review.ts';
import { type BenchRow, bareIframeLoad, median } from './rows.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
/**
 * BENCH_ONLY=playback: the lesson playback item alone; download: the shell start and the clip download; db: the
 * shell start and the local database; report: the test report's items alone; review: the review lists' item alone
 */
const ONLY = process.env.BENCH_ONLY;

const rows: BenchRow[] = [];

/** a line on stderr as each item starts, so a stuck item shows where it is */
const step = (n: string) => process.stderr.write(`bench item ${n}\n`);

/** in the shell page: resolves when a bench page reports ready under the given name */
async function shellSetup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const waiting = new Map<string, (t: number) => void>();
    const seen = new Map<string, number>();
    w.__benchReady = (who: string, at: number) => {
      seen.set(who, at);
      waiting.get(who)?.(at);
    };
    w.__benchWait = (who: string) =>
      new Promise<number>((res) => {
        const at = seen.get(who);
        if (at !== undefined) res(at);
        else waiting.set(who, res);
      });
    w.__benchForget = (who: string) => seen.delete(who);
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
  // the demo content: the clips the video measurements play and download, the lessons the playback items open
  // and the home tab's sections
  seedIfEmpty(dataDir);
  const long = makeLongClip(dataDir);
  const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: true, log: () => {} });
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    const base = server.url;
    if (ONLY === 'report') {
      step('13');
      rows.push(...(await benchReport(browser, ROUNDS)));
      return;
    }
    if (ONLY === 'review') {
      step('14');
      rows.push(...(await benchReview(browser, ROUNDS)));
      return;
    }
    if (ONLY === 'playback') {
      step('11');
      rows.push(...(await benchPlayback(page, base, Math.min(ROUNDS, 10))));
      return;
    }

    // 1. shell start to the first page ready, beside a blank page's load
    step('1');
    const starts: number[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < Math.min(ROUNDS, 10); i++) {
      await page.goto(`${base}/bench/pages/blank.html`);
      blanks.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0].duration));
      await page.goto(`${base}/?appBase=/bench/pages`);
      await page.waitForFunction(
        () =>
          (
            window as unknown as { __tavelo?: { test: { state(): { windows: { ready: boolean }[] } } } }
          ).__tavelo?.test.state().windows[0]?.ready,
      );
      starts.push(await page.evaluate(() => performance.now()));
    }
    rows.push({
      what: 'shell start to first page ready',
      ms: median(starts),
      floorWhat: 'blank page load',
      floorMs: median(blanks),
    });

    await shellSetup(page);
    const root = (js: string) =>
      page.evaluate((js) => {
        const t = (
          window as unknown as {
            __tavelo: { test: { frameWindow(w: string): Window & { eval(s: string): unknown } } };
          }
        ).__tavelo.test;
        return t.frameWindow('root')?.eval(js);
      }, js);
    const downloads = async () => {
      rows.push(await benchDownload(root, Math.min(ROUNDS, 15)));
      rows.push(await benchDownload(root, Math.min(ROUNDS, 8), long.clip));
    };
    if (ONLY === 'download') {
      await downloads();
      return;
    }
    if (ONLY === 'db') {
      step('12');
      rows.push(...(await downloadTablesBench(page, ROUNDS)));
      rows.push(await journalOpenBench(ROUNDS));
      return;
    }

    // 2. a window open to its page ready, beside a bare iframe load of the same page
    step('2');
    const opens: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const name = `w${i}`;
      const ms = await page.evaluate(async (name) => {
        const w = window as unknown as Record<string, (s: string) => Promise<number>>;
        const t = (
          window as unknown as {
            __tavelo: {
              test: {
                frameWindow(
                  w: string,
                ): Window & { bridge: { openWin(o: unknown): void; closeWin(n: string): void } };
              };
            };
          }
        ).__tavelo.test;
        const b = t.frameWindow('root')?.bridge;
        const t0 = performance.now();
        b.openWin({ name, page: 'index' });
        const at = await w.__benchWait(name);
        b.closeWin(name);
        return at - t0;
      }, name);
      opens.push(ms);
      await page.waitForTimeout(20);
    }
    const bares: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bares.push(await bareIframeLoad(page));
    }
    rows.push({
      what: 'window open to page ready',
      ms: median(opens),
      floorWhat: 'bare iframe load',
      floorMs: median(bares),
      target: '≤ 2× floor',
    });

    // 3. a frame-group page switch (preload 0: the next frame is made when it is shown)
    step('3');
    const switches: number[] = await page.evaluate(async (rounds) => {
      const w = window as unknown as Record<string, (s: string) => Promise<number>>;
      const t = (
        window as unknown as {
          __tavelo: {
            test: { frameWindow(w: string): Window & { bridge: Record<string, (...a: unknown[]) => void> } };
          };
        }
      ).__tavelo.test;
      const b = t.frameWindow('root')?.bridge;
      const frames = Array.from({ length: rounds + 1 }, (_, i) => ({ name: `g${i}`, page: 'index' }));
      b.openFrameGroup({
        name: 'benchGroup',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        preload: 0,
        index: 0,
        frames,
      });
      await w.__benchWait('root/g0');
      const out: number[] = [];
      for (let i = 1; i <= rounds; i++) {
        const t0 = performance.now();
        b.setFrameGroupIndex({ name: 'benchGroup', index: i });
        out.push((await w.__benchWait(`root/g${i}`)) - t0);
      }
      b.closeFrameGroup('benchGroup');
      return out;
    }, ROUNDS);
    rows.push({
      what: 'frame-group switch to a new page ready',
      ms: median(switches),
      floorWhat: 'bare iframe load',
      floorMs: median(bares),
    });

    // 4. a cross-page call round trip: root -> frame "peer" -> root
    step('4');
    await root(`bridge.openFrame({ name: 'peer', page: 'index', rect: { x: 0, y: 0, w: 10, h: 10 } })`);
    await page.evaluate(() =>
      (window as unknown as Record<string, (s: string) => Promise<number>>).__benchWait('root/peer'),
    );
    const trips: number[] = await page.evaluate(async (rounds) => {
      const w = window as unknown as Record<string, unknown>;
      const t = (
        window as unknown as {
          __tavelo: {
            test: { frameWindow(w: string): Window & { bridge: { execScript(o: unknown): void } } };
          };
        }
      ).__tavelo.test;
      const b = t.frameWindow('root')?.bridge;
      const out: number[] = [];
      // timed in batches of 20 trips: one trip is below the clock's resolution
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        for (let j = 0; j < 20; j++) {
          await new Promise<void>((res) => {
            w.__benchPong = () => res();
            b.execScript({ frameName: 'peer', script: `ping(${j}, 'root', '')` });
          });
        }
        out.push((performance.now() - t0) / 20);
      }
      return out;
    }, ROUNDS);
    rows.push({ what: 'cross-page call round trip', ms: median(trips), target: '< 5 ms' });

    // 5. synchronous SQL insert and select from a page
    step('5');
    const sqlTimes = (await root(`(() => {
      const db = bridge.require('db');
      db.openDatabaseSync({ name: 'bench' });
      db.executeSqlSync({ name: 'bench', sql: 'CREATE TABLE if not exists t (id int, title varchar(50), n int)' });
      const ins = [], sel = [];
      for (let i = 0; i < ${ROUNDS * 10}; i++) {
        let t0 = performance.now();
        db.executeSqlSync({ name: 'bench', sql: 'insert into t values (?, ?, ?)', values: [String(i), '第' + i + '课', String(i * 2)] });
        ins.push(performance.now() - t0);
        t0 = performance.now();
        db.selectSqlSync({ name: 'bench', sql: 'select * from t where id = ?', values: [i] });
        sel.push(performance.now() - t0);
      }
      return { ins, sel };
    })()`)) as { ins: number[]; sel: number[] };
    rows.push({ what: 'synchronous SQL insert', ms: median(sqlTimes.ins), target: '< 1 ms' });
    rows.push({ what: 'synchronous SQL select', ms: median(sqlTimes.sel), target: '< 1 ms' });

    // 6. a request through the relay beside a direct request to the same stand-in
    step('6');
    const http = (await root(`(async () => {
      const url = location.origin + '/main/__dev/echo';
      const relay = [], direct = [];
      // a request takes 2 to 4 ms on loopback: many of them, so that the median is steady on a busy machine
      for (let i = 0; i < ${ROUNDS * 10}; i++) {
        let t0 = performance.now();
        await new Promise((res) => bridge.ajax({ url: url + '?i=' + i, method: 'get' }, () => res(null)));
        relay.push(performance.now() - t0);
        t0 = performance.now();
        await (await fetch(url + '?i=' + i)).json();
        direct.push(performance.now() - t0);
      }
      return { relay, direct };
    })()`)) as { relay: number[]; direct: number[] };
    rows.push({
      what: 'HTTP request through the relay',
      ms: median(http.relay),
      floorWhat: 'direct request',
      floorMs: median(http.direct),
      target: '≤ 1.25× floor',
    });

    // 7. a clip downloaded through the download module (fetch, keep in IndexedDB), beside a plain fetch of it
    step('7');
    await downloads();

    // 8. the player opened over a frame to its "start", beside a bare <video> of the same clip to "playing"
    step('8');
    await root(`bridge.openFrame({ name: 'video', page: 'index', rect: { x: 0, y: 0, w: 375, h: 215 } });
      bridge.openFrame({ name: 'control', page: 'index', rect: { x: 0, y: 0, w: 375, h: 215 } })`);
    await page.evaluate(() =>
      (window as unknown as Record<string, (s: string) => Promise<number>>).__benchWait('root/control'),
    );
    const control = (js: string) =>
      page.evaluate((js) => {
        const t = (
          window as unknown as {
            __tavelo: { test: { frameWindow(w: string, f: string): Window & { eval(s: string): unknown } } };
          }
        ).__tavelo.test;
        return t.frameWindow('root', 'control')?.eval(js);
      }, js);
    const starts2 = (await control(`(async () => {
      const polyv = bridge.require('polyvVideoModule');
      const out = [];
      for (let i = 0; i < ${Math.min(ROUNDS, 15)}; i++) {
        const t0 = performance.now();
        await new Promise((res) => polyv.open({ rect: { x: 0, y: 0, w: 375, h: 215 }, fixedOn: 'video', fixed: true,
          autoPlay: true, vid: ['tv_demo_01', 'tv_demo_02'][i % 2] }, (r) => { if (r.eventType === 'start') res(null); }));
        out.push(performance.now() - t0);
        polyv.pause();
      }
      return out;
    })()`)) as number[];
    const bareVideo = await page.evaluate(
      async (rounds) => {
        const out: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const v = document.createElement('video');
          v.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:215px;visibility:hidden';
          document.body.append(v);
          const t0 = performance.now();
          await new Promise((res) => {
            v.addEventListener('playing', res, { once: true });
            v.src = `/vod/video/${['tv_demo_01', 'tv_demo_02'][i % 2]}/1.webm?i=${i}`;
            void v.play();
          });
          out.push(performance.now() - t0);
          v.remove();
        }
        return out;
      },
      Math.min(ROUNDS, 15),
    );
    rows.push({
      what: 'player open to "start"',
      ms: median(starts2),
      floorWhat: 'bare <video>',
      floorMs: median(bareVideo),
    });

    // 9. the exam window on the stand-ins
    step('9');
    rows.push(...(await benchExam(browser, ROUNDS)));

    // 10. a signed-in learner's start to the home tab drawn, beside a blank shell of the same iframes
    step('10');
    rows.push(
      await benchHomeStart(
        await browser.newPage({ viewport: { width: 420, height: 860 } }),
        base,
        Math.min(ROUNDS, 10),
      ),
    );

    // 11. lesson playback in the app's own pages
    step('11');
    const app = await browser.newPage({ viewport: { width: 420, height: 860 } });
    rows.push(...(await benchPlayback(app, base, Math.min(ROUNDS, 10))));

    // 12. a local-database write with 100 and with 10,000 rows in the download tables
    step('12');
    rows.push(...(await downloadTablesBench(page, ROUNDS)));

    // 13. the test report: hand-in to the grid, a pager swipe
    step('13');
    rows.push(...(await benchReport(browser, ROUNDS)));

    // 14. the wrong-question book's tenth page, beside its first
    step('14');
    rows.push(...(await benchReview(browser, ROUNDS)));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    long.remove();
  }
}

function printRows(): void {
  console.log('\nTavelo container benchmark (medians, ms)\n');
  for (const r of rows) {
    const ratio = r.floorMs
      ? `  ${(r.ms / r.floorMs).toFixed(2)}× ${r.floorWhat} (${r.floorMs.toFixed(2)} ms)`
      : '';
    console.log(
      `${r.what.padEnd(42)} ${r.ms.toFixed(3).padStart(9)}${r.unit ? ` ${r.unit}` : ''}${ratio}${r.target ? `   target ${r.target}` : ''}`,
    );
  }
}

main().then(printRows, (err) => {
  console.error(err);
  process.exit(1);
});
