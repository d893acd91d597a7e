// The requests the container sends through its native-side relay, as a browser test sees them: a log
// of every envelope sent, and replies made up per test in place of the relay's.

import { expect, type Page } from '@playwright/test';

export interface Sent {
  method: string;
  url: string;
  body?: { kind: string; text?: string; values?: Record<string, string> };
  headers: Record<string, string>;
}

/** Every request the container sends through its relay, in order (from now on). */
export function relayLog(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/__native/http')) return;
    try {
      sent.push(JSON.parse(r.postData() ?? '') as Sent);
    } catch {
      // not an envelope
    }
  });
  return sent;
}

/** The requests of the log whose address (without its query) ends with `path`. */
export const sentTo = (sent: Sent[], path: string) =>
  sent.filter((s) => new URL(s.url).pathname.endsWith(path));

/** The path and query under the main API of an address; empty for another server's. */
function underMain(url: string): string {
  const i = url.indexOf('/main/');
  return i < 0 ? '' : url.slice(i + 5);
}

/** The paths (and queries) under the main API that the log holds, optionally only those matching `re`. */
export function mainPaths(log: Array<{ url: string }>, re?: RegExp): string[] {
  return log.map((r) => underMain(r.url)).filter((p) => p !== '' && (!re || re.test(p)));
}

export interface MadeUpReply {
  status?: number;
  body: string;
  type?: string;
}

/** A made-up JSON reply. */
export const json = (value: unknown, status = 200): MadeUpReply => ({ status, body: JSON.stringify(value) });

/**
 * Makes the relay answer some requests itself, `times` times (default always): those whose address
 * (without its query) ends with `match` when it is a text, or whose path and query under the main API
 * match it when it is a pattern; and whose body passes `when`. A reply of `null` drops the request as
 * if the server never answered.
 */
export async function answerRelay(
  page: Page,
  match: string | RegExp,
  reply: MadeUpReply | null,
  opts: { times?: number; when?: (body: string | undefined) => boolean } = {},
): Promise<void> {
  let left = opts.times ?? Number.POSITIVE_INFINITY;
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as { url: string; body?: { text?: string } };
    const hit =
      typeof match === 'string' ? env.url.split('?')[0].endsWith(match) : match.test(underMain(env.url));
    if (left > 0 && hit && (!opts.when || opts.when(env.body?.text))) {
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

/**
 * Waits until every request the pages handed the container so far is in the log: a no-op request sent
 * after them through the same client shows up there. The signal a "nothing was sent" check waits on.
 */
export async function relayRan(page: Page, log: Sent[]): Promise<void> {
  const probe = `relay-probe-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((probe) => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('no root bridge');
    b.ajax({ url: `${b.settings.BASEURL}/__dev/echo?${probe}`, method: 'get', dataType: 'text' }, () => {});
  }, probe);
  await expect.poll(() => log.some((s) => s.url.endsWith(`/__dev/echo?${probe}`))).toBe(true);
}
