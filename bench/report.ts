// The test report's speed on the stand-ins: the hand-in of a paper of 200 questions to its report grid
// drawn, beside one of 10 (less the 1.3 s the exam waits before it opens the report, by design); and a
// swipe of the report pager to the next question, to the question that comes into its preload range
// drawn, beside a bare iframe load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { QB_DEMO } from '../servers/qbank/seed.ts';
import { seedIfEmpty } from '../servers/seed.ts';
import { attempt, openExam, signIn, until } from './exam.ts';
import { type BenchRow, bareIframeLoad, median } from './rows.ts';

/** the exam's wait between an accepted hand-in and the report's opening */
const REPORT_WAIT_MS = 1300;
const PRELOAD = 2;

const shown = (win: string, frame: string) =>
  `window.__tavelo.test.frameWindow(${JSON.stringify(win)}, ${JSON.stringify(frame)})?.document.body?.classList.contains('shown')`;

async function closeAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('the root window has no bridge');
    for (const w of ['viewPortDetail', 'viewPort', 'startExam']) b.closeWin(w);
  });
  await until(
    page,
    `!window.__tavelo.test.state().windows.some((w) => ['viewPortDetail', 'viewPort', 'startExam'].includes(w.name))`,
  );
  // closed pages linger a moment before they are removed
  await page.waitForTimeout(500);
}

/** Hands the open exam in and answers the ms to its report's grid of `n` numbers drawn. */
async function handIn(page: Page, n: number): Promise<number> {
  const t0 = await page.evaluate(() => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('the root window has no bridge');
    const start = performance.now();
    b.execScript({ name: 'startExam', script: 'submitPapers()' });
    return start;
  });
  await until(
    page,
    `window.__tavelo.test.frameWindow('viewPort', 'viewPortFrame')?.document.querySelectorAll('.report-number').length === ${n}`,
  );
  return (await page.evaluate(() => performance.now())) - t0 - REPORT_WAIT_MS;
}

export async function benchReport(browser: Browser, rounds: number): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-report-'));
  seedIfEmpty(dataDir);
  const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: true, log: () => {} });
  const base = server.url.replace('127.0.0.1', 'localhost');
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const rows: BenchRow[] = [];
  try {
    await signIn(page, base);
    const big = QB_DEMO.papers.bench200;
    const small = QB_DEMO.papers.bench10;
    const bigTimes: number[] = [];
    const smallTimes: number[] = [];
    let last = { examId: '', userid: '' };
    const n = Math.max(3, Math.min(rounds, 6));
    for (let i = 0; i < n; i++) {
      await openExam(page, small, await attempt(page, base, small));
      smallTimes.push(await handIn(page, 10));
      await closeAll(page);
      last = await attempt(page, base, big);
      await openExam(page, big, last);
      bigTimes.push(await handIn(page, 200));
      await closeAll(page);
    }
    rows.push({
      what: 'hand-in of 200 to its report grid drawn',
      ms: median(bigTimes),
      floorWhat: 'hand-in of 10',
      floorMs: median(smallTimes),
      target: '≤ 1.3× floor',
    });

    // the pager of the last 200-question report: each swipe makes the question PRELOAD ahead
    await page.evaluate(
      ({ paperId, examId }) => {
        const t = window.__tavelo;
        const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
        if (!b) throw new Error('the root window has no bridge');
        b.openWin({
          name: 'viewPortDetail',
          page: 'html/vesk_ti/html/viewPortDetail',
          pageParam: { PaperId: paperId, ExamId: examId, index: 1 },
        });
      },
      { paperId: big, examId: last.examId },
    );
    for (let i = 0; i <= PRELOAD; i++) await until(page, shown('viewPortDetail', `viewPortDetailFrame${i}`));
    // timed in the shell by observers, not by polling: the new frame's iframe when the group makes it,
    // then its body when the page marks itself shown. The page's part is a text: functions declared
    // inside it would be renamed by the loader's helpers, which the page does not have.
    const script = `(async () => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow('viewPortDetail').frameElement);
      const out = [];
      for (let i = 1; i <= ${Math.min(rounds, 30)}; i++) {
        const name = 'viewPortDetailFrame' + (i + ${PRELOAD});
        const drawn = new Promise((res) => {
          const look = () => {
            const w = t.test.frameWindow('viewPortDetail', name);
            const body = w && w.document.body;
            if (!w || !body || w.location.href === 'about:blank') return false;
            if (body.classList.contains('shown')) { res(performance.now()); return true; }
            new MutationObserver((_, mo) => {
              if (!body.classList.contains('shown')) return;
              mo.disconnect();
              res(performance.now());
            }).observe(body, { attributes: true, attributeFilter: ['class'] });
            return true;
          };
          const wait = () => {
            const w = t.test.frameWindow('viewPortDetail', name);
            const el = w && w.frameElement;
            if (!el) { setTimeout(wait, 0); return; }
            const onReady = () => { if (!look()) setTimeout(onReady, 0); };
            el.addEventListener('load', onReady, { once: true });
            setTimeout(onReady, 0);
          };
          wait();
        });
        const t0 = performance.now();
        b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: i, scroll: true });
        out.push((await drawn) - t0);
      }
      return out;
    })()`;
    const swipes = (await page.evaluate(script)) as number[];
    const steps = swipes.length;
    const bares: number[] = [];
    for (let i = 0; i < steps; i++) {
      bares.push(await bareIframeLoad(page));
    }
    rows.push({
      what: 'report pager swipe to the next question',
      ms: median(swipes),
      floorWhat: 'bare iframe load',
      floorMs: median(bares),
      target: '≤ 1.1× floor',
    });
  } finally {
    await page.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
