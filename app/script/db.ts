// The local database "sql": the access object `sql` through which every page runs its statements,
// the opening of the database and the creation of its four tables at start-up, and the start-up
// resend of a lesson progress record that the player could not get accepted (`isNotReported`).
//
// Statement texts are fixed; values always go to the engine as bound parameters. Failures are
// written to the console as JSON text and answer false; nothing is shown to the learner.

import { getFestivalSchedule } from '@app/api/main/lessons';
import { saveProgress } from '@app/api/main/study';
import type { DbModule, DbResult, DbValue } from '@container/modules/db/types';
import { bridge, preloadModules } from '@container/page/runtime';

export type { DbResult } from '@container/modules/db/types';

// pages that keep data open the database from their ready callback on: the engine must be there by then
preloadModules('db');

/** The database this page's statements run on; "sql" unless `openDB` named another. */
export let BASE_DB_NAME = 'sql';

function dbModule(): DbModule {
  const db = bridge.require('db');
  if (!db) throw new Error('native module db is not available');
  return db;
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
  const ret = attempt(() => dbModule().openDatabaseSync(opts));
  if (!ret.status) {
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

/** The four local tables, each with its columns in insert order. */
export const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  open_progress: {
    videoId: 'int not null primary key',
    currentProgress: 'int',
    progress: 'int',
  },
  play_progress: {
    id: 'int',
    pageName: 'varchar(50)',
    videoId: 'int',
    classId: 'int',
    stageId: 'int',
    playTime: 'int',
    userId: 'int',
    isComplete: 'bit',
    lastTime: 'int default(0)',
  },
  classes_list: {
    classId: 'int',
    cover: 'varchar(255)',
    title: 'varchar(50)',
    length: 'int',
    userId: 'int',
  },
  polyv_d_l: {
    videoId: 'int',
    classId: 'int',
    stageId: 'int',
    vid: 'varchar(100)',
    prefix: 'varchar(50)',
    title: 'varchar(50)',
    isDownload: 'bit',
    size: 'double',
    min: 'double',
    userId: 'int',
    isComplete: 'bit',
  },
};

/** Start-up: opens the database and creates the four tables that are missing (existing ones stay as they are). */
export function createInitDB(name: string): void {
  openDB(name);
  for (const table of ['open_progress', 'play_progress', 'classes_list', 'polyv_d_l']) {
    sql.createDB(table, TABLES[table]);
  }
}

/** Start-up: posts the progress record still pending in `isNotReported`, if any. */
export function fnInterruptSyncRequest(): void {
  const pending = bridge.stores.prefs.get('isNotReported');
  if (pending === '' || pending === 'false') return;
  const copy = parseCopy(pending);
  if (copy?.sinceOpening === true) {
    postOnServerSeconds(pending, copy);
    return;
  }
  fnSaveRequest(pending);
}

function parseCopy(text: string): ProgressCopy | undefined {
  try {
    const copy: unknown = JSON.parse(text);
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as ProgressCopy) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A copy whose `playTime` holds only the seconds played since its lesson opened (the learner's watched
 * seconds had not come): they are added to the server's watched seconds, read now, and the sum is posted.
 * Posted alone they would replace the server's larger figure. A failed read leaves the copy pending.
 */
function postOnServerSeconds(pending: string, copy: ProgressCopy): void {
  getFestivalSchedule(
    copy.videoId,
    copy.classId,
    (ret) => {
      const { sinceOpening: _unused, ...record } = copy;
      const server = Number(ret?.seconds) > 0 ? Number(ret.seconds) : 0;
      record.playTime = server + (Number(copy.playTime) || 0);
      postProgress(pending, JSON.stringify(record), 0);
    },
    () => {},
  );
}

/** How many times one start-up resend posts a record again under the id the server names. */
export const MAX_REPOSTS = 5;

interface ProgressCopy {
  id?: unknown;
  videoId?: unknown;
  classId?: unknown;
  userId?: unknown;
  playTime?: unknown;
  /** true: `playTime` counts only the seconds played since the lesson opened (see postOnServerSeconds) */
  sinceOpening?: unknown;
  [key: string]: unknown;
}

/**
 * Posts one lesson progress record (its JSON text, sent unchanged) to "/v1/My/save". Accepted: the
 * pending copy is cleared. Refused with another record id: that id goes into the lesson's
 * `play_progress` rows and the record is posted again under it, at most MAX_REPOSTS times, and not
 * when the server names the very id just posted. Anything else leaves the copy for the next start-up.
 */
export function fnSaveRequest(record: string): void {
  postProgress(record, record, 0);
}

function postProgress(pending: string, record: string, reposts: number): void {
  saveProgress(record, (ret) => {
    if (ret?.success === true) {
      // only the copy this chain posted is cleared: a newer one the player kept meanwhile stays pending
      if (bridge.stores.prefs.get('isNotReported') === pending)
        bridge.stores.prefs.set('isNotReported', false);
      return;
    }
    const newId = Number(ret?.data);
    if (!(newId > 0)) return;
    let copy: ProgressCopy;
    try {
      copy = JSON.parse(record);
    } catch {
      report({ status: false, msg: 'pending progress record is not JSON' });
      return;
    }
    if (!copy || typeof copy !== 'object') return;
    // the server named the id it was just given: posting again would only repeat the refusal
    if (Number(copy.id) === newId) return;
    if (reposts >= MAX_REPOSTS) return;
    sql.executeDB('update play_progress set id = ? where videoId = ? and classId = ? and userId = ?', [
      newId,
      copy.videoId ?? null,
      copy.classId ?? null,
      copy.userId ?? null,
    ]);
    copy.id = newId;
    postProgress(pending, JSON.stringify(copy), reposts + 1);
  });
}
