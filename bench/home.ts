// A signed-in learner's cold start of the app to the home tab drawn with its data (banners, the open and
// boutique strips, the last-study bar and the answer of the figures request), beside a floor taken in the
// same run: a blank page that opens the same iframes as the start (root, three tab frames, bar, centre
// button) with blank pages.
import type { Page } from '@playwright/test';
import { CATALOGUE_ACCOUNTS } from '../servers/main-api/catalogue-seed.ts';
import { devToken } from './dev-token.ts';
import { type BenchRow, median } from './rows.ts';

/**
 * In the shell page: the moment the home tab shows banners, both strips and the last-study bar, or false.
 * A text, so that the runner's compiled helpers do not travel into the page.
 */
const HOME_DRAWN = `(() => {
  const doc = window.__tavelo?.test.frameWindow('root', 'main')?.document;
  if (!doc) return false;
  for (const id of ['openList', 'boutiqueList', 'lastStudy']) {
    const el = doc.getElementById(id);
    if (!el || el.hidden || el.children.length === 0) return false;
  }
  return doc.querySelector('.carousel-slide img') ? performance.now() : false;
})()`;

export async function benchHomeStart(page: Page, base: string, rounds: number): Promise<BenchRow> {
  // sign the phone in once: the stores stay in the browser profile between the rounds
  const who = await devToken(base, CATALOGUE_ACCOUNTS.classUnsigned.phone);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__tavelo !== undefined);
  await page.evaluate((w) => {
    const t = (
      window as unknown as {
        __tavelo: {
          attach(el: Element | null): {
            stores: {
              text: { set(k: string, v: string): void };
              record: { set(k: string, v: unknown): void };
            };
          } | null;
          test: { frameWindow(w: string): Window | null };
        };
      }
    ).__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('no root bridge');
    b.stores.text.set('isApprove', 'true');
    b.stores.text.set('zerToken', w.zerToken);
    b.stores.text.set('userId', String(w.userId));
    b.stores.text.set('zerTokenExpires_in', String(Date.now() + 86_400_000));
    b.stores.record.set('item_info', {
      project_id: 1,
      subject_id: 103,
      project_name: '教师资格证',
      subject_name: '小学综合素质',
    });
  }, who);

  const starts: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let figuresAt: Promise<number> = Promise.resolve(0);
    const onRequest = (req: import('@playwright/test').Request) => {
      if (req.url().endsWith('/__native/http') && (req.postData() ?? '').includes('GetQuestionPercentage')) {
        figuresAt = req.response().then(() => {
          const t = req.timing();
          return t.startTime + t.responseEnd;
        });
      }
    };
    page.on('request', onRequest);
    await page.goto(`${base}/`);
    const at = (await (
      await page.waitForFunction(HOME_DRAWN, null, { polling: 'raf', timeout: 20_000 })
    ).jsonValue()) as number;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const figures = (await figuresAt) - origin;
    page.off('request', onRequest);
    starts.push(Math.max(at, figures));

    await page.goto(`${base}/bench/pages/shell-floor.html`);
    await page.waitForFunction(
      () => (window as unknown as { __floorDone?: number }).__floorDone !== undefined,
    );
    floors.push(await page.evaluate(() => (window as unknown as { __floorDone: number }).__floorDone));
  }
  return {
    what: 'signed-in cold start to the home tab drawn',
    ms: median(starts),
    floorWhat: 'blank shell of the same iframes',
    floorMs: median(floors),
    target: '≤ 2× floor',
  };
}
