// What every player control shares: what it reads first from its page (the parameters, the player's
// rectangle: the given one, or the full width at the control's own height; the platform), the moves of its
// gesture overlay frames, and the player's steps into and out of full screen.
import type { Rect } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import type { PolyvEngine } from './engine';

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

/** Moves the two gesture overlay frames of the control's window. */
export function placeOverlays(left: Rect, right: Rect): void {
  bridge.setFrameAttr({ name: 'leftControl', rect: left });
  bridge.setFrameAttr({ name: 'rightControl', rect: right });
}

/** The player over the whole screen, turned to landscape (the page's own steps around it are its own). */
export function playerToFullScreen(engine: PolyvEngine): void {
  engine.data.isFull = true;
  engine.setPlayerRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
  bridge.setScreenOrientation({ orientation: 'landscape_left' });
  engine.polyv.fullScreen();
  engine.fnProgressMode();
  bridge.setFullScreen({ fullScreen: false });
}

/** The player back in its rectangle in portrait; on Android it is laid again once the screen has turned. */
export function playerToRect(engine: PolyvEngine, rect: Rect, isIos: boolean): void {
  engine.data.isFull = false;
  engine.setPlayerRect(rect);
  bridge.setScreenOrientation({ orientation: 'portrait_up' });
  engine.polyv.cancelFullScreen();
  if (!isIos) engine.setPlayerRect(rect);
  engine.fnProgressMode();
}
