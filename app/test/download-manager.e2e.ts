// The download manager: the classes with their counts and storage, edit mode and the confirmed delete of
// the signed-in learner's classes (a clip another learner holds stays), the window closing with its last
// class; one class's lessons, a single-lesson delete that `classes` follows, and the back key over the
// offline player.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { finishedClips, insert, query } from './download-support';
import { startSignedIn } from './play-support';
import { pageFrame, toast, waitReady, windowNames, withBridge } from './support';

/** Downloads clips through the module in the root page, until each is finished. */
async function download(page: Page, vids: string[]) {
  await withBridge(
    page,
    (b, list) => {
      const dl = b.require('polyvVideoDownloadModule');
      for (const vid of list) {
        // Each clip is added before it is started, and the clips are not awaited one by one; the
        // poll after the loop waits for all of them.
        dl.addDownloader({ downloadArr: [{ vid, level: 1 }] });
        dl.startDownloader({ vid });
      }
    },
    vids,
  );
  // `arrayContaining` accepts further finished clips, so the helper also works when some were
  // there before.
  await expect.poll(async () => (await finishedClips(page)).sort()).toEqual(expect.arrayContaining(vids));
}

/** [userId, classId, videoId, vid, isDownload, size MB] */
function lessonRows(rows: Array<[number, number, number, string, number, number]>): unknown[][] {
  // The values go in by position and must keep the table's column order. For class 12 and video
  // 121 the third value is 121 and the title is 第1节, from the last digit of the video id. The
  // fixed 12 later shows as 12分钟.
  return rows.map(([userId, classId, videoId, vid, isDownload, size]) => [
    videoId,
    classId,
    classId * 10 + 1,
    vid,
    `第${videoId % 10}节`,
    `课程${videoId}`,
    isDownload,
    size,
    12,
    userId,
    0,
  ]);
}

async function openClasses(page: Page): Promise<Frame> {
  await withBridge(page, (b) => b.openWin({ name: 'classes', page: 'html/download/classes' }), null);
  await waitReady(page, 'classes');
  return pageFrame(page, 'classes');
}

const pressBack = (page: Page) => page.evaluate(() => window.__tavelo.test.pressBack());
const rowTexts = (f: Frame) => f.locator('.class-row').allInnerTexts();

/**
 * Returns the id of a second learner, who shares class 12 and the clip `tv_demo_04` with the
 * first. Class 13 belongs to the first learner alone, so deleting the two classes has different
 * effects on the clips.
 */
async function seed(page: Page, me: number) {
  const other = me + 100_000;
  await insert(page, 'classes_list', [
    [12, '', '小学教育学', 0, me],
    [13, '', '中学心理学', 0, me],
    [12, '', '小学教育学', 0, other],
  ]);
  // These rows are written separately from the real downloads, so a row can count as finished
  // while its clip was never fetched: the first test does not download `tv_demo_03`. Lesson 122 is
  // the one unfinished row.
  await insert(
    page,
    'polyv_d_l',
    lessonRows([
      [me, 12, 121, 'tv_demo_04', 1, 512],
      [me, 12, 122, 'tv_demo_02', 0, 900],
      [me, 13, 131, 'tv_demo_01', 1, 1024],
      [me, 13, 132, 'tv_demo_03', 1, 512],
      [other, 12, 121, 'tv_demo_04', 1, 512],
    ]),
  );
  return other;
}

test('classes: counts and storage; edit mode; a confirmed delete takes only this learner’s rows; the last class closes the window', async ({
  page,
  request,
}) => {
  const { userId: me } = await startSignedIn(page, request);
  await download(page, ['tv_demo_01', 'tv_demo_04']);
  const other = await seed(page, me);
  const f = await openClasses(page);
  // The table holds three class rows, but the one of the other learner is left out.
  await expect(f.locator('.class-row')).toHaveCount(2);
  // Class 12 counts one video, not two, because lesson 122 is unfinished. Line breaks in the row
  // text are folded into single spaces before comparing.
  expect((await rowTexts(f)).map((t) => t.replace(/\s+/g, ' '))).toEqual([
    '小学教育学 已下载1个视频',
    '中学心理学 已下载2个视频',
  ]);
  // finished downloads only: 512 + 1024 + 512 MB
  await expect(f.locator('#storage')).toHaveText('已存储2.00GB');

  await f.locator('#edit').click();
  await expect(f.locator('#edit')).toHaveText('取消');
  await expect(f.locator('#edit-buttons')).toBeVisible();
  // With nothing selected, delete answers with a toast and opens no dialog.
  await f.locator('#delete').click();
  await expect.poll(() => toast(page)).toBe('请选择要删除的项目');

  // select 12, select all, deselect 12: only 13 stays selected
  await f.locator('.class-row[data-cid="12"]').click();
  // Class 12 is already selected here and must stay so: select-all turns everything on and does
  // not flip each row.
  await f.locator('#select-all').click();
  await expect(f.locator('.check.on')).toHaveCount(2);
  await f.locator('.class-row[data-cid="12"]').click();
  await expect(f.locator('.check.on')).toHaveCount(1);
  await f.locator('#delete').click();
  const dialog = await pageFrame(page, 'classes', 'myAlert');
  await expect(dialog.locator('#title, .alert-title').first()).toHaveText('确定要删除吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(f.locator('.class-row')).toHaveCount(1);
  // After class 13 is deleted, two rows of class 12 remain for this learner, the finished lesson
  // and the unfinished one. The delete runs on after the dialog closes, hence the poll.
  await expect
    .poll(async () =>
      (await query(page, 'select classId from polyv_d_l where userId = ?', [me])).map((r) => r.classId),
    )
    .toEqual([12, 12]);
  // The clip of the deleted class is gone from the module as well, not only from the table.
  expect((await finishedClips(page)).sort()).toEqual(['tv_demo_04']);

  // class 12: this learner's rows go, the other learner's row and their clip stay
  await f.locator('.class-row[data-cid="12"]').click();
  // Edit mode outlasts the first delete: the row tap just above selects without 编辑 being pressed
  // again.
  await f.locator('#delete').click();
  await (await pageFrame(page, 'classes', 'myAlert')).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('classes');
  expect(await query(page, 'select userId, classId from classes_list')).toEqual([
    { userId: other, classId: 12 },
  ]);
  // The unfinished lesson 122 is gone too, so deleting a class takes all of this learner's rows
  // for it, whatever their state.
  expect(await query(page, 'select userId, vid from polyv_d_l')).toEqual([
    { userId: other, vid: 'tv_demo_04' },
  ]);
  // The clip survives because the other learner's row still refers to it.
  expect(await finishedClips(page)).toEqual(['tv_demo_04']);
});

test('download_list: the finished lessons, a single delete that classes follows, the back key over the player', async ({
  page,
  request,
}) => {
  const { userId: me } = await startSignedIn(page, request);
  await download(page, ['tv_demo_01', 'tv_demo_03']);
  await seed(page, me);
  const classes = await openClasses(page);
  // Outside edit mode a tap on a class opens its lessons instead of selecting it.
  await classes.locator('.class-row[data-cid="13"]').click();
  await waitReady(page, 'download_list');
  const f = await pageFrame(page, 'download_list');
  await expect(f.locator('.lesson-row')).toHaveCount(2);
  await expect(f.locator('#count')).toHaveText('2');
  // The footer counts all of the learner's classes, not just this one: the two lessons here come
  // to 1536 MB, and 512 MB of class 12 make it 2.00GB. Removing the 1024 MB lesson leaves 1.00GB.
  await expect(f.locator('.download-footer')).toHaveText('已存储2.00GB');
  await expect(f.locator('.lesson-row').first()).toContainText('第1节 课程131');
  await expect(f.locator('.lesson-row').first()).toContainText('12分钟');
  await expect(f.locator('.lesson-row').first()).toContainText('1024MB');

  // A single lesson goes at once, with no confirming dialog, unlike whole classes.
  await f.locator('.lesson-row').first().locator('.delete').click();
  await expect(f.locator('.lesson-row')).toHaveCount(1);
  await expect(f.locator('#count')).toHaveText('1');
  await expect(f.locator('.download-footer')).toHaveText('已存储1.00GB');
  // The `classes` window lies underneath and is not reopened, so it has to refresh its count and
  // its storage line on its own.
  await expect(classes.locator('.class-row[data-cid="13"]')).toContainText('已下载1个视频');
  await expect(classes.locator('#storage')).toHaveText('已存储1.00GB');
  // No other row uses `tv_demo_01`, so its clip goes with the lesson.
  expect(await finishedClips(page)).toEqual(['tv_demo_03']);

  // the player open: the first back closes it, the second the window
  await f.locator('.lesson-row').first().click();
  // The player opens as the frame `control` inside `download_list`, so the back key has two layers
  // to take away, one at a time.
  await waitReady(page, 'download_list', 'control');
  await pressBack(page);
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.__tavelo.test.state())).windows
        .find((w) => w.name === 'download_list')
        ?.frames.map((x) => x.name),
    )
    .not.toContain('control');
  expect(await windowNames(page)).toContain('download_list');
  await pressBack(page);
  await expect.poll(() => windowNames(page)).not.toContain('download_list');
});

test('classes without a learner id asks for sign-in first and lists after it', async ({ page, request }) => {
  const { userId: me } = await startSignedIn(page, request);
  // There is a class row but no lesson row, so the final count also shows that a class without
  // downloads is listed.
  await insert(page, 'classes_list', [[12, '', '小学教育学', 0, me]]);
  // Only the stored id is removed, and before the window opens, so `classes` meets a session that
  // lacks nothing but the learner id.
  await withBridge(page, (b) => b.stores.text.remove('userId'), null);
  const f = await openClasses(page);
  await expect.poll(() => windowNames(page)).toContain('login');
  await expect(f.locator('#empty')).toBeVisible();
  await withBridge(
    page,
    (b, id) => {
      // The id is stored before the event is sent, because the event carries only a token and a
      // phone number; a handler that looks up the id must already find it.
      b.stores.text.set('userId', id);
      b.sendEvent('loginSuccess', { zerToken: 'x', userPhone: '1' });
    },
    String(me),
  );
  await expect(f.locator('.class-row')).toHaveCount(1);
});
