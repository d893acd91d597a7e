// The exam window and its question frames on a made-up paper: the opening order, saved answers marked by
// whole ids, the countdown from the used time, answers of each type, the save queue, favourites, the
// hand-in guarded to one at a time, a failed paper read and the back paths.

import { expect, type Page, test } from '@playwright/test';
import {
  appDialog,
  groupFrame,
  hold,
  openBank,
  type Servers,
  servers,
  startSignedIn,
  tokenReply,
} from './bank-support';
import { recordStore, state, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Four groups, one question each, and the frame number follows the order of the questions: q1 is
 * startExamFrame0, q4 startExamFrame3. Ids are chosen so that one begins another ('o1' and 'o12',
 * 'm1' and 'm12'), which makes a comparison by substring mark an extra option and fail the opening
 * test. NewTestType comes as a number in some groups and as text in the multiple-choice one, so
 * both forms have to work. The onerror attribute and the script element are there for the checks
 * on cleaned question content.
 */
const PAPER = {
  AutomaticSaveTime: 1,
  TestNum: 4,
  UseTime: 3600,
  StrategyList: [
    {
      TestTypeName: '单选题',
      NewTestType: 1,
      PapersTestList: [
        {
          TestStoreId: 'q1',
          NewTestType: 1,
          Content:
            '<p>单选<img src="/upload/qb/a.png" onerror="window.__x=1"></p><script>window.__x=1</script>',
          AnswerList: [
            { Id: 'o1', Content: '甲' },
            { Id: 'o12', Content: '乙' },
          ],
          Answer: 'o12',
        },
      ],
    },
    {
      TestTypeName: '多选题',
      NewTestType: '2',
      PapersTestList: [
        {
          TestStoreId: 'q2',
          NewTestType: '2',
          Content: '多选',
          AnswerList: [
            { Id: 'm1', Content: 'A1' },
            { Id: 'm12', Content: 'B1' },
            { Id: 'm2', Content: 'C1' },
          ],
        },
      ],
    },
    {
      TestTypeName: '判断题',
      NewTestType: 3,
      PapersTestList: [{ TestStoreId: 'q3', NewTestType: 3, Content: '判断' }],
    },
    {
      TestTypeName: '简答题',
      NewTestType: 4,
      PapersTestList: [{ TestStoreId: 'q4', NewTestType: 4, Content: '简答' }],
    },
  ],
};
/**
 * The answers the service already holds. Choices are kept as option ids, joined by commas when
 * there are several, while true/false is kept as the option's own text. q4 has no entry, so the
 * paper is also opened with an unanswered question.
 */
const SAVED = [
  { testId: 'q1', myAnswer: 'o12' },
  { testId: 'q2', myAnswer: 'm12,m2' },
  { testId: 'q3', myAnswer: '错误' },
];
/** a tap on an option (frames beside the shown one lie off screen, so the tap goes to the option itself) */
const tap = (f: import('@playwright/test').Frame, n: number) =>
  f.locator('.option').nth(n).dispatchEvent('click');
/**
 * These keys carry the method as well as the path. For the hand-in that matters, since the list
 * tests use the same path with POST to create an attempt; here only the PUT is to be answered.
 */
const SAVE = 'POST /answer/api/users/U1/question';
const HAND_IN = 'PUT /answer/api/user/exam/record';

/**
 * The replies for an exam where everything works. Tests call this first and then register the same
 * path again for the case they need, relying on the later reply being the one used. The shapes
 * differ on purpose of coverage: the paper is JSON text inside data, the saved answers are a plain
 * array, the favourite state is the text 'true', and the favourite change answers with code '200'
 * as text where others send a number.
 */
function examServers(s: Servers): void {
  s.on('/qb/Home/GetTokenCode', tokenReply());
  s.on('/answer/api/users/U1/papersrecord/P1', { json: { code: 200, data: SAVED, message: '' } });
  s.on('/answer/api/papers/P1', { json: { code: 200, data: JSON.stringify(PAPER) } });
  s.on('/answer/api/papersrecord/E1/usedtime', { json: { code: 200, data: { usedTime: 5 } } });
  s.on('/answer/api/papersrecord/usedtime', { json: { code: 200 } });
  s.on(SAVE, { json: { code: 200 } });
  s.on('/answer/api/question/collect/q1', { json: { code: 200, data: 'true' } });
  s.on('POST /answer/api/question/collect', { json: { code: '200' } });
  s.on(HAND_IN, { json: { code: 200 } });
}

/**
 * Signs in and opens the exam window, with any extra page parameters laid over the usual three. It
 * does not register replies, so the servers have to be set up before the call. The returned frame
 * and saves are functions because both must be looked up afresh each time: frames appear late, and
 * the list of requests grows during a test.
 */
async function openExam(page: Page, s: Servers, more: Record<string, unknown> = {}) {
  await startSignedIn(page);
  const exam = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
    ...more,
  });
  const frame = async (i: number) => {
    // Finding the frame is not enough: the body gets its shown class later, and a tap or a style
    // read before that could meet a page that is not drawn yet.
    const f = await groupFrame(page, 'startExam', 'startExamFrame', `startExamFrame${i}`);
    await expect(f.locator('body')).toHaveClass(/shown/);
    return f;
  };
  return {
    exam,
    frame,
    // Lists the answer saves in the order they were sent, whether or not they got a reply, so a
    // retry counts as one more entry. The answers travel as JSON text within the body, hence the
    // inner parse, and only the first record of each request is returned.
    saves: () =>
      s
        .to('/answer/api/users/U1/question')
        .map((r) => JSON.parse((r.body as { userAnswerRecords: string }).userAnswerRecords)[0]),
  };
}

/**
 * Asks the shell's own loading control how many layers are open, so a layer left behind is noticed
 * even when the page beneath it is already drawn.
 */
const loadingLayers = (page: Page) =>
  page.evaluate(
    () =>
      (window.__tavelo.test.control as (n: string) => { layers(): unknown[] })('UILoading').layers().length,
  );

test('opening: token first, frames only after both reads, saved answers marked by whole ids, countdown from the used time', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  // Keeps the saved-answers reply back until release, which opens a gap where the paper has been
  // asked for but the second read is unfinished. The check for zero frame groups below only means
  // something inside that gap.
  const saved = hold();
  s.on('/answer/api/users/U1/papersrecord/P1', async () => {
    await saved.held;
    return { json: { code: 200, data: SAVED, message: '' } };
  });
  const { exam, frame } = await openExam(page, s);
  await expect.poll(() => s.to('/answer/api/papers/P1').length).toBe(1);
  // the home tab's figures read goes on its own road
  const bank = s.sent
    .filter((r) => /^\/(qb|answer)\//.test(r.path) && r.path !== '/qb/Exam/GetQuestionPercentage')
    .map((r) => r.path);
  // The token has to come before the rest, as the paper read that follows is checked for carrying
  // it as its bearer.
  expect(bank[0]).toBe('/qb/Home/GetTokenCode');
  const paperRead = s.to('/answer/api/papers/P1')[0];
  expect(paperRead.body).toEqual({ DataSource: 'H5' });
  expect(paperRead.headers.Authorization).toBe('Bearer as-access-1');
  expect(s.to('/answer/api/users/U1/papersrecord/P1')[0].body).toEqual({ examId: 'E1' });
  // The saved answers are still held here. A frame built now would have to draw its question
  // without knowing which options to mark.
  expect((await state(page)).windows.find((w) => w.name === 'startExam')?.groups ?? []).toHaveLength(0);
  saved.release();

  const q1 = await frame(0);
  await expect(q1.locator('.q-heading')).toHaveText('单选题');
  await expect(q1.locator('.q-num')).toHaveText('1、');
  // The saved 'o12' may mark only the second option. A test for whether 'o12' contains the option
  // id would also mark 'o1' and give A and B.
  await expect(q1.locator('.option.on .badge')).toHaveText(['B']);
  // sanitised, and the picture on the picture base
  expect(await q1.locator('.q-stem img').getAttribute('src')).toMatch(/\/qb\/upload\/qb\/a\.png$/);
  expect(await q1.locator('.q-stem img').getAttribute('onerror')).toBeNull();
  await expect(q1.locator('#question script')).toHaveCount(0);
  // q1 comes with its right answer in the paper data, so this makes sure that the answer is not on
  // view during the exam.
  await expect(q1.locator('#answerBlock')).toBeHidden();
  const q2 = await frame(1);
  // The saved 'm12,m2' is split into whole ids: m12 is the second option and m2 the third. Option
  // m1 is the start of 'm12' but must stay unmarked.
  await expect(q2.locator('.option.on .badge')).toHaveText(['B', 'C']);
  const q3 = await frame(2);
  // q3 has no AnswerList, so its two options are supplied by the page. The saved text '错误' matches
  // the second of them, which is why B is marked.
  await expect(q3.locator('.option .option-text')).toHaveText(['正确', '错误']);
  await expect(q3.locator('.option.on .badge')).toHaveText(['B']);

  // The paper allows 3600 seconds and the used time is in minutes: 3600 less 5 times 60 leaves
  // 3300, which is 55:00, and one second later the clock reads 00:54:59.
  await expect(exam.locator('#clock')).toHaveText('00:54:59');
  await expect.poll(() => loadingLayers(page)).toBe(0);
});

test('answers: single and true/false at once, multiple choice once 500 ms after the last tap, the empty answer', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  const { frame, saves } = await openExam(page, s);
  const q1 = await frame(0);
  await tap(q1, 0);
  await expect.poll(saves).toEqual([{ testId: 'q1', myAnswer: 'o1' }]);
  const first = s.to('/answer/api/users/U1/question')[0].body as Record<string, unknown>;
  expect(first).toMatchObject({ paperId: 'P1', examId: 'E1' });
  expect(typeof first.userAnswerRecords).toBe('string');

  const q3 = await frame(2);
  // For true/false the option's text is sent as the answer, in the same form in which the saved
  // one came back, not an id.
  await tap(q3, 0);
  await expect.poll(saves).toEqual([
    { testId: 'q1', myAnswer: 'o1' },
    { testId: 'q3', myAnswer: '正确' },
  ]);

  const q2 = await frame(1);
  // B and C marked: unmark B, mark A, in one run of taps
  await tap(q2, 1);
  // Starting from m12 and m2, the first tap takes m12 away and this one adds m1. The result is
  // 'm1,m2' although m1 was picked last, so the ids are joined in option order and not in tap
  // order. Both taps must fall within the 500 ms wait to end up in one save.
  await tap(q2, 0);
  await expect.poll(() => saves().length).toBe(3);
  expect((await saves())[2]).toEqual({ testId: 'q2', myAnswer: 'm1,m2' });
  // Unmarks the two options that are left. An empty selection is still an answer that has to be
  // sent, as an empty text; without it the service would keep 'm1,m2'.
  await tap(q2, 0);
  await tap(q2, 2);
  await expect.poll(() => saves().at(-1)).toEqual({ testId: 'q2', myAnswer: '' });
  // Four saves for six taps: one each for q1 and q3, and one for each pair of taps on q2. A save
  // per tap would make it six.
  expect(await saves()).toHaveLength(4);
});

test('saves are never lost or overtaken: one in flight per question, retried when unanswered, all sent before the hand-in', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  const first = hold();
  let calls = 0;
  // The first save is held and then gets no reply at all, which is a different case from a refusal
  // with a code; later calls succeed.
  s.on(SAVE, async () => {
    calls += 1;
    if (calls === 1) {
      await first.held;
      return null;
    }
    return { json: { code: 200 } };
  });
  const { exam, frame, saves } = await openExam(page, s);
  const q1 = await frame(0);
  await tap(q1, 0);
  await expect.poll(saves).toEqual([{ testId: 'q1', myAnswer: 'o1' }]);
  // Two changes while the first save is out, to o12 and back to o1. Only the newest may follow, so
  // the expected list has o1 twice and o12 never appears in it.
  await tap(q1, 1);
  await tap(q1, 0);
  // the first save is still out: nothing newer leaves for q1 until it is answered
  await expect.poll(() => saves().length).toBe(1);
  first.release();
  // it got no answer; the newest answer goes next, the older one never after it
  await expect.poll(saves).toEqual([
    { testId: 'q1', myAnswer: 'o1' },
    { testId: 'q1', myAnswer: 'o1' },
  ]);

  // a save refused from now on; the hand-in sends it again first and hands in only once it is in
  let refuse = true;
  // The reply is worked out at each request, so setting refuse to false further down changes the
  // outcome without registering the path again. The refusal is a code in the body of the reply.
  s.on(SAVE, () => ({ json: { code: refuse ? 500 : 200 } }));
  const q3 = await frame(2);
  await tap(q3, 0);
  await expect.poll(() => saves().length).toBe(3);
  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  // the save is refused again: no hand-in, the learner is told
  await expect.poll(() => saves().length).toBe(4);
  await expect((await appDialog(page, 'startExam')).locator('#content')).toHaveText(
    '网络不给力，请稍后再试!',
  );
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(0);
  // From here saves succeed. The dialog has to be dismissed before the hand-in can be pressed and
  // confirmed again.
  refuse = false;
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await expect.poll(() => s.to('/answer/api/user/exam/record').length).toBe(1);
  // Saves go out as POST and the hand-in as PUT, so the methods alone show the order. The last two
  // have to be a POST and then a PUT: the waiting answer for q3 first, the paper after it.
  const order = s.sent
    .filter((r) => r.path.endsWith('/question') || r.path.endsWith('/exam/record'))
    .map((r) => r.method);
  expect(order.at(-1)).toBe('PUT');
  expect(order.at(-2)).toBe('POST');
});

test('hand-in: one at a time, a refusal leaves the paper open, a success opens the report once', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  const put = hold();
  let puts = 0;
  // The first hand-in is refused at once, and the second stays open until put is released. The
  // counter goes up on arrival, before the wait, so a third request would be seen even while the
  // second is pending.
  s.on(HAND_IN, async () => {
    puts += 1;
    if (puts === 1) return { json: { code: 500, message: 'busy' } };
    await put.held;
    return { json: { code: 200 } };
  });
  const { exam, frame } = await openExam(page, s, { refers: 'record' });
  await frame(0);
  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await expect((await appDialog(page, 'startExam')).locator('#content')).toHaveText(
    '网络不给力，请稍后再试!',
  );
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();

  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await expect.poll(() => puts).toBe(2);
  // while it is under way the loading layer covers the window; the header's route offers no confirm and
  // the countdown's does nothing
  await exam.locator('#handIn').dispatchEvent('click');
  await withBridge(page, (b) => b.execScript({ name: 'startExam', script: 'submitPapers()' }), null);
  put.release();
  await waitReady(page, 'viewPort');
  // Counted again only after the report window is ready, so that a request set off by the extra
  // click or by submitPapers has had time to arrive.
  expect(puts).toBe(2);
  // The report gets the attempt under other parameter names, with the user id passed as
  // TestResultId, and refers is handed on unchanged from the exam's own parameters.
  expect(await withBridge(page, (b) => b.pageParam, null, { win: 'viewPort' })).toEqual({
    PaperId: 'P1',
    ExamId: 'E1',
    TestResultId: 'U1',
    refers: 'record',
  });
  expect(s.to('/answer/api/user/exam/record')[1].body).toEqual({
    paperId: 'P1',
    userId: 'U1',
    examId: 'E1',
    useTime: 0,
  });
});

test('a failed paper read closes the loading layer and shows the dialog; the back control leads out', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  // Registered after examServers so that it takes the place of the good paper. The dialog is
  // expected to show this message itself and not the general network text.
  s.on('/answer/api/papers/P1', { json: { code: 500, message: '试卷不存在' } });
  const { exam } = await openExam(page, s);
  await expect((await appDialog(page, 'startExam')).locator('#content')).toHaveText('试卷不存在');
  // Read once without polling: by the time the dialog is up the loading layer must already be
  // closed, or it could lie over the dialog's button.
  expect(await loadingLayers(page)).toBe(0);
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await exam.locator('#back').click();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
});

test('favourites and the back key: the menu opens on the read state, back closes only the menu, then leaves', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  const { exam, frame } = await openExam(page, s);
  await frame(0);
  await exam.locator('#menu').click();
  await expect
    .poll(async () =>
      (await state(page)).windows
        .find((w) => w.name === 'startExam')
        ?.frames.some((f) => f.name === 'funFrame'),
    )
    .toBe(true);
  expect(s.to('/answer/api/question/collect/q1')[0].body).toEqual({ userId: 'U1' });
  // Runs the window's function directly instead of tapping in the menu frame, with true for adding
  // to the favourites. The request is then expected to name q1, the question on show.
  await withBridge(
    page,
    (b) => b.execScript({ name: 'startExam', script: 'updateCollectionFun(true)' }),
    null,
  );
  await expect.poll(() => toast(page)).toBe('收藏成功');
  expect(s.to('/answer/api/question/collect')[0].body).toEqual({
    storeId: 'q1',
    creatorId: 'U1',
    status: true,
  });

  // the menu closes itself after the change; opened again, the back key closes only the menu and the
  // next one takes the back path
  const menuShown = async () =>
    (await state(page)).windows
      .find((w) => w.name === 'startExam')
      ?.frames.some((f) => f.name === 'funFrame');
  await expect.poll(menuShown).toBe(false);
  await exam.locator('#menu').click();
  await expect.poll(menuShown).toBe(true);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(menuShown).toBe(false);
  // With the menu closed by the back key, the window must still be there and working: this call
  // has to reach it and send the second favourite request.
  await withBridge(
    page,
    (b) => b.execScript({ name: 'startExam', script: 'updateCollectionFun(false)' }),
    null,
  );
  await expect.poll(() => s.to('/answer/api/question/collect').length).toBe(2);
  expect(await windowNames(page)).toContain('startExam');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
});

test('time up: the paper goes in without a confirm, a failed automatic hand-in is tried again, no answer is taken', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  // 60 used minutes against a paper of 3600 seconds leave nothing, so the time is up as soon as
  // the exam opens and the hand-in starts without a press on the button.
  s.on('/answer/api/papersrecord/E1/usedtime', { json: { code: 200, data: { usedTime: 60 } } });
  let puts = 0;
  s.on(HAND_IN, () => {
    puts += 1;
    // The first automatic hand-in gets no reply and the second succeeds. This gives the test a
    // stretch between the two in which to try a tap.
    return puts === 1 ? null : { json: { code: 200 } };
  });
  const { frame, saves } = await openExam(page, s);
  const q1 = await frame(0);
  await expect.poll(() => puts).toBe(1);
  // the time is up: a tap gives no answer
  await tap(q1, 0);
  // tried again a few seconds later, and then the report opens
  await expect.poll(() => puts, { timeout: 10000 }).toBe(2);
  await waitReady(page, 'viewPort');
  // Checked after the report has opened, so a save for the late tap would have had time to leave,
  // either by itself or ahead of the second hand-in.
  expect(saves()).toHaveLength(0);
});

test('font levels: 2 gives 18 px text and 19 px answer titles; none stored gives the level-3 sizes', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  const { frame } = await openExam(page, s);
  const q1 = await frame(0);
  // Reads the size the browser really applies, in px, from the first match in the first question's
  // frame.
  const size = (sel: string) =>
    q1
      .locator(sel)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
  // nothing stored in this run: level 3
  expect(await size('.q-stem')).toBe('20px');
  await withBridge(page, (b) => b.stores.global.set('fontSize', 2), null);
  // Storing the level does not redraw the open frames by itself in this test; the window's
  // function is called to apply it. The first size is polled, and the rest are read once it has
  // changed.
  await withBridge(page, (b) => b.execScript({ name: 'startExam', script: 'trueModifiedFont()' }), null);
  await expect.poll(() => size('.q-stem')).toBe('18px');
  expect(await size('.option-text')).toBe('18px');
  expect(await size('.answer-title')).toBe('19px');
  expect(await size('.q-heading')).toBe('24px');
});

test('the back path reloads the list the exam came from: the practice record for "record", else the paper list', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  await startSignedIn(page);
  await openBank(page, 'problemRecord', 'html/vesk_ti/html/problemRecord', {
    SubjectId: 'S1',
    structTypeIdArr: [],
  });
  await waitReady(page, 'problemRecord', 'problemRecordFrame');
  // Counts only requests for page 1, because each full reload begins there and a request for a
  // further page would otherwise pass for a reload.
  const loads = () =>
    s.to('/qb/Exam/GetExamRecordList').filter((r) => (r.body as { pageIndex: number }).pageIndex === 1);
  await expect.poll(() => loads().length).toBe(1);
  // Opened with openBank and not openExam, since openExam would sign in again, and the practice
  // record has to stay open beneath the exam for the reload to be seen.
  const exam = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
    refers: 'record',
  });
  await groupFrame(page, 'startExam', 'startExamFrame', 'startExamFrame0');
  await exam.locator('#back').click();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  // the list reloads from its first page without a structure type
  await expect.poll(() => loads().length).toBe(2);
  expect(loads()[1].body).toMatchObject({ StructTypeId: '' });
});

test("used-time reports run at the paper's period and start again after a refused hand-in", async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  // a period of 0.02 minutes (1.2 s) so the test sees several reports
  s.on('/answer/api/papers/P1', {
    json: { code: 200, data: JSON.stringify({ ...PAPER, AutomaticSaveTime: 0.02 }) },
  });
  const refused = hold();
  // Holds the hand-in before refusing it, which lets the test count the used-time reports while it
  // is pending and compare with the count after the refusal.
  s.on(HAND_IN, async () => {
    await refused.held;
    return { json: { code: 401, message: 'no' } };
  });
  const reports = () => s.to('/answer/api/papersrecord/usedtime').filter((r) => r.method === 'POST');
  const { exam, frame } = await openExam(page, s);
  await frame(0);
  await expect.poll(() => reports().length, { timeout: 10000 }).toBeGreaterThanOrEqual(1);
  expect(reports()[0].body).toEqual({ recordId: 'E1', interval: 0 });
  expect(reports()[0].headers.Authorization).toBe('Bearer as-access-1');
  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await expect.poll(() => s.to('/answer/api/user/exam/record').length).toBe(1);
  // The count taken with the hand-in still open. Anything above it later shows that the reports
  // did not stop for good when the learner tried to hand in.
  const before = reports().length;
  refused.release();
  await expect((await appDialog(page, 'startExam')).locator('#content')).toHaveText(
    '网络不给力，请稍后再试!',
  );
  await expect.poll(() => reports().length, { timeout: 10000 }).toBeGreaterThan(before);
});

test('leaving with an unsaved answer sends it first; when it still cannot go it stays on the phone, the learner is told, and the next opening sends it', async ({
  page,
}) => {
  const s = await servers(page);
  examServers(s);
  let fail = true;
  // Reads fail at each request, so the test can switch between no reply and success while the
  // window stays open.
  s.on(SAVE, () => (fail ? null : { json: { code: 200 } }));
  const { exam, frame, saves } = await openExam(page, s);
  const q1 = await frame(0);
  await tap(q1, 0);
  await expect.poll(() => saves().length).toBe(1);
  await exam.locator('#back').click();
  // sent again on the way out (a retry of its own may have gone meanwhile), then the window goes
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  // At least two and not exactly two: the save from the tap, the one sent on leaving, and possibly
  // a retry in between.
  expect(saves().length).toBeGreaterThanOrEqual(2);
  expect(await toast(page)).toBe('有1道题的答案尚未上传，已保存在本机，网络恢复后自动上传');
  // Kept by attempt id and, within it, by question id. The paper and user ids are stored
  // alongside, as the save request needs them too.
  expect(await recordStore(page, 'unsentAnswers')).toEqual({
    E1: { paperId: 'P1', userId: 'U1', answers: { q1: 'o1' } },
  });

  // the attempt opened again: the kept answer wins over the service's older one, and goes at once
  fail = false;
  const before = saves().length;
  const again = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
  });
  // The frame helper looks the window up by name, so it also serves the reopened exam. The exam
  // handle belongs to the closed window, which is why the new one is held in again.
  const q = await frame(0);
  // The service reply still says 'o12', which would mark B. A is marked because the kept 'o1'
  // takes precedence.
  await expect(q.locator('.option.on .badge')).toHaveText(['A']);
  await expect.poll(() => saves().slice(before)).toEqual([{ testId: 'q1', myAnswer: 'o1' }]);
  await expect.poll(() => recordStore(page, 'unsentAnswers')).toBeFalsy();

  // an answer that fails once goes on the way out
  fail = true;
  await tap(q, 1);
  // Two more than before: the kept answer sent at reopening, and this failed save of 'o12'.
  // Leaving then adds at least one, hence before + 3 below.
  await expect.poll(() => saves().length).toBe(before + 2);
  fail = false;
  await again.locator('#back').click();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  expect(saves().at(-1)).toEqual({ testId: 'q1', myAnswer: 'o12' });
  expect(saves().length).toBeGreaterThanOrEqual(before + 3);
  expect(await recordStore(page, 'unsentAnswers')).toBeFalsy();
});
