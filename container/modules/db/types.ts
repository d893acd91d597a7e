// The native module `db`: SQLite databases addressed by name, with synchronous operations as the pages
// use them. Values are always bound as parameters (`values`), never written into statement texts.

/** A value that can be bound: texts, numbers, booleans (1/0), null; a record or list goes as its JSON text. */
export type DbValue = string | number | boolean | null | undefined | bigint | Uint8Array | object;

/** One row of a query, keyed by column name. */
export type DbRow = Record<string, unknown>;

/** The answer of every operation. */
export interface DbResult {
  status: boolean;
  /** on failure: one of DB_ERROR_* */
  code?: number;
  /** on failure: what went wrong */
  msg?: string;
  /** a query's rows */
  data?: DbRow[];
}

/** SQLite refused or failed the statement (syntax, constraint, wrong number of values ...). */
export const DB_ERROR_ENGINE = 1;
/** The database named was not opened. */
export const DB_ERROR_NOT_OPEN = 2;
/** The options are not of the form the operation takes. */
export const DB_ERROR_ARGUMENTS = 3;

export interface DbOpenOptions {
  name: string;
  /** where the database file lives; databases opened at the same path share one file */
  path?: string;
}

export interface DbStatementOptions {
  /** the name the database was opened under */
  name: string;
  /** one statement (several only when no values are bound) */
  sql: string;
  /** values for the statement's "?" placeholders, in order; their count must match */
  values?: DbValue[];
}

export type DbCallback = (ret: DbResult, err: DbResult | null) => void;

export interface DbModule {
  /** opens (or creates) a database under a name; opening an open name answers success */
  openDatabaseSync(opts: DbOpenOptions): DbResult;
  /** saves and closes the named database; later statements on it fail */
  closeDatabaseSync(opts: { name: string }): DbResult;
  /** runs a statement that answers no rows (create, insert, update, delete ...) */
  executeSqlSync(opts: DbStatementOptions): DbResult;
  /** runs a statement now and answers on a later macrotask: cb(ret, null) or cb(ret, ret) on failure */
  executeSql(opts: DbStatementOptions, cb?: DbCallback): void;
  /** runs a query and answers its rows in `data` */
  selectSqlSync(opts: DbStatementOptions): DbResult;
}

/** One write call as it ran: its text and the values bound to it (as the engine bound them). */
export interface DbJournalEntry {
  /** the call's number within its file, rising by one per write */
  seq: number;
  sql: string;
  values: Array<string | number | null | Uint8Array | bigint>;
}

/** What is kept of one file: the file as last folded, and the writes made since, in order. */
export interface DbSavedFile {
  /** the file's bytes; null before its first fold */
  bytes: Uint8Array | null;
  /** the number of the last write the bytes hold */
  upTo: number;
  /** the writes after `upTo`, by rising `seq` */
  journal: DbJournalEntry[];
}

/**
 * Where database files are kept between runs (IndexedDB in the browser, anything in Node tests). A write adds
 * one journal entry, whose cost does not grow with the file; now and then the file is written whole and the
 * entries it holds are dropped.
 */
export interface DbPersistence {
  /** every kept file, by its key */
  loadAll(): Promise<Map<string, DbSavedFile>>;
  /** keeps one write beside the file */
  append(key: string, entry: DbJournalEntry): Promise<void> | void;
  /** keeps `bytes` as the file, holding every write up to `upTo`, and drops those entries, in one step */
  fold(key: string, bytes: Uint8Array, upTo: number): Promise<void> | void;
}

/** The container's own handle on the module, beyond what pages call. */
export interface DbModuleControl extends DbModule {
  /** writes every database changed since its last save now, and resolves when the files are kept */
  flush(): Promise<void>;
}
