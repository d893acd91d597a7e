// The question bank's review on made-up question-bank replies: the three review lists paged to their end
// and filtered through the popup (one remembered choice), the wrong-question book's delete with paging
// kept right, the review window in both modes with its renderer and menu, and the practice record
// continuing an attempt (token first) or opening its report.

import { expect, type Frame, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import {
  appDialog,
  hasFrame,
  hold,
  openBank,
  type Seen,
  type Servers,
  servers,
  settled,
  startSignedIn,
  TOKENS,
  tokenReply,
} from './bank-support';
import {
  pageFrame,
  progressShown,
  recordStore,
  state,
  textStore,
  toast,
  waitReady,
  windowNames,
  withBridge,
} from './support';

/**
 * A loose record, because the fakes feed rows to the pages as plain JSON and a test reads a field
 * by casting or converting it at the point of use.
 */
type Row = Record<string, unknown>;
/**
 * The second type carries a double and a single quote in its id and double quotes in its name, so
 * an id or name pasted unescaped into markup or a script string on its way through the popup would
 * show up as a failed comparison.
 */
const TYPES = [
  { structTypeId: 'T1', structTypeName: '章节练习' },
  { structTypeId: `T"2'`, structTypeName: '历年"真题"' },
];
/**
 * Records alternate between the two types by zero-based position: i = 0, 2, 4 give "章节练习", i = 1,
 * 3, 5 give the quoted one. typeId follows the same parity, and pagedList relies on the two
 * agreeing.
 */
const typeName = (i: number) => TYPES[i % 2].structTypeName;
const typeId = (i: number) => TYPES[i % 2].structTypeId;

/**
 * Numbering starts at 1, so index 2 is s3 with exam e3. The rows carry the type's name but not its
 * id; pagedList works the id out from the position. The title is wrapped in a paragraph tag that
 * the lists are expected to drop.
 */
const wrongs = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    StoreId: `s${i + 1}`,
    ExamId: `e${i + 1}`,
    Title: `<p>错题${i + 1}</p>`,
    StructTypeName: typeName(i),
  }));
const favourites = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    StoreId: `f${i + 1}`,
    PapersId: 'P1',
    Title: `<p>收藏${i + 1}</p>`,
    StructTypeName: typeName(i),
  }));
/**
 * Status follows the index: 0 gives 1 (the row offers "继续做题"), 1 gives 2 ("查看报告"), 2 gives 3, and
 * from there odd and even alternate again. One record in the set therefore draws no row, which is
 * why 25 attempts are expected as 24 rows.
 */
const attempts = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `x${i + 1}`,
    PapersId: `P${i + 1}`,
    PapersName: `试卷${i + 1}`,
    // the third is neither open nor handed in: no row
    Status: i === 2 ? 3 : i % 2 === 0 ? 1 : 2,
    StructTypeName: typeName(i),
    CreatorId: 'U1',
  }));

/**
 * The part of a list request that the fakes read. StructTypeId is optional because a reload after
 * a delete or a removed favourite leaves it out; absent and empty both mean unfiltered.
 */
interface Body {
  pageIndex: number;
  pageSize: number;
  StructTypeId?: string;
}

/** Plays a paged list over `records()`, filtered by the request's structure type, as the server pages it. */
function pagedList(s: Servers, path: string, records: () => Row[]): void {
  // The records are fetched anew for each request, so a test that swaps its array between two
  // requests changes what the next page holds, just as a delete on a server shifts the records
  // behind it.
  s.on(path, (r) => {
    const b = r.body as Body;
    // The type is taken from the position in the current whole list, before slicing. Once a record
    // is removed, those behind it change parity and so type, so a test that deletes should not
    // filter as well.
    const all = records().filter((_, i) => !b.StructTypeId || typeId(i) === b.StructTypeId);
    // pageIndex counts from 1: page 3 of size 15 starts at 30, and with 31 records the slice holds
    // one row. Page 4 starts at 45 and comes back empty, while TotalCounts still says 31.
    const from = (b.pageIndex - 1) * b.pageSize;
    return {
      qb: { success: true, msg: '', Data: all.slice(from, from + b.pageSize), TotalCounts: all.length },
    };
  });
}

/**
 * The page numbers asked for, in the order the requests arrived; a repeated number means the page
 * was asked for again.
 */
const pages = (s: Servers, path: string) => s.to(path).map((r) => (r.body as Body).pageIndex);

/**
 * The window name doubles as the name of its html page. structTypeIdArr is handed over as the page
 * parameter and supplies the popup's entries after "全部". Waiting for the shown class keeps callers
 * from counting rows in a frame that is not displayed yet.
 */
async function openList(page: Page, win: string, frame: string): Promise<Frame> {
  await openBank(page, win, `html/vesk_ti/html/${win}`, { SubjectId: 'S1', structTypeIdArr: TYPES });
  await waitReady(page, win, frame);
  const f = await pageFrame(page, win, frame);
  await expect(f.locator('body')).toHaveClass(/shown/);
  return f;
}

/** One pull at the end of the list: a scroll to its end, or a turn of the wheel when it is there already. */
const toEnd = (f: Frame) =>
  f.locator('#scroll').evaluate((el) => {
    // The browser clamps scrollTop to the largest possible offset. If the list is already there,
    // or is too short to scroll, the assignment changes nothing and fires no scroll event;
    // comparing with the old value tells the two cases apart, and the wheel event then stands in
    // for the pull.
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    if (el.scrollTop === before) el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
  });

/** Pulls at the end until the list shows `n` rows. */
async function pullUntil(f: Frame, n: number): Promise<void> {
  // The pull sits inside the poll because one pull may land while a page is still loading and have
  // no effect. The count has to be exactly n at some attempt, so n should be the total after a
  // whole page.
  await expect
    .poll(async () => {
      await toEnd(f);
      return f.locator('.r-row').count();
    })
    .toBe(n);
}

/**
 * size is the page size the list is expected to ask for, rows the number it should end up drawing.
 * 31 records at 15 make pages of 15, 15 and 1; 25 at 11 make 11, 11 and 3. Both sets therefore end
 * on page 3, with page 4 empty, and one expected page sequence serves all three lists.
 */
const LISTS = [
  {
    win: 'wrongList',
    frame: 'wrongListFrame',
    path: '/qb/ErrorRecord/GetErrorRecordList',
    size: 15,
    records: wrongs(31),
    rows: 31,
  },
  {
    win: 'favorites',
    frame: 'favoritesFrame',
    path: '/qb/Collect/GetCollectRecordList',
    size: 15,
    records: favourites(31),
    rows: 31,
  },
  {
    win: 'problemRecord',
    frame: 'problemRecordFrame',
    path: '/qb/Exam/GetExamRecordList',
    size: 11,
    records: attempts(25),
    rows: 24,
  },
];

for (const l of LISTS) {
  test(`${l.win}: pages to its end, a last page that does not fit ends it with the toast`, async ({
    page,
  }) => {
    const s = await servers(page);
    pagedList(s, l.path, () => l.records);
    await startSignedIn(page);
    const f = await openList(page, l.win, l.frame);
    // The whole first request is compared, so an extra field fails too. On a fresh open the filter
    // is sent as an empty string, unlike the reload after a delete, which leaves StructTypeId out.
    expect(s.to(l.path)[0].body).toEqual({
      pageIndex: 1,
      pageSize: l.size,
      SubjectId: 'S1',
      StructTypeId: '',
      CategoryBookId: '',
    });
    // No pull is made between this call and the check of the page numbers, so the request for page
    // 4 has to come from the pulls made here or from the list itself.
    await pullUntil(f, l.rows);
    // the page after the last one holds nothing and does not fit: the list ends there
    await expect.poll(() => pages(s, l.path)).toEqual([1, 2, 3, 4]);
    await expect.poll(() => toast(page)).toBe('已加载全部数据');
    await expect(f.locator('#footer')).toHaveText('我是有底线的');
    await expect(f.locator('#footer .r-end')).toHaveCSS('opacity', '0');
    // One more pull after the end has been announced must not send a fifth request.
    await toEnd(f);
    expect(pages(s, l.path)).toHaveLength(4);
    // The practice record is the one list whose rows also name an action. The first two attempts
    // have Status 1 and 2 and so cover both texts.
    if (l.win === 'problemRecord') {
      await expect(f.locator('.r-row').first()).toContainText('试卷1章节练习继续做题');
      await expect(f.locator('.r-row').nth(1)).toContainText('试卷2历年"真题"查看报告');
    }
  });
}

test('an empty or refused first page shows the marker: inside the rows of the wrong-question book, in place of the other lists', async ({
  page,
}) => {
  const s = await servers(page);
  // Two different ways of having nothing: here a refusal without Data or TotalCounts, for the
  // favourites a success with an empty array and a total of 0. They lead to different screens, the
  // marker for the first and an ended list for the second.
  s.on('/qb/ErrorRecord/GetErrorRecordList', { qb: { success: false, msg: '登录失效', DataObj: null } });
  s.on('/qb/Collect/GetCollectRecordList', { qb: { success: true, Data: [], TotalCounts: 0 } });
  await startSignedIn(page);
  const wrong = await openList(page, 'wrongList', 'wrongListFrame');
  await expect(wrong.locator('#rows #empty')).toHaveText('这里什么都没有');
  await expect(wrong.locator('#footer')).toHaveCount(1);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  // an empty page 1 of an empty list fits; the list ends with page 2 and shows no marker
  const fav = await openList(page, 'favorites', 'favoritesFrame');
  await expect.poll(() => pages(s, '/qb/Collect/GetCollectRecordList')).toEqual([1, 2]);
  await expect(fav.locator('#footer')).toHaveText('我是有底线的');
  await expect(fav.locator('#empty')).toHaveCount(0);
});

test('a failed page asks nothing by itself; the next pull asks for that page again', async ({ page }) => {
  const s = await servers(page);
  const records = wrongs(40);
  // Read by the handler at each request, so flipping it mid-test fails the next page without
  // registering a new handler. Returning null while it is set is what brings up the network
  // message checked below.
  let fail = false;
  s.on('/qb/ErrorRecord/GetErrorRecordList', (r) => {
    if (fail) return null;
    const b = r.body as Body;
    const from = (b.pageIndex - 1) * 15;
    // The reply has no success field, and its rows are still expected to show.
    return { qb: { Data: records.slice(from, from + 15), TotalCounts: records.length } };
  });
  await startSignedIn(page);
  const f = await openList(page, 'wrongList', 'wrongListFrame');
  await expect(f.locator('.r-row')).toHaveCount(15);
  fail = true;
  await toEnd(f);
  const dialog = await appDialog(page, 'wrongList');
  await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  await dialog.locator('#rightBtn').click();
  // After the failure and the closed dialog there has been one request for page 2. A list that
  // retried by itself would show a second one here.
  expect(pages(s, '/qb/ErrorRecord/GetErrorRecordList')).toEqual([1, 2]);
  fail = false;
  await pullUntil(f, 30);
  // The failed page must not have moved the page counter on: the request after the failure is 2
  // again, not 3. Only the first three are compared, because the last pulls may already have asked
  // for more.
  expect(pages(s, '/qb/ErrorRecord/GetErrorRecordList').slice(0, 3)).toEqual([1, 2, 2]);
});

test('filter popup: one remembered choice for the three lists; a choice restarts its list from page 1, a quote in the id intact', async ({
  page,
}) => {
  const s = await servers(page);
  pagedList(s, '/qb/Collect/GetCollectRecordList', () => favourites(6));
  pagedList(s, '/qb/ErrorRecord/GetErrorRecordList', () => wrongs(6));
  await startSignedIn(page);
  const fav = await openList(page, 'favorites', 'favoritesFrame');
  // The filter button belongs to the window's own page while the popup is a separate frame opened
  // over it, so both are looked up anew at each opening. The open class is awaited before an entry
  // may be tapped.
  const popup = async (win: string) => {
    await (await pageFrame(page, win)).locator('#filter').click();
    await waitReady(page, win, 'flitrateFrame');
    const p = await pageFrame(page, win, 'flitrateFrame');
    await expect(p.locator('#popup')).toHaveClass(/open/);
    return p;
  };
  let p = await popup('favorites');
  await expect(p.locator('.r-popup-entry')).toHaveText(['全部', '章节练习', '历年"真题"']);
  await expect(p.locator('.r-popup-entry.on')).toHaveText('全部');
  // Entry 0 is "全部", so entry 2 is the second type, the one with quotes in its id. Of six
  // favourites it covers indexes 1, 3 and 5, hence three rows.
  await p.locator('.r-popup-entry').nth(2).click();
  await expect(fav.locator('.r-row')).toHaveCount(3);
  await expect(fav.locator('.r-tag').first()).toHaveText('历年"真题"');
  const bodies = () => s.to('/qb/Collect/GetCollectRecordList').map((r) => r.body as Body);
  // The first request went out with an empty type; the first one that differs must be the restart
  // from page 1.
  expect(bodies().find((b) => b.StructTypeId !== '')).toMatchObject({ pageIndex: 1, StructTypeId: `T"2'` });
  // The choice is stored with the frame it was made in. The source lets a popup tell whether the
  // remembered type belongs to its own list, which decides the marked entry in the checks further
  // down.
  expect(await recordStore(page, 'selectFilterIndex')).toEqual({
    source: 'favoritesFrame',
    structTypeId: `T"2'`,
  });
  // One frame left means the popup frame is closed and the list's frame remains. Without this wait
  // the next opening could find the old popup.
  await expect
    .poll(async () => (await state(page)).windows.find((w) => w.name === 'favorites')?.frames.length)
    .toBe(1);

  // the same entry again restarts the list all the same
  p = await popup('favorites');
  await expect(p.locator('.r-popup-entry.on')).toHaveText('历年"真题"');
  // The count before the tap is also the index of the first request after it, so the restart can
  // be picked out even though its body equals the earlier one.
  const before = bodies().length;
  await p.locator('.r-popup-entry').nth(2).click();
  await expect.poll(() => bodies().length).toBeGreaterThan(before);
  expect(bodies()[before]).toMatchObject({ pageIndex: 1, StructTypeId: `T"2'` });

  // a tap on the shade stores nothing and restarts nothing
  p = await popup('favorites');
  const asked = bodies().length;
  await p.locator('#shade').click({ position: { x: 20, y: 500 } });
  await expect
    .poll(async () => (await state(page)).windows.find((w) => w.name === 'favorites')?.frames.length)
    .toBe(1);
  expect(bodies()).toHaveLength(asked);

  // the wrong-question book's popup: the choice was made for another list
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await openList(page, 'wrongList', 'wrongListFrame');
  // The stored source is still favoritesFrame, so the wrong-question book marks "全部" although a
  // type is remembered.
  p = await popup('wrongList');
  await expect(p.locator('.r-popup-entry.on')).toHaveText('全部');
  // This choice overwrites the single stored record. That is why the favourites popup, opened
  // again at the end, has lost its mark.
  await p.locator('.r-popup-entry').nth(1).click();
  await expect
    .poll(() => s.to('/qb/ErrorRecord/GetErrorRecordList').find((r) => (r.body as Body).StructTypeId)?.body)
    .toMatchObject({ pageIndex: 1, StructTypeId: 'T1' });
  // opened again, the favourites list starts unfiltered while its popup no longer marks its type
  await page.evaluate(() => window.__tavelo.test.pressBack());
  const reopened = bodies().length;
  await openList(page, 'favorites', 'favoritesFrame');
  expect(bodies()[reopened]).toMatchObject({ pageIndex: 1, StructTypeId: '' });
  p = await popup('favorites');
  await expect(p.locator('.r-popup-entry.on')).toHaveText('全部');
});

test('wrong-question book: the badge asks before deleting, two taps send one delete, the next page skips no record', async ({
  page,
}) => {
  const s = await servers(page);
  // Reassigned by the delete handlers. pagedList gets a function rather than the array, so the
  // following page requests are cut from the shortened list.
  let records = wrongs(31);
  pagedList(s, '/qb/ErrorRecord/GetErrorRecordList', () => records);
  let refuse = true;
  s.on('/qb/ErrorRecord/DeleteError', (r) => {
    if (refuse) return { qb: { success: false, msg: '不能删除' } };
    const id = (r.body as { StoreId: string }).StoreId;
    records = records.filter((x) => x.StoreId !== id);
    return { qb: { success: true, msg: '' } };
  });
  s.on('/qb/ErrorRecord/GetErrorDetail', {
    qb: { success: true, DataObj: { TestType: 3, Content: '判断' } },
  });
  await startSignedIn(page);
  const f = await openList(page, 'wrongList', 'wrongListFrame');
  await expect(f.locator('.r-row')).toHaveCount(15);
  // The third row, s3 with e3. The locator is resolved again at each use, so it points at the same
  // record for as long as no row above it or the row itself has gone.
  const badge = f.locator('.r-row').nth(2).locator('[data-delete]');

  // "取消" and a refusal leave the row; the tap never opens the review window
  await badge.click();
  let dialog = await appDialog(page, 'wrongList');
  await expect(dialog.locator('#content')).toHaveText('您确认从错题集中删除该试题吗？');
  await expect(dialog.locator('#leftBtn')).toHaveText('确定');
  // In this dialog the left button is "确定" and the right one cancels; in the message with a single
  // way out, the right button closes it.
  await dialog.locator('#rightBtn').click();
  await badge.click();
  dialog = await appDialog(page, 'wrongList');
  await dialog.locator('#leftBtn').click();
  dialog = await appDialog(page, 'wrongList');
  // The server's own text "不能删除" is not shown; a refused delete gets the general network message.
  await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  await dialog.locator('#rightBtn').click();
  await expect(f.locator('.r-row')).toHaveCount(15);
  expect(await windowNames(page)).not.toContain('wrongDetail');

  // "确定" twice before the reply (the dialog's call run twice): one delete
  refuse = false;
  // The reply waits on held until release is called, which opens a window of time in which the
  // second confirmation and the other badge's tap can fall.
  const { held, release } = hold();
  // Registered again for the same path: from here on this handler has to answer, and the refusing
  // one no longer does.
  s.on('/qb/ErrorRecord/DeleteError', async (r) => {
    await held;
    const id = (r.body as { StoreId: string }).StoreId;
    records = records.filter((x) => x.StoreId !== id);
    return { qb: { success: true, msg: '' } };
  });
  await badge.click();
  dialog = await appDialog(page, 'wrongList');
  await dialog.locator('#leftBtn').click();
  // Calls the function in the list's frame directly, as the dialog would on a second tap, because
  // the dialog itself may already be gone after the first.
  await withBridge(
    page,
    (b) => b.execScript({ name: 'wrongList', frameName: 'wrongListFrame', script: 'delQuestion()' }),
    null,
  );
  // The count includes the refused delete from before: one refused plus one held makes 2. A
  // doubled confirmation that got through would make it 3.
  await expect.poll(() => s.to('/qb/ErrorRecord/DeleteError').length).toBe(2);
  // the wait shows while the reply is out, and another badge's tap lands on it
  expect(await progressShown(page)).toBe(true);
  const other = await f.locator('.r-row').nth(5).locator('[data-delete]').boundingBox();
  const at = (await f.frameElement().then((e) => e.boundingBox())) ?? { x: 0, y: 0 };
  if (other) await page.mouse.click(at.x + other.x + other.width / 2, at.y + other.y + other.height / 2);
  release();
  await expect.poll(() => toast(page)).toBe('删除成功');
  expect(await progressShown(page)).toBe(false);
  // The 15 rows loaded lose one in place. Had the list reloaded from page 1, it would show 15
  // again, as 30 records remain.
  await expect(f.locator('.r-row')).toHaveCount(14);
  expect(await hasFrame(page, 'wrongList', 'myAlert')).toBe(false);
  expect(s.to('/qb/ErrorRecord/DeleteError').map((r) => r.body)).toEqual([
    { ExamId: 'e3', StoreId: 's3', OperaNum: '0' },
    { ExamId: 'e3', StoreId: 's3', OperaNum: '0' },
  ]);

  // the list moved up by one: every remaining record shows once, s16 included
  await pullUntil(f, 30);
  const titles = await f.locator('.r-row-title').allTextContents();
  expect(titles).toEqual(records.map((r) => String(r.Title).replace(/<\/?p>/g, '')));
  await expect
    .poll(async () => {
      await toEnd(f);
      return f.locator('#footer').textContent();
    })
    .toBe('我是有底线的');
  await expect.poll(() => toast(page)).toBe('已加载全部数据');

  // two quick taps on a row open one review window with one request
  await f.locator('.r-row').first().locator('.r-row-title').dblclick();
  await waitReady(page, 'wrongDetail', 'wrongDetailFrame');
  await expect.poll(() => s.to('/qb/ErrorRecord/GetErrorDetail').length).toBe(1);
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'wrongDetail' })).toEqual({
    storeId: 's1',
    examId: 'e1',
    name: '错题集',
    isCollect: '',
  });
});

// ---------- the review window ----------

const opts = (...ids: string[]) => ids.map((Id) => ({ Id, Content: `选项${Id}` }));

/**
 * Opens the window directly, without going through a list row. Both modes share one html page and
 * one frame name; the window name, the title and isCollect set them apart. params is spread last,
 * so a caller can add examId or override a default.
 */
async function review(page: Page, win: 'wrongDetail' | 'analysis', params: Row): Promise<Frame> {
  const name = win === 'wrongDetail' ? '错题集' : '收藏夹';
  await openBank(page, win, 'html/vesk_ti/html/analysis', {
    storeId: 's1',
    name,
    isCollect: win === 'analysis' ? true : '',
    ...params,
  });
  await waitReady(page, win, 'wrongDetailFrame');
  const f = await pageFrame(page, win, 'wrongDetailFrame');
  await expect(f.locator('body')).toHaveClass(/shown/);
  return f;
}

/**
 * Waits for rest both before the tap and before the menu is looked up, then for the open class, so
 * callers may tap an entry straight away.
 */
async function openMenu(page: Page, win: string): Promise<Frame> {
  await settled(page);
  // the loading layer over the window goes once the question drawn tells the window: tapped clear of it
  await tap((await pageFrame(page, win)).locator('#more'));
  await waitReady(page, win, 'analysisFunFrame');
  await settled(page);
  const menu = await pageFrame(page, win, 'analysisFunFrame');
  await expect(menu.locator('#popup')).toHaveClass(/open/);
  return menu;
}

/**
 * Gives undefined, not false, once the window itself is gone. A check for false therefore also
 * demands that the review window is still open.
 */
const menuOpen = async (page: Page, win: string) =>
  (await state(page)).windows.find((w) => w.name === win)?.frames.some((f) => f.name === 'analysisFunFrame');

/**
 * The full text of each answer line, label included, in document order, so a missing or extra line
 * shows as well as a wrong answer.
 */
const lineTexts = (f: Frame) =>
  f.locator('.answer-title').evaluateAll((els) => els.map((e) => e.textContent));

test('renderer: every type with the learner’s answer, the reference and the explanation, pictures and markup made safe, at the stored size', async ({
  page,
}) => {
  const s = await servers(page);
  let record: Row = {};
  // The reply is built at request time from the current record, so draw only has to assign it
  // before it opens the window.
  s.on('/qb/Collect/GetCollectDetail', () => ({ qb: { success: true, DataObj: record } }));
  await startSignedIn(page);
  // Stored before any review window opens, because the sizes checked below have to come from the
  // stored level at drawing time.
  await withBridge(page, (b) => b.stores.global.set('fontSize', 2), null);
  const base = await withBridge(page, (b) => b.settings.imgBasePath, null);
  /** the record drawn in a fresh review window */
  const draw = async (r: Row) => {
    // The next window has the same name as the old one. Waiting until the old one is gone keeps
    // the waits in review from being met by the previous question's frame.
    if ((await windowNames(page)).includes('analysis')) {
      await page.evaluate(() => window.__tavelo.test.pressBack());
      await expect.poll(() => windowNames(page)).not.toContain('analysis');
    }
    record = r;
    return review(page, 'analysis', {});
  };

  // single choice: the learner's letter in red even when right; pictures on the base only when relative
  let f = await draw({
    TestType: 1,
    Content: '<p>单选<img src="/upload/qb/a.svg"><img src="https://cdn.example.com/b.svg"></p>',
    AnswerList: opts('1', '12', '5'),
    MyAnswer: '12',
    AnswerId: '12',
  });
  await expect(f.locator('.q-heading')).toHaveText('单选题');
  await expect(f.locator('.q-num')).toHaveText('1、');
  // The letter comes from the option's position, not from its id: the ids are 1, 12 and 5, so
  // answer 12 is the second option, B.
  await expect(f.locator('.r-option.on .r-badge')).toHaveText('B');
  expect(await lineTexts(f)).toEqual(['我的答案：B', '参考答案：B', '答案解析：']);
  await expect(f.locator('.answer-title .mine')).toHaveCSS('color', 'rgb(250, 67, 72)');
  await expect(f.locator('.answer-title .right')).toHaveCSS('color', 'rgb(71, 200, 138)');
  // This record has no explanation at all, and the line says so instead of staying blank.
  await expect(f.locator('em.none')).toHaveText('暂无');
  await expect(f.locator('em.none')).toHaveCSS('font-style', 'italic');
  expect(await f.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
    `${base}/upload/qb/a.svg`,
    'https://cdn.example.com/b.svg',
  ]);
  // level 2; the heading keeps 24 px
  await expect(f.locator('.q-stem')).toHaveCSS('font-size', '18px');
  await expect(f.locator('.answer-title').first()).toHaveCSS('font-size', '19px');
  await expect(f.locator('.q-heading')).toHaveCSS('font-size', '24px');

  // multiple choice by whole ids: a blank before each letter
  f = await draw({
    TestType: '2',
    Content: '多选',
    AnswerList: opts('1', '15', '5'),
    MyAnswer: '15,1',
    AnswerId: '1,5',
    AnalyticQuestions: '<p onclick="window.__ran=1">解析<script>window.__ran=1</script></p>',
  });
  // The ids are matched whole and the letters follow the order of the options, not of the answer:
  // "15,1" gives A B, and "1,5" gives A C. A plain substring search would find 5 inside "15" and
  // wrongly add C to the first. TestType comes as a string here and must work like the number.
  expect(await f.locator('.answer-title b').allTextContents()).toEqual([' A B', ' A C']);
  expect(await f.locator('.r-option.on .r-badge').allTextContents()).toEqual(['A', 'B']);
  await expect(f.locator('.answer-text')).toHaveText('解析');
  expect(await f.locator('.answer-text').innerHTML()).not.toMatch(/script|onclick/);

  // true/false left open
  f = await draw({ TestType: 3, Content: '判断', Answer: '正确' });
  await expect(f.locator('.q-heading')).toHaveText('判断题');
  // For true/false the reference comes from Answer, not AnswerId. The wording for an open answer
  // also differs by type: "未作答" here, "未做答" for the written question and the compound children.
  expect(await lineTexts(f)).toEqual(['我的答案：未作答', '参考答案：正确', '答案解析：']);
  await expect(f.locator('.r-option.on')).toHaveCount(0);

  // written, left open: no heading, "未做答" in italic pure red
  f = await draw({
    TestType: 4,
    Content: '简答',
    Answer: '<p>参考<b>答案</b></p>',
    AnalyticQuestions: '<p>要点</p>',
  });
  await expect(f.locator('.q-heading')).toHaveCount(0);
  await expect(f.locator('.r-line em.none')).toHaveText('未做答');
  await expect(f.locator('.r-line em.none')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(f.locator('.r-box.right')).toHaveText('参考答案');

  // compound, a set of multiple-choice children: letters joined, judged by the whole set of ids
  f = await draw({
    TestType: 5,
    Content: '<p>材料</p>',
    ChildStoreList: [
      { TestType: 2, Content: '小题一', AnswerList: opts('a', 'b', 'c'), MyAnswer: 'c,a', AnswerId: 'a,c' },
      { TestType: 2, Content: '小题二', AnswerList: opts('a', 'b'), MyAnswer: 'a', AnswerId: 'a,b' },
      { TestType: 2, Content: '小题三', AnswerList: opts('a', 'b'), AnswerId: 'b' },
    ],
  });
  expect(await f.locator('.r-child .q-num').allTextContents()).toEqual(['1、', '2、', '3、']);
  // "c,a" is shown as AC, in option order and without blanks, unlike the standalone
  // multiple-choice question. The third child has no MyAnswer and still gets its reference line.
  expect(await lineTexts(f)).toEqual([
    '我的答案：AC',
    '参考答案：AC',
    '答案解析：',
    '我的答案：A',
    '参考答案：AB',
    '答案解析：',
    '我的答案：未做答',
    '参考答案：B',
    '答案解析：',
  ]);
  // Five marks for three children. The first is right, as c,a and a,c are the same set; the second
  // is wrong, since a alone is not a,b; the third, left open, has no mark of its own. The
  // remaining three are the references.
  expect(
    await f.locator('.r-child .answer-title b').evaluateAll((els) => els.map((e) => e.className)),
  ).toEqual(['right', 'right', 'wrong', 'right', 'right']);
  await expect(f.locator('.r-option.on')).toHaveCount(0);

  // compound with written children: boxed answers
  f = await draw({
    TestType: '5',
    Content: '案例',
    ChildStoreList: [
      { TestType: 4, Content: '问一', MyAnswer: '<p>写了</p>', Answer: '<p>参考</p>' },
      { TestType: 4, Content: '问二', MyAnswer: '' },
    ],
  });
  // One box for two children: the second child's empty answer counts as unanswered, like a missing
  // one, and gets the text instead of a box. Its missing reference leaves the label bare.
  await expect(f.locator('.r-box')).toHaveText('写了');
  expect(await lineTexts(f)).toEqual([
    '我的答案：',
    '参考答案：参考',
    '答案解析：',
    '我的答案：未做答',
    '参考答案：',
    '答案解析：',
  ]);

  // another type: nothing drawn, the frame still shown
  f = await draw({ TestType: 6, Content: '其他' });
  // An unsupported type must not keep review waiting: draw has already seen the frame's shown
  // class by now, although the question area stays empty.
  await expect(f.locator('#question')).toBeEmpty();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(s.to('/qb/Collect/GetCollectDetail').map((r) => r.body)).toContainEqual({ StoreId: 's1' });
});

test('review window, wrong-question mode: favourite state from the renderer, adding keeps the menu open, the text size, and the delete reloads the book and closes', async ({
  page,
}) => {
  const s = await servers(page);
  // IsCancel is true in this reply and the menu is expected to start at "未收藏", so the flag stands
  // for a question that is not a favourite.
  s.on('/qb/ErrorRecord/GetErrorDetail', {
    qb: {
      success: true,
      DataObj: { TestType: 1, Content: '单选', AnswerList: opts('1', '2'), IsCancel: true },
    },
  });
  const { held, release } = hold();
  s.on('/qb/Collect/CollectOrCancel', async () => {
    await held;
    return { qb: { success: true, msg: '' } };
  });
  // Swapped in mid-test from a refusal to a success; the handler reads it at each request.
  let deleteReply: unknown = { qb: { success: false } };
  s.on('/qb/ErrorRecord/DeleteError', () => deleteReply as { qb: unknown });
  pagedList(s, '/qb/ErrorRecord/GetErrorRecordList', () => wrongs(3));
  await startSignedIn(page);
  await withBridge(page, (b) => b.stores.global.set('fontSize', 1), null);
  // The book is opened first so that it lies beneath the review window. The delete at the end has
  // to find it there to reload it.
  await openList(page, 'wrongList', 'wrongListFrame');
  const f = await review(page, 'wrongDetail', { examId: 'e1' });
  expect(s.to('/qb/ErrorRecord/GetErrorDetail').map((r) => r.body)).toEqual([
    { StoreId: 's1', ExamId: 'e1' },
  ]);
  await expect((await pageFrame(page, 'wrongDetail')).locator('#title')).toHaveText('错题集');

  let menu = await openMenu(page, 'wrongDetail');
  expect(await menu.locator('.fun-entry').allTextContents()).toEqual(['未收藏', '字体大小', '消除该题']);
  // two quick taps while the reply is out send one request
  await menu.locator('#collectEntry').dblclick();
  await expect.poll(() => s.to('/qb/Collect/CollectOrCancel').length).toBe(1);
  release();
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  // Adding sends OperaNum 0 as a number; removing, in the favourites test, sends 1. The delete
  // request has a field of the same name but sends it as the string '0'.
  expect(s.to('/qb/Collect/CollectOrCancel').map((r) => r.body)).toEqual([{ StoreId: 's1', OperaNum: 0 }]);
  expect(await menuOpen(page, 'wrongDetail')).toBe(true);

  // "大" closed by the panel's shade stores nothing; "确定" stores 3 and sizes the question at once
  await menu.locator('#fontEntry').click();
  await menu.locator('.font-labels [data-level="3"]').click();
  await menu.locator('#fontCover').click({ position: { x: 20, y: 200 } });
  // Closing by the shade leaves the stored level at 1, yet the reopened panel still marks "大": the
  // unconfirmed choice lives on in the menu until it is confirmed.
  expect(await withBridge(page, (b) => b.stores.global.get('fontSize'), null)).toBe(1);
  await menu.locator('#fontEntry').click();
  await expect(menu.locator('.font-labels .on')).toHaveText('大');
  // Starting from level 3, minus goes to 2 and the first plus back to 3. The second plus must stop
  // there, since 3 is what "确定" stores.
  await menu.locator('#minus').click();
  await menu.locator('#plus').click();
  await menu.locator('#plus').click();
  await menu.locator('#fontOk').click();
  await expect.poll(() => menuOpen(page, 'wrongDetail')).toBe(false);
  expect(await withBridge(page, (b) => b.stores.global.get('fontSize'), null)).toBe(3);
  // Read from the frame opened before the menu, so the question already on screen is resized
  // without being drawn in a new window.
  await expect(f.locator('.q-stem')).toHaveCSS('font-size', '20px');

  // the next menu shows the favourite that was added; a refused delete is reported and the menu stays
  menu = await openMenu(page, 'wrongDetail');
  // The menu frame was closed in between, so the changed favourite state has to be kept outside
  // it; the detail reply alone would still say "未收藏".
  await expect(menu.locator('#collectText')).toHaveText('已收藏');
  await menu.locator('#deleteEntry').click();
  let dialog = await appDialog(page, 'wrongDetail');
  await expect(dialog.locator('#content')).toHaveText('您确认从错题集中删除该试题吗？');
  await dialog.locator('#leftBtn').click();
  dialog = await appDialog(page, 'wrongDetail');
  await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  await dialog.locator('#rightBtn').click();
  expect(await menuOpen(page, 'wrongDetail')).toBe(true);

  deleteReply = { qb: { success: true } };
  // Serves both as the number of loads so far and as the index of the first request after them,
  // which is the reload.
  const listLoads = s.to('/qb/ErrorRecord/GetErrorRecordList').length;
  await menu.locator('#deleteEntry').click();
  dialog = await appDialog(page, 'wrongDetail');
  await dialog.locator('#leftBtn').click();
  await expect.poll(() => toast(page)).toBe('删除成功');
  await expect.poll(() => windowNames(page)).toEqual(['root', 'wrongList']);
  expect(s.to('/qb/ErrorRecord/DeleteError').map((r) => r.body)).toEqual([
    { ExamId: 'e1', StoreId: 's1', OperaNum: '0' },
    { ExamId: 'e1', StoreId: 's1', OperaNum: '0' },
  ]);
  // the book reloads from page 1, the structure type left out
  await expect.poll(() => s.to('/qb/ErrorRecord/GetErrorRecordList').length).toBeGreaterThan(listLoads);
  const reload = s.to('/qb/ErrorRecord/GetErrorRecordList')[listLoads].body as Record<string, unknown>;
  expect(reload).toMatchObject({ pageIndex: 1 });
  // The key must be absent altogether, not merely empty as on a fresh open.
  expect(reload).not.toHaveProperty('StructTypeId');
});

test('review window, favourites mode: "已收藏" and no delete; a removal closes the menu at once, the window after the reply, and reloads the list', async ({
  page,
}) => {
  const s = await servers(page);
  // The detail says nothing about the favourite state, and the menu must still start at "已收藏" in
  // this mode.
  s.on('/qb/Collect/GetCollectDetail', { qb: { success: true, DataObj: { TestType: 3, Content: '判断' } } });
  // The handler first waits for gate and then reads answer, so both can be changed between
  // attempts. They start as an open gate and null, which plays a request without a usable reply.
  let gate: Promise<void> = Promise.resolve();
  let answer: Row | null = null;
  s.on('/qb/Collect/CollectOrCancel', async () => {
    await gate;
    return answer as { qb: unknown } | null;
  });
  pagedList(s, '/qb/Collect/GetCollectRecordList', () => favourites(3));
  await startSignedIn(page);
  const list = await openList(page, 'favorites', 'favoritesFrame');
  // the badge "查" opens the same review window as the row
  await list.locator('.r-row').first().locator('.r-round').click();
  await waitReady(page, 'analysis', 'wrongDetailFrame');
  // The row hands over the paper it belongs to, where the wrong-question book hands over the exam,
  // and isCollect is true here instead of an empty string.
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'analysis' })).toEqual({
    storeId: 'f1',
    papersId: 'P1',
    name: '收藏夹',
    isCollect: true,
  });
  await expect
    .poll(() => s.to('/qb/Collect/GetCollectDetail').map((r) => r.body))
    .toEqual([{ StoreId: 'f1' }]);

  // no reply: reported, and the window stays
  let menu = await openMenu(page, 'analysis');
  expect(await menu.locator('.fun-entry').allTextContents()).toEqual(['已收藏', '字体大小']);
  await menu.locator('#collectEntry').click();
  // This box is part of the shell page, not of a window's frame, so it is located from page. Its
  // buttons are the other way round from the delete dialog: right confirms, left cancels.
  const box = page.locator('.tv-dialogbox[data-dialog="alert"]');
  await expect(box.locator('.tv-dialogbox-content')).toHaveText('已经想好了要取消收藏吗？');
  await box.locator('.tv-dialogbox-right').click();
  await expect.poll(() => menuOpen(page, 'analysis')).toBe(false);
  let dialog = await appDialog(page, 'analysis');
  await expect(dialog.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  await dialog.locator('#rightBtn').click();
  expect(await windowNames(page)).toContain('analysis');

  // "取消" closes the box and the menu and sends nothing
  menu = await openMenu(page, 'analysis');
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-left').click();
  await expect.poll(() => menuOpen(page, 'analysis')).toBe(false);
  // Still the single request from the attempt without a reply; the cancelled one has added none.
  expect(s.to('/qb/Collect/CollectOrCancel')).toHaveLength(1);

  // a refusal shows the server's text
  answer = { qb: { success: false, msg: '<b>稍后</b>' } };
  menu = await openMenu(page, 'analysis');
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-right').click();
  dialog = await appDialog(page, 'analysis');
  // The tags are part of the expected text, so the server's message must be shown as plain
  // characters and not be read as markup.
  await expect(dialog.locator('#content')).toHaveText('<b>稍后</b>');
  await dialog.locator('#rightBtn').click();

  // accepted: the menu is gone at once, the window once the reply has come
  answer = { qb: { success: true, msg: '' } };
  const { held, release } = hold();
  // From now on the handler is held until release. This makes it possible to see the menu already
  // closed while the window still waits for the reply.
  gate = held;
  const loads = s.to('/qb/Collect/GetCollectRecordList').length;
  menu = await openMenu(page, 'analysis');
  await menu.locator('#collectEntry').click();
  await box.locator('.tv-dialogbox-right').click();
  await expect.poll(() => menuOpen(page, 'analysis')).toBe(false);
  // The third request: one without a reply, one refused and this one.
  await expect.poll(() => s.to('/qb/Collect/CollectOrCancel').length).toBe(3);
  expect(await windowNames(page)).toContain('analysis');
  release();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'favorites']);
  expect(s.to('/qb/Collect/CollectOrCancel').map((r: Seen) => r.body)).toEqual([
    { StoreId: 'f1', OperaNum: 1 },
    { StoreId: 'f1', OperaNum: 1 },
    { StoreId: 'f1', OperaNum: 1 },
  ]);
  await expect.poll(() => s.to('/qb/Collect/GetCollectRecordList').length).toBeGreaterThan(loads);
  const reload = s.to('/qb/Collect/GetCollectRecordList')[loads].body as Record<string, unknown>;
  expect(reload).toMatchObject({ pageIndex: 1 });
  expect(reload).not.toHaveProperty('StructTypeId');
});

test('practice record: an open attempt asks first and continues with the token fetched before the exam opens; a handed-in one opens its report', async ({
  page,
}) => {
  const s = await servers(page);
  pagedList(s, '/qb/Exam/GetExamRecordList', () => attempts(2));
  s.on('/qb/Home/GetTokenCode', tokenReply());
  await startSignedIn(page);
  const f = await openList(page, 'problemRecord', 'problemRecordFrame');
  const box = page.locator('.tv-dialogbox[data-dialog="alert"]');

  await f.locator('.r-row').first().click();
  await expect(box.locator('.tv-dialogbox-title')).toHaveText('提示');
  await expect(box.locator('.tv-dialogbox-content')).toHaveText('准备好答题了吗？');
  await box.locator('.tv-dialogbox-left').click();
  await expect(box).toHaveCount(0);
  expect(await windowNames(page)).toEqual(['root', 'problemRecord']);
  // The token is fetched only after the confirmation, so cancelling must have sent nothing for it.
  expect(s.to('/qb/Home/GetTokenCode')).toHaveLength(0);

  await f.locator('.r-row').first().click();
  await expect(box.locator('.tv-dialogbox-right')).toHaveText('继续做题');
  // two quick taps on "继续做题" open one exam window
  await box.locator('.tv-dialogbox-right').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(box).toHaveCount(0);
  await waitReady(page, 'startExam');
  // the pair was stored before the exam window asked for anything
  const first = s.sent.findIndex((r) => r.path === '/qb/Home/GetTokenCode');
  const exam = s.sent.findIndex((r) => r.path.startsWith('/answer/'));
  expect(first).toBeGreaterThanOrEqual(0);
  expect(exam === -1 || first < exam).toBe(true);
  expect(await textStore(page, 'token')).toBe(TOKENS.access_token);
  // The attempt's fields are renamed on the way: Id becomes examId and CreatorId becomes userid.
  // The report window below gets PaperId and ExamId with capitals and no user.
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'startExam' })).toEqual({
    papersId: 'P1',
    examId: 'x1',
    userid: 'U1',
    refers: 'record',
  });
  expect(
    (await state(page)).windows.filter((w) => w.name === 'startExam'),
    'one exam window for two quick taps',
  ).toHaveLength(1);
  // Closed through the bridge to get back to the list beneath, so that the second row can be
  // tapped.
  await withBridge(page, (b) => b.closeWin('startExam'), null);
  await expect.poll(() => windowNames(page)).toEqual(['root', 'problemRecord']);

  // The second attempt has Status 2, so its report must open straight away, with no question asked
  // first.
  await f.locator('.r-row').nth(1).click();
  await waitReady(page, 'viewPort');
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'viewPort' })).toEqual({
    PaperId: 'P2',
    ExamId: 'x2',
    refers: 'record',
  });
});
