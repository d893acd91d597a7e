// The written and compound answer windows over the exam: the editor's hand-over on blur and on leaving,
// sanitised both ways; the compound accordion by the first child's kind; the debounce of choice children
// and the hand-over of what still waits when the window closes.

import { expect, type Frame, type Page, test } from '@playwright/test';
import { appDialog, examOn, servers, settled } from './bank-support';
import { pageFrame, waitReady, windowNames, withBridge } from './support';

/**
 * Builds answer options from ids: `opts(['s1', 's2'])` gives the ids s1 and s2 with the contents
 * 选项s1 and 选项s2.
 */
const opts = (ids: string[]) => ids.map((id) => ({ Id: id, Content: `选项${id}` }));
/**
 * Question frames are numbered across both groups: 0 is w1, 1 is k1, 2 is k2, 3 is k3. The
 * children of k1 are of one kind, while k2 and k3 mix kinds on purpose, which shows whose kind
 * decides. Option ids are unique over the paper, so a saved answer names its child by itself.
 */
const PAPER = {
  UseTime: 3600,
  StrategyList: [
    {
      TestTypeName: '简答题',
      NewTestType: 4,
      PapersTestList: [{ TestStoreId: 'w1', NewTestType: 4, Content: '简述' }],
    },
    {
      TestTypeName: '材料分析题',
      NewTestType: 5,
      PapersTestList: [
        {
          TestStoreId: 'k1',
          NewTestType: 5,
          Content: '材料一',
          ChildrenTestList: ['k1a', 'k1b', 'k1c'].map((id) => ({
            TestStoreId: id,
            NewTestType: 1,
            Content: `小题${id}`,
            AnswerList: opts([`${id}-1`, `${id}-2`, `${id}-3`]),
          })),
        },
        {
          TestStoreId: 'k2',
          NewTestType: 5,
          Content: '材料二',
          ChildrenTestList: [
            { TestStoreId: 'k2a', NewTestType: 2, Content: '多选', AnswerList: opts(['m1', 'm2', 'm3']) },
            { TestStoreId: 'k2b', NewTestType: 1, Content: '单选', AnswerList: opts(['s1', 's2']) },
          ],
        },
        {
          TestStoreId: 'k3',
          NewTestType: 5,
          Content: '材料三',
          ChildrenTestList: [
            { TestStoreId: 'k3a', NewTestType: 3, Content: '判断' },
            { TestStoreId: 'k3b', NewTestType: 4, Content: '论述' },
          ],
        },
      ],
    },
  ],
};

/** Opens the answer window of question frame i by its answer tab. */
async function answerWindow(page: Page, q: Frame, name: string, frame: string): Promise<Frame> {
  // Dispatched straight to the element, without the visibility and position checks a real click
  // would make.
  await q.locator('#answerTab').dispatchEvent('click');
  await waitReady(page, name, frame);
  await settled(page);
  const f = await pageFrame(page, name, frame);
  // The page being ready is not enough: only with the `shown` class is the window taken as open
  // for input.
  await expect(f.locator('body')).toHaveClass(/shown/);
  return f;
}

test('written answer: saved on every blur, sanitised both ways, shown again on reopening, typed text kept when the back key closes', async ({
  page,
}) => {
  const s = await servers(page);
  // `saves` is a function giving the answers saved so far, so it can be polled; indexes into it
  // follow the order of saving.
  const { frame, saves } = await examOn(page, s, PAPER);
  const q = await frame(0);
  let w = await answerWindow(page, q, 'synthsisFrame', 'synthsisFrame');
  const editor = w.locator('.answer-editor');
  await expect(editor).toHaveText('');
  expect(await editor.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');

  await editor.click();
  await page.keyboard.type('答案 (一) "引号"');
  // markup pasted in with a handler
  await editor.evaluate((el) =>
    el.insertAdjacentHTML('beforeend', '<img src="x.png" onerror="window.__x=1">'),
  );
  // Leaves the editor by script, without a click elsewhere that could set off something else.
  await editor.evaluate((el) => el.blur());
  await expect.poll(() => saves().length).toBe(1);
  const first = saves()[0];
  expect(first.testId).toBe('w1');
  // Brackets and quotes must arrive as typed, neither escaped nor dropped by the sanitising.
  expect(first.myAnswer).toContain('答案 (一) "引号"');
  // The image stays and its handler goes: sanitising removes the attribute, not the element.
  expect(first.myAnswer).toContain('<img src="x.png">');
  // leaving unchanged is a save too
  await editor.focus();
  await editor.evaluate((el) => el.blur());
  await expect.poll(() => saves().length).toBe(2);
  expect(saves()[1]).toEqual(first);

  await w.locator('#returnTab').click();
  await expect.poll(() => windowNames(page)).not.toContain('synthsisFrame');
  // the question frame kept its copy: the window opens with the text
  w = await answerWindow(page, q, 'synthsisFrame', 'synthsisFrame');
  await expect(w.locator('.answer-editor')).toContainText('答案 (一) "引号"');
  // Checked on the element in the reopened editor, so the text is also clean of handlers on its
  // way back in.
  expect(await w.locator('.answer-editor img').getAttribute('onerror')).toBeNull();

  // typing, then the back key with the editor still focused: the text goes before the window does
  await w.locator('.answer-editor').click();
  // Moves the caret behind the existing text, so the addition does not split it.
  await page.keyboard.press('End');
  await page.keyboard.type('补充');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).not.toContain('synthsisFrame');
  await expect.poll(() => saves().length).toBe(3);
  // The third save holds the addition, so closing by the return tab and reopening sent no save of
  // their own in between.
  expect(saves()[2].myAnswer).toContain('补充');
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
});

test('compound accordion: the first child sets every child kind, one child open at a time', async ({
  page,
}) => {
  const s = await servers(page);
  const { frame } = await examOn(page, s, PAPER);
  // `at` is the question's frame number. In k1, three single-choice children with three options
  // give 9. In k2 the first child is multiple choice, so the single-choice k2b is shown as
  // multiple too: 3 + 2 = 5. In k3 the first child is a judgement, and both children get an
  // editor.
  const cases = [
    { at: 1, single: 9, multi: 0, editors: 0 },
    { at: 2, single: 0, multi: 5, editors: 0 },
    { at: 3, single: 0, multi: 0, editors: 2 },
  ];
  for (const c of cases) {
    // Moves the exam itself to question n, so that its frame is the current one before its answer
    // tab is used.
    await withBridge(
      page,
      (b, n) => b.execScript({ name: 'startExam', script: `setFrameGroupIndexFun(${n})` }),
      c.at,
    );
    const q = await frame(c.at);
    const f = await answerWindow(page, q, 'termAndSynthesis', 'termAndSynthesisFrame');
    await expect(f.locator('.options.single .option')).toHaveCount(c.single);
    await expect(f.locator('.options.multi .option')).toHaveCount(c.multi);
    await expect(f.locator('.answer-editor')).toHaveCount(c.editors);
    // The head joins the child's number with the type name of the group, not with a name of the
    // child's own kind.
    await expect(f.locator('.child-head').first()).toContainText('1、材料分析题');
    await expect(f.locator('.child[isCollage="true"]')).toHaveCount(1);
    await expect(f.locator('.child').first()).toHaveAttribute('isCollage', 'true');
    await expect(f.locator('.child .q-stem').nth(1)).toBeHidden();
    // Opening one child has to close the one that was open.
    await f.locator('.child-head').last().click();
    await expect(f.locator('.child').last()).toHaveAttribute('isCollage', 'true');
    await expect(f.locator('.child').first()).toHaveAttribute('isCollage', 'false');
    await expect(f.locator('.child .q-stem').last()).toBeVisible();
    // A click on the head of the open child closes it, so having none open is a valid state.
    await f.locator('.child-head').last().click();
    await expect(f.locator('.child[isCollage="true"]')).toHaveCount(0);
    // The window must be gone before the next round, which opens one of the same name and would
    // otherwise find this one.
    await f.locator('#returnTab').click();
    await expect.poll(() => windowNames(page)).not.toContain('termAndSynthesis');
  }
});

test('compound choices: child 1, child 2, child 1 within the debounce give three saves; a waiting choice goes when "交卷" closes the window', async ({
  page,
}) => {
  const s = await servers(page);
  const { exam, frame, saves } = await examOn(page, s, PAPER);
  const f = await answerWindow(page, await frame(1), 'termAndSynthesis', 'termAndSynthesisFrame');
  // Both numbers count from 0, so `option(0, 1)` is k1a-2. The click is dispatched because the
  // options of closed children are hidden and a real click would wait for them to show.
  const option = (child: number, n: number) =>
    f.locator('.child').nth(child).locator('.option').nth(n).dispatchEvent('click');
  // No waiting between the three picks, so they fall within one debounce span.
  await option(0, 1);
  await option(1, 2);
  await option(0, 0);
  await expect.poll(() => saves().length).toBe(3);
  // Going to another child must not drop the choice still waiting, and the second pick in child 1
  // is not merged with the first: three picks, three saves, in order.
  expect(saves()).toEqual([
    { testId: 'k1a', myAnswer: 'k1a-2' },
    { testId: 'k1b', myAnswer: 'k1b-3' },
    { testId: 'k1a', myAnswer: 'k1a-1' },
  ]);
  // Within a child the later pick replaces the earlier one: only A is on, B is not.
  await expect(f.locator('.child').first().locator('.option.on .badge')).toHaveText(['A']);

  // Not awaited as a save: this choice must still be waiting when the next line closes the window.
  await option(2, 1);
  await (await pageFrame(page, 'termAndSynthesis')).locator('#handIn').click();
  await expect.poll(() => windowNames(page)).not.toContain('termAndSynthesis');
  // The question is asked by the exam window below, after the answer window has gone.
  const confirm = await appDialog(page, 'startExam');
  await expect(confirm.locator('#title')).toHaveText('确定交卷吗？');
  await expect.poll(() => saves().length).toBe(4);
  expect(saves()[3]).toEqual({ testId: 'k1c', myAnswer: 'k1c-2' });
  await confirm.locator('#leftBtn').click();

  // reopening shows the choices handed over; the waiting one was sent once only
  const again = await answerWindow(page, await frame(1), 'termAndSynthesis', 'termAndSynthesisFrame');
  // One badge for each child in order: k1a-1 is A, k1b-3 is C, k1c-2 is B.
  await expect(again.locator('.option.on .badge')).toHaveText(['A', 'C', 'B']);
  await again.locator('.child').nth(1).locator('.option').nth(0).dispatchEvent('click');
  await expect.poll(() => saves().length).toBe(5);
  // The fifth save is the new pick, so nothing was sent again by reopening.
  expect(saves()[4]).toEqual({ testId: 'k1b', myAnswer: 'k1b-1' });
  expect(await exam.locator('#clock').isVisible()).toBe(true);
});
