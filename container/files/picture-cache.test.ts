/*
 * Runs the picture cache against an in-memory store and a mocked fetch, so network use can be
 * counted and switched off. Each `make()` builds a new cache over the same store and fetch, which
 * is how a restart is imitated: the lookup maps start empty while the stored records survive.
 * Failures are expected as results with `status: false`, not as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_PREFIX, createPictureCache, MAX_PICTURE_BYTES, pictureStore } from './picture-cache.ts';

/**
 * The bytes need not form a real picture: the cache looks only at the response status, the content
 * type and the size.
 */
const png = (n = 8) => new Uint8Array(n).fill(7);

function setup(
  reply: (url: string) => Response = () => new Response(png(), { headers: { 'content-type': 'image/png' } }),
) {
  const store = pictureStore(undefined);
  let online = true;
  const fetch = vi.fn(async (url: RequestInfo | URL) => reply(String(url)));
  const make = () =>
    createPictureCache({
      store,
      online: () => online,
      fetch: fetch as typeof globalThis.fetch,
      // Random on purpose: two equal addresses for one path can then only come from the cache
      // remembering the first.
      createUrl: () => `blob:${Math.random()}`,
    });
  // Flips the variable that `online` reads on each call, so caches made earlier go offline as
  // well.
  return { store, fetch, make, offline: () => (online = false) };
}

describe('picture cache', () => {
  it('keeps a picture under a stable local path, answering later asks and a restart without the network', async () => {
    const { fetch, make, offline } = setup();
    const cache = make();
    const first = await cache.cache('http://localhost:8080/maker/upload/cover-1.png');
    // The 24 hex digits are the first 12 bytes of the address's SHA-256, two digits per byte.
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
    // A new cache knows nothing until `load()` has copied the stored records into its maps.
    expect(restarted.url(first.url)).toBeUndefined();
    await restarted.load();
    expect(restarted.url(first.url)).toMatch(/^blob:/);
    expect(await restarted.cache('http://localhost:8080/maker/upload/cover-1.png')).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches a picture asked for twice at once only once', async () => {
    const { fetch, make } = setup();
    const cache = make();
    // The second call starts while the first is still pending, so it joins that job instead of
    // fetching.
    const [a, b] = await Promise.all([
      cache.cache('http://x.test/a.png'),
      cache.cache('http://x.test/a.png'),
    ]);
    expect(a).toEqual(b);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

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
    // The first three addresses are refused before any request, so their replies go unused; the
    // others fail on the answer, before anything is stored.
    const { make, store } = setup(reply);
    const ret = await make().cache(src);
    expect(ret).toEqual({ status: false, url: '', msg: expect.any(String) });
    expect(await store.all()).toEqual([]);
  });

  it('fails without the network for a picture not kept yet', async () => {
    const { make, fetch, offline } = setup();
    offline();
    expect(await make().cache('http://x.test/e.png')).toMatchObject({ status: false, url: '' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
