// Messages are drawn in a real page: Chromium (Debian's, never a downloaded one) shows a phone-sized
// screen with one window below the message layer, and the tests tap it as a learner would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import ts from 'typescript';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchOptions } from '../../test-support/browser.ts';
import type { Messages, MessagesSnapshot } from './messages.ts';

/** messages.ts as a module script that hands its factory to the page */
function moduleScript(): string {
  // Transpiles the one file by itself, without type checking. The page gets it as inline text, so
  // a relative import left in the output would have nothing to resolve against.
  const source = readFileSync(join(import.meta.dirname, 'messages.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  // Names in a module are not visible to page.evaluate, so the factory is put on window.
  return `${outputText}\nwindow.__createMessages = createMessages;`;
}

/**
 * The button under the layer covers x 130 to 230 and y 300 to 340. Taps at (180, 320) and (140,
 * 305) therefore hit it unless a message takes them, while (180, 60) is well clear of it.
 */
const SCREEN = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; }
  #screen { position: relative; width: 360px; height: 640px; overflow: hidden; background: #f4f6f8; }
  #win { position: absolute; inset: 0; }
  #under { position: absolute; left: 130px; top: 300px; width: 100px; height: 40px; }
  #layer { position: absolute; inset: 0; }
</style></head><body><div id="screen"><div id="win"><button id="under">below</button></div>
<div id="layer"></div></div></body></html>`;

/**
 * Types for the globals the evaluate callbacks use. They only satisfy the compiler; the values are
 * set in beforeEach.
 */
declare global {
  interface Window {
    __createMessages: (layer: HTMLElement) => Messages;
    m: Messages;
    answers: unknown[];
    underTaps: number;
  }
}

let browser: Browser;
let page: Page;
/**
 * Transpiled once and injected into each new page.
 */
const script = moduleScript();

beforeAll(async () => {
  browser = await chromium.launch(launchOptions());
});

afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

beforeEach(async () => {
  // Each test gets a new page, so no message, timer or tap count carries over. The last page goes
  // when the browser closes.
  await page?.close();
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // The fake clock must be in place before the script runs, so that the timers it sets can be
  // moved on with runFor.
  await page.clock.install();
  await page.setContent(SCREEN);
  await page.addScriptTag({ content: script, type: 'module' });
  // A module script runs asynchronously, so the factory may not be there yet when the tag has been
  // added.
  await page.waitForFunction(() => typeof window.__createMessages === 'function');
  await page.evaluate(() => {
    window.m = window.__createMessages(document.getElementById('layer') as HTMLElement);
    window.answers = [];
    window.underTaps = 0;
    document.getElementById('under')?.addEventListener('click', () => {
      window.underTaps++;
    });
  });
});

/**
 * These read state inside the page. Results are copied back to the test process, so they compare
 * as plain data.
 */
const snap = () => page.evaluate(() => window.m.snapshot());
const answers = () => page.evaluate(() => window.answers);
const underTaps = () => page.evaluate(() => window.underTaps);

describe('toast', () => {
  it('shows for its duration at its place; a new toast replaces the one showing', async () => {
    await page.evaluate(() => window.m.toast({ msg: '断网了', duration: 2000, location: 'bottom' }));
    expect((await snap()).toast).toBe('断网了');
    await expect(page.locator('.tv-toast-wrap').getAttribute('data-location')).resolves.toBe('bottom');
    await page.clock.runFor(1000);
    await page.evaluate(() => window.m.toast({ msg: '删除成功', location: 'top' }));
    expect(await page.locator('.tv-toast-wrap').count()).toBe(1);
    expect((await snap()).toast).toBe('删除成功');
    // the second toast runs its own (default) 2000 ms
    await page.clock.runFor(1500);
    // About 2500 ms after the first toast and 1500 ms after the second. A timer left over from the
    // first would have fired at 2000 ms and cleared the new text.
    expect((await snap()).toast).toBe('删除成功');
    // Brings the second toast to about 2100 ms, past its 2000. The snapshot must be empty by now;
    // the element is only required to be gone 300 ms later.
    await page.clock.runFor(600);
    expect((await snap()).toast).toBeNull();
    await page.clock.runFor(300);
    expect(await page.locator('.tv-toast-wrap').count()).toBe(0);
    await page.evaluate(() => window.m.toast({ msg: '已加载全部数据' }));
    await expect(page.locator('.tv-toast-wrap').getAttribute('data-location')).resolves.toBe('bottom');
  });

  it('lets taps through to the window', async () => {
    await page.evaluate(() => window.m.toast({ msg: 'x'.repeat(40), location: 'middle' }));
    await page.mouse.click(180, 320);
    expect(await underTaps()).toBe(1);
  });
});

describe('dialogs', () => {
  it('alert: default button, callback counted from 1 after the dialog closed', async () => {
    // The callback stores the dialog state as it is at that moment. The null expected below proves
    // the dialog was already closed when the page was told.
    await page.evaluate(() =>
      window.m.alert({ title: '警告', msg: '请选择科目的子项目' }, (ret) =>
        window.answers.push([ret, window.m.snapshot().dialog]),
      ),
    );
    expect((await snap()).dialog).toEqual({
      kind: 'alert',
      title: '警告',
      msg: '请选择科目的子项目',
      buttons: ['确定'],
    });
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answers()).toEqual([[{ buttonIndex: 1 }, null]]);
    expect((await snap()).dialog).toBeNull();
  });

  it('confirm: default buttons ["取消","确定"], given buttons counted from 1; it blocks the window', async () => {
    await page.evaluate(() => window.m.confirm({ msg: '确定退出吗？' }, (ret) => window.answers.push(ret)));
    expect((await snap()).dialog?.buttons).toEqual(['取消', '确定']);
    await page.mouse.click(180, 320); // over the window's button: the backdrop takes it
    expect(await underTaps()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await page.evaluate(() =>
      window.m.confirm({ title: '应用需要您的授权才能访问相机', buttons: ['取消', '去设置'] }, (ret) =>
        window.answers.push(ret),
      ),
    );
    // This is the first of the two buttons here, so it answers 1. The earlier tap hit the second
    // default button and answered 2, which gives the order expected below.
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answers()).toEqual([{ buttonIndex: 2 }, { buttonIndex: 1 }]);
  });

  it('a second dialog opens over the first; closing it uncovers the first', async () => {
    await page.evaluate(() => {
      window.m.alert({ title: 'first' }, (r) => window.answers.push(['first', r]));
      window.m.confirm({ title: 'second', buttons: ['a', 'b', 'c'] }, (r) =>
        window.answers.push(['second', r]),
      );
    });
    expect((await snap()).dialog?.title).toBe('second');
    // The top dialog has three buttons, so index 4 is refused and the dialog stays open. Index 3
    // is its last button and closes it.
    expect(await page.evaluate(() => window.m.press(4))).toBe(false);
    expect(await page.evaluate(() => window.m.press(3))).toBe(true);
    expect((await snap()).dialog?.title).toBe('first');
    await page.evaluate(() => window.m.press(1));
    expect(await answers()).toEqual([
      ['second', { buttonIndex: 3 }],
      ['first', { buttonIndex: 1 }],
    ]);
    // With no dialog left there is nothing to press, and the answer is false.
    expect(await page.evaluate(() => window.m.press(1))).toBe(false);
  });

  it('action sheet: buttons from 1, cancel is the last index, by tap, by a tap beside it and by back', async () => {
    const open = () =>
      page.evaluate(() =>
        window.m.actionSheet({ cancelTitle: '取消', buttons: ['从相册选择头像', '拍照'] }, (r) =>
          window.answers.push(r),
        ),
      );
    // The cancel button comes after the two given ones, so its index is 3. The tap beside the
    // sheet and the back key must give that same 3, not a separate value for dismissal.
    await open();
    expect((await snap()).dialog).toEqual({
      kind: 'actionSheet',
      buttons: ['从相册选择头像', '拍照', '取消'],
    });
    await page.getByRole('button', { name: '拍照' }).click();
    await open();
    await page.getByRole('button', { name: '取消' }).click();
    await open();
    await page.mouse.click(180, 60);
    await open();
    expect(await page.evaluate(() => window.m.back())).toBe(true);
    expect(await answers()).toEqual([
      { buttonIndex: 2 },
      { buttonIndex: 3 },
      { buttonIndex: 3 },
      { buttonIndex: 3 },
    ]);
    // an alert keeps the back key without closing
    await page.evaluate(() => window.m.alert({ msg: 'stay' }));
    expect(await page.evaluate(() => window.m.back())).toBe(true);
    expect((await snap()).dialog?.msg).toBe('stay');
    await page.evaluate(() => window.m.press(1));
    // False tells the caller that no dialog took the key.
    expect(await page.evaluate(() => window.m.back())).toBe(false);
  });

  it('a callback that throws does not break the messages', async () => {
    await page.evaluate(() =>
      window.m.alert({ msg: 'x' }, () => {
        // An error that escaped from press would reject the evaluate call below and fail the test
        // there, before the toast is tried.
        throw new Error('page gone');
      }),
    );
    await page.evaluate(() => window.m.press(1));
    await page.evaluate(() => window.m.toast({ msg: 'still here' }));
    expect(await snap()).toEqual({ toast: 'still here', progress: null, dialog: null });
  });
});

describe('progress indicator', () => {
  it('one for the app: showing again updates it, the first hide hides it', async () => {
    await page.evaluate(() => {
      window.m.showProgress();
      window.m.showProgress({ title: '努力加载中...', text: '请稍候', style: 'fade' });
    });
    expect((await snap()).progress).toEqual({ title: '努力加载中...', text: '请稍候' });
    expect(await page.locator('.tv-progress').count()).toBe(1);
    // Two shows and a single hide: calls are not counted, so one hide is enough.
    await page.evaluate(() => window.m.hideProgress());
    expect((await snap()).progress).toBeNull();
    expect(await page.locator('.tv-progress').count()).toBe(0);
    // Hiding when nothing is showing must be harmless; a throw would reject this call.
    await page.evaluate(() => window.m.hideProgress());
  });

  it('modal by default blocks taps; a non-modal one lets them through', async () => {
    await page.evaluate(() => window.m.showProgress({ text: '删除中...' }));
    await page.mouse.click(140, 305);
    expect(await underTaps()).toBe(0);
    // The modal indicator is still up, so this also checks that an update can switch blocking off.
    await page.evaluate(() => window.m.showProgress({ title: '进度同步中...', modal: false }));
    await page.mouse.click(140, 305);
    expect(await underTaps()).toBe(1);
  });
});

describe('texts are text, never markup', () => {
  it('every message shows tags and entities as typed', async () => {
    // Parsed as markup, this would leave img and b elements, set window.hacked through the failed
    // image, and shorten "&amp;" to "&". Each of these is checked below.
    const evil = '<img src=x onerror="window.hacked=1"><b>粗</b> &amp;';
    await page.evaluate((s) => {
      window.m.toast({ msg: s });
      window.m.showProgress({ title: s, text: s });
      window.m.alert({ title: s, msg: s, buttons: [s] });
      window.m.actionSheet({ title: s, buttons: [s], cancelTitle: s });
    }, evil);
    await page.clock.runFor(50);
    expect(await page.locator('#layer img, #layer b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    const s: MessagesSnapshot = await snap();
    expect(s.toast).toBe(evil);
    // The alert lies under the sheet, so the snapshot describes the sheet. The second button is
    // the cancel title, added after the one given.
    expect(s.dialog).toEqual({ kind: 'actionSheet', title: evil, buttons: [evil, evil] });
    expect(await page.locator('.tv-toast').textContent()).toBe(evil);
    // Playwright rejects a locator that matches several elements here, so this also requires that
    // only one dialog title is in the page while two dialogs are open.
    expect(await page.locator('.tv-dialog-title').textContent()).toBe(evil);
  });
});
