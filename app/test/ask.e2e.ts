// Online Q&A: the list's two tabs twenty at a time, its project filter and keyword search, a failed page that
// keeps the cards, the question detail with pictures, answers and related questions, and the ask form with
// three pictures, a refused or lost ask and refused pictures. Each test's questions carry a mark of its own
// (or a subject no other test asks in), so what other tests ask never reaches its lists.
import { type APIRequestContext, expect, type Frame, type Page, test } from '@playwright/test';
import { answerRelay, json, relayLog, relayRan, sentTo } from '../../test-support/relay.ts';
import { type Learner, learner, startTabs } from './home-support';
import { expectToast } from './login.support';
import { pageFrame, textStore, waitReady, windowNames, withBridge } from './support';

/**
 * One small real image serves wherever a picture must be accepted. The content matters: the last
 * test sends other bytes under a .png name and the site refuses them.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4XyWFFTEMLQkAl1Fkwcksph8AAAAASUVORK5CYII=',
  'base64',
);
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
/**
 * Math.random().toString(36) starts with "0.", which slice(2, 10) drops before keeping up to eight
 * characters: "0.k3x9q2w7ab" gives "mk3x9q2w7".
 */
const markOf = () => `m${Math.random().toString(36).slice(2, 10)}`;

/**
 * A question to be saved through the site. project and subject are the site's numeric ids and have
 * to belong together, as 301 does to project 3 and 401 to project 4. Without content, a
 * description is made from the title.
 */
interface Asked {
  title: string;
  content?: string;
  project: number;
  subject: number;
}

/** A new learner who has asked these questions (in order, so the last is the newest). */
async function asker(request: APIRequestContext, questions: Asked[]): Promise<Learner> {
  const who = await learner(request);
  for (const q of questions) {
    // The question goes to the site directly, not through the ask form, so the list tests do not
    // depend on that form. The fields are form-encoded, hence the ids as strings.
    const r = await request.post('/maker/api/Ask/Save', {
      headers: { authorization: `Bearer ${who.zerToken}` },
      form: {
        question_title: q.title,
        question_content: q.content ?? `${q.title}的问题描述`,
        project_id: String(q.project),
        subject_id: String(q.subject),
        picture_url: '',
      },
    });
    // The result stands in the body's Code. Checking it here makes a refused question fail at
    // once, not later as a card that is missing from a list.
    expect(await r.json()).toMatchObject({ Code: 200 });
  }
  return who;
}

/** `n` questions titled "<mark>第i问": the first `inFirst` in 特岗教师 (3), the rest in 教师编制面试 (4). */
const numbered = (mark: string, n: number, inFirst: number): Asked[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${mark}第${i + 1}问`,
    project: i < inFirst ? 3 : 4,
    subject: i < inFirst ? 301 : 401,
  }));

/**
 * Signs the learner in, opens the list window and returns its frame once it is ready. Listeners
 * and routes meant for the list's first requests must be set up before this call.
 */
async function openList(page: Page, who: Learner): Promise<Frame> {
  await startTabs(page, who);
  await withBridge(page, (b) => b.openWin({ name: 'list', page: 'html/ask/list' }), null);
  await waitReady(page, 'list');
  return pageFrame(page, 'list');
}

/** The Q&A list's requests to the site, as the page sends them. */
function listRequests(page: Page): URL[] {
  // The array is returned empty and the listener goes on filling it, so callers read it after the
  // cards they wait for have appeared.
  const sent: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maker/ashx/question_ajax.ashx')) sent.push(new URL(r.url()));
  });
  return sent;
}

/** Requests of the page library to an address of the maker site with this action. */
const site = (path: string, action: string) => (url: URL) =>
  url.pathname.endsWith(`/maker${path}`) && url.searchParams.get('action') === action;

const cards = (f: Frame) => f.locator('.ask-card');
/**
 * Matches the button only under its normal label. After a failure it reads "加载失败，点击重试", which the
 * tests look up separately.
 */
const more = (f: Frame) => f.getByRole('button', { name: /加载更多/ });

/**
 * Typing alone sends no search; Enter does. The test of the project filter fills the field without
 * this helper for that reason.
 */
async function search(f: Frame, keywords: string): Promise<void> {
  await f.locator('#searchInput').fill(keywords);
  await f.locator('#searchInput').press('Enter');
}

async function grantPictures(page: Page): Promise<void> {
  // Both permissions are granted beforehand, so that the "+" button leads straight to the album.
  // This has to happen before the first pick.
  await page.evaluate(() => {
    const t = window.__tavelo.test as unknown as { setPermission(n: string, s: string): void };
    t.setPermission('photos', 'granted');
    t.setPermission('camera', 'granted');
  });
}

/** Picks files in the album the "+" button opens, and goes on. */
async function pick(
  page: Page,
  form: Frame,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  await form.locator('#addPicture').click();
  await page.locator('.tv-album input[data-album="pick"]').setInputFiles(files);
  // The album takes three files at most, hence the cap. Waiting for the tiles makes sure the files
  // have been read before "next" is pressed.
  await expect(page.locator('.tv-album .tv-album-tile')).toHaveCount(Math.min(files.length, 3));
  await page.locator('.tv-album [data-album="next"]').click();
  // When this returns the album is gone, but checks and uploads may still be running, so callers
  // wait for a thumbnail or a toast themselves.
  await expect(page.locator('.tv-album')).toHaveCount(0);
}

/** Chooses a label on a cell's wheel. */
async function choose(form: Frame, cell: string, label: string): Promise<void> {
  await form.locator(`#${cell}`).click();
  // hasText with a plain string would match any row that contains the label. The anchors limit it
  // to the row that is exactly the label.
  const row = form.locator('.wheel-row', { hasText: new RegExp(`^${label}$`) });
  await row.click();
  // "确定" takes the row the wheel has settled on, so the selection has to be confirmed before it is
  // clicked.
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form.locator(`#${cell} .aq-value`)).toHaveText(label);
}

test('both tabs page twenty at a time; the keyword searched narrows both; the count is asked in its order', async ({
  page,
  request,
}) => {
  const mark = markOf();
  // 45 questions make pages of 20, 20 and 5, so the last page is a short one and the footer must
  // change after it.
  const who = await asker(request, numbered(mark, 45, 25));
  const sent = listRequests(page);
  const f = await openList(page, who);
  expect(await textStore(page, 'askListType')).toBe('all');

  await search(f, mark);
  await expect(cards(f)).toHaveCount(20);
  // The newest question comes first, so number 45 leads the list and number 1 ends it.
  await expect(cards(f).first().locator('.ask-title')).toHaveText(`${mark}第45问`);
  await expect(cards(f).first().locator('.ask-user')).toHaveText(/^学员\d{4}\*\*\*$/);
  await more(f).click();
  await expect(cards(f)).toHaveCount(40);
  await more(f).click();
  await expect(cards(f)).toHaveCount(45);
  await expect(f.locator('.ask-footer')).toHaveText('没有更多了');
  await expect(cards(f).last().locator('.ask-title')).toHaveText(`${mark}第1问`);

  const counts = sent.filter((u) => u.searchParams.get('action') === 'question_count');
  // Spreading the keys into an array makes the comparison cover their order as well. The last
  // count is taken, as earlier ones belong to the list before the search.
  expect([...counts[counts.length - 1].searchParams.keys()]).toEqual([
    'action',
    'platform',
    'state',
    'projectId',
    'ptypeId',
    'materId',
    'chapId',
    'userId',
    'page_id',
    'searchId',
    'jsonpcallback',
  ]);
  const pages = sent.filter((u) => u.searchParams.get('action') === 'question_list');
  // Only the last three requests are compared, since the list also loaded a page when it opened,
  // before the keyword was searched.
  expect(
    pages.slice(-3).map((u) => [u.searchParams.get('page_index'), u.searchParams.get('page_size')]),
  ).toEqual([
    ['1', '20'],
    ['2', '20'],
    ['3', '20'],
  ]);

  // the learner's own: the field keeps the keyword, which narrows this tab too
  await f.getByRole('tab', { name: '我的' }).click();
  await expect(f.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // Going from 45 cards back to 20 shows that changing the tab starts again at the first page.
  await expect(cards(f)).toHaveCount(20);
  const mine = sent[sent.length - 1];
  expect(mine.searchParams.get('state')).toBe('my');
  // The Q&A id of a new learner is not known in advance, so the test only asks for a positive
  // number.
  expect(Number(mine.searchParams.get('userId'))).toBeGreaterThan(0);
  expect(await textStore(page, 'askListType')).toBe('my');
  await more(f).click();
  await more(f).click();
  await expect(cards(f)).toHaveCount(45);
  await expect(f.locator('.ask-footer')).toHaveText('没有更多了');
});

test('the project filter, a keyword typed but not searched, and "我的" refused without a Q&A id', async ({
  page,
  request,
}) => {
  const mark = markOf();
  // The numbers tell the filters apart: 25 questions in project 3 are what the filter should find,
  // and all 30 appear without it.
  const who = await asker(request, numbered(mark, 30, 25));
  // the site does not know this sign-in: "提问" still shows, "我的" is refused
  await page.route(site('/ashx/UserData.aspx', 'GetUserDetail'), (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 401, Data: null }) }),
  );
  const sent = listRequests(page);
  const f = await openList(page, who);
  await expect(f.locator('#askBtn')).toBeVisible();

  // No Enter is pressed: the keyword must reach the request through the filter choice alone, which
  // takes whatever the field holds at that moment.
  await f.locator('#searchInput').fill(mark);
  await f.locator('#filterBar').click();
  // Opening the filter hides the cards, and choosing a project brings them back.
  await expect(cards(f).first()).toBeHidden();
  await f.getByRole('button', { name: '特岗教师' }).click();
  await expect(f.locator('#filterName')).toHaveText('特岗教师');
  await expect(cards(f)).toHaveCount(20);
  expect(await textStore(page, 'askProjectId')).toBe('3');
  // The latest request has to carry both conditions, the project just chosen and the keyword that
  // was never searched.
  const asked = sent[sent.length - 1].searchParams;
  expect([asked.get('projectId'), asked.get('searchId')]).toEqual(['3', mark]);
  await more(f).click();
  await expect(cards(f)).toHaveCount(25);
  await expect(f.locator('.ask-footer')).toHaveText('没有更多了');

  await f.getByRole('tab', { name: '我的' }).click();
  await expectToast(page, '请登录后在查看我的问题！');
  // A refused tab changes nothing: the old tab stays selected and all 25 cards loaded so far
  // remain.
  await expect(f.getByRole('tab', { name: '大家' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(f)).toHaveCount(25);

  // the tab again: all projects, with the keyword still in the field
  await f.getByRole('tab', { name: '大家' }).click();
  // Tapping the tab already selected resets the project, both on screen and in the store, and goes
  // back to the first page.
  await expect(f.locator('#filterName')).toHaveText('全部');
  expect(await textStore(page, 'askProjectId')).toBe('0');
  await expect(cards(f)).toHaveCount(20);
  await more(f).click();
  await expect(cards(f)).toHaveCount(30);
});

test('a failed page keeps the cards shown and can be tried again; a count that is not a call of its callback is refused', async ({
  page,
  request,
}) => {
  const mark = markOf();
  // 25 questions leave five for a second page, which is the page made to fail.
  const who = await asker(request, numbered(mark, 25, 25));
  const f = await openList(page, who);
  await search(f, mark);
  await expect(cards(f)).toHaveCount(20);

  // The route is added once page one has loaded and aborts a single request, so page two fails and
  // the retry gets through.
  await page.route(site('/ashx/question_ajax.ashx', 'question_list'), (r) => r.abort(), { times: 1 });
  await more(f).click();
  await expect(f.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await expect(cards(f)).toHaveCount(20);
  await f.getByRole('button', { name: '加载失败，点击重试' }).click();
  // The retry asks for the page that failed: 20 and 5 make 25, with none skipped or shown twice.
  await expect(cards(f)).toHaveCount(25);
  await expect(f.locator('.ask-footer')).toHaveText('没有更多了');

  // a count answered with a script beside the call: read as data, it is refused and nothing of it runs
  await page.route(site('/ashx/question_ajax.ashx', 'question_count'), (r) => {
    // The reply uses the very callback name the page asked for, so the call itself is in order and
    // only the statements after it can be the reason for the refusal.
    const name = new URL(r.request().url()).searchParams.get('jsonpcallback');
    return r.fulfill({
      contentType: 'application/javascript',
      body: `${name}({"result":25});parent.__ran=1;window.__ran=1`,
    });
  });
  await search(f, mark);
  await expect(f.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // The added script would set one mark on the frame's window and one on its parent, so both the
  // page and the frame are read.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await f.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('the detail: texts as text, answers sanitised, pictures in the viewer, a related question in the same window', async ({
  page,
  request,
}) => {
  const mark = markOf();
  // Were the title ever inserted as HTML, the broken image would fire onerror and set __ran on the
  // parent, which the end of the test checks.
  const title = `${mark}<img src=x onerror="parent.__ran=1">`;
  const who = await asker(request, [{ title, content: '<b>不是粗体</b>', project: 2, subject: 201 }]);
  // a seeded question with two pictures and an answer with one, found as the list finds it
  const seeded = '教学原则有哪些容易混淆的？';
  const found = (await (
    await request.post(
      `/maker/ashx/question_ajax.ashx?${new URLSearchParams({ action: 'question_list', state: 'all', searchId: seeded })}`,
    )
  ).json()) as Array<{ id: number; title: string }>;
  // The list sends titles in escape() form, where 教 is %u6559, so they are decoded before
  // comparing. The search may match other questions too, hence the exact comparison.
  const seededId = found.find((q) => unescape(q.title) === seeded)?.id;
  // five related questions, the seeded one among the four shown
  await answerRelay(
    page,
    '/api/Ask/GetList',
    json({
      Code: 200,
      Data: [seededId, 1, 2, 3, 4].map((id, i) => ({
        id,
        question_title: id === seededId ? seeded : `相关问题${i}`,
        question_content: '描述',
        add_time: `2025-02-2${i} 13:32:45`,
      })),
    }),
    { times: 1 },
  );
  // its answers as a tutor's editor might send them, with what must not run
  await answerRelay(
    page,
    '/api/answer/GetQuestionAnswerList',
    json({
      Code: '200',
      Data: [
        {
          answer_teacher: '李',
          answer_teacher_type: 0,
          head_img: '',
          answer_count: 3,
          user_like_count: 9,
          reply_time: '2025-03-02 10:00:00',
          answer_content:
            '<p onclick="parent.__ran=1">看图</p><script>parent.__ran=1</script><img src="/upload/ask/seed/q6-1.svg" onerror="parent.__ran=1">',
        },
      ],
    }),
    { times: 1 },
  );
  // Recording starts before the list opens, so that the first GetList call is in the log.
  const log = relayLog(page);
  const f = await openList(page, who);
  await search(f, mark);
  await expect(cards(f)).toHaveCount(1);
  // toHaveText compares visible text, so this passes only if the tags are shown as plain
  // characters.
  await expect(cards(f).locator('.ask-title')).toHaveText(title);
  await expect(cards(f).locator('.ask-text')).toHaveText('<b>不是粗体</b>');
  await cards(f).click();
  await waitReady(page, 'question_detail');
  const d = await pageFrame(page, 'question_detail');
  // The content carries qd-waiting until the question is in place, so the checks below start after
  // it has gone.
  await expect(d.locator('#content')).not.toHaveClass(/qd-waiting/);
  await expect(d.locator('#qTitle')).toHaveText(title);
  await expect(d.locator('#qText')).toHaveText('<b>不是粗体</b>');
  await expect(d.locator('#qTree')).toHaveText('教师招聘 > 教育综合知识');
  await expect(d.locator('.qd-answer-who b')).toHaveText('老师_李');
  const body = d.locator('.qd-answer-body');
  await expect(body.locator('p')).toHaveText('看图');
  // The paragraph and the picture survive while the script element and both handlers are gone.
  // innerHTML is read because attributes do not show in the text.
  expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/script|onclick|onerror/);
  const vesk = await withBridge(page, (b) => b.settings.vesk, null);
  // The answer held a path without a host; the page puts the site's base address from the settings
  // in front of it.
  await expect(body.locator('img')).toHaveAttribute('src', `${vesk}/upload/ask/seed/q6-1.svg`);

  // four of the five related questions, to the minute; the seeded one opens in this window
  await expect(d.locator('.qd-related')).toHaveCount(4);
  // Five are asked for although four are shown. The project and subject are those of the question
  // on screen, 2 and 201.
  expect(sentTo(log, '/api/Ask/GetList')[0].body?.values).toEqual({
    platform: 'qelt',
    pageIndex: '1',
    pageSize: '5',
    sortBy: '2',
    project_id: '2',
    subject_id: '201',
  });
  // The seconds are cut off: 2025-02-20 13:32:45 becomes 2025-02-20 13:32. Entries 0 to 3 appear
  // in the order received and the fifth is left out.
  await expect(d.locator('.qd-related-time')).toHaveText([0, 1, 2, 3].map((i) => `2025-02-2${i} 13:32`));
  await d.locator('.qd-related-title').getByText(seeded, { exact: true }).click();
  await expect(d.locator('#qTitle')).toHaveText(seeded);
  // Tapping a related question changes the content of the open window and must not stack a second
  // one of the same name.
  expect((await windowNames(page)).filter((n) => n === 'question_detail')).toHaveLength(1);
  await expect(d.locator('.qd-pic')).toHaveCount(2);

  // Asks the photo viewer control what it shows: its pictures and the current index, or null when
  // it is closed. The tests poll it because opening and closing take time.
  const shown = () =>
    page.evaluate(() =>
      (
        window.__tavelo.test.control('UIPhotoViewer' as never) as unknown as {
          shown(): { images: string[]; index: number } | null;
        }
      ).shown(),
    );
  await d.locator('#qPics').click();
  await expect
    .poll(shown)
    .toEqual({ images: [1, 2].map((k) => `${vesk}/upload/ask/seed/q16-${k}.svg`), index: 0 });
  // the back key closes the viewer, not the window
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(shown).toBeNull();
  expect(await windowNames(page)).toContain('question_detail');

  // the answer pictures are the new question's only
  await d.locator('.qd-answer-body').first().click();
  // Exactly one picture is expected. The prepared answers were good for one request, so this
  // question has the server's own; if q6-1.svg from the previous question were still held, the
  // list would be longer.
  await expect
    .poll(async () => (await shown())?.images)
    .toEqual([expect.stringMatching(new RegExp(`^${vesk}/upload/ask/seed/a\\d+\\.svg$`))]);
  // Read last, so it covers the title, the description and the answers on every page the test has
  // been through.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test("asking with three pictures: the list then shows the learner's own question first", async ({
  page,
  request,
}) => {
  // A learner who has asked nothing yet, so the single card at the end can only be the question
  // asked here.
  const who = await learner(request);
  const log = relayLog(page);
  const f = await openList(page, who);
  await expect(f.locator('#askBtn')).toBeVisible();
  await f.locator('#askBtn').click();
  await waitReady(page, 'ask_question');
  const form = await pageFrame(page, 'ask_question');
  await grantPictures(page);

  // blanks go as they are typed
  await form.locator('#title').pressSequentially('板书 设计 怎么写');
  await expect(form.locator('#title')).toHaveValue('板书设计怎么写');
  await form.locator('#content').fill('试讲 时板书\n要写多少内容？');
  // fill() presses no key, so the End key is pressed to make the field clean itself. The blank and
  // the line break both go.
  await form.locator('#content').press('End');
  await expect(form.locator('#content')).toHaveValue('试讲时板书要写多少内容？');

  await pick(page, form, [png('a.png'), png('b.png'), png('c.png')]);
  await expect(form.locator('.aq-thumb')).toHaveCount(3);
  // With three pictures the limit is reached: the button answers with a toast and the album does
  // not open at all.
  await form.locator('#addPicture').click();
  await expectToast(page, '最多可以选择3张图片哦~~');
  await expect(page.locator('.tv-album')).toHaveCount(0);

  // The project comes first because the subjects belong to it: 302, sent below, is one of project
  // 3.
  await choose(form, 'projectCell', '特岗教师');
  await choose(form, 'subjectCell', '学科专业知识');
  // Two quick clicks must lead to one saved question, which the log confirms below.
  await form.getByRole('button', { name: '提交问题' }).dblclick();
  await expect.poll(() => windowNames(page)).not.toContain('ask_question');

  const saves = sentTo(log, '/api/Ask/Save');
  expect(saves).toHaveLength(1);
  const values = saves[0].body?.values ?? {};
  expect(values).toMatchObject({
    question_title: '板书设计怎么写',
    question_content: '试讲时板书要写多少内容？',
    project_id: '3',
    subject_id: '302',
  });
  // The pictures travel as one comma-separated string of paths on the site, without a host.
  // Comparing the whole array also fixes their number at three.
  expect(values.picture_url.split(',')).toEqual([
    expect.stringMatching(/^\/upload\/ask\/\d{8}\/\w+\.png$/),
    expect.stringMatching(/^\/upload\/ask\//),
    expect.stringMatching(/^\/upload\/ask\//),
  ]);
  expect(saves[0].headers.Authorization).toBe(`Bearer ${who.zerToken}`);

  // Nobody taps this tab: after a successful ask the list moves to the learner's own questions by
  // itself.
  await expect(f.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(f)).toHaveCount(1);
  await expect(cards(f).locator('.ask-title')).toHaveText('板书设计怎么写');
  await expect(cards(f).locator('.ask-pic')).toHaveCount(3);
});

test('a refused or lost ask keeps the form, no second ask goes while one is out, and pictures are checked', async ({
  page,
  request,
}) => {
  const who = await learner(request);
  const log = relayLog(page);
  await startTabs(page, who);
  // The form is opened directly, without the list beneath it, since only the form's own behaviour
  // is tested.
  await withBridge(page, (b) => b.openWin({ name: 'ask_question', page: 'html/ask/ask_question' }), null);
  await waitReady(page, 'ask_question');
  const form = await pageFrame(page, 'ask_question');
  await grantPictures(page);
  // the back key leaves the album, not the form
  await form.locator('#addPicture').click();
  await expect(page.locator('.tv-album')).toHaveCount(1);
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect(page.locator('.tv-album')).toHaveCount(0);
  expect(await windowNames(page)).toContain('ask_question');

  // refused by the form: not a picture, too large; refused by the site: a "picture" that is none
  await pick(page, form, [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
    png('ok.png'),
  ]);
  await expectToast(page, '只能上传图片文件');
  // One bad file does not spoil the rest of the choice: notes.txt is dropped with a toast and
  // ok.png still becomes a thumbnail.
  await expect(form.locator('.aq-thumb')).toHaveCount(1);
  // 5 * 1024 * 1024 + 1 is 5242881 bytes, a single byte over the limit.
  await pick(page, form, [
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5 * 1024 * 1024 + 1) },
  ]);
  await expectToast(page, '图片不能超过5M');
  // By name and type this is a picture, so the form lets it through and the site refuses it. The
  // toast has the same words as for notes.txt, which is why the uploads are counted below.
  await pick(page, form, [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<svg/>') }]);
  await expectToast(page, '只能上传图片文件');
  await relayRan(page, log);
  // The two uploads are ok.png and fake.png; the text file and the oversized one never left the
  // form.
  expect(sentTo(log, '/api/Ask/UploadPicutre')).toHaveLength(2);
  await expect(form.locator('.aq-thumb')).toHaveCount(1);

  await form.locator('#title').fill('板书');
  await form.locator('#content').fill('怎么写');
  await choose(form, 'projectCell', '教师资格证');
  await choose(form, 'subjectCell', '小学综合素质');
  // This project and subject bring up the material cell. The test leaves it unset and the ask is
  // still sent, so a material is not required.
  await expect(form.locator('#materialCell')).toBeVisible();

  // the first ask is held unanswered, past the second after it was sent
  let release: () => void = () => {};
  // The promise settles only when release() is called, so the test decides how long the site seems
  // to take.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    // Native requests share one address and carry their real target in the envelope's url.
    // Everything except the save falls back to the other handlers.
    if (!env.url?.endsWith('/api/Ask/Save')) return route.fallback();
    await held;
    // Two layers of JSON: the outer object is the relay's report of a completed request, and its
    // body string is the site's reply, where Code 400 is the refusal.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Code: 400, Message: '标题含有不当内容' }),
      }),
    });
  });
  // Installed before the click, so that any timer the form sets while sending runs on the clock
  // the test can move.
  await page.clock.install();
  // The pattern fits both "提交问题" and "提交中...", so the same locator keeps finding the button while
  // its label changes.
  const submit = form.getByRole('button', { name: /提交/ });
  await submit.click();
  await expect(submit).toHaveText('提交中...');
  // 1500 ms goes well past the first second, so what blocks the second click must be the ask still
  // being out and not a short delay after the first.
  await page.clock.runFor(1500);
  await submit.click();
  // A wrongly sent second ask needs time to show up in the log, so the count is taken only after
  // the relay has caught up.
  await relayRan(page, log);
  expect(sentTo(log, '/api/Ask/Save')).toHaveLength(1);
  release();
  await expectToast(page, '标题含有不当内容');
  await expect(submit).toHaveText('提交问题');
  // Left in place, the route would answer the next ask with the same refusal, as its promise is
  // already settled.
  await page.unroute('**/__native/http');

  // A null answer stands for a request that gets lost, once only. The form then shows its network
  // message, not one from the site.
  await answerRelay(page, '/api/Ask/Save', null, { times: 1 });
  await submit.click();
  await expectToast(page, '网络不给力，请稍后再试！');
  // The second entry shows that the refusal freed the button: this ask really went out before it
  // was lost.
  expect(sentTo(log, '/api/Ask/Save')).toHaveLength(2);
  await expect(form.locator('#title')).toHaveValue('板书');
  await expect(form.locator('#content')).toHaveValue('怎么写');
  // The project and the uploaded picture must outlast both failures too, so that the learner can
  // send again without redoing the form.
  await expect(form.locator('#projectText')).toHaveText('教师资格证');
  await expect(form.locator('.aq-thumb')).toHaveCount(1);
  expect(await windowNames(page)).toContain('ask_question');
});
