// The picture cache: a remote picture fetched once and kept on the phone (IndexedDB), addressed by a local path
// ("fs://tavelo/cache/<digest>.<ext>") that stays the same for the same address and over restarts, so a page
// can store it and show it later without the network (through `localFileUrl`).
// A picture is read as it comes, and given up once it passes the largest size or the time-out. A kept SVG is
// shown from a data: address, never a blob: one: a blob: address is of the app's origin, so an SVG's script
// would run with it if the address were ever opened in a frame, while a data: document has an origin of its own.

export const CACHE_PREFIX = 'fs://tavelo/cache/';
/** the largest picture kept */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** how long fetching one picture may take, its whole body included */
export const PICTURE_TIMEOUT_MS = 30_000;
const SVG = 'image/svg+xml';

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export interface CachedPicture {
  path: string;
  src: string;
  type: string;
  bytes: Blob;
}

export interface CacheResult {
  status: boolean;
  /** the local path ("" when the picture could not be kept) */
  url: string;
  msg?: string;
}

export interface PictureCacheStore {
  all(): Promise<CachedPicture[]>;
  put(p: CachedPicture): Promise<void>;
}

export interface PictureCache {
  /** reads the kept pictures (once; later calls answer the same promise); `cache` waits for it */
  load(): Promise<void>;
  /** keeps the picture at an http(s) address; a picture kept before answers at once, with no request */
  cache(src: string): Promise<CacheResult>;
  /** an address under which a page can show a kept picture, by its local path */
  url(path: string): string | undefined;
}

export interface PictureCacheOptions {
  store: PictureCacheStore;
  online: () => boolean;
  fetch?: typeof fetch;
  createUrl?: (b: Blob) => string;
  timeoutMs?: number;
}

/** a data: address of the bytes, of the given type */
function dataUrl(type: string, bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(bin)}`;
}

class PictureFailure extends Error {}

/**
 * The body of a reply, read as it comes: a failure once it passes `max` bytes (read no further) or when
 * `timedOut` settles first.
 */
async function readAtMost(res: Response, max: number, timedOut: Promise<never>): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max)
    throw new PictureFailure(`a picture of ${declared} bytes is not kept`);
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), timedOut]);
      if (done) break;
      size += value.length;
      if (size > max) throw new PictureFailure(`a picture of more than ${max} bytes is not kept`);
      parts.push(value);
    }
  } catch (e) {
    reader.cancel().catch(() => {});
    throw e;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...bytes.subarray(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPictureCache(opts: PictureCacheOptions): PictureCache {
  const byPath = new Map<string, CachedPicture>();
  const bySrc = new Map<string, string>();
  const urls = new Map<string, string>();
  const pending = new Map<string, Promise<CacheResult>>();
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const createUrl = opts.createUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const timeoutMs = opts.timeoutMs ?? PICTURE_TIMEOUT_MS;
  const remember = (p: CachedPicture, svgUrl?: string) => {
    byPath.set(p.path, p);
    bySrc.set(p.src, p.path);
    if (svgUrl) urls.set(p.path, svgUrl);
  };
  const fail = (msg: string): CacheResult => ({ status: false, url: '', msg });

  async function fetchAndKeep(src: string): Promise<CacheResult> {
    if (!opts.online()) return fail('no network');
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new PictureFailure(`the picture took longer than ${timeoutMs} ms`));
      }, timeoutMs);
    });
    timedOut.catch(() => {});
    let type: string;
    let bytes: Uint8Array;
    try {
      const res = await Promise.race([
        doFetch(src, { credentials: 'omit', cache: 'no-store', signal: abort.signal }),
        timedOut,
      ]);
      if (!res.ok) {
        res.body?.cancel().catch(() => {});
        return fail(`the picture's server answered ${res.status}`);
      }
      type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!EXT[type]) {
        res.body?.cancel().catch(() => {});
        return fail(`not a picture (${type || 'no type'})`);
      }
      bytes = await readAtMost(res, MAX_PICTURE_BYTES, timedOut);
    } catch (e) {
      if (e instanceof PictureFailure) return fail(e.message);
      return fail(`the picture could not be fetched: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      clearTimeout(timer);
    }
    if (bytes.length === 0) return fail('an empty picture is not kept');
    const p: CachedPicture = {
      path: `${CACHE_PREFIX}${await digest(src)}.${EXT[type]}`,
      src,
      type,
      bytes: new Blob([bytes as BlobPart], { type }),
    };
    try {
      await opts.store.put(p);
    } catch (e) {
      return fail(`the picture could not be kept: ${String(e)}`);
    }
    remember(p, type === SVG ? dataUrl(SVG, bytes) : undefined);
    return { status: true, url: p.path };
  }

  let loaded: Promise<void> | null = null;
  const load = () => {
    loaded ??= (async () => {
      try {
        for (const p of await opts.store.all()) {
          const svg = p.type === SVG ? dataUrl(SVG, new Uint8Array(await p.bytes.arrayBuffer())) : undefined;
          remember(p, svg);
        }
      } catch (e) {
        console.warn(`picture cache: kept pictures could not be read: ${String(e)}`);
      }
    })();
    return loaded;
  };

  return {
    load,
    async cache(src) {
      // a picture kept in an earlier run answers from the store, never from a new request
      await load();
      let address: URL;
      try {
        address = new URL(typeof src === 'string' ? src : '');
      } catch {
        return fail('an absolute picture address is needed');
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:')
        return fail('only http(s) pictures are kept');
      const key = address.href;
      const kept = bySrc.get(key);
      if (kept) return { status: true, url: kept };
      let job = pending.get(key);
      if (!job) {
        job = fetchAndKeep(key).finally(() => pending.delete(key));
        pending.set(key, job);
      }
      return job;
    },
    url(path) {
      const p = typeof path === 'string' ? byPath.get(path) : undefined;
      if (!p) return undefined;
      let u = urls.get(path);
      if (!u) {
        // an SVG has its data: address from the start: none of the app's origin is ever made for it
        if (p.type === SVG) return undefined;
        u = createUrl(p.bytes);
        urls.set(path, u);
      }
      return u;
    },
  };
}

/** kept pictures in IndexedDB, one record per local path; memory without IndexedDB */
export function pictureStore(idb: IDBFactory | undefined, name = 'tavelo-pictures'): PictureCacheStore {
  if (!idb) {
    const m = new Map<string, CachedPicture>();
    return { all: async () => [...m.values()], put: async (p) => void m.set(p.path, p) };
  }
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise((resolve, reject) => {
      const req = idb.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('pictures', { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  };
  return {
    async all() {
      const req = (await open()).transaction('pictures', 'readonly').objectStore('pictures').getAll();
      return new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as CachedPicture[]);
        req.onerror = () => reject(req.error);
      });
    },
    async put(p) {
      const tx = (await open()).transaction('pictures', 'readwrite');
      tx.objectStore('pictures').put(p);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
