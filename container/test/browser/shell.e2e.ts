// The shell page itself: what it installs, what it serves, how it fits the browser.
import { expect, test } from '@playwright/test';
import { boot, FIXTURES, fingerSwipe, inPage, waitReady, windowNames } from './helpers.ts';

// Only `__dev` is overwritten in the real settings reply, so everything else the shell reads from
// it stays as served. `boot()` is no use here: it waits on `__tavelo.test`, which this test
// expects to be absent.
test('without development mode the pages still find their bridge but no test hooks are installed', async ({
  page,
}) => {
  await page.route('**/__native/settings', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), __dev: false } });
  });
  await page.goto(`/?appBase=${FIXTURES}`);
  await page.waitForFunction(() => document.body.dataset.booted === 'true');
  const seen = await page.evaluate(() => {
    const t = window.__tavelo;
    const root = document.querySelector('iframe.page') as HTMLIFrameElement;
    const attach = t.attach as (el: Element) => { winName: string; settings: Record<string, string> } | null;
    const bridge = attach(root);
    // `flag` is null when no bridge came back, so a missing bridge cannot pass for a missing flag.
    // The `in` check asks for the key itself: even a `__dev: false` handed on to the page would
    // fail.
    return { test: 'test' in t, win: bridge?.winName, flag: bridge ? '__dev' in bridge.settings : null };
  });
  expect(seen).toEqual({ test: false, win: 'root', flag: false });
});

test('a settings read that fails leaves the test hooks off, as under --prod', async ({ page }) => {
  // Aborting makes the read fail as a network error, a different case from a reply with an error
  // status.
  await page.route('**/__native/settings', (route) => route.abort('failed'));
  await page.goto(`/?appBase=${FIXTURES}`);
  await page.waitForFunction(() => document.body.dataset.booted === 'true');
  // `Object.keys` keeps insertion order and `toEqual` compares place by place, so an added,
  // renamed or reordered entry fails the check below.
  const hooks = await page.evaluate(() => Object.keys(window.__tavelo));
  // what pages call, and no test hooks
  expect(hooks).toEqual(['attach', 'keep', 'keptPictures', 'moduleReady', 'stayFor']);
});

test('the shell serves its icon: a load asks for nothing that is not there', async ({ page }) => {
  const missing: string[] = [];
  // The listener has to be in place before `boot()`, or the responses of the first load would go
  // uncounted.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await boot(page);
  // The icon is fetched from inside the page, so an error status on it would also land in
  // `missing`.
  const icon = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
    const res = await fetch(href);
    return { ok: res.ok, type: res.headers.get('content-type') ?? '' };
  });
  expect(icon.ok).toBe(true);
  expect(icon.type).toContain('image/');
  expect(missing).toEqual([]);
});

// Each size gets a describe block of its own because `test.use` sets the viewport for a whole
// block.
for (const [w, h] of [
  [375, 812],
  [320, 568],
] as const) {
  test.describe(`a desktop window ${w} px wide`, () => {
    test.use({ viewport: { width: w, height: h } });

    test('the phone fits the window and stays put after taps and focus', async ({ page }) => {
      await boot(page);
      // Where the phone is drawn and how far the shell's document has scrolled. Both are needed:
      // the rectangle is relative to the viewport, and `sideways` catches content wider than the
      // window even before anything scrolls.
      const placed = () =>
        page.evaluate(() => {
          const r = document.getElementById('screen')?.getBoundingClientRect();
          const doc = document.scrollingElement as HTMLElement;
          return {
            screen: r && [r.x, r.y, r.width, r.height],
            scroll: [window.scrollX, window.scrollY],
            sideways: doc.scrollWidth > window.innerWidth,
          };
        });
      const before = await placed();
      expect(before).toEqual({ screen: [0, 0, w, h], scroll: [0, 0], sideways: false });
      await inPage(
        page,
        'root',
        `bridge.openFrame({ name: 'f', page: 'probe', rect: { x: 0, y: 300, w: 'auto', h: 100 } })`,
      );
      await waitReady(page, 'root/f');
      // Taps down the middle at y = 100, 250 and 400; the frame opened above begins at y = 300.
      for (let i = 0; i < 3; i++) await page.mouse.click(w / 2, 100 + i * 150);
      // The input lies 600 px down and a full window width to the right in a frame 100 px high, so
      // focusing it makes the browser scroll it into view. That scroll can carry on into the outer
      // documents, which is what the last check rules out.
      await inPage(
        page,
        'root/f',
        `const i = document.createElement('input'); i.style.cssText = 'margin: 600px 0 0 ${w}px';
        document.body.append(i); i.focus();`,
      );
      expect(await placed()).toEqual(before);
    });
  });
}

test.describe('touch', () => {
  test.use({ hasTouch: true, viewport: { width: 375, height: 812 } });

  test("a swipe across a page is the page's: the shell keeps the browser's overscroll and back gestures", async ({
    page,
  }) => {
    await boot(page);
    await inPage(page, 'root', `bridge.openWin({ name: 'tabs', page: 'probe' })`);
    await waitReady(page, 'tabs');
    // Each event type is noted once, at its first arrival, so many moves count as one. Had the
    // browser taken the gesture over for its own panning, it would have sent `touchcancel` and
    // `touchend` would be missing from the list.
    await inPage(
      page,
      'tabs',
      `window.touches = []; for (const t of ['touchstart', 'touchmove', 'touchend'])
        addEventListener(t, (e) => { if (!touches.includes(e.type)) touches.push(e.type) }, { passive: true });`,
    );
    // a right swipe from the middle of the page, as on a catalogue window's tabs
    await fingerSwipe(page, 120, 360, 400, 12);
    await expect.poll(() => inPage(page, 'tabs', 'touches')).toEqual(['touchstart', 'touchmove', 'touchend']);
    expect(await windowNames(page)).toEqual(['root', 'tabs']);
    expect(
      await page.evaluate(() =>
        [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
      ),
    ).toEqual(['none', 'none']);
  });
});

test("a window whose page cannot be fetched shows the app's no-network state; its back icon closes it", async ({
  page,
}) => {
  await boot(page);
  // Set after `boot()` and for `other.html` only: the root page is loaded by then, while the
  // window and the group's frame opened below both fail.
  await page.route('**/fixtures/other.html', (route) => route.abort('connectionrefused'));
  await inPage(
    page,
    'root',
    `bridge.openWin({ name: 'down', page: 'other' });
    bridge.openFrameGroup({ name: 'tabs', rect: { y: 300, h: 100 }, frames: [{ name: 't0', page: 'other' }] })`,
  );
  // `:not([data-frame])` keeps the match to the window's own page, leaving out iframes that hold
  // frames.
  const win = page.frameLocator('iframe[data-win="down"]:not([data-frame])');
  await expect(win.getByRole('status')).toHaveText('网络不给力，请稍后再试!');
  // a frame gets the state without the icon: its window's page has the way back
  const tab = page.frameLocator('iframe[data-frame="t0"]');
  await expect(tab.getByRole('status')).toHaveText('网络不给力，请稍后再试!');
  await expect(tab.getByRole('button')).toHaveCount(0);
  await win.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => windowNames(page)).toEqual(['root']);
});

test('the launch screen is there before any script and goes once the root page is ready; it takes no tap', async ({
  page,
}) => {
  // the root page's ready signal waits for its script: held here, the launch screen stays
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/container\/test\/fixtures\/index\.html/, async (route) => {
    await held;
    await route.continue();
  });
  // With the default the call would wait for the load event, which the held iframe can delay;
  // `commit` returns as soon as the document starts to arrive.
  await page.goto(`/?appBase=${FIXTURES}`, { waitUntil: 'commit' });
  await expect(page.locator('#launch')).toBeVisible();
  expect(await page.locator('#launch').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  release();
  await waitReady(page, 'root');
  // A count of zero means the element is removed, not just hidden.
  await expect(page.locator('#launch')).toHaveCount(0);
});
