// Finding windows and pages by name. Reads the shell's state only; everything that changes it builds on this.
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import type { GroupRec, PageHost, WinRec } from './model.ts';

export const findWin = (core: Core, name: string | undefined): WinRec | undefined =>
  name === undefined ? undefined : core.stack.find((w) => w.name === name);

/**
 * The caller's own window. A page that was closed (and lingers) has none: its window name may already belong to a
 * window opened since, which it must not touch.
 */
export const ownWin = (core: Core, caller: PageHost | null): WinRec | undefined =>
  caller && isOpen(caller) ? findWin(core, caller.winName) : undefined;

export const topWin = (core: Core): WinRec | undefined => core.stack[core.stack.length - 1];

/** the created frames of a group, by index */
export const groupHosts = (g: GroupRec): PageHost[] => g.hosts.filter((h): h is PageHost => h !== null);

/** every open page of a window: its own page, its frames, the created frames of its groups */
export function winPages(win: WinRec): PageHost[] {
  const out = [win.host];
  for (const f of win.frames.values()) out.push(f.host);
  for (const g of win.groups.values()) out.push(...groupHosts(g));
  return out.filter(isOpen);
}

/** the page a call or lookup names: a window's own page, or a frame (plain or in a group) of it */
export function findPage(win: WinRec | undefined, frameName?: string): PageHost | undefined {
  if (!win) return undefined;
  if (!frameName) return win.host;
  const f = win.frames.get(frameName);
  if (f) return f.host;
  for (const g of win.groups.values()) {
    const i = g.frames.findIndex((fr) => fr.name === frameName);
    const h = i >= 0 ? g.hosts[i] : null;
    if (h) return h;
  }
  return undefined;
}
