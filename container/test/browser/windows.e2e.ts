/*
 * Opens, covers, reorders and closes windows through `bridge` calls made inside the fixture pages,
 * then checks the outcome from outside: the ordered window names, the shell's state, the iframes
 * in the document and the pages' logs. Each test starts on a freshly booted shell. A script can
 * run only in a page that is there, so tests wait for a page to be ready before they call from it,
 * whereas the list of names changes with the call itself and is mostly read straight after.
 * Timers, events and the removal of iframes come later and are polled. To show that something does
 * not happen, a test first lets a later timer or task pass.
 */
import { expect, test } from '@playwright/test';
import { boot, fingerSwipe, inPage, logOf, state, waitReady, windowNames } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * `from` is the page that makes the call. The options travel as JSON, so they can hold plain data
 * only, no functions. It does not wait for the new page: follow it with `waitReady` before
 * evaluating anything there.
 */
const open = (page: import('@playwright/test').Page, from: string, opts: Record<string, unknown>) =>
  inPage(page, from, `bridge.openWin(${JSON.stringify(opts)})`);

test('a window gets its names, a copy of its params and the screen size', async ({ page }) => {
  // The nested list is there for the realm check below. Every iframe has its own `Array` and
  // `Object`, so `instanceof` evaluated in the page is false for values built in the shell's
  // document.
  await open(page, 'root', { name: 'a', page: 'probe', pageParam: { id: '7', list: [1, { k: 'v' }] } });
  await waitReady(page, 'a');
  expect(
    await inPage(
      page,
      'a',
      '[bridge.winName, bridge.frameName, bridge.winWidth, bridge.winHeight, bridge.systemType]',
    ),
  ).toEqual(['a', '', 375, 667, 'android']);
  // the params are the page's own plain objects
  expect(
    await inPage(
      page,
      'a',
      '[bridge.pageParam, bridge.pageParam.list instanceof Array, bridge.pageParam instanceof Object]',
    ),
  ).toEqual([{ id: '7', list: [1, { k: 'v' }] }, true, true]);
});

test('reopening an open name: forward with its page, replaced on reload or another page', async ({
  page,
}) => {
  await open(page, 'root', { name: 'a', page: 'probe', pageParam: { n: 1 } });
  await open(page, 'root', { name: 'b', page: 'probe' });
  await waitReady(page, 'a');
  // the next opens come from b's page: it must be there to call
  await waitReady(page, 'b');
  // A mark on the page's global object lasts exactly as long as its document, so it tells a window
  // brought forward from one loaded anew.
  await inPage(page, 'a', 'window.marker = "first"');

  // Same name, same page, no `reload`: the window moves to the top and keeps its document. The new
  // params are dropped, so `n` stays 1 rather than 2.
  await open(page, 'b', { name: 'a', page: 'probe', pageParam: { n: 2 } });
  expect(await windowNames(page)).toEqual(['root', 'b', 'a']);
  expect(await inPage(page, 'a', '[window.marker, bridge.pageParam.n]')).toEqual(['first', 1]);

  // `reload` replaces the document: the mark is gone and the new params count, so `n` is 3.
  await open(page, 'b', { name: 'a', page: 'probe', pageParam: { n: 3 }, reload: true });
  await waitReady(page, 'a');
  expect(await inPage(page, 'a', '[window.marker ?? null, bridge.pageParam.n]')).toEqual([null, 3]);

  // Another page replaces the old one without `reload`. The window stays on top, with `other` in
  // place of `probe`.
  await open(page, 'root', { name: 'a', page: 'other', pageParam: { n: 4 } });
  await waitReady(page, 'a');
  const s = await state(page);
  expect(s.windows.map((w) => [w.name, w.page])).toEqual([
    ['root', 'index'],
    ['b', 'probe'],
    ['a', 'other'],
  ]);
  // one iframe per open page once the replaced ones are gone
  await expect.poll(() => page.locator('iframe').count()).toBe(3);
});

test('every close form; the root window stays', async ({ page }) => {
  for (const name of ['a', 'b', 'c', 'd']) await open(page, 'root', { name, page: 'probe' });
  await waitReady(page, 'd');
  await inPage(page, 'd', `bridge.openFrame({ name: 'f', page: 'probe' })`);
  await waitReady(page, 'd/f');

  await inPage(page, 'd/f', 'bridge.closeWin()'); // from a frame: its window
  expect(await windowNames(page)).toEqual(['root', 'a', 'b', 'c']);
  await inPage(page, 'c', `bridge.closeWin('a')`); // by name
  expect(await windowNames(page)).toEqual(['root', 'b', 'c']);
  // An unknown name must not fall back to closing the caller's own window.
  await inPage(page, 'c', `bridge.closeWin('nobody')`); // absent: nothing
  await inPage(page, 'c', 'bridge.closeWin()'); // own window
  expect(await windowNames(page)).toEqual(['root', 'b']);
  await inPage(page, 'root', 'bridge.closeWin()');
  expect(await windowNames(page)).toEqual(['root', 'b']);
});

test('closeToWin closes all above without their back handlers', async ({ page }) => {
  for (const name of ['a', 'b', 'c']) await open(page, 'root', { name, page: 'probe' });
  // Both pages listen for the back key as well, so a back handler run by `closeToWin` would show
  // up in the list checked below.
  for (const name of ['b', 'c']) {
    await waitReady(page, name);
    await inPage(page, name, `listen('keyback'); listen('viewdisappear')`);
  }
  // What the closing pages hear is collected on the shell's own window, because their logs cannot
  // be looked up once they are closed. The array has to exist before the close.
  await page.evaluate(() => {
    (window as unknown as { __seen: string[] }).__seen = [];
  });
  await inPage(
    page,
    'c',
    `bridge.closeToWin({ name: 'a', animation: { type: 'push', subType: 'from_right', duration: 100 } })`,
  );
  expect(await windowNames(page)).toEqual(['root', 'a']);
  // Sorted, because the order in which the two windows hear the event is not part of the rule.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.sort()))
    .toEqual(['b/:viewdisappear', 'c/:viewdisappear']);
  // With no window of that name nothing closes, not even the ones above the root.
  await inPage(page, 'root', `bridge.closeToWin({ name: 'absent' })`);
  expect(await windowNames(page)).toEqual(['root', 'a']);
});

test('a closed page with work to finish stays, hidden and out of lookups, until the work ends', async ({
  page,
}) => {
  await open(page, 'root', { name: 'a', page: 'probe' });
  await waitReady(page, 'a');
  // The 700 ms timer is the point: in the next test a closed page's timer of the same length no
  // longer acts. Here `finishFirst()` keeps the page alive long enough for it to fire.
  await inPage(page, 'a', `finishFirst(); later(700, 'past the linger'); bridge.closeWin()`);
  expect(await windowNames(page)).toEqual(['root']);
  await expect.poll(() => logOf(page, 'root')).toEqual([['hit', 'past the linger']]);
  // Found through the document, since the shell's lookups no longer know the window.
  const frame = page.locator('iframe[data-win="a"]');
  await expect(frame).toHaveCount(1);
  await expect(frame).toBeHidden();
  // Ends the work by a direct call on the iframe's window. `inPage` would throw here, because it
  // finds pages through the same lookups that the closed window has left.
  await page.evaluate(() =>
    (
      document.querySelector('iframe[data-win="a"]') as HTMLIFrameElement & {
        contentWindow: { finish(): void };
      }
    ).contentWindow.finish(),
  );
  await expect(frame).toHaveCount(0);
});

test('a closed window leaves lookups at once but its short timers still act, then it is removed', async ({
  page,
}) => {
  await open(page, 'root', { name: 'a', page: 'probe' });
  await waitReady(page, 'a');
  // The three timers straddle the time a closed page is kept: those at 0 and 200 ms still act,
  // while the one at 700 ms goes with the iframe.
  await inPage(
    page,
    'a',
    `later(0, 'zero'); later(200, 'two hundred'); later(700, 'too late'); bridge.closeWin()`,
  );
  expect(await windowNames(page)).toEqual(['root']);
  expect(await page.evaluate(() => window.__tavelo.test.frameWindow('a'))).toBeNull();
  await expect
    .poll(() => logOf(page, 'root'))
    .toEqual([
      ['hit', 'zero'],
      ['hit', 'two hundred'],
    ]);
  await expect.poll(() => page.locator('iframe[data-win="a"]').count()).toBe(0);
  // the page clock: a timer due after the closed page's last one
  await inPage(page, 'root', `later(800, 'clock')`);
  // The root page's 800 ms timer starts after all the others, so by the time `clock` is logged the
  // 700 ms one would have fired too. Its absence is then a result and not a matter of reading too
  // early.
  await expect
    .poll(() => logOf(page, 'root'))
    .toEqual([
      ['hit', 'zero'],
      ['hit', 'two hundred'],
      ['hit', 'clock'],
    ]);
});

test("a closed page's late timers do not touch a new window of the same name", async ({ page }) => {
  await open(page, 'root', { name: 'a', page: 'probe' });
  await waitReady(page, 'a');
  // All in one script of the old page: it plans a late close, closes itself and opens a successor
  // under its own name. The late close, 100 ms on, must not hit the successor, which by then owns
  // the name `a`.
  await inPage(
    page,
    'a',
    `laterClose(100); bridge.closeWin(); bridge.openWin({ name: 'a', page: 'probe', pageParam: { n: 2 } })`,
  );
  await waitReady(page, 'a');
  // the page clock: a timer due after the closed page's late close
  await inPage(page, 'root', `later(200, 'clock')`);
  await expect.poll(() => logOf(page, 'root')).toEqual([['hit', 'clock']]);
  expect(await windowNames(page)).toEqual(['root', 'a']);
  // Params with `n` = 2 belong to the successor, so the window still open is the new one.
  expect(await inPage(page, 'a', 'bridge.pageParam.n')).toBe(2);
});

test('a delayed window exists at once and shows later', async ({ page }) => {
  // the shell's time moves only when the test moves it, however long the steps take
  await page.clock.install();
  // Booted a second time because the shell started by `beforeEach` runs on real time. The clock
  // has to be installed before the shell's scripts load.
  await boot(page);
  // The clock can only be moved forward, so it is stopped at a moment slightly ahead of now. From
  // here a timer in the shell fires only through `runFor`.
  await page.clock.pauseAt(Date.now() + 1000);
  await open(page, 'root', {
    name: 'late',
    page: 'probe',
    delay: 300,
    animation: { type: 'fade', duration: 100 },
  });
  const s = await state(page);
  expect(s.windows.map((w) => [w.name, w.shown])).toEqual([
    ['root', true],
    ['late', false],
  ]);
  await expect(page.locator('.win[data-win="late"]')).toBeHidden();
  // The page loads and gets ready while its window is still hidden. The polling itself runs in the
  // test process, so the stopped clock does not hold it up.
  await waitReady(page, 'late');
  // 299 ms and then 1 more pin the limit exactly: still hidden one millisecond before the delay of
  // 300 is over, shown once it is reached.
  await page.clock.runFor(299);
  expect((await state(page)).windows[1].shown).toBe(false);
  await page.clock.runFor(1);
  await expect.poll(async () => (await state(page)).windows[1].shown).toBe(true);
  await expect(page.locator('.win[data-win="late"]')).toBeVisible();
});

test('a covered window hears viewdisappear', async ({ page }) => {
  // The root page has to listen before the window that covers it opens, or the event would pass
  // unheard.
  await inPage(page, 'root', `listen('viewdisappear')`);
  await open(page, 'root', { name: 'a', page: 'probe' });
  await expect
    .poll(() => logOf(page, 'root'))
    .toEqual([['event', 'viewdisappear', null, { senderWindow: '', senderFrame: '' }]]);
});

test('device facts and screen size come from the query', async ({ page }) => {
  // Boots again, this time with a query; the shell from `beforeEach` had none. `safeTop` and
  // `safeBottom` reach the page together, as the one object `safeArea`.
  await boot(
    page,
    'platform=ios&appVersion=2.1.0&appName=Demo&width=414&height=896&safeTop=44&safeBottom=34',
  );
  expect(
    await inPage(
      page,
      'root',
      '[bridge.systemType, bridge.appVersion, bridge.appName, bridge.safeArea, bridge.winWidth, bridge.winHeight]',
    ),
  ).toEqual(['ios', '2.1.0', 'Demo', { top: 44, bottom: 34 }, 414, 896]);
  // The phone itself must be drawn at that size, not just report it to the page.
  const box = await page.locator('#screen').boundingBox();
  expect([box?.width, box?.height]).toEqual([414, 896]);
  expect(await inPage(page, 'root', 'typeof bridge.settings.BASEURL')).toBe('string');
});

test('swipe-back from the left edge closes a window unless it is switched off', async ({ page }) => {
  await open(page, 'root', { name: 'on', page: 'probe' });
  await waitReady(page, 'on');
  const box = await page.locator('#screen').boundingBox();
  if (!box) throw new Error('no screen');
  // Begins 5 px inside the left edge and runs 195 px to the right with a drift of 5 px down, so it
  // is clearly sideways without being perfectly level.
  const swipe = async () => {
    await page.mouse.move(box.x + 5, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 305, { steps: 5 });
    await page.mouse.up();
  };
  // Opened on top of `on`, so the first swipe meets the window that has the gesture switched off.
  // It must close neither that one nor the one below.
  await open(page, 'on', { name: 'off', page: 'probe', slidBackEnabled: false });
  await waitReady(page, 'off');
  await swipe();
  // a task of the page after its input: the swipe has been handled by then
  await inPage(page, 'off', `new Promise((resolve) => setTimeout(resolve, 0))`);
  expect(await windowNames(page)).toEqual(['root', 'on', 'off']);
  // With `off` out of the way the same swipe meets `on`, which was opened without the option:
  // swiping back is the default.
  await inPage(page, 'off', 'bridge.closeWin()');
  await swipe();
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  await swipe(); // the root window stays
  expect(await windowNames(page)).toEqual(['root']);
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  test('swipe-back by finger or mouse from the left edge of any page of the window; it never clicks there', async ({
    page,
  }) => {
    const box = await page.locator('#screen').boundingBox();
    if (!box) throw new Error('no screen');
    // Starts 4 px from the left edge and travels 220 px to the right, at height `y` of the phone's
    // screen.
    const edgeSwipe = (y: number) => fingerSwipe(page, box.x + 4, box.x + 224, box.y + y, 11);
    // a window whose middle is a frame, and a group below it
    const openWin = async () => {
      await open(page, 'root', { name: 'on', page: 'probe' });
      await waitReady(page, 'on');
      await inPage(
        page,
        'on',
        `bridge.openFrame({ name: 'f', page: 'probe', rect: { x: 0, y: 100, w: 'auto', h: 200 } });
        bridge.openFrameGroup({ name: 'g', rect: { x: 0, y: 400, w: 'auto', h: 200 },
          frames: [{ name: 'g0', page: 'probe' }, { name: 'g1', page: 'probe' }] })`,
      );
      await waitReady(page, 'on/f');
      await waitReady(page, 'on/g0');
    };

    // Each swipe that works closes the window, so it is built anew for the next one. The frame
    // covers y = 100 to 300 and the group 400 to 600, so swipes at 40, 200 and 500 land on the
    // window's own page, the frame and the group.
    await openWin();
    await edgeSwipe(40); // on the window's own page
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    await openWin();
    await edgeSwipe(200); // on the frame
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    await openWin();
    await edgeSwipe(500); // on the group's first frame: the window's, not the group's
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    expect((await state(page)).windows.find((w) => w.name === 'on')).toBeUndefined();

    // a mouse swipe that begins on a button of the frame closes the window and clicks nothing
    await openWin();
    // The button fills the whole frame, so press and release both land on it and would make a
    // click. The counter sits on the top window because the frame is gone by the time it is read
    // last.
    await inPage(
      page,
      'on/f',
      `top.clicks = 0; const b = document.createElement('button');
      b.style.cssText = 'position: fixed; inset: 0'; b.onclick = () => { top.clicks += 1 };
      document.body.append(b);`,
    );
    // First the same drag with the gesture off, as a control: it must give one click. Without
    // that, a count that stays put in the second round would prove nothing.
    await inPage(page, 'on', `bridge.setWinAttr({ slidBackEnabled: false })`);
    await page.mouse.move(box.x + 5, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await inPage(page, 'on/f', 'new Promise((resolve) => setTimeout(resolve, 0))');
    // switched off: the drag is the page's own, and the click comes
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    expect(await clicks()).toBe(1);
    await inPage(page, 'on', `bridge.setWinAttr({ slidBackEnabled: true })`);
    await page.mouse.move(box.x + 5, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    // the click of the press and release would come in the same task as the release
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Still 1, the click of the control drag: the swipe that closed the window added none.
    expect(await clicks()).toBe(1);
  });
});

test('messages are drawn above every window; the back key closes an action sheet first', async ({ page }) => {
  await open(page, 'root', { name: 'a', page: 'probe' });
  await waitReady(page, 'a');
  // The toast and the sheet are up together, so the snapshot must report both and the back key
  // must pick the sheet.
  await inPage(
    page,
    'a',
    `bridge.toast({ msg: '断网了', duration: 2000 });
    bridge.actionSheet({ buttons: ['从相册选择头像', '拍照'], cancelTitle: '取消' }, (ret) => log.push(['sheet', ret]))`,
  );
  const snap = await page.evaluate(() =>
    (
      window.__tavelo.test as unknown as {
        snapshot(): { toast: string | null; dialog: { kind: string } | null };
      }
    ).snapshot(),
  );
  expect(snap).toMatchObject({ toast: '断网了', dialog: { kind: 'actionSheet' } });
  await expect(page.locator('#messages')).toContainText('断网了');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  // Buttons count from 1 and the cancel button comes after them: with two buttons, cancel is 3.
  // The back key therefore answers as cancel does, and the window list below shows that the press
  // went no further.
  await expect.poll(() => logOf(page, 'a')).toEqual([['sheet', { buttonIndex: 3 }]]);
  expect(await windowNames(page)).toEqual(['root', 'a']);
});

test("a page's progress indicator goes with the page when it closes", async ({ page }) => {
  // Read through the shell's snapshot and not from the page, so it still works when the page is
  // gone.
  const progress = () =>
    page.evaluate(
      () =>
        (
          window.__tavelo.test as unknown as {
            snapshot(): { progress: unknown };
          }
        ).snapshot().progress,
    );
  await open(page, 'root', { name: 'a', page: 'probe' });
  await waitReady(page, 'a');
  await inPage(page, 'a', `bridge.showProgress({ title: '加载中' })`);
  // Checked first, so that the null below means the indicator went away and not that it was never
  // shown.
  expect(await progress()).not.toBeNull();
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(progress).toBeNull();
});
