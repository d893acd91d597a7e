// What every question-bank page shares: the header fitted under the status bar (48 px plus the inset),
// the loading layer over a window or anchored to a frame, and the window openers' common options.

import type { Animation, OpenWinOptions } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

export const HEADER_HEIGHT = 48;

export const $ = (id: string) => document.getElementById(id) as HTMLElement;

/** Fits the header under the status bar; gives the header's height (the top of the content below it). */
export function fitHeader(): number {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  return HEADER_HEIGHT + bridge.safeArea.top;
}

export const FROM_RIGHT: Animation = { type: 'push', subType: 'from_right', duration: 300 };

/** Opens a bank window sliding in from the right. */
export function openBankWin(
  name: string,
  page: string,
  pageParam: Record<string, unknown>,
  more: Partial<OpenWinOptions> = {},
): void {
  bridge.openWin({ name, page, pageParam, animation: FROM_RIGHT, slidBackEnabled: true, ...more });
}

interface UILoading {
  keyFrame(opts: Record<string, unknown>, cb?: unknown): void;
  closeKeyFrame(opts?: Record<string, unknown>): void;
}

/** a module looked up by a name the registry may not list yet */
export const optionalModule = <T>(name: string): T | undefined =>
  (bridge.require as (n: string) => unknown)(name) as T | undefined;

const loadingModule = () => optionalModule<UILoading>('UILoading');

/** The eleven pictures of the loading animation, 100 ms apart. */
const PICTURES = Array.from(
  { length: 11 },
  (_, i) => `widget://image/baozi/dropdown_anim_${String(i).padStart(2, '0')}.png`,
);

/** Shows the loading layer: over the window (window form) or anchored to this frame (frame form). */
export function openLoadingFun(form: 'window' | 'frame'): void {
  loadingModule()?.keyFrame({
    rect: { w: 100, h: 100 },
    styles: { bg: 'rgba(0,0,0,0.5)', corner: 5, interval: 100, frame: { w: 50, h: 50 } },
    mask: 'rgba(255,255,255,0.5)',
    content: PICTURES.map((url) => ({ url })),
    ...(form === 'frame' ? { fixedOn: bridge.frameName } : {}),
  });
}

/** Removes the loading layer; nothing happens when none is up. */
export function closeLoadingFun(): void {
  loadingModule()?.closeKeyFrame();
}

/** Makes a page that starts transparent visible with a 0.3 s fade. */
export function reveal(): void {
  document.body.classList.add('shown');
}
