// The modal dialog `myAlert`: where its buttons' calls run, closing (backdrop, reBack, autoClose) and
// a second dialog replacing the first. The app's screens open it with these same frame options.

import type { AlertParams } from '@app/script/dialog';
import { expect, type Page, test } from '@playwright/test';
import { queueRan, tap } from '../../test-support/shell.ts';
import { frameNames, group, launch, pageFrame, waitReady, windowNames, withBridge } from './support';

/** Opens the dialog from a window's own page, as `dialogAlert` does. */
async function openDialog(page: Page, win: string, alertParams: AlertParams) {
  // `win` makes this run in that window's page, so that window becomes the holder of the dialog.
  // The parameters cross into the browser as data, which is why `leftFun` and `rightFun` are call
  // texts such as `exitApp()` and not functions. The frame name is fixed, so a window has at most
  // one dialog.
  await withBridge(
    page,
    (b, p) =>
      b.openFrame({
        name: 'myAlert',
        page: 'html/public/dialog/alert',
        pageParam: { alertParams: p },
        rect: { x: 0, y: 0, w: b.winWidth, h: b.winHeight },
        bgColor: 'rgba(0,0,0,0.5)',
        bounces: false,
        reload: true,
      }),
    alertParams,
    { win },
  );
  await waitReady(page, win, 'myAlert');
  return pageFrame(page, win, 'myAlert');
}

// signed out with consent: the tabs lie under the welcome window, which holds the dialogs here
async function start(page: Page) {
  await launch(page, { text: { isApprove: 'true' } });
  // Both must be ready: `welcome` holds the dialogs, while some of the calls act on `root` or its
  // tab bar frame underneath.
  await waitReady(page, 'welcome');
  await waitReady(page, 'root', 'tabbar');
}

test('right button without a window runs its call in root; HTML content is set as HTML', async ({ page }) => {
  await start(page);
  const dialog = await openDialog(page, 'welcome', {
    title: '确认退出',
    content: '<p>即将<b>退出</b></p>',
    rightFun: 'exitApp()',
  });
  // Finding a `b` element proves that the content was parsed; as plain text it would show the tags
  // and contain no such element.
  await expect(dialog.locator('#content b')).toHaveText('退出');
  await expect(dialog.locator('#leftBtn')).toBeHidden();
  await tap(dialog.getByRole('button', { name: '确定' }));
  await expect.poll(() => frameNames(page, 'welcome')).toEqual([]);
  // The `exitAPP` frame is the visible effect of `exitApp()`. It appears in `root` although the
  // dialog was held by `welcome`.
  await expect.poll(() => frameNames(page, 'root')).toContain('exitAPP');
});

test('left button without a window runs its call in the window that holds the dialog; right only closes', async ({
  page,
}) => {
  await start(page);
  let dialog = await openDialog(page, 'welcome', {
    title: '提示',
    content: '请先选择考试项目',
    leftBtn: '去选择',
    leftFun: 'selectProject()',
    rightBtn: '取消',
  });
  // No `rightFun` is given, so this button just closes. An empty frame list also shows that the
  // left button's call did not run.
  await tap(dialog.getByRole('button', { name: '取消' }));
  await expect.poll(() => frameNames(page, 'welcome')).toEqual([]);

  // The first dialog is gone after the cancel, so it is opened afresh to try the other button.
  dialog = await openDialog(page, 'welcome', {
    content: '请先选择考试项目',
    leftBtn: '去选择',
    leftFun: 'selectProject()',
    rightBtn: '取消',
  });
  await tap(dialog.getByRole('button', { name: '去选择' }));
  // The exact list says two things at once: the dialog has closed, and `selectProject()` opened
  // its frame in the holding window.
  await expect.poll(() => frameNames(page, 'welcome')).toEqual(['select_item']);
  expect(await frameNames(page, 'root')).not.toContain('exitAPP');
});

test('frameName: the call runs in that frame of the named window', async ({ page }) => {
  await start(page);
  const dialog = await openDialog(page, 'welcome', {
    content: '去我的页面',
    rightFun: 'fnOpenTabBarFrame(2)',
    name: 'root',
    frameName: 'tabbar',
  });
  await tap(dialog.getByRole('button', { name: '确定' }));
  // `fnOpenTabBarFrame(2)` shows its effect as the index of the `home` group in `root`. While the
  // group is missing the value is undefined and the poll simply goes on.
  await expect.poll(() => group(page, 'root', 'home').then((g) => g?.index)).toBe(2);
});

test('reBack closes the holding window with the dialog; a backdrop tap closes without a call', async ({
  page,
}) => {
  await start(page);
  let dialog = await openDialog(page, 'welcome', { content: '点空白处关闭', rightFun: 'exitApp()' });
  // A click goes to the middle of an element by default, where the dialog box would be hit; the
  // corner is sure to be bare backdrop.
  await dialog.locator('#backdrop').click({ position: { x: 10, y: 10 } });
  await expect.poll(() => frameNames(page, 'welcome')).toEqual([]);
  // The frame must stay absent, so a call still waiting in the queue gets its chance to run before
  // the check.
  await queueRan(page);
  expect(await frameNames(page, 'root')).not.toContain('exitAPP');

  await withBridge(page, (b) => b.openWin({ name: 'userAgree', page: 'html/mydevp/userAgree' }), null);
  await waitReady(page, 'userAgree');
  dialog = await openDialog(page, 'userAgree', { content: '已读完', reBack: true });
  await tap(dialog.getByRole('button', { name: '确定' }));
  // `userAgree` has closed together with its dialog, and the windows below it are untouched.
  await expect.poll(() => windowNames(page)).toEqual(['root', 'welcome']);
});

test('autoClose without a duration closes after 1500 ms', async ({ page }) => {
  await page.clock.install();
  await start(page);
  // the page's time moves only when the test moves it, however long the steps take
  await page.clock.pauseAt(Date.now() + 1000);
  await openDialog(page, 'welcome', { title: '保存成功', autoClose: true });
  // Page time stands still while the dialog opens, so the two steps add up exactly: still open at
  // 1000 ms, closed by 1600 ms, with the 1500 ms limit between them.
  await page.clock.runFor(1000);
  expect(await frameNames(page, 'welcome')).toEqual(['myAlert']);
  await page.clock.runFor(600);
  await expect.poll(() => frameNames(page, 'welcome')).toEqual([]);
});

test('a second dialog in the same window replaces the first', async ({ page }) => {
  await start(page);
  await openDialog(page, 'welcome', { title: '第一个' });
  const second = await openDialog(page, 'welcome', { title: '第二个', leftBtn: '否', rightBtn: '是' });
  await expect(second.locator('#title')).toHaveText('第二个');
  await expect(second.getByRole('button', { name: '否' })).toBeVisible();
  // One entry only: the second dialog took over the frame of the first and was not stacked on it.
  expect(await frameNames(page, 'welcome')).toEqual(['myAlert']);
});
