// Helpers of the app's browser tests: start the app in the shell with given device facts and stores,
// read the shell's state, reach one page (its frame for taps, its bridge for stores and modules).

import type { ShellState } from '@container/shell/hooks';
import { expect, type Frame, type Page } from '@playwright/test';

export interface Launch {
  platform?: 'ios' | 'android';
  appVersion?: string;
  /** text-store keys written before the app starts */
  text?: Record<string, string>;
  /** record-store keys written before the app starts */
  record?: Record<string, unknown>;
  /** preferences written before the app starts */
  prefs?: Record<string, unknown>;
  /** the phone's screen size in CSS px (default the shell's own) */
  screen?: { width: number; height: number };
}

export const SIGNED_IN = { zerToken: 'demo-token', zerTokenExpires_in: String(Date.now() - 86_400_000) };
export const ITEM_INFO = {
  project_id: 1,
  subject_id: 103,
  project_name: '教师资格证',
  subject_name: '小学综合素质',
};

type Tavelo = {
  attach(el: Element | null): import('@container/bridge/types').Bridge | null;
  test: {
    state(): ShellState;
    pressBack(): void;
    setOnline(online: boolean): void;
    smartUpdate(list: Array<{ extra: unknown }>): void;
    frameWindow(win: string, frame?: string): Window | null;
    control: import('@container/shell/hooks').TestHooks['control'];
    [k: string]: unknown;
  };
};
declare global {
  interface Window {
    __tavelo: Tavelo;
  }
}

/** The app's address with device facts; the shell reads them from the query. */
export function appUrl(l: Launch = {}): string {
  const q = new URLSearchParams({ platform: l.platform ?? 'android', appVersion: l.appVersion ?? '1.0.0' });
  if (l.screen) {
    q.set('width', String(l.screen.width));
    q.set('height', String(l.screen.height));
  }
  return `/?${q}`;
}

/**
 * Starts the app. Stores to seed are written on a first run and the app is restarted (stores kept),
 * so the launch under test reads them at its start like a phone that ran the app before.
 */
export async function launch(page: Page, l: Launch = {}): Promise<void> {
  await page.goto(appUrl(l));
  await page.waitForFunction(() => window.__tavelo !== undefined);
  await waitReady(page, 'root');
  if (l.text || l.record || l.prefs) {
    await page.evaluate(
      ({ text, record, prefs }) => {
        const t = window.__tavelo;
        const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
        if (!b) throw new Error('no root bridge');
        for (const [k, v] of Object.entries(text ?? {})) b.stores.text.set(k, v);
        for (const [k, v] of Object.entries(record ?? {})) b.stores.record.set(k, v);
        for (const [k, v] of Object.entries(prefs ?? {})) b.stores.prefs.set(k, v);
        b.rebootApp();
      },
      { text: l.text, record: l.record, prefs: l.prefs },
    );
    await expect.poll(() => state(page).then((s) => s.runs)).toBe(2);
    await waitReady(page, 'root');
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
  fn: (b: import('@container/bridge/types').Bridge, arg: A) => T,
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

export const textStore = (page: Page, key: string) => withBridge(page, (b, k) => b.stores.text.get(k), key);
export const recordStore = (page: Page, key: string) =>
  withBridge(page, (b, k) => b.stores.record.get(k), key);
export const prefsStore = (page: Page, key: string) => withBridge(page, (b, k) => b.stores.prefs.get(k), key);

/** The toast shown now, as the shell's message layer reports it. */
export function toast(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const snap = (window.__tavelo.test.snapshot as () => { toast: string | null }) ?? null;
    return snap ? snap().toast : null;
  });
}
