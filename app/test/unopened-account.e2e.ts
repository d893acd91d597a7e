// The account mock-ups that no screen opens, each opened directly: the mock-up sign-in window with its two
// forms and native phone field, the code page and phone binding countdowns, the agreement frame, the personal
// centre's entries and sign-in buttons, the mock-up home page's carousel and the feedback page's hotline.
import { expect, type Page, test } from '@playwright/test';
import { snapshot } from './home-support';
import { openWindow } from './login.support';
import { group, launch, pageFrame, state, waitReady, windowNames, withBridge } from './support';

/**
 * Answers an empty list when the window is not open, so a `not.toContain` on it also passes once
 * the whole window has gone.
 */
const frameNamesOf = async (page: Page, win: string) =>
  (await state(page)).windows.find((w) => w.name === win)?.frames.map((f) => f.name) ?? [];

test('the mock-up sign-in: the forms switch by their links and the title follows; 11 digits light the code button, which opens the code page', async ({
  page,
}) => {
  await launch(page);
  // This window takes the same name, `login`, as the app's real sign-in; only the page path tells
  // the two apart.
  const win = await openWindow(page, 'login', 'html/check/login_win');
  const phone = await pageFrame(page, 'login', 'phone_frame');
  const field = phone.locator('input.tv-uiinput');
  await expect(field).toHaveAttribute('placeholder', '请输入手机号码');
  await field.fill('1380000000');
  await expect(phone.locator('#getCode')).not.toHaveClass(/active/);
  // Typed key by key on top of the ten digits: the 1 makes eleven, and the 9 is dropped.
  await field.pressSequentially('19');
  // the field takes 11 digits at most
  await expect(field).toHaveValue('13800000001');
  await expect(phone.locator('#getCode')).toHaveClass(/active/);

  await phone.getByRole('button', { name: '帐号密码登录' }).click();
  // Index 1 is the account form. The group's index is awaited before the title, which belongs to
  // the window around the forms and changes with them.
  await expect.poll(async () => (await group(page, 'login', 'login_group'))?.index).toBe(1);
  await expect(win.locator('#title')).toHaveText('帐号登录');
  const account = await pageFrame(page, 'login', 'account_frame');
  await account.locator('#account').fill('learner');
  await account.getByRole('button', { name: '清除' }).click();
  await expect(account.locator('#account')).toHaveValue('');
  // The clear button shows only while there is text, so emptying the field also takes the button
  // away.
  await expect(account.getByRole('button', { name: '清除' })).toBeHidden();
  await account.getByRole('button', { name: '显示密码' }).click();
  await expect(account.locator('#password')).toHaveAttribute('type', 'text');
  await account.getByRole('button', { name: '手机验证码登录' }).click();
  await expect(win.locator('#title')).toHaveText('手机号登录注册');

  // the agreement frame over the window: its button closes it
  await win.getByRole('button', { name: '《用户协议》' }).click();
  await waitReady(page, 'login', 'privacy_agreement_frame');
  const terms = await pageFrame(page, 'login', 'privacy_agreement_frame');
  await terms.getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => frameNamesOf(page, 'login')).not.toContain('privacy_agreement_frame');

  // Nothing is typed again: the number entered at the start has outlived the switch to the account
  // form and back, and the button is still lit.
  await phone.locator('#getCode').click();
  await waitReady(page, 'verify_win');
});

test('the code page counts (5) to (1), then offers a new code; the phone binding counts 4s to 0s', async ({
  page,
}) => {
  // Installed before the app loads, so the pages create their timers on this clock and
  // `runFor(1000)` moves a countdown by one second. Timers made earlier would not follow it.
  await page.clock.install();
  await launch(page);
  const verify = await openWindow(page, 'verify_win', 'html/check/verify_win');
  const resend = verify.locator('#resend');
  await expect(resend).toHaveText('重新获取(5)');
  await expect(verify.locator('.sent')).toHaveText('已发到：+86 138 0000 0001');
  for (const left of [4, 3, 2, 1]) {
    await page.clock.runFor(1000);
    await expect(resend).toHaveText(`重新获取(${left})`);
  }
  // A tap while the count runs changes nothing; it neither restarts the count nor ends it early.
  await resend.click();
  await expect(resend).toHaveText('重新获取(1)');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('重新获取');
  await expect(resend).toHaveClass(/active/);
  // Once the count is over the same button starts it again from 5 and loses its lit state.
  await resend.click();
  await expect(resend).toHaveText('重新获取(5)');
  await expect(resend).not.toHaveClass(/active/);
  // the hidden field feeds the boxes
  await verify.locator('input.tv-uiinput').fill('12');
  // There are four boxes, filled from the left: two digits leave the last two empty.
  await expect(verify.locator('#boxes button')).toHaveText(['1', '2', '', '']);

  const bind = await openWindow(page, 'bind_phone', 'html/check/bind_phone');
  const code = bind.locator('#code');
  await code.click();
  await expect(code).toHaveText('4s');
  await expect(code).toBeDisabled();
  // This count passes through 0s before the label returns, so a tap locks the button for five
  // ticks: 3, 2, 1, 0 and the label. The code page's count has no zero step.
  for (const shown of ['3s', '2s', '1s', '0s', '获取验证码']) {
    await page.clock.runFor(1000);
    await expect(code).toHaveText(shown);
  }
  await expect(code).toBeEnabled();
});

test("the personal centre's entries open their mock-ups, its cover the mock-up sign-in and its button the app's", async ({
  page,
}) => {
  await launch(page);
  const centre = await openWindow(page, 'user', 'html/user/index');
  // Each entry gives the button's label, the window name it opens and the page expected in it. The
  // page is compared as well, since a name alone does not say which page was loaded.
  for (const [entry, name, pageName] of [
    ['下载管理', 'download', 'html/download/index'],
    ['学习记录', 'study_record', 'html/user/study_record'],
    ['我的协议', 'agreement', 'html/agreement/index'],
    ['意见反馈', 'feedback', 'html/user/feedback'],
  ]) {
    await centre.getByRole('button', { name: entry }).click();
    await waitReady(page, name);
    expect((await state(page)).windows.find((w) => w.name === name)?.page).toBe(pageName);
    await withBridge(page, (b, n) => b.closeWin(n), name);
    // The next entry is a button of the personal centre, so the window lying over it has to be
    // gone first.
    await expect.poll(() => windowNames(page)).not.toContain(name);
  }
  await centre.getByRole('button', { name: '编辑资料>' }).click();
  await waitReady(page, 'edit');
  await withBridge(page, (b) => b.closeWin('edit'), null);
  await centre.locator('#cover').click();
  await waitReady(page, 'login');
  expect((await state(page)).windows.find((w) => w.name === 'login')?.page).toBe('html/check/login_win');
  await withBridge(page, (b) => b.closeWin('login'), null);
  // Without this wait the next `waitReady` could be met by the mock-up window still closing, and
  // the page check would read the wrong one.
  await expect.poll(() => windowNames(page)).not.toContain('login');
  // `exact` keeps buttons whose label merely contains these two characters from matching.
  await centre.getByRole('button', { name: '登录', exact: true }).click();
  await waitReady(page, 'login');
  expect((await state(page)).windows.find((w) => w.name === 'login')?.page).toBe('html/login/login');
});

test('the mock-up home shows the carousel pictures of the setting; the feedback page the hotline', async ({
  page,
}) => {
  await launch(page);
  const home = await openWindow(page, 'mockHome', 'html/main');
  const { STATICURL, mockupBanners, hotline } = await withBridge(page, (b) => b.settings, null);
  // The setting is one comma-separated string, and each part is appended to the base address as it
  // stands: `a.png,b.png` gives two addresses. Reading it from the app keeps the test in step with
  // the setting.
  const pictures = mockupBanners.split(',').map((p) => STATICURL + p);
  // Every configured picture must be there, but order and additional slides are left open.
  await expect
    .poll(() =>
      home.locator('.carousel-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    )
    .toEqual(expect.arrayContaining(pictures));
  await home.getByRole('button', { name: 'more+' }).click();
  await waitReady(page, 'free_course');

  const feedback = await openWindow(page, 'feedback', 'html/user/feedback');
  await expect(feedback.locator('#hotline')).toHaveText(hotline);
  // Showing the number must not raise a dialog by itself; the check waits until the hotline is
  // drawn.
  expect((await snapshot(page)).dialog).toBeNull();
});
