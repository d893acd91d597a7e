// Driving the shell from Playwright: its state through the test hooks, a page's readiness, the
// Playwright frame of a page (for taps and reading its screen), a page's bridge, and opening a window
// from the root window as another screen would.

import { expect, type Frame, type Page } from '@playwright/test';
import type { Bridge } from '../container/bridge/types.ts';
import type { ShellHooks, ShellState } from '../container/shell/hooks.ts';

// the shell's hooks as every browser test and the benchmark read them (development mode)
declare global {
  interface Window {
    __tavelo: ShellHooks;
  }
}

export function state(page: Page): Promise<ShellState> {
  return page.evaluate(() => window.__tavelo.test.state());
}

export async function windowNames(page: Page): Promise<string[]> {
  return (await state(page)).windows.map((w) => w.name);
}

export async function frameNames(page: Page, win: string): Promise<string[]> {
  return (await state(page)).windows.find((w) => w.name === win)?.frames.map((f) => f.name) ?? [];
}

export async function group(page: Page, win: string, name: string) {
  return (await state(page)).windows.find((w) => w.name === win)?.groups.find((g) => g.name === name);
}

/** Waits until the page (window page, or a frame of it) is loaded and ready. */
export async function waitReady(page: Page, win: string, frame?: string): Promise<void> {
  await expect
    .poll(async () => {
      const s = await state(page);
      const w = s.windows.find((x) => x.name === win);
      if (!w) return false;
      if (!frame) return w.ready;
      return w.frames.find((f) => f.name === frame)?.ready ?? false;
    })
    .toBe(true);
}

/** The Playwright frame of a page, for taps and reading its screen. */
export async function pageFrame(page: Page, win: string, frame?: string): Promise<Frame> {
  let found: Frame | null = null;
  await expect
    .poll(async () => {
      const handle = await page.evaluateHandle(
        ({ win, frame }) => window.__tavelo.test.frameWindow(win, frame)?.frameElement ?? null,
        { win, frame },
      );
      const el = handle.asElement();
      found = el ? await el.contentFrame() : null;
      if (!found) return false;
      return found.evaluate(() => document.readyState === 'complete');
    })
    .toBe(true);
  return found as unknown as Frame;
}

/** Runs a function with the bridge of a page (the root window's own page unless named). */
export function withBridge<T, A>(
  page: Page,
  fn: (b: Bridge, arg: A) => T,
  arg: A,
  where: { win?: string; frame?: string } = {},
): Promise<T> {
  return page.evaluate(
    ({ src, arg, win, frame }) => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow(win, frame)?.frameElement ?? null);
      if (!b) throw new Error(`no bridge for ${win}/${frame ?? ''}`);
      // the test's own function, sent as its source text and rebuilt in the shell page
      const fn = new Function(`return (${src});`)() as (bridge: unknown, a: unknown) => unknown;
      return fn(b, arg);
    },
    { src: fn.toString(), arg, win: where.win ?? 'root', frame: where.frame },
  ) as Promise<T>;
}

/** Opens a window from the root window, as another screen would, and answers its frame once ready. */
export async function openWindow(
  page: Page,
  name: string,
  pageName: string,
  pageParam: Record<string, unknown> = {},
): Promise<Frame> {
  await withBridge(page, (b, a) => b.openWin(a), { name, page: pageName, pageParam });
  await waitReady(page, name);
  return pageFrame(page, name);
}

/** The page parameters a page was opened with. */
export const pageParamOf = (page: Page, win: string, frame?: string) =>
  withBridge(page, (b) => b.pageParam, null, { win, frame });

/**
 * Waits until the shell's call and event queue has run everything queued before now, and what that
 * queued in turn: two rounds of a no-op broadcast through the same queue, heard by the root window.
 * The signal a "nothing happened" check waits on after a back key, an event or a cross-page call.
 */
export async function queueRan(page: Page): Promise<void> {
  await withBridge(
    page,
    (b, rounds) =>
      new Promise<void>((done) => {
        const name = `queue-probe-${Math.random().toString(36).slice(2)}`;
        let left = rounds;
        const heard = () => {
          left -= 1;
          if (left > 0) {
            b.sendEvent(name, null);
            return;
          }
          b.removeEventListener(name, heard);
          done();
        };
        b.addEventListener(name, heard);
        b.sendEvent(name, null);
      }),
    2,
  );
}

/**
 * Waits for one task of a page (after the input and messages it had), then for the shell's queue: what
 * the page did in answer has happened by then. Not held up by an installed page clock.
 */
export async function pageRan(page: Page, win: string, frame?: string): Promise<void> {
  await page.evaluate(
    ({ win, frame }) => {
      const w = window.__tavelo.test.frameWindow(win, frame) as (Window & typeof globalThis) | null;
      if (!w) throw new Error(`no open page ${win}/${frame ?? ''}`);
      return new Promise<void>((done) => {
        const c = new w.MessageChannel();
        c.port1.onmessage = () => done();
        c.port2.postMessage(0);
      });
    },
    { win, frame },
  );
  await queueRan(page);
}
