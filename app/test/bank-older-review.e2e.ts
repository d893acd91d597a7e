// The older question-bank review pages, opened by their names on made-up question-bank replies: the
// older favourite detail with its menu (a menu closed from its confirm box does not swallow the next
// back key) and its compound tabs, the older wrong-question detail with its favourite change and delete,
// the older wrong-question tabs, and the two older filter popups.

import { expect, type Frame, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { appDialog, groupFrame, openBank, servers, settled, startSignedIn } from './bank-support';
import { pageFrame, recordStore, state, toast, waitReady, windowNames, withBridge } from './support';

type Row = Record<string, unknown>;
/**
 * The option text carries the id, but the pages badge options by position. With opts('1', '13',
 * '3') the badges run A, B, C, so id "13" is expected as B. Ids that contain one another are
 * picked on purpose to tell whole-id matching from matching by characters.
 */
const opts = (...ids: string[]) => ids.map((Id) => ({ Id, Content: `选项${Id}` }));
/**
 * Both older detail windows open their menu under this one frame name, so the helpers below take
 * the window name to tell which menu is meant.
 */
const MENU = 'wrongAndFaviorteFunFrame';
/**
 * The confirm box is part of the top document and not of a window's frame, so it is found from the
 * page itself.
 */
const box = (page: Page) => page.locator('.tv-dialogbox[data-dialog="alert"]');
const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());

/**
 * The frame is fetched only after the page has reported ready, and it is handed back only once its
 * body has the "shown" class. Callers rely on that order, because some of them read the markup
 * once without retrying.
 */
async function shown(page: Page, win: string, frame: string): Promise<Frame> {
  await waitReady(page, win, frame);
  const f = await pageFrame(page, win, frame);
  await expect(f.locator('body')).toHaveClass(/shown/);
  return f;
}

/**
 * Windows must have settled before the tap, and the menu counts as open only when its popup has
 * the "open" class, not when its frame merely exists. Clicks on the entries are therefore sent to
 * a popup that has been opened.
 */
async function openMenu(page: Page, win: string): Promise<Frame> {
  await settled(page);
  // the loading layer over the window goes once the question drawn tells the window: tapped clear of it
  await tap((await pageFrame(page, win)).locator('#more'));
  await waitReady(page, win, MENU);
  const menu = await pageFrame(page, win, MENU);
  await expect(menu.locator('#popup')).toHaveClass(/open/);
  return menu;
}

/**
 * Gives undefined, not false, when the window itself is gone. The polls that wait for exactly
 * false therefore also prove that the window outlived its menu.
 */
const menuOpen = async (page: Page, win: string) =>
  (await state(page)).windows.find((w) => w.name === win)?.frames.some((f) => f.name === MENU);

/**
 * A compound record whose markup holds an onerror handler, a script element and an onclick
 * attribute, so the tests can look for them in what is drawn. The first child has an answer and no
 * analysis, the second the reverse, so each fallback text turns up once.
 */
const favouriteRecord = {
  TestType: 12,
  Content: '<p>案例<img src="pic/a.png" onerror="window.hit=1"></p><script>window.hit=2</script>',
  ChildStoreList: [
    { Content: '子题一', AnswerList: opts('1', '2'), Answer: '<b>A</b>', AnalyticQuestions: '' },
    {
      Content: '子题二<span onclick="x()">!</span>',
      AnswerList: opts('3'),
      Answer: '',
      AnalyticQuestions: '解析二',
    },
  ],
};

test('older favourite detail: the record drawn safely, its two tabs, the menu without delete; a confirm box closing the menu leaves one back press to close the window; a refusal is said', async ({
  page,
}) => {
  const s = await servers(page);
  // The record travels as JSON text inside the reply, so the page has to parse it before drawing.
  // The last tests of the file send broken text in this same field.
  s.on('/qb/Collect/GetTestStoreContentById', {
    qb: { success: true, data: JSON.stringify(favouriteRecord) },
  });
  let answer: Row = { qb: { success: false, msg: '<i>稍后</i>' } };
  // The handler reads the variable at each request, so giving "answer" a new value later changes
  // the next reply without registering the path again.
  s.on('/qb/Collect/CollectOrCancel', () => answer as { qb: unknown });
  await startSignedIn(page);
  // Level 3 is stored before any window opens. The wrong-question tabs draw their stem at 20px on
  // this level, which is why 20px is the size the favourite tabs are checked not to have.
  await withBridge(page, (b) => b.stores.global.set('fontSize', 3), null);
  const open = async () => {
    await openBank(page, 'favoritesDetail', 'html/vesk_ti/html/favoritesDetail', { data: { StoreId: 'f1' } });
    return shown(page, 'favoritesDetail', 'favoritesDetailFrame');
  };
  const f = await open();
  expect(s.to('/qb/Collect/GetTestStoreContentById').map((r) => r.body)).toEqual([{ StoreId: 'f1' }]);
  await expect((await pageFrame(page, 'favoritesDetail')).locator('#title')).toHaveText('收藏夹');
  await expect(f.locator('.q-heading')).toHaveText('不定项选择题(新版)');
  await expect(f.locator('.q-stem')).toHaveText('1、案例');
  // This reads the markup once, with no retry, so it has to come after the heading and the stem
  // have been seen drawn.
  expect(await f.locator('#question').innerHTML()).not.toMatch(/onerror|script/);
  await expect(f.locator('.r-answer')).toHaveCount(0);

  // the side tab opens the two tabs over the record, at "解析", at the base text size
  await f.locator('#solveTab').click();
  await waitReady(page, 'favoriteTermAndSynthesis');
  const term = await groupFrame(
    page,
    'favoriteTermAndSynthesis',
    'favoriteTermAndAnalysisFrame',
    'favoriteTermFrame',
  );
  const syn = await groupFrame(
    page,
    'favoriteTermAndSynthesis',
    'favoriteTermAndAnalysisFrame',
    'favoriteSynthesisFrame',
  );
  await expect((await pageFrame(page, 'favoriteTermAndSynthesis')).locator('.tab-label.on')).toHaveText(
    '解析',
  );
  await expect(term.locator('.child-head')).toHaveText(['1、不定项选择题(新版)', '2、不定项选择题(新版)']);
  // The attribute is "true" on the opened child. The first one starts open, and a click on the
  // second heading further down moves the mark, so the pair flips from true, false to false, true.
  expect(
    await term.locator('.child').evaluateAll((els) => els.map((e) => e.getAttribute('isCollage'))),
  ).toEqual(['true', 'false']);
  await expect(term.locator('.r-option.on')).toHaveCount(0);
  // Letters start again for each child: two options give A and B, then the single option of the
  // second child gives A, although its id is "3".
  await expect(term.locator('.r-badge')).toHaveText(['A', 'B', 'A']);
  expect(await term.locator('#list').innerHTML()).not.toContain('onclick');
  await (await pageFrame(page, 'favoriteTermAndSynthesis')).locator('.tab-label').first().click();
  await expect((await pageFrame(page, 'favoriteTermAndSynthesis')).locator('.tab-label.on')).toHaveText(
    '答题',
  );
  // The click inside the tab waits until the change of tab has come to rest.
  await settled(page);
  await term.locator('.child-head').nth(1).click();
  expect(
    await term.locator('.child').evaluateAll((els) => els.map((e) => e.getAttribute('isCollage'))),
  ).toEqual(['false', 'true']);
  // Tags are dropped from the answer, so the bold A reads as a plain A. An empty field reads "暂无":
  // in the first block that is the analysis, in the second the reference answer.
  await expect(syn.locator('.syn-block')).toHaveText([
    '（1）参考答案：A答案解析：暂无',
    '（2）参考答案：暂无答案解析：解析二',
  ]);
  await expect(syn.locator('.answer-text').last()).not.toHaveCSS('font-size', '20px');
  await term.locator('#return').click();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'favoritesDetail']);

  // the menu: no delete; a refused removal is said
  let menu = await openMenu(page, 'favoritesDetail');
  expect(await menu.locator('.fun-entry').allTextContents()).toEqual(['已收藏', '字体大小']);
  await menu.locator('#collectEntry').click();
  await expect(box(page).locator('.tv-dialogbox-content')).toHaveText('已经想好了要取消收藏吗？');
  await box(page).locator('.tv-dialogbox-right').click();
  await expect.poll(() => menuOpen(page, 'favoritesDetail')).toBe(false);
  const dialog = await appDialog(page, 'favoritesDetail');
  // The message of a refusal is shown as literal text: its tags appear as characters and are not
  // turned into italics.
  await expect(dialog.locator('#content')).toHaveText('<i>稍后</i>');
  await dialog.locator('#rightBtn').click();
  expect(s.to('/qb/Collect/CollectOrCancel').map((r) => r.body)).toEqual([{ StoreId: 'f1', OperaNum: 1 }]);

  // "取消" closes the box and the menu, sends nothing, and the next back press closes the window
  menu = await openMenu(page, 'favoritesDetail');
  await menu.locator('#collectEntry').click();
  await box(page).locator('.tv-dialogbox-left').click();
  await expect.poll(() => menuOpen(page, 'favoritesDetail')).toBe(false);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  // The recorded requests add up over the whole test, so the one counted here is the earlier
  // refused removal. Choosing "取消" has added none.
  expect(s.to('/qb/Collect/CollectOrCancel')).toHaveLength(1);

  // accepted: the toast, and the window closes
  answer = { qb: { success: true, msg: '' } };
  // The back press closed the window, so it is opened afresh for the accepted removal. The mutable
  // reply is switched before the request goes out.
  await open();
  menu = await openMenu(page, 'favoritesDetail');
  await menu.locator('#collectEntry').click();
  await box(page).locator('.tv-dialogbox-right').click();
  await expect.poll(() => toast(page)).toBe('已取消收藏');
  await expect.poll(() => windowNames(page)).toEqual(['root']);
});

test('older wrong-question detail: whole ids marked, the favourite added with the menu open, a refused delete said, then deleted and closed', async ({
  page,
}) => {
  const s = await servers(page);
  // The answer "13" must mark only the second option, B. Matching character by character would
  // mark ids 1 and 3, that is A and C, which are the reference answer here, and a wrong choice
  // would look right.
  s.on('/qb/ErrorRecord/GetErrorDetail', {
    qb: {
      success: true,
      DataObj: {
        TestType: 2,
        Content: '多选<b>题</b>',
        AnswerList: opts('1', '13', '3'),
        MyAnswer: '13',
        AnswerId: '1,3',
        AnalyticQuestions: '',
        IsCancel: false,
      },
    },
  });
  s.on('/qb/Collect/CollectOrCancel', { qb: { success: true, msg: '' } });
  let deleted: Row = { qb: { success: false, msg: '不能删除' } };
  s.on('/qb/ErrorRecord/EliminateErrors', () => deleted as { qb: unknown });
  await startSignedIn(page);
  await openBank(page, 'wrongDetail', 'html/vesk_ti/html/wrongDetail', {
    storeId: 's1',
    examId: 'e1',
    name: 'x',
  });
  const f = await shown(page, 'wrongDetail', 'wrongDetailFrame');
  // The page parameters storeId and examId go out under the names StoreId and ExamId. The exact
  // comparison also shows that the name is not sent and that the record is asked for once.
  expect(s.to('/qb/ErrorRecord/GetErrorDetail').map((r) => r.body)).toEqual([
    { StoreId: 's1', ExamId: 'e1' },
  ]);
  await expect((await pageFrame(page, 'wrongDetail')).locator('#title')).toHaveText('错题集');
  await expect(f.locator('.q-heading')).toHaveText('多选题');
  await expect(f.locator('.r-option.on .r-badge')).toHaveText(['B']);
  await expect(f.locator('.answer-title')).toHaveText(['我的答案： B', '参考答案： A C', '答案解析：']);

  // the renderer tells nothing of the favourite mark: "未收藏" until a change succeeds
  let menu = await openMenu(page, 'wrongDetail');
  expect(await menu.locator('.fun-entry').allTextContents()).toEqual(['未收藏', '字体大小', '消除该题']);
  await menu.locator('#collectEntry').click();
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await expect.poll(() => toast(page)).toBe('收藏成功');
  await expect.poll(() => menuOpen(page, 'wrongDetail')).toBe(false);
  // An OperaNum of 0 adds the favourite, while the removal in the test above sends 1.
  expect(s.to('/qb/Collect/CollectOrCancel').map((r) => r.body)).toEqual([{ StoreId: 's1', OperaNum: 0 }]);
  // The first menu frame has been closed by now. Reading "已收藏" in a new one shows that the mark
  // outlives the menu it was changed in.
  menu = await openMenu(page, 'wrongDetail');
  await expect(menu.locator('#collectText')).toHaveText('已收藏');

  await menu.locator('#deleteEntry').click();
  await expect(box(page).locator('.tv-dialogbox-content')).toHaveText('删除该错题后，将不会出现在错题集中！');
  await box(page).locator('.tv-dialogbox-right').click();
  await expect.poll(() => menuOpen(page, 'wrongDetail')).toBe(false);
  const dialog = await appDialog(page, 'wrongDetail');
  await expect(dialog.locator('#content')).toHaveText('不能删除');
  await dialog.locator('#rightBtn').click();
  // A refused delete must leave the question open, because the second attempt below starts from
  // this same window.
  expect(await windowNames(page)).toContain('wrongDetail');

  deleted = { qb: { success: true, msg: '' } };
  menu = await openMenu(page, 'wrongDetail');
  await menu.locator('#deleteEntry').click();
  await box(page).locator('.tv-dialogbox-right').click();
  await expect.poll(() => toast(page)).toBe('删除成功');
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  // Two equal bodies are expected, one from the refused delete and one from the accepted one.
  // Unlike the read of the record, a delete sends no ExamId.
  expect(s.to('/qb/ErrorRecord/EliminateErrors').map((r) => r.body)).toEqual([
    { StoreId: 's1' },
    { StoreId: 's1' },
  ]);
});

test('older wrong-question tabs: chosen letters marked, answers judged against the reference, sub-questions headed by the section title', async ({
  page,
}) => {
  // No reply is set for this test, since the tabs draw the record handed to them in the page
  // parameters.
  await servers(page);
  await startSignedIn(page);
  await withBridge(page, (b) => b.stores.global.set('fontSize', 3), null);
  const open = async (data: Row) => {
    await openBank(page, 'wrongTermAndSynthesis', 'html/vesk_ti/html/wrongTermAndSynthesis', { data });
    // The constant assertion makes this a tuple of two, which TypeScript needs before it lets the
    // names be spread into fixed parameters.
    const g = ['wrongTermAndSynthesis', 'wrongTermAndAnalysisFrame'] as const;
    return [
      await groupFrame(page, ...g, 'wrongTermFrame'),
      await groupFrame(page, ...g, 'wrongSynthesisFrame'),
    ];
  };
  // The children cover a match, a mismatch and an unanswered question. Here the answers are
  // letters already, not option ids. The frames are kept in variables that can be reassigned
  // because every opening brings new ones.
  let [term, syn] = await open({
    Content: {
      TestType: '12',
      ChildStoreList: [
        { Content: '一', AnswerList: opts('1', '2', '3'), MyAnswer: 'AC', Answer: 'AC' },
        { Content: '二', AnswerList: opts('1', '2', '3'), MyAnswer: 'B', Answer: 'AC' },
        {
          Content: '三',
          AnswerList: opts('1', '2'),
          MyAnswer: '',
          Answer: '<script>x</script>',
          AnalyticQuestions: '',
        },
      ],
    },
  });
  await expect(term.locator('.child-head')).toHaveText([
    '1、不定项选择题(新版)',
    '2、不定项选择题(新版)',
    '3、不定项选择题(新版)',
  ]);
  // The chosen badges are joined for each child, so "AC" means that the first and third options
  // are marked in one child and an empty string means that none is.
  expect(
    await term
      .locator('.child')
      .evaluateAll((els) =>
        els.map((e) => [...e.querySelectorAll('.r-option.on .r-badge')].map((b) => b.textContent).join('')),
      ),
  ).toEqual(['AC', 'B', '']);
  await expect(term.locator('.q-stem').first()).toHaveCSS('font-size', '20px');
  const mine = syn.locator('.syn-block .answer-title:first-of-type b');
  await expect(mine).toHaveText(['AC', 'B', '未做答']);
  // Against the reference AC, the answer AC is right and B is wrong. An unanswered question is
  // coloured wrong as well, not left neutral.
  expect(await mine.evaluateAll((els) => els.map((e) => e.className))).toEqual(['right', 'wrong', 'wrong']);
  // The reference of the last child is nothing but a script element. Once that is removed no text
  // remains, so the fallback "暂无" is expected as for an empty field.
  await expect(syn.locator('.syn-block').last()).toContainText('参考答案：暂无');
  await syn.locator('#return').click();
  // The window has to be gone before the next opening, which uses the same name.
  await expect.poll(() => windowNames(page)).toEqual(['root']);

  // For this kind the questions lie beside Content and not inside it, and the heading comes from
  // questionTitle. Its angle brackets stay visible as text, whereas the bold tags in the answer
  // are dropped.
  [term, syn] = await open({
    questionTitle: '案例<一>',
    Content: { TestType: 6 },
    AnswerList: [{ Content: '问一', MyAnswer: '<b>我的</b>', Answer: '参考', AnalyticQuestions: '析' }],
  });
  await expect(term.locator('.child-head')).toHaveText(['1、案例<一>']);
  await expect(term.locator('textarea')).toHaveAttribute('placeholder', '错题集中不可作答');
  await expect(term.locator('textarea')).toBeDisabled();
  await expect(syn.locator('.syn-block')).toHaveText(['（1）我的答案：我的参考答案：参考答案解析：析']);

  // another kind leaves both tabs empty
  await syn.locator('#return').click();
  [term, syn] = await open({ Content: { TestType: 1 }, AnswerList: [{ Content: 'x' }] });
  await expect(term.locator('.child')).toHaveCount(0);
  await expect(syn.locator('.syn-block')).toHaveCount(0);
});

test('older filter popups: the favourites popup always highlights "全部" and stores nothing; the practice-record popup offers its kinds; both restart their list', async ({
  page,
}) => {
  const s = await servers(page);
  const TYPES = [
    { structTypeId: 'T1', structTypeName: '章节<练习>' },
    { structTypeId: 'T2', structTypeName: '真题' },
  ];
  for (const path of ['/qb/Collect/GetCollectRecordList', '/qb/Exam/GetExamRecordList'])
    s.on(path, { qb: { success: true, msg: '', Data: [], TotalCounts: 0 } });
  // The stored choice names this very list and T1. It is compared again at the end of the
  // favourites part to show that picking another entry left it as it was.
  await startSignedIn(page, { selectFilterIndex: { source: 'favoritesFrame', structTypeId: 'T1' } });
  // The list window and its own frame come first, and the popup is then opened through the bridge
  // of that window. The values go in as an argument instead of being captured by the inner
  // function.
  const popup = async (win: string, frame: string, pageParam: Row) => {
    await openBank(page, win, `html/vesk_ti/html/${win}`, { SubjectId: 'S1', structTypeIdArr: TYPES });
    await waitReady(page, win, `${win}Frame`);
    await withBridge(
      page,
      (b, a) =>
        b.openFrame({
          name: a.frame,
          page: `html/vesk_ti/html/frame_html/${a.frame}`,
          pageParam: a.pageParam,
        }),
      { frame, pageParam },
      { win },
    );
    await waitReady(page, win, frame);
    const p = await pageFrame(page, win, frame);
    await expect(p.locator('#popup')).toHaveClass(/open/);
    return p;
  };
  let p = await popup('favorites', 'filterFavoriteFrame', { structTypeIdArr: TYPES });
  // the remembered choice is T1 for this very list, and still "全部" is highlighted
  await expect(p.locator('.r-popup-entry')).toHaveText(['全部', '章节<练习>', '真题']);
  await expect(p.locator('.r-popup-entry.on')).toHaveText('全部');
  await p.locator('.r-popup-entry').nth(2).click();
  // Returns a function so that a poll can repeat the search. It yields undefined until a request
  // with the wanted type has been recorded, which keeps the poll going.
  const typed = (path: string, id: string) => () =>
    s.to(path).find((r) => (r.body as Row).StructTypeId === id)?.body;
  await expect
    .poll(typed('/qb/Collect/GetCollectRecordList', 'T2'))
    .toMatchObject({ pageIndex: 1, StructTypeId: 'T2' });
  expect(await recordStore(page, 'selectFilterIndex')).toEqual({
    source: 'favoritesFrame',
    structTypeId: 'T1',
  });

  // Here the kinds come as a map from id to name and the current id is given with them. So k2
  // highlights "模拟", and a click on the entry after "全部" must send k1.
  p = await popup('problemRecord', 'filterProblemRecordFrame', {
    data: { value: { filterKinds: { k1: '真题', k2: '模拟' }, Id: 'k2' } },
  });
  await expect(p.locator('.r-popup-entry')).toHaveText(['全部', '真题', '模拟']);
  await expect(p.locator('.r-popup-entry.on')).toHaveText('模拟');
  await p.locator('.r-popup-entry').nth(1).click();
  await expect
    .poll(typed('/qb/Exam/GetExamRecordList', 'k1'))
    .toMatchObject({ pageIndex: 1, StructTypeId: 'k1' });
  // One frame left means that the popup has closed and only the list remains in the window.
  await expect
    .poll(async () => (await state(page)).windows.find((w) => w.name === 'problemRecord')?.frames.length)
    .toBe(1);
});

for (const [win, path, pageParam] of [
  ['favoritesDetail', '/qb/Collect/GetTestStoreContentById', { data: { StoreId: 'f1' } }],
  ['wrongDetail', '/qb/ErrorRecord/GetErrorDetail', { storeId: 's1', examId: 'e1' }],
] as const)
  test(`${win}: a refused read or a record that does not parse is said, and the loading layer goes`, async ({
    page,
  }) => {
    const s = await servers(page);
    let reply: Row = { qb: { success: false, msg: '' } };
    s.on(path, () => reply as { qb: unknown });
    await startSignedIn(page);
    // Each pass uses the reply set before it. The favourite detail gets the refusal first and the
    // broken JSON text second, then stops at null. The wrong-question detail leaves after the
    // refusal, so it runs one pass.
    for (const next of [{ qb: { success: true, data: '{broken' } }, null]) {
      await openBank(page, win, `html/vesk_ti/html/${win}`, pageParam);
      const dialog = await appDialog(page, win);
      // The refusal carries an empty message, so the general network text stands in for it. Text
      // that fails to parse ends in the same dialog.
      await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
      await expect
        .poll(() =>
          page.evaluate(
            (w) =>
              (window.__tavelo.test.control as (n: string) => { layers(): { winName: string }[] })(
                'UILoading',
              )
                .layers()
                .filter((l) => l.winName === w).length,
            win,
          ),
        )
        .toBe(0);
      await expect((await pageFrame(page, win, `${win}Frame`)).locator('#question')).toBeEmpty();
      await dialog.locator('#rightBtn').click();
      // The window is closed before the loop goes on, since the next pass opens it under the same
      // name and must start from a fresh read.
      await (await pageFrame(page, win)).locator('#back').click();
      await expect.poll(() => windowNames(page)).toEqual(['root']);
      if (next === null || win === 'wrongDetail') break;
      reply = next;
    }
  });
