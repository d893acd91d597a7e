// Helpers of the app's browser tests: start the app in the shell with given device facts and stores, and
// read its stores and toast. The shell-driving helpers (state, a page's frame and bridge) come from
// test-support and are handed on from here.

import { expect, type Page } from '@playwright/test';
import { state, waitReady, withBridge } from '../../test-support/shell.ts';

export {
  fingerSwipe,
  frameNames,
  group,
  pageFrame,
  reach,
  state,
  tap,
  waitReady,
  windowNames,
  withBridge,
} from '../../test-support/shell.ts';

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
  await page.waitForFunction(() => window.__tavelo?.test !== undefined);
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

/** Whether the shell's progress indicator shows now (a request of a page is out). */
export function progressShown(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window.__tavelo.test.snapshot as () => { progress: unknown })().progress !== null,
  );
}

/**
 * Waits until the root window's start-up made the local tables, which it does once the first screen is in (its
 * database engine loads then): a test that writes or reads rows of its own waits for it first.
 */
export async function localTablesMade(page: Page): Promise<void> {
  const made = () =>
    withBridge(
      page,
      (b) => {
        const r = b.require('db')?.selectSqlSync({
          name: 'sql',
          sql: "select count(*) n from sqlite_master where type = 'table'",
        });
        return r?.status ? Number(r.data?.[0]?.n) : 0;
      },
      null,
    );
  await expect.poll(made, { intervals: [20, 50, 100] }).toBeGreaterThanOrEqual(4);
}
