// The picture cache: a remote picture fetched once and kept on the phone (IndexedDB), addressed by a local path
// ("fs://tavelo/cache/<digest>.<ext>") that stays the same for the same address and over restarts, so a page
// can store it and show it later without the network (through `localFileUrl`).

export const CACHE_PREFIX = 'fs://tavelo/cache/';
/** the largest picture kept */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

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
  const remember = (p: CachedPicture) => {
    byPath.set(p.path, p);
    bySrc.set(p.src, p.path);
  };
  const fail = (msg: string): CacheResult => ({ status: false, url: '', msg });

  async function fetchAndKeep(src: string): Promise<CacheResult> {
    if (!opts.online()) return fail('no network');
    let res: Response;
    try {
      res = await doFetch(src, { credentials: 'omit', cache: 'no-store' });
    } catch (e) {
      return fail(`the picture could not be fetched: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!res.ok) return fail(`the picture's server answered ${res.status}`);
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const ext = EXT[type];
    if (!ext) return fail(`not a picture (${type || 'no type'})`);
    const bytes = await res.blob();
    if (bytes.size === 0 || bytes.size > MAX_PICTURE_BYTES)
      return fail(`a picture of ${bytes.size} bytes is not kept`);
    const p: CachedPicture = { path: `${CACHE_PREFIX}${await digest(src)}.${ext}`, src, type, bytes };
    try {
      await opts.store.put(p);
    } catch (e) {
      return fail(`the picture could not be kept: ${String(e)}`);
    }
    remember(p);
    return { status: true, url: p.path };
  }

  let loaded: Promise<void> | null = null;
  const load = () => {
    loaded ??= (async () => {
      try {
        for (const p of await opts.store.all()) remember(p);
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
