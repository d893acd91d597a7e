/*
 * Runs the db module on the real SQL engine over a persistence held in memory, and checks both
 * what a call answers and what a later run would find. The first group stays within one run; the
 * second pins down when `executeSql` calls back. The durability tests end a run by taking
 * `persistence.copy()` at the chosen moment and building a second module from it, so the first
 * module can carry on without touching what the second one sees. Where the timing of folds or
 * callbacks matters, fake timers move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FOLD_AFTER_WRITES, FOLD_IDLE_MS } from './engine.ts';
import { createDbModule, memoryPersistence } from './factory.ts';
import { DB_ERROR_ARGUMENTS, DB_ERROR_ENGINE, DB_ERROR_NOT_OPEN, type DbSavedFile } from './types.ts';

/**
 * The declared types decide what SQLite stores: `int`, `double` and `bit` columns turn numeric
 * text into numbers, `varchar` keeps text. So '12', '93.5' and '1' bound below come back as 12,
 * 93.5 and 1.
 */
const PROGRESS_TABLE =
  'create table if not exists play_progress (id integer primary key autoincrement, class_id int, ' +
  'lesson_id varchar(50), seconds double, done bit default(0), title varchar(200))';

/** a module whose saves run only when the test says so */
async function manualModule(files = new Map<string, DbSavedFile>()) {
  // The default map is made anew for each call, so tests share no files unless one passes a map
  // on. The persistence is returned beside the module so that a test can spy on it, read its files
  // or copy them.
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
    // `class_id` was bound as the text '12' and is looked up with the number 12. The row matches
    // because the column stored an integer.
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
    // No matching row is a success with an empty array, not a failure or an answer without `data`.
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
    // '007' is the telling value: a conversion based on how the text looks would store 7 and lose
    // the zeros. The conversion has to come from the column type, which leaves a varchar alone.
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (?, ?, ?)', values: ['42', '3.25', '007'] });
    // SQLite's own `typeof` reports how each value is stored, which the returned JavaScript value
    // alone would not prove.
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
    // Each text aims at a different slip: quotes that could end a literal, a full statement, a
    // backslash, a NUL that could cut the text short, and a `?` that must not count as a
    // placeholder.
    const nasty = ["It's", 'say "hi"', "'); drop table t; --", '\\', '中文\u0000尾', '?'];
    for (const s of nasty)
      db.executeSqlSync({ name: 'sql', sql: 'insert into t (s) values (?)', values: [s] });
    // With no deletes, rowids rise in the order of the inserts, so the rows line up with `nasty`
    // one by one.
    const { data } = db.selectSqlSync({ name: 'sql', sql: 'select s from t order by rowid' });
    expect(data?.map((r) => r.s)).toEqual(nasty);
  });

  it('binds booleans as 1/0, null and undefined as NULL, records as JSON text', async () => {
    const { db } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    // Columns without a declared type convert nothing, so the select shows what the binding itself
    // produced.
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a, b, c, d)' });
    // `undefined` still takes up its place among the values. If it were dropped, three values
    // would meet four placeholders and the call would be refused.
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

  // SQLite treats an unbound placeholder as NULL, so without a count check the fourth case would
  // quietly insert a row of NULLs. In the last case one value does fit the one placeholder, but
  // bound values are accepted for a single statement only.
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
    // A refusal must leave no trace: in the two-statement case, the first insert may not stay
    // behind either.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 0 }]);
  });

  it('engine errors, unknown databases and malformed options answer status false with a code', async () => {
    const { db } = await manualModule();
    // This has to come before the open below, as the same statement would succeed afterwards.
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
    // `select 1` is valid by itself, so the failure can only come from `values` not being an
    // array. The cast gets the wrong type past the compiler.
    expect(db.executeSqlSync({ name: 'sql', sql: 'select 1', values: 'x' as never })).toMatchObject({
      status: false,
      code: DB_ERROR_ARGUMENTS,
    });
    expect(db.openDatabaseSync({} as never)).toMatchObject({ status: false, code: DB_ERROR_ARGUMENTS });
    expect(db.closeDatabaseSync({ name: 'other' })).toMatchObject({ status: false, code: DB_ERROR_NOT_OPEN });
    db.executeSqlSync({ name: 'sql', sql: 'create table u (id int primary key)' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into u values (?)', values: [1] });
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
    db.openDatabaseSync({ name: 'sql' });
    expect(db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data).toEqual([{ a: 'x' }]);
  });

  it('two names opened at one path share the file', async () => {
    const { db } = await manualModule();
    // The path picks the file and the name is only a handle on it: a table made through `a` is
    // there for `b`.
    db.openDatabaseSync({ name: 'a', path: 'fs://shared.db' });
    db.openDatabaseSync({ name: 'b', path: 'fs://shared.db' });
    db.executeSqlSync({ name: 'a', sql: 'create table t (v)' });
    db.executeSqlSync({ name: 'a', sql: 'insert into t values (?)', values: [1] });
    expect(db.selectSqlSync({ name: 'b', sql: 'select v from t' }).data).toEqual([{ v: 1 }]);
    // Closing one name must not close the file under the other, which still has it open.
    db.closeDatabaseSync({ name: 'a' });
    expect(db.selectSqlSync({ name: 'b', sql: 'select v from t' }).data).toEqual([{ v: 1 }]);
  });
});

describe('db: executeSql answers later', () => {
  it('runs at once, calls back on a later macrotask with (ret, null), or (ret, ret) on failure', async () => {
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
      // One turn of the microtask queue: an answer sent through an already resolved promise would
      // show up here.
      await Promise.resolve();
      expect(calls).toEqual([]);
      // Advancing by 0 ms runs the timers that are already due, so both callbacks fire now, in the
      // order of their calls.
      vi.advanceTimersByTime(0);
      expect(calls[0]).toEqual([{ status: true }, null]);
      const [ret, err] = calls[1] as [{ status: boolean }, unknown];
      expect(ret.status).toBe(false);
      // Compared by identity: on failure the second argument is the very object passed as the
      // first.
      expect(err).toBe(ret);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

/** what a new run finds: the kept files, opened as `name` */
async function nextRun(files: Map<string, DbSavedFile>, ...dbNames: string[]) {
  const run = await manualModule(files);
  // Kept files do not open themselves. A statement on a name not opened in this run is refused, so
  // the names are opened here, 'sql' when none is given.
  for (const name of dbNames.length ? dbNames : ['sql']) run.db.openDatabaseSync({ name });
  return run;
}

/**
 * The table name is spliced in because SQL cannot bind identifiers. An answer without `data` gives
 * undefined rather than throwing, so a missing table never passes for a count of 0.
 */
const count = (db: Awaited<ReturnType<typeof manualModule>>['db'], table: string, name = 'sql') =>
  db.selectSqlSync({ name, sql: `select count(*) n from ${table}` }).data?.[0]?.n;

describe('db: durable across runs', () => {
  it('a write call hands its entry to the persistence before it answers; a new run replays it', async () => {
    const { db, persistence } = await manualModule();
    // The spy is set after the module was built and sees the calls only because the module looks
    // `append` up on the persistence object each time. A reference taken at creation would slip
    // past it.
    const append = vi.spyOn(persistence, 'append');
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: PROGRESS_TABLE });
    for (let i = 0; i < 4; i++) {
      db.executeSqlSync({ name: 'sql', sql: 'insert into play_progress (class_id) values (?)', values: [i] });
      // already kept, with this row: nothing waits for a later task
      expect(count((await nextRun(persistence.copy())).db, 'play_progress')).toBe(i + 1);
    }
    // One entry for the create and four for the inserts. Replays in the new runs work on copies
    // and do not add to this count.
    expect(append).toHaveBeenCalledTimes(5);

    // reads alone keep nothing; a write behind a leading read does, as does a text that fails after a write
    append.mockClear();
    db.selectSqlSync({ name: 'sql', sql: ' /* c */ select * from play_progress' });
    expect(append).not.toHaveBeenCalled();
    // The first word of a text is not enough to call it a read, as this one starts with `select`
    // and still adds row 5.
    db.executeSqlSync({ name: 'sql', sql: 'select 1; insert into play_progress (class_id) values (5)' });
    expect(append).toHaveBeenCalledTimes(1);
    // Row 6 is committed before `nonsense` fails, and stays in the live database. The entry must
    // be kept although the answer is a failure, or the next run would lack that row.
    const failed = db.executeSqlSync({
      name: 'sql',
      sql: 'insert into play_progress (class_id) values (6); nonsense',
    });
    expect(failed.status).toBe(false);
    expect(append).toHaveBeenCalledTimes(2);

    const again = await manualModule(persistence.copy());
    // not opened yet in the new run: refused
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select 1' }).status).toBe(false);
    again.db.openDatabaseSync({ name: 'sql' });
    // 4 is absent because the loop stopped at 3 and the later writes used 5 and 6.
    expect(
      again.db.selectSqlSync({ name: 'sql', sql: 'select class_id from play_progress order by id' }).data,
    ).toEqual([0, 1, 2, 3, 5, 6].map((class_id) => ({ class_id })));
  });

  it('a transaction holds across runs: what a run left open is rolled back, and later writes stay', async () => {
    const { db, persistence } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
    db.executeSqlSync({ name: 'sql', sql: 'begin' });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (1)' });
    // the run ends here, inside the transaction
    const crashed = persistence.copy();
    // Comes after the copy, so `crashed` still ends with an open `begin` and no word of how it
    // finished.
    db.executeSqlSync({ name: 'sql', sql: 'rollback' });
    expect(count(db, 't')).toBe(0);
    db.executeSqlSync({ name: 'sql', sql: 'begin; insert into t values (3); commit' });
    expect(count((await nextRun(persistence.copy())).db, 't')).toBe(1);

    const second = await nextRun(crashed);
    expect(count(second.db, 't')).toBe(0);
    // If the leftover `begin` were still in force, this insert would join it and be lost in the
    // third run. Finding row 2 there shows that opening the file really ended the old transaction.
    second.db.executeSqlSync({ name: 'sql', sql: 'insert into t values (2)' });
    const third = await nextRun(second.persistence.copy());
    expect(third.db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data).toEqual([{ a: 2 }]);
  });

  it('a replayed journal ends where the run did, through refusals, transactions and wrong counts', async () => {
    const { db, persistence } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    // Traced by id: 1 goes in and its duplicate is refused, 2 goes in, 3 lacks a value, 2 becomes
    // 'B', and 4 is rolled back. The second 5 conflicts, and `or rollback` ends the transaction,
    // taking the first 5 with it. So 6 runs outside any transaction and stays, 7 is refused for
    // binding values to two statements, and 1 is deleted. That leaves 2 and 6.
    const calls: Array<[string, Array<string | number>?]> = [
      ['create table u (id int primary key, v text)'],
      ['insert into u values (?, ?)', [1, 'a']],
      ['insert into u values (?, ?)', [1, 'again']],
      ['insert into u values (?, ?)', [2, 'b']],
      ['insert into u values (?, ?)', [3]],
      ['update u set v = ? where id = ?', ['B', 2]],
      ['begin'],
      ['insert into u values (?, ?)', [4, 'rolled back']],
      ['rollback'],
      ['begin'],
      ['insert into u values (?, ?)', [5, 'kept']],
      ['insert or rollback into u values (?, ?)', [5, 'ends the transaction']],
      ['insert into u values (?, ?)', [6, 'after']],
      ['insert into u values (?, ?); insert into u values (7, 7)', [7, 'two']],
      ['delete from u where id = ?', [1]],
    ];
    // Answers are not checked, since several of these calls are meant to fail.
    for (const [sql, values] of calls) db.executeSqlSync({ name: 'sql', sql, values });
    const rows = (d: typeof db) =>
      d.selectSqlSync({ name: 'sql', sql: 'select id, v from u order by id' }).data;
    expect(rows(db)).toEqual([
      { id: 2, v: 'B' },
      { id: 6, v: 'after' },
    ]);
    // The replay has to meet the same refusals and carry on past them. Stopping at the first one
    // would lose the update, row 6 and the delete.
    expect(rows((await nextRun(persistence.copy())).db)).toEqual(rows(db));
  });

  // Covers a comment and capitals before the keyword, `END` as another word for commit, and a
  // savepoint, which starts a transaction when none is open and commits when that outermost one is
  // released.
  it.each([
    ['begin', 'commit'],
    ['/* batch */ BEGIN TRANSACTION', 'END'],
    ['savepoint s', 'release s'],
  ])('a transaction opened by %j and ended by %j is kept whole', async (open, close) => {
    const { db, persistence } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
    db.executeSqlSync({ name: 'sql', sql: open });
    db.executeSqlSync({ name: 'sql', sql: 'insert into t values (1)' });
    // Copied before the closing statement, so the insert must not show yet, although its
    // transaction was never rolled back explicitly.
    expect(count((await nextRun(persistence.copy())).db, 't')).toBe(0);
    db.executeSqlSync({ name: 'sql', sql: close });
    expect(count((await nextRun(persistence.copy())).db, 't')).toBe(1);
  });

  it('folds: once idle or after many writes, never inside a transaction; a volatile write at once', async () => {
    vi.useFakeTimers();
    try {
      const { db, persistence } = await manualModule();
      const fold = vi.spyOn(persistence, 'fold');
      db.openDatabaseSync({ name: 'sql' });
      db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' });
      vi.advanceTimersByTime(FOLD_IDLE_MS - 1);
      expect(fold).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fold).toHaveBeenCalledTimes(1);
      // The create table was write number 1, so the file now holds everything up to 1 and no entry
      // is left to replay.
      expect(persistence.files.get('name:sql')).toMatchObject({ upTo: 1, journal: [] });

      // a long run of writes folds at the next idle moment, without waiting for the writes to stop
      for (let i = 0; i < FOLD_AFTER_WRITES; i++)
        db.executeSqlSync({ name: 'sql', sql: 'insert into t values (?)', values: [i] });
      // No idle time passes here: the count of writes alone made the fold due, and it only waits
      // for its timer to run.
      vi.advanceTimersByTime(0);
      expect(fold).toHaveBeenCalledTimes(2);
      expect(persistence.files.get('name:sql')?.journal).toEqual([]);

      // a transaction open at the fold's turn puts it off until it ends
      db.executeSqlSync({ name: 'sql', sql: 'begin; delete from t' });
      // Twice the idle time, so the fold's turn surely comes while the transaction is open.
      vi.advanceTimersByTime(FOLD_IDLE_MS * 2);
      expect(fold).toHaveBeenCalledTimes(2);
      db.executeSqlSync({ name: 'sql', sql: 'commit' });
      vi.advanceTimersByTime(FOLD_IDLE_MS);
      expect(fold).toHaveBeenCalledTimes(3);
      expect(count((await nextRun(persistence.copy())).db, 't')).toBe(0);

      // a value the replay would not repeat is kept as the page saw it
      db.executeSqlSync({ name: 'sql', sql: 'insert into t values (random())' });
      // No timer was advanced since the insert, so this fold happened within the call. Replaying
      // the text would draw another random number.
      expect(fold).toHaveBeenCalledTimes(4);
      const seen = db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data;
      expect(
        (await nextRun(persistence.copy())).db.selectSqlSync({ name: 'sql', sql: 'select a from t' }).data,
      ).toEqual(seen);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closing writes the file whole; a transaction still open is rolled back; other files are kept', async () => {
    const { db, persistence } = await manualModule();
    db.openDatabaseSync({ name: 'sql' });
    db.openDatabaseSync({ name: 'other' });
    db.executeSqlSync({ name: 'other', sql: 'create table o (b)' });
    db.executeSqlSync({ name: 'sql', sql: 'create table t (a); insert into t values (3)' });
    // Row 3 was committed by the call before; row 4 belongs to a transaction that is never
    // committed.
    db.executeSqlSync({ name: 'sql', sql: 'begin; insert into t values (4)' });
    await db.flush();
    // `flush` must not end the page's transaction: both rows are still visible from inside it.
    expect(db.selectSqlSync({ name: 'sql', sql: 'select count(*) n from t' }).data).toEqual([{ n: 2 }]);
    db.closeDatabaseSync({ name: 'sql' });
    expect(persistence.files.get('name:sql')?.journal).toEqual([]);
    const again = await nextRun(persistence.copy(), 'sql', 'other');
    expect(again.db.selectSqlSync({ name: 'sql', sql: 'select a from t order by a' }).data).toEqual([
      { a: 3 },
    ]);
    // 'other' was never closed in the first run. A count of 0, rather than undefined, shows that
    // its empty table was kept.
    expect(count(again.db, 'o', 'other')).toBe(0);
    // reopened in the same run: the same file
    db.openDatabaseSync({ name: 'sql' });
    expect(count(db, 't')).toBe(1);
  });

  it('a failing persistence does not break statements; a lost entry is made good by a fold', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const persistence = memoryPersistence();
      const append = persistence.append;
      let full = true;
      // `full` is read on each call, so clearing it further down lets later entries through while
      // the first stays lost.
      persistence.append = (key, entry) =>
        full ? Promise.reject(new Error('disk full')) : append(key, entry);
      const db = await createDbModule({ persistence, pageEvents: null });
      db.openDatabaseSync({ name: 'sql' });
      expect(db.executeSqlSync({ name: 'sql', sql: 'create table t (a)' }).status).toBe(true);
      full = false;
      db.executeSqlSync({ name: 'sql', sql: 'insert into t values (1)' });
      await db.flush();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
      // The repairing fold waits on a timer, which stands still until it is advanced; the flush
      // after it then waits for the save.
      vi.advanceTimersByTime(0);
      await db.flush();
      // The lost entry is the create table, so replaying the insert alone would find no table. A
      // count of 1 needs the whole file to have been written.
      expect(count((await nextRun(persistence.copy())).db, 't')).toBe(1);
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });
});
