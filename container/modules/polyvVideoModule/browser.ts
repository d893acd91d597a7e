// `polyvVideoModule` in the browser: one player per page that requires it, with its speed, volume, level,
// full screen and swipe listeners; the clip it plays (./clip.ts) is an HTML5 video laid in the document of the
// frame it is fixed on (so it takes that frame's place, size and stacking: under the control frame opened after
// it, gone with it), with a dimming layer for the screen brightness. Swipe events come from ./gestures.ts.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import { clipAddress, cloudBase } from '../video-cloud.ts';
import type { VolumeControl } from '../volume/types.ts';
import {
  type Clip,
  clipSource,
  endClip,
  failClip,
  makeClip,
  pageDocument,
  startClip,
  wireClip,
} from './clip.ts';
import { swipeWatcher } from './gestures.ts';
import type {
  PolyvVideoControl,
  PolyvVideoModule,
  PolyvVideoPlayers,
  SwipeEvent,
  SwipeName,
  VideoEventType,
  VideoPlayerState,
  VideoRect,
} from './types.ts';

export type * from './types.ts';

export const DEFAULT_BRIGHTNESS = 70;
/** the dimming layer's opacity at brightness 0 */
export const MAX_DIM = 0.8;
export const SPEED_RANGE = [0.5, 2] as const;
export const SWIPE_NAMES: readonly SwipeName[] = [
  'leftUp',
  'leftDown',
  'rightUp',
  'rightDown',
  'swipeLeft',
  'swipeRight',
];

export interface VideoModuleDeps {
  volume: VolumeControl;
  /** the downloaded copy of a clip, when there is one */
  localCopy?: (vid: string) => Promise<Blob | undefined>;
}

type Cb<T> = ((ret: T, err: null) => void) | undefined;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`polyvVideoModule: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function answer<T extends object>(cb: Cb<T>, ret: T): T {
  if (typeof cb === 'function') setTimeout(() => safely('a callback', () => cb({ ...ret }, null)), 0);
  return ret;
}

const px = (v: number | 'auto' | undefined, fallback: string) =>
  typeof v === 'number' && Number.isFinite(v) ? `${v}px` : fallback;

interface Shared {
  brightness: number;
  dims: Set<() => void>;
}

function createPlayer(
  seat: PageSeat,
  deps: VideoModuleDeps,
  shared: Shared,
  onGone: () => void,
): PolyvVideoControl {
  let p: Clip | null = null;
  let full = false;
  let speed = 1;
  let volume = 1;
  let holdDuration = 0;
  let marqueeHidden = false;
  const listeners = new Map<SwipeName, NonNullable<Cb<SwipeEvent>>>();

  const outputVolume = () => volume * (deps.volume.level() / 100);
  const stopHearing = deps.volume.onChange(() => {
    if (p) p.video.volume = outputVolume();
  });
  const applyDim = () => {
    if (p) p.dim.style.opacity = String(((100 - shared.brightness) / 100) * MAX_DIM);
  };
  shared.dims.add(applyDim);

  const send = (type: VideoEventType) => {
    const cur = p;
    if (!cur || cur.closed) return;
    cur.events.push(type);
    if (typeof cur.cb === 'function') {
      const cb = cur.cb;
      safely('the open callback', () => cb({ eventType: type }, null));
    }
  };

  const layout = () => {
    if (!p) return;
    const s = p.layer.style;
    const r: VideoRect = full ? {} : (p.opts.rect ?? {});
    s.left = px(r.x, '0px');
    s.top = px(r.y, '0px');
    s.width = px(r.w, '100%');
    s.height = px(r.h, '100%');
  };

  const close = () => {
    if (!p) return;
    endClip(p);
    p = null;
  };

  const player: PolyvVideoControl = {
    open(opts, cb) {
      if (!opts || typeof opts !== 'object') return { status: false, msg: 'open needs its options' };
      const vid = typeof opts.vid === 'string' ? opts.vid.trim() : '';
      const path = typeof opts.path === 'string' ? opts.path.trim() : '';
      const w = (opts.fixedOn ? seat.frame(opts.fixedOn) : null) ?? seat.page();
      if (!w) return { status: false, msg: 'the page is gone' };
      close();
      full = false;
      const cur = makeClip(opts, cb, vid, path);
      p = cur;
      layout();
      applyDim();
      wireClip(cur, {
        isCurrent: () => cur === p,
        speed: () => speed,
        volume: outputVolume,
        send,
      });
      void Promise.all([pageDocument(w), clipSource(seat, deps, cur, cur.level)]).then(([page, found]) => {
        if (cur !== p) return;
        // made here and laid into the frame's page once that has loaded
        (page.body ?? page.documentElement).prepend(cur.layer);
        if (typeof found === 'string') return failClip(cur, found);
        cur.source = found.source;
        cur.video.src = found.src;
      });
      return { status: true };
    },
    start() {
      if (p) startClip(p);
    },
    pause() {
      if (!p) return;
      p.wantPlay = false;
      p.video.pause();
    },
    isPlaying: (cb) => answer(cb, { isPlaying: !!p && !p.video.paused && !p.video.ended }),
    seekTo(opts) {
      const n = Number(opts?.seconds);
      if (!p || !Number.isFinite(n)) return;
      const v = p.video;
      if (v.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(v.duration))
        v.currentTime = clamp(n, 0, v.duration);
      else p.pendingSeek = Math.max(0, n);
    },
    getCurrentPosition: (cb) =>
      answer(cb, { currentPosition: p ? (p.pendingSeek ?? p.video.currentTime) : 0 }),
    getDuration(cb) {
      if (holdDuration > 0) {
        holdDuration--;
        return answer(cb, { duration: 0 });
      }
      const d = p?.video.duration;
      return answer(cb, { duration: d !== undefined && Number.isFinite(d) ? d : 0 });
    },
    hideMarquee() {
      marqueeHidden = true;
    },
    setSpeed(opts) {
      const n = Number(opts?.speed);
      if (!Number.isFinite(n) || n <= 0) return;
      speed = clamp(n, SPEED_RANGE[0], SPEED_RANGE[1]);
      if (p) p.video.playbackRate = speed;
    },
    changeLevel(opts) {
      const level = Number(opts?.level);
      const cur = p;
      if (!cur || (level !== 1 && level !== 2 && level !== 3) || level === cur.level) return;
      // a downloaded copy or an address has one level: the choice is noted, the clip stays
      if (cur.source !== 'stream') {
        cur.level = level;
        return;
      }
      if (!seat.online()) return failClip(cur, `no network for level ${level} of clip ${cur.vid}`);
      const v = cur.video;
      cur.level = level;
      cur.pendingSeek = v.currentTime;
      cur.wantPlay = !v.paused && !v.ended;
      cur.switching = true;
      v.src = clipAddress(cloudBase(seat), cur.vid, level);
    },
    getBrightness: (cb) => answer(cb, { brightness: shared.brightness }),
    setBrightness(opts) {
      const n = Number(opts?.brightness);
      if (!Number.isFinite(n)) return;
      shared.brightness = clamp(n, 0, 100);
      for (const fn of shared.dims) fn();
    },
    getVolume: (cb) => answer(cb, { volume }),
    setVolume(opts) {
      const n = Number(opts?.volume);
      if (!Number.isFinite(n)) return;
      volume = clamp(n, 0, 1);
      if (p) p.video.volume = outputVolume();
    },
    addEventListener(opts, cb) {
      const name = opts?.name;
      if (!SWIPE_NAMES.includes(name) || typeof cb !== 'function') return;
      listeners.set(name, cb);
      gestures.watch();
    },
    removeEventListener(opts) {
      listeners.delete(opts?.name);
      if (listeners.size === 0) gestures.unwatch();
    },
    fullScreen() {
      full = true;
      layout();
    },
    cancelFullScreen() {
      full = false;
      layout();
    },
    state(): VideoPlayerState {
      const v = p?.video;
      const d = v?.duration;
      return {
        open: !!p,
        vid: p?.vid ?? '',
        path: p?.path ?? '',
        level: p?.level ?? 0,
        source: p?.source ?? '',
        failure: p?.failure ?? '',
        shown: p?.shown ?? false,
        playing: !!v && !v.paused && !v.ended,
        position: v?.currentTime ?? 0,
        duration: d !== undefined && Number.isFinite(d) ? d : 0,
        speed,
        brightness: shared.brightness,
        volume,
        outputVolume: outputVolume(),
        fullScreen: full,
        listening: SWIPE_NAMES.filter((n) => listeners.has(n)),
        events: [...(p?.events ?? [])],
        marqueeHidden,
      };
    },
    emitSwipe(name, end) {
      const cb = listeners.get(name);
      if (cb) safely(`the ${name} listener`, () => cb({ name, end: !!end }, null));
    },
    holdDuration(n) {
      holdDuration = Math.max(0, Math.floor(Number(n) || 0));
    },
  };

  const gestures = swipeWatcher(seat, (name, end) => player.emitSwipe(name, end));
  // the player goes with the page that opened it
  seat.page()?.addEventListener('pagehide', () => {
    close();
    gestures.unwatch();
    shared.dims.delete(applyDim);
    stopHearing();
    onGone();
  });
  return player;
}

const PAGE_KEYS = {
  open: true,
  start: true,
  pause: true,
  isPlaying: true,
  seekTo: true,
  getCurrentPosition: true,
  getDuration: true,
  hideMarquee: true,
  setSpeed: true,
  changeLevel: true,
  getBrightness: true,
  setBrightness: true,
  getVolume: true,
  setVolume: true,
  addEventListener: true,
  removeEventListener: true,
  fullScreen: true,
  cancelFullScreen: true,
} as const;

/** `polyvVideoModule` in the registry: one player per page that requires it, sharing the screen brightness. */
export const polyvVideoModule: ModuleDef<PolyvVideoModule, PolyvVideoPlayers> = {
  create(ctx) {
    const volume = ctx.control('volume');
    if (!volume) throw new Error('polyvVideoModule needs the module volume listed before it');
    const downloads = ctx.control('polyvVideoDownloadModule');
    const deps: VideoModuleDeps = { volume, localCopy: downloads?.localCopy };
    const shared: Shared = { brightness: DEFAULT_BRIGHTNESS, dims: new Set() };
    const players = new Map<string, PolyvVideoControl>();
    const page = perPage<PolyvVideoModule>((seat) => {
      const key = `${seat.winName}/${seat.frameName}`;
      const player = createPlayer(seat, deps, shared, () => {
        if (players.get(key) === player) players.delete(key);
      });
      players.set(key, player);
      return pageSide<PolyvVideoModule>(player, PAGE_KEYS);
    });
    return { page, control: { player: (winName, frameName = '') => players.get(`${winName}/${frameName}`) } };
  },
};
