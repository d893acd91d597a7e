// The exam calendar: the countdown to the nearest exam (every digit shown), the timeline's styles, the
// empty notice, a reload on `changeItem`, a failed read, and the seeded calendar through the real server.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { answerRelay, json, openWindow, start } from './study-support';
import { toast, windowNames, withBridge } from './support';

/**
 * Spreading the result and overriding a field gives the odd cases, such as a blank `remain`. The
 * name comes from the label ('A' becomes 'A考试') and the date is the same in every entry, so only
 * `remain` and the position in the list can decide which exam wins.
 */
const entry = (remain: number, abbreviation: string) => ({
  remain,
  abbreviation,
  name: `${abbreviation}考试`,
  beginTime: '2027-03-14 09:00:00',
});

/**
 * Reads the header once and does not wait for a certain text, so callers first wait for something
 * that shows the calendar is drawn. Each digit is its own `<i>`, and joining them turns 0, 0, 2
 * into '002'.
 */
async function header(f: Frame) {
  return {
    name: await f.locator('#targetName').textContent(),
    digits: (await f.locator('#digits i').allTextContents()).join(''),
  };
}
/**
 * One flag per row in page order. With no rows it returns an empty list at once instead of
 * waiting, which is what the 'no exams' case compares with.
 */
const reached = (f: Frame) =>
  f.locator('.row').evaluateAll((els) => els.map((e) => e.classList.contains('reached')));
const openCalendar = (page: Page) => openWindow(page, 'examCalendar', 'html/mydevp/examCalendar');
/**
 * Waits until the window is gone, because the next round opens a window of the same name.
 */
const closeCalendar = async (page: Page) => {
  await withBridge(page, (b) => b.closeWin('examCalendar'), null);
  await expect.poll(() => windowNames(page)).not.toContain('examCalendar');
};

test('the countdown and the timeline for each kind of calendar', async ({ page }) => {
  // The route handler reads this variable when a request arrives, so assigning a new list changes
  // the next answer without registering another route.
  let reply: unknown[] = [];
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string };
    // Requests to different services share the one relay address, so the target has to be read
    // from the posted envelope. Other requests fall through to be handled as usual.
    if (!env.url.endsWith('/v1/Exam/calendar')) return route.fallback();
    // The body is serialised twice: the inner text is what the server would have sent, and the
    // outer object is the relay's envelope with the server's status in it.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, status: 200, headers: {}, body: JSON.stringify(reply) }),
    });
  });
  await start(page);
  // Each case holds a label, the served list, the expected header and the expected `reached` flag
  // per row. In the first, the days are 5, 2, 2 and -3: the least that is not negative is 2, the
  // later of the two entries wins, so the header is C with '002', and only the row at -3 is
  // reached.
  const cases: [string, unknown[], { name: string; digits: string }, boolean[]][] = [
    [
      'the last of the nearest wins',
      [entry(5, 'A'), entry(2, 'B'), entry(2, 'C'), entry(-3, 'D')],
      { name: 'C', digits: '002' },
      [false, false, false, true],
    ],
    ['an exam today counts, with 0 days', [entry(0, '今天')], { name: '今天', digits: '000' }, [true]],
    [
      'every exam passed',
      [entry(-1, 'A'), entry(-9, 'B')],
      { name: '数据更新', digits: '000' },
      [true, true],
    ],
    ['every digit of a long count', [entry(1234, '远')], { name: '远', digits: '1234' }, [false]],
    [
      'entries without a day count never win',
      [
        entry(0, '今天'),
        { ...entry(0, '空'), remain: null },
        { ...entry(0, '无'), remain: '' },
        { ...entry(0, '白'), remain: ' ' },
      ],
      { name: '今天', digits: '000' },
      [true, true, true, true],
    ],
    [
      'a blank day count is no exam today',
      [{ ...entry(0, '白'), remain: ' ' }],
      { name: '数据更新', digits: '000' },
      [true],
    ],
    ['no exams', [], { name: '数据更新', digits: '000' }, []],
  ];
  for (const [what, list, want, styles] of cases) {
    // Has to be set before the window opens, since opening it triggers the read.
    reply = list;
    const f = await openCalendar(page);
    await expect(f.locator('#content'), what).toBeVisible();
    expect(await header(f), what).toEqual(want);
    expect(await reached(f), what).toEqual(styles);
    // With `visible: false` this asserts that the notice is hidden, so one line covers both the
    // empty and the filled lists.
    await expect(f.locator('#empty'), what).toBeVisible({ visible: list.length === 0 });
    await closeCalendar(page);
  }
});

test('rows show label, name and date; changeItem reads again and replaces the rows', async ({ page }) => {
  await answerRelay(page, /^\/v1\/Exam\/calendar$/, json([entry(30, '教资笔试'), entry(60, '教资面试')]), {
    times: 1,
  });
  await start(page);
  const f = await openCalendar(page);
  await expect(f.locator('.row')).toHaveCount(2);
  // The label '教资笔试' comes first, then the name built by `entry`, '教资笔试考试', and the date. The
  // pattern is not anchored, so it says nothing about what follows the day.
  await expect(f.locator('.row').first()).toHaveText(/教资笔试\s*教资笔试考试：2027-03-14/);
  expect(await header(f)).toEqual({ name: '教资笔试', digits: '030' });

  await answerRelay(page, /^\/v1\/Exam\/calendar$/, json([entry(7, '特岗')]), { times: 1 });
  // The new reply is in place before the event goes out. One row afterwards shows that the old two
  // were replaced; appending would give three.
  await withBridge(page, (b) => b.sendEvent('changeItem', { status: true, select_item: {} }), null);
  await expect(f.locator('.row')).toHaveCount(1);
  expect(await header(f)).toEqual({ name: '特岗', digits: '007' });

  // an empty calendar clears the rows and shows the notice; the header keeps its content
  await answerRelay(page, /^\/v1\/Exam\/calendar$/, json([]), { times: 1 });
  await withBridge(page, (b) => b.sendEvent('changeItem', { status: true, select_item: {} }), null);
  await expect(f.locator('#empty')).toBeVisible();
  await expect(f.locator('.row')).toHaveCount(0);
  expect(await header(f)).toEqual({ name: '特岗', digits: '007' });
});

test('a failed read draws no calendar but keeps the bar with its back icon', async ({ page }) => {
  await answerRelay(page, /^\/v1\/Exam\/calendar$/, { status: 500, body: 'down' });
  await start(page);
  // Starts waiting before the window opens, so that a quick answer cannot be missed. The relay
  // address alone does not identify the request, hence the look into the posted body.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/__native/http') && (r.request().postData() ?? '').includes('/v1/Exam/calendar'),
  );
  const f = await openCalendar(page);
  await answered;
  // the reply has been handled once the progress indicator is gone
  await expect
    .poll(() =>
      page.evaluate(() => (window.__tavelo.test.snapshot as () => { progress: unknown })().progress),
    )
    .toBeFalsy();
  await expect(f.locator('#back')).toBeVisible();
  // A hidden countdown and an empty list would also be true before any answer came, so these
  // checks mean something only after the two waits above.
  await expect(f.locator('#countdown')).toBeHidden();
  await expect(f.locator('#list li')).toHaveCount(0);
  await expect(f.locator('#empty')).toBeHidden();
});

test('a 401 keeps the sign-in prompt of the request and adds no failure toast', async ({ page }) => {
  await answerRelay(page, /^\/v1\/Exam\/calendar$/, { status: 401, body: '' });
  await start(page);
  const f = await openCalendar(page);
  await expect(f.locator('#back')).toBeVisible();
  await expect.poll(() => toast(page)).toBe('未登录，即将跳转到登录~');
});

test('the seeded calendar: its nearest exam and one row per exam', async ({ page }) => {
  await start(page);
  // Fetched directly from the server, not through the app, so the expectations follow whatever the
  // seed serves.
  const served = (await (await page.request.get('/main/v1/Exam/calendar')).json()) as {
    remain: number;
    abbreviation: string;
  }[];
  const f = await openCalendar(page);
  await expect(f.locator('.row')).toHaveCount(served.length);
  const ahead = served.filter((e) => e.remain >= 0);
  // An exam today, with 0 days, counts as ahead. The seed needs at least one such or later exam,
  // as the minimum of no numbers is Infinity. For days 12, 5 and 5 the least is 5, `at(-1)` takes
  // the second of them, and the digits are '005'.
  const least = Math.min(...ahead.map((e) => e.remain));
  expect(await header(f)).toEqual({
    name: ahead.filter((e) => e.remain === least).at(-1)?.abbreviation,
    digits: String(least).padStart(3, '0'),
  });
  // An exam today is both a candidate for the header and already reached in the timeline.
  expect(await reached(f)).toEqual(served.map((e) => e.remain <= 0));
});

test.describe('on a 320-px-wide phone', () => {
  test('an exam name of any length wraps before the date, never inside it', async ({ page }) => {
    // names from short to two lines long, so that some date starts near a line's end
    const names = Array.from({ length: 14 }, (_, i) => '教师资格考试笔试科目综合素质'.slice(0, i + 3));
    // The names grow from 3 characters to the full 14, while the label stays the same, so only the
    // name's length moves the date along the line.
    const list = names.map((name) => ({ ...entry(30, '教资'), name }));
    await answerRelay(page, /^\/v1\/Exam\/calendar$/, json(list), { times: 1 });
    await start(page, { screen: { width: 320, height: 568 } });
    const f = await openCalendar(page);
    // Confirms that the page really is 320 px wide; on a wider one the dates might never come near
    // a line's end.
    expect(await f.evaluate(() => document.documentElement.clientWidth)).toBe(320);
    await expect(f.locator('.row .date')).toHaveCount(names.length);
    // An inline element has one client rectangle per line it occupies, so a date broken over two
    // lines would give 2.
    const lines = await f
      .locator('.row .date')
      .evaluateAll((els) => els.map((el) => el.getClientRects().length));
    expect(lines).toEqual(names.map(() => 1));
  });
});
