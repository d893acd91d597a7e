// The clip a player plays: an HTML5 video in a layer laid into the page of the frame it is fixed on, with a
// dimming layer for the screen brightness. Clips come from the video-cloud stand-in by id and quality level,
// or from a downloaded copy when there is one (which plays with the network off).
import type { PageSeat } from '../page-seat.ts';
import { clipAddress, cloudBase } from '../video-cloud.ts';
import type { VideoEvent, VideoEventType, VideoOpenOptions, VideoPlayerState } from './types.ts';

type Cb<T> = ((ret: T, err: null) => void) | undefined;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export interface Clip {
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
export function pageDocument(w: Window): Promise<Document> {
  const el = w.frameElement as HTMLIFrameElement | null;
  if (!el || w.location.href !== 'about:blank') return Promise.resolve(w.document);
  return new Promise((ok) =>
    el.addEventListener('load', () => ok(el.contentDocument ?? w.document), { once: true }),
  );
}

/** A new clip of an open: its layer, video and dimming layer made, nothing loaded yet. */
export function makeClip(opts: VideoOpenOptions, cb: Cb<VideoEvent>, vid: string, path: string): Clip {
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
  return {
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
}

/** Stops the clip and takes its layer and its downloaded copy's address away. */
export function endClip(cur: Clip): void {
  cur.closed = true;
  cur.video.pause();
  cur.video.removeAttribute('src');
  cur.video.load();
  cur.layer.remove();
  if (cur.objectUrl) URL.revokeObjectURL(cur.objectUrl);
}

export function startClip(cur: Clip): void {
  cur.wantPlay = true;
  if (!cur.video.src) return;
  cur.video.play().catch((e: unknown) => {
    // a refused start (the browser's autoplay rule) leaves the player paused, as a refused start does
    if (!(e instanceof DOMException && e.name === 'AbortError'))
      console.warn(`polyvVideoModule: the clip did not start: ${e instanceof Error ? e.message : String(e)}`);
  });
}

export function failClip(cur: Clip, why: string): void {
  cur.failure = why;
  console.warn(`polyvVideoModule: ${why}`);
}

/** the address of the clip of the current open at `level`, or a failure */
export async function clipSource(
  seat: PageSeat,
  deps: { localCopy?: (vid: string) => Promise<Blob | undefined> },
  cur: Clip,
  level: number,
): Promise<{ src: string; source: Clip['source'] } | string> {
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

/** What the clip's video events need of its player. */
export interface ClipPlayer {
  /** whether the clip is still the player's (a replaced one reports nothing) */
  isCurrent(): boolean;
  speed(): number;
  volume(): number;
  send(type: VideoEventType): void;
}

/** The clip's video events as the player reports them: show once, start, pause, complete; load failures. */
export function wireClip(cur: Clip, player: ClipPlayer): void {
  const v = cur.video;
  v.addEventListener('loadedmetadata', () => {
    if (!player.isCurrent()) return;
    v.playbackRate = player.speed();
    v.volume = player.volume();
    if (cur.pendingSeek !== null) {
      v.currentTime = clamp(cur.pendingSeek, 0, Number.isFinite(v.duration) ? v.duration : cur.pendingSeek);
      cur.pendingSeek = null;
    }
    cur.failure = '';
    const first = !cur.shown;
    cur.shown = true;
    cur.switching = false;
    if (first) player.send('show');
    if (cur.wantPlay) startClip(cur);
  });
  v.addEventListener('playing', () => {
    if (!player.isCurrent() || cur.reportedPlaying) return;
    cur.reportedPlaying = true;
    player.send('start');
  });
  v.addEventListener('pause', () => {
    if (!player.isCurrent() || v.ended || cur.switching || !cur.reportedPlaying) return;
    cur.reportedPlaying = false;
    player.send('pause');
  });
  v.addEventListener('ended', () => {
    if (!player.isCurrent()) return;
    cur.reportedPlaying = false;
    cur.wantPlay = false;
    player.send('complete');
  });
  v.addEventListener('error', () => {
    if (player.isCurrent() && v.getAttribute('src'))
      failClip(cur, `the clip could not be loaded (${v.error?.message || v.error?.code})`);
  });
}
