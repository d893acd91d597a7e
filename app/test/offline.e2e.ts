// The app with the browser really offline (the browser's own switch, not the shell's simulated one):
// the app's files come from the copy kept in the browser, so every page opens and only the requests to
// the servers fail; a downloaded lesson plays. Without a kept copy, a frame whose page cannot load
// lets the page below be tapped, closes with the back key and loads once the native side answers.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { finishedClips, insert } from './download-support';
import { learner, startTabs } from './home-support';
import { startSignedIn } from './play-support';
import { pageFrame, state, tap, toast, waitReady, windowNames, withBridge } from './support';

const ROOT = join(import.meta.dirname, '../..');

/** every page of the app, as its address */
function appPages(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.html')) out.push(`/${relative(ROOT, full)}`);
    }
  };
  walk(join(ROOT, 'app'));
  return out;
}

/** Waits until the shell and its pages are served by the app's kept copy. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
  });
}

const failedPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-no-network]')].map(
      (f) => `${f.dataset.win}/${f.dataset.frame ?? ''}`,
    ),
  );

test.describe('the app kept in the browser', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, every page of the app still comes and only server requests fail; the app starts again', async ({
    page,
    context,
    request,
  }) => {
    await startTabs(page, await learner(request));
    await keptForOffline(page);
    await context.setOffline(true);
    await expect.poll(() => toast(page)).toBe('断网了');

    const pages = appPages();
    expect(pages.length).toBeGreaterThan(50);
    const answers = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((u) =>
            fetch(u).then(
              (r) => `${u} ${r.status}`,
              () => `${u} failed`,
            ),
          ),
        ),
      pages,
    );
    expect(answers).toEqual(pages.map((u) => `${u} 200`));
    const server = await page.evaluate(() =>
      fetch('/__native/health').then(
        (r) => r.status,
        () => 'failed',
      ),
    );
    expect(server).toBe('failed');

    // a start with the native side out of reach: the shell, its settings and the tabs from the kept copy
    await page.reload();
    await page.waitForFunction(() => window.__tavelo?.test !== undefined);
    await waitReady(page, 'root', 'tabbar_center');
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
    const mine = await pageFrame(page, 'root', 'user');
    await expect(mine.locator('#customer')).toBeVisible();
    // a dialog frame and a window open as they do online
    await tap(mine.locator('#customer'));
    await waitReady(page, 'root', 'callService');
    const call = await pageFrame(page, 'root', 'callService');
    await expect(call.getByRole('button', { name: '拨打' })).toBeVisible();
    await tap(call.getByRole('button', { name: '关闭' }));
    await tap(mine.locator('#downloads'));
    await waitReady(page, 'classes');
    expect(await failedPages(page)).toEqual([]);
  });

  test('online, a page comes from the native side, so a rebuilt page shows at once; its scripts from the kept copy, read without the worker', async ({
    page,
    context,
    request,
  }) => {
    await startTabs(page, await learner(request));
    await keptForOffline(page);
    // the native side serves a page that changed since the copy was kept, as after a rebuild
    await context.route('**/app/html/mydevp/callService.html', async (route) => {
      const r = await route.fetch();
      await route.fulfill({ response: r, body: (await r.text()).replace('>拨打<', '>拨打热线<') });
    });
    const fetched: string[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker() && r.url().includes('callService')) fetched.push(new URL(r.url()).pathname);
    });
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
    await tap((await pageFrame(page, 'root', 'user')).locator('#customer'));
    await waitReady(page, 'root', 'callService');
    await expect(
      (await pageFrame(page, 'root', 'callService')).getByRole('button', { name: '拨打热线' }),
    ).toBeVisible();
    expect(fetched).toEqual(['/app/html/mydevp/callService.html']);
    // the browser read the page's hashed scripts from the kept copy itself: the worker had no turn
    const scripts = await (await pageFrame(page, 'root', 'callService')).evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.startsWith('/assets/'))
        .map(
          (e) => (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
        ),
    );
    expect(scripts.length).toBeGreaterThan(0);
    expect(new Set(scripts)).toEqual(new Set(['cache']));
  });

  for (const [what, answer] of [
    ['answers with a failure (starting, stopping)', 'fails'],
    ['does not answer for a long while', 'late'],
  ] as const) {
    test(`online, a page the native side ${what} comes from the kept copy`, async ({
      page,
      context,
      request,
    }) => {
      await startTabs(page, await learner(request));
      await keptForOffline(page);
      let asked = 0;
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await context.route('**/app/html/mydevp/callService.html', async (route) => {
        asked += 1;
        if (answer === 'fails') await route.fulfill({ status: 503, body: 'starting' });
        else {
          await held;
          await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>late</p>' }).catch(() => {});
        }
      });
      try {
        await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
        await tap((await pageFrame(page, 'root', 'user')).locator('#customer'));
        await waitReady(page, 'root', 'callService');
        await expect(
          (await pageFrame(page, 'root', 'callService')).getByRole('button', { name: '拨打' }),
        ).toBeVisible();
        expect(asked).toBe(1);
        expect(await failedPages(page)).toEqual([]);
      } finally {
        release();
      }
    });
  }

  test('online, a start whose settings the native side does not answer for a long while takes the kept ones', async ({
    page,
    context,
    request,
  }) => {
    await startTabs(page, await learner(request));
    await keptForOffline(page);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await context.route('**/__native/settings', async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    try {
      await page.reload();
      // the kept settings are the development ones: the shell's test hooks come with them
      await page.waitForFunction(() => window.__tavelo?.test !== undefined);
      await waitReady(page, 'root');
    } finally {
      release();
    }
  });

  test('offline, a downloaded lesson plays', async ({ page, context, request }) => {
    const { userId } = await startSignedIn(page, request);
    await keptForOffline(page);
    await withBridge(
      page,
      (b) => {
        const dl = b.require('polyvVideoDownloadModule');
        dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_01', level: 1 }] });
        dl.startDownloader({ vid: 'tv_demo_01' });
      },
      null,
    );
    await expect.poll(() => finishedClips(page)).toEqual(['tv_demo_01']);
    await insert(page, 'classes_list', [[2009, '', '招教教育学', 0, userId]]);
    await insert(page, 'polyv_d_l', [
      [2009111, 2009, 20091, 'tv_demo_01', '第1节', '导论', 1, 0.12, 12, userId, 0],
    ]);
    await context.setOffline(true);

    await withBridge(
      page,
      (b) =>
        b.openWin({
          name: 'download_list',
          page: 'html/download/download_list',
          pageParam: { cid: 2009, memory_size: '0.00' },
        }),
      null,
    );
    const list = await pageFrame(page, 'download_list');
    await tap(list.locator('.lesson-row'));
    await waitReady(page, 'download_list', 'control');
    const playing = () =>
      page.evaluate(
        () =>
          window.__tavelo.test.control('polyvVideoModule')?.player('download_list', 'control')?.state()
            .playing,
      );
    await expect.poll(playing).toBe(true);
    expect(await failedPages(page)).toEqual([]);
  });
});

test.describe('a page the browser keeps no copy of', () => {
  // the browser before the app's copy is kept: its pages come only from the native side
  test.use({ serviceWorkers: 'block' });

  const frames = (page: Page) => state(page).then((s) => s.windows[0].frames.map((f) => f.name));

  test('a dialog frame that cannot load lets the tabs below be tapped, closes with back, and loads once the native side answers', async ({
    page,
    context,
    request,
  }) => {
    await startTabs(page, await learner(request));
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
    const mine = await pageFrame(page, 'root', 'user');
    await context.setOffline(true);
    await tap(mine.locator('#customer'));
    await expect.poll(() => failedPages(page)).toEqual(['root/callService']);
    const dialog = page.frameLocator('iframe[data-frame="callService"]');
    await expect(dialog.getByRole('status')).toHaveText('网络不给力，请稍后再试!');

    // the whole window lies under the frame, yet a tap on the bar reaches the bar
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '首页' }));
    await expect.poll(async () => (await state(page)).windows[0].groups[0].index).toBe(0);
    // the back key closes the frame, and only the frame (no toast of the root's double press)
    await page.evaluate(() => window.__tavelo.test.pressBack());
    await expect.poll(() => frames(page)).toEqual(['tabbar', 'tabbar_center']);
    expect(await toast(page)).not.toBe('再按一次返回键退出Tavelo');

    // opened again, it loads by itself as soon as the native side answers
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
    await tap(mine.locator('#customer'));
    await expect.poll(() => failedPages(page)).toEqual(['root/callService']);
    await context.setOffline(false);
    await waitReady(page, 'root', 'callService');
    await expect.poll(() => failedPages(page)).toEqual([]);
    const call = await pageFrame(page, 'root', 'callService');
    await tap(call.getByRole('button', { name: '关闭' }));
    await expect.poll(() => frames(page)).toEqual(['tabbar', 'tabbar_center']);
  });

  test('a window that cannot load shows its back icon and loads once the native side answers', async ({
    page,
    context,
    request,
  }) => {
    await startTabs(page, await learner(request));
    await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '我的' }));
    const mine = await pageFrame(page, 'root', 'user');
    await context.setOffline(true);
    await tap(mine.locator('#downloads'));
    await expect.poll(() => failedPages(page)).toEqual(['classes/']);
    const win = page.frameLocator('iframe[data-win="classes"]:not([data-frame])');
    await expect(win.getByRole('button', { name: '返回' })).toBeVisible();
    await context.setOffline(false);
    await waitReady(page, 'classes');
    await expect.poll(() => failedPages(page)).toEqual([]);
    expect(await windowNames(page)).toEqual(['root', 'classes']);
  });
});
