// Helpers of the home-tab and personal-centre browser tests: the app started on its tabs with a learner,
// the tab frames, the shell's dialog and module records, and the requests sent to a path.
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { ITEM_INFO, launch, pageFrame, waitReady, windowNames, withBridge } from './support';

export { answerRelay, relayLog } from './class-support';
export { pageParamOf } from './study-support';

export interface Learner {
  zerToken: string;
  userId: number;
}

export async function learner(request: APIRequestContext, phone?: string): Promise<Learner> {
  const p = phone ?? `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const r = await request.post('/__dev/token', { data: { phone: p } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Learner;
}

export interface HomeLaunch {
  /** the sign-in's expiry; default a day ahead */
  expires?: number;
  /** the chosen project; null for none */
  item?: Record<string, unknown> | null;
  record?: Record<string, unknown>;
  platform?: 'ios' | 'android';
  appVersion?: string;
  /** the phone's screen size in CSS px (default the shell's own) */
  screen?: { width: number; height: number };
}

/** Starts the app on its tabs, consent given; a learner signs it in (token, expiry and learner id stored). */
export async function startTabs(page: Page, who?: Learner, l: HomeLaunch = {}): Promise<void> {
  const text: Record<string, string> = { isApprove: 'true' };
  if (who) {
    text.zerToken = who.zerToken;
    text.userId = String(who.userId);
    text.zerTokenExpires_in = String(l.expires ?? Date.now() + 86_400_000);
  }
  const record: Record<string, unknown> = { ...l.record };
  if (l.item !== null) record.item_info = l.item ?? ITEM_INFO;
  await launch(page, { text, record, platform: l.platform, appVersion: l.appVersion, screen: l.screen });
  await waitReady(page, 'root', 'tabbar_center');
  // the windows the root opens over the tabs at start: the welcome window (signed out), the forced
  // project chooser (signed in without a project); the learner leaves them for the tabs
  const cover = !who ? 'welcome' : l.item === null ? 'select_item' : undefined;
  if (cover) {
    await waitReady(page, cover);
    await withBridge(page, (b, n) => b.closeWin(n), cover);
    await expect.poll(async () => (await windowNames(page)).includes(cover)).toBe(false);
  }
}

export const homeFrame = (page: Page): Promise<Frame> => pageFrame(page, 'root', 'main');

/** Shows the mine tab through the bar and answers its frame. */
export async function mineFrame(page: Page): Promise<Frame> {
  const bar = await pageFrame(page, 'root', 'tabbar');
  await tap(bar.getByRole('button', { name: '我的' }));
  return pageFrame(page, 'root', 'user');
}

export const snapshot = (page: Page) =>
  page.evaluate(() =>
    (
      window.__tavelo.test.snapshot as () => {
        toast: string | null;
        dialog: { kind: string; title?: string; msg?: string; buttons: string[] } | null;
      }
    )(),
  );

/** Presses button n (from 1) of the shell's top dialog. */
export const press = (page: Page, n: number) =>
  page.evaluate((n) => (window.__tavelo.test.press as (n: number) => boolean)(n), n);

/** What a module's container side recorded (`copied`, `requests`, `calls`). */
export const recorded = (page: Page, module: 'clipBoard' | 'appLauncher' | 'dialer') =>
  page.evaluate((m) => {
    const c = window.__tavelo.test.control(m as never) as unknown as Record<string, () => unknown>;
    return (c.copied ?? c.requests ?? c.calls)();
  }, module);

export async function windowOpened(page: Page, name: string): Promise<void> {
  await expect.poll(() => windowNames(page)).toContain(name);
}

/** Sends a broadcast from the root window, as another screen would. */
export const broadcast = (page: Page, name: string, extra?: unknown) =>
  withBridge(page, (b, a) => b.sendEvent(a.name, a.extra), { name, extra });
