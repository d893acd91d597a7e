/*
 * Opens, moves, reorders and closes frames through the bridge, then compares the shell's reported
 * state with what the pages themselves see. The reported list runs from the bottom frame to the
 * top one, so checks on order are checks on stacking. Later steps of the first test build on the
 * frames left by earlier ones. The last test loads a page by its full address and checks that
 * neither side can reach the other.
 */
import { expect, test } from '@playwright/test';
import { boot, inPage, state, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * A window that is not there gives an empty list, the same as a window without frames.
 */
const frames = async (page: import('@playwright/test').Page, win = 'root') =>
  (await state(page)).windows.find((w) => w.name === win)?.frames ?? [];

test('rectangles, z-order by opening, reopen keeps or replaces, attributes', async ({ page }) => {
  // On the 375 by 667 screen the margins leave body 667 - 64 - 52 = 551 high, and 'auto' fills
  // what remains from the corner: 375 - 10 = 365 and 667 - 20 = 647. The bar's bottom edge, 616 +
  // 52 = 668, passes the screen by one and is not cut.
  await inPage(
    page,
    'root',
    `
    bridge.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 667 - 51, w: 375, h: 52 } });
    bridge.openFrame({ name: 'body', page: 'probe', rect: { marginTop: 64, marginBottom: 52 } });
    bridge.openFrame({ name: 'full', page: 'probe', rect: { x: 10, y: 20, w: 'auto', h: 'auto' } })`,
  );
  await waitReady(page, 'root/body');
  let fs = await frames(page);
  expect(fs.map((f) => [f.name, f.box])).toEqual([
    ['bar', { x: 0, y: 616, w: 375, h: 52 }],
    ['body', { x: 0, y: 64, w: 375, h: 551 }],
    ['full', { x: 10, y: 20, w: 365, h: 647 }],
  ]);
  expect(
    await inPage(
      page,
      'root/body',
      '[bridge.winName, bridge.frameName, bridge.frameWidth, bridge.frameHeight]',
    ),
  ).toEqual(['root', 'body', 375, 551]);

  // reopened without reload: same page, new rect, on top
  await inPage(page, 'root/body', 'window.marker = 1');
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'body', page: 'probe', rect: { x: 0, y: 0, w: 100, h: 100 } })`,
  );
  fs = await frames(page);
  expect(fs.map((f) => f.name)).toEqual(['bar', 'full', 'body']);
  expect(fs[2].box).toEqual({ x: 0, y: 0, w: 100, h: 100 });
  expect(await inPage(page, 'root/body', 'window.marker')).toBe(1);
  // with reload: a fresh page
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'body', page: 'probe', reload: true, pageParam: { v: 2 } })`,
  );
  await waitReady(page, 'root/body');
  expect(await inPage(page, 'root/body', '[window.marker ?? null, bridge.pageParam.v]')).toEqual([null, 2]);

  // a frame moves a sibling, hides it, brings one to the front or beneath another
  await inPage(
    page,
    'root/body',
    `
    bridge.setFrameAttr({ name: 'bar', rect: { x: 0, y: 0, w: 0, h: 0 } });
    bridge.setFrameAttr({ name: 'full', hidden: true });
    bridge.bringFrameToFront('bar')`,
  );
  // Body is 375 wide again because its reopening named no rect: the earlier 100 by 100 was not
  // carried over.
  fs = await frames(page);
  expect(fs.map((f) => [f.name, f.hidden, f.box.w])).toEqual([
    ['full', true, 365],
    ['body', false, 375],
    ['bar', false, 0],
  ]);
  await expect(page.locator('iframe[data-frame="full"]')).toBeHidden();
  // The second name is the frame to go beneath: body moves from above full to just below it, and
  // bar stays on top.
  await inPage(page, 'root', `bridge.bringFrameToFront('body', 'full')`);
  expect((await frames(page)).map((f) => f.name)).toEqual(['body', 'full', 'bar']);

  // closing: own frame, by name, absent names are no error
  await inPage(page, 'root/body', `bridge.closeFrame()`);
  // The absent name comes first on purpose: if it threw, the script would stop and bar would
  // remain.
  await inPage(page, 'root', `bridge.closeFrame('nothing'); bridge.closeFrame('bar')`);
  expect((await frames(page)).map((f) => f.name)).toEqual(['full']);
});

test('a frame opened by a frame lands in its window; closing the window closes its frames', async ({
  page,
}) => {
  await inPage(page, 'root', `bridge.openWin({ name: 'a', page: 'probe' })`);
  await waitReady(page, 'a');
  await inPage(page, 'a', `bridge.openFrame({ name: 'f1', page: 'probe' })`);
  await waitReady(page, 'a/f1');
  await inPage(
    page,
    'a/f1',
    `bridge.openFrame({ name: 'f2', page: 'probe' }); bridge.openWin({ name: 'b', page: 'probe' })`,
  );
  // f2 becomes a sibling of f1 in the same window, not a child of the frame that opened it.
  expect((await frames(page, 'a')).map((f) => f.name)).toEqual(['f1', 'f2']);
  expect((await state(page)).windows.map((w) => w.name)).toEqual(['root', 'a', 'b']);
  await inPage(page, 'root', `bridge.closeWin('a')`);
  // The lookup is empty at once, while the iframe elements may leave the document later, so they
  // are polled.
  expect(await page.evaluate(() => window.__tavelo.test.frameWindow('a', 'f1'))).toBeNull();
  await expect.poll(() => page.locator('iframe[data-win="a"]').count()).toBe(0);
});

test('an outside page loads sandboxed, with no bridge and no way into the shell', async ({
  page,
  baseURL,
}) => {
  // The address has the shell's own origin, so the separation below comes from the sandbox:
  // without `allow-same-origin` the page gets an opaque origin.
  const url = `${baseURL}/container/test/fixtures/probe.html`;
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'chat', page: ${JSON.stringify(url)}, rect: { marginTop: 64 } })`,
  );
  const frame = page.locator('iframe[data-frame="chat"]');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(frame.contentFrame().locator('h1')).toHaveText('probe');
  // its script ran but found no shell: the page cannot reach window.top's objects
  expect(
    await frame
      .contentFrame()
      .locator('body')
      .evaluate(() => {
        // Reading a property of a cross-origin window throws. A reachable shell that merely lacked
        // the object would give 'undefined' instead, so the two cases stay apart.
        try {
          return typeof (window.top as Window | null)?.__tavelo;
        } catch {
          return 'blocked';
        }
      }),
  ).toBe('blocked');
  expect(
    await page.evaluate(() => {
      // The same check from the shell's side. A missing frame would give undefined through `?.`,
      // so 'blocked' also shows that the frame was found.
      try {
        return window.__tavelo.test.frameWindow('root', 'chat')?.document.title;
      } catch {
        return 'blocked';
      }
    }),
  ).toBe('blocked');
});
