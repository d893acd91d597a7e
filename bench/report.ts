// The test report's speed on the stand-ins: the hand-in of a paper of 200 questions to its report grid
// drawn, beside one of 10 (less the 1.3 s the exam waits before it opens the report, by design); and a
// swipe of the report pager to the next question, to the question that comes into its preload range
// drawn, beside a bare iframe load.
import type { Browser, Page } from '@playwright/test';
import { QB_DEMO } from '../servers/qbank/seed.ts';
import { attempt, openExam, signIn, until } from './exam.ts';
import { alternate, type BenchRow, bareIframeLoad, pairedRow } from './rows.ts';
import { withStandIns } from './stand-ins.ts';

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
  const rows: BenchRow[] = [];
  await withStandIns(browser, 'report', async (page, base) => {
    await signIn(page, base);
    const big = QB_DEMO.papers.bench200;
    const small = QB_DEMO.papers.bench10;
    let last = { examId: '', userid: '' };
    const n = Math.max(3, Math.min(rounds, 6));
    const handIns = await alternate(
      n,
      async () => {
        last = await attempt(page, base, big);
        await openExam(page, big, last);
        const ms = await handIn(page, 200);
        await closeAll(page);
        return ms;
      },
      async () => {
        await openExam(page, small, await attempt(page, base, small));
        const ms = await handIn(page, 10);
        await closeAll(page);
        return ms;
      },
    );
    rows.push(
      pairedRow(
        'hand-in of 200 to its report grid drawn',
        handIns.items,
        'hand-in of 10',
        handIns.floors,
        '≤ 1.3× floor',
      ),
    );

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
    const swipe = (i: number) => `(async () => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow('viewPortDetail').frameElement);
      const name = 'viewPortDetailFrame' + ${i + PRELOAD};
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
      b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: ${i}, scroll: true });
      return (await drawn) - t0;
    })()`;
    const bare = () => bareIframeLoad(page);
    const swipes = await alternate(
      Math.min(rounds, 30),
      async (i) => (await page.evaluate(swipe(i + 1))) as number,
      bare,
    );
    rows.push(
      pairedRow(
        'report pager swipe to the next question',
        swipes.items,
        'bare iframe load',
        swipes.floors,
        '≤ 1.1× floor',
      ),
    );
  });
  return rows;
}
