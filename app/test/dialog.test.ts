// The dialog openers: where the frame opens and how outside text reaches the dialog's HTML message.

import { fnCheckSmartUpdateFinish } from '@app/script/checkAppUpdate';
import { dialogAlert, dialogAlertError, escapeHtml } from '@app/script/dialog';
import type { Bridge, OpenFrameOptions } from '@container/bridge/types';
import { useBridge } from '@container/page/runtime';
import { beforeEach, describe, expect, it } from 'vitest';

/**
 * Holds the options of each `openFrame` call in order, so the tests can check both what was opened
 * and that nothing was.
 */
let opened: OpenFrameOptions[] = [];
/**
 * Handlers are kept by event name, one for each name, which lets a test fire an event by calling
 * its entry.
 */
let listeners: Record<string, (value: unknown) => void> = {};

// Both records are emptied for each test; otherwise a dialog from an earlier case would still be
// the last one opened.
beforeEach(() => {
  opened = [];
  listeners = {};
  useBridge({
    winName: 'feedback',
    frameName: 'feedbackFrame',
    winWidth: 390,
    winHeight: 844,
    openFrame: (opts: OpenFrameOptions) => opened.push(opts),
    addEventListener: (name: string, fn: (value: unknown) => void) => {
      listeners[name] = fn;
    },
  } as unknown as Bridge);
});

/**
 * Looks at the dialog opened last and gives undefined when none was opened, so a missing dialog
 * fails the comparison instead of throwing.
 */
const content = () => (opened.at(-1)?.pageParam?.alertParams as { content?: string } | undefined)?.content;

describe('dialogAlert', () => {
  it('opens myAlert over the whole window, replacing an open one', () => {
    // `dialogAlert` passes `content` on as HTML, unchanged. A caller with outside text has to
    // escape it first, as `dialogAlertError` does.
    dialogAlert({ title: '提示', content: '<b>确定删除吗？</b>', leftBtn: '确定', leftFun: 'list.del()' });
    // The size is that of the window, 390 by 844, although the caller is a frame inside it.
    expect(opened).toEqual([
      {
        name: 'myAlert',
        page: 'html/public/dialog/alert',
        pageParam: {
          alertParams: {
            title: '提示',
            content: '<b>确定删除吗？</b>',
            leftBtn: '确定',
            leftFun: 'list.del()',
          },
        },
        rect: { x: 0, y: 0, w: 390, h: 844 },
        bgColor: 'rgba(0,0,0,0.5)',
        bounces: false,
        reload: true,
      },
    ]);
  });
});

describe('dialogAlertError', () => {
  // Missing and empty text both fall back to the network message, but 0 is shown as '0', so a
  // plain falsy test would not do. In the markup row `<` becomes `&lt;` and not `&amp;lt;`: an
  // ampersand must not be escaped a second time.
  it.each([
    ['no text', undefined, '网络不给力，请稍后再试!'],
    ['empty text', '', '网络不给力，请稍后再试!'],
    ['plain message', '试卷不存在', '试卷不存在'],
    [
      'markup in a server message',
      '<img src=x onerror="alert(1)">&',
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    ],
    ['an apostrophe', "it's", 'it&#39;s'],
    ['a number', 0, '0'],
  ])('%s', (_label, text, expected) => {
    dialogAlertError(text);
    expect(opened.at(-1)?.pageParam?.alertParams).toMatchObject({ title: '提示' });
    expect(content()).toBe(expected);
    // one button that only closes
    expect(opened.at(-1)?.pageParam?.alertParams).not.toHaveProperty('rightFun');
    expect(opened.at(-1)?.pageParam?.alertParams).not.toHaveProperty('leftBtn');
  });
});

describe('escapeHtml', () => {
  it('leaves no character that could open markup', () => {
    // The ampersand is not in the forbidden set because the escaped forms themselves begin with
    // one.
    expect(escapeHtml(`<script>"x"&'y'</script>`)).not.toMatch(/[<>"']/);
  });
});

describe('restart offer', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['an empty note', [{ extra: '' }]],
    ['no note', [{}]],
  ])('shows nothing for %s', (_label, value) => {
    // This call registers the handler; without it the next line would find no entry to call.
    fnCheckSmartUpdateFinish();
    listeners.smartupdatefinish(value);
    expect(opened).toEqual([]);
  });

  it('shows the first note as text, with the restart call for the root window', () => {
    fnCheckSmartUpdateFinish();
    // Only the first note is used. Its own tags are escaped, while the list around it stays real
    // markup.
    listeners.smartupdatefinish([{ extra: '新增<b>题库</b>' }, { extra: '第二条' }]);
    expect(opened).toHaveLength(1);
    // There is no `leftFun`, so the left button has no call of its own. The exact comparison would
    // also fail if one were added.
    expect(opened[0].pageParam?.alertParams).toEqual({
      title: '更新提示',
      contentAlign: 'left',
      content:
        '增加新功能:<ol class="update-list"><li>新增&lt;b&gt;题库&lt;/b&gt;</li><li>选择稍后重启,退出后台app重新打开即可</li></ol>',
      name: 'root',
      leftBtn: '稍后重启',
      rightBtn: '立即重启',
      rightFun: 'fnReBootApp()',
    });
  });
});
