// Helpers of the study-screen browser tests: the study learners' live tokens, the app started with them,
// the study tab shown through the centre button, windows opened from the root, scrolling a page to its
// bottom, replies of the relay made up per test, and the requests the pages sent.
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { STUDY_ACCOUNTS } from '../../servers/main-api/study-seed.ts';
import { ITEM_INFO, launch, pageFrame, waitReady, windowNames, withBridge } from './support';

/** Learners seeded for the study screens (servers/main-api/study-seed.ts). */
export const PHONES = {
  main: STUDY_ACCOUNTS.main.phone,
  many: STUDY_ACCOUNTS.many.phone,
  empty: STUDY_ACCOUNTS.empty.phone,
};

export const ITEM = ITEM_INFO;

export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.post('/__dev/token', { data: { phone } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { zerToken: string }).zerToken;
}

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
  await center.locator('#center').click();
  // a frame of the tab group: its document is there once it has loaded
  return pageFrame(page, 'root', 'study');
}

/** Shows the home tab through the bar. */
export async function showHomeTab(page: Page): Promise<void> {
  const bar = await pageFrame(page, 'root', 'tabbar');
  await bar.getByRole('button', { name: '首页' }).click();
}

export async function openWindow(
  page: Page,
  name: string,
  pageName: string,
  pageParam: Record<string, unknown> = {},
) {
  await withBridge(page, (b, a) => b.openWin(a), { name, page: pageName, pageParam });
  await waitReady(page, name);
  return pageFrame(page, name);
}

export const pageParamOf = (page: Page, win: string, frame?: string) =>
  withBridge(page, (b) => b.pageParam, null, { win, frame });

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

export interface RelayRecord {
  method: string;
  url: string;
}

/** Every request the pages sent through the relay, in order. */
export function relayLog(page: Page): RelayRecord[] {
  const log: RelayRecord[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/__native/http') || req.method() !== 'POST') return;
    try {
      const env = JSON.parse(req.postData() ?? '{}') as { method: string; url: string };
      log.push({ method: env.method, url: env.url });
    } catch {
      // not an envelope
    }
  });
  return log;
}

/** The paths (and queries) under the main API that the log holds, optionally only those matching `re`. */
export function mainPaths(log: RelayRecord[], re?: RegExp): string[] {
  return log
    .map((r) => {
      const i = r.url.indexOf('/main/');
      return i < 0 ? '' : r.url.slice(i + 5);
    })
    .filter((p) => p !== '' && (!re || re.test(p)));
}

export interface MadeUpReply {
  status?: number;
  body: string;
  type?: string;
}

/**
 * Makes the relay answer requests whose path (and query) under the main API matches `re` itself, `times`
 * times (default always). A reply of `null` drops the request as if the server never answered.
 */
export async function answerRelay(
  page: Page,
  re: RegExp,
  reply: MadeUpReply | null,
  opts: { times?: number } = {},
): Promise<void> {
  let left = opts.times ?? Number.POSITIVE_INFINITY;
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string };
    const i = env.url.indexOf('/main/');
    const path = i < 0 ? '' : env.url.slice(i + 5);
    if (left > 0 && re.test(path)) {
      left -= 1;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(
          reply === null
            ? { ok: false, status: 0, error: 'closed', message: 'no answer' }
            : {
                ok: true,
                status: reply.status ?? 200,
                headers: { 'content-type': reply.type ?? 'application/json; charset=utf-8' },
                body: reply.body,
              },
        ),
      });
      return;
    }
    await route.fallback();
  });
}

/** A made-up JSON reply. */
export const json = (value: unknown, status = 200): MadeUpReply => ({ status, body: JSON.stringify(value) });
