// The `db` module over sql.js: SQLite compiled to WebAssembly, running synchronously in the shell.
// Each database lives in memory while open. A call that writes hands the persistence one journal entry (its
// text and bound values) before it answers, so the write is being kept when the page goes on, at a cost that
// does not grow with the file. When the shell is idle, or the journal grows long, the file is written whole
// ("folded") and the entries it holds are dropped. Opening a file replays the entries after its last fold;
// a transaction that a run left open is rolled back, as SQLite itself would.
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import {
  DB_ERROR_ARGUMENTS,
  DB_ERROR_ENGINE,
  DB_ERROR_NOT_OPEN,
  type DbCallback,
  type DbJournalEntry,
  type DbModuleControl,
  type DbOpenOptions,
  type DbPersistence,
  type DbResult,
  type DbRow,
  type DbSavedFile,
  type DbStatementOptions,
} from './types.ts';

export interface DbEngineOptions {
  SQL: SqlJsStatic;
  persistence: DbPersistence;
  /** files kept by earlier runs, by key */
  saved: Map<string, DbSavedFile>;
  /** answers executeSql on a later macrotask; default a 0 ms timer */
  later?: (run: () => void) => void;
  /** runs a fold once the shell is idle, after about `ms`; answers a way to cancel it. Default: a timer */
  idle?: (run: () => void, ms: number) => () => void;
}

/** a fold waits this long after the last write... */
export const FOLD_IDLE_MS = 3000;
/** ...unless this many writes wait in the journal: then the next idle moment */
export const FOLD_AFTER_WRITES = 64;

interface OpenFile {
  db: Database;
  /** the names this file is open under */
  names: Set<string>;
  /** a statement that can open a transaction ran on it (until then SQLite is sure to commit each statement) */
  transactions: boolean;
  /** the number of the last write made on it */
  seq: number;
  /** the writes since the last fold */
  unfolded: number;
  /** a write whose replay could come out otherwise (the time, chance), or a lost entry: fold when it can */
  mustFold: boolean;
  /** cancels the fold waiting for an idle moment */
  cancelFold: (() => void) | null;
}

/** Functions whose answer a replay would not repeat: a call using them is folded at once. */
const VOLATILE = /\b(?:random|randomblob|current_time|current_date|current_timestamp)\b|'now'/i;

/** Statements that only read: no save is needed after them. Anything else counts as a write. */
const READ_ONLY = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*\(*\s*(?:select|explain|values)\b/i;

/** Statements that open a transaction. */
const OPENS_TRANSACTION = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:begin|savepoint)\b/i;

/** Statements that open, end or roll back a transaction, whole or in part. */
const STEERS_TRANSACTION =
  /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:begin|savepoint|commit|end|rollback|release)\b|\bor\s+rollback\b|\bconflict\s+rollback\b/i;

/** What may follow the last statement of a text: blanks, semicolons and comments. */
const NOTHING_MORE = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

const defaultTimer = (run: () => void) => {
  setTimeout(run, 0);
};

const defaultIdle = (run: () => void, ms: number): (() => void) => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number };
  let idleId: number | null = null;
  const timer = setTimeout(() => {
    if (g.requestIdleCallback) idleId = g.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, ms);
  return () => {
    clearTimeout(timer);
    if (idleId !== null)
      (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(idleId);
  };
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
  const idle = opts.idle ?? defaultIdle;
  /** open files by key */
  const files = new Map<string, OpenFile>();
  /** the key of each open name */
  const names = new Map<string, string>();
  /** appends and folds handed to the persistence and not yet finished */
  const pending = new Set<Promise<void>>();

  /** keeps track of one persistence step; a failed append leaves a gap in the journal, which a fold closes */
  function track(key: string, what: string, step: () => Promise<void> | void): void {
    const failed = (e: unknown) => {
      console.warn(`db: ${what} ${key} failed: ${message(e)}`);
      const file = files.get(key);
      if (file && what === 'keeping a write of') {
        file.mustFold = true;
        scheduleFold(key, file, 0);
      }
    };
    try {
      const p: Promise<void> = Promise.resolve(step())
        .catch(failed)
        .finally(() => pending.delete(p));
      pending.add(p);
    } catch (e) {
      failed(e);
    }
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

  /** writes the file whole and drops the entries it holds; false while a transaction is open (its end folds) */
  function fold(key: string, file: OpenFile): boolean {
    file.cancelFold?.();
    file.cancelFold = null;
    if (inTransaction(file)) return false;
    let bytes: Uint8Array;
    try {
      bytes = file.db.export();
    } catch (e) {
      console.warn(`db: ${key} is not folded yet: ${message(e)}`);
      return false;
    }
    const upTo = file.seq;
    saved.set(key, { bytes, upTo, journal: [] });
    file.unfolded = 0;
    file.mustFold = false;
    track(key, 'folding', () => persistence.fold(key, bytes, upTo));
    return true;
  }

  function scheduleFold(key: string, file: OpenFile, ms: number): void {
    file.cancelFold?.();
    file.cancelFold = idle(() => {
      file.cancelFold = null;
      if (files.get(key) === file && file.unfolded + (file.mustFold ? 1 : 0) > 0 && !fold(key, file)) {
        // a transaction is open: try again later
        scheduleFold(key, file, FOLD_IDLE_MS);
      }
    }, ms);
  }

  /** after a call that wrote: its entry is handed over now; a volatile call is folded at once */
  function journal(key: string, file: OpenFile, sql: string, values: SqlValue[]): void {
    file.seq += 1;
    file.unfolded += 1;
    const entry: DbJournalEntry = { seq: file.seq, sql, values: values as DbJournalEntry['values'] };
    track(key, 'keeping a write of', () => persistence.append(key, entry));
    if (VOLATILE.test(sql)) file.mustFold = true;
    if (file.mustFold && fold(key, file)) return;
    scheduleFold(key, file, file.unfolded >= FOLD_AFTER_WRITES ? 0 : FOLD_IDLE_MS);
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
    const { sql, values } = options;
    if (typeof sql !== 'string') return fail(DB_ERROR_ARGUMENTS, 'sql must be a text');
    if (values !== undefined && values !== null && !Array.isArray(values)) {
      return fail(DB_ERROR_ARGUMENTS, 'values must be a list');
    }
    const bound: SqlValue[] = (values ?? []).map(bindable);
    const out = runOn(target.file, sql, bound, wantRows);
    // a failed text may have written before the statement that failed: its replay fails the same way
    if (out.wrote) journal(target.key, target.file, sql, bound);
    return out.ret;
  }

  function runOn(
    file: OpenFile,
    sql: string,
    bound: SqlValue[],
    wantRows: boolean,
  ): { ret: DbResult; wrote: boolean } {
    let wrote = false;
    const rows: DbRow[] = [];
    const runOne = (stmt: Statement) => {
      // decided statement by statement: a write after a leading select must still be kept
      const text = stmt.getSQL();
      if (!READ_ONLY.test(text)) wrote = true;
      if (OPENS_TRANSACTION.test(text)) file.transactions = true;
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
      statements = file.db.iterateStatements(sql);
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
      return { ret: fail(DB_ERROR_ENGINE, message(e)), wrote };
    } finally {
      // an iterator left before its end keeps a copy of the text: walking on to the end (preparing,
      // never running, what is left) lets it go
      try {
        while (statements && !statements.next().done);
      } catch {}
    }
    return { ret: wantRows ? { status: true, data: rows } : { status: true }, wrote };
  }

  /** the file as kept: its last fold, then its journal replayed in order */
  function openFile(key: string): OpenFile {
    const kept = saved.get(key);
    const file: OpenFile = {
      db: kept?.bytes ? new SQL.Database(kept.bytes) : new SQL.Database(),
      names: new Set(),
      transactions: false,
      seq: kept?.upTo ?? 0,
      unfolded: 0,
      mustFold: false,
      cancelFold: null,
    };
    replay(
      file,
      (kept?.journal ?? []).filter((e) => e.seq > file.seq),
    );
    return file;
  }

  /**
   * Runs kept writes again, in order, each as its call ran it. A text with values is one statement: those are
   * prepared once per text and bound again for each entry, which keeps a long journal quick to open.
   */
  function replay(file: OpenFile, entries: DbJournalEntry[]): void {
    const prepared = new Map<string, Statement | null>();
    const statementOf = (sql: string): Statement | null => {
      if (prepared.has(sql)) return prepared.get(sql) ?? null;
      let single = false;
      const all = file.db.iterateStatements(sql);
      try {
        // more than one statement with values: the call was refused before anything ran
        single = !all.next().done && NOTHING_MORE.test(all.getRemainingSQL());
      } catch {
        // a text that does not compile was refused then as now
      } finally {
        // walking to the end lets the iterator's statements go
        try {
          while (!all.next().done);
        } catch {}
      }
      let stmt: Statement | null = null;
      try {
        if (single) stmt = file.db.prepare(sql);
      } catch {}
      prepared.set(sql, stmt);
      return stmt;
    };
    // Runs of one-statement writes are replayed inside one transaction of the replay's own (SQLite commits each
    // statement otherwise, at many times the cost); a write that steers transactions itself ends such a run.
    // A file with triggers is replayed one write at a time: a trigger may roll back whatever holds it
    const batchable =
      file.db.exec("select 1 from sqlite_master where type = 'trigger' limit 1").length === 0 &&
      !entries.some((e) => /\bcreate\s+(?:temp\w*\s+)?trigger\b/i.test(e.sql));
    let batch = false;
    const endBatch = () => {
      if (batch) file.db.exec('COMMIT');
      batch = false;
    };
    try {
      for (const entry of entries) {
        file.seq = entry.seq;
        file.unfolded += 1;
        const values = entry.values as SqlValue[];
        if (values.length === 0 || STEERS_TRANSACTION.test(entry.sql)) {
          endBatch();
          runOn(file, entry.sql, values, false);
          continue;
        }
        const stmt = statementOf(entry.sql);
        if (!stmt) continue;
        if (batchable && !batch && !inTransaction(file)) {
          file.db.exec('BEGIN');
          batch = true;
        }
        try {
          // as the call checked it: one value more than given must be refused
          let tooFew = true;
          try {
            stmt.bind([...values, 0]);
          } catch {
            tooFew = false;
          }
          if (tooFew) continue;
          stmt.bind(values);
          while (stmt.step());
        } catch {
          // it failed then as well
        } finally {
          stmt.reset();
        }
      }
      endBatch();
    } finally {
      for (const stmt of prepared.values()) stmt?.free();
    }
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
          file = openFile(key);
        } catch (e) {
          return fail(DB_ERROR_ENGINE, `database ${o.name} cannot be opened: ${message(e)}`);
        }
        files.set(key, file);
        if (inTransaction(file)) {
          // the run that wrote them ended inside a transaction: it never committed. Rolled back and folded
          // now, so that no later write lands inside it at the next replay
          file.db.exec('ROLLBACK');
          fold(key, file);
        } else if (file.unfolded > 0) {
          scheduleFold(key, file, FOLD_IDLE_MS);
        }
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
        const { file, key } = target;
        // a transaction still open is rolled back by the close; the file is then written whole, so that its
        // journal holds nothing of it, and the memory goes
        if (inTransaction(file)) file.db.exec('ROLLBACK');
        if (file.unfolded > 0 || file.mustFold) fold(key, file);
        file.cancelFold?.();
        file.cancelFold = null;
        file.db.close();
        files.delete(key);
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
      // every write is already on its way; wait until each is kept
      while (pending.size > 0) await Promise.all(Array.from(pending));
    },
  };
}
