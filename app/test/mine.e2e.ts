// The mine tab and the personal centre: the sign-in rules of its entries, the profile shown, nickname and
// head-picture changes, the hotline and signing out.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../../servers/main-api/seed.ts';
import { tap } from '../../test-support/shell.ts';
import { tokenOf } from './class-support';
import {
  answerRelay,
  broadcast,
  homeFrame,
  learner,
  mineFrame,
  press,
  recorded,
  relayLog,
  snapshot,
  startTabs,
  windowOpened,
} from './home-support';
import { pageFrame, waitReady, windowNames, withBridge } from './support';

/**
 * Handed into the page as an argument by pickFromAlbum, since a function run by page.evaluate
 * cannot see the constants of this module.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4XyWFFTEMLQkAl1Fkwcksph8AAAAASUVORK5CYII=';

/**
 * Polls because a toast may come some time after the tap. A toast left over from an earlier step
 * with the same text passes at once, so a caller expecting the same words twice has to clear it in
 * between.
 */
const toastIs = (page: Page, text: string) =>
  expect.poll(async () => (await snapshot(page)).toast).toBe(text);

/** Picks the test picture from the album through the head picture's action sheet. */
async function pickFromAlbum(page: Page, setUser: Frame): Promise<void> {
  // The picture is queued before the action sheet opens, so it is already waiting when the album
  // is chosen. Every attempt queues its own copy, which lets the head-picture test call this three
  // times in a row.
  await page.evaluate(
    (b64) =>
      (window.__tavelo.test.queuePicture as (f: unknown) => void)({
        name: 'a.png',
        type: 'image/png',
        base64: b64,
      }),
    PNG,
  );
  await tap(setUser.locator('#changeHead'));
  // Button 1 of the sheet is the album; the camera test presses 2 on the same sheet.
  await press(page, 1);
}

/**
 * Walks from the tab through the set window to the profile window and returns the latter's frame.
 * It needs a signed-in tab, because the walk starts at #signedIn, which is hidden when signed out.
 * The set window is left open underneath.
 */
async function openSetUser(page: Page, mine: Frame): Promise<Frame> {
  await tap(mine.locator('#signedIn'));
  await waitReady(page, 'set');
  const set = await pageFrame(page, 'set');
  await tap(set.getByRole('button', { name: '用户管理' }));
  await waitReady(page, 'setUser');
  const setUser = await pageFrame(page, 'setUser');
  // The page being ready is not enough: the frame is handed over once its body has dropped the
  // waiting class, so callers do not read or tap too early.
  await expect(setUser.locator('body')).not.toHaveClass(/waiting/);
  return setUser;
}

test.describe('mine tab', () => {
  test('a passed expiry shows the signed-out block; each entry with a sign-in rule tells so and opens nothing', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    // The learner is still passed in, so it is the expiry, one second in the past, that makes the
    // tab signed out, not an absent token.
    await startTabs(page, who, { expires: Date.now() - 1000 });
    const mine = await mineFrame(page);
    await expect(mine.locator('#signedOut')).toBeVisible();
    await expect(mine.locator('#signedIn')).toBeHidden();
    // Compared as a whole list after the loop, so a window opened by any of the seven entries
    // would show up.
    const before = await windowNames(page);
    for (const id of ['setting', 'myCourse', 'calendar', 'ask', 'downloads', 'agreements', 'feedback']) {
      await tap(mine.locator(`#${id}`));
      await toastIs(page, '您还没有登录哦~点击上方进行登录/注册');
      // All seven entries give the same text. Without clearing it, the toast of the first tap
      // would satisfy the check for the other six even if they stayed silent.
      await page.evaluate(() => (window.__tavelo.test.clear as () => void)());
      expect((await snapshot(page)).toast).toBeNull();
    }
    expect(await windowNames(page)).toEqual(before);
    // This entry has a different rule: it announces the jump and then opens the login window by
    // itself.
    await tap(mine.locator('#myBank'));
    await toastIs(page, '您还没有登录哦~即将跳转登录');
    // Checked right after the toast and before waiting for the window, so the test relies on a
    // pause between the message and the jump.
    expect(await windowNames(page)).not.toContain('login');
    await windowOpened(page, 'login');
    expect(await windowNames(page)).not.toContain('vesk_ti');
  });

  test('signed in: the profile shows, the entries open their windows, the hotline is dialled behind a prompt', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    await startTabs(page, who);
    const mine = await mineFrame(page);
    // The digits differ between learners, so the shape is checked: 学员0421 would match, 学员421 would
    // not.
    await expect(mine.locator('#nick')).toHaveText(/^学员\d{4}$/);
    await expect(mine.locator('#signedOut')).toBeHidden();
    await tap(mine.locator('#calendar'));
    await windowOpened(page, 'examCalendar');
    // Closed through the bridge so that the tab is on top again for the next tap.
    await withBridge(page, (b) => b.closeWin('examCalendar'), null);
    // online Q&A: its list opens on everyone's questions, and its back icon closes it
    await tap(mine.locator('#ask'));
    await waitReady(page, 'list');
    const ask = await pageFrame(page, 'list');
    await expect(ask.getByRole('tab', { name: '大家' })).toHaveAttribute('aria-selected', 'true');
    await expect(ask.locator('.ask-card').first()).toBeVisible();
    await tap(ask.locator('#back'));
    await expect.poll(() => windowNames(page)).not.toContain('list');

    await tap(mine.locator('#customer'));
    await waitReady(page, 'root', 'callService');
    const call = await pageFrame(page, 'root', 'callService');
    // Read from the app's settings instead of being written here, so the test still holds when the
    // number is changed there.
    const hotline = await withBridge(page, (b) => b.settings.hotline, null);
    await expect(call.locator('#number')).toHaveText(hotline);
    await tap(call.getByRole('button', { name: '拨打' }));
    // The prompt carries the number as its title. Button 2 confirms, and the recorded list must
    // then hold exactly one entry, marked as dialled.
    await expect.poll(async () => (await snapshot(page)).dialog?.title).toBe(hotline);
    await press(page, 2);
    await expect.poll(() => recorded(page, 'dialer')).toEqual([{ number: hotline, dialled: true }]);
  });

  test('nickname: too short is refused, a refused save is reported and changes nothing, an accepted one shows everywhere', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    // Started before the tabs, so the later counts of PUT requests cover the whole run.
    const log = relayLog(page);
    await startTabs(page, who);
    const mine = await mineFrame(page);
    const shown = (await mine.locator('#nick').textContent()) ?? '';
    const setUser = await openSetUser(page, mine);
    await tap(setUser.locator('#nickRow'));
    await waitReady(page, 'setNick');
    const setNick = await pageFrame(page, 'setNick');
    await expect(setNick.locator('#nick')).toHaveValue(shown);

    // Six characters as typed but two once the blanks are trimmed, below the minimum of three. The
    // refusal therefore shows that the length is taken after trimming.
    await setNick.locator('#nick').fill('  ab  ');
    await tap(setNick.getByRole('button', { name: '保存' }));
    await toastIs(page, '昵称最少输入3位哦~');
    expect(log.filter((r) => r.method === 'PUT')).toEqual([]);

    await answerRelay(
      page,
      '/v1/My/data',
      { body: '{"success":false,"msg":"昵称不可用"}' },
      {
        times: 1,
        // Reads of the profile use the same address without a body. Letting them pass keeps the
        // single prepared refusal for the save; otherwise a read could use it up.
        when: (body) => body !== undefined,
      },
    );
    // Trims to abc, exactly three characters, the shortest name accepted. The bodies compared at
    // the end show that the trimmed form is what gets sent.
    await setNick.locator('#nick').fill(' abc ');
    await tap(setNick.getByRole('button', { name: '保存' }));
    await toastIs(page, '昵称不可用');
    // After a refusal the editing window stays open and both places that show the name keep the
    // old one.
    expect(await windowNames(page)).toContain('setNick');
    await expect(mine.locator('#nick')).toHaveText(shown);
    await expect(setUser.locator('#nickName')).toHaveText(shown);

    // The field is untouched and the one prepared refusal is spent, so the same name now reaches
    // the real answer and is accepted.
    await tap(setNick.getByRole('button', { name: '保存' }));
    await expect.poll(async () => (await windowNames(page)).includes('setNick')).toBe(false);
    await expect(mine.locator('#nick')).toHaveText('abc');
    await expect(setUser.locator('#nickName')).toHaveText('abc');
    await toastIs(page, '您已成功修改昵称！');
    // One PUT for the refused save and one for the accepted save; the too-short name added none.
    // Both bodies carry headImg beside the name.
    const puts = log.filter((r) => r.method === 'PUT');
    expect(puts.map((p) => JSON.parse(p.body?.text ?? '{}'))).toEqual([
      { headImg: '', nickName: 'abc' },
      { headImg: '', nickName: 'abc' },
    ]);
  });

  test('head picture: the camera without its permission only asks; a refused upload or save is reported; a stored one is saved and read again by the tab', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    await startTabs(page, who);
    const mine = await mineFrame(page);
    const setUser = await openSetUser(page, mine);
    const pickers = () => page.evaluate(() => (window.__tavelo.test.picturePickers as () => number)());

    // the camera needs both permissions: without them the tap only asks
    await page.evaluate(() => {
      const t = window.__tavelo.test as unknown as { setPermission(n: string, s: string): void };
      // Photos are granted on purpose, so the denied camera is the one thing that can hold the
      // picker back.
      t.setPermission('photos', 'granted');
      t.setPermission('camera', 'denied');
    });
    await tap(setUser.locator('#changeHead'));
    await press(page, 2);
    // No picker was opened at all, as opposed to one opened and then cancelled.
    expect(await pickers()).toBe(0);

    // a refused upload from the album shows the site's reason
    await answerRelay(
      page,
      '/api/upload/image',
      { body: '{"Code":1,"Data":{"msg":"0","msgbox":"图片过大"}}' },
      { times: 1 },
    );
    // The prepared answer holds two texts, and the one shown has to be msgbox, not msg.
    await pickFromAlbum(page, setUser);
    await toastIs(page, '图片过大');

    // a refused save shows the server's reason and keeps the picture
    const before = await setUser.locator('#head').getAttribute('src');
    await answerRelay(
      page,
      '/v1/My/data',
      { body: '{"success":false,"msg":"头像审核未通过"}' },
      { times: 1, when: (body) => body !== undefined },
    );
    // The upload goes through this time, its prepared refusal being used up, so the failure comes
    // from the save that follows it.
    await pickFromAlbum(page, setUser);
    await toastIs(page, '头像审核未通过');
    await expect(setUser.locator('#head')).toHaveAttribute('src', before ?? '');

    // Both one-time refusals are spent, so upload and save now get their real answers.
    await pickFromAlbum(page, setUser);
    // The picked file was a.png, yet the address ends in .jpg under a folder of eight digits.
    // Waiting for this form also keeps the next line from reading the old address.
    await expect(setUser.locator('#head')).toHaveAttribute('src', /\/maker\/upload\/image\/\d{8}\/\w+\.jpg$/);
    const src = await setUser.locator('#head').getAttribute('src');
    await expect(mine.locator('#head')).toHaveAttribute('src', src ?? '');
    await toastIs(page, '您已成功修改头像！');
  });

  test('head pictures: the demo learner’s is served; one that does not load shows the default, on the tab and in the profile window', async ({
    page,
    request,
  }) => {
    const demo = DEMO_USERS[0];
    const token = await tokenOf(request, demo.phone);
    // The sign-in helper yields a token alone, so the numeric user id is fetched from the profile
    // before the tabs start.
    const me = await request.get('/main/v1/My/data', { headers: { Authorization: `Bearer ${token}` } });
    await startTabs(page, { zerToken: token, userId: ((await me.json()) as { id: number }).id });
    const mine = await mineFrame(page);
    // An image that failed to load also reports complete as true; a natural width above zero tells
    // a real picture from a broken one.
    const loaded = (f: Frame) =>
      f.locator('#head').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect(mine.locator('#head')).toHaveAttribute('src', new RegExp(`/maker${demo.headImg}$`));
    await expect.poll(() => loaded(mine)).toBe(true);

    // a profile naming a picture the site no longer holds
    await answerRelay(page, '/v1/My/data', {
      body: JSON.stringify({
        userName: demo.userName,
        nickName: demo.nickName,
        headImg: '/upload/head/gone.png',
      }),
    });
    // Makes the tab read the profile again. The prepared profile must be in place first, and it
    // has no limit of times because the profile window opened below needs it too.
    await broadcast(page, 'changeHeadImg', { key: true });
    await expect(mine.locator('#head')).not.toHaveAttribute('src', /maker/);
    // A changed address alone would also pass with a broken default picture, so the replacement
    // has to load as well.
    await expect.poll(() => loaded(mine)).toBe(true);
    const setUser = await openSetUser(page, mine);
    await expect(setUser.locator('#head')).not.toHaveAttribute('src', /maker/);
    await expect.poll(() => loaded(setUser)).toBe(true);
  });

  test('log-out through the confirmation: keys removed, sign-in opens, both tabs show signed out', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    await startTabs(page, who);
    const mine = await mineFrame(page);
    await tap(mine.locator('#signedIn'));
    await waitReady(page, 'set');
    const set = await pageFrame(page, 'set');
    await tap(set.getByRole('button', { name: '退出登录' }));
    // The confirmation is a frame inside the set window, hence the two names.
    await waitReady(page, 'set', 'logoutConfirm');
    const confirm = await pageFrame(page, 'set', 'logoutConfirm');
    await tap(confirm.getByRole('button', { name: '确定' }));
    await windowOpened(page, 'login');
    // Read after the login window has opened, so the removal is not checked too early. A removed
    // key reads as null.
    expect(
      await withBridge(page, (b) => [b.stores.text.get('zerToken'), b.stores.text.get('userId')], null),
    ).toEqual([null, null]);
    await expect(mine.locator('#signedOut')).toBeVisible();
    await expect(mine.locator('#signedIn')).toBeHidden();
    // The home tab was not touched in this test, so its change shows that signing out reaches tabs
    // other than the one it began in.
    const home = await homeFrame(page);
    await expect(home.locator('#signinBar')).toBeVisible();
    await expect(home.locator('#lastStudy')).toBeHidden();
  });
});

test.describe('about page', () => {
  for (const [platform, pair] of [
    ['android', 'review'],
    ['ios', 'normal'],
  ] as const) {
    test(`the version under review on ${platform} shows the ${pair} company pair`, async ({ page }) => {
      // No learner is passed: the about page is checked without signing in.
      await startTabs(page, undefined, { platform, appVersion: '2.1.0' });
      // only the running platform's flag takes the server's value
      await expect
        .poll(() => withBridge(page, (b) => String(b.stores.record.get(`${b.systemType}_is_examine`)), null))
        .toBe('0');
      // Opened after the flag has settled, since the company shown could otherwise be chosen from
      // the earlier value. With systemType android the key polled is android_is_examine.
      await withBridge(page, (b) => b.openWin({ name: 'aboutUS', page: 'html/mydevp/aboutUS' }), null);
      await waitReady(page, 'aboutUS');
      const about = await pageFrame(page, 'aboutUS');
      // The pair is passed as an argument because the function runs in the page: review picks
      // companyNameReview, normal picks companyName.
      const want = await withBridge(
        page,
        (b, p) => (p === 'review' ? b.settings.companyNameReview : b.settings.companyName),
        pair,
      );
      await expect(about.locator('#company')).toHaveText(want);
      await tap(about.getByRole('button', { name: '隐私政策' }));
      await windowOpened(page, 'privacyPolicy');
    });
  }
});
