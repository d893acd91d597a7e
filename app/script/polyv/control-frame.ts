// What every player control reads first from its page: the parameters, the player's rectangle (the given one,
// or the full width at the control's own height) and the platform.
import type { Rect } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

export function controlFrame(defaultHeight: number) {
  const p = bridge.pageParam;
  const rect = (p.rect ?? { x: 0, y: 0, w: bridge.winWidth, h: defaultHeight }) as Rect;
  return {
    p,
    rect,
    rectHeight: typeof rect.h === 'number' ? rect.h : defaultHeight,
    isIos: bridge.systemType === 'ios',
  };
}
