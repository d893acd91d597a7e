// What every question-bank page shares: the header fitted under the status bar (48 px plus the inset),
// the loading layer over a window or anchored to a frame, and the window openers' common options.

import { fitSafeTop } from '@app/script/dom';
import type { Animation, OpenWinOptions } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

export const HEADER_HEIGHT = 48;

export { $ } from '@app/script/dom';

/** Fits the header under the status bar; gives the header's height (the top of the content below it). */
export function fitHeader(): number {
  fitSafeTop();
  return HEADER_HEIGHT + bridge.safeArea.top;
}

export const FROM_RIGHT: Animation = { type: 'push', subType: 'from_right', duration: 300 };

/** Opens the frame of a bank window below its header (a page of `frame_html`, reloaded at every open). */
export function openBankFrame(frame: string, top: number, pageParam: Record<string, unknown>): void {
  bridge.openFrame({
    name: frame,
    page: `html/vesk_ti/html/frame_html/${frame}`,
    rect: { x: 0, y: top, w: 'auto', h: 'auto' },
    bounces: true,
    reload: true,
    pageParam,
  });
}

/** Opens a bank window sliding in from the right. */
export function openBankWin(
  name: string,
  page: string,
  pageParam: Record<string, unknown>,
  more: Partial<OpenWinOptions> = {},
): void {
  bridge.openWin({ name, page, pageParam, animation: FROM_RIGHT, slidBackEnabled: true, ...more });
}

/** Shows the loading layer (the container's own eleven pictures, 100 ms apart): over the window, or
 * anchored to this frame so the rest of the window stays usable. */
export function openLoadingFun(form: 'window' | 'frame'): void {
  bridge.require('UILoading')?.keyFrame({
    interval: 100,
    pictureSize: { w: 50, h: 50 },
    panel: { w: 100, h: 100, radius: 5, bgColor: 'rgba(0,0,0,0.5)' },
    maskColor: 'rgba(255,255,255,0.5)',
    ...(form === 'frame' ? { fixedOn: bridge.frameName } : {}),
  });
}

/** Removes the loading layer; nothing happens when none is up. */
export function closeLoadingFun(): void {
  bridge.require('UILoading')?.closeKeyFrame();
}

/** Makes a page that starts transparent visible with a 0.3 s fade. */
export function reveal(): void {
  document.body.classList.add('shown');
}
