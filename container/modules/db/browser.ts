// The `db` module as the shell runs it: sql.js with the WebAssembly file the build serves, databases
// kept in IndexedDB between runs (in memory where IndexedDB cannot be used).
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { type ModuleDef, pageSide } from '../module.ts';
import { createDbModule } from './factory.ts';
import {
  DB_ERROR_ENGINE,
  type DbModule,
  type DbModuleControl,
  type DbPersistence,
  type DbResult,
  type DbSavedFile,
} from './types.ts';

export { createDbModule, memoryPersistence } from './factory.ts';

/** the build's address of the WebAssembly file; outside a browser sql.js finds it in node_modules */
const wasm = typeof window !== 'undefined' && typeof document !== 'undefined' ? wasmUrl : undefined;

export type { DbModuleOptions } from './factory.ts';
export type { DbModule, DbModuleControl, DbPersistence, DbResult } from './types.ts';

const IDB_NAME = 'tavelo-db';
/** the files as last folded: `{bytes, upTo}` by file key (earlier runs kept the bytes alone) */
const IDB_FILES = 'files';
/** the writes since: `{sql, values}` by [file key, seq] */
const IDB_JOURNAL = 'journal';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  tx.commit?.();
  return done;
}

function keptFile(v: unknown): { bytes: Uint8Array; upTo: number } | null {
  if (v instanceof Uint8Array) return { bytes: v, upTo: 0 };
  if (v && typeof v === 'object') {
    const { bytes, upTo } = v as { bytes?: unknown; upTo?: unknown };
    if (bytes instanceof Uint8Array) return { bytes, upTo: typeof upTo === 'number' ? upTo : 0 };
  }
  return null;
}

/**
 * Files kept in IndexedDB. An append or a fold starts its transaction within the call once the database is
 * open (it is, after loadAll), asks for strict durability (complete = on disk) and commits at once rather than
 * at the end of the task. A fold writes the file and drops the entries it holds in one transaction.
 */
export function idbPersistence(idb: IDBFactory, dbName = IDB_NAME): DbPersistence {
  let opened: Promise<IDBDatabase> | null = null;
  let handle: IDBDatabase | null = null;
  const open = () => {
    if (!opened) {
      const req = idb.open(dbName, 2);
      req.onupgradeneeded = () => {
        const names = req.result.objectStoreNames;
        if (!names.contains(IDB_FILES)) req.result.createObjectStore(IDB_FILES);
        if (!names.contains(IDB_JOURNAL)) req.result.createObjectStore(IDB_JOURNAL);
      };
      opened = request(req).then((db) => {
        handle = db;
        return db;
      });
    }
    return opened;
  };
  const withDb = (run: (db: IDBDatabase) => Promise<void>) => (handle ? run(handle) : open().then(run));
  return {
    async loadAll() {
      const db = await open();
      const tx = db.transaction([IDB_FILES, IDB_JOURNAL], 'readonly');
      const files = tx.objectStore(IDB_FILES);
      const journal = tx.objectStore(IDB_JOURNAL);
      const [keys, values, entryKeys, entries] = await Promise.all([
        request(files.getAllKeys()),
        request(files.getAll()),
        request(journal.getAllKeys()),
        request(journal.getAll()),
      ]);
      const out = new Map<string, DbSavedFile>();
      keys.forEach((k, i) => {
        const kept = keptFile(values[i]);
        if (typeof k === 'string' && kept) out.set(k, { ...kept, journal: [] });
      });
      // keys sort by file, then seq: each file's entries come in order
      entryKeys.forEach((k, i) => {
        const e = entries[i] as { sql?: unknown; values?: unknown } | undefined;
        if (!Array.isArray(k) || typeof k[0] !== 'string' || typeof k[1] !== 'number') return;
        if (!e || typeof e.sql !== 'string' || !Array.isArray(e.values)) return;
        const f = out.get(k[0]) ?? { bytes: null, upTo: 0, journal: [] };
        f.journal.push({ seq: k[1], sql: e.sql, values: e.values });
        out.set(k[0], f);
      });
      return out;
    },
    append(key, entry) {
      return withDb((db) => {
        const tx = db.transaction(IDB_JOURNAL, 'readwrite', { durability: 'strict' });
        tx.objectStore(IDB_JOURNAL).put({ sql: entry.sql, values: entry.values }, [key, entry.seq]);
        return completed(tx);
      });
    },
    fold(key, bytes, upTo) {
      return withDb((db) => {
        const tx = db.transaction([IDB_FILES, IDB_JOURNAL], 'readwrite', { durability: 'strict' });
        tx.objectStore(IDB_FILES).put({ bytes, upTo }, key);
        tx.objectStore(IDB_JOURNAL).delete(IDBKeyRange.bound([key, Number.NEGATIVE_INFINITY], [key, upTo]));
        return completed(tx);
      });
    },
  };
}

/** The shell's db module: files in IndexedDB when there is one, else in memory. */
export async function createBrowserDbModule(idb?: IDBFactory): Promise<DbModuleControl> {
  if (idb) {
    try {
      const persistence = idbPersistence(idb);
      return await createDbModule({ persistence, wasmUrl: wasm });
    } catch (e) {
      console.warn(`db: IndexedDB cannot be used, databases last for this run only: ${String(e)}`);
    }
  }
  return createDbModule({ wasmUrl: wasm });
}

/**
 * The module at once, its engine on demand: `load` runs at the first `start` (a page that asks for the module
 * while it loads, whose ready signal then waits for `ready`; the shell's first page ready) or the first call.
 * A call made before the engine is in answers a failure. An engine given as a promise is loading already.
 */
export function lazyDbModule(load: Promise<DbModuleControl> | (() => Promise<DbModuleControl>)): {
  module: DbModuleControl;
  ready: Promise<void>;
  start(): void;
} {
  let current: DbModuleControl | null = null;
  let missing = 'the database engine is still loading';
  let begin: (engine: Promise<DbModuleControl>) => void = () => {};
  const engine = new Promise<DbModuleControl>((resolve, reject) => {
    begin = (e) => e.then(resolve, reject);
  });
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    begin(typeof load === 'function' ? Promise.resolve().then(load) : load);
  };
  if (typeof load !== 'function') start();
  const ready = engine.then(
    (e) => {
      current = e;
    },
    (err: unknown) => {
      missing = `the database engine could not be loaded: ${err instanceof Error ? err.message : String(err)}`;
      console.error(`db: ${missing}`);
    },
  );
  const notYet = (): DbResult => {
    start();
    return { status: false, code: DB_ERROR_ENGINE, msg: missing };
  };
  const module: DbModuleControl = {
    openDatabaseSync: (o) => (current ? current.openDatabaseSync(o) : notYet()),
    closeDatabaseSync: (o) => (current ? current.closeDatabaseSync(o) : notYet()),
    executeSqlSync: (o) => (current ? current.executeSqlSync(o) : notYet()),
    selectSqlSync: (o) => (current ? current.selectSqlSync(o) : notYet()),
    executeSql(o, cb) {
      if (current) {
        current.executeSql(o, cb);
        return;
      }
      const ret = notYet();
      if (typeof cb === 'function') setTimeout(() => cb(ret, ret), 0);
    },
    async flush() {
      if (!started) return;
      await ready;
      await current?.flush();
    },
  };
  return { module, ready, start };
}

/** `db` in the registry: pages get the statements; saving on demand (`flush`) stays with the container. */
export const dbModule: ModuleDef<DbModule, DbModuleControl> = {
  create(ctx) {
    const { module: control, ready, start } = lazyDbModule(() => createBrowserDbModule(ctx.idb));
    const page = pageSide<DbModule>(control, {
      openDatabaseSync: true,
      closeDatabaseSync: true,
      executeSqlSync: true,
      executeSql: true,
      selectSqlSync: true,
    });
    return { page, control, ready, start };
  },
};
