// The overlay stack of a window: the frames opened over it (the signing dialog, agreement texts) that the
// back key closes, newest first, before the window itself.

import { bridge } from '@container/page/runtime';
import { onAppEvent } from './events';
import { delOne } from './utils';

export interface OverlayStack {
  /** names of the frames open over this window, the newest last */
  readonly frames: readonly string[];
  /** closes the newest overlay; false when none is open */
  closeTop(): boolean;
}

/**
 * Keeps the overlay stack of this window: an overlay announces itself with `openType1` and leaves with
 * `closeSign`; only overlays of this window count (every window with a stack hears every broadcast).
 */
export function trackOverlays(): OverlayStack {
  const frames: string[] = [];
  onAppEvent('openType1', ({ frameName }, info) => {
    if (frameName && info.senderWindow === bridge.winName) frames.push(frameName);
  });
  onAppEvent('closeSign', ({ frameName }, info) => {
    if (frameName && info.senderWindow === bridge.winName) delOne(frameName, frames);
  });
  return {
    frames,
    closeTop() {
      const top = frames.pop();
      if (top === undefined) return false;
      bridge.closeFrame(top);
      return true;
    },
  };
}

/** The overlay stack with the back key: it closes the newest overlay, or the window when none is open. */
export function installOverlayStack(): OverlayStack {
  const stack = trackOverlays();
  bridge.addEventListener('keyback', () => {
    if (!stack.closeTop()) bridge.closeWin();
  });
  return stack;
}

/** Opens the signing dialog over the whole window. */
export function openSignFrame(pageParam: Record<string, unknown>): void {
  bridge.openFrame({
    name: 'sign',
    page: 'html/mydevp/sign',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.6)',
    bounces: false,
    pageParam,
  });
}
