/*
 * Drives the shell's event bus from real pages: broadcasts between windows and frames, the back
 * key, the container's own events, and scroll arrivals. Before each test the shell is booted with
 * its root page. Pages register with `listen` and log what they hear, while a shared array on the
 * shell's window records arrivals across pages. That array must be emptied by `collect` before the
 * first arrival of interest, and from then on it grows until the test ends, so later expectations
 * repeat the earlier entries.
 */
import { expect, type Page, test } from '@playwright/test';
import { boot, inPage, logOf, state, waitReady, windowNames } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * Entries read "window/frame:event"; a window's own page has no frame part, hence 'root/:news'.
 * Per-page logs cannot show the order between pages, which is why this shared list exists.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
const collect = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __seen: string[] }).__seen = [];
  });
const NO_SENDER = { senderWindow: '', senderFrame: '' };

test('a broadcast reaches every listener, sender included, later, in registration order', async ({
  page,
}) => {
  await inPage(page, 'root', `bridge.openWin({ name: 'a', page: 'probe' })`);
  await waitReady(page, 'a');
  await inPage(page, 'a', `bridge.openFrame({ name: 'f', page: 'probe' })`);
  await waitReady(page, 'a/f');
  await collect(page);
  await inPage(page, 'a/f', `listen('news')`);
  await inPage(page, 'root', `listen('news'); listen('other')`);
  await inPage(page, 'a', `listen('news')`);
  // The two entries are the page's 'module' and 'ready': the sender's own listener has not run
  // when `sendEvent` returns. Delivery inside the call would make it 3.
  const during = await inPage(page, 'a', `bridge.sendEvent('news', { k: 1 }); log.length`);
  expect(during).toBe(2);
  await expect.poll(() => seen(page)).toEqual(['a/f:news', 'root/:news', 'a/:news']);
  expect(await logOf(page, 'root')).toEqual([
    ['event', 'news', { k: 1 }, { senderWindow: 'a', senderFrame: '' }],
  ]);

  // With root gone from the list, the other two keep their relative order. This send carries no
  // data, which arrives as null, and comes from frame f, so `senderFrame` is filled.
  await inPage(page, 'root', `unlisten('news')`);
  await inPage(page, 'a/f', `bridge.sendEvent('news')`);
  await expect.poll(() => seen(page)).toEqual(['a/f:news', 'root/:news', 'a/:news', 'a/f:news', 'a/:news']);
  expect((await logOf(page, 'a')).at(-1)).toEqual([
    'event',
    'news',
    null,
    { senderWindow: 'a', senderFrame: 'f' },
  ]);
});

test.describe('back key', () => {
  const cases: Array<{ title: string; press: (page: Page) => Promise<unknown> }> = [
    {
      title: 'test hook',
      press: (page) => page.evaluate(() => window.__tavelo.test.pressBack()),
    },
    {
      title: 'Escape in a page',
      // The key is pressed inside the window's iframe, so the shell's own document does not get
      // the key event directly.
      press: (page) =>
        page.locator('iframe[data-win="a"]').first().contentFrame().locator('body').press('Escape'),
    },
    { title: "browser's Back", press: (page) => page.goBack() },
  ];
  for (const c of cases) {
    test(`closes the top window without listeners (${c.title})`, async ({ page }) => {
      await inPage(page, 'root', `bridge.openWin({ name: 'a', page: 'probe' })`);
      await waitReady(page, 'a');
      await c.press(page);
      await expect.poll(() => windowNames(page)).toEqual(['root']);
    });
  }

  test('any listener of the top window swallows it; every listener runs; root never closes', async ({
    page,
  }) => {
    // Root listens before `a` opens, yet stays out of the first expected list: a press is offered
    // to the top window's listeners, not to those beneath.
    await inPage(page, 'root', `listen('keyback'); bridge.openWin({ name: 'a', page: 'probe' })`);
    await waitReady(page, 'a');
    await inPage(page, 'a', `bridge.openFrame({ name: 'f', page: 'probe' })`);
    await waitReady(page, 'a/f');
    await collect(page);
    await inPage(page, 'a/f', `listen('keyback')`);
    await inPage(page, 'a', `listen('keyback')`);
    await page.evaluate(() => window.__tavelo.test.pressBack());
    await expect.poll(() => seen(page)).toEqual(['a/f:keyback', 'a/:keyback']);
    expect(await windowNames(page)).toEqual(['root', 'a']);

    // Both must go, since one remaining listener would still keep the window open.
    await inPage(page, 'a', `unlisten('keyback')`);
    await inPage(page, 'a/f', `unlisten('keyback')`);
    await page.evaluate(() => window.__tavelo.test.pressBack());
    expect(await windowNames(page)).toEqual(['root']);
    await page.evaluate(() => window.__tavelo.test.pressBack());
    await expect.poll(() => seen(page)).toEqual(['a/f:keyback', 'a/:keyback', 'root/:keyback']);

    await inPage(page, 'root', `unlisten('keyback')`);
    await page.evaluate(() => window.__tavelo.test.pressBack());
    expect(await windowNames(page)).toEqual(['root']);
  });
});

test('container events: network, background, silent update', async ({ page }) => {
  await inPage(
    page,
    'root',
    `['offline', 'online', 'pause', 'resume', 'smartupdatefinish'].forEach((n) => listen(n))`,
  );
  await page.evaluate(() => {
    const t = window.__tavelo.test;
    t.setOnline(false);
    t.setOnline(false); // no change, no event
    t.setOnline(true);
    t.pause();
    t.resume();
    t.smartUpdate([{ extra: 'restart' }, { extra: '' }]);
  });
  // The whole log is compared, so a second 'offline' from the repeated `setOnline(false)` would
  // fail here. The update list arrives as one event with the array as its data.
  await expect
    .poll(() => logOf(page, 'root'))
    .toEqual([
      ['event', 'offline', null, NO_SENDER],
      ['event', 'online', null, NO_SENDER],
      ['event', 'pause', null, NO_SENDER],
      ['event', 'resume', null, NO_SENDER],
      ['event', 'smartupdatefinish', [{ extra: 'restart' }, { extra: '' }], NO_SENDER],
    ]);
  await page.evaluate(() => window.__tavelo.test.setOnline(false));
  expect((await state(page)).online).toBe(false);
});

test('scrolltobottom fires on each arrival within the threshold', async ({ page }) => {
  await inPage(page, 'root', `bridge.openWin({ name: 'long', page: 'long' })`);
  await waitReady(page, 'long');
  await inPage(page, 'long', `listen('scrolltobottom', { threshold: 100 })`);
  // a second listener with a wider threshold: the same scroll's arrivals reach both in one delivery, so once
  // it has heard one, the listener under test has heard all it will of that scroll
  await inPage(
    page,
    'long',
    `bridge.addEventListener('scrolltobottom', () => { window.witnessed = (window.witnessed ?? 0) + 1; }, { threshold: 200 })`,
  );
  // each move waits for the page's own scroll event, so no two moves fold into one
  const scroll = (y: number) =>
    inPage(
      page,
      'long',
      `new Promise((r) => { window.addEventListener('scroll', () => r(), { once: true }); window.scrollTo(0, ${y}); })`,
    );
  // The page is 3000 high in a 667 view, so the bottom is scrollY 2333 and this move goes to 2183:
  // inside the witness's 200, outside the tested 100. Each target must differ from the current
  // position, or no scroll event comes and the promise never settles.
  await scroll(3000 - 667 - 150); // 150 px above the bottom: not yet
  await expect.poll(() => inPage(page, 'long', 'window.witnessed')).toBe(1);
  expect(await logOf(page, 'long')).toEqual([]);
  // 2283 is 50 above the bottom, which crosses into the threshold of 100: the first event.
  await scroll(3000 - 667 - 50);
  await expect.poll(async () => (await logOf(page, 'long')).length).toBe(1);
  await scroll(3000 - 667); // still at the bottom: no second event
  // Leaving the threshold arms the listener again; the browser then clamps the next scroll, to
  // 3000, at 2333, and that is the second arrival.
  await scroll(0);
  await scroll(3000);
  await expect.poll(async () => (await logOf(page, 'long')).length).toBe(2);
});
