// Making a `db` module: loads sql.js (once per WebAssembly address) and the saved files, then hands
// both to the engine. Runs in the browser and in Node (tests of app scripts against the real engine,
// where sql.js finds its WebAssembly file in node_modules by itself).
import type { SqlJsStatic } from 'sql.js';
import { createDbEngine } from './engine.ts';
import type { DbModuleControl, DbPersistence, DbSavedFile } from './types.ts';

export type { DbModule, DbModuleControl, DbPersistence, DbResult } from './types.ts';

export interface DbModuleOptions {
  /** where files are kept; default in memory (lost with the run) */
  persistence?: DbPersistence;
  /** the address of sql-wasm.wasm; default: sql.js looks beside its own script (right in Node) */
  wasmUrl?: string;
  /** where to listen for "pagehide" to save what is pending; default the global window when there is one */
  pageEvents?: Pick<Window, 'addEventListener'> | null;
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

const engines = new Map<string, Promise<SqlJsStatic>>();

/**
 * sql.js is loaded once per WebAssembly address. Its script comes in on its own (a chunk of its own in the
 * build), so that the shell's start does not run it before the first page.
 */
function loadSql(where: string | undefined): Promise<SqlJsStatic> {
  const key = where ?? '';
  let p = engines.get(key);
  if (!p) {
    p = import('sql.js')
      .then(({ default: initSqlJs }) => initSqlJs(where ? { locateFile: () => where } : undefined))
      .then((SQL) => {
        warmUp(SQL);
        return SQL;
      });
    engines.set(key, p);
    p.catch(() => engines.delete(key));
  }
  return p;
}

/**
 * The engine's code is compiled as it is first used: a throwaway database that makes a table, writes a row,
 * is read back from its bytes and queried has that done before the first page's database needs it (its first
 * opening would take several times as long).
 */
function warmUp(SQL: SqlJsStatic): void {
  try {
    const db = new SQL.Database();
    db.exec("create table if not exists t (a int, b varchar(10)); insert into t values (1, 'x')");
    const again = new SQL.Database(db.export());
    db.close();
    const read = again.prepare('select * from t where a = ?');
    read.bind([1]);
    while (read.step()) read.getAsObject();
    read.free();
    again.close();
  } catch {
    // a failed warm-up leaves the work to the first page
  }
}

export async function createDbModule(opts: DbModuleOptions = {}): Promise<DbModuleControl> {
  const persistence = opts.persistence ?? memoryPersistence();
  const [SQL, saved] = await Promise.all([loadSql(opts.wasmUrl), persistence.loadAll()]);
  const engine = createDbEngine({ SQL, persistence, saved });
  const events = opts.pageEvents === undefined ? (isBrowser ? window : null) : opts.pageEvents;
  // leaving the page: write what is pending now, the timer may not get its turn
  events?.addEventListener('pagehide', () => {
    void engine.flush();
  });
  return engine;
}

/**
 * Files kept in Maps: for Node tests and for browsers without IndexedDB. Hands out copies; `copy()` is what a
 * new run would find.
 */
export function memoryPersistence(files = new Map<string, DbSavedFile>()): DbPersistence & {
  files: Map<string, DbSavedFile>;
  copy(): Map<string, DbSavedFile>;
} {
  const copyOf = (f: DbSavedFile): DbSavedFile => ({
    bytes: f.bytes ? f.bytes.slice() : null,
    upTo: f.upTo,
    journal: f.journal.map((e) => ({ ...e, values: [...e.values] })),
  });
  const copy = () => new Map(Array.from(files, ([k, v]) => [k, copyOf(v)]));
  return {
    files,
    copy,
    async loadAll() {
      return copy();
    },
    append(key, entry) {
      const f = files.get(key) ?? { bytes: null, upTo: 0, journal: [] };
      f.journal.push({ ...entry, values: [...entry.values] });
      files.set(key, f);
    },
    fold(key, bytes, upTo) {
      const f = files.get(key);
      files.set(key, { bytes: bytes.slice(), upTo, journal: (f?.journal ?? []).filter((e) => e.seq > upTo) });
    },
  };
}
