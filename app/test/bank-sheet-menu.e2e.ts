// The answer sheet and the exam menu over the exam window: numbering across sections, marks (position 0,
// a cleared answer, compound questions), the jump and "交卷"; font levels and favourites.

import { expect, type Page, test } from '@playwright/test';
import { appDialog, examOn, servers, settled } from './bank-support';
import { group, pageFrame, state, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Ten single questions and five compound ones with three children apiece. A compound question
 * takes one number on the sheet, so the numbers run to 15 and not to 25. Ids are built from the
 * position: c1x is the first child of c1, and c1x1 its one option.
 */
const PAPER = {
  UseTime: 3600,
  StrategyList: [
    {
      TestTypeName: '单项选择题',
      NewTestType: 1,
      PapersTestList: Array.from({ length: 10 }, (_, i) => ({
        TestStoreId: `s${i + 1}`,
        NewTestType: 1,
        Content: `单选${i + 1}`,
        AnswerList: [
          { Id: `s${i + 1}a`, Content: '甲' },
          { Id: `s${i + 1}b`, Content: '乙' },
        ],
      })),
    },
    {
      TestTypeName: '材料分析题',
      NewTestType: 5,
      PapersTestList: Array.from({ length: 5 }, (_, i) => ({
        TestStoreId: `c${i + 1}`,
        NewTestType: 5,
        Content: `材料${i + 1}`,
        ChildrenTestList: ['x', 'y', 'z'].map((k) => ({
          TestStoreId: `c${i + 1}${k}`,
          NewTestType: 1,
          Content: '小题',
          AnswerList: [{ Id: `c${i + 1}${k}1`, Content: '甲' }],
        })),
      })),
    },
  ],
};
// s1 first in the record (position 0); s2 cleared; c1 has all three children, c2 two of three
const SAVED = [
  { testId: 's1', myAnswer: 's1a' },
  { testId: 's2', myAnswer: '' },
  ...['x', 'y', 'z'].map((k) => ({ testId: `c1${k}`, myAnswer: `c1${k}1` })),
  ...['x', 'y'].map((k) => ({ testId: `c2${k}`, myAnswer: `c2${k}1` })),
];

/**
 * Waits for the slide-in to finish before handing back the inner frame with the numbers, since a
 * tap on a moving sheet could miss. The sheet's own buttons sit in the outer `answerShell` window
 * instead.
 */
async function openSheet(page: Page) {
  await (await pageFrame(page, 'startExam')).locator('#sheet').click();
  await waitReady(page, 'answerShell', 'answerShellFrame');
  await settled(page);
  return pageFrame(page, 'answerShell', 'answerShellFrame');
}

test('answer sheet: numbers across sections, marks, the jump with the font level, "交卷" and a refused read', async ({
  page,
}) => {
  const s = await servers(page);
  const { frame } = await examOn(page, s, PAPER, SAVED);
  await frame(0);
  // Level 2 is stored after the exam has opened, so the jump below has to apply it to the question
  // it lands on.
  await withBridge(page, (b) => b.stores.global.set('fontSize', 2), null);
  const sheet = await openSheet(page);
  await expect(sheet.locator('.sheet-section h2')).toHaveText(['单项选择题', '材料分析题']);
  await expect(sheet.locator('.sheet-number')).toHaveText(
    Array.from({ length: 15 }, (_, i) => String(i + 1)),
  );
  // Number 1 is on although its answer is at index 0 of the saved list, a position easily mistaken
  // for "not found". Number 2 has an empty answer and stays off. Number 11 is c1 (10 + 1) with all
  // children answered; 12 is c2 with two of three and stays off.
  await expect(sheet.locator('.sheet-number.on')).toHaveText(['1', '11']);
  // The sheet reads the paper again itself, and its request carries this `DataSource`. The last
  // request is taken because the exam had already read the same path.
  expect(s.to('/answer/api/papers/P1').at(-1)?.body).toEqual({ DataSource: 'h5' });

  await sheet.locator('.sheet-number', { hasText: /^11$/ }).click();
  await expect.poll(() => windowNames(page)).not.toContain('answerShell');
  // The group index starts at 0, so number 11 is index 10.
  await expect.poll(async () => (await group(page, 'startExam', 'startExamFrame'))?.index).toBe(10);
  const q11 = await frame(10);
  await expect
    .poll(() => q11.locator('.q-stem').evaluate((el) => getComputedStyle(el).fontSize))
    .toBe('18px');

  // "交卷": the sheet goes and the confirm shows over the exam; "取消" returns to the exam
  await openSheet(page);
  await (await pageFrame(page, 'answerShell')).locator('#handIn').click();
  await expect.poll(() => windowNames(page)).not.toContain('answerShell');
  const confirm = await appDialog(page, 'startExam');
  await expect(confirm.locator('#title')).toHaveText('确定交卷吗？');
  await confirm.locator('#leftBtn').click();
  expect(await windowNames(page)).toContain('startExam');

  // a reply without the paper shows the service's message
  s.on('/answer/api/papers/P1', (r) =>
    (r.body as { DataSource?: string }).DataSource === 'h5'
      ? { json: { code: 404, message: '试卷不存在' } }
      : undefined,
  );
  await openSheet(page);
  await expect((await appDialog(page, 'answerShell')).locator('#content')).toHaveText('试卷不存在');
});

/**
 * The menu is a frame inside the exam window, not a window of its own. The helper returns once the
 * popup is open and nothing is moving any more.
 */
async function openMenu(page: Page) {
  await (await pageFrame(page, 'startExam')).locator('#menu').click();
  await waitReady(page, 'startExam', 'funFrame');
  await settled(page);
  const menu = await pageFrame(page, 'startExam', 'funFrame');
  await expect(menu.locator('#popup')).toHaveClass(/open/);
  return menu;
}
/**
 * Looks through the exam window's frames, because the list of window names does not change when
 * the menu closes.
 */
const menuGone = (page: Page) =>
  expect
    .poll(async () =>
      (await state(page)).windows.find((w) => w.name === 'startExam')?.frames.map((f) => f.name),
    )
    .not.toContain('funFrame');
const fontSize = (page: Page) => withBridge(page, (b) => b.stores.global.get('fontSize'), null);
/**
 * Names of the shell's dialog boxes open at this moment; an empty list means the learner is not
 * being asked anything.
 */
const boxes = (page: Page) =>
  page.evaluate(() =>
    (window.__tavelo.test.control as (n: string) => { open(): string[] })('dialogBox').open(),
  );

test('menu font levels: the steps stay in range, the shade keeps the level, "确定" sizes the frame shown at once and the next on its turn', async ({
  page,
}) => {
  const s = await servers(page);
  s.on('/answer/api/question/collect/s1', { json: { code: 200, data: false } });
  const { frame } = await examOn(page, s, PAPER, SAVED);
  // Both frames are awaited before a level is stored, so the two start from the same default size
  // and a later difference comes from the menu.
  const q1 = await frame(0);
  const q2 = await frame(1);
  await withBridge(page, (b) => b.stores.global.set('fontSize', 1), null);
  const size = (f: typeof q1) => f.locator('.q-stem').evaluate((el) => getComputedStyle(el).fontSize);

  let menu = await openMenu(page);
  await menu.locator('#fontEntry').click();
  await expect(menu.locator('.font-labels .on')).toHaveText('小');
  // Level 1 is the lowest, so minus must leave 小 marked; likewise plus at level 3 must leave 大.
  // The levels stay within 1 to 3.
  await menu.locator('#minus').click();
  await expect(menu.locator('.font-labels .on')).toHaveText('小');
  await menu.locator('.font-labels [data-level="3"]').click();
  await menu.locator('#plus').click();
  await expect(menu.locator('.font-labels .on')).toHaveText('大');
  await expect(menu.locator('.font-dot.on')).toHaveAttribute('data-level', '3');
  // a tap on the cover hides the panel, one on the shade closes the menu: the level stays
  await menu.locator('#fontCover').click();
  await expect(menu.locator('#fontPanel')).not.toHaveClass(/up/);
  // A click lands on the centre by default; the position moves it to a chosen point of the shade.
  await menu.locator('#shade').click({ position: { x: 20, y: 400 } });
  await menuGone(page);
  // Level 3 was marked when the menu closed, but the store still holds 1: a choice is written by
  // 确定, not by tapping a label.
  expect(await fontSize(page)).toBe(1);

  menu = await openMenu(page);
  await menu.locator('#fontEntry').click();
  await menu.locator('.font-labels [data-level="2"]').click();
  await menu.locator('#fontOk').click();
  await menuGone(page);
  expect(await fontSize(page)).toBe(2);
  await expect.poll(() => size(q1)).toBe('18px');
  // drawn before any level was stored, it keeps its size until it becomes current
  expect(await size(q2)).toBe('20px');
  // Makes the second question current (index 1) by calling the exam window's own function, which
  // is when the stored level reaches it.
  await withBridge(
    page,
    (b) => b.execScript({ name: 'startExam', script: 'setFrameGroupIndexFun(1)' }),
    null,
  );
  await expect.poll(() => size(q2)).toBe('18px');
});

test('menu favourites: adding asks nothing, removing asks first and "取消" keeps it; each change has its toast', async ({
  page,
}) => {
  const s = await servers(page);
  // Shared by the two handlers below: the POST writes it and the read for s1 answers from it, so
  // reopening the menu shows what was saved last.
  let set = false;
  // The two states come in different types, the string 'true' and the boolean false, and the menu
  // must understand both.
  s.on('/answer/api/question/collect/s1', () => ({ json: { code: 200, data: set ? 'true' : false } }));
  s.on('POST /answer/api/question/collect', (r) => {
    set = (r.body as { status: boolean }).status;
    return { json: { code: 200 } };
  });
  const { frame } = await examOn(page, s, PAPER, SAVED);
  await frame(0);
  let menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('未收藏');
  await expect(menu.locator('#answerEntry')).toBeHidden();
  await menu.locator('#collectEntry').click();
  await expect.poll(() => toast(page)).toBe('收藏成功');
  expect(await boxes(page)).toEqual([]);
  await menuGone(page);
  // Paths are matched exactly, so the reads under `/s1` are not counted among these changes.
  expect(s.to('/answer/api/question/collect').map((r) => (r.body as { status: boolean }).status)).toEqual([
    true,
  ]);

  menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await menu.locator('#collectEntry').click();
  // This box is drawn by the shell in the top page, so it is located from `page` and not from the
  // menu's frame.
  const box = page.locator('.tv-dialogbox[data-dialog="alert"]');
  await expect(box.locator('.tv-dialogbox-content')).toHaveText('已经想好了要取消收藏吗？亲');
  await box.locator('.tv-dialogbox-left').click();
  await expect(box).toHaveCount(0);
  // After 取消 the menu stays open with its state unchanged, so the same frame can be tapped again.
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-right').click();
  await expect.poll(() => toast(page)).toBe('已取消收藏');
  await expect(box).toHaveCount(0);
  await menuGone(page);
  // Two entries for three taps: the cancelled removal sent nothing.
  expect(s.to('/answer/api/question/collect').map((r) => (r.body as { status: boolean }).status)).toEqual([
    true,
    false,
  ]);
});
