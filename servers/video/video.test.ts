import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers.ts';
import { CLIPS_DIR, DEMO_CLIPS } from './clips.ts';
import { rangeOf } from './index.ts';

const vod = (path: string, init?: RequestInit) => fetch(`${baseUrl()}/vod${path}`, init);
/**
 * Read while the module loads rather than in a hook, because the it.each tables below already need
 * file.length when the tests are collected.
 */
const file = readFileSync(join(CLIPS_DIR, 'tv_demo_02-2.webm'));

describe('video cloud', () => {
  it('describes each demo clip with its length and the size of every level', async () => {
    for (const c of DEMO_CLIPS) {
      const meta = await (await vod(`/video/${c.vid}/meta`)).json();
      expect(meta).toEqual({
        vid: c.vid,
        title: c.title,
        duration: c.seconds,
        fileSize: Object.fromEntries(
          ['1', '2', '3'].map((l) => [l, readFileSync(join(CLIPS_DIR, `${c.vid}-${l}.webm`)).length]),
        ),
      });
      // a higher level is a bigger file
      expect(meta.fileSize['1']).toBeLessThan(meta.fileSize['3']);
    }
  });

  // The last two columns are inclusive offsets, as in Content-Range. The open range needs a clip
  // longer than 5000 bytes, otherwise the answer would be 416.
  it.each([
    ['no range', undefined, 200, 0, file.length - 1],
    ['a closed range', 'bytes=100-199', 206, 100, 199],
    ['an open range', 'bytes=5000-', 206, 5000, file.length - 1],
    ['the last bytes', 'bytes=-300', 206, file.length - 300, file.length - 1],
    ['an end past the file', `bytes=10-${file.length + 50}`, 206, 10, file.length - 1],
  ])('serves %s', async (_name, range, status, start, end) => {
    const r = await vod('/video/tv_demo_02/2.webm', range ? { headers: { range } } : undefined);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe('video/webm');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    if (status === 206) expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${file.length}`);
    const body = Buffer.from(await r.arrayBuffer());
    // subarray leaves out its end index, hence the + 1: bytes=100-199 compares 100 bytes.
    expect(body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it.each([
    ['the whole clip', undefined, 200, file.length],
    ['a range', 'bytes=100-199', 206, 100],
  ])('tells the length of %s to a HEAD request, with no body', async (_name, range, status, length) => {
    const r = await vod('/video/tv_demo_02/2.webm', { method: 'HEAD', headers: range ? { range } : {} });
    expect([r.status, r.headers.get('content-length')]).toEqual([status, String(length)]);
    expect((await r.arrayBuffer()).byteLength).toBe(0);
  });

  it('answers 416 for a range outside the file', async () => {
    // Offsets run from 0 to length - 1, so the length itself is the smallest start that is
    // refused.
    const r = await vod('/video/tv_demo_02/2.webm', { headers: { range: `bytes=${file.length}-` } });
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe(`bytes */${file.length}`);
  });

  // The encoded slashes and the NUL stay inside the id parameter, where the id pattern refuses
  // them, as it does the dots, before any query runs.
  it.each([
    '/video/tv_demo_09/1.webm',
    '/video/tv_demo_01/4.webm',
    '/video/tv_demo_01/1.mp4',
    '/video/..%2Fclips%2Ftv_demo_01-1.webm/meta',
    '/video/tv_demo_01-1.webm%00/1.webm',
    '/video/nope/meta',
  ])('answers 404 for %s', async (path) => {
    expect((await vod(path)).status).toBe(404);
  });

  it('reads ranges as browsers send them', () => {
    expect(rangeOf('bytes=0-', 10)).toEqual({ start: 0, end: 9 });
    expect(rangeOf('bytes=0-1, 5-6', 10)).toBeNull(); // several ranges: the whole file
    expect(rangeOf('items=0-1', 10)).toBeNull();
    expect(rangeOf('bytes=-0', 10)).toBe('unsatisfiable');
    expect(rangeOf('bytes=5-2', 10)).toBe('unsatisfiable');
  });
});
