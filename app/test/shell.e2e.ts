// The tab shell of the root window: switching tabs through the bar and the centre button, the double
// press of the back key, the offline toast and the restart offer after a silent update; every tab page's
// controls can be brought clear of the bars.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { STUDY_ACCOUNTS } from '../../servers/main-api/study-seed.ts';
import { learnerLike, newPhone, tokenOf } from '../../test-support/learners.ts';
import { queueRan } from '../../test-support/shell.ts';
import { relayLog, sentTo } from './login.support';
import {
  frameNames,
  group,
  ITEM_INFO,
  launch,
  pageFrame,
  reach,
  state,
  tap,
  toast,
  waitReady,
  windowNames,
  withBridge,
} from './support';

/** The tabs of a learner signed in for real: the study tab's refreshes are answered, never refused. */
async function openTabs(page: Page) {
  // The token is fetched before launch, so it can be seeded into the text store and the app starts
  // signed in on its very first run.
  const zerToken = await tokenOf(page.request, newPhone());
  // The text store holds strings, so the expiry is epoch milliseconds turned into text. 86,400,000
  // ms is 24 hours, which keeps the sign-in valid for the whole test.
  const signedIn = { zerToken, zerTokenExpires_in: String(Date.now() + 86_400_000) };
  await launch(page, { text: signedIn, record: { item_info: ITEM_INFO } });
  // Both overlay frames are awaited because `highlight` and the tests reach into each of them
  // straight after this helper returns.
  await waitReady(page, 'root', 'tabbar');
  await waitReady(page, 'root', 'tabbar_center');
}

/**
 * Drives the back key through the container's test hook rather than a keyboard event. What a press
 * causes may come later, so callers poll for it, or wait on `queueRan` when they expect nothing.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());

/**
 * Reads the current tab from three places that must agree: the lit cells of the bar, the centre
 * button's own class and the index of the `home` group. `cells` is a list, so two cells lit at
 * once fail the comparison instead of hiding behind the first. `index` is undefined while the
 * group does not exist.
 */
async function highlight(page: Page) {
  const bar = await pageFrame(page, 'root', 'tabbar');
  const center = await pageFrame(page, 'root', 'tabbar_center');
  // An active cell maps to its position and the others to -1, which the filter drops: with the
  // second of three lit, [-1, 1, -1] becomes [1]. `evaluateAll` does not wait, so it answers an
  // empty list when no cell is drawn.
  const cells = await bar
    .locator('.tab-cell')
    .evaluateAll((els) => els.map((e, i) => (e.classList.contains('active') ? i : -1)).filter((i) => i >= 0));
  const glow = await center.locator('#center').evaluate((e) => e.classList.contains('active'));
  return { cells, glow, index: (await group(page, 'root', 'home'))?.index };
}

test('tabs: the centre button shows the study tab and refreshes it 200 ms later; "我的" moves the highlight', async ({
  page,
}) => {
  await openTabs(page);
  expect(await highlight(page)).toEqual({ cells: [0], glow: false, index: 0 });
  // a refresh of the signed-in study tab reads the chosen project's classes once
  const sent = relayLog(page);
  const refreshes = () => sentTo(sent, `/v1/My/class/${ITEM_INFO.project_id}`).length;

  const center = await pageFrame(page, 'root', 'tabbar_center');
  const tapped = Date.now();
  await tap(center.locator('#center'));
  await expect.poll(() => highlight(page)).toEqual({ cells: [1], glow: true, index: 1 });
  await expect.poll(refreshes).toBe(1);
  // the refresh waits for its 200 ms timer (measured from the tap, so never early)
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(200);

  const bar = await pageFrame(page, 'root', 'tabbar');
  await tap(bar.getByRole('button', { name: '我的' }));
  await expect.poll(() => highlight(page)).toEqual({ cells: [2], glow: false, index: 2 });
  await tap(bar.getByRole('button', { name: '首页' }));
  await expect.poll(() => highlight(page)).toEqual({ cells: [0], glow: false, index: 0 });
  // each showing of the study tab refreshes it once more
  await tap(center.locator('#center'));
  await expect.poll(refreshes).toBe(2);
  expect((await group(page, 'root', 'home'))?.created.sort()).toEqual(['main', 'study', 'user']);
});

/** The page that holds keyboard focus now, as "window/frame", or "shell" for the shell's own document. */
const focusedPage = (page: Page) =>
  page.evaluate(() => {
    let where = 'shell';
    let el = document.activeElement;
    while (el instanceof HTMLIFrameElement) {
      where = `${el.dataset.win}/${el.dataset.frame ?? ''}`;
      el = el.contentDocument?.activeElement ?? null;
    }
    return where;
  });

test('keyboard focus walks only the tab shown and the bars: never into the hidden tabs', async ({ page }) => {
  await openTabs(page);
  await tap((await pageFrame(page, 'root', 'tabbar_center')).locator('#center'));
  const study = await pageFrame(page, 'root', 'study');
  await study.locator('#openCalendar').focus();
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(key);
      seen.add(await focusedPage(page));
    }
  }
  expect(seen.has('root/study')).toBe(true);
  expect([...seen].filter((p) => p === 'root/main' || p === 'root/user')).toEqual([]);

  // back on the home tab, it takes focus again and the study tab no longer does
  await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: '首页' }));
  const home = await pageFrame(page, 'root', 'main');
  await home.locator('#project').focus();
  expect(await focusedPage(page)).toBe('root/main');
  seen.clear();
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    seen.add(await focusedPage(page));
  }
  expect(seen.has('root/study')).toBe(false);
});

test.describe('back key on the tabs', () => {
  test('a second press within 3 s opens the exit confirmation; "取消" closes it, "确定" closes the app', async ({
    page,
  }) => {
    await openTabs(page);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
    await pressBack(page);
    await waitReady(page, 'root', 'exitAPP');
    const exit = await pageFrame(page, 'root', 'exitAPP');
    await expect(exit.getByText('您确定要退出程序吗？')).toBeVisible();
    await tap(exit.getByRole('button', { name: '取消' }));
    await expect.poll(() => frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);

    // still within the 3 s: the next press opens the confirmation again
    await pressBack(page);
    const again = await pageFrame(page, 'root', 'exitAPP');
    await tap(again.getByRole('button', { name: '确定' }));
    await expect.poll(() => state(page).then((s) => s.closed)).toBe(true);
  });

  test('after 3 s the first state is armed again: toast twice, no exit confirmation', async ({ page }) => {
    await page.clock.install();
    await openTabs(page);
    // the page's time moves only when the test moves it, however long the steps take
    await page.clock.pauseAt(Date.now() + 1000);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    await page.clock.runFor(2100);
    await expect.poll(() => toast(page)).toBeNull();
    await page.clock.runFor(1000);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    await page.clock.runFor(100);
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
  });

  test('the back key reaches the root only when no window lies above it', async ({ page }) => {
    await launch(page, { text: { isApprove: 'true' } });
    await waitReady(page, 'welcome');
    await pressBack(page);
    await pressBack(page);
    await queueRan(page);
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
    expect(await toast(page)).toBeNull();
  });
});

test('a lost network shows "断网了"', async ({ page }) => {
  await openTabs(page);
  await page.evaluate(() => window.__tavelo.test.setOnline(false));
  await expect.poll(() => toast(page)).toBe('断网了');
});

test.describe('restart offer', () => {
  test('an empty note shows nothing', async ({ page }) => {
    await openTabs(page);
    await page.evaluate(() => window.__tavelo.test.smartUpdate([{ extra: '' }]));
    await queueRan(page);
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
  });

  test('a note is shown as text; "稍后重启" closes, "立即重启" restarts with the stores kept', async ({
    page,
  }) => {
    await openTabs(page);
    const note = '<img src=x onerror="document.title=1">题库上新';
    await page.evaluate((extra) => window.__tavelo.test.smartUpdate([{ extra }]), note);
    await waitReady(page, 'root', 'myAlert');
    let dialog = await pageFrame(page, 'root', 'myAlert');
    await expect(dialog.locator('#title')).toHaveText('更新提示');
    await expect(dialog.locator('#content li').first()).toHaveText(note);
    await expect(dialog.locator('#content li').nth(1)).toHaveText('选择稍后重启,退出后台app重新打开即可');
    expect(await dialog.locator('#content img').count()).toBe(0);
    await tap(dialog.getByRole('button', { name: '稍后重启' }));
    await expect.poll(() => frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);

    await page.evaluate((extra) => window.__tavelo.test.smartUpdate([{ extra }]), '修复已知问题');
    dialog = await pageFrame(page, 'root', 'myAlert');
    await tap(dialog.getByRole('button', { name: '立即重启' }));
    await expect.poll(() => state(page).then((s) => s.runs)).toBe(3);
    await waitReady(page, 'root', 'tabbar');
    // signed in with a project: straight back to the tabs
    expect(await windowNames(page)).toEqual(['root']);
  });
});

test.describe('every control of a tab page can be scrolled clear of the bars', () => {
  const TABS = [
    // the tab, how to show it, what shows once its content is in
    { frame: 'main', show: '首页', loaded: '#practise' },
    { frame: 'study', show: '#center', loaded: '#openCalendar' },
    { frame: 'user', show: '我的', loaded: '#feedback' },
  ] as const;
  const CONTROLS = 'button:visible, a[href]:visible, input:visible, [role="button"]:visible';

  async function showTab(page: Page, t: (typeof TABS)[number]): Promise<Frame> {
    if (t.show === '#center') await tap((await pageFrame(page, 'root', 'tabbar_center')).locator('#center'));
    else await tap((await pageFrame(page, 'root', 'tabbar')).getByRole('button', { name: t.show }));
    await expect
      .poll(async () => {
        const g = await group(page, 'root', 'home');
        return g?.frames[g.index];
      })
      .toBe(t.frame);
    const f = await pageFrame(page, 'root', t.frame);
    await expect(f.locator(t.loaded)).toBeVisible();
    return f;
  }

  for (const screen of [
    { width: 375, height: 667 },
    { width: 320, height: 568 },
  ]) {
    for (const signedIn of [false, true]) {
      test(`${screen.width} px, ${signedIn ? 'signed in with classes' : 'signed out'}`, async ({ page }) => {
        const text: Record<string, string> = { isApprove: 'true' };
        if (signedIn) {
          const { phone, token } = await learnerLike(page.request, STUDY_ACCOUNTS.main);
          const r = await page.request.post('/__dev/token', { data: { phone } });
          text.zerToken = token;
          text.userId = String(((await r.json()) as { userId: number }).userId);
          text.zerTokenExpires_in = String(Date.now() + 86_400_000);
        }
        await launch(page, { text, record: { item_info: ITEM_INFO }, screen });
        await waitReady(page, 'root', 'tabbar_center');
        if (!signedIn) {
          await waitReady(page, 'welcome');
          await withBridge(page, (b) => b.closeWin('welcome'), null);
          await expect.poll(() => windowNames(page)).toEqual(['root']);
        }
        for (const t of TABS) {
          const f = await showTab(page, t);
          if (!signedIn && t.frame === 'study') {
            // signed out, the study tab's refresh opens sign-in: the learner leaves it for the tab
            await waitReady(page, 'login');
            await withBridge(page, (b) => b.closeWin('login'), null);
            await expect.poll(() => windowNames(page)).toEqual(['root']);
          }
          if (signedIn && t.frame === 'study')
            await expect(f.locator('#courseList li').first()).toBeVisible();
          const controls = f.locator(CONTROLS);
          const n = await controls.count();
          expect(n).toBeGreaterThan(0);
          // the last one first: it lies deepest, under the bar until the page is scrolled to its end
          for (let i = n - 1; i >= 0; i--) await reach(controls.nth(i));
        }
      });
    }
  }

  test('a control that no scrolling brings out from under the tab bar is refused, naming the bar', async ({
    page,
  }) => {
    await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM_INFO } });
    await waitReady(page, 'welcome');
    await withBridge(page, (b) => b.closeWin('welcome'), null);
    const home = await pageFrame(page, 'root', 'main');
    await expect(home.locator('#practise')).toBeVisible();
    // the page ends right below its last button: scrolled to its end, the button still rests behind the bar
    await home.evaluate(() => {
      (document.querySelector('.home-main') as HTMLElement).style.paddingBottom = '0';
    });
    await expect(reach(home.locator('#practise'), 1000)).rejects.toThrow(/root\/tabbar/);
  });
});
