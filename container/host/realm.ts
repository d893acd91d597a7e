// Values cross from the shell into a page's own script realm as plain data built by that page's JSON, so a page
// sees its own Object and Array (instanceof works, nothing of the shell leaks through).
import type { PageHost } from './model.ts';

export function toRealm<T>(win: Window | null | undefined, value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const json = JSON.stringify(value);
  if (json === undefined) return value;
  try {
    const J = (win as (Window & { JSON: JSON }) | null | undefined)?.JSON ?? JSON;
    return J.parse(json) as T;
  } catch {
    return JSON.parse(json) as T;
  }
}

/** a page that still runs (open, or closed but not yet destroyed) */
export const isAlive = (host: PageHost): boolean => host.state !== 'destroyed';
/** a page that name lookups still find */
export const isOpen = (host: PageHost): boolean => host.state === 'loading' || host.state === 'ready';

/**
 * Calls a page's function with arguments copied into the page's realm. A page that is gone is skipped; an error
 * thrown by the page is reported on the console and does not stop the shell.
 */
export function callInPage(
  host: PageHost,
  fn: unknown,
  thisArg: unknown,
  args: unknown[],
  what: string,
): boolean {
  if (!isAlive(host) || typeof fn !== 'function') return false;
  const win = host.iframe.contentWindow;
  try {
    (fn as (...a: unknown[]) => unknown).apply(
      thisArg,
      args.map((a) => toRealm(win, a)),
    );
  } catch (err) {
    console.error(`[tavelo] ${what} in ${describeHost(host)} failed:`, err);
  }
  return true;
}

export const describeHost = (host: PageHost): string =>
  host.frameName ? `${host.winName}/${host.frameName} (${host.page})` : `${host.winName} (${host.page})`;
