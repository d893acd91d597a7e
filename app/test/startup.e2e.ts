// Launch roads: first launch with the privacy consent, consent given before, signed in with and
// without a chosen project.
import { expect, test } from '@playwright/test';
import { FIRST_LESSON } from '../../servers/main-api/lessons-seed.ts';
import { pageRan, queueRan, tap } from '../../test-support/shell.ts';
import {
  frameNames,
  group,
  ITEM_INFO,
  launch,
  pageFrame,
  prefsStore,
  recordStore,
  SIGNED_IN,
  state,
  textStore,
  toast,
  waitReady,
  windowNames,
  withBridge,
} from './support';

/**
 * In alphabetical order, as the query below sorts them; the comparison minds the order, so a new
 * table goes in at its sorted place.
 */
const TABLES = ['classes_list', 'open_progress', 'play_progress', 'polyv_d_l'];

/**
 * Lists the tables of the app's local database, asked through the bridge. A missing module or a
 * failed query gives an empty list instead of an error, so a caller can poll until the tables are
 * there.
 */
function tables(page: import('@playwright/test').Page) {
  return withBridge(
    page,
    (b) => {
      const db = b.require('db');
      const r = db?.selectSqlSync({
        name: 'sql',
        sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      });
      // SQLite keeps tables of its own under the sqlite_ prefix; they are not the app's and are
      // left out.
      return r?.status
        ? (r.data ?? []).map((row) => String(row.name)).filter((n) => !n.startsWith('sqlite_'))
        : [];
    },
    null,
  );
}

/**
 * Checks the finished tab shell, whichever road led to it. The group's index is polled first,
 * because the group is undefined until it is built; the details after it can then be read once.
 */
async function expectTabsBuilt(page: import('@playwright/test').Page) {
  await expect.poll(() => group(page, 'root', 'home').then((g) => g?.index)).toBe(0);
  const home = await group(page, 'root', 'home');
  expect(home?.frames).toEqual(['main', 'study', 'user']);
  expect(home?.scrollEnabled).toBe(false);
  // All three tabs are listed, but only the one shown has been created; the others wait for their
  // first showing.
  expect(home?.created).toEqual(['main']);
  await expect.poll(() => frameNames(page, 'root')).toEqual(['tabbar', 'tabbar_center']);
  const root = (await state(page)).windows[0];
  const { w, h } = root.box;
  // On a window of 375 by 667 the bar starts at y 616 and is 52 high, and the centre button covers
  // x 128.5 to 248.5 and y 591 to 667, so it rises 25 px above the bar.
  expect(root.frames.map((f) => f.box)).toEqual([
    { x: 0, y: h - 51, w, h: 52 },
    { x: w / 2 - 59, y: h - 76, w: 120, h: 76 },
  ]);
}

test.describe('first launch', () => {
  test('consent comes first; the back key does nothing; the tabs follow only on consent', async ({
    page,
  }) => {
    await launch(page);
    await waitReady(page, 'welcome', 'agreeOrOutStep1');
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    const consent = await pageFrame(page, 'welcome', 'agreeOrOutStep1');
    await expect(consent.getByText('用户协议与隐私政策提示')).toBeVisible();
    await expect(consent.locator('.consent-points li')).toHaveCount(6);

    // nothing of the shell is built before consent
    expect(await group(page, 'root', 'home')).toBeUndefined();
    expect(await frameNames(page, 'root')).toEqual([]);
    // Still unset here and 1 after consent: no answer about the flags is stored before the learner
    // agrees.
    expect(await recordStore(page, 'ios_is_examine')).toBeFalsy();
    expect(await recordStore(page, 'android_is_examine')).toBeFalsy();

    await page.evaluate(() => window.__tavelo.test.pressBack());
    // Lets the work queued by the key press run first. Without it the checks that nothing changed
    // could pass before the press was handled.
    await queueRan(page);
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    expect(await frameNames(page, 'welcome')).toEqual(['agreeOrOutStep1']);
    expect(await toast(page)).toBeNull();

    // "不同意" then "同意" gives consent exactly as "同意" in the first frame
    await tap(consent.getByRole('button', { name: '不同意' }));
    await waitReady(page, 'welcome', 'agreeOrOutStep2');
    expect(await frameNames(page, 'welcome')).toEqual(['agreeOrOutStep2']);
    const second = await pageFrame(page, 'welcome', 'agreeOrOutStep2');
    // The exact match is needed because a name is otherwise matched as a part, and "不同意" contains
    // "同意".
    await tap(second.getByRole('button', { name: '同意', exact: true }));

    await expect.poll(() => frameNames(page, 'welcome')).toEqual([]);
    expect(await textStore(page, 'isApprove')).toBe('true');
    await expectTabsBuilt(page);
    // Consent removes the frame but not the welcome window, which stays above the tabs just built.
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    expect((await state(page)).statusBarStyle).toBe('dark');
    await expect.poll(() => tables(page)).toEqual(TABLES);
    // the flags request went out and its answer was stored (1.0.0 is not the version under review)
    await expect.poll(() => recordStore(page, 'ios_is_examine')).toBe(1);
    expect(await recordStore(page, 'android_is_examine')).toBe(1);
    // the video cloud account went to its module, from the settings
    const account = await withBridge(
      page,
      (b) => {
        // the key and iv are read on the container's side of the module; the page's side has no reader
        const m = window.__tavelo.test.control('polyvConfigModule');
        return {
          got: m?.account() ?? null,
          want: [b.settings.polyvConfig, b.settings.polyvAesKey, b.settings.polyvIv],
          pageReads: 'account' in (b.require('polyvConfigModule') ?? {}),
        };
      },
      null,
    );
    // With no account in the module the left side stays null and fails against the three settings,
    // instead of throwing on a missing field.
    expect(account.got && [account.got.config, account.got.aeskey, account.got.iv]).toEqual(account.want);
    expect(account.pageReads).toBe(false);
  });

  test('"不同意" twice closes the app; opening it again asks again', async ({ page }) => {
    await launch(page);
    const first = await pageFrame(page, 'welcome', 'agreeOrOutStep1');
    await tap(first.getByRole('button', { name: '不同意' }));
    const second = await pageFrame(page, 'welcome', 'agreeOrOutStep2');
    await tap(second.getByRole('button', { name: '不同意' }));
    await expect.poll(() => state(page).then((s) => s.closed)).toBe(true);
    // A closed app keeps no window at all, not even the root.
    expect(await page.evaluate(() => window.__tavelo.test.state().windows.length)).toBe(0);

    // This button belongs to the shell's own document, so it is looked up on the page and not in a
    // window's frame.
    await page.getByRole('button', { name: '重新打开' }).click();
    await waitReady(page, 'welcome', 'agreeOrOutStep1');
    expect((await state(page)).closed).toBe(false);
    // Refusing stores nothing, which is why the reopened app asks again.
    expect(await textStore(page, 'isApprove')).toBeNull();
  });

  test('a legal text opens above the welcome window; its back icon returns to the consent frame', async ({
    page,
  }) => {
    await launch(page);
    const consent = await pageFrame(page, 'welcome', 'agreeOrOutStep1');
    await tap(consent.getByRole('button', { name: '《隐私政策》' }));
    await waitReady(page, 'privacyPolicy');
    expect(await windowNames(page)).toEqual(['root', 'welcome', 'privacyPolicy']);
    const policy = await pageFrame(page, 'privacyPolicy');
    await expect(policy.getByRole('heading', { name: '法律声明及隐私权政策' })).toBeVisible();
    await tap(policy.getByRole('button', { name: '返回' }));
    await expect.poll(() => windowNames(page)).toEqual(['root', 'welcome']);
    expect(await frameNames(page, 'welcome')).toEqual(['agreeOrOutStep1']);

    // The frame handle taken before the first text opened is used again, so the consent frame must
    // have lived on under the window above it.
    await tap(consent.getByRole('button', { name: '《用户协议》' }));
    const agreement = await pageFrame(page, 'userAgree');
    await expect(agreement.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  });
});

test.describe('consent given before', () => {
  test('tabs at once under the welcome window; "进入首页" without a project opens the chooser in it', async ({
    page,
  }) => {
    await launch(page, { text: { isApprove: 'true' } });
    await waitReady(page, 'welcome');
    await expectTabsBuilt(page);
    // Gives the welcome page's own script its turn, so that the empty frame list below means no
    // consent frame came, not that it was read too early.
    await pageRan(page, 'welcome');
    expect(await frameNames(page, 'welcome')).toEqual([]);

    const welcome = await pageFrame(page, 'welcome');
    await tap(welcome.getByRole('button', { name: '进入首页' }));
    // On this road the chooser is a frame inside the welcome window, while a signed-in learner
    // gets it as a window of its own.
    await waitReady(page, 'welcome', 'select_item');
    // the chooser swallows the back key, as the welcome window does
    await page.evaluate(() => window.__tavelo.test.pressBack());
    await queueRan(page);
    expect(await windowNames(page)).toEqual(['root', 'welcome']);
    expect(await frameNames(page, 'welcome')).toEqual(['select_item']);

    const chooser = await pageFrame(page, 'welcome', 'select_item');
    await tap(chooser.getByRole('button', { name: '教师资格证' }));
    await tap(chooser.getByRole('button', { name: '小学综合素质' }));
    await tap(chooser.getByRole('button', { name: '我选好了' }));
    // The last button closes the chooser and the welcome window together, and the choice is stored
    // in the same form the other tests put in as ITEM_INFO.
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    expect(await recordStore(page, 'item_info')).toEqual(ITEM_INFO);
  });

  test('"进入首页" with a stored project closes the welcome window at once', async ({ page }) => {
    await launch(page, { text: { isApprove: 'true' }, record: { item_info: ITEM_INFO } });
    const welcome = await pageFrame(page, 'welcome');
    await tap(welcome.getByRole('button', { name: '进入首页' }));
    await expect.poll(() => windowNames(page)).toEqual(['root']);
  });
});

test.describe('signed in', () => {
  // Each row gives the test's name, the records stored before launch and the windows expected at
  // the end, bottom one first.
  for (const [label, record, windows] of [
    ['without item_info: the chooser opens over the tabs', {}, ['root', 'select_item']],
    ['with item_info: straight to the tabs', { item_info: ITEM_INFO }, ['root']],
  ] as const) {
    test(label, async ({ page }) => {
      // an expired sign-in still counts as signed in here; consent is never asked on this road
      await launch(page, { text: SIGNED_IN, record });
      await expectTabsBuilt(page);
      await expect.poll(() => windowNames(page)).toEqual([...windows]);
      // The cast is for the type checker alone: one of the two constant lists has no
      // 'select_item', so its type would refuse the argument.
      if (windows.includes('select_item' as never)) {
        await waitReady(page, 'select_item');
        await page.evaluate(() => window.__tavelo.test.pressBack());
        await queueRan(page);
        expect(await windowNames(page)).toEqual(['root', 'select_item']);
      }
      // This road neither asks for consent nor records it as given.
      expect(await textStore(page, 'isApprove')).toBeNull();
    });
  }
});

test('a progress record left unreported by the last run is posted again at start-up', async ({
  page,
  request,
}) => {
  const token = await request.post('/__dev/token', { data: { phone: '13800000031' } });
  const { zerToken, userId } = (await token.json()) as { zerToken: string; userId: number };
  // progress is kept for classes the learner holds: the first lesson of a demo class
  const { classId, stageId, festivalId } = FIRST_LESSON;
  // The class has to be held before the launch, because the report goes out during start-up.
  expect((await request.post('/main/__dev/hold', { data: { userId, classId } })).ok()).toBe(true);
  // The record as a run would leave it: 42 of play time, lesson not complete. It must name the
  // same learner and class as the hold above, and the lesson's id goes in as videoId.
  const copy = {
    id: 0,
    pageName: 'html/polyv/control',
    videoId: festivalId,
    classId,
    stageId,
    playTime: 42,
    userId,
    isComplete: 0,
  };
  await launch(page, {
    text: { zerToken, userId: String(userId) },
    record: { item_info: ITEM_INFO },
    prefs: { isNotReported: JSON.stringify(copy) },
  });
  // The preference is the sign watched here: it holds the JSON copy while the report is owed and
  // the text 'false' once it is settled, so it is not removed but overwritten.
  await expect.poll(() => prefsStore(page, 'isNotReported')).toBe('false');
});
