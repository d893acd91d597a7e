// Helpers of the catalogue and agreement browser tests: the app started signed in or out with a chosen
// project, and broadcasts counted. Tokens, opening a window and the relay's log and made-up replies come
// from test-support and are handed on from here.
import type { Page } from '@playwright/test';
import { waitReady, withBridge } from '../../test-support/shell.ts';
import { ITEM_INFO, launch } from './support';

export { tokenOf } from '../../test-support/learners.ts';
export { answerRelay, relayLog } from '../../test-support/relay.ts';
export { openWindow, pageParamOf } from '../../test-support/shell.ts';

export const ITEM = ITEM_INFO;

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
