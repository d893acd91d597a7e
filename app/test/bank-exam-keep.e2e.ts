// What the learner gives in an exam never changes or vanishes: drags and finger swipes between questions
// pick nothing, refusals that no retry can change are said and set aside, answers on their way survive
// back, a lost network and the hand-in, an untimed paper has no end, and every option is shown.

import { expect, type Frame, type Page, test } from '@playwright/test';
import { appDialog, examOn, groupFrame, type Servers, servers, settled } from './bank-support';
import { group, pageFrame, waitReady, windowNames } from './support';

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

  test('a mouse drag to the next question that begins and ends on options picks nothing', async ({ page }) => {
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
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number, y = 400) => {
      const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: screen.x + x, y: screen.y + y }],
        });
      await at('touchStart', from);
      const steps = 10;
      for (let i = 1; i <= steps; i++) await at('touchMove', from + ((to - from) * i) / steps);
      await at('touchEnd', to);
    };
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
