// The local database "sql": the access object `sql` through which the table modules (./tables/) run
// their statements, and the typed row helpers they share. Pages never write SQL: they call the
// functions of the table they touch.
//
// Statement texts are fixed; values always go to the engine as bound parameters. Failures are
// written to the console as JSON text and answer false; nothing is shown to the learner.

import type { DbModule, DbResult, DbValue } from '@container/modules/db/types';
import { bridge, preloadModules } from '@container/page/runtime';

export type { DbResult } from '@container/modules/db/types';

// pages that keep data open the database from their ready callback on: the engine must be there by then
preloadModules('db');

/** The app's database, which holds every local table. */
export const APP_DB = 'sql';

/** The database this page's statements run on; the app's unless `openDB` named another. */
export let BASE_DB_NAME = APP_DB;

/** the tables this page's statements touch, each declared by its module (`localTable`) */
const pageTables: AnyTable[] = [];
let prepared = false;

function dbModule(): DbModule {
  const db = bridge.require('db');
  if (!db) throw new Error('native module db is not available');
  if (!prepared) prepare(db);
  return db;
}

/**
 * Before this page's first statement: the app's database open and this page's tables made where missing. The
 * root page makes every table once the first screen is in (./tables/schema.ts); a page whose statements come
 * before that finds its own tables all the same. An engine still loading leaves it to the next statement.
 */
function prepare(db: DbModule): void {
  prepared = true;
  if (BASE_DB_NAME !== APP_DB || pageTables.length === 0) return;
  const opened = attempt(() => db.openDatabaseSync({ name: APP_DB }));
  if (!opened.status) {
    prepared = false;
    return;
  }
  ensureTables(pageTables);
}

/** Writes a failed operation's record to the console. */
function report(ret: unknown): void {
  console.log(JSON.stringify(ret));
}

/** Runs one module operation; a thrown error counts as a failed result. */
function attempt(run: () => DbResult): DbResult {
  try {
    const ret = run();
    return ret && typeof ret === 'object' ? ret : { status: false, msg: 'no result' };
  } catch (e) {
    return { status: false, msg: e instanceof Error ? e.message : String(e) };
  }
}

/** Table and column names are written into statements, so they must be plain identifiers. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Column type texts: words, sizes and defaults such as "int default(0)" or "varchar(50)". */
const TYPE_TEXT = /^[A-Za-z0-9_ (),.'-]*$/;

function refused(msg: string): false {
  report({ status: false, msg });
  return false;
}

/**
 * How `insertDB` binds one value: as text (a number as its decimal text); the column's type decides
 * how the engine stores it, so numbers in int, bit and double columns stay numbers. A boolean goes
 * as 1 or 0, a record as its JSON text, an absent value as NULL.
 */
function insertValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** Makes `name` this page's database and opens it (at `path` when given). */
export function openDB(name: string, path?: string): boolean {
  BASE_DB_NAME = name;
  const opts: { name: string; path?: string } = { name };
  if (path !== undefined) opts.path = path;
  // a page that opens its database itself makes its tables itself (./tables/schema.ts)
  const before = prepared;
  prepared = true;
  const ret = attempt(() => dbModule().openDatabaseSync(opts));
  if (!ret.status) {
    prepared = before;
    report(ret);
    return false;
  }
  return true;
}

/** Closes the named database. */
export function closeDB(name: string): boolean {
  const ret = attempt(() => dbModule().closeDatabaseSync({ name }));
  if (!ret.status) {
    report(ret);
    return false;
  }
  return true;
}

function statement(sqlText: string, values?: DbValue[]): { name: string; sql: string; values?: DbValue[] } {
  const opts: { name: string; sql: string; values?: DbValue[] } = { name: BASE_DB_NAME, sql: sqlText };
  if (values !== undefined) opts.values = values;
  return opts;
}

/** The local database access object; every operation runs on BASE_DB_NAME. */
export const sql = {
  /** Runs a statement synchronously: the result record, or false. */
  executeDB(sqlText: string, values?: DbValue[]): DbResult | false {
    const ret = attempt(() => dbModule().executeSqlSync(statement(sqlText, values)));
    if (!ret.status) {
      report(ret);
      return false;
    }
    return ret;
  },

  /** Runs a statement without blocking; calls back later with the result record, or false. */
  executeAsycDB(sqlText: string, callback?: (ret: DbResult | false) => void, values?: DbValue[]): void {
    const done = (ret: DbResult) => {
      if (!ret?.status) {
        report(ret);
        callback?.(false);
        return;
      }
      callback?.(ret);
    };
    try {
      dbModule().executeSql(statement(sqlText, values), done);
    } catch (e) {
      const ret = { status: false, msg: e instanceof Error ? e.message : String(e) };
      // keep the answer asynchronous, as it is when the engine answers
      queueMicrotask(() => done(ret));
    }
  },

  /** Runs a query synchronously: the result record with its rows (records keyed by column) in `data`, or false. */
  selectDB(sqlText: string, values?: DbValue[]): DbResult | false {
    const ret = attempt(() => dbModule().selectSqlSync(statement(sqlText, values)));
    if (!ret.status) {
      report(ret);
      return false;
    }
    return ret;
  },

  /** Inserts one row; `values` are in the table's column order, one per column. */
  insertDB(table: string, values: unknown[]): DbResult | false {
    if (!IDENTIFIER.test(table)) return refused(`not a table name: ${JSON.stringify(table)}`);
    if (!Array.isArray(values) || values.length === 0) return refused('insert needs one value per column');
    const placeholders = values.map(() => '?').join(', ');
    return sql.executeDB(`insert into ${table} values (${placeholders})`, values.map(insertValue));
  },

  /** Creates the table with its columns in the map's order, unless a table of that name exists. */
  createDB(table: string, columns: Record<string, string>): void {
    if (!IDENTIFIER.test(table)) {
      refused(`not a table name: ${JSON.stringify(table)}`);
      return;
    }
    const defs: string[] = [];
    for (const [column, type] of Object.entries(columns)) {
      if (!IDENTIFIER.test(column) || !TYPE_TEXT.test(type)) {
        refused(`not a column definition: ${JSON.stringify(`${column} ${type}`)}`);
        return;
      }
      defs.push(`${column} ${type}`);
    }
    sql.executeDB(`CREATE TABLE if not exists ${table} (${defs.join(', ')})`);
  },
};

/** A local table: its name and its columns with their types, in the insert order. */
export interface TableSpec<Row> {
  name: string;
  columns: { readonly [K in keyof Row]: string };
  /** the columns its rows are looked up by, indexed so that a lookup does not read the whole table */
  lookup?: ReadonlyArray<keyof Row & string>;
}

type AnyTable = { name: string; columns: Readonly<Record<string, string>>; lookup?: readonly string[] };

/** Declares a local table of the app's database: a page that imports it has it made before its first statement. */
export function localTable<Row>(table: TableSpec<Row>): TableSpec<Row> {
  pageTables.push(table as AnyTable);
  return table;
}

/** A row as it is written: every column named, each value as the page has it (the column type stores it). */
export type RowValues<Row> = { [K in keyof Row]: unknown };

/** Inserts one row, its values put in the table's column order. */
export function insertRow<Row>(table: TableSpec<Row>, row: RowValues<Row>): DbResult | false {
  const names = Object.keys(table.columns) as (keyof Row)[];
  return sql.insertDB(
    table.name,
    names.map((name) => row[name]),
  );
}

/**
 * Creates the tables that do not exist (one read when all do: a start writes nothing), and each one's lookup
 * index unless it exists.
 */
export function ensureTables(tables: readonly AnyTable[]): void {
  const names = selectRows<{ name: string }>("select name from sqlite_master where type = 'table'");
  if (!names) return;
  const have = new Set(names.map((t) => t.name));
  for (const table of tables) {
    if (!have.has(table.name)) sql.createDB(table.name, table.columns);
    if (table.lookup?.length) indexLookup(table.name, table.lookup);
  }
}

/**
 * The lookup index, on a table that has those columns (one kept from an older start may not). Made once: a
 * start that finds it reads one row and writes nothing.
 */
function indexLookup(table: string, cols: readonly string[]): void {
  if (!IDENTIFIER.test(table) || !cols.every((c) => IDENTIFIER.test(c))) return;
  const index = `${table}_lookup`;
  const found = selectRows("select 1 from sqlite_master where type = 'index' and name = ?", [index]);
  if (!found || found.length > 0) return;
  const has = new Set((selectRows<{ name: string }>(`pragma table_info(${table})`) ?? []).map((c) => c.name));
  if (!cols.every((c) => has.has(c))) return;
  sql.executeDB(`CREATE INDEX ${index} ON ${table} (${cols.join(', ')})`);
}

/**
 * The rows of a query, typed by the caller's statement (the columns it selects); null when the table
 * could not be read.
 */
export function selectRows<Row extends object>(statement: string, values?: DbValue[]): Row[] | null {
  const ret = sql.selectDB(statement, values);
  if (!ret || !Array.isArray(ret.data)) return null;
  return ret.data as Row[];
}
