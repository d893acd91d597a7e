/*
 * These tests run the picture cache over an in-memory store, a mocked fetch and a switchable
 * online flag. `setup` builds one store and one mock per test, and each `make()` builds a new
 * cache over that same store. A second `make()` therefore acts as a restart, where only pictures
 * put in the store survive and `load` must bring them back. Counting calls of the mock shows
 * whether an answer came from memory, from a shared request or from the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_PREFIX, createPictureCache, MAX_PICTURE_BYTES, pictureStore } from './picture-cache.ts';

/**
 * Not a real PNG: the cache goes by content type and size and does not decode the bytes.
 */
const png = (n = 8) => new Uint8Array(n).fill(7);

function setup(
  reply: (url: string) => Response | Promise<Response> = () =>
    new Response(png(), { headers: { 'content-type': 'image/png' } }),
  timeoutMs?: number,
) {
  const store = pictureStore(undefined);
  let online = true;
  // The mock passes on the address alone and ignores the abort signal, so a reply that never
  // settles is ended only by the cache's own time-out race.
  const fetch = vi.fn(async (url: RequestInfo | URL) => reply(String(url)));
  const make = () =>
    createPictureCache({
      store,
      online: () => online,
      fetch: fetch as typeof globalThis.fetch,
      // A random address makes a repeated `createUrl` visible: equal results from `url` prove the
      // first one was remembered.
      createUrl: () => `blob:${Math.random()}`,
      timeoutMs,
    });
  return { store, fetch, make, offline: () => (online = false) };
}

describe('picture cache', () => {
  it('keeps a picture under a stable local path, answering later asks and a restart without the network', async () => {
    const { fetch, make, offline } = setup();
    const cache = make();
    const first = await cache.cache('http://localhost:8080/maker/upload/cover-1.png');
    // The name is the first 12 bytes of a SHA-256 digest, two hex digits each, hence 24. The
    // extension follows the content type.
    expect(first).toEqual({
      status: true,
      url: expect.stringMatching(new RegExp(`^${CACHE_PREFIX}[0-9a-f]{24}\\.png$`)),
    });
    offline();
    expect(await cache.cache('http://localhost:8080/maker/upload/cover-1.png')).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    const shown = cache.url(first.url);
    expect(shown).toMatch(/^blob:/);
    expect(cache.url(first.url)).toBe(shown);

    const restarted = make();
    // `url` is synchronous and does not start `load`, so a restarted cache knows no path yet.
    expect(restarted.url(first.url)).toBeUndefined();
    await restarted.load();
    expect(restarted.url(first.url)).toMatch(/^blob:/);
    expect(await restarted.cache('http://localhost:8080/maker/upload/cover-1.png')).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches a picture asked for twice at once only once', async () => {
    const { fetch, make } = setup();
    const cache = make();
    const [a, b] = await Promise.all([
      cache.cache('http://x.test/a.png'),
      cache.cache('http://x.test/a.png'),
    ]);
    expect(a).toEqual(b);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first three are refused by their address before any request; the others are refused only
  // after the reply arrives.
  it.each([
    ['a relative address', 'upload/a.png', () => new Response(png())],
    ['a script address', 'javascript:alert(1)', () => new Response(png())],
    ['a file address', 'file:///etc/passwd', () => new Response(png())],
    [
      'an answer that is no picture',
      'http://x.test/a',
      () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a missing picture', 'http://x.test/b.png', () => new Response('', { status: 404 })],
    [
      'an empty picture',
      'http://x.test/c.png',
      () => new Response(new Uint8Array(0), { headers: { 'content-type': 'image/png' } }),
    ],
    [
      'a picture too large',
      'http://x.test/d.png',
      () => new Response(png(MAX_PICTURE_BYTES + 1), { headers: { 'content-type': 'image/png' } }),
    ],
  ])('keeps nothing for %s', async (_name, src, reply) => {
    const { make, store } = setup(reply);
    const ret = await make().cache(src);
    expect(ret).toEqual({ status: false, url: '', msg: expect.any(String) });
    expect(await store.all()).toEqual([]);
  });

  it('stops reading a body as soon as it passes the largest picture', async () => {
    const chunk = 1024 * 1024;
    let pulled = 0;
    // 200 MB if read to the end, with no length declared
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled += chunk;
        if (pulled > 200 * chunk) c.close();
        else c.enqueue(new Uint8Array(chunk));
      },
    });
    const { make, store } = setup(() => new Response(body, { headers: { 'content-type': 'image/png' } }));
    expect(await make().cache('http://x.test/huge.png')).toMatchObject({ status: false, url: '' });
    // The 11th chunk takes the size past 10 MiB, and the stream's queue may have pulled one more
    // ahead: 12 chunks at most.
    expect(pulled).toBeLessThanOrEqual(MAX_PICTURE_BYTES + 2 * chunk);
    expect(await store.all()).toEqual([]);
  });

  it.each([
    ['no answer', () => new Promise<Response>(() => {})],
    [
      'an answer whose body never ends',
      () =>
        new Response(new ReadableStream({ start: (c) => c.enqueue(png()) }), {
          headers: { 'content-type': 'image/png' },
        }),
    ],
  ])('gives up on %s at the time-out, and asks again on the next call', async (_name, reply) => {
    const { make, fetch } = setup(reply, 30);
    const cache = make();
    expect(await cache.cache('http://x.test/slow.png')).toMatchObject({ status: false, url: '' });
    expect(await cache.cache('http://x.test/slow.png')).toMatchObject({ status: false, url: '' });
    // A finished job leaves `pending` even when it failed, and a failure is not remembered, so the
    // second call sends its own request.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a kept SVG from a data: address of its own, never a blob: address of the app', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen()</script></svg>';
    const { make } = setup(() => new Response(svg, { headers: { 'content-type': 'image/svg+xml' } }));
    const cache = make();
    const kept = await cache.cache('http://x.test/icon.svg');
    expect(kept).toMatchObject({ status: true, url: expect.stringMatching(/\.svg$/) });
    const shown = cache.url(kept.url) ?? '';
    expect(shown.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(atob(shown.split(',')[1])).toBe(svg);
    const restarted = make();
    await restarted.load();
    // `load` rebuilds the data: address from the stored bytes, so it comes out identical after a
    // restart, unlike the random blob: addresses.
    expect(restarted.url(kept.url)).toBe(shown);
  });

  it('fails without the network for a picture not kept yet', async () => {
    const { make, fetch, offline } = setup();
    // The flag is read when a fetch is about to start, so switching it before `cache` is enough.
    offline();
    expect(await make().cache('http://x.test/e.png')).toMatchObject({ status: false, url: '' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
