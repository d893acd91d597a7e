// The road of a watched lesson through the play window and the course control: the lesson to continue
// opens by itself, the first save creates the server record whose id lands in the local row and the
// pending copy, and leaving saves again; an accepted closing save clears the copy and tells the home
// tab, a refused or unanswered one still lets the learner out and keeps the copy. A switch to a lesson
// whose title holds quotes saves the first lesson and opens the second in a new control.
import { expect, test } from '@playwright/test';
import { chapterIdOf, lessonAt, stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { relayLog } from './class-support';
import {
  CID,
  lesson,
  listen,
  openPlay,
  pending,
  player,
  rowsOf,
  SID,
  stageOf,
  startSignedIn,
} from './play-support';
import { answerRelay, json, mainPaths } from './study-support';
import { group, pageFrame, toast, waitReady, windowNames } from './support';

/**
 * Holds an apostrophe and double quotes, so a title that gets pasted unescaped into a script or a
 * JSON string breaks on at least one of them.
 */
const QUOTED = `It's the "big" one`;
/** the two lessons of a stage of another class, the second under a title with both quotes */
const SWITCH_CID = CLASS_IDS.noAgreementText;
const SWITCH_SID = stageIdOf(SWITCH_CID, 0);
const [SWITCH_1, SWITCH_2] = [lessonAt(SWITCH_CID, 0, 0, 0), lessonAt(SWITCH_CID, 0, 0, 1)];
/** the first chapter of the played class and its two first lessons */
const CHAPTER = String(chapterIdOf(SID, 0));
const [FIRST, SECOND] = [lessonAt(CID, 0, 0, 0), lessonAt(CID, 0, 0, 1)];
/**
 * `lesson` builds each prefix from the last digit of the id, so the 第2节 expected after the switch
 * comes from `SWITCH_2` ending in 2.
 */
const STAGE = stageOf([[lesson(SWITCH_1, '说教材与说学情'), lesson(SWITCH_2, QUOTED)]]);

/**
 * Resolves when the hook has returned, not when the window has gone, so each test polls
 * `windowNames` after it.
 */
const pressBack = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.__tavelo.test.pressBack());

test('closing-save road: first save with id 0, the id kept in the row and the copy, an accepted back', async ({
  page,
  request,
}) => {
  const { userId } = await startSignedIn(page, request);
  const log = relayLog(page);
  // Has to come before `openPlay`: the list starts empty at registration and holds only broadcasts
  // sent after it.
  const heard = await listen(page, 'close_play');
  await openPlay(page, { isAuto: true, chapterId: CHAPTER, fid: String(FIRST) });
  await waitReady(page, 'play', 'control');
  await expect.poll(async () => (await player(page)).shown).toBe(true);

  // Only the row count is polled. The id is then checked once, so the row must already carry the
  // server's id when it appears.
  await expect.poll(async () => (await rowsOf(page)).length).toBe(1);
  const [row] = await rowsOf(page);
  expect(row).toMatchObject({ videoId: FIRST, classId: CID, stageId: SID, userId, isComplete: 0 });
  expect(Number(row.id)).toBeGreaterThan(0);
  // The preference holds the copy as JSON text. Its id must equal the row's, which ties the local
  // row and the pending copy to one server record.
  const copy = JSON.parse(await pending(page));
  expect(copy).toMatchObject({ id: row.id, pageName: '/html/polyv/control.html', videoId: FIRST });
  const saves = log.filter((r) => r.url.endsWith('/v1/My/save'));
  // `toEqual` pins the whole body: an extra field would fail too. The page name sent here differs
  // from the path kept in the local copy, and both are deliberate parts of the check.
  expect(JSON.parse(saves[0].body?.text ?? '{}')).toEqual({
    id: 0,
    pageName: 'TaveloApp_Video',
    videoId: FIRST,
    classId: CID,
    stageId: SID,
    playTime: 0,
  });

  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');
  // Read once, right after the window has left the list, so the copy must be cleared before the
  // window closes and not some time later.
  expect(await pending(page)).toBe('false');
  await expect.poll(heard).toEqual([{ status: true }]);
  // The log keeps growing, so its last save is the closing one. Carrying the row's id instead of 0
  // makes it update the record that the first save created.
  const last = log.filter((r) => r.url.endsWith('/v1/My/save')).at(-1);
  expect(JSON.parse(last?.body?.text ?? '{}').id).toBe(row.id);
});

// Both replies run through one test body: a well-formed answer that says no, and `null` for no
// answer at all. `as const` keeps each pair a tuple, so `name` and `reply` keep their own types.
for (const [name, reply] of [
  ['refused', json({ success: false, data: 0 })],
  ['unanswered', null],
] as const) {
  test(`a ${name} closing save still closes the window and keeps the copy`, async ({ page, request }) => {
    await startSignedIn(page, request);
    const heard = await listen(page, 'close_play');
    await openPlay(page, { isAuto: true, chapterId: CHAPTER, fid: String(SECOND) });
    await waitReady(page, 'play', 'control');
    // The opening save needs the normal reply, so the copy must name this lesson before the reply
    // is replaced. The match is on raw JSON text, hence no space after the colon.
    await expect.poll(() => pending(page)).toContain(`"videoId":${SECOND}`);
    await answerRelay(page, /^\/v1\/My\/save$/, reply);
    await pressBack(page);
    await expect.poll(() => windowNames(page)).not.toContain('play');
    // A cleared copy would be the text `false`, which parses to a boolean and fails the object
    // match, so this proves that the copy outlived the window.
    expect(JSON.parse(await pending(page))).toMatchObject({ videoId: SECOND, classId: CID });
    expect(await heard()).toEqual([]);
  });
}

test('a back while the control is still loading waits for it: the player plays, the lesson is saved, the window closes', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const log = relayLog(page);
  const heard = await listen(page, 'close_play');
  // the control's engine and watch progress are held back until the back has been pressed
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below is set; the empty function only satisfies the type checker.
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  let asked = false;
  // Must be registered before `openPlay`, or the script could load unhindered. The pattern allows
  // for the hash in the built file's name.
  await page.route(/\/assets\/control-rest-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openPlay(page, { isAuto: true, chapterId: CHAPTER, fid: String(FIRST) });
  await waitReady(page, 'play', 'control');
  // The script has been requested and is still held, so the playing state seen next is reached
  // without it.
  await expect.poll(() => asked).toBe(true);
  await expect.poll(async () => (await player(page)).playing).toBe(true);

  // The back is awaited before the release, which guarantees that it arrives while the script is
  // still missing.
  await pressBack(page);
  release();
  await expect.poll(() => windowNames(page)).not.toContain('play');
  await expect.poll(heard).toEqual([{ status: true }]);
  const saves = log.filter((r) => r.url.endsWith('/v1/My/save'));
  expect(saves.map((r) => JSON.parse(r.body?.text ?? '{}').videoId)).toContain(FIRST);
  // the watched-seconds answer and the opening save that come after the accepted back leave nothing pending
  expect(await pending(page)).toBe('false');
});

test('a switch while the control is still loading opens the next lesson at once; the lesson left is saved once the control has loaded', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const log = relayLog(page);
  let release = () => {};
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  // The same gate as in the test above, but here it stays shut through the whole switch and opens
  // only after the second lesson plays.
  await page.route(/\/assets\/control-rest-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openPlay(page, { isAuto: true, chapterId: '200711', fid: '2007111' });
  await waitReady(page, 'play', 'control');
  // Waiting past one second makes the truncated position at least 1, so the resume point checked
  // at the end cannot be confused with a row that still holds 0.
  await expect.poll(async () => Number((await player(page)).position)).toBeGreaterThan(1);
  // held still, so that the position read here is the one the switch finds
  const control = await pageFrame(page, 'play', 'control');
  // Pauses through the bridge attached to the control's own frame, so the call reaches the player
  // that belongs to that control.
  await control.evaluate(() => {
    window.top?.__tavelo.attach(window.frameElement)?.require('polyvVideoModule').pause();
  });
  await expect.poll(async () => (await player(page)).playing).toBe(false);
  // Taken after the pause is confirmed: `vid` later tells the new player from this one, and
  // `position` is the expected resume point.
  const first = await player(page);

  const list = await pageFrame(page, 'play', 'list');
  await list.locator('.lesson').nth(1).locator('.lesson-btn').click();
  await expect
    .poll(async () => {
      // Both conditions are needed: a new `vid` alone could be a player that has not started, and
      // `playing` alone could be the old one.
      const now = await player(page);
      return now?.vid !== first.vid && now?.playing === true;
    })
    .toBe(true);
  // Filters the log afresh on each call, so the same function serves the check before the release
  // and the poll after it.
  const saved = () =>
    log.filter((r) => r.url.endsWith('/v1/My/save')).map((r) => JSON.parse(r.body?.text ?? '{}').videoId);
  expect(saved()).not.toContain(2007111);

  release();
  await expect.poll(saved, { timeout: 10_000 }).toContain(2007111);
  // the position it stopped at is its resume point, in the row made once the opening save has answered
  await expect
    .poll(async () => Number((await rowsOf(page)).find((r) => r.videoId === 2007111)?.lastTime))
    .toBe(Math.trunc(Number(first.position)));
});

test('a control whose engine and watch progress cannot load still lets the learner leave', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  // The script fails for good instead of being late, so leaving must not depend on it ever
  // arriving. No save is expected here, only that the window closes.
  await page.route(/\/assets\/control-rest-[^/]*\.js$/, (route) => route.abort());
  await openPlay(page, { isAuto: true, chapterId: CHAPTER, fid: String(FIRST) });
  await waitReady(page, 'play', 'control');
  await expect.poll(async () => (await player(page)).playing).toBe(true);
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');
});

test('switching to a lesson whose title holds quotes saves the first and opens the second', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const log = relayLog(page);
  // Replaces just the lesson list of this class and stage; the anchors keep other paths, such as
  // the saves, on their normal answers.
  await answerRelay(page, new RegExp(`^/v1/Festival/${SWITCH_CID}/${SWITCH_SID}$`), json(STAGE));
  await openPlay(page, { cid: SWITCH_CID, sid: SWITCH_SID });
  const list = await pageFrame(page, 'play', 'list');
  await list.locator('.lesson').nth(0).locator('.lesson-btn').click();
  await waitReady(page, 'play', 'control');
  // The switch waits until the first lesson has its pending copy, so there is an opened lesson to
  // save when the second one is tapped.
  await expect.poll(() => pending(page)).toContain(`"videoId":${SWITCH_1}`);

  await list.locator('.lesson').nth(1).locator('.lesson-btn').click();
  // The frame is looked up again on every round because the switch replaces the control, and a
  // handle kept from before would point at the old page.
  await expect
    .poll(async () => {
      const control = await pageFrame(page, 'play', 'control');
      // the old control may go away under the read: the next poll finds the new one
      return control.evaluate(() => document.querySelector('.title')?.textContent).catch(() => null);
    })
    .toBe(`第2节 ${QUOTED}`);
  await expect.poll(() => pending(page)).toContain(`"videoId":${SWITCH_2}`);
  const saves = log
    .filter((r) => r.url.endsWith('/v1/My/save'))
    .map((r) => JSON.parse(r.body?.text ?? '{}').videoId);
  // The opening save and the switch save both belong to the first lesson and come before any save
  // of the second. Later saves are cut off because their number does not matter.
  expect(saves.slice(0, 2)).toEqual([SWITCH_1, SWITCH_1]);
  // the first lesson's circle is drawn again from the server
  await expect
    .poll(() => mainPaths(log, new RegExp(`festivalschedule\\?festivalId=${SWITCH_1}`)).length)
    .toBeGreaterThanOrEqual(2);
  const handout = await pageFrame(page, 'play', 'handout');
  await expect(handout.locator('#empty')).toBeVisible();
  // The title element also holds the prefix and the tag, so the quoted title is looked for inside
  // its text.
  await expect(list.locator('.lesson.current .lesson-title')).toContainText(QUOTED);
});

test('server text shows as text and server HTML is sanitised in the tabs; each teacher card folds alone', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  // Markup sits in fields of both kinds: the lesson title and teacher name must show it literally,
  // while the introductions are rendered as HTML without the handler or the script.
  const stage = stageOf([[lesson(SWITCH_1, '<i>讲</i>')]], {
    teacherList: [
      {
        headImg: '/t1.png',
        name: '<b>王</b>',
        awards: '',
        introduction: '<p>甲</p><img src="x" onerror="parent.bad=1">',
      },
      {
        headImg: '/t2.png',
        name: '李',
        awards: '名师',
        introduction: '<p>乙</p><script>parent.bad=1</script>',
      },
    ],
  });
  await answerRelay(page, new RegExp(`^/v1/Festival/${SWITCH_CID}/${SWITCH_SID}$`), json(stage));
  await answerRelay(page, new RegExp(`^/v1/Festival/festival/${SWITCH_1}$`), {
    body: '<table><tr><td>要点</td></tr></table><script>parent.bad=1</script>',
    type: 'text/plain',
  });
  await openPlay(page, { cid: SWITCH_CID, sid: SWITCH_SID });
  const list = await pageFrame(page, 'play', 'list');
  // The full match includes 付费 because the tag lies inside the title element, and the visible
  // angle brackets show that no `i` element was made.
  await expect(list.locator('.lesson-title')).toHaveText(/^第1节 <i>讲<\/i>付费$/);
  await list.locator('.lesson-btn').click();

  const handout = await pageFrame(page, 'play', 'handout');
  // The answer's table has no width, so the 100% was put there by the page.
  await expect(handout.locator('#handout table')).toHaveAttribute('width', '100%');
  await expect(handout.locator('#empty')).toBeHidden();
  expect(await handout.locator('#handout script').count()).toBe(0);

  const play = await pageFrame(page, 'play');
  await play.locator('#tabs .tab').nth(2).click();
  await expect(play.locator('#tabs .tab.active')).toHaveText('讲师');
  await expect.poll(async () => (await group(page, 'play', 'tabbar'))?.index).toBe(2);
  const teacher = await pageFrame(page, 'play', 'teacher');
  const cards = teacher.locator('.teacher-card');
  await expect(cards.locator('.name')).toHaveText(['<b>王</b>', '李']);
  // An empty `awards` string must leave out the element altogether, not render it blank.
  await expect(cards.nth(0).locator('.awards')).toHaveCount(0);
  await expect(cards.nth(1).locator('.awards')).toHaveText('名师');
  expect(await teacher.locator('#teachers [onerror], #teachers script').count()).toBe(0);
  // the group may still be sliding to the tab: the toggles get their taps as events, not at screen points
  await cards.nth(0).locator('.toggle').dispatchEvent('click');
  await expect(cards.nth(0).locator('.toggle')).toHaveText('更多');
  // Folding the second card must leave the first as it was. The first is then opened again, so its
  // toggle is seen going both ways.
  await cards.nth(1).locator('.toggle').dispatchEvent('click');
  await expect(cards.nth(1).locator('.introduction')).toBeHidden();
  await expect(cards.nth(0).locator('.introduction')).toBeHidden();
  await cards.nth(0).locator('.toggle').dispatchEvent('click');
  await expect(cards.nth(0).locator('.introduction')).toBeVisible();
  await expect(cards.nth(0).locator('.toggle')).toHaveText('收起');
  expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined();
});

test('a long lesson title gives way to its tag at 320 px: the tag is whole beside it', async ({
  page,
  request,
}) => {
  // Set before the app starts, so every page is laid out at the narrow width from the beginning.
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, request);
  const long = '教育目的的概念、层次结构与价值取向的全部要点及其在考试中的常见题型与答题方法';
  await answerRelay(
    page,
    new RegExp(`^/v1/Festival/${SWITCH_CID}/${SWITCH_SID}$`),
    json(stageOf([[lesson(SWITCH_1, long)]])),
  );
  await openPlay(page, { cid: SWITCH_CID, sid: SWITCH_SID });
  const list = await pageFrame(page, 'play', 'list');
  const tag = list.locator('.lesson-title .tag');
  await expect(tag).toHaveText('付费');
  const [title, box] = await Promise.all([list.locator('.lesson-title').boundingBox(), tag.boundingBox()]);
  // The tag's right edge may pass the title's by half a pixel at most, for fractional layout: a
  // title ending at 300 allows 300.5. A missing box makes the expression null, which fails too.
  expect(box && title && box.x + box.width <= title.x + title.width + 0.5).toBe(true);
  // Text cut off inside the tag would make its scroll width larger than its client width, even
  // with the box in place.
  expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('a lesson list that does not come says so; the window still leads back', async ({ page, request }) => {
  await startSignedIn(page, request);
  await answerRelay(page, `/v1/Festival/${CID}/${SID}`, null);
  await openPlay(page);
  await expect.poll(() => toast(page)).toBe('网络不给力，请稍后再试!');
  // Without a list no tab group is opened, so the back that follows has to work from the bare play
  // window.
  expect(await group(page, 'play', 'tabbar')).toBeUndefined();
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('play');
});
