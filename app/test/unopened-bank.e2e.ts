// The older question-bank pages that no screen opens, each opened directly against the stand-ins: the older
// sign-in (its checks, a refusal, the site's code kept for this run only) leading to the older home, which
// opens the bank home with that code and says so without one; the window form of the target score; the
// statistics windows; the older personal page's sign-out; the WeChat follow layer.
import { expect, type Page, test } from '@playwright/test';
import { press, recorded, snapshot } from './home-support';
import { openWindow } from './login.support';
import { launch, pageFrame, state, textStore, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Works through the server alone, so it can run before the app is launched. The answered phone
 * number belongs to a learner who can sign in with the given password.
 */
async function passwordLearner(page: Page, password: string): Promise<string> {
  // Padding keeps the number at eleven digits: a random 42 gives 13900000042. A random number
  // makes it unlikely that two runs share a learner.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // The order is fixed: this request makes the server issue a code, the next one reads it back
  // from the development route, and the last sends it along with the new password.
  await page.request.get(`/main/v1/login/sms?phone=${phone}`);
  const code = await (await page.request.get(`/__dev/sms/${phone}`)).text();
  const r = await page.request.post('/main/v1/login/find', {
    data: { telePhone: phone, validCode: code, toCrm: 1, newPassWord: password },
  });
  expect(((await r.json()) as { code: number }).code).toBe(0);
  return phone;
}

/**
 * Three answers matter below: undefined when no code was ever set, the code itself after signing
 * in, and an empty string after signing out.
 */
const siteCode = (page: Page) => withBridge(page, (b) => b.stores.global.get('appUserDuid'), null);

async function dialogSays(page: Page, msg: string): Promise<void> {
  // While no dialog is up the message is undefined and the poll goes on. The dialog is then
  // answered with its first button, so it is out of the way for the next step.
  await expect.poll(async () => (await snapshot(page)).dialog?.msg).toBe(msg);
  await press(page, 1);
}

test('the older sign-in checks its fields, says a refusal, and keeps the site code for this run only; the older home then opens the bank home', async ({
  page,
}) => {
  const phone = await passwordLearner(page, 'older123');
  await launch(page);

  // the older home without a code says so and shows no bank home
  await openWindow(page, 'bankOld', 'html/vesk_ti/html/main');
  await waitReady(page, 'bankOld', 'myAlert');
  const refused = await pageFrame(page, 'bankOld', 'myAlert');
  await expect(refused.getByText('登录失效，请重新登录')).toBeVisible();
  // Looked at only after the alert is shown, when the page has already decided against opening the
  // bank home.
  expect(
    (await state(page)).windows.find((w) => w.name === 'bankOld')?.frames.map((f) => f.name),
  ).not.toContain('mainFrame');
  // The window has to be closed here because the same name is opened again after the sign-in.
  await withBridge(page, (b) => b.closeWin('bankOld'), null);

  await openWindow(page, 'vlogin', 'html/vesk_ti/html/login');
  const form = await pageFrame(page, 'vlogin', 'loginFrame');
  // Both fields are empty, yet only the user name is asked for: the checks run one at a time,
  // name, then password, then the server's verdict.
  await form.getByRole('button', { name: '登录' }).click();
  await dialogSays(page, '请输入用户名');
  await form.getByLabel('用户名').fill(phone);
  await form.getByRole('button', { name: '登录' }).click();
  await dialogSays(page, '请输入密码');
  await form.getByLabel('密码').fill('wrong99');
  await form.getByRole('button', { name: '登录' }).click();
  await dialogSays(page, '用户名或密码错误');
  // A refused sign-in must leave no code behind, not even an empty one.
  expect(await siteCode(page)).toBeUndefined();

  await form.getByLabel('密码').fill('older123');
  await form.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => toast(page)).toBe('登录成功');
  // The sign-in window closes itself after success, which leaves the root alone.
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  // Exactly 48 lower-case hexadecimal digits, the form in which the code is kept.
  expect(await siteCode(page)).toMatch(/^[0-9a-f]{48}$/);
  // nothing of it in a store that outlives the run
  expect(await textStore(page, 'appUserDuid')).toBeNull();

  await openWindow(page, 'bankOld', 'html/vesk_ti/html/main');
  await waitReady(page, 'bankOld', 'mainFrame');
  const home = await pageFrame(page, 'bankOld', 'mainFrame');
  await expect(home.locator('#typeList li').first()).toBeVisible();

  // with the bank's session the window form of the target score saves for the bank's subject
  const score = await openWindow(page, 'targetOld', 'html/vesk_ti/html/targetScore', { orScore: '80' });
  // Confirmed without moving anything, so the value saved is the 80 handed in as `orScore`.
  await score.getByRole('button', { name: '确定' }).click();
  await dialogSays(page, '设置成功');
  await expect.poll(() => windowNames(page)).not.toContain('targetOld');
  // `home` was taken before the form opened: the bank home behind it shows the new score without
  // being opened again.
  await expect(home.locator('#targetscore')).toHaveText('80');
});

test('the window form of the target score says why a save is refused and stays open', async ({ page }) => {
  await launch(page);
  const score = await openWindow(page, 'targetOld', 'html/vesk_ti/html/targetScore', { orScore: '60' });
  await expect(score.locator('#label')).toHaveText('60');
  // no bank session on this phone: the server's refusal is said, and the panel stays
  await score.getByRole('button', { name: '确定' }).click();
  await dialogSays(page, '登录失效');
  // `dialogSays` has already dismissed the refusal, so this shows that the panel outlasts its
  // dialog. Only the cancel button below closes it.
  expect(await windowNames(page)).toContain('targetOld');
  await score.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('targetOld');
});

test('the statistics windows show the right and wrong answers and tell the bank home which analysis', async ({
  page,
}) => {
  await launch(page);
  // Filled in the test's own process through the exposed function, in the order the events arrive.
  // The listeners sit in the root window and are added before any statistics window opens, so no
  // event is missed.
  const heard: string[] = [];
  await page.exposeFunction('heardStat', (name: string, key: string) => heard.push(`${name} ${key}`));
  await withBridge(
    page,
    (b) => {
      for (const name of ['test2', 'test4'])
        b.addEventListener(name, (v) =>
          (window as unknown as { heardStat(n: string, k: string): void }).heardStat(
            name,
            (v as { key: string }).key,
          ),
        );
    },
    null,
  );
  const accuracy = await openWindow(page, 'accuracy', 'html/vesk_ti/html/accuracy', {
    subjectId: 'x',
    doNum: 40,
    accuracy: '62.5',
  });
  const ring = await pageFrame(page, 'accuracy', 'accuracyFrame');
  // 62.5 percent of 40 answered questions is 25 right ones.
  await expect(ring.locator('#right')).toHaveText('25');
  await expect(ring.locator('#done')).toHaveText('40');
  await expect(ring.locator('.ring-figure')).toHaveText('62.5%');
  await accuracy.getByRole('button', { name: '错题解析' }).click();
  await accuracy.getByRole('button', { name: '全部解析' }).click();

  const total = await openWindow(page, 'questionTotal', 'html/vesk_ti/html/questionTotal', {
    subjectId: 'x',
    doNum: 7,
    accuracy: 0,
  });
  const arcs = await pageFrame(page, 'questionTotal', 'questionTotalFrame');
  await expect(arcs.locator('#total')).toHaveText('7');
  await expect(arcs.locator('#right')).toHaveText('0');
  // An accuracy of 0 is a real value here, not a missing one: 7 × 0 gives 0 right, and 7 − 0
  // leaves 7 wrong. It is passed as a number, the 62.5 above as a string.
  await expect(arcs.locator('#wrong')).toHaveText('7');
  await total.getByRole('button', { name: '错题解析' }).click();
  // The accuracy window reports on `test4`, with key 1 for the wrong answers and 2 for all of
  // them; the totals window reports the wrong ones on `test2`.
  await expect.poll(() => heard).toEqual(['test4 1', 'test4 2', 'test2 1']);
});

test("the older personal page's sign-out forgets the site code after its warning; the WeChat layer copies, then opens WeChat", async ({
  page,
}) => {
  await launch(page);
  // Set directly, which spares a sign-in, and after the launch because this store lasts for one
  // run only.
  await withBridge(page, (b) => b.stores.global.set('appUserDuid', 'code-of-this-run'), null);
  const me = await openWindow(page, 'me', 'html/vesk_ti/html/me');
  await me.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(async () => (await snapshot(page)).dialog?.title).toBe('退出警告');
  // The second button declines, so the code must still be there; the next attempt confirms with
  // the first.
  await press(page, 2);
  expect(await siteCode(page)).toBe('code-of-this-run');
  await me.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(async () => (await snapshot(page)).dialog?.msg).toBe('您确定要退出登录吗？');
  await press(page, 1);
  await expect.poll(() => siteCode(page)).toBe('');

  // The `win` option takes the bridge of the `me` window, so the layer becomes a frame of that
  // window instead of the root.
  await withBridge(
    page,
    (b) =>
      b.openFrame({
        name: 'openWechatLayer',
        page: 'html/vesk_ti/html/openWechatLayer',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      }),
    null,
    { win: 'me' },
  );
  await waitReady(page, 'me', 'openWechatLayer');
  const layer = await pageFrame(page, 'me', 'openWechatLayer');
  await layer.getByRole('button', { name: '复制“Morwen教育”，并打开微信' }).click();
  await expect.poll(() => recorded(page, 'clipBoard')).toEqual(['Morwen教育']);
  await expect.poll(async () => (await snapshot(page)).dialog?.kind).toBe('confirm');
  // In this dialog the second button is the one that goes on and opens WeChat, unlike the sign-out
  // warning, where it declines.
  await press(page, 2);
  // The app was launched with the default platform, android, so the launcher is called with a
  // package name.
  await expect
    .poll(() => recorded(page, 'appLauncher'))
    .toEqual([{ androidPkg: 'com.tencent.mm', opened: true }]);
  // An empty list means the layer closed itself while the window stayed open; had the window
  // closed too, the answer would be undefined and not match.
  await expect
    .poll(async () => (await state(page)).windows.find((w) => w.name === 'me')?.frames.map((f) => f.name))
    .toEqual([]);
});
