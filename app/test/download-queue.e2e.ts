// The download queue of the lesson list: one lesson downloads while the others wait in tap order, a waiting
// lesson is cancelled, the downloading one paused (the next starts), a finished one writes its row once; a
// failing download shows "下载失败" and starts again by itself.
import { expect, type Page, test } from '@playwright/test';
import { lessonAt } from '../../servers/main-api/catalogue-rows.ts';
import { insert, query, setRate } from './download-support';
import { CID, lesson, openPlay, SID, stageOf, startSignedIn } from './play-support';
import { answerRelay, json } from './study-support';
import { pageFrame } from './support';

const [A, B, C] = [0, 1, 2].map((i) => lessonAt(CID, 0, 0, i));
const STAGE = stageOf([
  [
    lesson(A, '教育学概述', { polyvVideoId: 'tv_demo_01' }),
    lesson(B, '教育的本质', { polyvVideoId: 'tv_demo_02', festivalProgress: 100 }),
    lesson(C, '教育的功能', { polyvVideoId: 'tv_demo_03' }),
  ],
]);

async function openList(page: Page) {
  await answerRelay(page, new RegExp(`^/v1/Festival/${CID}/${SID}$`), json(STAGE));
  await openPlay(page, { class_name: '教育学专项' });
  return pageFrame(page, 'play', 'list');
}

const boxOf = (list: import('@playwright/test').Frame, fid: number) =>
  list.locator(`.lesson[data-fid="${fid}"] .dl`);
const lessonRows = (page: Page) =>
  query(page, 'select videoId, isDownload, isComplete, vid, size from polyv_d_l order by videoId');

test('three taps queue two; cancel, pause and finish move the queue on; rows written once', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const list = await openList(page);
  await setRate(page, 20_000);
  for (const fid of [A, B, C]) await boxOf(list, fid).locator('.dl-icon').click();
  await expect(boxOf(list, A)).toHaveText(/^\d+%$/);
  await expect(boxOf(list, B)).toHaveText('排队中');
  await expect(boxOf(list, C)).toHaveText('排队中');
  // every tapped lesson has its row at once, with its size once the info module answers
  await expect.poll(async () => (await lessonRows(page)).map((r) => r.videoId)).toEqual([A, B, C]);
  await expect.poll(async () => (await lessonRows(page)).every((r) => Number(r.size) > 0)).toBe(true);
  expect((await lessonRows(page)).map((r) => r.isComplete)).toEqual([0, 1, 0]);

  // cancel the waiting C: the icon again, its row gone
  await boxOf(list, C).locator('.dl-box').click();
  await expect(boxOf(list, C).locator('.dl-icon')).toBeVisible();
  expect((await lessonRows(page)).map((r) => r.videoId)).toEqual([A, B]);

  // pause A once it has some percent: its percentage with "暂停", and B starts
  await expect(boxOf(list, A)).toHaveText(/^[1-9]\d*%$/);
  await boxOf(list, A).locator('.dl-box').click();
  await expect(boxOf(list, A)).toHaveText(/^\d+%暂停$/);
  await expect(boxOf(list, B)).toHaveText(/^\d+%$/);

  await setRate(page, 0);
  await expect(boxOf(list, B).locator('.dl-done')).toBeVisible();
  expect(await lessonRows(page)).toMatchObject([
    { videoId: A, isDownload: 0 },
    { videoId: B, isDownload: 1 },
  ]);
  expect(await query(page, 'select classId, title, userId from classes_list')).toEqual([
    expect.objectContaining({ classId: CID, title: '教育学专项' }),
  ]);
  // nothing else starts by itself: A stays paused
  await expect(boxOf(list, A)).toHaveText(/暂停$/);
});

test('a failing download shows "下载失败" and starts again by itself; a lesson downloaded before shows its mark', async ({
  page,
  request,
}) => {
  const { userId } = await startSignedIn(page, request);
  await insert(page, 'polyv_d_l', [
    [B, CID, SID, 'tv_demo_02', '第2节', '教育的本质', 1, 0.16, 12, userId, 0],
  ]);
  let refused = 0;
  await page.route('**/vod/video/tv_demo_03/1.webm', async (route) => {
    if (refused++ === 0) await route.fulfill({ status: 500, body: 'down' });
    else await route.continue();
  });
  const list = await openList(page);
  await expect(boxOf(list, B).locator('.dl-done')).toBeVisible();
  await setRate(page, 60_000);
  await boxOf(list, C).locator('.dl-icon').click();
  await expect(boxOf(list, C)).toHaveText('下载失败');
  await expect(boxOf(list, C)).toHaveText(/^\d+%$/);
  await setRate(page, 0);
  await expect(boxOf(list, C).locator('.dl-done')).toBeVisible();
  expect(refused).toBe(2);
});
