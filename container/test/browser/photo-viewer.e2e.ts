// The photo viewer over the app: opened by a page on picture addresses, it reports taps and swipes to the
// page's callback and goes when the page closes it; what is not a picture address is refused.
import { expect, test } from '@playwright/test';
import { boot, inPage } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * Reads the viewer from the shell's side: an object with the picture list and the current index
 * while it is open, null once it is gone.
 */
const shown = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __tavelo: { test: { control(n: string): { shown(): unknown } } };
      }
    ).__tavelo.test
      .control('UIPhotoViewer')
      .shown(),
  );

// The page's callback writes each event as "type:index" into window.heard and closes the viewer
// itself on "click", so the closing under test comes from the page and not from the shell.
test('shows the pictures, reports a swipe and a tap, and closes when the page says so', async ({ page }) => {
  await inPage(
    page,
    'root',
    `(() => {
      window.heard = [];
      bridge.require('UIPhotoViewer').open({ images: ['/container/shell/icon.svg', '/app/image/logo.svg'] }, (ret, err) => {
        window.heard.push(ret.eventType + ':' + ret.index);
        if (ret.eventType === 'click') bridge.require('UIPhotoViewer').close();
      });
    })()`,
  );
  await expect
    .poll(() => shown(page))
    .toEqual({ images: ['/container/shell/icon.svg', '/app/image/logo.svg'], index: 0 });
  const viewer = page.locator('#screen > .photo-viewer');
  const box = await viewer.boundingBox();
  if (!box) throw new Error('no viewer on screen');
  // The drag runs from 80% to 20% of the viewer's width, right to left, which moves from index 0
  // to index 1.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.up();
  await expect(viewer.locator('img')).toHaveAttribute('src', '/app/image/logo.svg');
  // The tap has to wait until the second picture is in place, since the event carries the current
  // index and "click:1" is expected.
  await viewer.click();
  await expect.poll(() => shown(page)).toBeNull();
  expect(await inPage(page, 'root', 'window.heard')).toEqual(['show:0', 'change:1', 'click:1']);
});

test('refuses addresses that are not pictures, and shows nothing', async ({ page }) => {
  await inPage(
    page,
    'root',
    `bridge.require('UIPhotoViewer').open({ images: ['javascript:alert(1)'] }, (ret, err) => { window.refused = err; })`,
  );
  // The refusal arrives through the callback's err argument, so the page is polled; until then the
  // expression gives null.
  await expect
    .poll(() => inPage(page, 'root', 'window.refused ?? null'))
    .toEqual({ msg: 'images must be picture addresses' });
  expect(await shown(page)).toBeNull();
});
