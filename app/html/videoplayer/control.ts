// The standalone player `control` (frame over the frame `video`, both over the whole window; {isFull, autoPlay,
// title, isQuit}): plays the demonstration clip of the settings with the engine's play, lock, bar and full
// screen, and nothing else: no speed, no quality, no gestures, no auto-hide, nothing counted or saved. The
// back leaves full screen and, with `isQuit`, closes both frames.
import { startEngine } from '@app/script/polyv';
import type { PolyvEngine } from '@app/script/polyv/engine';
import { mountLayer } from '@app/script/polyv/markup';
import { settings } from '@app/script/settings';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge } from '@container/page/runtime';

/** the player's height and place when it leaves full screen */
const SMALL = { x: 15, y: 30, h: 168 };

mountLayer(document);

bridge.ready(() => {
  const p = bridge.pageParam;
  let engine: PolyvEngine;
  const play = document.getElementById('play');
  play?.classList.add('loading');
  if (play) play.hidden = false;

  function fnFull(): void {
    engine.data.isFull = true;
    engine.setPlayerRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
    bridge.setScreenOrientation({ orientation: 'landscape_left' });
    engine.polyv.fullScreen();
    bridge.setFullScreen({ fullScreen: false });
    engine.fnProgressMode();
  }

  function fnCancelFull(): void {
    engine.data.isFull = false;
    const short = Math.min(bridge.winWidth, bridge.winHeight);
    const rect = { ...SMALL, w: short - 30 };
    bridge.setScreenOrientation({ orientation: 'portrait_up' });
    engine.polyv.cancelFullScreen();
    engine.setPlayerRect(rect);
    engine.fnProgressMode();
  }

  function fnBack(): void {
    if (engine.isFull) fnCancelFull();
    if (p.isQuit === true) {
      bridge.closeFrame('video');
      bridge.closeFrame('control');
    }
  }

  function onPlayer(ret: { eventType?: string }): void {
    const type = ret?.eventType ?? '';
    if (type === 'start' || type === 'pause') {
      play?.classList.remove('loading');
      document.body.classList.remove('before-play');
      engine.setPlaying(type === 'start');
    } else if (type === 'show') {
      if (p.isFull === true) fnFull();
      engine.fnGetTotalDuration();
      started.view.setTitle(typeof p.title === 'string' ? p.title : '');
    }
  }

  const started = startEngine(
    { fnFull, fnCancelFull, fnBack, rectHeight: bridge.frameHeight, autoHide: false, gestures: false },
    (e) => {
      engine = e;
      (e.polyv as PolyvVideoModule).open(
        {
          rect: { x: 0, y: 0, w: bridge.frameWidth, h: bridge.frameHeight },
          path: settings.demoVideoUrl,
          fixedOn: 'video',
          fixed: false,
          autoPlay: p.autoPlay === true,
        },
        onPlayer,
      );
    },
  );
});
