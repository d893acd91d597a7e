// The class window: catalogue, introduction and teachers, the agreement gate, the overlay stack and the back
// key, the tab pager and the sticky tab bar, the store-review window, signed-out reads and server text.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CATALOGUE_ACCOUNTS, CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { pageRan, queueRan, tap } from '../../test-support/shell.ts';
import { answerRelay, openWindow, pageParamOf, relayLog, start, tokenOf } from './class-support';
import { frameNames, progressShown, state, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Default page parameter of the class window. The tests expect `class_name` back as the title and
 * again in the parameters of the signing dialog and the player, so it has to match the name the
 * server gives for the `primaryFull` class.
 */
const CLASS = { id: CLASS_IDS.primaryFull, class_name: '2027上半年教师资格证笔试·小学全程班', cover: '' };
/**
 * Opens the window under the name `class_detail` and hands back its frame. The showcase page of
 * the iOS test opens under this same window name, so the two are told apart by page path only.
 */
const openClass = (page: Page, param: Record<string, unknown> = CLASS) =>
  openWindow(page, 'class_detail', 'html/course/class_detail', param);
const buttons = (f: Frame) => f.locator('.stage-btn');
/**
 * Reads the picture base address from the running app's settings, so the expected `src` values
 * hold whatever host and port the test servers got.
 */
const maker = (page: Page) => withBridge(page, (b) => b.settings.ASKIMGURL, null);

test('a held class: catalogue by the rule, introduction and teachers from the server', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.classUnsigned.phone) });
  const f = await openClass(page);
  await expect(f.locator('#title')).toHaveText(CLASS.class_name);
  await expect(f.locator('#price')).toHaveText('1980');
  await expect(f.locator('#small_box .label')).toHaveText(['笔试', '全程班', '直播+录播']);
  // the last-studied lesson lies in the second stage
  await expect(buttons(f)).toHaveText(['开始学习', '继续学习', '开始学习', '开始学习']);
  // The two greyed buttons are the third and fourth; the next test taps them by index 2 and 3.
  // Their label stays the same as on an open stage, so only the `disable` class shows the
  // difference here.
  await expect(f.locator('.stage-btn.disable')).toHaveCount(2);
  await expect(f.locator('.catalog-item').nth(0)).toContainText('免费');
  await expect(f.locator('.catalog-item').nth(2)).toContainText('更新中');

  const base = await maker(page);
  await tap(f.locator('.nav-item', { hasText: '简介' }));
  await expect(f.locator('#intro img')).toHaveAttribute(
    'src',
    `${base}/upload/catalogue/intro-${CLASS_IDS.primaryFull}.svg`,
  );
  await tap(f.locator('.nav-item', { hasText: '讲师' }));
  await expect(f.locator('.teacher-photo').first()).toHaveAttribute(
    'src',
    `${base}/upload/catalogue/teacher-1.svg`,
  );
  await expect(f.locator('.teacher-name')).toHaveText(['陈思远', '周明']);
  // collapsing the first teacher leaves the second as it was
  await tap(f.locator('.teacher-toggle').first());
  // Introductions start expanded, so the first tap hides one and turns its label to "更多", while
  // the untouched second one still offers "收起". The tap after that must bring the first back.
  await expect(f.locator('.teacher-intro').first()).toBeHidden();
  await expect(f.locator('.teacher-toggle').first()).toHaveText('更多');
  await expect(f.locator('.teacher-intro').nth(1)).toBeVisible();
  await expect(f.locator('.teacher-toggle').nth(1)).toHaveText('收起');
  await tap(f.locator('.teacher-toggle').first());
  await expect(f.locator('.teacher-intro').first()).toBeVisible();
});

test('greyed stages explain themselves at the bottom and open nothing', async ({ page, request }) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.classUnsigned.phone) });
  const f = await openClass(page);
  await tap(buttons(f).nth(2));
  // The two greyed stages give different texts, so the second poll cannot be satisfied by the
  // first toast still standing. A toast also shows that the tap has been handled, which gives the
  // check for a missing `play` window its meaning.
  await expect.poll(() => toast(page)).toBe('视频正在更新，请您耐心等待');
  await tap(buttons(f).nth(3));
  await expect.poll(() => toast(page)).toBe('本章节为直播课程');
  expect(await windowNames(page)).not.toContain('play');
});

test('the gate: "false" opens the signing dialog; the back key closes it, then the window', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.classUnsigned.phone) });
  const f = await openClass(page);
  await tap(buttons(f).nth(1));
  await waitReady(page, 'class_detail', 'sign');
  // `toEqual` allows no further keys: the dialog gets the class name and id and nothing about the
  // stage that was tapped.
  expect(await pageParamOf(page, 'class_detail', 'sign')).toEqual({
    name: CLASS.class_name,
    classid: CLASS_IDS.primaryFull,
  });
  // The optional chaining gives undefined when the window or its frame is missing, and
  // `toMatchObject` then fails, so a dialog that never opened cannot slip through. Position 0/0
  // means it starts at the window's top left corner, over the header.
  const box = (await state(page)).windows.find((w) => w.name === 'class_detail')?.frames[0]?.box;
  expect(box).toMatchObject({ x: 0, y: 0 });
  await page.evaluate(() => window.__tavelo.test.pressBack());
  // The dialog must be gone before the key is pressed again, otherwise both presses could fall on
  // the same overlay. The window still being listed after the first press shows that the overlay
  // used that press up.
  await expect.poll(() => frameNames(page, 'class_detail')).toEqual([]);
  expect(await windowNames(page)).toContain('class_detail');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('class_detail');
});

test('the gate: "true" opens the player at once with stage, class, name and cover', async ({
  page,
  request,
}) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.classSigned.phone) });
  // `CLASS.cover` is empty, so a filled cover is passed here to see that it travels from the class
  // window's parameter on to the player.
  const cover = 'http://example.test/cover.png';
  const f = await openClass(page, { ...CLASS, cover });
  // the last-studied lesson lies in another class
  await expect(buttons(f)).toHaveText(['开始学习', '开始学习', '开始学习', '开始学习']);
  await tap(buttons(f).first());
  await waitReady(page, 'play');
  // `stageIdOf` counts stages from 0, as the buttons do, so index 0 belongs to the first button
  // tapped above.
  expect(await pageParamOf(page, 'play')).toEqual({
    sid: stageIdOf(CLASS_IDS.primaryFull, 0),
    cid: CLASS_IDS.primaryFull,
    class_name: CLASS.class_name,
    cover,
  });
  // An empty frame list proves that the signing dialog was not opened beside the player.
  expect(await frameNames(page, 'class_detail')).toEqual([]);
});

test('a failed agreement check opens nothing', async ({ page, request }) => {
  await start(page, { token: await tokenOf(request, CATALOGUE_ACCOUNTS.classSigned.phone) });
  const log = relayLog(page);
  // The account is the one that passes the gate in the test before, so the failed answer is the
  // only reason for the player to stay closed. It is set before the window opens, ahead of any
  // request the window could make.
  await answerRelay(page, `/v1/UserAgreement/${CLASS_IDS.primaryFull}`, { status: 500, body: 'busy' });
  const f = await openClass(page);
  await tap(buttons(f).first());
  // Waits until the check has really been sent. The assertions at the end look for things that are
  // absent and would pass at once if they ran before the request.
  await expect
    .poll(() => log.some((r) => r.url.endsWith(`/v1/UserAgreement/${CLASS_IDS.primaryFull}`)))
    .toBe(true);
  // the gate's indicator goes when its answer is in; what the answer opened is there after the queue ran
  await expect.poll(() => progressShown(page)).toBe(false);
  await queueRan(page);
  expect(await windowNames(page)).not.toContain('play');
  expect(await frameNames(page, 'class_detail')).toEqual([]);
});

test('signed out: every stage is a trial, opened without the gate and without a sign-in prompt', async ({
  page,
}) => {
  // Without a token `start` stores only the consent flag, which leaves the app signed out.
  await start(page);
  const log = relayLog(page);
  const f = await openClass(page);
  await expect(buttons(f)).toHaveText(['试听', '试听', '试听', '试听']);
  await expect(f.locator('.stage-btn.disable')).toHaveCount(2);
  await tap(buttons(f).nth(2));
  await expect.poll(() => toast(page)).toBe('视频正在更新，请您耐心等待');
  await tap(buttons(f).first());
  await waitReady(page, 'play');
  expect(await pageParamOf(page, 'play')).toMatchObject({
    sid: stageIdOf(CLASS_IDS.primaryFull, 0),
    cid: CLASS_IDS.primaryFull,
  });
  // Read only after the player is ready, since an agreement check would have gone out before that.
  // The log began before the class window opened, so it covers the whole way there.
  expect(log.some((r) => r.url.includes('/v1/UserAgreement/'))).toBe(false);
  expect(await windowNames(page)).not.toContain('login');
});

test('the overlay stack keeps only overlays opened over its own window', async ({ page }) => {
  await start(page);
  await openClass(page);
  // another window's overlay announces itself and leaves; this window's stack stays empty
  await withBridge(page, (b) => b.sendEvent('openType1', { frameName: 'sign' }), null);
  // Lets the broadcast reach the class window before the key is pressed. Had that window put the
  // foreign overlay on its stack, the single press would be spent on it and the window would stay
  // open.
  await queueRan(page);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('class_detail');
});

/** A touch on the tab body from one point to another; `holdMs` of fake time pass in between. */
async function swipe(page: Page, f: Frame, dx: number, dy: number, holdMs = 0) {
  // Positive `dx` moves the finger left, towards the next tab: 150 goes from x 300 to 150, and
  // -150 goes to 450, back to the previous tab. Positive `dy` moves it up.
  const point = (x: number, y: number) => ({ x, y });
  const send = (type: string, p: { x: number; y: number }) =>
    f.evaluate(
      ({ type, p }) => {
        const el = document.getElementById('tabBar') as HTMLElement;
        const t = new Touch({ identifier: 1, target: el, clientX: p.x, clientY: p.y });
        // On `touchend` the lifted finger is no longer in `touches` and is found only in
        // `changedTouches`, as with a real touch; a handler reading the end point must take it
        // from there.
        const touches = type === 'touchend' ? [] : [t];
        el.dispatchEvent(
          new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }),
        );
      },
      { type, p },
    );
  await send('touchstart', point(300, 500));
  // Works only after `page.clock.install()`. With the clock paused, a swipe without `holdMs` takes
  // no page time at all, however slow the test machine is.
  if (holdMs) await page.clock.runFor(holdMs);
  await send('touchend', point(300 - dx, 500 - dy));
}

const currentTab = (f: Frame) => f.locator('.nav-item.active');

test('the swipe pager moves one tab on a quick horizontal swipe only', async ({ page }) => {
  // Installed before the app loads so that its timers and dates use the fake clock from the start.
  // `pauseAt` can only move forward, hence the target one second ahead of now.
  await page.clock.install();
  await start(page);
  // the page's time moves only when the test moves it, however long the steps take
  await page.clock.pauseAt(Date.now() + 1000);
  const f = await openClass(page);
  await expect(buttons(f)).toHaveCount(4);
  await swipe(page, f, 150, 0);
  await expect(currentTab(f)).toHaveText('简介');
  // This one differs from the accepted swipes in time alone: 400 ms is refused here, while 200 ms
  // over the same distance passes below, so the limit lies between them.
  await swipe(page, f, 150, 0, 400); // too slow
  // The sideways part, 150, would be enough by itself; it is refused because the finger moves
  // further up (170) than across.
  await swipe(page, f, 150, 170); // mostly vertical
  await swipe(page, f, 100, 0); // not a third of the width
  await expect(currentTab(f)).toHaveText('简介');
  await swipe(page, f, 150, 0, 200);
  await expect(currentTab(f)).toHaveText('讲师');
  await swipe(page, f, 150, 0); // past the last tab
  await expect(currentTab(f)).toHaveText('讲师');
  await swipe(page, f, -150, 0);
  await expect(currentTab(f)).toHaveText('简介');
  // one page on is the strip's own width, which is the page's
  expect(await f.locator('#strip').evaluate((el) => el.style.transform)).toBe('translateX(-100%)');
});

test('the tab bar sticks below the cover once the introduction block has scrolled away', async ({ page }) => {
  await start(page);
  const f = await openClass(page);
  await expect(buttons(f)).toHaveCount(4);
  // Adding `scrollY` turns the viewport position into one measured from the top of the document,
  // so the value stays usable after the scrolling below.
  const m = await f.evaluate(() => {
    const intro = document.getElementById('introBlock') as HTMLElement;
    const r = intro.getBoundingClientRect();
    return { top: r.top + window.scrollY, height: r.height };
  });
  // Rounding goes away from the switching point on both sides, so a fractional height cannot blur
  // the result. With a height of 200.4 the page scrolls to 211, where the bar is fixed, then to
  // 205, where it is released.
  await f.evaluate((y) => window.scrollTo(0, y), Math.ceil(m.height + 10));
  await expect(f.locator('#nav')).toHaveClass(/fixed/);
  expect(await f.locator('#nav').evaluate((el) => el.style.top)).toBe(`${m.top - 1}px`);
  await f.evaluate((y) => window.scrollTo(0, y), Math.floor(m.height + 5));
  await expect(f.locator('#nav')).not.toHaveClass(/fixed/);
});

test('server text is escaped and server HTML sanitised before it is set', async ({ page }) => {
  await start(page);
  // Each script attempt in this answer writes its own number to `top.__pwned`, so a failure at the
  // end names the field that got through: 3 would be the script element in the introduction. `top`
  // is used because the class page runs in a frame and the last check reads the outermost window.
  await answerRelay(page, `/v1/Class/${CLASS_IDS.primaryFull}`, {
    body: JSON.stringify({
      className: '<b>粗体</b>',
      preferentialPrice: 10,
      introductionShort: '<img src=x onerror="top.__pwned=1">',
      classLable: '<i>a</i>,b',
      isPayClass: false,
      stageList: [
        { stageId: 1, stageTitle: '<u>阶段</u>', curriculumTitle: 'x', freeCount: 1, festivalCount: 1 },
      ],
      introduction:
        '<p onclick="top.__pwned=2">简介</p><script>top.__pwned=3</script><img src="/p.png" onerror="top.__pwned=4">',
      teacherList: [
        {
          headImg: '/t.png',
          name: '<em>王</em>',
          awards: '',
          introduction: '<svg onload="top.__pwned=5"></svg>好',
        },
      ],
    }),
  });
  const f = await openClass(page);
  // `toHaveText` compares the text content. Seeing the tags literally means they were escaped;
  // markup taken as HTML would leave just "粗体".
  await expect(f.locator('#title')).toHaveText('<b>粗体</b>');
  await expect(f.locator('#small_title')).toHaveText('<img src=x onerror="top.__pwned=1">');
  await expect(f.locator('.stage-title')).toHaveText('<u>阶段</u>-x');
  // The label string is split at the comma before it is shown, so `<i>a</i>,b` gives `<i>a</i>` as
  // its first label.
  await expect(f.locator('#small_box .label').first()).toHaveText('<i>a</i>');
  const base = await maker(page);
  // The picture itself survives the cleaning and its root-relative path gets the maker base in
  // front; only the handler attribute is dropped.
  await expect(f.locator('#intro img')).toHaveAttribute('src', `${base}/p.png`);
  expect(await f.locator('#intro').innerHTML()).not.toMatch(/onclick|onerror|script/);
  await expect(f.locator('.teacher-name')).toHaveText('<em>王</em>');
  expect(await f.locator('.teacher-intro').innerHTML()).not.toContain('onload');
  // every picture of the page has loaded or failed, and a task after its handlers has run
  await f.evaluate(() =>
    Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? null
          : new Promise((done) => {
              img.addEventListener('load', done);
              img.addEventListener('error', done);
            }),
      ),
    ),
  );
  await pageRan(page, 'class_detail');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('store review on iOS: the class window hides the price line only; the showcase window has fixed texts', async ({
  page,
  request,
}) => {
  await start(page, {
    token: await tokenOf(request, CATALOGUE_ACCOUNTS.classSigned.phone),
    platform: 'ios',
    appVersion: '2.1.0',
  });
  // The class window is opened only once the review flag is stored, so it cannot be drawn before
  // the flag is there. The stored 0 goes with the hidden price line below.
  await expect.poll(() => withBridge(page, (b) => b.stores.record.get('ios_is_examine'), null)).toBe(0);
  let f = await openClass(page);
  await expect(f.locator('#title')).toHaveText(CLASS.class_name);
  await expect(f.locator('#priceLine')).toBeHidden();
  // only the price line goes: free stages still say so
  await expect(f.locator('.stage-tags .free')).not.toHaveCount(0);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  // The showcase page takes the same window name, so the first window has to be gone before it is
  // opened.
  await expect.poll(() => windowNames(page)).not.toContain('class_detail');

  f = await openWindow(page, 'class_detail', 'html/course/ios_class_detail', CLASS);
  await expect(f.locator('#title')).not.toHaveText('');
  await expect(f.locator('#priceLine')).toBeVisible();
  await expect(f.locator('#priceLine')).toHaveText('￥6498￥8999');
  await expect(f.locator('#small_box .label')).toHaveText(['笔试', '全程班', '直播+录播']);
  await expect(f.locator('.nav-item')).toHaveText(['简介', '讲师']);
  await expect(f.locator('.stage-btn')).toHaveCount(0);
  await tap(f.locator('.nav-item', { hasText: '讲师' }));
  await expect(f.locator('.teacher-name')).toHaveText(['陈思远', '周明']);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('class_detail');
});

test('tab pages not shown take no keyboard focus: Tab never reaches a hidden teacher toggle', async ({
  page,
}) => {
  await start(page);
  const f = await openClass(page);
  await expect(f.locator('.teacher-toggle')).not.toHaveCount(0);
  const toggle = f.locator('.teacher-toggle').first();
  // `focus()` returns undefined, so `??` always goes on to the comparison: the result is true only
  // if the toggle really took the focus. An element that cannot be focused leaves `activeElement`
  // where it was.
  const focusable = () =>
    toggle.evaluate((el) => (el as HTMLElement).focus() ?? document.activeElement === el);
  expect(await focusable()).toBe(false);
  // walking the page with Tab stays on the shown tab and the window's own controls
  await f.locator('.nav-item').first().focus();
  // Checked after every single press, because focus could pass through a hidden page and be out of
  // it again by the twelfth.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inHidden = await f.evaluate(
      () => !!document.activeElement?.closest('.tab-page[aria-hidden="true"]'),
    );
    expect(inHidden).toBe(false);
  }
  await expect(currentTab(f)).toHaveText('目录');
  await tap(f.locator('.nav-item', { hasText: '讲师' }));
  expect(await focusable()).toBe(true);
});
