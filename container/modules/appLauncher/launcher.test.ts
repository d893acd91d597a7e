/*
 * Puts requests to the app launcher and the dialer through a scripted confirm box that answers
 * with a button chosen beforehand. The box replies within the call, but `openApp` hands its result
 * over from a zero timeout, so the tests wrap each call in a promise and await it. What was
 * recorded is then compared through `requests()` and `calls()`.
 */
import { describe, expect, it } from 'vitest';
import { createDialer } from '../dialer/browser.ts';
import { checkOpenApp, createAppLauncher } from './browser.ts';

/** a confirm box that answers the given button (from 1) and remembers what it asked */
function confirmAnswering(button: number) {
  const asked: Array<{ title?: string; msg?: string; buttons?: string[] }> = [];
  return {
    asked,
    confirm: (
      o: { title?: string; msg?: string; buttons?: string[] },
      cb: (r: { buttonIndex: number }) => void,
    ) => {
      asked.push(o);
      // The launcher opens on button 2 alone, so 2 stands for consent and 1 for cancel.
      cb({ buttonIndex: button });
    },
  };
}

const settle = <T>(run: (cb: (r: T) => void) => void) => new Promise<T>((res) => run(res));

describe('appLauncher', () => {
  // The `javascript:` address has the form of a valid one and falls only at the later scheme
  // check; the blank and the semicolon already fail their patterns, and a MIME type alone names
  // nothing to open.
  it.each([
    [{ androidPkg: 'com.tencent.mm', mimeType: 'text/html', uri: 'wechat://' }, true],
    [{ iosUrl: 'wechat://' }, true],
    [{ iosUrl: 'javascript:alert(1)' }, false],
    [{ uri: 'wechat:// and more' }, false],
    [{ androidPkg: 'com.tencent.mm; rm -rf' }, false],
    [{ mimeType: 'text/html' }, false],
    [null, false],
  ])('takes %j: %s', (opts, ok) => {
    expect(typeof checkOpenApp(opts) !== 'string').toBe(ok);
  });

  it('asks first, records the answer, and reports a cancel as not opened', async () => {
    const yes = confirmAnswering(2);
    const launcher = createAppLauncher(yes);
    // `extra` is no known field, so it must be absent from the record compared below.
    const ret = await settle<{ status: boolean }>((cb) =>
      launcher.openApp({ iosUrl: 'wechat://', extra: 1 } as never, cb),
    );
    expect(ret.status).toBe(true);
    expect(yes.asked[0].msg).toContain('wechat://');
    const no = createAppLauncher(confirmAnswering(1));
    expect((await settle<{ status: boolean }>((cb) => no.openApp({ iosUrl: 'wechat://' }, cb))).status).toBe(
      false,
    );
    expect(launcher.requests()).toEqual([{ iosUrl: 'wechat://', opened: true }]);
    expect(no.requests()).toEqual([{ iosUrl: 'wechat://', opened: false }]);
  });
});

describe('dialer', () => {
  it('dials a number behind the prompt and refuses what is not a number without asking', async () => {
    const box = confirmAnswering(2);
    const dialer = createDialer(box);
    expect(
      (await settle<{ status: boolean }>((cb) => dialer.call({ number: ' 400-000-0000 ' }, cb))).status,
    ).toBe(true);
    expect(
      (await settle<{ status: boolean }>((cb) => dialer.call({ number: 'tel:1;drop' }, cb))).status,
    ).toBe(false);
    // Two calls but one question: the malformed number never reached the box.
    expect(box.asked).toHaveLength(1);
    expect(dialer.calls()).toEqual([{ number: '400-000-0000', dialled: true }]);
  });
});
