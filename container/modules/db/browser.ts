// The `db` module as the shell runs it: sql.js with the WebAssembly file the build serves, databases
// kept in IndexedDB between runs (in memory where IndexedDB cannot be used).
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { type ModuleDef, pageSide } from '../module.ts';
import { createDbModule } from './factory.ts';
import type { DbModule, DbModuleControl, DbPersistence } from './types.ts';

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

/** Files kept in IndexedDB, one record per file key. */
export function idbPersistence(idb: IDBFactory, dbName = IDB_NAME): DbPersistence {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!opened) {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      opened = request(req);
    }
    return opened;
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
    async save(key, bytes) {
      const db = await open();
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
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

/** `db` in the registry: pages get the statements; saving on demand (`flush`) stays with the container. */
export const dbModule: ModuleDef<DbModule, DbModuleControl> = {
  async create(ctx) {
    const control = await createBrowserDbModule(ctx.idb);
    const page = pageSide<DbModule>(control, {
      openDatabaseSync: true,
      closeDatabaseSync: true,
      executeSqlSync: true,
      executeSql: true,
      selectSqlSync: true,
    });
    return { page, control };
  },
};
