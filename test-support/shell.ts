// Driving the shell from Playwright: its state through the test hooks, a page's readiness, the
// Playwright frame of a page (for taps and reading its screen), a page's bridge, opening a window
// from the root window as another screen would, and a learner's tap on a control under the bars.

import { expect, type Frame, type Locator, type Page } from '@playwright/test';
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

/** whether the shell has said the page ready (a window's page, a frame of it, or a frame of one of its groups) */
function isReady(s: ShellState, win: string, frame?: string): boolean {
  const w = s.windows.find((x) => x.name === win);
  if (!w) return false;
  if (!frame) return w.ready;
  return w.frames.find((f) => f.name === frame)?.ready ?? w.groups.some((g) => g.ready.includes(frame));
}

/** Waits until the page (window page, or a frame of it) is loaded and ready. */
export async function waitReady(page: Page, win: string, frame?: string): Promise<void> {
  await expect.poll(async () => isReady(await state(page), win, frame)).toBe(true);
}

/** The Playwright frame of a page once it is ready, for taps and reading its screen. */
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
      // its document in, and its ready callbacks run (what a page answers taps with is set up there)
      if (!(await found.evaluate(() => document.readyState === 'complete'))) return false;
      return isReady(await state(page), win, frame);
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

/** Where a tap on a control lands. */
export interface Reach {
  /** the point, relative to the control's padding box (as `click({ position })` takes it) */
  position: { x: number; y: number };
}

/**
 * Scrolls a control of a page clear of whatever lies over that page (the root's tab bar over a tab
 * frame, a window's frames over its page, the page's own fixed bars, a modal layer of the shell) and
 * answers the point where a tap reaches it. The check is the shell's own hit test: at that point the
 * shell and every frame in between answer the control's page, and its page answers the control.
 * Playwright's click alone misses a bar of the shell over a frame of a group (its own check skips
 * frames inside a moved track), so the tap would land on the bar.
 * Fails, naming what lies over the control, when no scrolling brings it clear within `timeout` ms.
 */
export async function reach(control: Locator, timeout = 10_000): Promise<Reach> {
  const until = Date.now() + timeout;
  for (;;) {
    let blocked: string;
    try {
      // visible, stable and inside its frame's viewport: the place the work below starts from
      await control.scrollIntoViewIfNeeded({ timeout: Math.max(1000, until - Date.now()) });
      const r = await control.evaluate(clearOfBars);
      if ('position' in r) return r;
      blocked = `lies under ${r.blocked}`;
    } catch (err) {
      // the page drew the control anew meanwhile (a list redrawn on a refresh): the locator finds the new one
      if (!/not attached|detached/i.test(String(err)) || Date.now() >= until) throw err;
      blocked = 'was drawn anew';
    }
    if (Date.now() >= until)
      throw new Error(`the control ${blocked}: no scrolling brings it clear for a tap`);
    await control.page().waitForTimeout(100);
  }
}

/** A learner's tap on a control of a page: brought clear of the bars over it first (see `reach`). */
export async function tap(control: Locator, opts: { timeout?: number } = {}): Promise<void> {
  const until = Date.now() + (opts.timeout ?? 10_000);
  for (;;) {
    const { position } = await reach(control, Math.max(1000, until - Date.now()));
    try {
      // where `reach` put it: no scrolling of Playwright's own may move it back under a bar
      await control.click({
        position,
        scroll: 'none',
        timeout: Math.max(1000, Math.min(2000, until - Date.now())),
      });
      return;
    } catch (err) {
      // redrawn or moved between the two, and so never tapped: bring the control clear again
      if (!/Timeout|not attached|detached/i.test(String(err)) || Date.now() >= until) throw err;
    }
  }
}

/**
 * Runs in the control's page. Finds the bands of the control's frame, at the control's column, where a
 * tap reaches the frame (the shell's hit test) and is not taken by a fixed bar of the page itself,
 * scrolls the control's scrolling boxes so that it lies in the nearest band that holds it (or its
 * middle in the tallest band), and answers the point to tap, or what lies over the control.
 */
function clearOfBars(el: Element): Reach | { blocked: string } {
  const win = el.ownerDocument.defaultView as Window;
  const doc = el.ownerDocument;
  const chain: HTMLIFrameElement[] = [];
  for (let w: Window = win; w.frameElement; w = w.parent) chain.push(w.frameElement as HTMLIFrameElement);
  const describe = (e: Element | null, where: string): string => {
    if (!e) return `nothing of ${where}`;
    const d = (e as HTMLElement).dataset ?? {};
    if (e.tagName === 'IFRAME' && d.win !== undefined)
      return `the frame ${d.win}/${d.frame ?? ''} (${d.page}) of ${where}`;
    const cls =
      typeof e.className === 'string' && e.className ? `.${e.className.split(/\s+/).join('.')}` : '';
    return `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${cls} of ${where}`;
  };
  /** what takes a tap at this point of the page, when it is not the page: null when the page does */
  const shellBlock = (x: number, y: number): string | null => {
    let px = x;
    let py = y;
    for (const frame of chain) {
      const box = frame.getBoundingClientRect();
      px += box.left + frame.clientLeft;
      py += box.top + frame.clientTop;
      const hit = frame.ownerDocument.elementFromPoint(px, py);
      if (hit !== frame) return describe(hit, 'the shell');
    }
    return null;
  };
  const fixedSeen = new Map<Element, Element | null>();
  const fixedOf = (e: Element): Element | null => {
    let found = fixedSeen.get(e);
    if (found !== undefined) return found;
    found = null;
    for (let n: Element | null = e; n && n !== doc.documentElement; n = n.parentElement) {
      const p = getComputedStyle(n).position;
      if (p === 'fixed' || p === 'sticky') {
        found = n;
        break;
      }
    }
    fixedSeen.set(e, found);
    return found;
  };
  /** what takes a tap at this point instead of the page's content (or the control): null when nothing */
  const blockAt = (x: number, y: number): string | null => {
    const shell = shellBlock(x, y);
    if (shell) return shell;
    const hit = doc.elementFromPoint(x, y);
    if (!hit || el.contains(hit)) return null;
    const bar = fixedOf(hit);
    return bar && !bar.contains(el) ? describe(bar, 'its page') : null;
  };
  const viewH = win.innerHeight;
  const viewW = win.innerWidth;
  const column = (): number => {
    const r = el.getBoundingClientRect();
    return Math.min(Math.max(r.left + r.width / 2, 1), viewW - 1);
  };
  /** the runs [top, bottom) of the frame's height where a tap at column x is not taken by a bar */
  const bands = (x: number): Array<[number, number]> => {
    const out: Array<[number, number]> = [];
    let start = -1;
    for (let y = 0.5; y < viewH; y += 1) {
      const free = blockAt(x, y) === null;
      if (free && start < 0) start = y - 0.5;
      if (!free && start >= 0) {
        out.push([start, y - 0.5]);
        start = -1;
      }
    }
    if (start >= 0) out.push([start, viewH]);
    return out;
  };
  /** moves the control down by `dy` px (up when negative) by scrolling the boxes that hold it */
  const shift = (dy: number): void => {
    let left = dy;
    const boxes: Element[] = [];
    for (let n = el.parentElement; n; n = n.parentElement) {
      const s = getComputedStyle(n).overflowY;
      if (n.scrollHeight > n.clientHeight && /auto|scroll|overlay/.test(s)) boxes.push(n);
    }
    if (doc.scrollingElement) boxes.push(doc.scrollingElement);
    for (const box of boxes) {
      if (Math.abs(left) < 0.5) return;
      const before = el.getBoundingClientRect().top;
      box.scrollTo({ top: box.scrollTop - left, behavior: 'instant' });
      left -= el.getBoundingClientRect().top - before;
    }
  };
  for (let round = 0; round < 4; round++) {
    const x = column();
    const r = el.getBoundingClientRect();
    const runs = bands(x);
    if (!runs.length) return { blocked: blockAt(x, r.top + r.height / 2) ?? 'a bar' };
    const fits = runs.filter(([a, b]) => b - a >= r.height);
    const need = (run: [number, number]) =>
      r.top < run[0] ? run[0] - r.top : r.bottom > run[1] ? run[1] - r.bottom : 0;
    let dy: number;
    if (fits.length) {
      const run = fits.reduce((best, each) => (Math.abs(need(each)) < Math.abs(need(best)) ? each : best));
      dy = need(run);
    } else {
      const [a, b] = runs.reduce((best, each) => (each[1] - each[0] > best[1] - best[0] ? each : best));
      dy = (a + b) / 2 - (r.top + r.height / 2);
    }
    if (Math.abs(dy) < 0.5) break;
    const before = r.top;
    shift(dy);
    if (Math.abs(el.getBoundingClientRect().top - before) < 0.5) break;
  }
  // the point: the middle of the control's part inside its frame's viewport, which nothing may cover
  const x = column();
  const r = el.getBoundingClientRect();
  const y = (Math.max(0, r.top) + Math.min(viewH, r.bottom)) / 2;
  const blocked = blockAt(x, y);
  if (blocked) return { blocked };
  const style = getComputedStyle(el);
  return {
    position: {
      x: x - r.left - (Number.parseFloat(style.borderLeftWidth) || 0),
      y: y - r.top - (Number.parseFloat(style.borderTopWidth) || 0),
    },
  };
}

/**
 * A sideways finger swipe at height `y` from `from` to `to` (page coordinates), as a touch screen sends it: a
 * start, `steps` moves at even steps, an end.
 */
export async function fingerSwipe(
  page: Page,
  from: number,
  to: number,
  y: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await at('touchStart', from);
  for (let i = 1; i <= steps; i++) await at('touchMove', from + ((to - from) * i) / steps);
  await at('touchEnd', to);
  await cdp.detach();
}
