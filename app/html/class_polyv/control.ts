// The class trial control `control` ({cover, cid, sid, fid, platform, media, autoPlay, isFull, title, rect};
// no screen opens it): the class cover under a large play sign; a tap plays the trial lesson with the engine's
// controls, or says that the class has none. It counts and saves nothing; its back leaves full screen, else
// closes its window.
import { startEngine } from '@app/script/polyv';
import { controlFrame } from '@app/script/polyv/control-frame';
import { DURATION_FAILED, type PolyvEngine } from '@app/script/polyv/engine';
import { createFirstPlay } from '@app/script/polyv/first-play';
import { mountLayer } from '@app/script/polyv/markup';
import { callSurface } from '@app/script/surfaces';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge } from '@container/page/runtime';

mountLayer(document, { firstPlay: true });

bridge.ready(() => {
  const { p, rect, rectHeight, isIos } = controlFrame(215);
  const media = typeof p.media === 'string' ? p.media : '';
  let engine: PolyvEngine;

  if (typeof p.cover === 'string' && p.cover !== '') {
    document.body.style.backgroundImage = `url(${JSON.stringify(p.cover)})`;
  }

  const firstPlay = createFirstPlay({
    start: () => engine.polyv.start(),
    isPlaying: (cb) => engine.polyv.isPlaying((ret) => cb(ret?.isPlaying === true)),
    playFailed: () => engine.host.toast(DURATION_FAILED),
  });

  function fnFull(): void {
    callSurface({}, 'trialPlayerHost', 'fnFull');
    engine.data.isFull = true;
    engine.setPlayerRect({ x: 0, y: 0, w: 'auto', h: 'auto' });
    bridge.setScreenOrientation({ orientation: 'landscape_left' });
    engine.polyv.fullScreen();
    engine.fnProgressMode();
    bridge.setFullScreen({ fullScreen: false });
  }

  function fnCancelFull(): void {
    callSurface({}, 'trialPlayerHost', 'fnCancelFull');
    engine.data.isFull = false;
    // on iOS the player takes its place before the screen turns, on Android after
    if (isIos) engine.setPlayerRect(rect);
    bridge.setScreenOrientation({ orientation: 'portrait_up' });
    engine.polyv.cancelFullScreen();
    if (!isIos) engine.setPlayerRect(rect);
    engine.fnProgressMode();
  }

  function fnBack(): void {
    if (engine.isFull) fnCancelFull();
    else bridge.closeWin();
  }

  let played = false;
  function tapPlay(): void {
    if (media === '') {
      bridge.toast({ msg: '本班次暂无试听课', duration: 2000, location: 'middle' });
      return;
    }
    if (played) return;
    played = true;
    document.body.style.backgroundImage = '';
    document.body.classList.remove('before-play');
    firstPlay.play();
    started.view.bindTaps(engine);
    document.querySelector('.one-click')?.remove();
  }

  function onPlayer(ret: { eventType?: string }): void {
    const type = ret?.eventType ?? '';
    if (type === 'start') engine.setPlaying(true);
    else if (type === 'pause') engine.setPlaying(false);
    else if (type === 'show') {
      engine.speed.fit(rectHeight);
      if (p.isFull === true) fnFull();
      engine.fnGetTotalDuration();
      started.view.setTitle(typeof p.title === 'string' ? p.title : '');
    }
  }

  const started = startEngine(
    { fnFull, fnCancelFull, fnBack, rectHeight, gestures: false },
    (e) => {
      engine = e;
      const byAddress = Number(p.platform) === 0;
      (e.polyv as PolyvVideoModule).open(
        {
          rect: { x: 0, y: 0, w: bridge.frameWidth, h: bridge.frameHeight },
          level: 1,
          fixedOn: 'video',
          fixed: false,
          autoPlay: p.autoPlay === true,
          path: byAddress && media ? media : undefined,
          vid: !byAddress && media ? media : undefined,
        },
        onPlayer,
      );
    },
    { deferTaps: true },
  );
  document.querySelector('.one-click')?.addEventListener('click', tapPlay);
});
