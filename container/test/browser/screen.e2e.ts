/*
 * Checks the shell's screen as pages and users meet it: orientation, status bar, closing and
 * restarting the app, and the stacking of a window and its bar frame. Scripts run inside a fixture
 * page call the bridge, and the effect is then read back from the shell's state, the page's own
 * bridge values or the real layout. A fresh boot precedes every test, with a screen of 375 by 667.
 * A page has to be ready before a script is sent into it, hence the waits after opening windows
 * and frames.
 */
import { expect, test } from '@playwright/test';
import { boot, inPage, state, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

// The "video" frame has an automatic size and must grow to 667 by 375, while "tag" has fixed
// numbers and must stay 100 by 20.
test('turning to landscape swaps the sizes at the call; auto rects follow; pages get resize', async ({
  page,
}) => {
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'video', page: 'probe', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    bridge.openFrame({ name: 'tag', page: 'probe', rect: { x: 0, y: 0, w: 100, h: 20 } })`,
  );
  await waitReady(page, 'root/video');
  await inPage(
    page,
    'root/video',
    `window.resized = 0; addEventListener('resize', () => { window.resized++ })`,
  );
  // Both readings are taken in one script around the call, so the new sizes must be there when
  // setScreenOrientation returns. The last expression is the value that comes back.
  const sizes = await inPage(
    page,
    'root',
    `
    const before = [bridge.winWidth, bridge.winHeight];
    bridge.setScreenOrientation({ orientation: 'landscape_left' });
    [before, [bridge.winWidth, bridge.winHeight]]`,
  );
  expect(sizes).toEqual([
    [375, 667],
    [667, 375],
  ]);
  const s = await state(page);
  expect(s.orientation).toBe('landscape');
  expect(s.windows[0].frames.map((f) => [f.name, f.box.w, f.box.h])).toEqual([
    ['video', 667, 375],
    ['tag', 100, 20],
  ]);
  expect(await inPage(page, 'root/video', '[bridge.frameWidth, bridge.frameHeight]')).toEqual([667, 375]);
  // The resize event may come later than the new sizes, so it is polled; how many events arrive is
  // left open.
  await expect.poll(() => inPage(page, 'root/video', 'window.resized')).toBeGreaterThan(0);
  const box = await page.locator('#screen').boundingBox();
  expect([box?.width, box?.height]).toEqual([667, 375]);
  await inPage(page, 'root', `bridge.setScreenOrientation({ orientation: 'portrait_up' })`);
  expect((await state(page)).screen).toEqual({ w: 375, h: 667 });
});

test('status bar style and full screen', async ({ page }) => {
  await expect(page.locator('#statusbar')).toBeVisible();
  await expect(page.locator('#statusbar .clock')).toHaveText(/^\d\d:\d\d$/);
  await inPage(
    page,
    'root',
    `bridge.setStatusBarStyle({ style: 'light' }); bridge.setFullScreen({ fullScreen: true })`,
  );
  // The style is set while the bar is about to be hidden; the state keeps it, and the bar must
  // still carry it when full screen ends.
  expect(await state(page)).toMatchObject({ statusBarStyle: 'light', fullScreen: true });
  await expect(page.locator('#statusbar')).toBeHidden();
  await inPage(page, 'root', `bridge.setFullScreen({ fullScreen: false })`);
  await expect(page.locator('#statusbar')).toHaveAttribute('data-style', 'light');
});

test('closing the app shows the closed state; reopening and rebooting keep stores, clear global data', async ({
  page,
}) => {
  // One value goes into each store, so that after a restart "kept" shows what survives and
  // "fontSize" what is dropped.
  await inPage(
    page,
    'root',
    `bridge.stores.text.set('kept', 'yes'); bridge.stores.global.set('fontSize', 3);
    bridge.openWin({ name: 'a', page: 'probe' })`,
  );
  await waitReady(page, 'a');
  // The call comes from window "a", yet it ends the whole app: no windows and no iframes remain.
  await inPage(page, 'a', 'bridge.closeWidget()');
  expect(await state(page)).toMatchObject({ closed: true, windows: [], runs: 1 });
  await expect(page.locator('#closed')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: '重新打开' }).click();
  await waitReady(page, 'root');
  expect(await state(page)).toMatchObject({ closed: false, runs: 2 });
  expect(
    await inPage(
      page,
      'root',
      `[bridge.stores.text.get('kept'), bridge.stores.global.get('fontSize') ?? null]`,
    ),
  ).toEqual(['yes', null]);

  // The global value is set anew just before the reboot, so a null afterwards is the reboot's
  // doing and not left over from the earlier close.
  await inPage(page, 'root', `bridge.stores.global.set('fontSize', 2); bridge.rebootApp()`);
  await waitReady(page, 'root');
  expect((await state(page)).runs).toBe(3);
  expect(
    await inPage(
      page,
      'root',
      `[bridge.stores.text.get('kept'), bridge.stores.global.get('fontSize') ?? null]`,
    ),
  ).toEqual(['yes', null]);
});

test('a window with a bar frame: the window fills the screen, the bar sits at its foot above it', async ({
  page,
}) => {
  // Without an animation the window is not still moving when positions are measured below.
  await inPage(
    page,
    'root',
    `bridge.openWin({ name: 'a', page: 'probe', pageParam: { bg: '#fdf1e6' }, animation: { type: 'none' } })`,
  );
  await waitReady(page, 'a');
  await inPage(
    page,
    'a',
    `bridge.openFrame({ name: 'bar', page: 'other', pageParam: { bg: '#cde' }, rect: { x: 0, y: 667 - 52, w: 'auto', h: 52 } })`,
  );
  await waitReady(page, 'a/bar');
  const shown = await page.evaluate(() => {
    const screen = (document.getElementById('screen') as HTMLElement).getBoundingClientRect();
    // Answers which iframe is topmost at the middle of the screen at height y, and the background
    // of its document. At 100 that is the window's page; at 647 it is the bar, which covers 615 to
    // 667.
    const at = (y: number) => {
      const el = document.elementFromPoint(
        screen.x + screen.width / 2,
        screen.y + y,
      ) as HTMLIFrameElement | null;
      const doc = el?.contentDocument;
      return {
        page: el?.dataset.frame ? `${el.dataset.win}/${el.dataset.frame}` : el?.dataset.win,
        bg: doc ? getComputedStyle(doc.body).backgroundColor : null,
      };
    };
    const bar = (document.querySelector('iframe[data-frame="bar"]') as HTMLElement).getBoundingClientRect();
    return {
      top: at(100),
      foot: at(667 - 20),
      bar: [bar.x - screen.x, bar.y - screen.y, bar.width, bar.height],
    };
  });
  // The colours come back in computed form: #fdf1e6 is rgb(253, 241, 230) and #cde is rgb(204,
  // 221, 238). The bar's top edge is 667 - 52 = 615, and its automatic width is the screen's 375.
  expect(shown).toEqual({
    top: { page: 'a', bg: 'rgb(253, 241, 230)' },
    foot: { page: 'a/bar', bg: 'rgb(204, 221, 238)' },
    bar: [0, 615, 375, 52],
  });
});
