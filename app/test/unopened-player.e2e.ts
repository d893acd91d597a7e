// The discovery, player and download mock-ups that no screen opens, each opened directly: the tab page's frame
// group, the showcase's windows, the feed's cover opening the standalone player over the whole window (full
// screen, no gestures, the back closing both frames), the class trial control with and without a lesson, the
// download mock-up's marks and folds, and the two study folder pages.
import { expect, type Page, test } from '@playwright/test';
import { openWindow } from './login.support';
import { group, launch, pageFrame, state, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Answers the frame names in the order the shell's state lists them. A window that is not open
 * gives an empty list too, so `[]` alone does not tell a closed window from one without frames.
 */
const framesOf = async (page: Page, win: string) =>
  (await state(page)).windows.find((w) => w.name === win)?.frames.map((f) => f.name) ?? [];

test('the discovery tab page: its group holds the feed and the showcase, hidden, and its tabs switch it', async ({
  page,
}) => {
  await launch(page);
  const tabs = await openWindow(page, 'find', 'html/about/index');
  // `toMatchObject` ignores keys not listed here, but the `frames` array must match in length and
  // order, which fixes `course_list` at index 1.
  await expect
    .poll(() => group(page, 'find', 'findGroup'))
    .toMatchObject({
      frames: ['teacher_say', 'course_list'],
      hidden: true,
      scrollEnabled: false,
    });
  await tabs.getByRole('tab', { name: '好课' }).click();
  // The `?.` turns a group that is not there yet into undefined, so the poll tries again instead
  // of throwing.
  await expect.poll(async () => (await group(page, 'find', 'findGroup'))?.index).toBe(1);
  await expect(tabs.getByRole('tab', { name: '好课' })).toHaveAttribute('aria-selected', 'true');
  // Checking the other tab as well proves the selection moved and was not merely added to.
  await expect(tabs.getByRole('tab', { name: 'Lirvane' })).toHaveAttribute('aria-selected', 'false');

  // the showcase, opened on its own: a teacher opens the profile, a class the class detail
  const showcase = await openWindow(page, 'showcase', 'html/about/course_list');
  // The computed width is compared as text: 4 * 138 gives `552px`.
  await expect(showcase.locator('#teachers')).toHaveCSS('width', `${4 * 138}px`);
  await showcase.locator('.mk-teacher-card').first().click();
  await waitReady(page, 'teacher_detail');
  // Closed by name through the bridge, so that the profile cannot cover the class row clicked
  // next; the class detail below is closed by its own back button instead.
  await withBridge(page, (b) => b.closeWin('teacher_detail'), null);
  await showcase.locator('.mk-class-row').first().click();
  await waitReady(page, 'course_detail');
  const detail = await pageFrame(page, 'course_detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => windowNames(page)).not.toContain('course_detail');
});

test('a video cover opens the standalone player over the whole window in full screen; its back leaves full screen and closes both frames', async ({
  page,
}) => {
  // room for the phone turned on its side
  await page.setViewportSize({ width: 1000, height: 900 });
  await launch(page);
  const feed = await openWindow(page, 'feed', 'html/about/teacher_say');
  await feed.locator('.mk-play').first().click();
  await waitReady(page, 'feed', 'control');
  // Read once, without polling: `control` is ready by now, and `video` has to come before it in
  // the list.
  expect(await framesOf(page, 'feed')).toEqual(['video', 'control']);
  // Read from inside the control frame, so this is what the player page really received; its
  // `title` must show up again in the header below.
  const param = await withBridge(page, (b) => b.pageParam, null, { win: 'feed', frame: 'control' });
  expect(param).toEqual({ isFull: true, autoPlay: true, title: '1a', isQuit: true });
  await expect.poll(async () => (await state(page)).orientation).toBe('landscape');
  const control = await pageFrame(page, 'feed', 'control');
  // the layer has play, lock, the bar and nothing more
  for (const sel of ['#speed', '.video-quality', '.icon-un-full'])
    await expect(control.locator(sel)).toBeHidden();
  await expect(control.locator('header .title')).toHaveText('1a');
  // no gesture overlays, even after a drag of the bar
  await control.locator('.center.under').click({ position: { x: 200, y: 150 } });
  const bar = control.locator('#canvas_box');
  await expect(bar).toBeVisible();
  // Dispatched events skip Playwright's pointer checks. The shared `pointerId` makes the two one
  // gesture, a drag of 20 px from 200 to 220.
  await bar.dispatchEvent('pointerdown', { clientX: 200, pointerId: 1 });
  await bar.dispatchEvent('pointerup', { clientX: 220, pointerId: 1 });
  // A gesture overlay opened as a frame would appear here as a third name.
  expect(await framesOf(page, 'feed')).toEqual(['video', 'control']);

  await control.locator('header .back').click();
  await expect.poll(() => framesOf(page, 'feed')).toEqual([]);
  await expect.poll(async () => (await state(page)).orientation).toBe('portrait');
});

/**
 * Opens the three player frames in the window `trial`, which must already be open, and answers the
 * control frame once it is ready. The test calls it twice on the same window, first without and
 * then with a lesson.
 */
async function trial(page: Page, param: Record<string, unknown>) {
  await withBridge(
    page,
    (b, p) => {
      const rect = { x: 0, y: 0, w: 375, h: 215 };
      b.openFrame({ name: 'video', page: 'html/class_polyv/video', rect });
      // Laid over the video with the same rect, its background at zero alpha so the picture can
      // show through. `reload` matters on the second call, when the name is already in use and the
      // parameters differ.
      b.openFrame({
        name: 'control',
        page: 'html/class_polyv/control',
        rect,
        bgColor: 'rgba(0,0,0,0)',
        reload: true,
        pageParam: { rect, ...p },
      });
      b.openFrame({ name: 'tag', page: 'html/class_polyv/tag', rect: { x: 0, y: 0, w: 93, h: 23 } });
    },
    param,
    { win: 'trial' },
  );
  // Only the control is waited for; the caller looks up `tag` when it needs it.
  await waitReady(page, 'trial', 'control');
  return pageFrame(page, 'trial', 'control');
}

test('the class trial control: without a lesson it says so; with one the sign plays it, and the back closes its window', async ({
  page,
}) => {
  await launch(page);
  await openWindow(page, 'trial', 'html/videoplayer/index');
  const empty = await trial(page, { title: '试听' });
  await empty.locator('.one-click').click();
  await expect.poll(() => toast(page)).toBe('本班次暂无试听课');
  await expect(empty.locator('.one-click')).toBeVisible();

  const control = await trial(page, { platform: 1, media: 'tv_demo_02', title: '试听：教育的概念' });
  await control.locator('.one-click').click();
  // A count of 0 means the sign has left the document, whereas without a lesson it stayed visible.
  await expect(control.locator('.one-click')).toHaveCount(0);
  await expect(control.locator('#play')).toHaveClass(/playing/);
  await expect(control.locator('header .title')).toHaveText('试听：教育的概念');
  const tag = await pageFrame(page, 'trial', 'tag');
  await expect(tag.locator('.tag-badge')).toHaveText('超级体验课');
  await control.locator('.center.under').click({ position: { x: 200, y: 100 } });
  // Calls the element's own `click()` inside the page, which works even if the header is hidden or
  // covered at that moment.
  await control.locator('header .back').evaluate((b) => (b as HTMLElement).click());
  await expect.poll(() => windowNames(page)).not.toContain('trial');
});

test('the download mock-up marks and folds; the study folder pages open', async ({ page }) => {
  await launch(page);
  const downloads = await openWindow(page, 'download', 'html/download/index');
  const first = downloads.locator('.mk-tick').first();
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  // Visible first, so that the hiding below is a real change. The group's name folds the list and
  // `.mk-fold` opens it again, so both controls must act on the same body.
  const lessons = downloads.locator('.mk-group-body').first();
  await expect(lessons).toBeVisible();
  await downloads.locator('.mk-group-name').first().click();
  await expect(lessons).toBeHidden();
  await downloads.locator('.mk-fold').first().click();
  await expect(lessons).toBeVisible();

  const topic = await openWindow(page, 'topic', 'html/study/topic');
  await expect(topic.getByText('历年真题')).toBeVisible();
  // the older study layout loads the study tab's script, which fills only its project line
  const older = await openWindow(page, 'studyOld', 'html/study/index copy');
  await expect(older.locator('#subjectName')).toHaveText('选择项目');
  // The script travels as text and runs in the window's page, so `setItemName` must be reachable
  // there as a global; its two arguments end up joined by a hyphen.
  await withBridge(
    page,
    (b) => b.execScript({ name: 'studyOld', script: "setItemName('教师资格证','综合素质')" }),
    null,
  );
  await expect(older.locator('#subjectName')).toHaveText('教师资格证-综合素质');
});
