// The chapter and paper lists: hidden empty chapters, the empty-list way back, level labels and the gate,
// the resume check both ways, attempt creation, and a failed token fetch stopping the road.

import { expect, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import {
  appDialog,
  hasFrame,
  openBank,
  type Servers,
  servers,
  shellDialog,
  startSignedIn,
  TOKENS,
  tokenReply,
} from './bank-support';
import { pageFrame, waitReady, windowNames, withBridge } from './support';

test('chapters: counts of 0 are hidden, stars or "未知"; only empty chapters lead back to the bank home', async ({
  page,
}) => {
  const s = await servers(page);
  s.on('/qb/Home/GetTokenCode', tokenReply());
  s.on('/qb/BsPapers/GetPapersInfo', { qb: { success: true, msg: '', DataObj: PAPERS } });
  // Answers by structure type, so one registration serves both openings. T1 mixes the forms a
  // count can have: 4 and '2' are shown, '0' and 0 are hidden, so a plain truth test on the text
  // '0' would let the second chapter through. Any other type gets a single chapter with count 0.
  s.on('/qb/Home/GetCategoryBooks', (r) => ({
    qb: {
      success: true,
      DataObj:
        (r.body as { structTypeId: string }).structTypeId === 'T1'
          ? [
              { Id: 'C1', Name: '<i>第一章</i>', PaperCount: 4, StarClass: 3 },
              { Id: 'C2', Name: '第二章', PaperCount: '0', StarClass: 2 },
              { Id: 'C3', Name: '第三章', PaperCount: 0, StarClass: 1 },
              { Id: 'C4', Name: '第四章', PaperCount: '2', StarClass: 0 },
            ]
          : [{ Id: 'C9', Name: '空', PaperCount: 0, StarClass: 1 }],
    },
  }));
  await startSignedIn(page);
  const data = {
    structTypeId: 'T1',
    subjectId: 'S1',
    title: '章节练习（一个很长很长的结构类型名称）',
    lx: true,
  };
  const win = await openBank(page, 'modulePractice', 'html/vesk_ti/html/modulePractice', { data });
  await expect(win.locator('#title')).toHaveText(data.title);
  await waitReady(page, 'modulePractice', 'modulePracticeFrame');
  const f = await pageFrame(page, 'modulePractice', 'modulePracticeFrame');
  // The name with tags has to appear letter by letter, which shows that it is put in as text and
  // not as markup. Of four chapters, the first and the fourth remain.
  await expect(f.locator('.book-name')).toHaveText(['<i>第一章</i>', '第四章']);
  await expect(f.locator('.book-star')).toHaveText(['重要度 ★★★', '重要度 未知']);
  await expect(f.locator('.book-count').first()).toHaveText('共有  4 套卷');
  expect(s.to('/qb/Home/GetCategoryBooks')[0].body).toEqual({ subjectId: 'S1', structTypeId: 'T1' });

  await expect(f.locator('body')).toHaveClass(/shown/);
  // The second visible row is the fourth chapter in the reply. The parameters must therefore name
  // C4; using the row's position in the unfiltered list would open C2.
  await tap(f.locator('.book-row').nth(1));
  await waitReady(page, 'examPaper');
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'examPaper' })).toEqual({
    data: { chapterId: 'C4', lx: true, title: '第四章' },
  });
  await withBridge(page, (b) => b.closeWin('examPaper'), null);

  await withBridge(page, (b) => b.closeWin('modulePractice'), null);
  // The same window name is opened again next, so the old window has to be gone first, or the
  // dialog lookup could meet the wrong one.
  await expect.poll(() => windowNames(page)).not.toContain('modulePractice');
  // T2 returns one chapter, but its count is 0, so nothing is left to show. A list that is empty
  // only after hiding is treated like an empty one, and confirming the dialog closes the window.
  await openBank(page, 'modulePractice', 'html/vesk_ti/html/modulePractice', {
    data: { ...data, structTypeId: 'T2' },
  });
  const dlg = await appDialog(page, 'modulePractice');
  await expect(dlg.locator('#content')).toHaveText('『当前试卷正在更新中，请等老师通知后再查看！』');
  await tap(dlg.locator('#rightBtn'));
  await expect.poll(() => windowNames(page)).not.toContain('modulePractice');
});

/**
 * A tap is gated when the paper's level is above the learner's: 2 over 1 for P12 and 3 over 2 for
 * P23, while P11 (1 and 1) and P32 (2 under 3) pass. The label follows TestLevel: 1 gives 付费, 2
 * gives Vip, 3 gives none. P12 shows this, labelled 付费 although its paper level is 2.
 */
const PAPERS = [
  // learner level, paper level
  { Id: 'P11', Title: '付费不拦', TestResultCount: 2, TestStoreDoNum: 5, TestLevel: 1, PapersLevel: 1 },
  { Id: 'P12', Title: '付费拦', TestResultCount: 0, TestStoreDoNum: 0, TestLevel: 1, PapersLevel: 2 },
  { Id: 'P23', Title: 'Vip拦', TestResultCount: 0, TestStoreDoNum: 0, TestLevel: 2, PapersLevel: 3 },
  { Id: 'P32', Title: '无标', TestResultCount: 1, TestStoreDoNum: 3, TestLevel: 3, PapersLevel: 2 },
];

/**
 * Registers a working token and the four papers, signs in and opens the list. Replies for the
 * resume check are left to the tests. The flag is compared with undefined because 0 is the value
 * that turns on store-review mode and must still be written, after the sign-in and before the list
 * opens.
 */
async function paperList(page: Page, s: Servers, examine?: number) {
  s.on('/qb/Home/GetTokenCode', tokenReply());
  s.on('/qb/BsPapers/GetPapersInfo', { qb: { success: true, msg: '', DataObj: PAPERS } });
  await startSignedIn(page);
  // the root writes the store-review flag at its start; the list reads it when it draws
  if (examine !== undefined)
    await withBridge(page, (b, v) => b.stores.record.set('ios_is_examine', v), examine);
  const win = await openBank(page, 'examPaper', 'html/vesk_ti/html/examPaper', {
    data: { chapterId: 'C1', lx: true, title: '一二三四五六七八九十一二' },
  });
  await waitReady(page, 'examPaper', 'examPaperFrame');
  const f = await pageFrame(page, 'examPaper', 'examPaperFrame');
  await expect(f.locator('.paper-row')).toHaveCount(4);
  // the rows take taps once the loading layer over them is gone
  await expect(f.locator('body')).toHaveClass(/shown/);
  return { win, f };
}

test('papers: labels by level, hidden in store-review mode; a gated tap shows the gate and asks nothing', async ({
  page,
}) => {
  const s = await servers(page);
  const { win, f } = await paperList(page, s);
  // The title has twelve characters; the first eleven are kept and the dots take the place of the
  // rest.
  await expect(win.locator('#title')).toHaveText('一二三四五六七八九十一 · · ·');
  await expect(f.locator('.paper-title')).toHaveText(['付费不拦', '付费拦', 'Vip拦', '无标']);
  await expect(f.locator('.paper-meta')).toHaveText([
    '做题次数：：2付费已做：5',
    '做题次数：：0付费已做：0',
    '做题次数：：0Vip已做：0',
    '做题次数：：1已做：3',
  ]);
  expect(s.to('/qb/BsPapers/GetPapersInfo')[0].body).toEqual({ ChapterId: 'C1' });

  // Rows 1 and 2 are P12 and P23, the two gated papers. Each dialog is dismissed before the next
  // tap, and the list window must stay open afterwards.
  for (const i of [1, 2]) {
    await tap(f.locator('.paper-row').nth(i));
    const gate = await appDialog(page, 'examPaper');
    await expect(gate.locator('#content')).toHaveText(
      '您当前所报班次不包含该项服务，请联系客服升级班次，解锁题库。',
    );
    await tap(gate.locator('#rightBtn'));
    await expect.poll(async () => (await windowNames(page)).includes('examPaper')).toBe(true);
  }
  // The gate comes before the resume check, so after two gated taps the service has not been asked
  // about an open attempt.
  expect(s.to('/qb/Exam/IsContinue')).toHaveLength(0);
});

test('store-review mode: no labels, the gate still holds', async ({ page }) => {
  const s = await servers(page);
  const { f } = await paperList(page, s, 0);
  await expect(f.locator('.level')).toHaveCount(0);
  await tap(f.locator('.paper-row').nth(1));
  const gate = await appDialog(page, 'examPaper');
  await expect(gate.locator('#rightBtn')).toHaveText('我知道了');
});

test('resume check: an open attempt continues without creating one', async ({ page }) => {
  const s = await servers(page);
  // A successful check with an Id means that an attempt is open. Its Id becomes the examId and its
  // CreatorId the userid of the exam window.
  s.on('/qb/Exam/IsContinue', { qb: { success: true, DataObj: { Id: 'E7', CreatorId: 'U1' } } });
  const { f } = await paperList(page, s);
  await tap(f.locator('.paper-row').first());
  const dlg = await appDialog(page, 'examPaper');
  await expect(dlg.locator('#rightBtn')).toHaveText('继续做题');
  await tap(dlg.locator('#rightBtn'));
  await waitReady(page, 'startExam');
  // The exact parameters: the list hands its tokens on to the exam, and isContinue is 1 for a
  // resumed attempt, against 0 for a new one in the next test.
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'startExam' })).toEqual({
    ...TOKENS,
    papersId: 'P11',
    userid: 'U1',
    isContinue: 1,
    examId: 'E7',
    lx: true,
  });
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(0);
});

test("resume check: no open attempt creates one with the list's bearer; a refusal shows its message; no record opens nothing", async ({
  page,
}) => {
  const s = await servers(page);
  // No open attempt, yet the record still carries the CreatorId, which is needed as the UserId
  // when one is created.
  s.on('/qb/Exam/IsContinue', { qb: { success: false, DataObj: { CreatorId: 'U1' } } });
  s.on('POST /answer/api/user/exam/record', { json: { code: 500, data: null, message: '试卷已下架' } });
  const { f } = await paperList(page, s);
  await tap(f.locator('.paper-row').first());
  let dlg = await appDialog(page, 'examPaper');
  await expect(dlg.locator('#rightBtn')).toHaveText('确定');
  await tap(dlg.locator('#rightBtn'));
  // The refusal opens a dialog in place of the confirm one, so the lookup is repeated on each
  // poll; a handle taken earlier could belong to the dialog that has gone.
  await expect
    .poll(async () => (await appDialog(page, 'examPaper')).locator('#content').textContent())
    .toBe('试卷已下架');
  expect(await windowNames(page)).not.toContain('startExam');
  await tap((await appDialog(page, 'examPaper')).locator('#rightBtn'));
  // Waits until the dialog's frame is gone. Otherwise the next lookup could find the old refusal
  // instead of the new confirm dialog.
  await expect.poll(() => hasFrame(page, 'examPaper', 'myAlert')).toBe(false);

  // The code is the text '200' here and the number 500 above, and the text has to count as
  // success. The data is the new attempt's id, which shows up as examId below.
  s.on('POST /answer/api/user/exam/record', { json: { code: '200', data: 'E8', message: '' } });
  await tap(f.locator('.paper-row').first());
  dlg = await appDialog(page, 'examPaper');
  await expect(dlg.locator('#rightBtn')).toHaveText('确定');
  await tap(dlg.locator('#rightBtn'));
  await waitReady(page, 'startExam');
  const made = s.to('/answer/api/user/exam/record');
  expect(made).toHaveLength(2);
  expect(made[1].body).toEqual({ paperId: 'P11', UserId: 'U1', dataSource: 2 });
  // toEqual does not look at the order of keys, so the order is checked separately.
  expect(Object.keys(made[1].body as object)).toEqual(['paperId', 'UserId', 'dataSource']);
  expect(made[1].headers.Authorization).toBe(`Bearer ${TOKENS.access_token}`);
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'startExam' })).toMatchObject({
    isContinue: 0,
    examId: 'E8',
  });
  await withBridge(page, (b) => b.closeWin('startExam'), null);

  // a check that carries no record at all: the learner is told, nothing is created or opened
  s.on('/qb/Exam/IsContinue', { qb: { success: false, DataObj: null } });
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  await tap(f.locator('.paper-row').first());
  dlg = await appDialog(page, 'examPaper');
  await tap(dlg.locator('#rightBtn'));
  await expect
    .poll(async () => (await appDialog(page, 'examPaper')).locator('#content').textContent())
    .toBe('网络不给力，请稍后再试!');
  // Still the two creation requests from before, the refused one and the good one; confirming
  // without a record adds none.
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(2);
  expect(await windowNames(page)).not.toContain('startExam');
});

test('a failed token fetch stops the road: the alert, no attempt, no exam', async ({ page }) => {
  const s = await servers(page);
  s.on('/qb/Exam/IsContinue', { qb: { success: false, DataObj: { CreatorId: 'U1' } } });
  // Written out here and not taken from paperList, which would register a working token reply. The
  // paper list itself is still answered, so it draws despite the failed token and a row can be
  // tapped.
  s.on('/qb/Home/GetTokenCode', { qb: { success: false, msg: 'no' } });
  s.on('/qb/BsPapers/GetPapersInfo', { qb: { success: true, msg: '', DataObj: PAPERS } });
  await startSignedIn(page);
  await openBank(page, 'examPaper', 'html/vesk_ti/html/examPaper', {
    data: { chapterId: 'C1', lx: true, title: 't' },
  });
  await expect.poll(() => shellDialog(page)).toMatchObject({ msg: '获取token码失败~2' });
  // This alert belongs to the shell, not to the page, so it is answered through the shell's test
  // hook and not through a button in a frame.
  await page.evaluate(() => (window.__tavelo.test.press as (n: number) => boolean)(1));
  const f = await pageFrame(page, 'examPaper', 'examPaperFrame');
  await expect(f.locator('body')).toHaveClass(/shown/);
  await tap(f.locator('.paper-row').first());
  const dlg = await appDialog(page, 'examPaper');
  await tap(dlg.locator('#rightBtn'));
  // tried once more at the start of the road, and refused again
  await expect.poll(() => s.to('/qb/Home/GetTokenCode').length).toBe(2);
  await expect.poll(() => shellDialog(page)).toMatchObject({ msg: '获取token码失败~2' });
  // The second refusal ends the road after the learner has confirmed, so neither the creation
  // request nor the exam window may follow.
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(0);
  expect(await windowNames(page)).not.toContain('startExam');
});
