// The offline control `control` of the window `download_list` ({fid, sid, cid, vid, isFull, title, isComplete,
// rect}): plays a downloaded lesson by its video id in full screen, counts the watched seconds into the local
// row for the next sync of the play window, and on back keeps the position and closes the player frames.

import { startEngine } from '@app/script/polyv';
import {
  controlFrame,
  placeOverlays,
  playerToFullScreen,
  playerToRect,
} from '@app/script/polyv/control-frame';
import type { PolyvEngine } from '@app/script/polyv/engine';
import { mountLayer } from '@app/script/polyv/markup';
import { stored } from '@app/script/stored';
import { callSurface } from '@app/script/surfaces';
import { lessonRow } from '@app/script/tables/play-progress';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge } from '@container/page/runtime';
import { createOfflineControl } from './offline-control';

mountLayer(document, { plainSpeeds: true, qualityOff: true });

bridge.ready(() => {
  const { p, rect, rectHeight, isIos } = controlFrame(215);
  const userId = stored.userId.get() ?? 0;
  const row = lessonRow(p.cid as string, p.fid as string, userId);
  // Assigned in the startEngine callback below. The functions handed to createOfflineControl read
  // it only when they are called, so isPlaying, seekTo and position must not run before that;
  // offline.init() uses none of them.
  let engine: PolyvEngine;

  stored.isSyncStudyRecord.set(true);

  const offline = createOfflineControl({
    params: { fid: p.fid, cid: p.cid, sid: p.sid, isComplete: p.isComplete },
    userId,
    selectRow: () => row.read(),
    insertRow: row.insert,
    setPlayTime: row.setPlayTime,
    setLastTime: row.setLastTime,
    isPlaying: () => engine.isPlay,
    seekTo: (seconds) => engine.polyv.seekTo({ seconds }),
    position: (cb) => engine.polyv.getCurrentPosition((ret) => cb(Number(ret?.currentPosition) || 0)),
    closePlayer: () => callSurface({}, 'downloadList', 'fnClosePolyv'),
  });

  // Short and long side whichever way the window is turned: 375 by 812 and 812 by 375 both give S
  // 375 and L 812.
  const sides = () => {
    const w = bridge.winWidth;
    const h = bridge.winHeight;
    return { S: Math.min(w, h), L: Math.max(w, h) };
  };

  function controlLocalAddEvent(): void {
    if (isIos) {
      engine.controlAddEvent();
      return;
    }
    // On an 812 by 375 window the left frame spans x 100 to about 371 and the right one about 441
    // to 712, so each lies 100 from its side edge with a gap between them; both are 255 high.
    const { S, L } = sides();
    bridge.openFrame({
      name: 'leftControl',
      page: 'html/open_polyv/leftControl',
      rect: { x: 100, y: 60, w: L / 3, h: S - 120 },
      bgColor: 'rgba(0,0,0,0)',
    });
    bridge.openFrame({
      name: 'rightControl',
      page: 'html/open_polyv/rightControl',
      rect: { x: (2 * L) / 3 - 100, y: 60, w: L / 3, h: S - 120 },
      bgColor: 'rgba(0,0,0,0)',
    });
  }

  function fnFull(): void {
    playerToFullScreen(engine);
  }

  function fnCancelFull(): void {
    playerToRect(engine, rect, isIos);
    if (!isIos) {
      const { S } = sides();
      placeOverlays({ x: 60, y: 90, w: 0, h: 0 }, { x: (4 * S) / 5 - 60, y: 90, w: 0, h: 0 });
    }
  }

  // offline.back() goes last because it closes the player, and does so only once the position has
  // been answered.
  function fnBack(): void {
    fnCancelFull();
    engine.stop();
    offline.back();
  }

  function onPlayer(ret: { eventType?: string }): void {
    const type = ret?.eventType ?? '';
    if (type === 'start') {
      engine.setPlaying(true);
      offline.onStart();
    } else if (type === 'pause') {
      engine.setPlaying(false);
    } else if (type === 'complete') {
      // onComplete clears the counting interval and blocks a new one, so a replay in this window
      // adds no seconds.
      engine.controlRemoveEvent();
      engine.polyv.pause();
      engine.setPlaying(false);
      offline.onComplete();
    } else if (type === 'show') {
      // This branch reads `started`, a const without a value until startEngine returns, so 'show'
      // must not arrive while startEngine is still running.
      engine.speed.fit(rectHeight);
      if (p.isFull === true) fnFull();
      if (!isIos) engine.view.setPlayIcon(false);
      engine.fnGetTotalDuration();
      offline.onShow();
      started.view.setTitle(typeof p.title === 'string' ? p.title : '');
      controlLocalAddEvent();
    }
  }

  // Must precede the engine start: onShow sets no counter until init() has turned counting on, and
  // onStart seeks only to a lastTime that init() has loaded.
  offline.init();
  const started = startEngine({ fnFull, fnCancelFull, fnBack, rectHeight }, (e) => {
    engine = e;
    (e.polyv as PolyvVideoModule).open(
      {
        rect: { x: 0, y: 0, w: bridge.frameWidth, h: bridge.frameHeight },
        vid: typeof p.vid === 'string' ? p.vid : String(p.vid ?? ''),
        fixedOn: 'video',
        fixed: true,
        autoPlay: true,
      },
      onPlayer,
    );
  });
  setTimeout(() => bridge.setFullScreen({ fullScreen: true }), 0);
});
