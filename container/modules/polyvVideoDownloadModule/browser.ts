// `polyvVideoDownloadModule` in the browser: clips are fetched from the video cloud in chunks and kept in
// IndexedDB. A stopped, failed or interrupted download keeps its bytes and goes on with a range request from
// there. Reports reach the callback each page gave `addDownloader` for the clip; a download that a page started
// stops (keeping its bytes) when that page goes, as the page's queue goes with it.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import { clipAddress, cloudBase, isVid, levelOf } from '../video-cloud.ts';
import { type ClipStore, idbClipStore, type KeptClip, memoryClipStore } from './store.ts';
import type {
  DownloadReport,
  DownloadResult,
  DownloadState,
  DownloadStatus,
  PolyvVideoDownloadControl,
  PolyvVideoDownloadModule,
} from './types.ts';

export type * from './types.ts';

/** bytes received between two saves of an unfinished download */
export const SAVE_EVERY = 1024 * 1024;

type Report = (ret: DownloadReport, err: null) => void;

interface Task {
  vid: string;
  level: number;
  size: number;
  parts: BlobPart[];
  received: number;
  status: DownloadStatus;
  done: Blob | null;
  abort: AbortController | null;
  /** the page whose start runs the transfer */
  startedBy: string;
  /** one callback per page */
  reporters: Map<string, Report>;
}

const percent = (t: Task) =>
  t.done ? 100 : t.size > 0 ? Math.floor((t.received / t.size) * 10_000) / 100 : 0;

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(
      `polyvVideoDownloadModule: a callback failed: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

export interface Downloads {
  page(seat: PageSeat): PolyvVideoDownloadModule;
  control: PolyvVideoDownloadControl;
  /** settles once the kept clips have been read */
  ready: Promise<void>;
}

export function createDownloads(store: ClipStore): Downloads {
  const tasks = new Map<string, Task>();
  let rate = 0;
  const taskOf = (k: KeptClip): Task => ({
    vid: k.vid,
    level: k.level,
    size: k.size,
    parts: k.done ? [] : [k.bytes],
    received: k.bytes.size,
    status: k.done ? 'finished' : 'ready',
    done: k.done ? k.bytes : null,
    abort: null,
    startedBy: '',
    reporters: new Map(),
  });
  let loaded = false;
  const ready = store
    .all()
    .then(
      (kept) => {
        for (const k of kept) tasks.set(k.vid, taskOf(k));
      },
      (e) => console.warn(`polyvVideoDownloadModule: kept clips could not be read: ${String(e)}`),
    )
    .finally(() => {
      loaded = true;
    });
  /** runs now once the kept clips are read, else right after */
  const whenLoaded = (fn: () => void) => {
    if (loaded) fn();
    else void ready.then(fn);
  };

  const report = (t: Task, status: DownloadStatus, later = false) => {
    t.status = status;
    const ret: DownloadReport = { vid: t.vid, downloadStatus: status, downloadPercentage: percent(t) };
    for (const cb of t.reporters.values()) {
      // "later" is after the call that asked, never inside it (a microtask: no timer clamping)
      if (later) queueMicrotask(() => safely(() => cb({ ...ret }, null)));
      else safely(() => cb({ ...ret }, null));
    }
  };

  const keep = (t: Task) =>
    store
      .put({
        vid: t.vid,
        level: t.level,
        size: t.size,
        done: !!t.done,
        bytes: t.done ?? new Blob(t.parts, { type: 'video/webm' }),
      })
      .catch((e) => console.warn(`polyvVideoDownloadModule: clip ${t.vid} could not be kept: ${String(e)}`));

  async function transfer(t: Task, seat: PageSeat, abort: AbortController): Promise<void> {
    const res = await fetch(clipAddress(cloudBase(seat), t.vid, t.level), {
      headers: t.received > 0 ? { Range: `bytes=${t.received}-` } : {},
      signal: abort.signal,
      cache: 'no-store',
    });
    if (res.status === 200 && t.received > 0) {
      // the cloud sent the whole clip: start over
      t.parts = [];
      t.received = 0;
    } else if (res.status === 416 && t.size > 0 && t.received === t.size) {
      await res.body?.cancel();
    } else if (res.status !== 200 && res.status !== 206) {
      throw new Error(`the video cloud answered ${res.status}`);
    }
    const total =
      /\/(\d+)$/.exec(res.headers.get('content-range') ?? '')?.[1] ?? res.headers.get('content-length');
    if (res.status === 200 || res.status === 206) {
      t.size = Number(total) || t.size;
      const reader = res.body?.getReader();
      if (!reader) throw new Error('the answer has no body');
      let sinceSave = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // under a rate cap the chunk is taken in twentieths of a second's worth
        const step = rate > 0 ? Math.max(1024, Math.floor(rate / 20)) : value.byteLength;
        for (let at = 0; at < value.byteLength; at += step) {
          if (abort.signal.aborted) throw abort.signal.reason;
          if (!seat.online()) throw new Error('the network went away');
          const piece = value.subarray(at, at + step);
          t.parts.push(piece);
          t.received += piece.byteLength;
          sinceSave += piece.byteLength;
          report(t, 'downloading');
          if (sinceSave >= SAVE_EVERY) {
            sinceSave = 0;
            void keep(t);
          }
          if (rate > 0) await new Promise((ok) => setTimeout(ok, (piece.byteLength / rate) * 1000));
        }
      }
      if (abort.signal.aborted) throw abort.signal.reason;
    }
    if (t.size > 0 && t.received !== t.size) throw new Error(`got ${t.received} of ${t.size} bytes`);
    t.done = new Blob(t.parts, { type: 'video/webm' });
    t.parts = [];
    await keep(t);
  }

  function start(t: Task, seat: PageSeat, pageKey: string): void {
    if (t.done) {
      report(t, 'finished', true);
      return;
    }
    if (t.abort) return;
    if (!seat.online()) {
      report(t, 'failed', true);
      return;
    }
    const abort = new AbortController();
    t.abort = abort;
    t.startedBy = pageKey;
    report(t, 'downloading', true);
    transfer(t, seat, abort).then(
      () => {
        if (t.abort !== abort) return;
        t.abort = null;
        report(t, 'finished');
      },
      (e: unknown) => {
        if (t.abort !== abort) return; // stopped or deleted: reported there
        t.abort = null;
        console.warn(
          `polyvVideoDownloadModule: clip ${t.vid} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        void keep(t);
        report(t, 'failed');
      },
    );
  }

  function stop(t: Task): boolean {
    if (!t.abort) return false;
    const a = t.abort;
    t.abort = null;
    a.abort(new DOMException('stopped', 'AbortError'));
    void keep(t);
    return true;
  }

  const control: PolyvVideoDownloadControl = {
    localCopy: async (vid) => {
      await ready;
      return tasks.get(vid)?.done ?? undefined;
    },
    state(vid): DownloadState | undefined {
      const t = tasks.get(vid);
      return t && { vid: t.vid, level: t.level, status: t.status, received: t.received, size: t.size };
    },
    finished: () => [...tasks.values()].filter((t) => t.done).map((t) => t.vid),
    ready: () => ready,
    setRate(n) {
      rate = Math.max(0, Number(n) || 0);
    },
  };

  function page(seat: PageSeat): PolyvVideoDownloadModule {
    const me = `${seat.winName}/${seat.frameName}`;
    const find = (opts: { vid?: unknown } | undefined) =>
      isVid(opts?.vid) ? tasks.get(opts.vid) : undefined;
    seat.page()?.addEventListener('pagehide', () => {
      for (const t of tasks.values()) {
        t.reporters.delete(me);
        if (t.startedBy === me && stop(t)) t.status = 'stopped';
      }
    });
    return {
      addDownloader(opts, cb) {
        const list = opts?.downloadArr;
        if (!Array.isArray(list)) return { status: false, msg: 'downloadArr must be a list' };
        const bad = list.find((d) => !isVid(d?.vid));
        if (bad !== undefined) return { status: false, msg: 'every download needs a video id' };
        whenLoaded(() => {
          for (const d of list) {
            let t = tasks.get(d.vid);
            if (!t) {
              t = taskOf({ vid: d.vid, level: levelOf(d.level), size: 0, done: false, bytes: new Blob() });
              tasks.set(d.vid, t);
            }
            if (typeof cb === 'function') t.reporters.set(me, cb);
            const now = t.done
              ? 'finished'
              : t.abort
                ? 'downloading'
                : t.status === 'failed'
                  ? 'failed'
                  : 'ready';
            report(t, now, true);
          }
        });
        return { status: true };
      },
      startDownloader(opts) {
        whenLoaded(() => {
          const t = find(opts);
          if (t) start(t, seat, me);
        });
      },
      stopDownloader(opts) {
        whenLoaded(() => {
          const t = find(opts);
          if (t && stop(t)) report(t, 'stopped');
        });
      },
      deleteVideo(opts, cb) {
        const vid = opts?.vid;
        let ret: DownloadResult;
        if (!isVid(vid)) ret = { status: false, msg: 'a video id is needed' };
        else {
          whenLoaded(() => {
            const t = tasks.get(vid);
            if (t) {
              stop(t);
              t.reporters.clear();
              tasks.delete(vid);
            }
            // the record goes after a save the stop may have queued
            void Promise.resolve().then(() => store.remove(vid));
          });
          ret = { status: true };
        }
        if (typeof cb === 'function')
          setTimeout(() => safely(() => cb({ ...ret }, ret.status ? null : ret)), 0);
        return ret;
      },
    };
  }
  return { page, control, ready };
}

const PAGE_KEYS = {
  addDownloader: true,
  startDownloader: true,
  stopDownloader: true,
  deleteVideo: true,
} as const;

/** `polyvVideoDownloadModule` in the registry: ready once the kept clips are read (pages asking wait for it). */
export const polyvVideoDownloadModule: ModuleDef<PolyvVideoDownloadModule, PolyvVideoDownloadControl> = {
  create(ctx) {
    const downloads = createDownloads(ctx.idb ? idbClipStore(ctx.idb) : memoryClipStore());
    return {
      page: perPage<PolyvVideoDownloadModule>((seat) => pageSide(downloads.page(seat), PAGE_KEYS)),
      control: downloads.control,
      ready: downloads.ready,
    };
  },
};
