// Starts the player control engine in a control page: the container seen through the page's bridge, the
// layer's screen from the page's markup, and the engine's operations offered by name to the overlay
// frames, the hosting window and the engine's own queued calls.
import type { Rect } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import { exposeSurface } from '../surfaces';
import { type EnginePage, PolyvEngine } from './engine';
import type { EngineHost, PolyvPlayer } from './types';
import { DomView } from './view';

export { PolyvEngine } from './engine';
export type { PolyvPlayer } from './types';

/** The container as the engine sees it from this control frame. */
export function bridgeHost(): EngineHost {
  return {
    isIos: bridge.systemType === 'ios',
    winSize: () => ({ w: bridge.winWidth, h: bridge.winHeight }),
    frameWidth: () => bridge.frameWidth,
    setFrameRect: (name: string, rect: Rect) => bridge.setFrameAttr({ name, rect }),
    openFrame: (name: string, page: string, rect: Rect) =>
      bridge.openFrame({ name, page, rect, bgColor: 'rgba(0,0,0,0)', reload: false }),
    callControl: (script: string) => bridge.execScript({ frameName: 'control', script }),
    setFullScreen: (on: boolean) => bridge.setFullScreen({ fullScreen: on }),
    setStatusBarStyle: (style) => bridge.setStatusBarStyle({ style }),
    setOrientation: (orientation) => bridge.setScreenOrientation({ orientation }),
    closeWindow: () => bridge.closeWin(),
    setSystemVolume: (volume: number) =>
      bridge.require('volume')?.setVolume({ volume }, (ret) => console.log(JSON.stringify(ret))),
    toast: (msg: string) => bridge.toast({ msg, duration: 2000, location: 'middle' }),
  };
}

/** The video module, or an error that names it. */
export function videoModule(): PolyvPlayer {
  const polyv: PolyvPlayer | undefined = bridge.require('polyvVideoModule');
  if (!polyv) throw new Error('native module polyvVideoModule is not available');
  return polyv;
}

export interface StartedEngine {
  engine: PolyvEngine;
  view: DomView;
}

/**
 * The engine's start-up for a control page: `data` of `public`, then (after the page opened the player
 * in `openPlayer`) the centre taps (later, by the page, with `deferTaps`), both bars drawn at their start and the full-screen accessor.
 */
export function startEngine(
  page: EnginePage,
  openPlayer: (engine: PolyvEngine) => void,
  opts: { deferTaps?: boolean } = {},
): StartedEngine {
  const view = new DomView(document, bridge.safeArea.top);
  const engine = new PolyvEngine(videoModule(), bridgeHost(), view, page);
  view.bind(engine, () => engine.fnFull(), !opts.deferTaps);
  openPlayer(engine);
  engine.progress_init();
  engine.progress_reload('normal', engine.x);
  engine.progress_reload('full', engine.x);
  engine.fnIsFull();
  exposeSurface('playerControl', {
    changeControlShowHide: () => engine.changeControlShowHide(),
    showControl: () => engine.showControl(),
    hideControl: () => engine.hideControl(),
    videoFastChangeLight: (dir: 'max' | 'min', end?: boolean) =>
      engine.videoFastChangeLight(dir, end === true),
    videoFastChangeVoice: (dir: 'max' | 'min', end?: boolean) =>
      engine.videoFastChangeVoice(dir, end === true),
    videoFastChangeProgress: (dir: 'max' | 'min', end?: boolean) =>
      engine.videoFastChangeProgress(dir, end === true),
    hideLightVoiceProgressStyle: () => engine.hideLightVoiceProgressStyle(),
    controlAddEvent: (mode?: string) => engine.controlAddEvent(typeof mode === 'string' ? mode : ''),
    controlRemoveEvent: () => engine.controlRemoveEvent(),
    fnBack: () => engine.fnBack(),
    fnFull: () => engine.fnFull(),
    fnCancelFull: () => engine.fnCancelFull(),
  });
  return { engine, view };
}
