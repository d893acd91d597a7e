/*
 * Runs SQL on the sql.js engine through `createDbModule`, with the database files held in memory,
 * and checks the answers, how bound values are stored and when a file is handed over for saving.
 * Each test builds its own module and opens its databases by name before using them, so table
 * names can repeat between tests. For durability, the files left by one module are given to a
 * second one, which plays the next run of the app and must find the same rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDbModule, memoryPersistence } from './factory.ts';
import { DB_ERROR_ARGUMENTS, DB_ERROR_ENGINE, DB_ERROR_NOT_OPEN } from './types.ts';

/**
 * SQLite goes by the affinity of a declared type: `int` stores integers, `double` reals, `varchar`
 * text, and `bit` counts as numeric, so a bound '1' ends up as the number 1.
 */
const PROGRESS_TABLE =
  'create table if not exists play_progress (id integer primary key autoincrement, class_id int, ' +
  'lesson_id varchar(50), seconds double, done bit default(0), title varchar(200))';

/** a module whose saves run only when the test says so */
async function manualModule(files = new Map<string, Uint8Array>()) {
  const persistence = memoryPersistence(files);
  const db = await createDbModule({ persistence, pageEvents: null });
  return { db, persistence };
}

describe('db: statements on the real engine', () => {
  it('creates, inserts with bound values and selects rows keyed by column name', async () => {
    const { db } = await manualModule();
    expect(db.openDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.executeSqlSync({ name: 'sql', sql: PROGRESS_TABLE })).toEqual({ status: true });
    const insert =
      'insert into play_progress (class_id, lesson_id, seconds, done, title) values (?, ?, ?, ?, ?)';
    expect(
      db.executeSqlSync({ name: 'sql', sql: insert, values: ['12', 'L7', '93.5', '1', '第一课'] }),
    ).toEqual({
      status: true,
    });
    // The row went in with the text '12' and is looked up with the number 12; both meet because
    // the int column stored an integer.
    const ret = db.selectSqlSync({
      name: 'sql',
      sql: 'select id, class_id, lesson_id, seconds, done, title from play_progress where class_id = ?',
      values: [12],
    });
    expect(ret).toEqual({
      status: true,
      data: [{ id: 1, class_id: 12, lesson_id: 'L7', seconds: 93.5, done: 1, title: '第一课' }],
    });
    // the column order of the query is kept
    expect(Object.keys(ret.data?.[0] ?? {})).toEqual([
      'id',
      'class_id',
      'lesson_id',
      'seconds',
      'done',
      'title',
    ]);
    // A query without matches is a success with an empty array, so callers can loop over `data`
    // without a check.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select * from play_progress where class_id = 99' })).toEqual(
      {
        status: true,
        data: [],
      },
    );
  });

  it('numbers bound as text are stored as numbers in int columns, texts stay texts in text columns', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (n int, d double, s varchar(20))' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (?, ?, ?)', values: ['42', '3.25', '007'] });
    // `typeof` runs inside SQLite and reports the stored class, so a conversion done on the way
    // out could not hide a wrong one. '007' is the telling value: turned into a number it would
    // lose its zeros.
    const { data } = db.selectSqlSync({
      name: 'sql',
      sql: 'select n, typeof(n) tn, d, typeof(d) td, s, typeof(s) ts from t',
    });
    expect(data).toEqual([{ n: 42, tn: 'integer', d: 3.25, td: 'real', s: '007', ts: 'text' }]);
  });

  it('quotes and statement text in bound values are data, never SQL', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (s text)' });
    const nasty = ["It's", 'say "hi"', "'); drop table t; --", '\\', '中文\u0000尾', '?'];
    for (const s of nasty)
      db.executeSqlSync({ name: 'sql', sql: 'insert into t (s) values (?)', values: [s] });
    // Row ids grow with each insert into this fresh table, so this order is the order of `nasty`.
    const { data } = db.selectSqlSync({ name: 'sql', sql: 'select s from t order by rowid' });
    expect(data?.map((r) => r.s)).toEqual(nasty);
  });

  it('binds booleans as 1/0, null and undefined as NULL, records as JSON text', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    // Columns without a type convert nothing, so the select shows the values just as they were
    // bound.
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a, b, c, d)' });
    db.executeSqlSync({
      name: 'sql',
      sql: 'insert into t values (?, ?, ?, ?)',
      values: [true, null, undefined, { x: 1 }],
    });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select * from t' }).data).toEqual([
      { a: 1, b: null, c: null, d: '{"x":1}' },
    ]);
  });

  it('runs several statements of one text when nothing is bound', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    const ret = db.executeSqlSync({
      name: 'sql',
      sql: 'create table a (x int); create table b (y int); insert into a values (1);',
    });
    expect(ret.status).toBe(true);
    expect(db.selectSqlSync({ name: 'sql', sql: 'select x from a' }).data).toEqual([{ x: 1 }]);
  });

  // SQLite itself treats an unbound placeholder as NULL, so without a check of the count the short
  // lists would insert rows with NULLs instead of failing.
  it.each([
    ['too few values', 'insert into t values (?, ?)', ['1']],
    ['too many values', 'insert into t values (?, ?)', ['1', '2', '3']],
    ['values but no placeholder', 'insert into t values (1, 2)', ['1']],
    ['placeholders but no values', 'insert into t values (?, ?)', undefined],
    ['values with two statements', 'insert into t values (?, 1); insert into t values (2, 2)', ['1']],
  ])('a wrong value count fails with status false: %s', async (_, sql, values) => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a int, b int)' });
    const ret = db.executeSqlSync({ name: 'sql', sql, values });
    expect(ret).toMatchObject({ status: false, code: DB_ERROR_ENGINE });
    expect(typeof ret.msg).toBe('string');
    // A refused call must leave no row. In the two-statement case the single value fits the single
    // placeholder of the first insert, yet neither insert may take effect.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 0 }]);
  });

  it('engine errors, unknown databases and malformed options answer status false with a code', async () => {
    const { db } = await manualModule();
    // Must come before the open below: the SQL is valid, so the missing database is the only
    // reason to fail.
    expect(db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' })).toMatchObject({
      status: false,
      code: DB_ERROR_NOT_OPEN,
    });
    db.openDatabaseSync({ name: 'sql' });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select * from missing' })).toMatchObject({
      status: false,
      code: DB_ERROR_ENGINE,
      msg: expect.stringContaining('no such table'),
    });
    expect(db.executeSqlSync({ name: 'sql', sql: 'creat table' })).toMatchObject({
      status: false,
      code: DB_ERROR_ENGINE,
    });
    // The database is open by now, so the code can only come from `values` being a text instead of
    // a list.
    expect(db.executeSqlSync({ name: 'sql', sql: 'select 1', values: 'x' as never })).toMatchObject({
      status: false,
      code: DB_ERROR_ARGUMENTS,
    });
    expect(db.openDatabaseSync({} as never)).toMatchObject({ status: false, code: DB_ERROR_ARGUMENTS });
    expect(db.closeDatabaseSync({ name: 'other' })).toMatchObject({ status: false, code: DB_ERROR_NOT_OPEN });
    db.executeSqlSync({ name: 'sql', sql: 'create table u (id int primary key)' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into u values (?)', values: [1] });
    // The same key a second time: the engine's own message has to reach the caller.
    expect(db.executeSqlSync({ name: 'sql', sql: 'insert into u values (?)', values: [1] })).toMatchObject({
      status: false,
      msg: expect.stringContaining('UNIQUE'),
    });
  });

  it('a closed database refuses statements until it is opened again, with its data', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (?)', values: ['x'] });
    expect(db.closeDatabaseSync({ name: 'sql' })).toEqual({ status: true });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select * from t' })).toMatchObject({ status: false });
    // Opening again under the same name brings the table and its row back, so closing must not
    // discard the file.
    db.openDatabaseSync({ name: 'sql' });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data).toEqual([{ a: 'x' }]);
  });

  it('two names opened at one path share the file', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'a', path: 'fs://shared.db' });
    db.openDatabaseSync({ name: 'b', path: 'fs://shared.db' });
    db.executeSqlSync({ name: 'a', sql: 'create table t (v)' });
    db.executeSqlSync({ name: 'a', sql: 'insert into t values (?)', values: [1] });
    expect(db.selectSqlSync({ name: 'b', sql: 'select v from t' }).data).toEqual([{ v: 1 }]);
    // Closing one name must not take the file away from the other name that still uses it.
    db.closeDatabaseSync({ name: 'a' });
    expect(db.selectSqlSync({ name: 'b', sql: 'select v from t' }).data).toEqual([{ v: 1 }]);
  });
});

describe('db: executeSql answers later', () => {
  it('runs at once, calls back on a later macrotask with (ret, null), or (ret, ret) on failure', async () => {
    // Holds back timers until the test advances them, while promises go on as usual; that lets the
    // test tell a macrotask from a microtask.
    vi.useFakeTimers();
    try {
      const { db } = await manualModule();
      db.openDatabaseSync({ name: 'sql' });
      db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
      const calls: unknown[][] = [];
      db.executeSql({ name: 'sql', sql: 'insert into t values (?)', values: [1] }, (ret, err) =>
        calls.push([ret, err]),
      );
      db.executeSql({ name: 'sql', sql: 'insert into nowhere values (1)' }, (ret, err) =>
        calls.push([ret, err]),
      );
      // the statement already ran; the answers have not come yet
      expect(db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data).toEqual([{ a: 1 }]);
      // Gives queued microtasks a turn. An answer sent through an already resolved promise would
      // show up here, and the list must still be empty.
      await Promise.resolve();
      expect(calls).toEqual([]);
      // Advancing by 0 ms fires the timers that are already due.
      vi.advanceTimersByTime(0);
      expect(calls[0]).toEqual([{ status: true }, null]);
      const [ret, err] = calls[1] as [{ status: boolean }, unknown];
      expect(ret.status).toBe(false);
      // On failure both arguments are the same object, not two equal ones.
      expect(err).toBe(ret);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with frozen timers.
      vi.useRealTimers();
    }
  });
});

describe('db: durable across runs', () => {
  it('a write call hands its file to the persistence before it answers; a new module reads it back', async () => {
    const { db, persistence } = await manualModule();
    // The spy still runs the real save. It counts only calls made through the persistence object,
    // so a module that kept its own reference to the function from creation would go unnoticed.
    const save = vi.spyOn(persistence, 'save');
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: PROGRESS_TABLE });
    for (let i = 0; i < 4; i++) {
      // After the round with i = 0 a second module must count 1 row, after i = 3 it must count 4.
      db.executeSqlSync({ name: 'sql', sql: 'insert into play_progress (class_id) values (?)', values: [i] });
      // already kept, with this row: nothing waits for a later task
      const kept = await manualModule(new Map(persistence.files));
      kept.db.openDatabaseSync({ name: 'sql' });
      expect(
        kept.db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from play_progress' }).data,
      ).toEqual([{ n: i + 1 }]);
    }
    // One save for the table and four for the inserts; opening the database adds none.
    expect(save).toHaveBeenCalledTimes(5);

    // reads alone cause no save; a write behind a leading read does, as does a text that fails after a write
    save.mockClear();
    // The leading blank and the comment check that a read is still recognised as one.
    db.selectSqlSync({ name: 'sql', sql: ' /* c */ select * from play_progress' });
    expect(save).not.toHaveBeenCalled();
    // Judging the text by its first word would miss this insert and lose the row on the next run.
    db.executeSqlSync({ name: 'sql', sql: 'select 1; insert into play_progress (class_id) values (5)' });
    expect(save).toHaveBeenCalledTimes(1);
    // The insert takes effect before the engine reaches the word it cannot parse, so the call
    // fails and still has a change to save.
    const failed = db.executeSqlSync({
      name: 'sql',
      sql: 'insert into play_progress (class_id) values (6); nonsense',
    });
    expect(failed.status).toBe(false);
    expect(save).toHaveBeenCalledTimes(2);

    const again = await manualModule(persistence.files);
    // not opened yet in the new run: refused
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select 1' }).status).toBe(false);
    again.db.openDatabaseSync({ name: 'sql' });
    // Four rows from the loop, one behind the leading select and one from the text that failed: 6.
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from play_progress' }).data).toEqual(
      [{ n: 6 }],
    );
  });

  it('inside a transaction the save waits for its end, so the transaction holds', async () => {
    const { db, persistence } = await manualModule();
    const save = vi.spyOn(persistence, 'save');
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
    save.mockClear();
    // sql.js exports a database by closing and reopening it, which would end an open transaction.
    // A save after one of these inserts would therefore leave the rollback nothing to undo.
    db.executeSqlSync({ name: 'sql', sql: 'begin' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (1)' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (2)' });
    expect(save).not.toHaveBeenCalled();
    // the transaction is still open: rolling it back takes both rows away
    db.executeSqlSync({ name: 'sql', sql: 'rollback' });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 0 }]);
    db.executeSqlSync({ name: 'sql', sql: 'begin' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (3)' });
    db.executeSqlSync({ name: 'sql', sql: 'commit' });
    // One save for the rollback and one for the commit; the statements inside the transactions add
    // none.
    expect(save).toHaveBeenCalledTimes(2);

    // a transaction left open: flush neither fails nor ends it; closing rolls it back; what was committed stays
    db.openDatabaseSync({ name: 'other' });
    db.executeSqlSync({ name: 'other', sql: 'create table o (b)' });
    // Begun and left open within a single text, so the state after the whole text counts, not the
    // kind of its last statement.
    db.executeSqlSync({ name: 'sql', sql: 'begin; insert into t values (4)' });
    await db.flush();
    // The committed 3 and the pending 4, both visible on the connection that wrote them. A count
    // of 1 would mean that flush had rolled the transaction back.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 2 }]);
    db.closeDatabaseSync({ name: 'sql' });
    await db.flush();
    const again = await manualModule(persistence.files);
    again.db.openDatabaseSync({ name: 'sql' });
    again.db.openDatabaseSync({ name: 'other' });
    // Only the committed row survives; the 4 went with the close. The table in `other` shows that
    // the open transaction did not keep a different database from being saved.
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select a from t order by a' }).data).toEqual([
      { a: 3 },
    ]);
    expect(again.db.selectSqlSync({ name: 'other', sql: 'select count(*) n from o' }).data).toEqual([
      { n: 0 },
    ]);
  });

  // The second pair adds a leading comment, capitals and END, SQLite's synonym for COMMIT. In the
  // third, a savepoint outside a transaction opens one, and releasing that outermost savepoint
  // commits it.
  it.each([
    ['begin', 'commit'],
    ['/* batch */ BEGIN TRANSACTION', 'END'],
    ['savepoint s', 'release s'],
  ])('a transaction opened by %j is saved once, by %j', async (open, close) => {
    const { db, persistence } = await manualModule();
    const save = vi.spyOn(persistence, 'save');
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
    save.mockClear();
    db.executeSqlSync({ name: 'sql', sql: open });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (1)' });
    expect(save).not.toHaveBeenCalled();
    db.executeSqlSync({ name: 'sql', sql: close });
    expect(save).toHaveBeenCalledTimes(1);
    const again = await manualModule(persistence.files);
    again.db.openDatabaseSync({ name: 'sql' });
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 1 }]);
  });

  it('a failing persistence does not break statements', async () => {
    const persistence = memoryPersistence();
    // Replaced before the module is created, so every save it attempts is rejected.
    persistence.save = () => Promise.reject(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await createDbModule({ persistence, pageEvents: null });
    db.openDatabaseSync({ name: 'sql' });
    expect(db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' }).status).toBe(true);
    // Must resolve although the save was rejected; the failure surfaces as a console warning and
    // not as an error for the caller.
    await db.flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    // The table lives on in the engine's memory, so the page can keep working without a stored
    // copy.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select * from t' }).status).toBe(true);
    warn.mockRestore();
  });
});
