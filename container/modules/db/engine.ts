// The `db` module over sql.js: SQLite compiled to WebAssembly, running synchronously in the shell.
// Each database lives in memory while open. A write call hands the changed file to the persistence before it
// answers, so the save is under way when the page goes on (a browser that dies a moment later keeps it). Inside
// an open transaction the engine cannot export the file: its writes are saved by the call that ends it.
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import {
  DB_ERROR_ARGUMENTS,
  DB_ERROR_ENGINE,
  DB_ERROR_NOT_OPEN,
  type DbCallback,
  type DbModuleControl,
  type DbOpenOptions,
  type DbPersistence,
  type DbResult,
  type DbRow,
  type DbStatementOptions,
} from './types.ts';

export interface DbEngineOptions {
  SQL: SqlJsStatic;
  persistence: DbPersistence;
  /** files saved by earlier runs, by key */
  saved: Map<string, Uint8Array>;
  /** answers executeSql on a later macrotask; default a 0 ms timer */
  later?: (run: () => void) => void;
}

interface OpenFile {
  db: Database;
  /** the names this file is open under */
  names: Set<string>;
  /** a statement that can open a transaction ran on it (until then SQLite is sure to commit each statement) */
  transactions: boolean;
}

/** Statements that only read: no save is needed after them. Anything else counts as a write. */
const READ_ONLY = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*\(*\s*(?:select|explain|values)\b/i;

/** Statements that open a transaction. */
const OPENS_TRANSACTION = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:begin|savepoint)\b/i;

/** What may follow the last statement of a text: blanks, semicolons and comments. */
const NOTHING_MORE = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

const defaultTimer = (run: () => void) => {
  setTimeout(run, 0);
};

function fail(code: number, msg: string): DbResult {
  return { status: false, code, msg };
}

function message(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Turns a page's value into one the engine binds. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      // a number where it is exact; else its decimal text, which a column of integer affinity stores as
      // the 64-bit integer it names
      return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    case 'object':
      if (value instanceof Uint8Array) return value;
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

function fileKey(opts: DbOpenOptions): string {
  return typeof opts.path === 'string' && opts.path !== '' ? `path:${opts.path}` : `name:${opts.name}`;
}

export function createDbEngine(opts: DbEngineOptions): DbModuleControl {
  const { SQL, persistence, saved } = opts;
  const later = opts.later ?? defaultTimer;
  /** open files by key */
  const files = new Map<string, OpenFile>();
  /** the key of each open name */
  const names = new Map<string, string>();
  const dirty = new Set<string>();
  /** saves handed to the persistence and not yet finished */
  const pendingSaves = new Set<Promise<void>>();

  /** writes one open file out and hands it to the persistence */
  function saveFile(key: string): void {
    dirty.delete(key);
    const file = files.get(key);
    if (!file) return;
    let bytes: Uint8Array;
    try {
      bytes = file.db.export();
    } catch (e) {
      // a transaction is open after all: the call that ends it saves
      dirty.add(key);
      console.warn(`db: ${key} is not saved yet: ${message(e)}`);
      return;
    }
    // kept for reopening in this run too
    saved.set(key, bytes);
    const failed = (e: unknown) => console.warn(`db: saving ${key} failed: ${message(e)}`);
    try {
      const p: Promise<void> = Promise.resolve(persistence.save(key, bytes))
        .catch(failed)
        .finally(() => pendingSaves.delete(p));
      pendingSaves.add(p);
    } catch (e) {
      failed(e);
    }
  }

  function markDirty(key: string): void {
    dirty.add(key);
  }

  /**
   * Whether a transaction is open on the file: an export now would end it. SQLite refuses BEGIN inside one, and
   * BEGIN + COMMIT outside one changes nothing.
   */
  function inTransaction(file: OpenFile): boolean {
    if (!file.transactions) return false;
    const { db } = file;
    try {
      db.exec('BEGIN');
    } catch {
      return true;
    }
    db.exec('COMMIT');
    return false;
  }

  /** after a call that wrote: the save starts now, unless a transaction is open (its end saves) */
  function saveAfterWrite(key: string): void {
    const file = files.get(key);
    if (!dirty.has(key) || !file || inTransaction(file)) return;
    saveFile(key);
  }

  function fileOf(name: unknown): { key: string; file: OpenFile } | DbResult {
    if (typeof name !== 'string' || name === '') return fail(DB_ERROR_ARGUMENTS, 'a database name is needed');
    const key = names.get(name);
    const file = key === undefined ? undefined : files.get(key);
    if (key === undefined || !file) return fail(DB_ERROR_NOT_OPEN, `database ${name} is not open`);
    return { key, file };
  }

  /**
   * Runs the statement(s) of `sql`. With values there must be exactly one statement and exactly as many
   * values as it has placeholders; without values every statement of the text runs, in order.
   */
  function run(options: DbStatementOptions, wantRows: boolean): DbResult {
    if (!options || typeof options !== 'object') return fail(DB_ERROR_ARGUMENTS, 'options are needed');
    const target = fileOf(options.name);
    if ('status' in target) return target;
    try {
      return runOn(target, options, wantRows);
    } finally {
      // a failed text may have written before the statement that failed
      saveAfterWrite(target.key);
    }
  }

  function runOn(
    target: { key: string; file: OpenFile },
    options: DbStatementOptions,
    wantRows: boolean,
  ): DbResult {
    const { sql, values } = options;
    if (typeof sql !== 'string') return fail(DB_ERROR_ARGUMENTS, 'sql must be a text');
    if (values !== undefined && values !== null && !Array.isArray(values)) {
      return fail(DB_ERROR_ARGUMENTS, 'values must be a list');
    }
    const bound: SqlValue[] = (values ?? []).map(bindable);
    const rows: DbRow[] = [];
    const runOne = (stmt: Statement) => {
      // decided statement by statement: a write after a leading select must still be saved
      const text = stmt.getSQL();
      if (!READ_ONLY.test(text)) markDirty(target.key);
      if (OPENS_TRANSACTION.test(text)) target.file.transactions = true;
      // The engine refuses a value beyond the statement's last placeholder, and binds NULL to
      // placeholders left without one. So one value more than given must be refused, and the
      // values given must be taken: anything else is a wrong count.
      let tooFew = true;
      try {
        stmt.bind([...bound, 0]);
      } catch {
        tooFew = false;
      }
      if (tooFew) throw new Error(`the statement takes more than ${bound.length} value(s)`);
      if (bound.length > 0) stmt.bind(bound);
      while (stmt.step()) {
        if (wantRows) rows.push(stmt.getAsObject() as DbRow);
      }
    };
    let statements: ReturnType<Database['iterateStatements']> | null = null;
    try {
      statements = target.file.db.iterateStatements(sql);
      if (bound.length > 0) {
        // values belong to one statement: refuse a text with more before anything runs
        const first = statements.next();
        if (first.done) throw new Error('values were given but there is no statement');
        try {
          if (!NOTHING_MORE.test(statements.getRemainingSQL())) {
            throw new Error('values can be bound to one statement only');
          }
          runOne(first.value);
        } finally {
          first.value.free();
        }
      } else {
        for (const stmt of statements) {
          try {
            runOne(stmt);
          } finally {
            stmt.free();
          }
        }
      }
    } catch (e) {
      return fail(DB_ERROR_ENGINE, message(e));
    } finally {
      // an iterator left before its end keeps a copy of the text: walking on to the end (preparing,
      // never running, what is left) lets it go
      try {
        while (statements && !statements.next().done);
      } catch {}
    }
    return wantRows ? { status: true, data: rows } : { status: true };
  }

  return {
    openDatabaseSync(o) {
      if (!o || typeof o !== 'object' || typeof o.name !== 'string' || o.name === '') {
        return fail(DB_ERROR_ARGUMENTS, 'a database name is needed');
      }
      if (names.has(o.name)) return { status: true };
      const key = fileKey(o);
      let file = files.get(key);
      if (!file) {
        try {
          const bytes = saved.get(key);
          file = {
            db: bytes ? new SQL.Database(bytes) : new SQL.Database(),
            names: new Set(),
            transactions: false,
          };
        } catch (e) {
          return fail(DB_ERROR_ENGINE, `database ${o.name} cannot be opened: ${message(e)}`);
        }
        files.set(key, file);
      }
      file.names.add(o.name);
      names.set(o.name, key);
      return { status: true };
    },

    closeDatabaseSync(o) {
      const target = fileOf(o?.name);
      if ('status' in target) return target;
      const name = o.name;
      names.delete(name);
      target.file.names.delete(name);
      if (target.file.names.size === 0) {
        // write it out before it goes (a transaction still open is rolled back by the close), then let the
        // memory go
        saveAfterWrite(target.key);
        dirty.delete(target.key);
        target.file.db.close();
        files.delete(target.key);
      }
      return { status: true };
    },

    executeSqlSync(o) {
      return run(o, false);
    },

    executeSql(o, cb?: DbCallback) {
      const ret = run(o, false);
      if (typeof cb !== 'function') return;
      later(() => {
        try {
          cb(ret, ret.status ? null : ret);
        } catch (e) {
          console.error(`db: an executeSql callback failed: ${message(e)}`);
        }
      });
    },

    selectSqlSync(o) {
      return run(o, true);
    },

    async flush() {
      for (const key of Array.from(dirty)) saveAfterWrite(key);
      await Promise.all(pendingSaves);
    },
  };
}
