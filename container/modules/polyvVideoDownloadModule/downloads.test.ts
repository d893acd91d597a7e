// Downloads against a scripted video cloud and a store that counts what it is given: each byte of a clip is
// written about once however long the clip, whatever stops, restarts or failed saves come between.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageSeat } from '../page-seat.ts';
import { createDownloads, type DownloadReport } from './browser.ts';
import { type ClipFacts, type ClipStore, memoryClipStore } from './store.ts';

const MB = 1024 * 1024;
const CHUNK = 64 * 1024;
const clip = Buffer.from(Uint8Array.from({ length: 5 * MB + 123 }, (_, i) => (i * 7 + (i >> 10)) & 255));
/** whether the Blob holds the clip, byte for byte */
const isClip = async (b: Blob | undefined) => !!b && clip.equals(Buffer.from(await b.arrayBuffer()));

const seat: PageSeat = {
  platform: 'android',
  winName: 'root',
  frameName: '',
  page: () => null,
  frame: () => null,
  setting: () => undefined,
  online: () => true,
};

interface Cloud {
  ranges: string[];
  /** called with the bytes sent so far in this answer, after each chunk */
  onChunk?: (sent: number) => void;
  /** answers the whole clip whatever range is asked */
  ignoreRange?: boolean;
}

/** the video cloud: the clip in chunks, one each time the reader asks, from the range asked */
function cloudFetch(cloud: Cloud) {
  return async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range') ?? '';
    cloud.ranges.push(range);
    const from = cloud.ignoreRange ? 0 : Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0);
    let at = from;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (init?.signal?.aborted) return c.error(init.signal.reason);
        if (at >= clip.length) return c.close();
        c.enqueue(clip.slice(at, at + CHUNK));
        at = Math.min(at + CHUNK, clip.length);
        cloud.onChunk?.(at - from);
      },
    });
    const headers: Record<string, string> =
      from > 0
        ? { 'content-range': `bytes ${from}-${clip.length - 1}/${clip.length}` }
        : { 'content-length': String(clip.length) };
    return new Response(body, { status: from > 0 ? 206 : 200, headers });
  };
}

/** a store in memory that counts the bytes of each save, and fails the saves listed */
function countingStore(failSaves: number[] = []) {
  const inner = memoryClipStore();
  const written: number[] = [];
  let saves = 0;
  const store: ClipStore = {
    ...inner,
    async save(facts: ClipFacts, part?: Blob) {
      saves++;
      if (failSaves.includes(saves)) throw new Error('the disk is full');
      written.push(part?.size ?? 0);
      await inner.save(facts, part);
    },
  };
  return { store, written };
}

/** one run of the app: downloads the clip until it is finished, or stopped once `stopAt` bytes were sent */
async function run(store: ClipStore, cloud: Cloud, stopAt?: number): Promise<string> {
  const dl = createDownloads(store);
  const page = dl.page(seat);
  let settle: (s: string) => void = () => {};
  const last = new Promise<string>((ok) => {
    settle = ok;
  });
  cloud.onChunk = (sent) => {
    if (stopAt !== undefined && sent >= stopAt) page.stopDownloader({ vid: 'tv_long' });
  };
  page.addDownloader({ downloadArr: [{ vid: 'tv_long' }] }, (r: DownloadReport) => {
    if (r.downloadStatus === 'ready') page.startDownloader({ vid: 'tv_long' });
    if (r.downloadStatus === 'finished' || r.downloadStatus === 'stopped' || r.downloadStatus === 'failed')
      settle(r.downloadStatus);
  });
  const status = await last;
  if (status === 'finished') {
    expect(await isClip(await dl.control.localCopy('tv_long'))).toBe(true);
  } else {
    // the stop's save has what was received
    const received = dl.control.state('tv_long')?.received;
    await vi.waitFor(async () => expect((await store.all())[0]?.kept).toBe(received));
  }
  return status;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('polyvVideoDownloadModule saves', () => {
  it.each([
    { what: 'in one go', stops: [], ignoreRange: false, failSaves: [] },
    {
      what: 'stopped twice, going on in a new run each time',
      stops: [MB, 3 * MB],
      ignoreRange: false,
      failSaves: [],
    },
    { what: 'after two failed saves', stops: [], ignoreRange: false, failSaves: [2, 3] },
    // a cloud that sends the whole clip again makes the bytes kept before go
    { what: 'stopped, then answered whole', stops: [2 * MB], ignoreRange: true, failSaves: [] },
  ])('writes each byte once: $what', async ({ stops, ignoreRange, failSaves }) => {
    const cloud: Cloud = { ranges: [], ignoreRange };
    vi.stubGlobal('fetch', cloudFetch(cloud));
    const { store, written } = countingStore(failSaves);
    const keptAtStops: number[] = [];
    for (const at of stops) {
      expect(await run(store, cloud, at)).toBe('stopped');
      keptAtStops.push((await store.all())[0].kept);
    }
    expect(await run(store, cloud)).toBe('finished');

    const total = written.reduce((a, b) => a + b, 0);
    expect(total).toBe(clip.length + (ignoreRange ? keptAtStops[0] : 0));
    // the saves go on beside the transfer, in parts well below the clip's size
    expect(written.length).toBeGreaterThan(3);
    expect(Math.max(...written)).toBeLessThan(clip.length);
    expect(await isClip(await store.bytes('tv_long'))).toBe(true);
    expect(await store.all()).toEqual([
      { vid: 'tv_long', level: 1, size: clip.length, done: true, kept: clip.length },
    ]);
    // a run after a stop asks for the bytes from those kept on
    expect(cloud.ranges).toEqual(['', ...keptAtStops.map((n) => `bytes=${n}-`)]);
  });
});

describe('polyvVideoDownloadModule local copy', () => {
  it('a copy asked for while the finishing save is under way holds the clip once', async () => {
    vi.stubGlobal('fetch', cloudFetch({ ranges: [] }));
    const inner = memoryClipStore();
    let dl: ReturnType<typeof createDownloads> | undefined;
    let copy: Promise<Blob | undefined> | undefined;
    // the finishing save has reached the store (as a begun write has) but not yet answered
    const store: ClipStore = {
      ...inner,
      async save(facts, part) {
        await inner.save(facts, part);
        if (facts.done) copy = dl?.control.localCopy('tv_long');
      },
    };
    dl = createDownloads(store);
    const page = dl.page(seat);
    const finished = new Promise<void>((ok) => {
      page.addDownloader({ downloadArr: [{ vid: 'tv_long' }] }, (r: DownloadReport) => {
        if (r.downloadStatus === 'ready') page.startDownloader({ vid: 'tv_long' });
        if (r.downloadStatus === 'finished') ok();
      });
    });
    await finished;
    expect(await isClip(await copy)).toBe(true);
  });
});
