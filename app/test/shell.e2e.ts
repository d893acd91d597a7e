// The tab shell of the root window: switching tabs through the bar and the centre button, the double
// press of the back key, the offline toast and the restart offer after a silent update.
import { expect, type Page, test } from '@playwright/test';
import { newPhone, tokenOf } from '../../test-support/learners.ts';
import { queueRan } from '../../test-support/shell.ts';
import { relayLog, sentTo } from './login.support';
import {
  frameNames,
  group,
  ITEM_INFO,
  launch,
  pageFrame,
  state,
  toast,
  waitReady,
  windowNames,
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
  // A function rather than a number, so that each round of `expect.poll` counts the log again and
  // sees requests that arrived since.
  const refreshes = () => sentTo(sent, `/v1/My/class/${ITEM_INFO.project_id}`).length;

  const center = await pageFrame(page, 'root', 'tabbar_center');
  // Taken before the click, so the measured span contains the whole wait. The check is a lower
  // bound: a slow machine makes the span longer and cannot fail it.
  const tapped = Date.now();
  await center.locator('#center').click();
  // The study tab lights two things, its cell in the bar and the centre button; the other tabs
  // leave the button dark.
  await expect.poll(() => highlight(page)).toEqual({ cells: [1], glow: true, index: 1 });
  await expect.poll(refreshes).toBe(1);
  // the refresh waits for its 200 ms timer (measured from the tap, so never early)
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(200);

  const bar = await pageFrame(page, 'root', 'tabbar');
  await bar.getByRole('button', { name: '我的' }).click();
  await expect.poll(() => highlight(page)).toEqual({ cells: [2], glow: false, index: 2 });
  await bar.getByRole('button', { name: '首页' }).click();
  await expect.poll(() => highlight(page)).toEqual({ cells: [0], glow: false, index: 0 });
  // each showing of the study tab refreshes it once more
  await center.locator('#center').click();
  // The count runs on from the first tap, so 2 means one request for each of the two showings.
  await expect.poll(refreshes).toBe(2);
  // Frames of the group are created when first shown: a fresh start has `main` alone, and by now
  // every tab has been visited. Sorting keeps the order of creation out of the comparison.
  expect((await group(page, 'root', 'home'))?.created.sort()).toEqual(['main', 'study', 'user']);
});

test.describe('back key on the tabs', () => {
  test('a second press within 3 s opens the exit confirmation; "取消" closes it, "确定" closes the app', async ({
    page,
  }) => {
    await openTabs(page);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    // The first press must do no more than show the toast; no frame may join the two of the shell.
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
    await pressBack(page);
    await waitReady(page, 'root', 'exitAPP');
    const exit = await pageFrame(page, 'root', 'exitAPP');
    await expect(exit.getByText('您确定要退出程序吗？')).toBeVisible();
    await exit.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);

    // still within the 3 s: the next press opens the confirmation again
    await pressBack(page);
    const again = await pageFrame(page, 'root', 'exitAPP');
    await again.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => state(page).then((s) => s.closed)).toBe(true);
  });

  test('after 3 s the first state is armed again: toast twice, no exit confirmation', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timers it sets while
    // starting already run on it.
    await page.clock.install();
    await openTabs(page);
    // the page's time moves only when the test moves it, however long the steps take
    await page.clock.pauseAt(Date.now() + 1000);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    // The toast has gone after 2.1 s while the 3 s window is still open, which shows that the two
    // end separately.
    await page.clock.runFor(2100);
    await expect.poll(() => toast(page)).toBeNull();
    // 2100 + 1000 = 3100 ms since the first press, just past the 3 s window.
    await page.clock.runFor(1000);
    await pressBack(page);
    await expect.poll(() => toast(page)).toBe('再按一次返回键退出Tavelo');
    // With the clock paused, a missing frame could simply mean that its timer has not fired. These
    // 100 ms let short timers run before the frames are read.
    await page.clock.runFor(100);
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
  });

  test('the back key reaches the root only when no window lies above it', async ({ page }) => {
    // Consent without a sign-in leaves the welcome window above the root, which is the situation
    // under test.
    await launch(page, { text: { isApprove: 'true' } });
    await waitReady(page, 'welcome');
    await pressBack(page);
    await pressBack(page);
    // Nothing is expected to happen, so there is no change to poll for; the presses must have been
    // worked off before the state is read.
    await queueRan(page);
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    expect(await frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
    // Two presses reaching the root would have opened `exitAPP`, and a single one would have left
    // the toast.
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
    // Markup as the note: inserted as HTML it would become an `img` element, inserted as text it
    // reads back character for character.
    const note = '<img src=x onerror="document.title=1">题库上新';
    await page.evaluate((extra) => window.__tavelo.test.smartUpdate([{ extra }]), note);
    await waitReady(page, 'root', 'myAlert');
    // Reassigned further down, because the second offer opens a new frame after the first one was
    // closed.
    let dialog = await pageFrame(page, 'root', 'myAlert');
    await expect(dialog.locator('#title')).toHaveText('更新提示');
    await expect(dialog.locator('#content li').first()).toHaveText(note);
    await expect(dialog.locator('#content li').nth(1)).toHaveText('选择稍后重启,退出后台app重新打开即可');
    expect(await dialog.locator('#content img').count()).toBe(0);
    await dialog.getByRole('button', { name: '稍后重启' }).click();
    await expect.poll(() => frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);

    await page.evaluate((extra) => window.__tavelo.test.smartUpdate([{ extra }]), '修复已知问题');
    dialog = await pageFrame(page, 'root', 'myAlert');
    await dialog.getByRole('button', { name: '立即重启' }).click();
    // Waiting for the run counter first makes sure that the tab bar awaited next belongs to the
    // restarted app and not to the run being replaced.
    await expect.poll(() => state(page).then((s) => s.runs)).toBe(3);
    await waitReady(page, 'root', 'tabbar');
    // signed in with a project: straight back to the tabs
    expect(await windowNames(page)).toEqual(['root']);
  });
});
