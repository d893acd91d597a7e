// The test report and what it opens, on made-up question-bank replies: the grid by section with every
// mark, the ring and the used time, the way back to the practice record; the pager opened at a number,
// swiping, its menu (favourite, font level); the written and compound analysis tabs.

import { expect, type Frame, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import {
  appDialog,
  groupFrame,
  hold,
  openBank,
  type Servers,
  servers,
  settled,
  startSignedIn,
} from './bank-support';
import { group, pageFrame, state, toast, waitReady, windowNames, withBridge } from './support';

const opts = (...ids: string[]) => ids.map((Id) => ({ Id, Content: `选项${Id}` }));
/**
 * The options are lettered by position, so ids 1, 12, 5 and 15 become A, B, C and D. Only question
 * 1 has an explanation, which lets the others show the fallback. The number i goes into the store
 * id and the text, so a question can be recognised.
 */
const one = (MyAnswer: string, AnswerId: string, i: number) => ({
  TestStoreId: `s${i}`,
  NewTestType: '1',
  Content: `<p>单选第${i}题</p>`,
  AnswerList: opts('1', '12', '5', '15'),
  MyAnswer,
  AnswerId,
  AnalyticQuestions: i === 1 ? '<p>解析一</p>' : '',
  IsCollect: false,
});
/**
 * A child of type 4 is written and gets no options. The extra fields are spread last, so a test
 * can add to or replace the ones set here.
 */
const child = (NewTestType: string, MyAnswer: string, AnswerId = '', more: Record<string, unknown> = {}) => ({
  NewTestType,
  Content: `<p>小题${NewTestType}</p>`,
  AnswerList: NewTestType === '4' ? [] : opts('a', 'b', 'c'),
  MyAnswer,
  AnswerId,
  ...more,
});
/**
 * The same ids in another order count as right: a compound question holding only this child is
 * expected as "finished".
 */
const rightMulti = child('2', 'c,a', 'a,c');
/**
 * A written answer cannot be judged right or wrong, so a compound question that holds one is
 * expected as "haveDo" even when its other child is right.
 */
const written = child('4', '<p>写了</p>');
/**
 * The compound question has an answer of its own beside those of its children. When that is empty
 * the question counts as not answered, whatever the children say. Only the first one starts as a
 * favourite.
 */
const compound = (i: number, MyAnswer: string, ChildrenTestList: unknown[]) => ({
  TestStoreId: `c${i}`,
  NewTestType: '5',
  Content: `<p>材料${i}</p>`,
  TestTypeName: '材料分析题',
  MyAnswer,
  IsCollect: i === 1,
  ChildrenTestList,
});

/** 10 single choices, 5 compound questions, then a section of each other type (and one outside 1 to 5). */
const PAPER: {
  /**
   * The questions are typed as loose records because the tests overwrite single fields, such as
   * Content or ChildrenTestList, on copies of the paper.
   */
  TestNum: number;
  StrategyList: { TestTypeName: string; NewTestType: string; PapersTestList: Record<string, unknown>[] }[];
} = {
  TestNum: 6,
  StrategyList: [
    {
      TestTypeName: '单项选择题',
      NewTestType: '1',
      // 1 right; 2 wrong by whole ids ("5" is not "15"); the rest open
      PapersTestList: [
        one('12', '12', 1),
        one('5', '15', 2),
        ...[3, 4, 5, 6, 7, 8, 9, 10].map((i) => one('', '1', i)),
      ],
    },
    {
      TestTypeName: '材料分析题',
      NewTestType: '5',
      PapersTestList: [
        compound(1, 'x', [rightMulti, written]),
        compound(2, 'x', [written, rightMulti]),
        compound(3, 'x', [rightMulti, child('1', '1', '12')]),
        compound(4, '', [rightMulti]),
        compound(5, 'x', [rightMulti]),
      ],
    },
    {
      TestTypeName: '多项选择题',
      NewTestType: '2',
      PapersTestList: [
        {
          TestStoreId: 'm1',
          NewTestType: '2',
          Content: '多选一',
          AnswerList: opts('1', '15'),
          MyAnswer: '15,1',
          AnswerId: '1,15',
        },
        {
          TestStoreId: 'm2',
          NewTestType: '2',
          Content: '多选二',
          AnswerList: opts('1', '12'),
          MyAnswer: '1',
          AnswerId: '1,12',
        },
      ],
    },
    {
      TestTypeName: '判断题',
      NewTestType: '3',
      PapersTestList: [
        { TestStoreId: 'j1', NewTestType: '3', Content: '判断一', MyAnswer: '正确', Answer: '正确' },
        { TestStoreId: 'j2', NewTestType: '3', Content: '判断二', MyAnswer: '错误', Answer: '正确' },
      ],
    },
    {
      TestTypeName: '简答题',
      NewTestType: '4',
      PapersTestList: [
        {
          TestStoreId: 'w1',
          NewTestType: '4',
          Content: '简答一',
          MyAnswer: '<p>我的<b>作答</b></p>',
          Answer: '<p>参考<b>答案</b><script>window.__ran = 1</script></p>',
        },
        { TestStoreId: 'w2', NewTestType: '4', Content: '简答二', MyAnswer: '' },
      ],
    },
    {
      TestTypeName: '其他题型',
      NewTestType: '6',
      PapersTestList: [
        { TestStoreId: 'x1', NewTestType: '6', Content: '其他', MyAnswer: 'a', AnswerId: 'a' },
      ],
    },
  ],
};
/**
 * The data field is the time used in minutes: 125 is 2 times 60 plus 5, shown as "02时05分".
 */
const REPORT = { success: true, msg: '', data: 125, DataObj: PAPER };

/**
 * Gives each number with its mark, such as "2:answer_wrong". The mark is taken from the third
 * class of the element, so the order in which the page writes its classes matters here.
 */
const marks = (f: Frame) =>
  f.locator('.report-number').evaluateAll((els) => els.map((e) => `${e.textContent}:${e.classList[2]}`));

/**
 * The reply is registered before the window opens, since the page asks for the paper while
 * opening. The extra parameters are merged last. The frame is returned once its body has the
 * "shown" class, so its marks can be read at once.
 */
async function report(page: Page, s: Servers, params: Record<string, unknown> = {}): Promise<Frame> {
  s.on('/qb/Exam/GetExamDetail', { qb: REPORT });
  await openBank(page, 'viewPort', 'html/vesk_ti/html/viewPort', { PaperId: 'P1', ExamId: 'E1', ...params });
  await waitReady(page, 'viewPort', 'viewPortFrame');
  const f = await pageFrame(page, 'viewPort', 'viewPortFrame');
  await expect(f.locator('body')).toHaveClass(/shown/);
  return f;
}

/**
 * Counts the loading layers that belong to one window. The function runs in the browser, where
 * variables of the test do not exist, so the window name is passed in as an argument.
 */
const loadingIn = (page: Page, win: string) =>
  page.evaluate(
    (win) =>
      (window.__tavelo.test.control as (n: string) => { layers(): { winName: string }[] })('UILoading')
        .layers()
        .filter((l) => l.winName === win).length,
    win,
  );

/** A question page of the pager, drawn, once the pager's loading layer is gone. */
async function pager(page: Page, index: number): Promise<Frame> {
  // Frames count from 0 while the numbers on the report count from 1, so question 11 is frame 10.
  const f = await groupFrame(page, 'viewPortDetail', 'viewPortDetailFrame', `viewPortDetailFrame${index}`);
  await expect(f.locator('body')).toHaveClass(/shown/);
  await expect.poll(() => loadingIn(page, 'viewPortDetail')).toBe(0);
  return f;
}

test('report: marks by section with whole ids and all children, numbering, ring, used time; back reloads the practice record', async ({
  page,
}) => {
  const s = await servers(page);
  await startSignedIn(page);
  await openBank(page, 'problemRecord', 'html/vesk_ti/html/problemRecord');
  await waitReady(page, 'problemRecord', 'problemRecordFrame');
  // Only requests for page 1 are counted, so loading further pages would not pass for a restart of
  // the list. One is expected on opening and a second after coming back from the report.
  const loads = () =>
    s.to('/qb/Exam/GetExamRecordList').filter((r) => (r.body as { pageIndex: number }).pageIndex === 1);
  await expect.poll(() => loads().length).toBe(1);

  const f = await report(page, s, { refers: 'record' });
  // The page parameter PaperId goes out under the name PapersId.
  expect(s.to('/qb/Exam/GetExamDetail').map((r) => r.body)).toEqual([{ PapersId: 'P1', ExamId: 'E1' }]);
  await expect(f.locator('#usedTime')).toHaveText('考试用时：02时05分');
  await expect(f.locator('.ring-figure')).toHaveText('66.67%');
  await expect(f.locator('.ring-label')).toHaveText('正确率');
  await expect(f.locator('.report-legend li')).toHaveText(['答对', '答错', '已做答', '未作答']);
  await expect(f.locator('.report-section h2')).toHaveText([
    '单项选择题',
    '材料分析题',
    '多项选择题',
    '判断题',
    '简答题',
    '其他题型',
  ]);
  // Numbers run on through the sections: singles 1 to 10, compound 11 to 15, multiple 16 and 17,
  // true/false 18 and 19, written 20 and 21, the last type 22. Number 17 chose only one of two
  // right options and is wrong. Number 20 is written, yet counts as finished. Number 22 matches
  // its key but stays unmarked because of its type.
  expect(await marks(f)).toEqual([
    '1:finished',
    '2:answer_wrong',
    ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n}:none`),
    // compound: written child answered → blue in either order; a wrong child → red; own answer empty → grey
    '11:haveDo',
    '12:haveDo',
    '13:answer_wrong',
    '14:none',
    '15:finished',
    '16:finished',
    '17:answer_wrong',
    '18:finished',
    '19:answer_wrong',
    '20:finished',
    '21:none',
    '22:none',
  ]);

  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).toEqual(['root', 'problemRecord']);
  // the list reloads from its first page without a structure type
  await expect.poll(() => loads().length).toBe(2);
  // The second request is the one caused by going back, hence index 1.
  expect(loads()[1].body).toMatchObject({ StructTypeId: '' });
});

test('report: with no reply the dialog shows and the footer still opens the pager, which asks again', async ({
  page,
}) => {
  const s = await servers(page);
  s.on('/qb/Exam/GetExamDetail', null);
  await startSignedIn(page);
  await openBank(page, 'viewPort', 'html/vesk_ti/html/viewPort', { PaperId: 'P1', ExamId: 'E1' });
  const dialog = await appDialog(page, 'viewPort');
  await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  const f = await pageFrame(page, 'viewPort', 'viewPortFrame');
  // Without a paper the body never gets its "shown" class, but the footer belongs to the window
  // and not to this frame, so the pager can still be opened from it.
  await expect(f.locator('body')).not.toHaveClass(/shown/);
  await dialog.locator('#rightBtn').click();

  // The refusal brings a complete paper with it. The pager is expected to do two things with this
  // reply: say the message and still draw the first question.
  s.on('/qb/Exam/GetExamDetail', { qb: { success: false, msg: '<b>试卷已下架</b>', DataObj: PAPER } });
  await (await pageFrame(page, 'viewPort')).locator('#detail').click();
  await waitReady(page, 'viewPortDetail');
  // a refusal is shown as text, and the pager is built from what came with it
  const refusal = await appDialog(page, 'viewPortDetail');
  await expect(refusal.locator('#content')).toHaveText('<b>试卷已下架</b>');
  const q1 = await pager(page, 0);
  await expect(q1.locator('.q-num')).toHaveText('1、');
  // One request came from the report, which got no reply, and one from the pager. The pager does
  // not depend on the report having loaded.
  expect(s.to('/qb/Exam/GetExamDetail')).toHaveLength(2);
});

test('pager: opened at number 11, judged answers, pictures and sanitised text; a swipe brings the next question at the chosen size', async ({
  page,
}) => {
  const s = await servers(page);
  await startSignedIn(page);
  await withBridge(page, (b) => b.stores.global.set('fontSize', 1), null);
  const f = await report(page, s);
  // The paper is shared by all tests of the file, so it is copied before a question is changed.
  // The entry replaced is question 2, the second single choice.
  const paper = structuredClone(PAPER);
  paper.StrategyList[0].PapersTestList[1].Content =
    '<p>看图<img src="/upload/qb/blocks.svg"><img src="http://admin.qb.local/upload/qb/circle.svg"><img src="x.png" onerror="window.__ran = 1"></p>';
  // Set after the report has been drawn, so only the pager, which asks for the paper again, gets
  // the changed question.
  s.on('/qb/Exam/GetExamDetail', { qb: { ...REPORT, DataObj: paper } });

  await f.locator('[data-n="11"]').click();
  await waitReady(page, 'viewPortDetail');
  const q11 = await pager(page, 10);
  // The tap on number 11 must select index 10 of the group, not merely load that frame.
  expect((await group(page, 'viewPortDetail', 'viewPortDetailFrame'))?.index).toBe(10);
  await expect(q11.locator('.q-heading')).toHaveText('材料分析题');
  await expect(q11.locator('.q-num')).toHaveText('11、');
  await expect(q11.locator('#solveTab')).toHaveText('解析');

  // back to the first section: right, wrong by whole ids, pictures
  await withBridge(page, (b) => b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: 1 }), null, {
    win: 'viewPortDetail',
  });
  const q2 = await pager(page, 1);
  // The answer "5" is the third option, C, and the reference "15" is the fourth, D. Matching by
  // characters would also tie "5" to "15" and take the answer for right.
  await expect(q2.locator('.r-option.on .r-badge')).toHaveText(['C']);
  await expect(q2.locator('.judged')).toHaveText('C');
  await expect(q2.locator('.judged')).toHaveClass(/wrong/);
  await expect(q2.locator('.answer-title .right')).toHaveText('D');
  await expect(q2.locator('.answer-text em.none')).toHaveText('暂无');
  // The attribute is read and not the src property, because the property would give the address
  // already resolved by the browser. A path starting with a slash is expected to be moved under
  // /qb, while a full address stays as it was.
  const srcs = await q2.locator('.q-stem img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  expect(srcs[0]).toMatch(/^http:\/\/localhost:\d+\/qb\/upload\/qb\/blocks\.svg$/);
  expect(srcs[1]).toBe('http://admin.qb.local/upload/qb/circle.svg');
  expect(await q2.locator('img[onerror]').count()).toBe(0);
  // The picture with the handler names a file of its own, so a handler left in place could have
  // set this flag when loading failed.
  expect(await q2.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // a swipe to the left shows question 3 (unanswered) and sizes it by the stored level
  await withBridge(page, (b) => b.stores.global.set('fontSize', 3), null);
  await settled(page);
  // Question 2 sits in frame 1. The mouse works in coordinates of the page, so the box of the
  // frame element is measured from the top document.
  const rect = await page.evaluate(() => {
    const el = window.__tavelo.test.frameWindow('viewPortDetail', 'viewPortDetailFrame1')?.frameElement;
    const r = (el as HTMLElement).getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  // The pointer goes from 80 to 20 percent of the width at half height. The moves are split into
  // steps, so the page sees a drag with points in between and not a single jump.
  await page.mouse.move(rect.x + rect.w * 0.8, rect.y + rect.h / 2);
  await page.mouse.down();
  await page.mouse.move(rect.x + rect.w * 0.5, rect.y + rect.h / 2, { steps: 4 });
  await page.mouse.move(rect.x + rect.w * 0.2, rect.y + rect.h / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await group(page, 'viewPortDetail', 'viewPortDetailFrame'))?.index).toBe(2);
  const q3 = await pager(page, 2);
  await expect(q3.locator('.judged')).toHaveText('未做答');
  await expect(q3.locator('.r-option.on')).toHaveCount(0);
  // The new level was stored while question 2 was showing, so question 3 has to take it up when it
  // is shown. Level 3 gives 20px for the stem and 21px for the answer titles.
  await expect.poll(() => q3.locator('.q-stem').evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
  await expect(q3.locator('.answer-title').first()).toHaveCSS('font-size', '21px');
});

async function openMenu(page: Page): Promise<Frame> {
  // the loading layer over the window goes once the question drawn tells the window: tapped clear of it
  await tap((await pageFrame(page, 'viewPortDetail')).locator('#more'));
  await waitReady(page, 'viewPortDetail', 'viewPortDetailFunFrame');
  await settled(page);
  const menu = await pageFrame(page, 'viewPortDetail', 'viewPortDetailFunFrame');
  await expect(menu.locator('#popup')).toHaveClass(/open/);
  return menu;
}
/**
 * Polls the frame names of the pager window until the menu is no longer among them, since the menu
 * closes some time after the action that dismisses it.
 */
const menuGone = (page: Page) =>
  expect
    .poll(async () =>
      (await state(page)).windows.find((w) => w.name === 'viewPortDetail')?.frames.map((f) => f.name),
    )
    .not.toContain('viewPortDetailFunFrame');

test('pager menu: the favourite of the question shown, a refusal as text, the font level to the next question; back closes the menu first', async ({
  page,
}) => {
  const s = await servers(page);
  let refuse = false;
  // The handler looks at the flag on each request, so one registration serves both the accepted
  // and the refused changes.
  s.on('/qb/Collect/CollectOrCancel', () =>
    refuse ? { qb: { success: false, msg: '<i>稍后再试</i>' } } : { qb: { success: true, msg: '' } },
  );
  await startSignedIn(page);
  await withBridge(page, (b) => b.stores.global.set('fontSize', 1), null);
  const f = await report(page, s);
  await f.locator('[data-n="16"]').click();
  await waitReady(page, 'viewPortDetail');
  const m1 = await pager(page, 15);
  // multiple choice: the letters each after a blank, no judging colour
  await expect(m1.locator('.answer-title .plain')).toHaveText(' A B');
  // The answer was given as "15,1" and the key as "1,15". Both read A B because the letters follow
  // the order of the options, not the order of the ids in the answer.
  await expect(m1.locator('.answer-title .right')).toHaveText(' A B');

  let menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('未收藏');
  await menu.locator('#collectEntry').click();
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await expect.poll(() => toast(page)).toBe('收藏成功');
  await menuGone(page);
  // The id sent is that of the question shown, number 16, and not that of the first question of
  // the paper.
  expect(s.to('/qb/Collect/CollectOrCancel').map((r) => r.body)).toEqual([{ StoreId: 'm1', OperaNum: 0 }]);

  menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await menu.locator('#collectEntry').click();
  const box = page.locator('.tv-dialogbox[data-dialog="alert"]');
  await expect(box.locator('.tv-dialogbox-content')).toHaveText('已经想好了要取消收藏吗？亲');
  // Cancelling closes only the box and sends nothing. The menu stays open here, and the next click
  // goes to an entry of the same menu frame.
  await box.locator('.tv-dialogbox-left').click();
  await expect(box).toHaveCount(0);
  expect(s.to('/qb/Collect/CollectOrCancel')).toHaveLength(1);
  refuse = true;
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-right').click();
  const refusal = await appDialog(page, 'viewPortDetail');
  await expect(refusal.locator('#content')).toHaveText('<i>稍后再试</i>');
  await refusal.locator('#rightBtn').click();
  // After a refusal the mark keeps its old value and the menu is still there, so the removal can
  // be tried again without reopening it.
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  refuse = false;
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-right').click();
  await expect.poll(() => toast(page)).toBe('已取消收藏');
  await menuGone(page);
  // The list holds one adding and two removals, the refused and the accepted one. The cancelled
  // attempt does not appear.
  expect(s.to('/qb/Collect/CollectOrCancel').map((r) => (r.body as { OperaNum: number }).OperaNum)).toEqual([
    0, 1, 1,
  ]);

  // "大" and "确定": stored as 3, the question shown at once, the next one when it is shown
  const next = await pager(page, 16);
  menu = await openMenu(page);
  await menu.locator('#fontEntry').click();
  await menu.locator('.font-labels [data-level="3"]').click();
  await menu.locator('#fontOk').click();
  await menuGone(page);
  expect(await withBridge(page, (b) => b.stores.global.get('fontSize'), null)).toBe(3);
  const stem = (q: Frame) => q.locator('.q-stem').evaluate((el) => getComputedStyle(el).fontSize);
  await expect.poll(() => stem(m1)).toBe('20px');
  // The neighbour is already drawn at this point, yet it keeps its 16px until it becomes the
  // question shown. It is checked before the index changes, because showing it brings it to 20px.
  expect(await stem(next)).toBe('16px');
  await withBridge(page, (b) => b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: 16 }), null, {
    win: 'viewPortDetail',
  });
  await expect.poll(() => stem(next)).toBe('20px');
  // the menu opened on the second question shows that question's own mark
  menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('未收藏');

  // Two back presses are needed: the first is used up by the open menu, and the second closes the
  // pager and leads back to the report.
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await menuGone(page);
  expect(await windowNames(page)).toContain('viewPortDetail');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).toEqual(['root', 'viewPort']);
});

test('pager menu: a slow favourite reply marks its own question and leaves a menu opened since on another alone', async ({
  page,
}) => {
  const s = await servers(page);
  // The reply waits for release, so the test decides when it arrives and can change the question
  // and the menu in the meantime.
  const { held, release } = hold();
  s.on('/qb/Collect/CollectOrCancel', async () => {
    await held;
    return { qb: { success: true, msg: '' } };
  });
  await startSignedIn(page);
  const f = await report(page, s);
  await f.locator('[data-n="16"]').click();
  await waitReady(page, 'viewPortDetail');
  await pager(page, 15);
  let menu = await openMenu(page);
  await menu.locator('#collectEntry').click();
  // The request must have reached the server before the menu is closed, otherwise the case of a
  // late reply would not arise.
  await expect.poll(() => s.to('/qb/Collect/CollectOrCancel').length).toBe(1);
  // A fixed point near the left edge is clicked instead of the centre of the shade, which is where
  // a click would go by default.
  await menu.locator('#shade').click({ position: { x: 20, y: 400 } });
  await menuGone(page);
  await withBridge(page, (b) => b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: 16 }), null, {
    win: 'viewPortDetail',
  });
  await pager(page, 16);
  menu = await openMenu(page);
  // The reply is let go only when the menu of the second question is open, so it comes back to a
  // menu that did not ask for it.
  release();
  await expect.poll(() => toast(page)).toBe('收藏成功');
  // The toast shows that the late reply has been handled, so "未收藏" now means that this menu was
  // left alone and not that the reply is still on its way.
  await expect(menu.locator('#collectText')).toHaveText('未收藏');
  expect(await windowNames(page)).toContain('viewPortDetail');
  await menu.locator('#shade').click({ position: { x: 20, y: 400 } });
  await menuGone(page);
  await withBridge(page, (b) => b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: 15 }), null, {
    win: 'viewPortDetail',
  });
  // Returning to the question that sent the request shows that the mark was kept for it, though
  // its menu had closed before the reply came.
  menu = await openMenu(page);
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
});

test('analysis tabs: a written answer read-only in two tabs, a compound question’s children in an accordion and their analysis', async ({
  page,
}) => {
  const s = await servers(page);
  await startSignedIn(page);
  const paper = structuredClone(PAPER);
  // a single choice answered B, a true/false child (no item, its number used up), a multiple choice
  // answered A and C against C, a written child left open with a picture in its explanation
  paper.StrategyList[1].PapersTestList[0].ChildrenTestList = [
    child('1', 'b', 'a'),
    child('3', '正确'),
    child('2', 'a,c', 'c'),
    child('4', '', '', { Answer: '', AnalyticQuestions: '<p>见图<img src="/upload/qb/shelf.svg"></p>' }),
  ];
  s.on('/qb/Exam/GetExamDetail', { qb: { ...REPORT, DataObj: paper } });
  // The index parameter counts from 1 like the numbers on the report, so 20 opens frame 19, the
  // answered written question.
  await openBank(page, 'viewPortDetail', 'html/vesk_ti/html/viewPortDetail', {
    PaperId: 'P1',
    ExamId: 'E1',
    index: 20,
  });
  const w1 = await pager(page, 19);
  // The question page itself shows no answer block for a written question. The answers are found
  // in the window opened by its side tab.
  await expect(w1.locator('.report-answer')).toHaveCount(0);
  await w1.locator('#solveTab').click();
  await waitReady(page, 'viewPortTeacher');
  const all = await groupFrame(page, 'viewPortTeacher', 'viewPortTeacher', 'viewAllTerFrame');
  await expect(all.locator('body')).toHaveClass(/shown/);
  const labels = (await pageFrame(page, 'viewPortTeacher')).locator('.tab-label');
  await expect(labels).toHaveText(['答题', '解析']);
  await expect(labels.nth(1)).toHaveClass(/on/);
  await expect(all.locator('.answer-box b')).toHaveText('答案');
  expect(await all.locator('#list script, [contenteditable="true"]').count()).toBe(0);
  await labels.nth(0).click();
  await expect(labels.nth(0)).toHaveClass(/on/);
  // The label turning on is not enough: the group of frames must have moved to the first page as
  // well.
  await expect.poll(async () => (await group(page, 'viewPortTeacher', 'viewPortTeacher'))?.index).toBe(0);
  const mine = await groupFrame(page, 'viewPortTeacher', 'viewPortTeacher', 'viewMyTerFrame');
  await expect(mine.locator('.answer-box b')).toHaveText('作答');
  await settled(page);
  await mine.locator('#return').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'viewPortDetail']);

  await withBridge(page, (b) => b.setFrameGroupIndex({ name: 'viewPortDetailFrame', index: 10 }), null, {
    win: 'viewPortDetail',
  });
  await (await pager(page, 10)).locator('#solveTab').click();
  await waitReady(page, 'viewPortTermAndSynthesis');
  const synthesis = await groupFrame(
    page,
    'viewPortTermAndSynthesis',
    'viewTermAndAnalysisFrame',
    'viewSynthesisFrame',
  );
  await expect(synthesis.locator('body')).toHaveClass(/shown/);
  // The analysis lists all four children, also the true/false one that the answer tab leaves out.
  await expect(synthesis.locator('.syn-num')).toHaveText(['（1）', '（2）', '（3）', '（4）']);
  const lines = synthesis.locator('.syn-block');
  await expect(lines.nth(0).locator('.plain')).toHaveText('B');
  await expect(lines.nth(0).locator('.right')).toHaveText('A');
  // The third block belongs to the multiple choice: ids a and c read AC, the key c reads C.
  // Letters are written here without the blanks used on the question page.
  await expect(lines.nth(2).locator('.plain')).toHaveText('AC');
  await expect(lines.nth(2).locator('.right')).toHaveText('C');
  await expect(lines.nth(3).locator('.right em.none')).toHaveText('暂无');
  expect(await lines.nth(3).locator('.answer-text img').getAttribute('src')).toMatch(
    /^http:\/\/localhost:\d+\/qb\/upload\/qb\/shelf\.svg$/,
  );

  const term = await groupFrame(
    page,
    'viewPortTermAndSynthesis',
    'viewTermAndAnalysisFrame',
    'viewTermFrame',
  );
  const items = term.locator('.child');
  // The true/false child gets no item, but its number is used up, so the headings go from 1 to 3.
  // The items in the list are therefore found by position: the one at index 1 is child 3.
  await expect(items.locator('.child-head')).toHaveText(['1、材料分析题', '3、材料分析题', '4、材料分析题']);
  const flags = () => items.evaluateAll((els) => els.map((e) => e.getAttribute('isCollage')));
  // The first and the last item both start open, so more than one can be open at the beginning. A
  // click on a heading then opens that item and closes the others, and a second click on it leaves
  // all closed.
  expect(await flags()).toEqual(['true', 'false', 'true']);
  await expect(items.nth(0).locator('.r-option.on .r-badge')).toHaveText(['B']);
  await expect(items.nth(2).locator('.answer-box')).toHaveText('未作答');
  // The window opens at the analysis, so the answer tab has to be brought forward and come to rest
  // before its headings are clicked.
  await (await pageFrame(page, 'viewPortTermAndSynthesis')).locator('.tab-label').nth(0).click();
  await settled(page);
  await items.nth(1).locator('.child-head').click();
  expect(await flags()).toEqual(['false', 'true', 'false']);
  await items.nth(1).locator('.child-head').click();
  expect(await flags()).toEqual(['false', 'false', 'false']);
  // the back key is the container's: it closes the window
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).toEqual(['root', 'viewPortDetail']);
});
