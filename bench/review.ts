// The wrong-question book's paging on made-up pages of 15: the tenth page appended and drawn after a pull,
// beside the first page drawn after a fresh load, in the same run. The list appends a page's rows and
// redraws none of those it shows, so the two should be close.
import type { Browser } from '@playwright/test';
import { signIn, until } from './exam.ts';
import { type BenchRow, pairedRow } from './rows.ts';
import { withStandIns } from './stand-ins.ts';

const PAGE_SIZE = 15;
const PAGES = 12;

/** A page of the book as the question bank answers it. */
function listPage(pageIndex: number): string {
  const total = PAGE_SIZE * PAGES;
  const from = (pageIndex - 1) * PAGE_SIZE;
  const Data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => ({
    StoreId: `s${from + i}`,
    ExamId: 'e1',
    Title: `<p>第${from + i + 1}题：教师在组织活动时，首先应考虑的是（　）。</p>`,
    StructTypeName: '章节练习',
  }));
  return `(${JSON.stringify({ success: true, msg: '', Data, TotalCounts: total })})`;
}

export async function benchReview(browser: Browser, rounds: number): Promise<BenchRow[]> {
  return withStandIns(browser, 'review', async (page, base) => {
    await page.route('**/__native/http', async (route) => {
      const env = JSON.parse(route.request().postData() ?? '{}') as { url: string; body?: { text?: string } };
      if (!env.url.endsWith('/ErrorRecord/GetErrorRecordList')) return route.fallback();
      const body = JSON.parse(env.body?.text ?? '{}') as { pageIndex: number };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ok: true,
          status: 200,
          headers: { 'content-type': 'text/plain' },
          body: listPage(body.pageIndex),
        }),
      });
    });
    await signIn(page, base);
    await page.evaluate(() => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
      if (!b) throw new Error('the root window has no bridge');
      b.openWin({
        name: 'wrongList',
        page: 'html/vesk_ti/html/wrongList',
        pageParam: { SubjectId: 'S1', structTypeIdArr: [] },
      });
    });
    await until(
      page,
      `window.__tavelo.test.frameWindow('wrongList', 'wrongListFrame')?.document.querySelectorAll('.r-row').length === ${PAGE_SIZE}`,
    );
    // in the list frame: the ms from a start (a fresh load) or a pull to `n` rows drawn. A text, so the
    // loader's helpers do not rename functions declared inside it.
    const script = (rounds: number) => `(async () => {
      const t = window.__tavelo;
      const w = t.test.frameWindow('wrongList', 'wrongListFrame');
      const b = t.attach(t.test.frameWindow('wrongList').frameElement);
      const doc = w.document;
      const count = () => doc.querySelectorAll('.r-row').length;
      // resolves once \`n\` rows show and a frame has been drawn; \`fresh\`: only after the rows went first
      const drawn = (n, fresh) => new Promise((res) => {
        let gone = !fresh;
        const done = () => w.requestAnimationFrame(() => setTimeout(() => res(performance.now()), 0));
        if (gone && count() >= n) return done();
        new w.MutationObserver((_, mo) => {
          if (count() < n) gone = true;
          if (!gone || count() < n) return;
          mo.disconnect();
          done();
        }).observe(doc.body, { childList: true, subtree: true });
      });
      const pull = () => {
        const el = doc.getElementById('scroll');
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new w.WheelEvent('wheel', { deltaY: 120 }));
      };
      const firsts = [];
      const tenths = [];
      for (let r = 0; r < ${rounds}; r++) {
        let t0 = performance.now();
        const first = drawn(${PAGE_SIZE}, true);
        b.execScript({ frameName: 'wrongListFrame', script: "wrongList('')" });
        firsts.push((await first) - t0);
        for (let p = 2; p <= 9; p++) {
          pull();
          await drawn(p * ${PAGE_SIZE});
          await new Promise((res) => setTimeout(res, 0));
        }
        t0 = performance.now();
        pull();
        tenths.push((await drawn(10 * ${PAGE_SIZE})) - t0);
      }
      return { firsts, tenths };
    })()`;
    const n = Math.max(3, Math.min(rounds, 10));
    const { firsts, tenths } = (await page.evaluate(script(n))) as {
      firsts: number[];
      tenths: number[];
    };
    // each round draws its first page, then its tenth: the ratio is taken round by round
    return [
      pairedRow('wrong-question book: 10th page drawn', tenths, 'its 1st page', firsts, '≤ 1.2× floor'),
    ];
  });
}
