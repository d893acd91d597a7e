// The open-class control `control` of the window `free_course` ({id, isLogin, autoPlay, title, cover, platform,
// media, rect, isFull}): plays the open class with the engine's controls, tells the window when it enters and
// leaves full screen, and saves the position on back, on a lesson switch and when the app goes to the
// background. A switch hands over the call to run in `free_course` once the save is done.
import { postListenRecords } from '@app/api/main/listens';
import { startEngine } from '@app/script/polyv';
import {
  controlFrame,
  placeOverlays,
  playerToFullScreen,
  playerToRect,
} from '@app/script/polyv/control-frame';
import { DURATION_FAILED, type PolyvEngine } from '@app/script/polyv/engine';
import { mountLayer } from '@app/script/polyv/markup';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { openProgress } from '@app/script/tables/open-progress';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge } from '@container/page/runtime';
import { createOpenControl } from './open-control';

const WINDOW = 'free_course';

mountLayer(document, { firstPlay: true });

bridge.ready(() => {
  const { p, rect, rectHeight, isIos } = controlFrame(220);
  // The flag may arrive as a boolean or as the text 'true'; anything else counts as signed out,
  // which sends saves to the local table instead of the API.
  const isLogin = p.isLogin === true || p.isLogin === 'true';
  const id = p.id;
  // Filled in by startEngine's callback further down. The closures before it read the variable
  // only when they run, so none of them may be called earlier than that.
  let engine: PolyvEngine;

  bridge.require('volume').initVolume((ret) => console.log(JSON.stringify(ret)));
  if (typeof p.cover === 'string' && p.cover !== '') {
    document.body.style.backgroundImage = `url(${JSON.stringify(p.cover)})`;
  }

  const toWindow = (script: string) => bridge.execScript({ name: WINDOW, script });
  const freeCourse = { name: WINDOW };
  // Shorter and longer side, measured anew on each call, so the overlay sums come out the same
  // whether or not the window has turned yet.
  const sides = () => {
    const w = bridge.winWidth;
    const h = bridge.winHeight;
    return { S: Math.min(w, h), L: Math.max(w, h) };
  };

  const open = createOpenControl({
    id,
    isLogin,
    start: () => engine.polyv.start(),
    isPlaying: (cb) => engine.polyv.isPlaying((ret) => cb(ret?.isPlaying === true)),
    playFailed: () => engine.host.toast(DURATION_FAILED),
    position: (cb) => engine.polyv.getCurrentPosition((ret) => cb(Number(ret?.currentPosition) || 0)),
    duration: () => engine.duration,
    // The same callback serves success and failure, so a failed post still lets the window close
    // or the lesson switch.
    post: (records, done) => postListenRecords(records, done, done),
    hasRow: () => openProgress.has(id as number),
    insertRow: () => openProgress.insert(id as number),
    updateRow: (progress, current) => openProgress.update(id as number, progress, current),
  });

  // With L = 840 and S = 400 the left overlay spans x 100 to 380 and the right one 460 to 670,
  // both 280 high, which leaves 60 px free above and below.
  function fnFull(): void {
    callSurface(freeCourse, 'openClassWindow', 'fnFull');
    playerToFullScreen(engine);
    if (!isIos) {
      const { S, L } = sides();
      placeOverlays(
        { x: 100, y: 60, w: L / 3, h: S - 120 },
        { x: (2 * L) / 3 - 100, y: 60, w: L / 4, h: S - 120 },
      );
    }
  }

  // In portrait the two overlays mirror each other: with S = 360 they span x 60 to 150 and 210 to
  // 300, each 60 px from its edge.
  function fnCancelFull(): void {
    callSurface(freeCourse, 'openClassWindow', 'fnCancelFull');
    if (!isIos) {
      const { S } = sides();
      placeOverlays({ x: 60, y: 90, w: S / 4, h: 160 }, { x: (3 * S) / 4 - 60, y: 90, w: S / 4, h: 160 });
    }
    playerToRect(engine, rect, isIos);
  }

  // In full screen a back only shrinks the player and saves nothing. Otherwise the close is the
  // save's follow-up, so the window stays until the position has been dealt with.
  function fnBack(): void {
    if (engine.isFull) {
      fnCancelFull();
      return;
    }
    open.saveProgress(() => bridge.closeWin());
  }

  // Both a tap and autoPlay lead to fnPlay; this latch lets the first one through, so the taps are
  // bound once.
  let played = false;
  function fnPlay(): void {
    if (played) return;
    played = true;
    document.body.style.backgroundImage = '';
    document.body.classList.remove('before-play');
    open.fnPlayVideo();
    started.view.bindTaps(engine);
    document.querySelector('.one-click')?.remove();
  }

  function onPlayer(ret: { eventType?: string }): void {
    const type = ret?.eventType ?? '';
    if (type === 'start') engine.setPlaying(true);
    else if (type === 'pause') engine.setPlaying(false);
    else if (type === 'complete') {
      engine.controlRemoveEvent();
      engine.polyv.pause();
      engine.setPlaying(false);
    } else if (type === 'show') {
      engine.speed.fit(rectHeight);
      if (p.isFull === true) fnFull();
      if (!isIos) engine.view.setPlayIcon(false);
      engine.fnGetTotalDuration();
      if (p.autoPlay === true) fnPlay();
      engine.controlAddEvent();
      started.view.setTitle(typeof p.title === 'string' ? p.title : '');
    }
  }

  // Comes before any save, since a signed-out save only updates the row and never inserts it.
  open.initDbData();
  const started = startEngine(
    { fnFull, fnCancelFull, fnBack, rectHeight },
    (e) => {
      engine = e;
      // Platform 0 or '0' makes media a path, any other number a video id; a missing platform
      // turns into NaN and so also means an id.
      const byAddress = Number(p.platform) === 0;
      (e.polyv as PolyvVideoModule).open(
        {
          rect: { x: 0, y: 0, w: bridge.frameWidth, h: bridge.frameHeight },
          level: 1,
          fixedOn: 'video',
          fixed: false,
          autoPlay: p.autoPlay === true,
          path: byAddress ? String(p.media ?? '') : undefined,
          vid: byAddress ? undefined : String(p.media ?? ''),
        },
        onPlayer,
      );
    },
    { deferTaps: true },
  );
  document.querySelector('.one-click')?.addEventListener('click', fnPlay);

  exposeSurface('openControl', {
    /** `then`: the text of a call to run in `free_course` once the position is saved */
    saveProgress: (then?: unknown) =>
      open.saveProgress(typeof then === 'string' && then !== '' ? () => toWindow(then) : undefined),
  });
});
