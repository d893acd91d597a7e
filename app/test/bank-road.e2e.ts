// The road of an exam on the stand-in servers: bank home, chapter list, paper list, a new attempt, an
// answer saved, the hand-in, the report with its pager and the way back to the freshly loaded paper list.

import { expect, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { appDialog, freshToken, groupFrame, servers, startSignedIn } from './bank-support';
import { group, pageFrame, state, waitReady, withBridge } from './support';

test('from the bank home to a handed-in paper and back to its list', async ({ page }) => {
  const s = await servers(page);
  await startSignedIn(page, {}, await freshToken(page));
  await withBridge(page, (b) => b.openWin({ name: 'vesk_ti', page: 'html/vesk_ti/index' }), null);
  await waitReady(page, 'vesk_ti', 'main');
  const main = await pageFrame(page, 'vesk_ti', 'main');
  await expect(main.locator('.type-row').first()).toBeVisible();
  await tap(main.locator('.type-row').first());

  await waitReady(page, 'modulePractice', 'modulePracticeFrame');
  const chapters = await pageFrame(page, 'modulePractice', 'modulePracticeFrame');
  await expect(chapters.locator('.book-name')).toHaveText(['第一章 职业理念', '第三章 基本能力']);
  await expect(chapters.locator('.book-star').first()).toHaveText('重要度 ★★★');
  // the rows take taps once the loading layer over them is gone
  await expect(chapters.locator('body')).toHaveClass(/shown/);
  await tap(chapters.locator('.book-row').first());

  await waitReady(page, 'examPaper', 'examPaperFrame');
  const papers = await pageFrame(page, 'examPaper', 'examPaperFrame');
  await expect(papers.locator('.paper-title').first()).toHaveText('职业理念基础练习');
  await expect(papers.locator('.paper-row').first()).toContainText('做题次数：：');
  await expect(papers.locator('body')).toHaveClass(/shown/);
  await tap(papers.locator('.paper-row').first());
  const confirm = await appDialog(page, 'examPaper');
  await expect(confirm.locator('#content')).toHaveText('准备好答题了吗？');
  await expect(confirm.locator('#rightBtn')).toHaveText('确定');
  await tap(confirm.locator('#rightBtn'));

  const q1 = await groupFrame(page, 'startExam', 'startExamFrame', 'startExamFrame0');
  // This reads the log once, without polling, so it has to come after the wait for the first
  // question frame; read straight after the tap on the dialog, the POST might not be there yet.
  const created = s.to('/answer/api/user/exam/record').find((r) => r.method === 'POST');
  // Comparing the key array pins the order and the spelling as well, including the capital in
  // `UserId`.
  expect(Object.keys(created?.body as object)).toEqual(['paperId', 'UserId', 'dataSource']);
  // The ids in `params` are made during the run, so the later request paths and bodies are checked
  // against them and not against constants.
  const params = await withBridge(page, (b) => b.pageParam, null, { win: 'startExam' });
  expect(params.isContinue).toBe(0);
  expect(typeof params.examId).toBe('string');
  // the countdown starts from the paper's hour
  const exam = await pageFrame(page, 'startExam');
  // The pattern accepts 00:59:50 to 00:59:59. `toHaveText` retries, but once the clock has passed
  // 00:59:50 it can no longer match, so slow steps must not be put before this line.
  await expect(exam.locator('#clock')).toHaveText(/^00:59:5\d$/);

  await expect(q1.locator('.q-num')).toHaveText('1、');
  await tap(q1.locator('.option').nth(1));
  // The tap does not wait for the upload, hence the poll. A count of exactly 1 also means that one
  // tap sends one save, and it makes the `[0]` below valid.
  await expect.poll(() => s.to(`/answer/api/users/${params.userid}/question`).length).toBe(1);
  const save = s.to(`/answer/api/users/${params.userid}/question`)[0].body as Record<string, string>;
  // `userAnswerRecords` is a JSON string inside the JSON body, so it needs a second parse. The
  // array must hold one record, and a numeric `testId` would fail.
  expect(JSON.parse(save.userAnswerRecords)).toEqual([
    { testId: expect.any(String), myAnswer: expect.any(String) },
  ]);
  // pictures: the server-relative and the admin-site ones load from the question picture base
  const q2 = await groupFrame(page, 'startExam', 'startExamFrame', 'startExamFrame1');
  // `getAttribute` gives the attribute as written, not resolved by the browser, so the page itself
  // must have put the absolute address there.
  expect(await q2.locator('.q-stem img').getAttribute('src')).toMatch(
    /^http:\/\/localhost:\d+\/qb\/upload\/qb\/blocks\.svg$/,
  );
  expect((await group(page, 'startExam', 'startExamFrame'))?.frames.length).toBeGreaterThan(10);

  await tap(exam.locator('#handIn'));
  const sure = await appDialog(page, 'startExam');
  await expect(sure.locator('#title')).toHaveText('确定交卷吗？');
  await tap(sure.locator('#rightBtn'));
  await waitReady(page, 'viewPort');
  // The report window gets the same ids under other names: `papersId` arrives as `PaperId`, and
  // `userid` as `TestResultId`.
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'viewPort' })).toEqual({
    PaperId: params.papersId,
    ExamId: params.examId,
    TestResultId: params.userid,
  });
  // Creating the attempt and handing it in share one path; only the method, POST or PUT, tells
  // them apart in the log.
  const handIn = s.to('/answer/api/user/exam/record').find((r) => r.method === 'PUT');
  expect(handIn?.body).toEqual({
    paperId: params.papersId,
    userId: params.userid,
    examId: params.examId,
    useTime: 0,
  });

  // the report of the attempt: one number per question, the answered one marked; its footer opens the pager
  await waitReady(page, 'viewPort', 'viewPortFrame');
  const grid = await pageFrame(page, 'viewPort', 'viewPortFrame');
  await expect(grid.locator('body')).toHaveClass(/shown/);
  await expect(grid.locator('.report-number')).toHaveCount(15);
  // The pattern is tested against the whole class attribute, and its leading space means `none`
  // has to follow another class. Index 0 is the question answered above, index 1 one left open.
  await expect(grid.locator('.report-number').nth(0)).not.toHaveClass(/ none/);
  await expect(grid.locator('.report-number').nth(1)).toHaveClass(/ none/);
  const report = await pageFrame(page, 'viewPort');
  await tap(report.locator('#detail'));
  const first = await groupFrame(page, 'viewPortDetail', 'viewPortDetailFrame', 'viewPortDetailFrame0');
  await expect(first.locator('.q-num')).toHaveText('1、');
  // One marked option matches the single tap made on question 1.
  await expect(first.locator('.r-option.on')).toHaveCount(1);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(async () => (await state(page)).windows.map((w) => w.name).at(-1)).toBe('viewPort');

  // The count is taken before the tap on back. Taken after it, the reload could already be
  // included, and the poll for `listReads + 1` would wait for a read that never comes.
  const listReads = s.to('/qb/BsPapers/GetPapersInfo').length;
  await tap(report.locator('#back'));
  await expect.poll(async () => (await state(page)).windows.map((w) => w.name).at(-1)).toBe('examPaper');
  // The exam window must be gone from the whole stack, not merely covered, so that going back from
  // the list cannot land in an attempt already handed in.
  expect((await state(page)).windows.map((w) => w.name)).not.toContain('startExam');
  await expect.poll(() => s.to('/qb/BsPapers/GetPapersInfo').length).toBe(listReads + 1);
});
