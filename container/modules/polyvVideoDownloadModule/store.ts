// Where kept clips live: in IndexedDB, one record of facts per video id (level, size, whether it is finished,
// how many bytes are kept) and, apart, the bytes as parts (Blobs, which the browser keeps on disk) keyed by
// video id and byte offset. A download under way adds only what it received since its last save, listing the
// clips reads no bytes, and a clip's parts are joined into one Blob only when it is asked for. Memory stands in
// when the browser offers no IndexedDB.

export interface ClipFacts {
  vid: string;
  level: number;
  size: number;
  done: boolean;
  /** bytes kept, from the clip's start */
  kept: number;
}

export interface ClipStore {
  /** the facts of every kept clip, without their bytes */
  all(): Promise<ClipFacts[]>;
  /** the clip's kept bytes as one Blob (empty when none are kept) */
  bytes(vid: string): Promise<Blob>;
  /**
   * takes the clip's facts and adds `part`, its bytes from offset `facts.kept - part.size`; a part at offset 0
   * (or no bytes kept at all) drops the bytes kept before
   */
  save(facts: ClipFacts, part?: Blob): Promise<void>;
  remove(vid: string): Promise<void>;
}

const CLIPS = 'clips';
const PARTS = 'parts';
const TYPE = 'video/webm';

interface PartRecord {
  vid: string;
  at: number;
  bytes: Blob;
}

/** a clip record as the first version of this store kept it: the facts and all the bytes in one Blob */
interface FirstRecord {
  vid: string;
  level: number;
  size: number;
  done: boolean;
  bytes?: Blob;
}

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

const partsOf = (vid: string) => IDBKeyRange.bound([vid, 0], [vid, Number.POSITIVE_INFINITY]);

/** the parts from offset 0 on while each starts where the ones before end, up to `kept` bytes */
function joined(parts: PartRecord[], kept: number): Blob {
  const pieces: Blob[] = [];
  let end = 0;
  for (const p of [...parts].sort((a, b) => a.at - b.at)) {
    if (p.at !== end || end + p.bytes.size > kept) break;
    pieces.push(p.bytes);
    end += p.bytes.size;
  }
  return new Blob(pieces, { type: TYPE });
}

/** moves the bytes of first-version records into parts, leaving the facts where they were */
function splitFirstRecords(clips: IDBObjectStore, parts: IDBObjectStore): void {
  const req = clips.openCursor();
  req.onsuccess = () => {
    const cur = req.result;
    if (!cur) return;
    const { vid, level, size, done, bytes } = cur.value as FirstRecord;
    const kept = bytes instanceof Blob ? bytes.size : 0;
    if (bytes instanceof Blob && kept > 0) parts.put({ vid, at: 0, bytes } satisfies PartRecord);
    cur.update({ vid, level, size, done, kept } satisfies ClipFacts);
    cur.continue();
  };
}

export function idbClipStore(idb: IDBFactory, name = 'tavelo-downloads'): ClipStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!opened) {
      const req = idb.open(name, 2);
      req.onupgradeneeded = (e) => {
        const db = req.result;
        const tx = req.transaction as IDBTransaction;
        const clips = db.objectStoreNames.contains(CLIPS)
          ? tx.objectStore(CLIPS)
          : db.createObjectStore(CLIPS, { keyPath: 'vid' });
        const parts = db.createObjectStore(PARTS, { keyPath: ['vid', 'at'] });
        if (e.oldVersion === 1) splitFirstRecords(clips, parts);
      };
      opened = done(req);
    }
    return opened;
  };
  // a kept clip can be fetched again: a write need not wait for the disk's flush
  const write = async (fn: (clips: IDBObjectStore, parts: IDBObjectStore) => void) => {
    const tx = (await open()).transaction([CLIPS, PARTS], 'readwrite', { durability: 'relaxed' });
    fn(tx.objectStore(CLIPS), tx.objectStore(PARTS));
    // every request is made: no need to wait for the task's end to commit
    tx.commit();
    await finished(tx);
  };
  return {
    async all() {
      const tx = (await open()).transaction(CLIPS, 'readonly');
      return (await done(tx.objectStore(CLIPS).getAll())) as ClipFacts[];
    },
    async bytes(vid) {
      const tx = (await open()).transaction([CLIPS, PARTS], 'readonly');
      const [facts, parts] = await Promise.all([
        done(tx.objectStore(CLIPS).get(vid)) as Promise<ClipFacts | undefined>,
        done(tx.objectStore(PARTS).getAll(partsOf(vid))) as Promise<PartRecord[]>,
      ]);
      return joined(parts, facts?.kept ?? 0);
    },
    save: (facts, part) =>
      write((clips, parts) => {
        const size = part?.size ?? 0;
        const at = facts.kept - size;
        if (at === 0) parts.delete(partsOf(facts.vid));
        if (part && size > 0) parts.put({ vid: facts.vid, at, bytes: part } satisfies PartRecord);
        clips.put({ ...facts });
      }),
    remove: (vid) =>
      write((clips, parts) => {
        parts.delete(partsOf(vid));
        clips.delete(vid);
      }),
  };
}

export function memoryClipStore(): ClipStore {
  const m = new Map<string, { facts: ClipFacts; parts: PartRecord[] }>();
  return {
    all: async () => [...m.values()].map((c) => ({ ...c.facts })),
    bytes: async (vid) => {
      const c = m.get(vid);
      return c ? joined(c.parts, c.facts.kept) : new Blob([], { type: TYPE });
    },
    save: async (facts, part) => {
      const size = part?.size ?? 0;
      const at = facts.kept - size;
      const parts = at === 0 ? [] : (m.get(facts.vid)?.parts ?? []);
      if (part && size > 0) parts.push({ vid: facts.vid, at, bytes: part });
      m.set(facts.vid, { facts: { ...facts }, parts });
    },
    remove: async (vid) => {
      m.delete(vid);
    },
  };
}
