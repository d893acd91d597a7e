// The maker site's question functions on a stand-in web page (app/test/fixtures/site-question) against the Q&A
// stand-in: the learner's own list with the recycle-bin actions (and a failed one said), the ask form's checks
// before the search with its condition line and related questions, the select chain and the project select,
// the study records; and the keyword search screen.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { press, snapshot } from './home-support';
import { newPhone, openWindow } from './login.support';
import { launch, windowNames } from './support';

/**
 * Makes a new signed-in learner by two calls: the dev route gives the token, and the question
 * site's own user lookup, asked with that token, gives the id the site knows the learner by. Both
 * are needed: the token goes into the app's store, and the id into the form's userId field.
 */
async function learner(page: Page): Promise<{ token: string; qaId: number }> {
  const r = await page.request.post('/__dev/token', { data: { phone: newPhone() } });
  const { zerToken } = (await r.json()) as { zerToken: string };
  const user = await page.request.post('/maker/ashx/UserData.aspx?action=GetUserDetail', {
    headers: { authorization: `Bearer ${zerToken}` },
  });
  return { token: zerToken, qaId: ((await user.json()) as { Data: { id: number } }).Data.id };
}

/**
 * Saves a question through the API without touching the page. The answer's own Code is checked, so
 * a save refused in the body fails here and not later as a missing row.
 */
async function ask(page: Page, token: string, title: string): Promise<void> {
  const r = await page.request.post('/maker/api/Ask/Save', {
    headers: { authorization: `Bearer ${token}` },
    form: {
      question_title: title,
      question_content: '描述',
      project_id: '1',
      subject_id: '103',
      picture_url: '',
    },
  });
  expect(((await r.json()) as { Code: number }).Code).toBe(200);
}

/**
 * Runs the text after "site." inside the frame, so the call is source text: it sees the frame's
 * globals, such as document, but no variable of the test. A promise it returns is awaited, so a
 * call followed by answerDialog has to return before its dialog is answered.
 */
const site = (f: Frame, call: string) =>
  f.evaluate(
    (c) =>
      (new Function('site', `return site.${c}`) as (s: unknown) => Promise<unknown>)(
        (window as unknown as { site: unknown }).site,
      ),
    call,
  );
/**
 * Writes a form control directly, found by id or name. No change event is fired, so whatever
 * listens for one stays still; steps that need the listeners use selectOption instead.
 */
const setField = (f: Frame, name: string, value: string) =>
  f.evaluate(
    ([n, v]) => {
      const el = (document.getElementById('form1') as HTMLFormElement).elements.namedItem(
        n,
      ) as HTMLInputElement;
      // A select set to a value it has no option for ends up empty, so the missing option is added
      // first.
      if (el instanceof HTMLSelectElement && ![...el.options].some((o) => o.value === v))
        el.add(new Option(v, v));
      el.value = v;
    },
    [name, value],
  );
/**
 * The list grows over the whole test and is never emptied here, so each expectation names the full
 * history so far.
 */
const moves = (f: Frame) => f.evaluate(() => (window as unknown as { siteMoves: string[] }).siteMoves);

/**
 * Waits for the exact message before pressing, so that with two dialogs in a row the press cannot
 * land on the earlier one. In the confirm boxes button 1 cancels and button 2 goes ahead; a plain
 * notice has button 1.
 */
async function answerDialog(page: Page, msg: string, button: number): Promise<void> {
  await expect.poll(async () => (await snapshot(page)).dialog?.msg).toBe(msg);
  await press(page, button);
}

test("the learner's own list: into the recycle bin and out again, each after its confirm box; a failed action says so", async ({
  page,
}) => {
  const me = await learner(page);
  // The time and a random tail in base 36 make the title unique to this run. The same mark is the
  // search word, which is why the list can be expected to count exactly one question.
  const mark = `site${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await ask(page, me.token, `${mark}回收站问题`);
  await launch(page, { text: { zerToken: me.token } });
  const f = await openWindow(page, 'site', 'test/fixtures/site-question');
  await setField(f, 'userId', String(me.qaId));
  await setField(f, 'searchId', mark);

  await site(f, "buildData('my')");
  const row = f.locator('#question_list tr', { hasText: `${mark}回收站问题` });
  await expect(row.locator('td').nth(1)).toHaveText('无');
  await expect(row).toContainText('未回复');
  await expect(row.getByRole('link').first()).toHaveAttribute(
    'href',
    /^question_content\.aspx\?type=android&id=\d+#\d+$/,
  );
  await expect(f.locator('#pagination')).toContainText('共1条信息');

  // a refused request is said, not swallowed
  await page.request.post('/__dev/faults', {
    data: {
      method: 'POST',
      path: '/maker/ashx/question_ajax.ashx',
      status: 500,
      match: { headers: { authorization: `Bearer ${me.token}` } },
    },
  });
  // The fault is tied to this learner's bearer token, so requests of other learners do not meet
  // it.
  await row.getByRole('button', { name: '回收站' }).click();
  await answerDialog(page, '确定删除吗，删除后将加入到回收站中。', 2);
  await answerDialog(page, '加入失败!', 1);
  expect(await moves(f)).toEqual([]);

  // The same click now succeeds without a step that clears the fault: it was used up by the one
  // request it answered.
  await row.getByRole('button', { name: '回收站' }).click();
  await answerDialog(page, '确定删除吗，删除后将加入到回收站中。', 2);
  await answerDialog(page, '该问题加入回收站成功!', 1);
  expect(await moves(f)).toEqual(['reload']);

  // The reload was only recorded: the frame, its fields and siteMoves are still there, so the list
  // is built again by hand.
  await site(f, "buildData('my')");
  await row.getByRole('button', { name: '恢复' }).click();
  // "取消" sends nothing
  await answerDialog(page, '确定恢复吗？', 1);
  await row.getByRole('button', { name: '恢复' }).click();
  await answerDialog(page, '确定恢复吗？', 2);
  await answerDialog(page, '该问题恢复成功!', 1);
  // One entry for the recycling and one for the restoring; the cancelled attempt added none.
  expect(await moves(f)).toEqual(['reload', 'myquestionlist.aspx?type=android']);
});

test('the ask form: its checks in order, then the search condition and the related questions; the selects chain', async ({
  page,
}) => {
  await launch(page);
  const f = await openWindow(page, 'site', 'test/fixtures/site-question');
  // Each call stops at the first thing missing and shows one dialog, so the test fills one field
  // at a time and calls again.
  await site(f, 'check()');
  await answerDialog(page, '请先选择项目！', 1);
  await setField(f, 'projectId', '1');
  await site(f, 'check()');
  await answerDialog(page, '请选择类型！', 1);

  // the project select takes the current project and loads the types
  await site(f, "SelectSearch(document.getElementById('project_s'), [], 1)");
  await expect(f.locator('#project_s')).toHaveValue('1');
  await expect(f.locator('#type_s option').first()).toHaveText('请选择类型');
  await setField(f, 'type_s', '3');
  // Set by hand beside type_s, because setField fires no event that could carry the choice over.
  await setField(f, 'ptypeId', '3');
  await site(f, 'check()');
  await answerDialog(page, '请先选择材料！', 1);

  // the subject chain fills the materials, which fill the chapters in turn; the book options follow a subject
  await f.evaluate(() => {
    // Both links are made before the first choice, since it is the change of a select that fills
    // the next one. The third argument is the placeholder that heads the filled list.
    const s = (window as unknown as { site: { chainSelect: (...a: unknown[]) => void } }).site;
    const el = (id: string) => document.getElementById(id);
    s.chainSelect(el('subjectId'), el('materials_s'), [{ value: '0', text: '请选择材料' }]);
    s.chainSelect(el('materials_s'), el('chapter_s'), [{ value: '0', text: '请选择章' }]);
  });
  await f.locator('#subjectId').selectOption('103');
  await expect(f.locator('#materials_s option')).toHaveText([
    '请选择材料',
    '《综合素质》教材·小学',
    '历年真题精选·小学',
  ]);
  await expect(f.locator('#bookId option')).toHaveText(['请选择教材', '配套教材']);
  await f.locator('#materials_s').selectOption({ label: '《综合素质》教材·小学' });
  await expect(f.locator('#chapter_s option').nth(1)).toHaveText('第一章 职业理念');

  // a book asks for a chapter, then a page number
  await site(f, 'check()');
  await answerDialog(page, '请选择提问对应的章！谢谢合作！', 1);
  await f.locator('#chapter_s').selectOption({ label: '第一章 职业理念' });
  await site(f, 'check()');
  await answerDialog(page, '请选择提问对应的页码！谢谢合作！', 1);
  // a mock paper asks for a question number alone
  await setField(f, 'ptypeId', '1');
  // '0' is the placeholder's value, so the chapter counts as not chosen and the next check shows
  // that type 1 does not ask for it.
  await f.locator('#chapter_s').selectOption('0');
  await site(f, 'check()');
  await answerDialog(page, '请选择提问对应的题号或题型！谢谢合作！', 1);
  await setField(f, 'questionNum', '5');
  // Everything type 1 asks for is now filled in, so check() returns true with no dialog. The
  // condition line follows the fields: questionNum '5' reads '5题', and the unset chapter gets no
  // entry.
  expect(await site(f, 'check()')).toBe(true);
  await expect(f.locator('#question_title span')).toHaveText([
    '搜索条件',
    '教师资格证',
    '模拟试卷',
    '《综合素质》教材·小学',
    '5题',
    '相关问题',
  ]);
  await expect(f.locator('#div_question_list')).toBeVisible();
  await expect(f.locator('#tiwen_div a')).toHaveText('继续提问');
  await expect(f.locator('#questi_list li').first()).toBeVisible();
  await f.locator('#questi_list .site-open').first().click();
  await expect.poll(() => windowNames(page)).toContain('question_detail');

  // the question types show their rows
  for (const [type, rows] of [
    ['1', [false, true, false]],
    ['2', [true, true, false]],
    ['3', [true, false, true]],
  ] as const) {
    // The flags stand for the chapter, question and page rows in that order: type '2' shows the
    // first two and hides the page row. The frame is reused, so each type must also hide what the
    // one before it showed.
    await setField(f, 'ptypeId', type);
    await site(f, 'decideType()');
    for (const [i, id] of ['#chapter_s1', '#question_s', '#page_s'].entries()) {
      if (rows[i]) await expect(f.locator(id)).toBeVisible();
      else await expect(f.locator(id)).toBeHidden();
    }
  }
});

test("the learner's study records, then the end of the list", async ({ page }) => {
  // The learner comes with one class held and a last lesson in it, which gives the single card
  // expected below.
  const r = await page.request.post('/__dev/learner', {
    data: { holds: [{ classId: 2001 }], lastStudy: { classId: 2001, stage: 1, chapter: 0, lesson: 1 } },
  });
  const { zerToken } = (await r.json()) as { zerToken: string };
  await launch(page, { text: { zerToken } });
  const f = await openWindow(page, 'site', 'test/fixtures/site-question');
  await site(f, 'buildmystudyrecord()');
  const card = f.locator('#question_list .site-card');
  await expect(card).toHaveCount(1);
  // The class id is known from the request above; the other two ids are checked for their form
  // only.
  await expect(card).toHaveAttribute('href', /^\/user_app\/play\.aspx\?cid=2001&sid=\d+&fid=\d+$/);
  await expect(f.locator('#page_list')).toHaveText('没有更多了');
  expect(await f.evaluate(() => (document.getElementsByName('page_id')[0] as HTMLInputElement).value)).toBe(
    '1',
  );
});

test('the search screen shows the keyword it was given and opens a fresh list on its search key', async ({
  page,
}) => {
  await launch(page);
  const search = await openWindow(page, 'askSearch', 'html/ask/search', { askKeyWord: '教育 原理' });
  const field = search.locator('input.tv-uiinput');
  await expect(field).toHaveValue('教育 原理');
  await expect(field).toBeFocused();
  await field.press('Enter');
  await answerDialog(page, 'search:教育 原理', 1);
  await expect.poll(() => windowNames(page)).toEqual(expect.arrayContaining(['asklist']));
  // Read once, without polling: the search window has to be gone by the time the list window is
  // there.
  expect(await windowNames(page)).not.toContain('askSearch');
});
