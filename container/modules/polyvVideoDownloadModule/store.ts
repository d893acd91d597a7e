// Where kept clips live: one IndexedDB record per video id (its bytes as a Blob, finished or not), or memory
// when the browser offers no IndexedDB.

export interface KeptClip {
  vid: string;
  level: number;
  size: number;
  done: boolean;
  bytes: Blob;
}

export interface ClipStore {
  all(): Promise<KeptClip[]>;
  put(clip: KeptClip): Promise<void>;
  remove(vid: string): Promise<void>;
}

const STORE = 'clips';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function idbClipStore(idb: IDBFactory, name = 'tavelo-downloads'): ClipStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!opened) {
      const req = idb.open(name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE))
          req.result.createObjectStore(STORE, { keyPath: 'vid' });
      };
      opened = done(req);
    }
    return opened;
  };
  const write = async (fn: (s: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(STORE, 'readwrite');
    fn(tx.objectStore(STORE));
    await finished(tx);
  };
  return {
    async all() {
      const tx = (await open()).transaction(STORE, 'readonly');
      return (await done(tx.objectStore(STORE).getAll())) as KeptClip[];
    },
    put: (clip) => write((s) => s.put(clip)),
    remove: (vid) => write((s) => s.delete(vid)),
  };
}

export function memoryClipStore(): ClipStore {
  const m = new Map<string, KeptClip>();
  return {
    all: async () => [...m.values()],
    put: async (clip) => {
      m.set(clip.vid, clip);
    },
    remove: async (vid) => {
      m.delete(vid);
    },
  };
}
