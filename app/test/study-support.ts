// Helpers of the study-screen browser tests: the study learners, the app started with them, the study
// tab shown through the centre button, and scrolling a page to its bottom. Tokens, opening a window and
// the relay's log and made-up replies come from test-support and are handed on from here.
import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { STUDY_ACCOUNTS } from '../../servers/main-api/study-seed.ts';
import { pageFrame, tap, waitReady, windowNames, withBridge } from '../../test-support/shell.ts';
import { ITEM_INFO, launch } from './support';

export { tokenOf } from '../../test-support/learners.ts';
export { answerRelay, json, type MadeUpReply, mainPaths, relayLog } from '../../test-support/relay.ts';
export { openWindow, pageParamOf } from '../../test-support/shell.ts';

/** Learners seeded for the study screens (servers/main-api/study-seed.ts). */
export const PHONES = {
  main: STUDY_ACCOUNTS.main.phone,
  many: STUDY_ACCOUNTS.many.phone,
  empty: STUDY_ACCOUNTS.empty.phone,
};

export const ITEM = ITEM_INFO;

export interface StudyLaunch {
  token?: string;
  /** the sign-in's expiry; default a day ahead */
  expires?: number;
  /** the chosen project; null for none */
  item?: Record<string, unknown> | null;
  record?: Record<string, unknown>;
  platform?: 'ios' | 'android';
  appVersion?: string;
  screen?: { width: number; height: number };
}

/** Starts the app on its tabs, consent given, signed in when a token is given. */
export async function start(page: Page, l: StudyLaunch = {}): Promise<void> {
  const text: Record<string, string> = { isApprove: 'true' };
  if (l.token) {
    text.zerToken = l.token;
    text.zerTokenExpires_in = String(l.expires ?? Date.now() + 86_400_000);
  }
  const record: Record<string, unknown> = { ...l.record };
  if (l.item !== null) record.item_info = l.item ?? ITEM;
  await launch(page, { text, record, platform: l.platform, appVersion: l.appVersion, screen: l.screen });
  await waitReady(page, 'root', 'tabbar_center');
  // the windows the root opens over the tabs at start: the welcome window (signed out), the forced
  // project chooser (signed in without a project); the learner leaves them for the tabs
  const cover = !l.token ? 'welcome' : l.item === null ? 'select_item' : undefined;
  if (cover) {
    await waitReady(page, cover);
    await withBridge(page, (b, n) => b.closeWin(n), cover);
    await expect.poll(async () => (await windowNames(page)).includes(cover)).toBe(false);
  }
}

/** Starts in store-review mode: on iOS with the app version under review (the maker site's flags). */
export async function startReviewMode(page: Page, l: StudyLaunch = {}): Promise<void> {
  await start(page, { ...l, platform: 'ios', appVersion: '2.1.0' });
  await expect.poll(() => withBridge(page, (b) => b.stores.record.get('ios_is_examine'), null)).toBe(0);
}

/** Shows the study tab through the centre button and answers its frame. */
export async function showStudyTab(page: Page): Promise<Frame> {
  const center = await pageFrame(page, 'root', 'tabbar_center');
  await tap(center.locator('#center'));
  // a frame of the tab group: its document is there once it has loaded
  return pageFrame(page, 'root', 'study');
}

/** Shows the home tab through the bar. */
export async function showHomeTab(page: Page): Promise<void> {
  const bar = await pageFrame(page, 'root', 'tabbar');
  await tap(bar.getByRole('button', { name: '首页' }));
}

/** Scrolls a page to its bottom as a learner would: away from the bottom first, then all the way down. */
export async function scrollToBottom(f: Frame): Promise<void> {
  await f.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 40));
    await frame();
    await frame();
    window.scrollTo(0, document.documentElement.scrollHeight);
    await frame();
    await frame();
  });
}
