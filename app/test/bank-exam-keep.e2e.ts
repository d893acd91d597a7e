// What the learner gives in an exam never changes or vanishes: drags and finger swipes between questions
// pick nothing, refusals that no retry can change are said and set aside, answers on their way survive
// back, a lost network and the hand-in, an untimed paper has no end, and every option is shown.

import { expect, type Frame, type Page, test } from '@playwright/test';
import {
  appDialog,
  examOn,
  hasFrame,
  hold,
  openBank,
  type Servers,
  servers,
  settled,
  startSignedIn,
  tokenReply,
} from './bank-support';
import { fingerSwipe, group, pageFrame, recordStore, waitReady, windowNames, withBridge } from './support';

const PAPER = {
  UseTime: 3600,
  StrategyList: [
    {
      TestTypeName: '单选题',
      NewTestType: 1,
      PapersTestList: [
        {
          TestStoreId: 'q1',
          NewTestType: 1,
          Content: '单选',
          AnswerList: [
            { Id: 'o1', Content: '甲' },
            { Id: 'o2', Content: '乙' },
          ],
        },
      ],
    },
    {
      TestTypeName: '多选题',
      NewTestType: 2,
      PapersTestList: [
        {
          TestStoreId: 'q2',
          NewTestType: 2,
          Content: '多选',
          AnswerList: [
            { Id: 'm1', Content: 'A1' },
            { Id: 'm2', Content: 'B1' },
            { Id: 'm3', Content: 'C1' },
          ],
        },
      ],
    },
    {
      TestTypeName: '简答题',
      NewTestType: 4,
      PapersTestList: [{ TestStoreId: 'q3', NewTestType: 4, Content: '简答' }],
    },
  ],
};
const SAVE = 'POST /answer/api/users/U1/question';
const HAND_IN = 'PUT /answer/api/user/exam/record';

const shown = async (page: Page) => (await group(page, 'startExam', 'startExamFrame'))?.index;

/** the frames are drawn and the loading layer over the window has gone: taps reach the questions */
async function ready(page: Page): Promise<void> {
  await settled(page);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__tavelo.test.control as (n: string) => { layers(): unknown[] })('UILoading').layers()
            .length,
      ),
    )
    .toBe(0);
}

/** the shell-page point of an element inside a frame */
async function centre(f: Frame, selector: string) {
  const box = await f.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('gestures', () => {
  test.use({ hasTouch: true });

  test('a mouse drag to the next question that begins and ends on options picks nothing', async ({
    page,
  }) => {
    const s = await servers(page);
    const { frame, saves } = await examOn(page, s, PAPER, [{ testId: 'q1', myAnswer: 'o2' }]);
    const q1 = await frame(0);
    await frame(1);
    await ready(page);
    const a = await centre(q1, '.option >> nth=0');
    await page.mouse.move(a.x + 100, a.y);
    await page.mouse.down();
    await page.mouse.move(a.x, a.y, { steps: 4 });
    await page.mouse.move(a.x - 120, a.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => shown(page)).toBe(1);
    // back by the same kind of drag, ending over q1's first option again
    const q2 = await frame(1);
    const m = await centre(q2, '.option >> nth=0');
    await page.mouse.move(m.x - 100, m.y);
    await page.mouse.down();
    await page.mouse.move(m.x + 150, m.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => shown(page)).toBe(0);
    await settled(page);
    await expect(q1.locator('.option.on .badge')).toHaveText(['B']);
    await expect(q2.locator('.option.on')).toHaveCount(0);
    // a tap still answers, and it is the only save
    await page.mouse.click(a.x, a.y);
    await expect.poll(saves).toEqual([{ testId: 'q1', myAnswer: 'o1' }]);
  });

  test('a finger swipes between questions, and swipes the answer sheet back from the left edge', async ({
    page,
  }) => {
    const s = await servers(page);
    const { exam, frame } = await examOn(page, s, PAPER);
    await frame(0);
    await ready(page);
    const screen = await page.locator('#screen').boundingBox();
    if (!screen) throw new Error('no screen');
    const swipe = (from: number, to: number, y = 400) =>
      fingerSwipe(page, screen.x + from, screen.x + to, screen.y + y);
    await swipe(320, 60);
    await expect.poll(() => shown(page)).toBe(1);
    await swipe(320, 60);
    await expect.poll(() => shown(page)).toBe(2);
    await swipe(60, 320);
    await expect.poll(() => shown(page)).toBe(1);

    await exam.locator('#sheet').click();
    await waitReady(page, 'answerShell', 'answerShellFrame');
    await settled(page);
    await swipe(4, 300);
    await expect.poll(() => windowNames(page)).not.toContain('answerShell');
    expect(await shown(page)).toBe(1);
  });
});

/** the exam window runs one of its calls, as another page of the app would */
const run = (page: Page, script: string) =>
  withBridge(page, (b, sc) => b.execScript({ name: 'startExam', script: sc }), script);
const saveOf = (r: { body: unknown }) =>
  JSON.parse((r.body as { userAnswerRecords: string }).userAnswerRecords)[0] as {
    testId: string;
    myAnswer: string;
  };
/** the answer saves and the hand-in, in the order they were sent */
const road = (s: Servers) =>
  s.sent
    .filter((r) => r.path === '/answer/api/users/U1/question' || r.path === '/answer/api/user/exam/record')
    .map((r) => (r.method === 'PUT' ? 'hand-in' : `${saveOf(r).testId}=${saveOf(r).myAnswer.slice(0, 8)}`));

async function dismiss(page: Page, content: string): Promise<void> {
  const d = await appDialog(page, 'startExam');
  await expect(d.locator('#content')).toHaveText(content);
  await d.locator('#rightBtn').click();
  await expect.poll(() => hasFrame(page, 'startExam', 'myAlert')).toBe(false);
}

test('a refusal no retry changes is said with the reason and set aside; only what may pass later is retried; the hand-in goes', async ({
  page,
}) => {
  const s = await servers(page);
  const { exam, frame } = await examOn(page, s, PAPER);
  s.on(HAND_IN, { json: { code: 200 } });
  let q2Fails = true;
  s.on(SAVE, (r) => {
    const { testId } = saveOf(r);
    if (testId === 'q1') return { json: { code: 409, message: '试卷已提交' } };
    if (testId === 'q3') return { json: { code: 400, message: '答案过长（最多20000字符）' } };
    return q2Fails ? null : { json: { code: 200 } };
  });
  await frame(0);
  await ready(page);
  // a written answer over the service's size limit, as its window hands it over
  await run(page, `saveAnswerFun(${JSON.stringify({ testId: 'q3', myAnswer: 'x'.repeat(20001) })})`);
  await dismiss(page, '第3题的答案未能保存：答案过长（最多20000字符）');
  await (await frame(0)).locator('.option').first().click();
  await dismiss(page, '第1题的答案未能保存：试卷已提交');
  await (await frame(1)).locator('.option').first().dispatchEvent('click');
  await expect.poll(() => road(s)).toEqual(['q3=xxxxxxxx', 'q1=o1', 'q2=m1']);

  // the network returns: what got no answer goes again at once, the refused answers do not
  q2Fails = false;
  await page.evaluate(() => {
    window.__tavelo.test.setOnline(false);
    window.__tavelo.test.setOnline(true);
  });
  await expect.poll(() => road(s)).toEqual(['q3=xxxxxxxx', 'q1=o1', 'q2=m1', 'q2=m1']);
  await exam.locator('#handIn').click();
  await (await appDialog(page, 'startExam')).locator('#rightBtn').click();
  await waitReady(page, 'viewPort');
  expect(road(s)).toEqual(['q3=xxxxxxxx', 'q1=o1', 'q2=m1', 'q2=m1', 'hand-in']);
  // none of them is kept on the phone: the service has one, and refused the others for good
  expect(await recordStore(page, 'unsentAnswers')).toBeFalsy();
});

test('a refused hand-in says why and, at time-up, is not tried again', async ({ page }) => {
  const s = await servers(page);
  s.on('GET /answer/api/papersrecord/E1/usedtime', { json: { code: 200, data: { usedTime: 60 } } });
  s.on(HAND_IN, { json: { code: 404, message: '答题记录不存在' } });
  s.on('/answer/api/papersrecord/usedtime', { json: { code: 200 } });
  await examOn(page, s, { ...PAPER, AutomaticSaveTime: 0.02 });
  await expect((await appDialog(page, 'startExam')).locator('#content')).toHaveText('答题记录不存在');
  // the used-time reports start again after the refusal and run on; the hand-in is not repeated
  const reports = () => s.to('/answer/api/papersrecord/usedtime').filter((r) => r.method === 'POST').length;
  const after = reports();
  await expect.poll(reports, { timeout: 15000 }).toBeGreaterThanOrEqual(after + 3);
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(1);
});

test('a multiple-choice tap just before back or a hand-in goes with it; back leaves what cannot go on the phone, and the bank sends it when the network returns', async ({
  page,
}) => {
  const s = await servers(page);
  const { exam, frame } = await examOn(page, s, PAPER);
  const q2 = await frame(1);
  // within the frame's 500 ms wait
  await q2.locator('.option').nth(2).dispatchEvent('click');
  await exam.locator('#back').click();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  expect(road(s)).toEqual(['q2=m3']);
  // the closed window's pages are gone (their late timers with them)
  await expect(page.locator('iframe[data-win="startExam"]')).toHaveCount(0);

  // again, the service unreachable: the answer stays on the phone
  let down = true;
  s.on(SAVE, () => (down ? null : { json: { code: 200 } }));
  const again = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
  });
  const q1 = await frame(0);
  await q1.locator('.option').nth(1).dispatchEvent('click');
  await expect.poll(() => road(s)).toEqual(['q2=m3', 'q1=o2']);
  await again.locator('#back').click();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  expect(await recordStore(page, 'unsentAnswers')).toEqual({
    E1: { paperId: 'P1', userId: 'U1', answers: { q1: 'o2' } },
  });
  // the bank window, open beneath the lists, tries when it opens and again when the network returns
  const tries = () => road(s).filter((x) => x === 'q1=o2').length;
  const before = tries();
  await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  await expect.poll(tries).toBe(before + 1);
  expect(await recordStore(page, 'unsentAnswers')).toBeTruthy();
  down = false;
  await page.evaluate(() => {
    window.__tavelo.test.setOnline(false);
    window.__tavelo.test.setOnline(true);
  });
  await expect.poll(() => recordStore(page, 'unsentAnswers')).toBeFalsy();
  expect(road(s).at(-1)).toBe('q1=o2');
});

test("a multiple-choice answer sent by back is not sent again when its frame's own wait ends meanwhile", async ({
  page,
}) => {
  const s = await servers(page);
  const slow = hold();
  const { exam, frame } = await examOn(page, s, PAPER);
  s.on(SAVE, async () => {
    await slow.held;
    return { json: { code: 200 } };
  });
  const q2 = await frame(1);
  await q2.locator('.option').nth(1).dispatchEvent('click');
  await exam.locator('#back').dispatchEvent('click');
  await expect.poll(() => road(s)).toEqual(['q2=m2']);
  // the frame's 500 ms wait ends while back still waits for the save
  await page.waitForTimeout(1000);
  slow.release();
  await expect.poll(() => windowNames(page)).not.toContain('startExam');
  expect(road(s)).toEqual(['q2=m2']);
});

test('a hand-in whose answers are long on their way says so after a while and can be tried again; nothing is lost', async ({
  page,
}) => {
  const s = await servers(page);
  const slow = hold();
  const { frame } = await examOn(page, s, PAPER);
  s.on(SAVE, async () => {
    await slow.held;
    return { json: { code: 200 } };
  });
  const q1 = await frame(0);
  await ready(page);
  await q1.locator('.option').nth(1).dispatchEvent('click');
  await expect.poll(() => road(s)).toEqual(['q1=o2']);
  await run(page, 'submitPapers()');
  // the wait ends with the network message (10 s on), the paper not handed in
  await expect.poll(() => hasFrame(page, 'startExam', 'myAlert'), { timeout: 20_000 }).toBe(true);
  await dismiss(page, '网络不给力，请稍后再试!');
  expect(road(s)).toEqual(['q1=o2']);
  // once the answer is in, the hand-in goes
  slow.release();
  await expect.poll(() => recordStore(page, 'unsentAnswers')).toBeFalsy();
  await run(page, 'submitPapers()');
  await expect.poll(() => road(s)).toEqual(['q1=o2', 'hand-in']);
});

test('the hand-in takes the answers still on their way first, and none after: taps while it is under way reach nothing', async ({
  page,
}) => {
  const s = await servers(page);
  const put = hold();
  s.on(HAND_IN, async () => {
    await put.held;
    return { json: { code: 200 } };
  });
  const { frame } = await examOn(page, s, PAPER);
  const q1 = await frame(0);
  const q2 = await frame(1);
  await ready(page);
  await q2.locator('.option').first().dispatchEvent('click');
  // the countdown's route, within the frame's 500 ms wait
  await run(page, 'submitPapers()');
  await expect.poll(() => road(s)).toEqual(['q2=m1', 'hand-in']);
  // a tap on the question shown while the paper goes in lands on the loading layer
  const a = await centre(q1, '.option');
  await page.mouse.click(a.x, a.y);
  // the debounced hand-over of q2 arrives now too, and is not taken either
  await expect(q1.locator('.option.on')).toHaveCount(0);
  put.release();
  await waitReady(page, 'viewPort');
  expect(road(s)).toEqual(['q2=m1', 'hand-in']);
});

test('at time-up an open written-answer window hands over what is being typed, and closes before the report', async ({
  page,
}) => {
  const s = await servers(page);
  const used = hold();
  s.on('GET /answer/api/papersrecord/E1/usedtime', async () => {
    await used.held;
    return { json: { code: 200, data: { usedTime: 0 } } };
  });
  const { frame } = await examOn(page, s, { ...PAPER, UseTime: 2 });
  s.on(HAND_IN, { json: { code: 200 } });
  const q3 = await frame(2);
  await q3.locator('#answerTab').dispatchEvent('click');
  await waitReady(page, 'synthsisFrame', 'synthsisFrame');
  await settled(page);
  const editor = (await pageFrame(page, 'synthsisFrame', 'synthsisFrame')).locator('.answer-editor');
  await editor.click();
  await page.keyboard.type('我的答案');
  // the clock starts now: two seconds later the time is up, with the editor still focused
  used.release();
  await waitReady(page, 'viewPort');
  expect(road(s)).toEqual(['q3=我的答案', 'hand-in']);
  await expect.poll(() => windowNames(page)).not.toContain('synthsisFrame');
  expect((await windowNames(page)).at(-1)).toBe('viewPort');
});

test('a paper without a time limit runs with no countdown end', async ({ page }) => {
  const s = await servers(page);
  const { UseTime: _, ...untimed } = PAPER;
  const { exam } = await examOn(page, s, { ...untimed, AutomaticSaveTime: 0.02 });
  await expect(exam.locator('#clock')).toHaveText('不限时');
  // several used-time reports (1.2 s apart) later, the paper is still open
  await expect
    .poll(() => s.to('/answer/api/papersrecord/usedtime').filter((r) => r.method === 'POST').length, {
      timeout: 15000,
    })
    .toBeGreaterThanOrEqual(3);
  expect(s.to('/answer/api/user/exam/record')).toHaveLength(0);
  expect(await windowNames(page)).not.toContain('viewPort');
});

test('交卷 and the sheet stay off until the paper is shown; every option the paper has is shown', async ({
  page,
}) => {
  const s = await servers(page);
  s.on('/qb/Home/GetTokenCode', tokenReply());
  s.on('/answer/api/users/U1/papersrecord/P1', { json: { code: 200, data: [], message: '' } });
  s.on('/answer/api/papers/P1', { json: { code: 500, message: '试卷读取失败' } });
  s.on(SAVE, { json: { code: 200 } });
  await startSignedIn(page);
  const exam = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
  });
  await dismiss(page, '试卷读取失败');
  await expect(exam.locator('#handIn')).toBeDisabled();
  await expect(exam.locator('#sheet')).toBeDisabled();
  // the routes of the confirm and of the countdown do nothing either: an answer after them goes alone
  await run(page, 'openConfirmFun()');
  await run(page, 'submitPapers()');
  await run(page, `saveAnswerFun(${JSON.stringify({ testId: 'q1', myAnswer: 'o1' })})`);
  await expect.poll(() => road(s)).toEqual(['q1=o1']);
  expect(await hasFrame(page, 'startExam', 'myAlert')).toBe(false);

  const many = {
    UseTime: 3600,
    StrategyList: [
      {
        TestTypeName: '多选题',
        NewTestType: 2,
        PapersTestList: [
          {
            TestStoreId: 'm',
            NewTestType: 2,
            Content: '十六个选项',
            AnswerList: Array.from({ length: 16 }, (_, i) => ({ Id: `x${i + 1}`, Content: `选项${i + 1}` })),
          },
        ],
      },
    ],
  };
  const s2 = await servers(page);
  const { exam: second, frame } = await examOn(page, s2, many);
  const q = await frame(0);
  await expect(q.locator('.option .badge')).toHaveText('ABCDEFGHIJKLMNOP'.split(''));
  await expect(second.locator('#handIn')).toBeEnabled();
  await expect(second.locator('#sheet')).toBeEnabled();
  await q.locator('.option').nth(15).dispatchEvent('click');
  await q.locator('.option').nth(14).dispatchEvent('click');
  await expect.poll(() => road(s2)).toEqual(['m=x15,x16']);
});

test('a question frame released far behind comes back with its choice, its written answer and its scroll', async ({
  page,
}) => {
  const s = await servers(page);
  const fillers = Array.from({ length: 12 }, (_, i) => ({
    TestStoreId: `f${i}`,
    NewTestType: 1,
    Content: `第${i + 3}题`,
    AnswerList: [
      { Id: `f${i}a`, Content: '是' },
      { Id: `f${i}b`, Content: '否' },
    ],
  }));
  const paper = {
    UseTime: 3600,
    StrategyList: [
      {
        TestTypeName: '单选题',
        NewTestType: 1,
        PapersTestList: [
          { ...PAPER.StrategyList[0].PapersTestList[0], Content: `<p>${'很长的题干。'.repeat(400)}</p>` },
        ],
      },
      PAPER.StrategyList[2],
      { TestTypeName: '单选题', NewTestType: 1, PapersTestList: fillers },
    ],
  };
  const { frame } = await examOn(page, s, paper);
  const q1 = await frame(0);
  await ready(page);
  await q1.locator('.option').nth(1).click();
  await expect.poll(() => road(s)).toEqual(['q1=o2']);
  await q1.evaluate(() => window.scrollTo(0, 600));

  await run(page, 'setFrameGroupIndexFun(1)');
  await (await frame(1)).locator('#answerTab').dispatchEvent('click');
  await waitReady(page, 'synthsisFrame', 'synthsisFrame');
  await settled(page);
  const answering = await pageFrame(page, 'synthsisFrame', 'synthsisFrame');
  await answering.locator('.answer-editor').click();
  await page.keyboard.type('我的答案');
  await answering.locator('#returnTab').dispatchEvent('click');
  await expect.poll(() => windowNames(page)).not.toContain('synthsisFrame');
  await expect.poll(() => road(s)).toEqual(['q1=o2', 'q3=我的答案']);

  // far behind, both question frames go (their documents with them)
  await run(page, 'setFrameGroupIndexFun(13)');
  await frame(13);
  await expect
    .poll(async () => (await group(page, 'startExam', 'startExamFrame'))?.released, { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['startExamFrame0', 'startExamFrame1']));

  // back, each is as the learner left it
  await run(page, 'setFrameGroupIndexFun(0)');
  const back = await frame(0);
  await expect(back.locator('.option.on .badge')).toHaveText(['B']);
  expect(await back.evaluate(() => window.scrollY)).toBe(600);
  await run(page, 'setFrameGroupIndexFun(1)');
  await (await frame(1)).locator('#answerTab').dispatchEvent('click');
  await waitReady(page, 'synthsisFrame', 'synthsisFrame');
  await expect(
    (await pageFrame(page, 'synthsisFrame', 'synthsisFrame')).locator('.answer-editor'),
  ).toHaveText('我的答案');
  // coming back sent nothing again
  expect(road(s)).toEqual(['q1=o2', 'q3=我的答案']);
});
