// A signed-in learner's cold start of the app to the home tab drawn with its data (banners, the open and
// boutique strips, the last-study bar and the answer of the figures request), beside a floor taken in the
// same run: a blank page that opens the same iframes as the start (root, three tab frames, bar, centre
// button) with blank pages.
import type { Page } from '@playwright/test';
import { CATALOGUE_ACCOUNTS } from '../servers/main-api/catalogue-seed.ts';
import { devToken } from './dev-token.ts';
import { alternate, type BenchRow, pairedRow } from './rows.ts';

const DRAWN = 'bench: home drawn';
const FLOOR_DONE = 'bench: floor done';

/**
 * In every frame from its first moment (an init script): the home tab's frame watches its own document and,
 * once it shows banners, both strips and the last-study bar, notes the moment in the shell's clock and says
 * so on the console. Observers, not polling, so the watch adds nothing per screen frame to the start.
 * A text, so that the runner's compiled helpers do not travel into the page.
 */
const WATCH_HOME = `(() => {
  const el = window.frameElement;
  if (!el || el.dataset.win !== 'root' || el.dataset.frame !== 'main') return;
  const drawn = () => {
    for (const id of ['openList', 'boutiqueList', 'lastStudy']) {
      const e = document.getElementById(id);
      if (!e || e.hidden || e.children.length === 0) return false;
    }
    return !!document.querySelector('.carousel-slide img');
  };
  const seen = new MutationObserver(() => {
    if (!drawn()) return;
    seen.disconnect();
    window.top.__homeDrawnAt = window.top.performance.now();
    console.log(${JSON.stringify(DRAWN)});
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

export async function benchHomeStart(page: Page, base: string, rounds: number): Promise<BenchRow> {
  // sign the phone in once: the stores stay in the browser profile between the rounds
  const who = await devToken(base, CATALOGUE_ACCOUNTS.classUnsigned.phone);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__tavelo?.test !== undefined);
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

  await page.addInitScript(WATCH_HOME);
  const start = async () => {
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
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 20_000 });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await drawn;
    const at = await page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const figures = (await figuresAt) - origin;
    page.off('request', onRequest);
    return Math.max(at, figures);
  };
  const floor = async () => {
    const done = page.waitForEvent('console', (m) => m.text() === FLOOR_DONE);
    await page.goto(`${base}/bench/pages/shell-floor.html`, { waitUntil: 'commit' });
    await done;
    return page.evaluate(() => (window as unknown as { __floorDone: number }).__floorDone);
  };
  const { items: starts, floors } = await alternate(rounds, start, floor);
  return pairedRow(
    'signed-in cold start to the home tab drawn',
    starts,
    'blank shell of the same iframes',
    floors,
    '≤ 1.6× floor',
  );
}
