// Measures the container in one Chromium run and prints medians beside their floors. It measures; it does not
// fail. Run with `npm run bench` (builds first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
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
import { alternate, type BenchRow, bareIframeLoad, formatRow, median, pairedRow } from './rows.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
/**
 * BENCH_ONLY names the items to take, by commas: start, open, switch, calls, sql, relay, download, player, exam,
 * home, playback, db, report, review. Without it every item runs.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const takes = (item: string) => !ONLY || ONLY.has(item);

/**
 * main fills this and printRows reads it once main has fulfilled, so a run cut short by BENCH_ONLY
 * still prints the rows it has.
 */
const rows: BenchRow[] = [];

/** a line on stderr as each item starts, so a stuck item shows where it is */
const step = (n: string) => process.stderr.write(`bench item ${n}\n`);

/** what the shell's console says when the root window's bench page is ready (`__benchRootAt` holds when) */
const ROOT_READY = 'bench: root ready';
/** what the two-document floor page says once its iframe has loaded (`__twoDone` holds when) */
const TWO_DONE = 'bench: two documents done';

/**
 * In the shell page, from its first moment: the bench pages report their ready moment under their name, and
 * the root's is said on the console as well, so that the start is timed without reading the page meanwhile.
 */
function shellHooks(rootReady: string): void {
  if (window !== window.top) return;
  const w = window as unknown as Record<string, unknown>;
  const waiting = new Map<string, (t: number) => void>();
  const seen = new Map<string, number>();
  w.__benchReady = (who: string, at: number) => {
    seen.set(who, at);
    waiting.get(who)?.(at);
    if (who === 'root' && w.__benchRootAt === undefined) {
      w.__benchRootAt = at;
      console.log(rootReady);
    }
  };
  w.__benchWait = (who: string) =>
    new Promise<number>((res) => {
      const at = seen.get(who);
      if (at !== undefined) res(at);
      else waiting.set(who, res);
    });
  w.__benchForget = (who: string) => seen.delete(who);
}

type BenchShell = {
  __tavelo: {
    test: {
      frameWindow(
        w: string,
        f?: string,
      ): Window & { eval(s: string): unknown; bridge: Record<string, (...a: unknown[]) => void> };
    };
  };
  __benchWait(who: string): Promise<number>;
};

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
    await page.addInitScript(shellHooks, ROOT_READY);
    const base = server.url;
    const openShell = async () => {
      const ready = page.waitForEvent('console', (m) => m.text() === ROOT_READY);
      await page.goto(`${base}/?appBase=/bench/pages`, { waitUntil: 'commit' });
      await ready;
      return (await page.evaluate(
        () => (window as unknown as { __benchRootAt: number }).__benchRootAt,
      )) as number;
    };

    /** the floor of a start: a blank page's load, by its own navigation timing */
    const blankLoad = async () => {
      await page.goto(`${base}/bench/pages/blank.html`);
      return page.evaluate(() => performance.getEntriesByType('navigation')[0].duration);
    };
    const twoDocuments = async () => {
      const done = page.waitForEvent('console', (m) => m.text() === TWO_DONE);
      await page.goto(`${base}/bench/pages/two-documents.html`, { waitUntil: 'commit' });
      await done;
      return (await page.evaluate(() => (window as unknown as { __twoDone: number }).__twoDone)) as number;
    };

    // 1. shell start to the first page ready, beside a blank page's load (the shell said when by its bench page)
    if (takes('start')) {
      step('start');
      // a first visit keeps the app in the browser (the offline copy, made once): the starts are timed after it
      await openShell();
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      // a start is short and its rounds spread wide: more of them hold the median still
      const r = await alternate(ROUNDS, openShell, blankLoad);
      rows.push(
        pairedRow('shell start to first page ready', r.items, 'blank page load', r.floors, '≤ 2× floor'),
      );
      // what any start whose first page is an iframe costs at least, beside the same floor: a page whose first
      // script makes one iframe of the blank page, to that frame's load
      const two = await alternate(ROUNDS, twoDocuments, blankLoad);
      rows.push(
        pairedRow('  two documents (page + one iframe) to loaded', two.items, 'blank page load', two.floors),
      );
    }
    await openShell();
    const root = (js: string) =>
      page.evaluate(
        (js) => (window as unknown as BenchShell).__tavelo.test.frameWindow('root')?.eval(js),
        js,
      );

    // 2. a window open to its page ready, beside a bare iframe load of the same page
    if (takes('open')) {
      step('open');
      const r = await alternate(
        ROUNDS,
        async (i) => {
          const ms = await page.evaluate(async (name) => {
            const w = window as unknown as BenchShell;
            const b = w.__tavelo.test.frameWindow('root').bridge;
            const t0 = performance.now();
            b.openWin({ name, page: 'index' });
            const at = await w.__benchWait(name);
            b.closeWin(name);
            return at - t0;
          }, `w${i}`);
          await page.waitForTimeout(20);
          return ms;
        },
        () => bareIframeLoad(page),
      );
      rows.push(
        pairedRow('window open to page ready', r.items, 'bare iframe load', r.floors, '≤ 1.1× floor'),
      );
    }

    // 3. a frame-group page switch (preload 0: the next frame is made when it is shown)
    if (takes('switch')) {
      step('switch');
      await page.evaluate(async (rounds) => {
        const w = window as unknown as BenchShell;
        const b = w.__tavelo.test.frameWindow('root').bridge;
        const frames = Array.from({ length: rounds + 1 }, (_, i) => ({ name: `g${i}`, page: 'index' }));
        b.openFrameGroup({
          name: 'benchGroup',
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          preload: 0,
          index: 0,
          frames,
        });
        await w.__benchWait('root/g0');
      }, ROUNDS);
      const r = await alternate(
        ROUNDS,
        (i) =>
          page.evaluate(async (i) => {
            const w = window as unknown as BenchShell;
            const b = w.__tavelo.test.frameWindow('root').bridge;
            const t0 = performance.now();
            b.setFrameGroupIndex({ name: 'benchGroup', index: i + 1 });
            return (await w.__benchWait(`root/g${i + 1}`)) - t0;
          }, i),
        () => bareIframeLoad(page),
      );
      await root(`bridge.closeFrameGroup('benchGroup')`);
      rows.push(pairedRow('frame-group switch to a new page ready', r.items, 'bare iframe load', r.floors));
    }

    // 4. a cross-page call round trip: root -> frame "peer" -> root
    if (takes('calls')) {
      step('calls');
      await root(`bridge.openFrame({ name: 'peer', page: 'index', rect: { x: 0, y: 0, w: 10, h: 10 } })`);
      await page.evaluate(() => (window as unknown as BenchShell).__benchWait('root/peer'));
      const trips: number[] = await page.evaluate(async (rounds) => {
        const w = window as unknown as BenchShell & Record<string, unknown>;
        const b = w.__tavelo.test.frameWindow('root').bridge;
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
    }

    // 5. synchronous SQL insert and select from a page
    if (takes('sql')) {
      step('sql');
      // the engine loads on demand: a call before it is in answers a failure at once
      await root(`whenModuleReady('db')`);
      const sqlTimes = (await root(`(() => {
        const db = bridge.require('db');
        db.openDatabaseSync({ name: 'bench' });
        db.executeSqlSync({ name: 'bench', sql: 'CREATE TABLE if not exists t (id int, title varchar(50), n int)' });
        const ins = [], sel = [];
        // timed in batches of 10 calls: one call is near the clock's resolution
        for (let i = 0; i < ${ROUNDS * 10}; i += 10) {
          let t0 = performance.now();
          for (let j = i; j < i + 10; j++)
            db.executeSqlSync({ name: 'bench', sql: 'insert into t values (?, ?, ?)', values: [String(j), '第' + j + '课', String(j * 2)] });
          ins.push((performance.now() - t0) / 10);
          t0 = performance.now();
          for (let j = i; j < i + 10; j++) db.selectSqlSync({ name: 'bench', sql: 'select * from t where id = ?', values: [j] });
          sel.push((performance.now() - t0) / 10);
        }
        return { ins, sel };
      })()`)) as { ins: number[]; sel: number[] };
      rows.push({ what: 'synchronous SQL insert', ms: median(sqlTimes.ins), target: '≤ 0.5 ms' });
      rows.push({ what: 'synchronous SQL select', ms: median(sqlTimes.sel), target: '< 1 ms' });
    }

    // 6. a request through the relay beside a direct request to the same stand-in: rounds of ten of each,
    // one after the other (a request takes 2 to 4 ms on loopback)
    if (takes('relay')) {
      step('relay');
      const per = 10;
      const http = (await root(`(async () => {
        const url = location.origin + '/main/__dev/echo';
        const relay = [], direct = [];
        const viaRelay = (i) => new Promise((res) => bridge.ajax({ url: url + '?i=' + i, method: 'get' }, () => res(null)));
        for (let i = 0; i < ${ROUNDS * per}; i++) {
          const first = Math.floor(i / ${per}) % 2 === 0;
          for (const relayed of first ? [true, false] : [false, true]) {
            const t0 = performance.now();
            if (relayed) await viaRelay(i);
            else await (await fetch(url + '?i=' + i)).json();
            (relayed ? relay : direct).push(performance.now() - t0);
          }
        }
        return { relay, direct };
      })()`)) as { relay: number[]; direct: number[] };
      const sums = (xs: number[]) =>
        Array.from({ length: ROUNDS }, (_, r) => xs.slice(r * per, (r + 1) * per).reduce((a, b) => a + b, 0));
      const row = pairedRow(
        'HTTP request through the relay',
        http.relay,
        'direct request',
        http.direct,
        '≤ 1.2× floor',
      );
      const relaySums = sums(http.relay);
      const directSums = sums(http.direct);
      row.ratios = relaySums.map((x, i) => x / directSums[i]);
      rows.push(row);
    }

    // 7. a clip downloaded through the download module (fetch, keep in IndexedDB), beside a plain fetch of it
    if (takes('download')) {
      step('download');
      rows.push(await benchDownload(root, Math.min(ROUNDS, 15)));
      rows.push(await benchDownload(root, Math.min(ROUNDS, 8), long.clip));
    }

    // 8. the player opened over a frame to its "start", beside a bare <video> of the same clip to "playing"
    if (takes('player')) {
      step('player');
      await root(`bridge.openFrame({ name: 'video', page: 'index', rect: { x: 0, y: 0, w: 375, h: 215 } });
        bridge.openFrame({ name: 'control', page: 'index', rect: { x: 0, y: 0, w: 375, h: 215 } })`);
      await page.evaluate(() => (window as unknown as BenchShell).__benchWait('root/control'));
      const control = (js: string) =>
        page.evaluate(
          (js) => (window as unknown as BenchShell).__tavelo.test.frameWindow('root', 'control')?.eval(js),
          js,
        );
      const vids = ['tv_demo_01', 'tv_demo_02'];
      const r = await alternate(
        Math.min(ROUNDS, 15),
        async (i) =>
          (await control(`(async () => {
            const polyv = bridge.require('polyvVideoModule');
            const t0 = performance.now();
            await new Promise((res) => polyv.open({ rect: { x: 0, y: 0, w: 375, h: 215 }, fixedOn: 'video', fixed: true,
              autoPlay: true, vid: ${JSON.stringify(vids[i % 2])} }, (r) => { if (r.eventType === 'start') res(null); }));
            const ms = performance.now() - t0;
            polyv.pause();
            return ms;
          })()`)) as number,
        (i) =>
          page.evaluate(
            async ({ vid, i }) => {
              const v = document.createElement('video');
              v.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:215px;visibility:hidden';
              document.body.append(v);
              const t0 = performance.now();
              await new Promise((res) => {
                v.addEventListener('playing', res, { once: true });
                v.src = `/vod/video/${vid}/1.webm?i=${i}`;
                void v.play();
              });
              const ms = performance.now() - t0;
              v.remove();
              return ms;
            },
            { vid: vids[i % 2], i },
          ),
      );
      rows.push(pairedRow('player open to "start"', r.items, 'bare <video>', r.floors));
    }

    // 9. the exam window on the stand-ins
    if (takes('exam')) {
      step('exam');
      rows.push(...(await benchExam(browser, ROUNDS)));
    }

    // 10. a signed-in learner's start to the home tab drawn, beside a blank shell of the same iframes
    if (takes('home')) {
      step('home');
      rows.push(
        await benchHomeStart(
          await browser.newPage({ viewport: { width: 420, height: 860 } }),
          base,
          Math.min(ROUNDS, 20),
        ),
      );
    }

    // 11. lesson playback in the app's own pages
    if (takes('playback')) {
      step('playback');
      const app = await browser.newPage({ viewport: { width: 420, height: 860 } });
      rows.push(...(await benchPlayback(app, base, Math.min(ROUNDS, 10))));
    }

    // 12. a local-database write with 100 and with 10,000 rows in the download tables; a long journal opened
    if (takes('db')) {
      step('db');
      rows.push(...(await downloadTablesBench(page, ROUNDS)));
      rows.push(await journalOpenBench(ROUNDS));
    }

    // 13. the test report: hand-in to the grid, a pager swipe
    if (takes('report')) {
      step('report');
      rows.push(...(await benchReport(browser, ROUNDS)));
    }

    // 14. the wrong-question book's tenth page, beside its first
    if (takes('review')) {
      step('review');
      rows.push(...(await benchReview(browser, ROUNDS)));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    long.remove();
  }
}

function printRows(): void {
  console.log(
    "\nTavelo container benchmark (medians, ms; a ratio is the median of the rounds' own, with its middle half)\n",
  );
  for (const r of rows) console.log(formatRow(r));
}

// Rows are printed only when main succeeds. If an item throws, the clean-up has already run by
// now, the rows gathered so far are not shown and the process exits with 1.
main().then(printRows, (err) => {
  console.error(err);
  process.exit(1);
});
