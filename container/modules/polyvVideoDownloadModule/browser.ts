// `polyvVideoDownloadModule` in the browser: clips are fetched from the video cloud in chunks and kept in
// IndexedDB as they come, each save adding only the bytes received since the one before. A stopped, failed or
// interrupted download keeps its bytes and goes on with a range request from there. Reports reach the callback
// each page gave `addDownloader` for the clip; a download that a page started stops (keeping its bytes) when
// that page goes, as the page's queue goes with it.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import { clipAddress, cloudBase, isVid, levelOf } from '../video-cloud.ts';
import { type ClipFacts, type ClipStore, idbClipStore, memoryClipStore } from './store.ts';
import type {
  DownloadReport,
  DownloadResult,
  DownloadState,
  DownloadStatus,
  PolyvVideoDownloadControl,
  PolyvVideoDownloadModule,
} from './types.ts';

export type * from './types.ts';

/**
 * the fewest bytes a download under way saves at a time, beside the transfer, while no save of it is running
 * and more than that is still to come (the last bytes go in the save that finishes the clip)
 */
export const SAVE_EVERY = 1024 * 1024;

type Report = (ret: DownloadReport, err: null) => void;

interface Task {
  vid: string;
  level: number;
  size: number;
  received: number;
  /** bytes the store holds for certain */
  saved: number;
  /** the bytes received after those, a save under way included */
  unsaved: Uint8Array<ArrayBuffer>[];
  /** the clip's last save asked for, until it ends */
  saving: Promise<void> | null;
  /** deleted: nothing more of it is saved */
  gone: boolean;
  /** grows when the kept bytes are dropped: a save begun before then must not count */
  epoch: number;
  status: DownloadStatus;
  done: boolean;
  /** the finished clip as one Blob, joined once it is asked for */
  copy: Promise<Blob> | null;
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
  const taskOf = (k: ClipFacts): Task => ({
    vid: k.vid,
    level: k.level,
    size: k.size,
    received: k.kept,
    saved: k.kept,
    unsaved: [],
    saving: null,
    epoch: 0,
    gone: false,
    status: k.done ? 'finished' : 'ready',
    done: k.done,
    copy: null,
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

  // the store's work on one video id goes in the order asked: a removal after the saves before it, a new
  // download of the id after the removal
  const queues = new Map<string, Promise<void>>();
  const inTurn = (vid: string, fn: () => Promise<void>): Promise<void> => {
    const next = (queues.get(vid) ?? Promise.resolve()).then(fn);
    const settled = next.catch(() => {});
    queues.set(vid, settled);
    void settled.then(() => {
      if (queues.get(vid) === settled) queues.delete(vid);
    });
    return next;
  };

  /**
   * saves the clip's facts and the bytes received since its last save, once the save before it has ended;
   * bytes a failed save did not keep stay for the next one
   */
  const keep = (t: Task): Promise<void> => {
    const run = async () => {
      if (t.gone) return;
      const epoch = t.epoch;
      const n = t.unsaved.length;
      const part = n > 0 ? new Blob(t.unsaved.slice(0, n), { type: 'video/webm' }) : undefined;
      const facts: ClipFacts = {
        vid: t.vid,
        level: t.level,
        size: t.size,
        done: t.done,
        kept: t.saved + (part?.size ?? 0),
      };
      try {
        await inTurn(t.vid, () => store.save(facts, part));
        if (t.epoch !== epoch) return;
        t.saved = facts.kept;
        t.unsaved.splice(0, n);
      } catch (e) {
        console.warn(`polyvVideoDownloadModule: clip ${t.vid} could not be kept: ${String(e)}`);
      }
    };
    const saved = (t.saving ?? Promise.resolve()).then(run);
    t.saving = saved;
    void saved.then(() => {
      if (t.saving === saved) t.saving = null;
    });
    return saved;
  };
  /** a save beside the transfer now would take enough bytes and leave enough to the last one */
  const timeToSave = (t: Task) =>
    !t.saving && t.received - t.saved >= SAVE_EVERY && (t.size === 0 || t.size - t.received >= SAVE_EVERY);

  async function transfer(t: Task, seat: PageSeat, abort: AbortController): Promise<void> {
    const res = await fetch(clipAddress(cloudBase(seat), t.vid, t.level), {
      headers: t.received > 0 ? { Range: `bytes=${t.received}-` } : {},
      signal: abort.signal,
      cache: 'no-store',
    });
    if (res.status === 200 && t.received > 0) {
      // the cloud sent the whole clip: start over
      t.unsaved = [];
      t.received = 0;
      t.saved = 0;
      t.epoch++;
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
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // under a rate cap the chunk is taken in twentieths of a second's worth
        const step = rate > 0 ? Math.max(1024, Math.floor(rate / 20)) : value.byteLength;
        for (let at = 0; at < value.byteLength; at += step) {
          if (abort.signal.aborted) throw abort.signal.reason;
          if (!seat.online()) throw new Error('the network went away');
          const piece = value.subarray(at, at + step);
          t.unsaved.push(piece);
          t.received += piece.byteLength;
          report(t, 'downloading');
          if (timeToSave(t)) void keep(t);
          if (rate > 0) await new Promise((ok) => setTimeout(ok, (piece.byteLength / rate) * 1000));
        }
      }
      if (abort.signal.aborted) throw abort.signal.reason;
    }
    if (t.size > 0 && t.received !== t.size) throw new Error(`got ${t.received} of ${t.size} bytes`);
    t.done = true;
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
      const t = tasks.get(vid);
      if (!t?.done) return undefined;
      if (!t.copy) {
        t.copy = (async () => {
          // a save under way may already be in the store while its bytes are still counted unsaved
          while (t.saving) await t.saving;
          // bytes a failed save left in memory still play in this run
          const rest = [...t.unsaved];
          const kept = await store.bytes(vid);
          return new Blob([kept, ...rest], { type: 'video/webm' });
        })();
        t.copy.catch(() => {
          t.copy = null;
        });
      }
      return t.copy;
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
              t = taskOf({ vid: d.vid, level: levelOf(d.level), size: 0, done: false, kept: 0 });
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
              t.gone = true;
              stop(t);
              t.reporters.clear();
              tasks.delete(vid);
            }
            // after a save already under way, before any of a new download of the clip
            inTurn(vid, () => store.remove(vid)).catch((e) =>
              console.warn(`polyvVideoDownloadModule: clip ${vid} could not be removed: ${String(e)}`),
            );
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
