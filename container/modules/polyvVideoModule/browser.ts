// `polyvVideoModule` in the browser: an HTML5 video laid in the document of the frame it is fixed on (so it
// takes that frame's place, size and stacking: under the control frame opened after it, gone with it), with a
// dimming layer for the screen brightness. Clips come from the video-cloud stand-in by id and quality level,
// or from a downloaded copy when there is one (which plays with the network off). Swipe events are made from
// pointer gestures over the page that listens for them, as the phone's player reports finger swipes.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import { clipAddress, cloudBase } from '../video-cloud.ts';
import type { VolumeControl } from '../volume/types.ts';
import type {
  PolyvVideoControl,
  PolyvVideoModule,
  PolyvVideoPlayers,
  SwipeEvent,
  SwipeName,
  VideoEvent,
  VideoEventType,
  VideoOpenOptions,
  VideoPlayerState,
  VideoRect,
} from './types.ts';

export type * from './types.ts';

export const DEFAULT_BRIGHTNESS = 70;
/** the dimming layer's opacity at brightness 0 */
export const MAX_DIM = 0.8;
/** px a finger moves before a gesture takes its direction, then px per further event */
export const GESTURE_START = 10;
export const GESTURE_STEP = 8;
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

interface Player {
  opts: VideoOpenOptions;
  cb: Cb<VideoEvent>;
  layer: HTMLDivElement;
  video: HTMLVideoElement;
  dim: HTMLDivElement;
  vid: string;
  path: string;
  level: number;
  source: VideoPlayerState['source'];
  failure: string;
  shown: boolean;
  reportedPlaying: boolean;
  /** a level change is under way: the old clip's pause is not the learner's */
  switching: boolean;
  wantPlay: boolean;
  pendingSeek: number | null;
  events: VideoEventType[];
  objectUrl: string;
  closed: boolean;
}

/** the page's document once it holds its own page: a frame opened a moment ago still shows the blank one */
function loaded(w: Window): Promise<Document> {
  const el = w.frameElement as HTMLIFrameElement | null;
  if (!el || w.location.href !== 'about:blank') return Promise.resolve(w.document);
  return new Promise((ok) =>
    el.addEventListener('load', () => ok(el.contentDocument ?? w.document), { once: true }),
  );
}

function createPlayer(
  seat: PageSeat,
  deps: VideoModuleDeps,
  shared: Shared,
  onGone: () => void,
): PolyvVideoControl {
  let p: Player | null = null;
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
    p.closed = true;
    p.video.pause();
    p.video.removeAttribute('src');
    p.video.load();
    p.layer.remove();
    if (p.objectUrl) URL.revokeObjectURL(p.objectUrl);
    p = null;
  };

  const play = (cur: Player) => {
    cur.wantPlay = true;
    if (!cur.video.src) return;
    cur.video.play().catch((e: unknown) => {
      // a refused start (the browser's autoplay rule) leaves the player paused, as a refused start does
      if (!(e instanceof DOMException && e.name === 'AbortError'))
        console.warn(
          `polyvVideoModule: the clip did not start: ${e instanceof Error ? e.message : String(e)}`,
        );
    });
  };

  const fail = (cur: Player, why: string) => {
    cur.failure = why;
    console.warn(`polyvVideoModule: ${why}`);
  };

  /** the address of the clip of the current open at `level`, or a failure */
  async function sourceFor(
    cur: Player,
    level: number,
  ): Promise<{ src: string; source: Player['source'] } | string> {
    if (cur.vid) {
      const copy = await deps.localCopy?.(cur.vid).catch(() => undefined);
      if (copy) {
        cur.objectUrl = URL.createObjectURL(copy);
        return { src: cur.objectUrl, source: 'local' };
      }
      if (!seat.online()) return `no network for clip ${cur.vid}`;
      return { src: clipAddress(cloudBase(seat), cur.vid, level), source: 'stream' };
    }
    if (/^https?:\/\//i.test(cur.path)) {
      if (!seat.online()) return 'no network for the clip address';
      return { src: cur.path, source: 'address' };
    }
    return cur.path ? 'the clip address is not an http(s) address' : 'neither vid nor path names a clip';
  }

  function wire(cur: Player) {
    const v = cur.video;
    v.addEventListener('loadedmetadata', () => {
      if (cur !== p) return;
      v.playbackRate = speed;
      v.volume = outputVolume();
      if (cur.pendingSeek !== null) {
        v.currentTime = clamp(cur.pendingSeek, 0, Number.isFinite(v.duration) ? v.duration : cur.pendingSeek);
        cur.pendingSeek = null;
      }
      cur.failure = '';
      const first = !cur.shown;
      cur.shown = true;
      cur.switching = false;
      if (first) send('show');
      if (cur.wantPlay) play(cur);
    });
    v.addEventListener('playing', () => {
      if (cur !== p || cur.reportedPlaying) return;
      cur.reportedPlaying = true;
      send('start');
    });
    v.addEventListener('pause', () => {
      if (cur !== p || v.ended || cur.switching || !cur.reportedPlaying) return;
      cur.reportedPlaying = false;
      send('pause');
    });
    v.addEventListener('ended', () => {
      if (cur !== p) return;
      cur.reportedPlaying = false;
      cur.wantPlay = false;
      send('complete');
    });
    v.addEventListener('error', () => {
      if (cur === p && v.getAttribute('src'))
        fail(cur, `the clip could not be loaded (${v.error?.message || v.error?.code})`);
    });
  }

  const player: PolyvVideoControl = {
    open(opts, cb) {
      if (!opts || typeof opts !== 'object') return { status: false, msg: 'open needs its options' };
      const vid = typeof opts.vid === 'string' ? opts.vid.trim() : '';
      const path = typeof opts.path === 'string' ? opts.path.trim() : '';
      const w = (opts.fixedOn ? seat.frame(opts.fixedOn) : null) ?? seat.page();
      if (!w) return { status: false, msg: 'the page is gone' };
      close();
      full = false;
      // made here and laid into the frame's page once that has loaded
      const doc = document;
      const layer = doc.createElement('div');
      layer.dataset.player = 'polyv';
      layer.style.cssText = 'position:fixed;z-index:0;background:#000;overflow:hidden;pointer-events:none';
      const video = doc.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
      const dim = doc.createElement('div');
      dim.style.cssText = 'position:absolute;inset:0;background:#000;pointer-events:none';
      layer.append(video, dim);
      const level = Number(opts.level);
      const cur: Player = {
        opts: { ...opts, rect: opts.rect ? { ...opts.rect } : undefined },
        cb: typeof cb === 'function' ? cb : undefined,
        layer,
        video,
        dim,
        vid,
        path,
        level: level === 2 || level === 3 ? level : 1,
        source: '',
        failure: '',
        shown: false,
        reportedPlaying: false,
        switching: false,
        wantPlay: opts.autoPlay === true,
        pendingSeek: null,
        events: [],
        objectUrl: '',
        closed: false,
      };
      p = cur;
      layout();
      applyDim();
      wire(cur);
      void Promise.all([loaded(w), sourceFor(cur, cur.level)]).then(([page, found]) => {
        if (cur !== p) return;
        (page.body ?? page.documentElement).prepend(layer);
        if (typeof found === 'string') return fail(cur, found);
        cur.source = found.source;
        video.src = found.src;
      });
      return { status: true };
    },
    start() {
      if (p) play(p);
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
      if (!seat.online()) return fail(cur, `no network for level ${level} of clip ${cur.vid}`);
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

/**
 * Turns one finger's moves over the page into swipe events: once it has moved GESTURE_START px, the larger axis
 * decides between a side's up/down (by the half of the page it started on) and a sideways swipe; then one event
 * per GESTURE_STEP px along that axis (up or down, left or right as it goes), and a last one with `end` when
 * the finger lifts.
 */
export function swipeWatcher(seat: PageSeat, emit: (name: SwipeName, end: boolean) => void) {
  let doc: Document | null = null;
  let g: {
    id: number;
    x0: number;
    y0: number;
    ax: number;
    ay: number;
    axis: 'x' | 'y' | null;
    name: SwipeName | null;
    left: boolean;
  } | null = null;
  const nameFor = (axis: 'x' | 'y', delta: number, left: boolean): SwipeName =>
    axis === 'x'
      ? delta > 0
        ? 'swipeRight'
        : 'swipeLeft'
      : left
        ? delta < 0
          ? 'leftUp'
          : 'leftDown'
        : delta < 0
          ? 'rightUp'
          : 'rightDown';
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    const width = doc?.defaultView?.innerWidth ?? 0;
    g = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      ax: e.clientX,
      ay: e.clientY,
      axis: null,
      name: null,
      left: e.clientX < width / 2,
    };
  };
  const move = (e: PointerEvent) => {
    if (!g || e.pointerId !== g.id) return;
    if (!g.axis) {
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < GESTURE_START) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      g.name = nameFor(g.axis, g.axis === 'x' ? dx : dy, g.left);
      g.ax = e.clientX;
      g.ay = e.clientY;
      emit(g.name, false);
      return;
    }
    const delta = g.axis === 'x' ? e.clientX - g.ax : e.clientY - g.ay;
    if (Math.abs(delta) < GESTURE_STEP) return;
    g.name = nameFor(g.axis, delta, g.left);
    g.ax = e.clientX;
    g.ay = e.clientY;
    emit(g.name, false);
  };
  const up = (e: PointerEvent) => {
    if (!g || e.pointerId !== g.id) return;
    const name = g.name;
    g = null;
    if (name) emit(name, true);
  };
  return {
    watch() {
      const w = seat.page();
      if (!w || doc === w.document) return;
      this.unwatch();
      doc = w.document;
      doc.addEventListener('pointerdown', down, true);
      doc.addEventListener('pointermove', move, true);
      doc.addEventListener('pointerup', up, true);
      doc.addEventListener('pointercancel', up, true);
    },
    unwatch() {
      if (!doc) return;
      doc.removeEventListener('pointerdown', down, true);
      doc.removeEventListener('pointermove', move, true);
      doc.removeEventListener('pointerup', up, true);
      doc.removeEventListener('pointercancel', up, true);
      doc = null;
      g = null;
    },
  };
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
