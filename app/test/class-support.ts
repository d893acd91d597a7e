// Helpers of the catalogue and agreement browser tests: a learner's live token, the app started signed in
// or out with a chosen project, windows opened from the root window, and the requests the pages sent
// through the container's relay.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { launch, pageFrame, waitReady, withBridge } from './support';

export const ITEM = {
  project_id: 1,
  subject_id: 103,
  project_name: '教师资格证',
  subject_name: '小学综合素质',
};

export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.post('/__dev/token', { data: { phone } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { zerToken: string }).zerToken;
}

export async function start(
  page: Page,
  opts: { token?: string; platform?: 'ios' | 'android'; appVersion?: string } = {},
): Promise<void> {
  const text: Record<string, string> = { isApprove: 'true' };
  if (opts.token) text.zerToken = opts.token;
  await launch(page, {
    text,
    record: { item_info: ITEM },
    platform: opts.platform,
    appVersion: opts.appVersion,
  });
  await waitReady(page, 'root', 'tabbar');
}

export async function openWindow(
  page: Page,
  name: string,
  pageName: string,
  pageParam: Record<string, unknown>,
) {
  await withBridge(page, (b, a) => b.openWin(a), { name, page: pageName, pageParam });
  await waitReady(page, name);
  return pageFrame(page, name);
}

export const pageParamOf = (page: Page, win: string, frame?: string) =>
  withBridge(page, (b) => b.pageParam, null, { win, frame });

export interface RelayRecord {
  method: string;
  url: string;
  body?: string;
}

/** Every request the pages sent through the relay, in order. */
export function relayLog(page: Page): RelayRecord[] {
  const log: RelayRecord[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/__native/http') || req.method() !== 'POST') return;
    try {
      const env = JSON.parse(req.postData() ?? '{}') as {
        method: string;
        url: string;
        body?: { text?: string };
      };
      log.push({ method: env.method, url: env.url, body: env.body?.text });
    } catch {
      // not an envelope
    }
  });
  return log;
}

/** Makes the relay answer requests whose address ends with `suffix` (and whose body passes `when`) itself. */
export async function answerRelay(
  page: Page,
  suffix: string,
  reply: { status?: number; body: string; type?: string },
  opts: { times?: number; when?: (body: string | undefined) => boolean } = {},
): Promise<void> {
  let left = opts.times ?? Number.POSITIVE_INFINITY;
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string; body?: { text?: string } };
    const path = env.url.split('?')[0];
    if (left > 0 && path.endsWith(suffix) && (!opts.when || opts.when(env.body?.text))) {
      left -= 1;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ok: true,
          status: reply.status ?? 200,
          headers: { 'content-type': reply.type ?? 'application/json; charset=utf-8' },
          body: reply.body,
        }),
      });
      return;
    }
    await route.fallback();
  });
}

/** Counts the broadcasts of these names that reach the root window's page. */
export async function countEvents(
  page: Page,
  names: string[],
): Promise<() => Promise<Record<string, number>>> {
  await withBridge(
    page,
    (b, list) => {
      const counts: Record<string, number> = {};
      (globalThis as unknown as { __counts: Record<string, number> }).__counts = counts;
      for (const n of list) {
        counts[n] = 0;
        b.addEventListener(n, () => {
          counts[n] += 1;
        });
      }
    },
    names,
  );
  return () =>
    page.evaluate(() => ({ ...(globalThis as unknown as { __counts: Record<string, number> }).__counts }));
}
