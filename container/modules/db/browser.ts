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
} from './types.ts';

export { createDbModule, memoryPersistence } from './factory.ts';

/** the build's address of the WebAssembly file; outside a browser sql.js finds it in node_modules */
const wasm = typeof window !== 'undefined' && typeof document !== 'undefined' ? wasmUrl : undefined;

export type { DbModuleOptions } from './factory.ts';
export type { DbModule, DbModuleControl, DbPersistence, DbResult } from './types.ts';

const IDB_NAME = 'tavelo-db';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Files kept in IndexedDB, one record per file key. A save starts its transaction within the call once the
 * database is open (it is, after loadAll), asks for strict durability (complete = on disk) and commits at once
 * rather than at the end of the task.
 */
export function idbPersistence(idb: IDBFactory, dbName = IDB_NAME): DbPersistence {
  let opened: Promise<IDBDatabase> | null = null;
  let handle: IDBDatabase | null = null;
  const open = () => {
    if (!opened) {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      opened = request(req).then((db) => {
        handle = db;
        return db;
      });
    }
    return opened;
  };
  const put = (db: IDBDatabase, key: string, bytes: Uint8Array) => {
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(IDB_STORE).put(bytes, key);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    tx.commit?.();
    return done;
  };
  return {
    async loadAll() {
      const db = await open();
      const tx = db.transaction(IDB_STORE, 'readonly');
      const store = tx.objectStore(IDB_STORE);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out = new Map<string, Uint8Array>();
      keys.forEach((k, i) => {
        const v = values[i];
        if (typeof k === 'string' && v instanceof Uint8Array) out.set(k, v);
      });
      return out;
    },
    save(key, bytes) {
      return handle ? put(handle, key, bytes) : open().then((db) => put(db, key, bytes));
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
 * The module at once, its engine later: the WebAssembly engine compiles while pages load, and the shell holds
 * every page's ready signal until it is there (see `ready`). A call made before that answers a failure.
 */
export function lazyDbModule(engine: Promise<DbModuleControl>): {
  module: DbModuleControl;
  ready: Promise<void>;
} {
  let current: DbModuleControl | null = null;
  let missing = 'the database engine is still loading';
  const ready = engine.then(
    (e) => {
      current = e;
    },
    (err: unknown) => {
      missing = `the database engine could not be loaded: ${err instanceof Error ? err.message : String(err)}`;
      console.error(`db: ${missing}`);
    },
  );
  const notYet = (): DbResult => ({ status: false, code: DB_ERROR_ENGINE, msg: missing });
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
      await ready;
      await current?.flush();
    },
  };
  return { module, ready };
}

/** `db` in the registry: pages get the statements; saving on demand (`flush`) stays with the container. */
export const dbModule: ModuleDef<DbModule, DbModuleControl> = {
  create(ctx) {
    const { module: control, ready } = lazyDbModule(createBrowserDbModule(ctx.idb));
    const page = pageSide<DbModule>(control, {
      openDatabaseSync: true,
      closeDatabaseSync: true,
      executeSqlSync: true,
      executeSql: true,
      selectSqlSync: true,
    });
    return { page, control, ready };
  },
};
