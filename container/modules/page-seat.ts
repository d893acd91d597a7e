// Modules that act on the page that calls them (a player laid over a frame of the caller's window) are made
// per page: the registry holds a maker marked with FOR_PAGE, and the bridge asks it once for each page that
// requires the module, handing it that page's seat.
import type { Platform } from '../bridge/types.ts';

export interface PageSeat {
  readonly platform: Platform;
  readonly winName: string;
  /** "" for a window's own page */
  readonly frameName: string;
  /** the calling page's own window, while the page is open */
  page(): Window | null;
  /** the page of a frame of the caller's window, by name, while it is open */
  frame(name: string): Window | null;
  /** an app setting (e.g. "videoCloud") */
  setting(name: string): string | undefined;
  /** whether the phone has a network now */
  online(): boolean;
}

export const FOR_PAGE = Symbol('tavelo.module.forPage');

export interface PageBound<T> {
  [FOR_PAGE](seat: PageSeat): T;
}

export function isPageBound(m: unknown): m is PageBound<unknown> {
  return !!m && typeof m === 'object' && typeof (m as Record<symbol, unknown>)[FOR_PAGE] === 'function';
}

/** A module's page side made per page: `make` runs once for each page that requires the module. */
export function perPage<P extends object>(make: (seat: PageSeat) => P): PageBound<P> {
  return Object.freeze({ [FOR_PAGE]: make });
}
