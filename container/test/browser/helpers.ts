// Helpers for driving the shell from Playwright on the fixture pages: boot it, evaluate inside one page,
// read a page's log. The shell's state comes from test-support and is handed on from here.
import { expect, type Page } from '@playwright/test';
import type { ShellState } from '../../shell/hooks.ts';

export { fingerSwipe, state, windowNames } from '../../../test-support/shell.ts';
export type { ShellState };

export const FIXTURES = '/container/test/fixtures';

/** opens the shell on the fixture pages and waits for the root page to be ready */
export async function boot(page: Page, query = ''): Promise<void> {
  await page.goto(`/?appBase=${FIXTURES}${query ? `&${query}` : ''}`);
  await page.waitForFunction(() => window.__tavelo?.test?.state().windows[0]?.ready === true);
}

/**
 * Evaluates a script inside one page ("win" or "win/frame") and answers its value. Test-only: the shell itself
 * never evaluates text.
 */
export async function inPage<T = unknown>(page: Page, target: string, js: string): Promise<T> {
  const [win, frame] = target.split('/');
  return (await page.evaluate(
    ([win, frame, js]) => {
      const w = window.__tavelo.test.frameWindow(win, frame || undefined) as
        | (Window & { eval(js: string): unknown })
        | null;
      if (!w) throw new Error(`no open page ${win}${frame ? `/${frame}` : ''}`);
      return w.eval(js);
    },
    [win, frame ?? '', js] as const,
  )) as T;
}

/** the page's log without the start-up entries */
export const logOf = async (page: Page, target: string): Promise<unknown[][]> =>
  (await inPage<unknown[][]>(page, target, 'log')).filter((e) => e[0] !== 'module' && e[0] !== 'ready');

export async function waitReady(page: Page, target: string): Promise<void> {
  await expect
    .poll(() => inPage(page, target, 'log.some((e) => e[0] === "ready")').catch(() => false))
    .toBe(true);
}
