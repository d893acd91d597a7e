// The exam window's speed on the stand-ins: opening a paper of 200 questions to its first question drawn,
// beside one of 10 (the frame group makes frames as they come near, so the two should be close); the heap
// after swiping through all 200; and the time from a tap on an option to its save leaving for the relay.
import type { Browser, Page } from '@playwright/test';
import { QB_DEMO } from '../servers/qbank/seed.ts';
import { devToken } from './dev-token.ts';
import { alternate, type BenchRow, median, pairedRow } from './rows.ts';
import { withStandIns } from './stand-ins.ts';

/** In the shell: waits (frame by frame) until a predicate holds. */
export async function until(page: Page, fn: string, timeoutMs = 30000): Promise<void> {
  await page.waitForFunction(fn, null, { timeout: timeoutMs, polling: 'raf' });
}

export async function signIn(page: Page, base: string): Promise<void> {
  const phone = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { zerToken } = await devToken(base, phone);
  await page.goto(`${base}/?platform=android`);
  await until(page, `window.__tavelo?.test.state().windows[0]?.ready`);
  await page.evaluate((token) => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('the root window has no bridge');
    b.stores.text.set('isApprove', 'true');
    b.stores.text.set('zerToken', token);
    b.stores.text.set('zerTokenExpires_in', String(Date.now() + 86_400_000));
    (b.rebootApp as () => void)();
  }, zerToken);
  await until(
    page,
    `window.__tavelo.test.state().runs === 2 && window.__tavelo.test.state().windows[0]?.ready`,
  );
  // the hand-off opens the question bank's session of this device
  await page.evaluate(() => {
    const t = window.__tavelo;
    t.attach(t.test.frameWindow('root')?.frameElement ?? null)?.openWin({
      name: 'vesk_ti',
      page: 'html/vesk_ti/index',
    });
  });
  await until(
    page,
    `window.__tavelo.test.state().windows.find((w) => w.name === 'vesk_ti')?.frames.some((f) => f.name === 'main' && f.ready)`,
  );
}

/**
 * A new attempt at a paper, made from the root page as the paper list makes it. The page's part is a text:
 * functions declared inside it would be renamed by the loader's helpers, which the page does not have.
 */
export async function attempt(
  page: Page,
  base: string,
  paperId: string,
): Promise<{ examId: string; userid: string }> {
  const script = `(() => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root').frameElement);
    if (!b) throw new Error('the root window has no bridge');
    let out;
    const call = (req) => { out = undefined; b.ajax({ ...req, blocking: true }, (ret) => { out = ret; }); return out; };
    const unwrap = (text) => JSON.parse(String(text).trim().slice(1, -1));
    const base = ${JSON.stringify(base)};
    const paperId = ${JSON.stringify(paperId)};
    const tokens = JSON.parse(unwrap(call({ url: base + '/qb/Home/GetTokenCode', dataType: 'text' })).DataObj.data);
    b.stores.text.set('token', tokens.access_token);
    const check = unwrap(call({ url: base + '/qb/Exam/IsContinue', method: 'post', dataType: 'text', data: { body: { PapersId: paperId } } }));
    const made = call({
      url: base + '/answer/api/user/exam/record',
      method: 'post',
      headers: { Authorization: 'Bearer ' + tokens.access_token, 'Content-Type': 'application/json' },
      data: { body: JSON.stringify({ paperId, UserId: check.DataObj.CreatorId, dataSource: 2 }) },
    });
    return { examId: String(made.data), userid: String(check.DataObj.CreatorId) };
  })()`;
  return (await page.evaluate(script)) as { examId: string; userid: string };
}

/** Opens the exam and answers the ms from the open to its first question drawn. */
export async function openExam(
  page: Page,
  paperId: string,
  a: { examId: string; userid: string },
): Promise<number> {
  const t0 = await page.evaluate(
    ({ paperId, a }) => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
      if (!b) throw new Error('the root window has no bridge');
      const start = performance.now();
      b.openWin({
        name: 'startExam',
        page: 'html/vesk_ti/html/startExam',
        pageParam: { papersId: paperId, examId: a.examId, userid: a.userid },
      });
      return start;
    },
    { paperId, a },
  );
  await until(
    page,
    `window.__tavelo.test.frameWindow('startExam', 'startExamFrame0')?.document.body?.classList.contains('shown')`,
  );
  return (await page.evaluate(() => performance.now())) - t0;
}

async function closeExam(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tavelo;
    t.attach(t.test.frameWindow('root')?.frameElement ?? null)?.closeWin('startExam');
  });
  await until(page, `!window.__tavelo.test.state().windows.some((w) => w.name === 'startExam')`);
  // closed pages linger a moment before they are removed
  await page.waitForTimeout(500);
}

/**
 * Opens a paper of `count` questions, swipes through every one (each drawn in turn) and answers the shell's
 * live heap in MB: what stays held once the garbage is collected (the renderer's one heap holds every
 * same-origin frame's).
 */
async function heapAfterSwipes(page: Page, base: string, paperId: string, count: number): Promise<number> {
  await openExam(page, paperId, await attempt(page, base, paperId));
  for (let i = 1; i < count; i++) {
    await page.evaluate((i) => {
      const t = window.__tavelo;
      t.attach(t.test.frameWindow('startExam')?.frameElement ?? null)?.setFrameGroupIndex({
        name: 'startExamFrame',
        index: i,
      });
    }, i);
    await until(
      page,
      `window.__tavelo.test.frameWindow('startExam', 'startExamFrame${i}')?.document.body?.classList.contains('shown')`,
    );
  }
  // closed pages linger a moment before they are removed, and frames far behind are released a second or
  // two after they were left
  await page.waitForTimeout(2500);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1048576;
  } finally {
    await cdp.detach();
  }
}

export async function benchExam(browser: Browser, rounds: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await withStandIns(browser, 'exam', async (page, base) => {
    await signIn(page, base);
    const big = QB_DEMO.papers.bench200;
    const small = QB_DEMO.papers.bench10;
    const n = Math.max(3, Math.min(rounds, 8));
    const opens = await alternate(
      n,
      async () => {
        const ms = await openExam(page, big, await attempt(page, base, big));
        await closeExam(page);
        return ms;
      },
      async () => {
        const ms = await openExam(page, small, await attempt(page, base, small));
        await closeExam(page);
        return ms;
      },
    );
    rows.push(
      pairedRow(
        'exam of 200 to its first question drawn',
        opens.items,
        'exam of 10',
        opens.floors,
        '< 1.3× floor',
      ),
    );

    // swipe through all 10, each question drawn, and read the heap; then the same through all 200
    const heap10 = await heapAfterSwipes(page, base, small, 10);
    await closeExam(page);
    const heap200 = await heapAfterSwipes(page, base, big, 200);
    rows.push({
      what: 'heap after swiping through 200 questions',
      ms: heap200,
      unit: 'MB',
      floorWhat: 'the same through 10',
      floorMs: heap10,
      target: '≤ 60 MB',
    });

    // a tap on an option of question 200 (true/false or choice) to its save leaving for the relay
    const taps: number[] = await page.evaluate(
      async (rounds) => {
        const w = window as unknown as { fetch: typeof fetch };
        const t = window.__tavelo;
        const doc = t.test.frameWindow('startExam', 'startExamFrame199')?.document as Document;
        const options = [...doc.querySelectorAll<HTMLElement>('.option')];
        const multi = !!doc.querySelector('.options.multi');
        const original = w.fetch;
        let sent: (() => void) | null = null;
        w.fetch = (input, init) => {
          if (typeof init?.body === 'string' && init.body.includes('/question')) sent?.();
          return original.call(window, input, init);
        };
        const out: number[] = [];
        try {
          for (let i = 0; i < rounds; i++) {
            const t0 = performance.now();
            await new Promise<void>((res) => {
              sent = res;
              options[i % options.length].click();
            });
            out.push(performance.now() - t0 - (multi ? 500 : 0));
            sent = null;
            await new Promise((r) => setTimeout(r, 30));
          }
        } finally {
          w.fetch = original;
        }
        return out;
      },
      Math.min(rounds, 20),
    );
    rows.push({
      what: 'tap on an option to its save leaving',
      ms: median(taps),
      target: 'after the 500 ms wait of multiple choice',
    });
  });
  return rows;
}
