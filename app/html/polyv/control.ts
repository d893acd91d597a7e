// The course control `control` over the frame `video` of the play window ({fid, sid, cid, autoPlay, title,
// platform, media, vid, lastTime, bfb, isLogin, rect, isFull}): the player with the engine's controls,
// and the lesson's watch progress (./control-rest.ts).
//
// The player opens first, while the page is still loading: the open needs only the page's parameters and
// the frame's size. The rest of the page (the control layer, the engine, the watch progress) loads once the
// lesson's first picture is up, so that it does not hold that picture up; at once for a player that waits for
// a tap, for a back or a lesson switch, and a second after the start at the latest. The player's reports and the calls of the play window and the lesson list wait for the rest and
// reach it in the order they came. Should the rest fail to load, leaving and switching lessons still work,
// without a save.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import type { PolyvVideoModule } from '@container/modules/polyvVideoModule/types';
import { bridge } from '@container/page/runtime';
import type { EarlyStart, Own, PlayerReport } from './control-rest';

/** the latest the rest loads after the page starts, whatever the player reports */
const REST_LATEST_MS = 1000;

let loading = false;
const reports: PlayerReport[] = [];
let hear: ((ret: PlayerReport) => void) | null = null;
const p = bridge.pageParam;
(bridge.require('polyvVideoModule') as PolyvVideoModule | undefined)?.open(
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
exposeSurface('courseControl', {
  fnSaveRequest: held('fnSaveRequest'),
  cutVideoSaveRequest: held('cutVideoSaveRequest'),
});

const early: EarlyStart = {
  hearPlayer(fn) {
    hear = fn;
    for (const ret of reports.splice(0)) fn(ret);
  },
  takeCalls(own) {
    for (const [name, args] of calls.splice(0)) (own[name] as (...a: unknown[]) => void)(...args);
  },
};

function loadRest(): void {
  if (loading) return;
  loading = true;
  void import('./control-rest').then(
    (m) => m.startControl(early),
    (e: unknown) => {
      console.error(`the course control could not load: ${e instanceof Error ? e.message : String(e)}`);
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
