import type { DownloadReport } from '@container/modules/polyvVideoDownloadModule/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDownloadQueue,
  MAX_RETRIES,
  megabytes,
  percentText,
  type QueueLesson,
  RETRY_PAUSE_MS,
} from './download-queue';

const lesson = (fid: number, vid = `v${fid}`, complete = false): QueueLesson => ({
  festivalId: fid,
  vid,
  prefix: `第${fid}节`,
  title: `课${fid}`,
  minutes: 12,
  complete,
});
const A = lesson(1);
const B = lesson(2);
const C = lesson(3);

/**
 * Builds a fresh queue with its recorders. `calls` logs module calls and finished-row marks in one
 * list, so their order can be checked; `box` keeps the last thing drawn for a lesson. Size and
 * cover callbacks are held back in arrays until a test invokes them, which lets answers arrive
 * late or not at all.
 */
function setup(opts: { ios?: boolean; classExists?: boolean } = {}) {
  const rows = new Map<number, { isDownload: number; size: number; vid: string }>();
  const classRows: string[] = [];
  const calls: string[] = [];
  const reporters = new Map<string, (r: DownloadReport) => void>();
  const sizes: Array<(b: number) => void> = [];
  const covers: Array<(p: string) => void> = [];
  const box = new Map<number, string>();
  const q = createDownloadQueue({
    classExists: opts.classExists ?? false,
    rows: {
      hasLesson: (fid) => rows.has(fid),
      insertLesson: (l) => rows.set(l.festivalId, { isDownload: 0, size: 0, vid: l.vid }),
      setSize: (fid, mb) => {
        const r = rows.get(fid);
        if (r) r.size = mb;
      },
      setDownloaded: (fid) => {
        const r = rows.get(fid);
        if (r) r.isDownload = 1;
        calls.push(`done ${fid}`);
      },
      deleteLesson: (fid) => rows.delete(fid),
      // The queue deletes the cancelled lesson's row before asking this, so a match means another
      // lesson shares the clip.
      clipInUse: (vid) => [...rows.values()].some((r) => r.vid === vid),
      insertClass: () => classRows.push(''),
      setClassCover: (p) => {
        classRows[0] = p;
      },
    },
    modules: {
      isIos: opts.ios ?? false,
      startDownloader: (vid) => calls.push(`start ${vid}`),
      stopDownloader: (vid) => calls.push(`stop ${vid}`),
      addDownloader: (vid, report) => {
        calls.push(`add ${vid}`);
        // Keyed by clip, so a retry's new callback replaces the earlier one.
        reporters.set(vid, report);
      },
      deleteVideo: (vid) => calls.push(`delete ${vid}`),
      fileSize: (_vid, cb) => sizes.push(cb),
      cacheCover: (cb) => covers.push(cb),
    },
    view: {
      showText: (fid, text) => box.set(fid, text),
      showIcon: (fid) => box.set(fid, 'icon'),
      showDone: (fid) => box.set(fid, 'done'),
    },
  });
  // Does nothing for a clip that has no downloader added yet.
  const report = (vid: string, downloadStatus: string, downloadPercentage: unknown = 0) =>
    reporters.get(vid)?.({ vid, downloadStatus, downloadPercentage } as DownloadReport);
  return { q, rows, classRows, calls, box, sizes, covers, report };
}

// The queue's default timers look up `setTimeout` when they are called, so the fake clock reaches
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('download queue', () => {
  it('three taps: one downloads, two wait; finishing marks the row once and starts the next', () => {
    const t = setup();
    t.q.tap(1, A);
    t.q.tap(2, B);
    t.q.tap(3, C);
    expect([...t.box]).toEqual([
      [1, '0%'],
      [2, '排队中'],
      [3, '排队中'],
    ]);
    expect(t.calls).toEqual(['start v1', 'add v1']);
    t.report('v1', 'ready');
    t.report('v1', 'downloading', 37.92);
    expect(t.box.get(1)).toBe('37%');
    t.report('v1', 'finished', 100);
    // The repeated report is dropped because the lesson is already marked done; lesson 2 keeps
    // downloading.
    t.report('v1', 'finished', 100);
    expect(t.box.get(1)).toBe('done');
    expect(t.rows.get(1)?.isDownload).toBe(1);
    expect(t.calls.filter((c) => c === 'done 1')).toHaveLength(1);
    expect(t.box.get(2)).toBe('0%');
    expect(t.calls.slice(-2)).toEqual(['start v2', 'add v2']);
    // The running lesson stays at the head of the queue, so lesson 2 appears in both fields.
    expect(t.q.state()).toMatchObject({ downloading: 2, queue: [2, 3] });
    // a tap on the completed lesson does nothing
    t.q.tap(1);
    expect(t.q.state().downloading).toBe(2);
  });

  it('rows are written at the tap; size and cover are filled in when (and if) they arrive', () => {
    const t = setup();
    // `complete` does not influence the download mark: the row still begins with `isDownload` 0.
    t.q.tap(1, lesson(1, 'v1', true));
    t.q.tap(2, B);
    expect([...t.rows.keys()]).toEqual([1, 2]);
    expect(t.rows.get(1)).toEqual({ isDownload: 0, size: 0, vid: 'v1' });
    // one class row for the frame, however many lessons
    expect(t.classRows).toEqual(['']);
    expect(t.covers).toHaveLength(1);
    // 5,366,336 bytes is about 5.1177 MB, rounded to 5.12; the zero answer below is not written,
    // leaving that row's size as inserted.
    t.sizes[0](5 * 1024 * 1024 + 123_456);
    t.sizes[1](0);
    t.covers[0]('fs://tavelo/cache/abc.svg');
    expect(t.rows.get(1)?.size).toBe(5.12);
    expect(t.rows.get(2)?.size).toBe(0);
    expect(t.classRows).toEqual(['fs://tavelo/cache/abc.svg']);
  });

  it('a class row from before is not written again', () => {
    const t = setup({ classExists: true });
    t.q.tap(1, A);
    expect(t.classRows).toEqual([]);
  });

  it('pause keeps the percentage with "暂停" and starts the first waiting lesson; cancel takes a waiting one out', () => {
    const t = setup();
    t.q.tap(1, A);
    t.q.tap(2, B);
    t.q.tap(3, C);
    t.report('v1', 'downloading', 42.5);
    t.q.tap(3);
    expect(t.box.get(3)).toBe('icon');
    expect(t.rows.has(3)).toBe(false);
    expect(t.calls).toContain('delete v3');
    // Pausing takes lesson 1 out of the queue and appends the suffix to its last text, then lesson
    // 2 starts as the new head.
    t.q.tap(1);
    expect(t.box.get(1)).toBe('42%暂停');
    // the module's own "stopped" report and late chunks leave the paused text alone
    t.report('v1', 'stopped', 42.5);
    t.report('v1', 'downloading', 43);
    expect(t.box.get(1)).toBe('42%暂停');
    expect(t.calls).toContain('stop v1');
    expect(t.box.get(2)).toBe('0%');
    expect(t.q.state()).toMatchObject({ downloading: 2, queue: [2] });
    expect(t.rows.get(1)?.isDownload).toBe(0);
  });

  it('cancelling a waiting lesson keeps a clip that another lesson row still names', () => {
    const t = setup();
    t.q.tap(1, A);
    // Lesson 2 uses lesson 1's clip, so deleting the video here would destroy a download still in
    // progress.
    t.q.tap(2, lesson(2, 'v1'));
    t.q.tap(2);
    expect(t.calls).not.toContain('delete v1');
  });

  it('"stopped" or no status without a pause reads "暂停"; "ready" starts again', () => {
    const t = setup();
    t.q.tap(1, A);
    t.report('v1', 'ready');
    // One start comes from the tap, the other from the "ready" report, which does not add the
    // downloader again.
    expect(t.calls.filter((c) => c === 'start v1')).toHaveLength(2);
    t.report('v1', 'downloading', 'x');
    expect(t.box.get(1)).toBe('0%');
    t.report('v1', undefined as unknown as string);
    expect(t.box.get(1)).toBe('暂停');
  });

  it('iOS starts the downloader twice before adding it', () => {
    const t = setup({ ios: true });
    t.q.tap(1, A);
    expect(t.calls).toEqual(['start v1', 'start v1', 'add v1']);
  });

  it('a failing download is retried after a pause a few times, then shows "下载失败" and the next starts', () => {
    const t = setup();
    t.q.tap(1, A);
    t.q.tap(2, B);
    // Failures 1 to 3 each schedule a restart, since giving up needs a count above `MAX_RETRIES`.
    // With the first start that makes four adds; the fourth failure, after the loop, ends the
    // attempts.
    for (let i = 0; i < MAX_RETRIES; i++) {
      t.report('v1', 'failed');
      expect(t.box.get(1)).toBe('下载失败');
      // nothing else starts during the pause
      expect(t.q.state().downloading).toBe(1);
      vi.advanceTimersByTime(RETRY_PAUSE_MS);
      expect(t.box.get(1)).toBe('0%');
    }
    expect(t.calls.filter((c) => c === 'add v1')).toHaveLength(MAX_RETRIES + 1);
    t.report('v1', 'failed');
    vi.advanceTimersByTime(RETRY_PAUSE_MS * 2);
    expect(t.box.get(1)).toBe('下载失败');
    expect(t.calls.filter((c) => c === 'add v1')).toHaveLength(MAX_RETRIES + 1);
    expect(t.q.state()).toMatchObject({ downloading: 2, queue: [2] });
    // the row stays for the manager; a later tap starts afresh with a full set of retries
    expect(t.rows.get(1)?.isDownload).toBe(0);
    // Pausing lesson 2 frees the single download slot; otherwise the tap on lesson 1 would merely
    // queue it.
    t.q.tap(2);
    t.q.tap(1);
    expect(t.box.get(1)).toBe('0%');
  });

  it('a pause during the retry pause stops the retry', () => {
    const t = setup();
    t.q.tap(1, A);
    t.report('v1', 'failed');
    t.q.tap(1);
    vi.advanceTimersByTime(RETRY_PAUSE_MS);
    // The suffix follows whatever text was showing, here the failure text instead of a percentage.
    expect(t.box.get(1)).toBe('下载失败暂停');
    expect(t.q.state()).toMatchObject({ downloading: null, queue: [] });
  });
});

describe('figures', () => {
  // The last row is about 0.1164 MB, which rounds up to 0.12.
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [1024 * 1024, 1],
    [122_105, 0.12],
  ])('megabytes(%s) = %s', (bytes, mb) => expect(megabytes(bytes)).toBe(mb));

  // Percentages are cut down, not rounded: 37.92 gives 37. Numeric text is converted, and what is
  // not a number counts as 0.
  it.each([
    [37.92, '37%'],
    ['12', '12%'],
    [undefined, '0%'],
    ['abc', '0%'],
  ])('percentText(%s) = %s', (v, text) => expect(percentText(v)).toBe(text));
});
