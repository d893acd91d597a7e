// The native modules that draw over pages: `UILoading` (a loading layer over a window or fixed on a frame)
// and `dialogBox` (styled boxes closed by name).
import { expect, type Page, test } from '@playwright/test';
import { boot, inPage, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

const box = (page: Page, selector: string) => page.locator(selector).boundingBox();
const screenBox = (page: Page) => box(page, '#screen');
/** the layer shown for a window (and frame), as a locator in the shell */
const loading = (page: Page, win: string, fixedOn = '') =>
  page.locator(`.tv-loading[data-win="${win}"][data-fixed-on="${fixedOn}"]`);

test.describe('UILoading', () => {
  test('window form: covers the window, loops eleven pictures, and goes on close (closing twice is nothing)', async ({
    page,
  }) => {
    // The observer has to be in place before the layer opens. It collects each distinct src set on
    // an image, and the Set ignores repeats when the loop starts over.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { seen: Set<string> }).seen = seen;
      new MutationObserver((records) => {
        for (const r of records) if (r.target instanceof HTMLImageElement) seen.add(r.target.src);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['src'] });
    });
    await inPage(page, 'root', `bridge.require('UILoading').keyFrame()`);
    const layer = loading(page, 'root');
    await expect(layer).toHaveCount(1);
    const s = await screenBox(page);
    // Both boxes are measured in the viewport, so equality means that the layer covers the whole
    // screen element.
    expect(await layer.boundingBox()).toEqual(s);
    const panel = await box(page, '.tv-loading-panel');
    expect([panel?.width, panel?.height]).toEqual([100, 100]);
    expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 255, 255, 0.5)',
    );
    expect(
      await page.locator('.tv-loading img').evaluate((img) => [img.clientWidth, img.clientHeight]),
    ).toEqual([50, 50]);
    // every picture of the loop is drawn, and no more than eleven
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: Set<string> }).seen.size))
      .toBe(11);

    await inPage(page, 'root', `bridge.require('UILoading').closeKeyFrame()`);
    await expect(layer).toHaveCount(0);
    // With no layer left, a second close must neither throw nor bring one back.
    await inPage(page, 'root', `bridge.require('UILoading').closeKeyFrame()`);
    await expect(page.locator('.tv-loading')).toHaveCount(0);
  });

  test('frame form: lies on its frame only, stays below frames opened later, and goes with the frame', async ({
    page,
  }) => {
    // The frame spans y 100 to 400 of the screen, which the tap points below rely on.
    await inPage(
      page,
      'root',
      `bridge.openFrame({ name: 'list', page: 'probe', rect: { x: 0, y: 100, w: 375, h: 300 } })`,
    );
    await waitReady(page, 'root/list');
    await inPage(page, 'root/list', `bridge.require('UILoading').keyFrame({ fixedOn: 'list' })`);
    const layer = loading(page, 'root', 'list');
    await expect(layer).toHaveCount(1);
    const s = await screenBox(page);
    const b = await layer.boundingBox();
    // Viewport positions are made relative to the screen element. A missing box turns the value
    // into null, which fails the comparison instead of throwing.
    expect(b && s && [b.x - s.x, b.y - s.y, b.width, b.height]).toEqual([0, 100, 375, 300]);
    // a tap outside the frame reaches the window's page, one inside the layer
    const hit = (y: number) =>
      page.evaluate(
        ([y]) => {
          // Asks the browser what lies topmost at x 100 and the given y: the layer, a frame by its
          // name, or 'page' for an iframe without a frame name.
          const screen = document.getElementById('screen')?.getBoundingClientRect();
          const el = document.elementFromPoint((screen?.x ?? 0) + 100, (screen?.y ?? 0) + y);
          return el?.closest('.tv-loading')
            ? 'layer'
            : el instanceof HTMLIFrameElement
              ? (el.dataset.frame ?? 'page')
              : '?';
        },
        [y],
      );
    // 50 is above the frame's top edge at 100, while 200 is inside it, so only the second point
    // may meet the layer.
    expect(await hit(50)).toBe('page');
    expect(await hit(200)).toBe('layer');

    // the window's own close does not touch the frame's layer
    await inPage(page, 'root', `bridge.require('UILoading').closeKeyFrame()`);
    // Without fixedOn the close concerns the window's own layer; the one tied to the list frame
    // needs its name or the end of its frame.
    await expect(layer).toHaveCount(1);

    await inPage(
      page,
      'root',
      `bridge.openFrame({ name: 'dialog', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 667 } })`,
    );
    await waitReady(page, 'root/dialog');
    // The new frame covers the same point that answered 'layer' before. The layer still exists,
    // but lies beneath.
    expect(await hit(200)).toBe('dialog');

    // No closeKeyFrame is sent for the list, so the layer can only go along with its frame.
    await inPage(page, 'root', `bridge.closeFrame('list')`);
    await expect(layer).toHaveCount(0);
  });

  test('a frame that names no open frame shows nothing; given pictures are drawn in turn', async ({
    page,
  }) => {
    await inPage(page, 'root', `bridge.require('UILoading').keyFrame({ fixedOn: 'nothing' })`);
    await inPage(
      page,
      'root',
      `bridge.require('UILoading').keyFrame({ pictures: ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'javascript:alert(1)'] })`,
    );
    const img = page.locator('.tv-loading img');
    await expect(img).toHaveCount(1);
    // A single layer after both calls shows that the one for the unknown frame added nothing.
    await expect(page.locator('.tv-loading')).toHaveCount(1);
    expect(await img.getAttribute('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=');
  });
});

test.describe('dialogBox', () => {
  test.beforeEach(async ({ page }) => {
    // Kept on the root page's window because each later script runs on its own and needs to reach
    // the same module object and answers array.
    await inPage(page, 'root', 'window.answers = []; window.dlg = bridge.require("dialogBox")');
  });
  const answers = (page: Page) => inPage(page, 'root', 'answers');

  test('evaluation: defaults, the button answers and leaves it up, close by name, a tap outside closes', async ({
    page,
  }) => {
    await inPage(
      page,
      'root',
      `dlg.evaluation({ content: '加载失败，请稍后重试' }, (ret) => answers.push(ret))`,
    );
    const dialog = page.locator('.tv-dialogbox[data-dialog="evaluation"]');
    // Only the content was passed, so this title and the button text are the defaults.
    await expect(dialog.locator('.tv-dialogbox-title')).toHaveText('提示');
    await expect(dialog.locator('.tv-dialogbox-content')).toHaveText('加载失败，请稍后重试');
    const button = dialog.locator('.tv-dialogbox-btn');
    await expect(button).toHaveText('确定');
    expect((await dialog.locator('.tv-dialogbox-box').boundingBox())?.width).toBe(300);
    expect((await button.boundingBox())?.height).toBe(35);
    expect(await dialog.locator('.tv-dialogbox-title').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      '18px',
    );

    await button.click();
    await expect.poll(() => answers(page)).toEqual([{ button: 'button' }]);
    // Answering does not close the box; the page does that itself, by name.
    await expect(dialog).toHaveCount(1);
    await inPage(page, 'root', `dlg.close({ dialogName: 'evaluation' })`);
    await expect(dialog).toHaveCount(0);

    await inPage(
      page,
      'root',
      `dlg.evaluation({ title: '出错了', button: '好' }, (ret) => answers.push(ret))`,
    );
    // A point 5 pixels from the corner of the covering element lies outside the box in the middle.
    await dialog.click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // Still the one answer from the first box: closing by a tap outside does not call back.
    expect(await answers(page)).toEqual([{ button: 'button' }]);
  });

  test('alert: its texts as text, left and right answers, modal, replaced by the next, styles applied', async ({
    page,
  }) => {
    await inPage(
      page,
      'root',
      `dlg.alert({ title: '提示', content: '<b>已经想好了要取消收藏吗？亲</b>' }, (ret) => answers.push(ret))`,
    );
    const dialog = page.locator('.tv-dialogbox[data-dialog="alert"]');
    // The tags appear as characters. Had the content been parsed as markup, the text would lack
    // them.
    await expect(dialog.locator('.tv-dialogbox-content')).toHaveText('<b>已经想好了要取消收藏吗？亲</b>');
    await expect(dialog.locator('.tv-dialogbox-btn')).toHaveText(['取消', '确认']);
    expect((await dialog.locator('.tv-dialogbox-box').boundingBox())?.width).toBe(236);
    await dialog.locator('.tv-dialogbox-left').click();
    await dialog.locator('.tv-dialogbox-right').click();
    // The same tap that closes an evaluation box does nothing here, as the count of one below
    // confirms.
    await dialog.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => answers(page)).toEqual([{ button: 'left' }, { button: 'right' }]);
    await expect(dialog).toHaveCount(1);

    // Opened while the first alert is still up. The 'second' mark tells its answers from those of
    // the first callback.
    await inPage(
      page,
      'root',
      `dlg.alert({ content: '准备好答题了吗？', rightButton: '继续做题', style: { width: 260, rightButtonColor: 'rgb(1, 2, 3)' } }, (ret) => answers.push(['second', ret]))`,
    );
    // Still one: an alert takes the place of the alert before it.
    await expect(dialog).toHaveCount(1);
    const right = dialog.locator('.tv-dialogbox-right');
    await expect(right).toHaveText('继续做题');
    expect(await right.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(1, 2, 3)');
    expect((await dialog.locator('.tv-dialogbox-box').boundingBox())?.width).toBe(260);
    await right.click();
    // The array still holds the two earlier answers, so the new one is looked for among them.
    await expect.poll(() => answers(page)).toContainEqual(['second', { button: 'right' }]);
    // closing another name leaves it up
    await inPage(page, 'root', `dlg.close({ dialogName: 'evaluation' })`);
    // The names differ, so the alert has to survive this close.
    await expect(dialog).toHaveCount(1);
    await inPage(page, 'root', `dlg.close({ dialogName: 'alert' })`);
    await expect(dialog).toHaveCount(0);
  });

  test('a restart of the app takes every box off the screen', async ({ page }) => {
    await inPage(
      page,
      'root',
      `dlg.alert({ content: '交卷前请检查' }); dlg.evaluation({ content: '加载失败' })`,
    );
    // Boxes of different names can be up together; replacement happens within one name.
    await expect(page.locator('.tv-dialogbox')).toHaveCount(2);
    await inPage(page, 'root', 'bridge.rebootApp()');
    // Neither box was closed by name, so the restart itself has to clear them.
    await expect(page.locator('.tv-dialogbox')).toHaveCount(0);
  });
});
