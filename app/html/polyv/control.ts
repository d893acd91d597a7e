// The course control `control` over the frame `video` of the play window ({fid, sid, cid, autoPlay, title,
// platform, media, vid, lastTime, bfb, isLogin, rect, isFull}): the player with the engine's controls,
// and the lesson's watch progress (./control-rest.ts).
//
// The player opens first, while the page is still loading: the open needs only the page's parameters and
// the frame's size. The rest of the page (the control layer, the engine, the watch progress) loads once the
// lesson's first picture is up, so that it does not hold that picture up; at once for a player that waits for
// a tap, for a back or a lesson switch, and a second after the start at the latest. The player's reports and
// the calls of the play window and the lesson list wait for the rest and reach it in the order they came,
// except a lesson switch: the next lesson opens at once, and the rest, once here, only saves this one. Should
// the rest fail to load, leaving and switching lessons still work, without a save.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge, finishBeforeGoing } from '@container/page/runtime';
import type { EarlyStart, Own, PlayerReport } from './control-rest';

/** the latest the rest loads after the page starts, whatever the player reports */
const REST_LATEST_MS = 1000;
/** after a switch that came before it, the rest loads (to save the lesson left) once the next one is up */
const REST_AFTER_SWITCH_MS = 800;

let loading = false;
const reports: PlayerReport[] = [];
let hear: ((ret: PlayerReport) => void) | null = null;
const p = bridge.pageParam;
const player = bridge.require('polyvVideoModule') as PolyvVideoModule | undefined;
player?.open(
  {
    rect: { x: 0, y: 0, w: bridge.frameWidth, h: bridge.frameHeight },
    fixedOn: 'video',
    fixed: true,
    autoPlay: p.autoPlay === true,
    path: typeof p.media === 'string' ? p.media : undefined,
    vid: typeof p.vid === 'string' && p.vid !== '' ? p.vid : undefined,
  },
  (ret: PlayerReport) => {
    if (hear) hear(ret);
    else reports.push(ret);
    if (ret?.eventType === 'start') requestAnimationFrame(() => requestAnimationFrame(loadRest));
    else if (ret?.eventType !== 'show' || p.autoPlay !== true) loadRest();
  },
);

const calls: [keyof Own, unknown[]][] = [];
const held =
  (name: keyof Own) =>
  (...args: unknown[]) => {
    calls.push([name, args]);
    loadRest();
  };
/** the rest waits: the learner switched lessons, and the next one is coming up */
let restWaits = false;

/** a switch before the rest loaded: the next lesson opens now; the rest, once here, saves this one */
function switchEarly(recordText: unknown, previousId: unknown): void {
  if (early.left) return;
  let saved = () => {};
  finishBeforeGoing(
    new Promise<void>((resolve) => {
      saved = resolve;
    }),
  );
  early.left = { previousId, position: Number(player?.getCurrentPosition().currentPosition) || 0, saved };
  // its frame lingers a moment: the clip's sound must not run under the next one's
  player?.pause();
  callSurface({ name: 'play' }, 'playWindow', 'polyv.open', String(recordText));
  // its loading would hold the next lesson up: the save goes a moment later, with the seconds it has now
  restWaits = true;
  setTimeout(() => {
    restWaits = false;
    loadRest();
  }, REST_AFTER_SWITCH_MS);
}

exposeSurface('courseControl', {
  fnSaveRequest: held('fnSaveRequest'),
  cutVideoSaveRequest: switchEarly,
});

const early: EarlyStart = {
  left: null,
  hearPlayer(fn) {
    hear = fn;
    for (const ret of reports.splice(0)) fn(ret);
  },
  takeCalls(own) {
    for (const [name, args] of calls.splice(0)) (own[name] as (...a: unknown[]) => void)(...args);
  },
};

function loadRest(): void {
  if (loading || restWaits) return;
  loading = true;
  void import('./control-rest').then(
    (m) => m.startControl(early),
    (e: unknown) => {
      console.error(`the course control could not load: ${e instanceof Error ? e.message : String(e)}`);
      early.left?.saved();
      // without it the lesson cannot be saved, but leaving and switching lessons still work
      const own: Own = {
        fnSaveRequest: (cb?: unknown) => {
          if (cb === 'back') bridge.closeWin('play');
        },
        cutVideoSaveRequest: (recordText: unknown) =>
          callSurface({ name: 'play' }, 'playWindow', 'polyv.open', String(recordText)),
      };
      exposeSurface('courseControl', own);
      early.takeCalls(own);
    },
  );
}
// should the player never report, the rest comes all the same
setTimeout(loadRest, REST_LATEST_MS);
