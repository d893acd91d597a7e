// The access object `sql`, the table layer's start-up against the real engine (the `db` module over
// sql.js), and the start-up resend against the real stand-in main API through the real relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stageIdOf } from '../../servers/main-api/catalogue-rows';
import { addFault, baseUrl, devToken, holdClass } from '../../test-support/helpers';
import { BASE_DB_NAME, closeDB, type DbResult, openDB, sql } from './db';
import { fnInterruptSyncRequest, fnSaveRequest, MAX_REPOSTS } from './progress-resend';
import { createInitDB, TABLES } from './tables/schema';
import { installTestBridge, type TestBridge } from './test-bridge';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or after the hook has run.
 */
let tb: TestBridge;

// The db module is imported once for the whole file, so `BASE_DB_NAME` and `prepared` carry over
// from test to test while the bridge is new. A test therefore names its database again, through
// `createInitDB` or `openDB`, before it relies on one.
beforeEach(async () => {
  tb = await installTestBridge(baseUrl());
  // Failed operations are reported through console.log. The spy keeps the output quiet and records
  // the calls that `consoleRecords` reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the fake timers of the sign-in test even when an assertion there fails; otherwise later
  // tests that wait on setTimeout would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws when the query fails, so a broken statement cannot pass for an empty result in tests that
 * expect no rows.
 */
function rows(statement: string, values?: unknown[]): Record<string, unknown>[] {
  const ret = sql.selectDB(statement, values as never);
  if (!ret) throw new Error(`query failed: ${statement}`);
  return (ret.data ?? []) as Record<string, unknown>[];
}

function columns(table: string): { name: string; type: string }[] {
  return rows(`pragma table_info(${table})`).map((r) => ({ name: String(r.name), type: String(r.type) }));
}

/** The JSON texts written to the console since the test began, parsed. */
function consoleRecords(): unknown[] {
  return vi
    .mocked(console.log)
    .mock.calls.map((c) => c[0])
    .filter((t): t is string => typeof t === 'string')
    .flatMap((t) => {
      // Text that is not JSON yields an empty array, which flatMap drops, so unrelated console
      // output does not fail a test.
      try {
        return [JSON.parse(t)];
      } catch {
        return [];
      }
    });
}

describe('database start-up', () => {
  it('creates the four tables with their columns in order', () => {
    createInitDB('sql');
    expect(BASE_DB_NAME).toBe('sql');
    const created = rows("select name, sql from sqlite_master where type = 'table' order by rowid");
    // SQLite stores the statement without its "if not exists", so the text differs by those words
    // from what `createDB` sends. The order by rowid shows the tables in the order they were made.
    expect(created).toEqual([
      {
        name: 'open_progress',
        sql: 'CREATE TABLE open_progress (videoId int not null primary key, currentProgress int, progress int)',
      },
      {
        name: 'play_progress',
        sql:
          'CREATE TABLE play_progress (id int, pageName varchar(50), videoId int, classId int, stageId int, ' +
          'playTime int, userId int, isComplete bit, lastTime int default(0))',
      },
      {
        name: 'classes_list',
        sql: 'CREATE TABLE classes_list (classId int, cover varchar(255), title varchar(50), length int, userId int)',
      },
      {
        name: 'polyv_d_l',
        sql:
          'CREATE TABLE polyv_d_l (videoId int, classId int, stageId int, vid varchar(100), prefix varchar(50), ' +
          'title varchar(50), isDownload bit, size double, min double, userId int, isComplete bit)',
      },
    ]);
    // `insertRow` takes its values in the order of these keys and the insert names no columns, so
    // a differing order would put values into the wrong columns without an error.
    for (const table of TABLES) {
      expect(columns(table.name).map((c) => c.name)).toEqual(Object.keys(table.columns));
    }
  });

  it('the lessons are looked up by an index, so a lookup does not read a long table whole', () => {
    createInitDB('sql');
    // open_progress has no lookup index of its own: its primary key already makes SQLite keep one,
    // under an automatic name that this filter leaves out.
    expect(
      rows("select name from sqlite_master where type = 'index' and name like '%_lookup' order by name"),
    ).toEqual([
      { name: 'classes_list_lookup' },
      { name: 'play_progress_lookup' },
      { name: 'polyv_d_l_lookup' },
    ]);
    // the key of the download rows' statements, in their order
    expect(rows("select sql from sqlite_master where name = 'polyv_d_l_lookup'")).toEqual([
      { sql: 'CREATE INDEX polyv_d_l_lookup ON polyv_d_l (userId, classId, videoId)' },
    ]);
    // the next start finds them and makes none again
    const writes = vi.spyOn(sql, 'executeDB');
    // The spy sees the start-up's writes because `createDB` and `indexLookup` call `executeDB`
    // through the `sql` object. `indexLookup` finds the index name in sqlite_master and returns
    // before its CREATE INDEX.
    createInitDB('sql');
    expect(writes.mock.calls.filter(([text]) => /create index/i.test(text))).toEqual([]);
    writes.mockRestore();
  });

  it('a second start-up leaves existing tables, their rows and their own columns alone', () => {
    openDB('sql');
    // Stands for a table kept from an older start: same name, other columns. `ensureTables`
    // compares names alone, so it neither recreates nor alters it.
    sql.executeDB('create table classes_list (classId int, extra text)');
    sql.executeDB('insert into classes_list values (?, ?)', [9, 'kept']);
    createInitDB('sql');
    // Written between two start-ups, so the row's survival shows that the later one did not
    // rebuild a table the earlier one had made.
    sql.insertDB('open_progress', [1, 30, 50]);
    createInitDB('sql');
    expect(columns('classes_list').map((c) => c.name)).toEqual(['classId', 'extra']);
    // no index on the columns the older table lacks
    expect(rows("select name from sqlite_master where name = 'classes_list_lookup'")).toEqual([]);
    expect(rows('select * from classes_list')).toEqual([{ classId: 9, extra: 'kept' }]);
    expect(rows('select * from open_progress')).toEqual([{ videoId: 1, currentProgress: 30, progress: 50 }]);
  });

  it('lastTime defaults to 0 when a statement leaves it out', () => {
    createInitDB('sql');
    // The statement lists its columns because `insertDB` could not show the default: it binds a
    // value for every column, and a bound NULL is stored as NULL, not as 0.
    sql.executeDB('insert into play_progress (id, videoId) values (?, ?)', [0, 5]);
    expect(rows('select lastTime from play_progress')).toEqual([{ lastTime: 0 }]);
  });
});

describe('sql', () => {
  // Runs after the file's outer hook, so the new bridge is in place when the tables are made.
  beforeEach(() => createInitDB('sql'));

  it('insertDB stores numbers given as numbers or digits as numbers, by column type', () => {
    sql.insertDB('polyv_d_l', [11, 2, 3, 'vid_abc', '第1节', '导论', 0, 12.5, '3.25', 7, true]);
    // The same columns as the row above, with numbers and digit texts swapped. `insertValue` binds
    // them all as text, and the column type turns '12' into an integer and '7.5' into a real.
    sql.insertDB('polyv_d_l', ['12', '2', 3, 'vid_def', '第2节', '复习', 1, '7.5', 4, '7', false]);
    const [row] = rows(
      `select typeof(videoId) v, typeof(size) s, typeof(isDownload) d, typeof(prefix) p, typeof(isComplete) c
       from polyv_d_l where videoId = ?`,
      [12],
    );
    expect(row).toEqual({ v: 'integer', s: 'real', d: 'integer', p: 'text', c: 'integer' });
    // 12.5 from the first row and '7.5' from the second add up to 20. Both rows match the number
    // 7, though one was given the user id as text.
    expect(rows('select sum(size) total, count(*) n from polyv_d_l where userId = ?', [7])).toEqual([
      { total: 20, n: 2 },
    ]);
    // true is bound as '1' and false as '0', and the bit column stores them as integers: lesson 11
    // gives 1, lesson 12 gives 0.
    expect(rows('select isComplete from polyv_d_l order by videoId')).toEqual([
      { isComplete: 1 },
      { isComplete: 0 },
    ]);
  });

  it('values with quotes and statement text are stored as given, never run', () => {
    // Pasted into the statement, this text would end the string and start a second statement.
    // Bound as a parameter it stays one value.
    const title = `It's "x"'); drop table classes_list; --`;
    expect(sql.insertDB('classes_list', [1, "/c/o'v.png", title, 0, 7])).toMatchObject({ status: true });
    expect(rows('select title, cover from classes_list where title = ?', [title])).toEqual([
      { title, cover: "/c/o'v.png" },
    ]);
    // `executeDB` hands its values to the engine as they are; the conversion in `insertValue`
    // belongs to `insertDB` alone.
    expect(sql.executeDB('update classes_list set title = ? where classId = ?', ["a'b", 1])).toMatchObject({
      status: true,
    });
    expect(rows('select title from classes_list')).toEqual([{ title: "a'b" }]);
  });

  // Two guards are covered. `insertDB` itself refuses an empty list and a table name that is not
  // an identifier; a wrong number of values and an unknown table reach the engine, which rejects
  // the statement. The caller sees false either way.
  it.each([
    ['too few values', 'classes_list', [1, 'c', 't', 0]],
    ['too many values', 'classes_list', [1, 'c', 't', 0, 7, 8]],
    ['no values', 'classes_list', []],
    ['an unknown table', 'no_such_table', [1]],
    ['a table name that is not a name', 'classes_list; drop table play_progress', [1, 'c', 't', 0, 7]],
  ])('insertDB with %s fails with false and the error on the console', (_name, table, values) => {
    expect(sql.insertDB(table, values)).toBe(false);
    expect(consoleRecords()).toContainEqual(expect.objectContaining({ status: false }));
    expect(rows('select count(*) n from classes_list')).toEqual([{ n: 0 }]);
    // All nine columns are still there, so the "drop table" in the last case's table name did not
    // run.
    expect(columns('play_progress')).toHaveLength(9);
  });

  it('a failing statement answers false and logs the engine record', () => {
    expect(sql.executeDB('update nowhere set a = 1')).toBe(false);
    expect(sql.selectDB('select * from nowhere')).toBe(false);
    const failures = consoleRecords().filter((r) => (r as DbResult).status === false);
    // One record for each failed call: a failure is neither reported twice nor lost.
    expect(failures).toHaveLength(2);
    expect(String((failures[0] as DbResult).msg)).toMatch(/nowhere/);
  });

  it('selectDB gives rows keyed by column name; an empty result is a success with no rows', () => {
    sql.insertDB('open_progress', [3, 10, 20]);
    // A query without matches gives a record, not false, so callers can tell "no rows" from "could
    // not read"; `selectRows` passes this on as an empty array or null.
    expect(sql.selectDB('select * from open_progress where videoId = ?', [4])).toMatchObject({
      status: true,
      data: [],
    });
    expect(rows('select videoId, progress from open_progress')).toEqual([{ videoId: 3, progress: 20 }]);
  });

  it('executeAsycDB answers later with the result, or with false', async () => {
    const answers: (DbResult | false)[] = [];
    const both = new Promise<void>((resolve) => {
      sql.executeAsycDB(
        'insert into open_progress values (?, ?, ?)',
        (ret) => {
          answers.push(ret);
          // Started from inside the first callback, so the first row is certain to exist when the
          // second insert repeats its key 8.
          sql.executeAsycDB(
            'insert into open_progress values (?, ?, ?)',
            (again) => {
              answers.push(again);
              resolve();
            },
            [8, 1, 1],
          );
        },
        [8, 1, 1],
      );
    });
    // Checked before anything is awaited: a callback run within the call itself would already have
    // added an answer.
    expect(answers).toEqual([]);
    await both;
    expect(answers[0]).toMatchObject({ status: true });
    expect(answers[1]).toBe(false); // the primary key refuses the second row
    expect(rows('select count(*) n from open_progress')).toEqual([{ n: 1 }]);
  });

  it('createDB refuses column definitions that would change the statement', () => {
    // The semicolon is outside the characters allowed in a type text, so the definition is refused
    // before a statement is built.
    sql.createDB('odd', { a: 'int); drop table play_progress; --' });
    // Here the column name is at fault: its space and comma would smuggle in a second column.
    sql.createDB('odd', { 'a int, b': 'int' });
    expect(columns('odd')).toEqual([]);
    expect(columns('play_progress')).toHaveLength(9);
  });

  it('openDB makes a database current; closeDB closes it and later statements fail', () => {
    expect(openDB('other')).toBe(true);
    expect(BASE_DB_NAME).toBe('other');
    sql.createDB('t', { a: 'int' });
    expect(sql.insertDB('t', [1])).toMatchObject({ status: true });
    expect(closeDB('other')).toBe(true);
    // `closeDB` leaves `BASE_DB_NAME` at 'other', so this insert still goes to the closed database
    // and fails instead of landing in 'sql'.
    expect(sql.insertDB('t', [2])).toBe(false);
    // Makes 'sql' current again; table t was made in 'other', so it is not found here.
    openDB('sql');
    expect(columns('t')).toEqual([]);
  });
});

// ---------- start-up resend ----------

const SAVE_PATH = '/main/v1/My/save';

interface Learner {
  zerToken: string;
  userId: number;
}

// the lessons of demo class 2001, which every learner here holds (the server keeps progress only for those)
const CLASS = 2001;
/** lessons of the class with their stage: the first stage's, then the second's */
const LESSONS = [
  ...[2001111, 2001112, 2001113, 2001121, 2001122, 2001123].map((id) => [id, stageIdOf(CLASS, 0)]),
  ...[2001211, 2001212, 2001221, 2001222, 2001223].map((id) => [id, stageIdOf(CLASS, 1)]),
];
/**
 * Never reset, so successive tests take different lessons and do not meet a record an earlier one
 * left on the server. There are eleven lessons; the twelfth draw starts again at the first.
 */
let nextLesson = 0;

/** A signed-in learner holding the class, with the database created as at start-up. */
async function signedIn(): Promise<Learner> {
  const learner = await devToken();
  await holdClass(learner.userId, CLASS);
  // The relay's Authorization header depends on this stored token; the signed-out test, which
  // skips this step, sees "Bearer null".
  tb.bridge.stores.text.set('zerToken', learner.zerToken);
  tb.bridge.stores.text.set('userId', String(learner.userId));
  createInitDB('sql');
  return learner;
}

/** The pending copy as the player leaves it, and its local row. */
function pending(userId: number, id = 0): { text: string; videoId: number; classId: number } {
  const [videoId, stageId] = LESSONS[nextLesson++ % LESSONS.length];
  const classId = CLASS;
  // In the column order of play_progress: 95 is playTime, the 0 after the user id is isComplete,
  // and 80 is lastTime. The table must exist already, so `createInitDB` comes first.
  const row = [id, 'html/polyv/course_control', videoId, classId, stageId, 95, userId, 0, 80];
  sql.insertDB('play_progress', row);
  const copy = {
    id,
    pageName: 'html/polyv/course_control',
    videoId,
    classId,
    stageId,
    playTime: 95,
    userId,
    isComplete: 0,
    lastTime: 80,
  };
  // Kept and returned as text, so tests can compare the posted body and the stored preference
  // character for character.
  const text = JSON.stringify(copy);
  tb.bridge.stores.prefs.set('isNotReported', text);
  return { text, videoId, classId };
}

/** The bodies posted to the save address, parsed. */
function posts(): Record<string, unknown>[] {
  return tb.requests
    .filter((r) => r.url.endsWith('/v1/My/save'))
    .map((r) => JSON.parse(String(r.data?.body)) as Record<string, unknown>);
}

/** Waits until `count` records were posted (a renamed record goes again once its rows took the id) and answered. */
async function posted(count: number): Promise<void> {
  // Fails if the count never settles on the expected number. The idle wait that follows lets the
  // last answer take effect before the test looks at rows and preferences.
  await vi.waitFor(() => expect(posts()).toHaveLength(count));
  await tb.idle();
}

function localIds(videoId: number): unknown[] {
  // Ordered by user id, so when a test adds a row for `userId + 1`, the learner's own row comes
  // first.
  return rows('select id from play_progress where videoId = ? order by userId', [videoId]).map((r) => r.id);
}

/** Faults answering this learner's saves, in order, one each. */
async function saveReplies(learner: Learner, replies: unknown[]): Promise<void> {
  // Added one after another, since the order of the faults is the order of the answers. The token
  // match keeps them from answering another learner's saves.
  for (const body of replies) {
    await addFault({
      method: 'POST',
      path: SAVE_PATH,
      status: 200,
      body,
      match: { headers: { authorization: `Bearer ${learner.zerToken}` } },
    });
  }
}

describe('start-up resend', () => {
  it('a newer copy the player kept while the resend was under way stays pending', async () => {
    const learner = await signedIn();
    pending(learner.userId);
    fnInterruptSyncRequest();
    const newer = JSON.stringify({ id: 0, videoId: 9, classId: 9, playTime: 3 });
    // Replaces the copy before the answer to the first post is handled. Marking that older copy as
    // done must not overwrite this one with 'false'.
    tb.bridge.stores.prefs.set('isNotReported', newer);
    await tb.idle();
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(newer);
  });

  it.each([['never written'], ['false']])('nothing pending (%s): no request', async (state) => {
    await signedIn();
    // The other case writes nothing, so a missing preference and a false one are both shown to
    // mean "nothing pending".
    if (state === 'false') tb.bridge.stores.prefs.set('isNotReported', false);
    fnInterruptSyncRequest();
    await tb.idle();
    expect(tb.requests).toEqual([]);
  });

  it('accepted: the copy goes unchanged, without progress indicator, and the preference becomes false', async () => {
    const learner = await signedIn();
    const { text } = pending(learner.userId);
    fnInterruptSyncRequest();
    await tb.idle();
    expect(tb.requests).toHaveLength(1);
    expect(tb.requests[0]).toMatchObject({ method: 'post', data: { body: text } });
    expect(tb.progress).toEqual([]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe('false');
  });

  it('renamed id: the lesson rows of this learner take the id, the copy goes again under it, then accepted', async () => {
    const learner = await signedIn();
    // the server already holds this lesson's record under its own id
    const { text, videoId, classId } = pending(learner.userId);
    // Sent with plain fetch, past the bridge, so it is missing from `tb.requests` and the later
    // counts cover the resend alone.
    const first = await fetch(`${baseUrl()}${SAVE_PATH}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${learner.zerToken}`, 'content-type': 'application/json' },
      body: text,
    });
    const serverId = ((await first.json()) as { data: number }).data;
    expect(serverId).toBeGreaterThan(0);
    // another learner's row of the same lesson stays as it is
    sql.insertDB('play_progress', [
      0,
      'html/polyv/course_control',
      videoId,
      classId,
      4,
      5,
      learner.userId + 1,
      0,
      0,
    ]);

    fnInterruptSyncRequest();
    await posted(2);

    // The copy goes out under id 0, the server answers with its own id, and the second post
    // carries that id.
    expect(posts().map((p) => p.id)).toEqual([0, serverId]);
    expect(posts()[1]).toEqual({ ...JSON.parse(text), id: serverId });
    // The learner's row took the server's id while the other learner's row kept 0, so the update
    // is limited by user as well as by lesson.
    expect(localIds(videoId)).toEqual([serverId, 0]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe('false');
  });

  it('refused without an id: nothing changes, and the next start-up posts the same copy again', async () => {
    const learner = await signedIn();
    const { text, videoId } = pending(learner.userId);
    // A single fault with data 0, the "no id" answer. It is used up by the first start-up, so the
    // second one reaches the real server and is accepted.
    await saveReplies(learner, [{ success: false, msg: '保存失败', data: 0 }]);
    fnInterruptSyncRequest();
    await tb.idle();
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(text);
    expect(localIds(videoId)).toEqual([0]);

    fnInterruptSyncRequest();
    await tb.idle();
    expect(tb.requests.map((r) => r.data?.body)).toEqual([text, text]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe('false');
  });

  it('a failed request leaves the copy pending', async () => {
    const learner = await signedIn();
    const { text } = pending(learner.userId);
    await addFault({
      path: SAVE_PATH,
      status: 502,
      body: 'bad gateway',
      match: { headers: { authorization: `Bearer ${learner.zerToken}` } },
    });
    // Calls the save step directly, without the start-up check of the preference. The 502 brings
    // no second attempt: one request, and the copy stays for a later start.
    fnSaveRequest(text);
    await tb.idle();
    expect(tb.requests).toHaveLength(1);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(text);
  });

  it("a copy of the seconds played since the lesson opened is added to the server's seconds, never put in their place", async () => {
    const learner = await signedIn();
    const [videoId, stageId] = LESSONS[nextLesson++ % LESSONS.length];
    const save = (body: unknown) =>
      fetch(`${baseUrl()}${SAVE_PATH}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${learner.zerToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const base = { pageName: 'TaveloApp_Video', videoId, classId: CLASS, stageId };
    const serverId = ((await (await save({ ...base, id: 0, playTime: 300 })).json()) as { data: number })
      .data;
    // Holds 12 seconds since opening against the server's 300. Unlike `pending`, this adds no
    // local row, so the resend has to work without one.
    const copy = { ...base, id: 0, playTime: 12, userId: learner.userId, isComplete: 0, sinceOpening: true };
    tb.bridge.stores.prefs.set('isNotReported', JSON.stringify(copy));

    fnInterruptSyncRequest();
    await posted(2);

    const { sinceOpening: _unused, ...sent } = copy;
    // 300 + 12 gives 312. The second post, under the server's id, repeats 312 and not 324: the
    // addition happens once, and the marker `sinceOpening` is not sent.
    expect(posts()).toEqual([
      { ...sent, playTime: 312 },
      { ...sent, playTime: 312, id: serverId },
    ]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe('false');
  });

  it(`stops after ${MAX_REPOSTS} re-posts when the server keeps naming new ids`, async () => {
    const learner = await signedIn();
    const { text, videoId } = pending(learner.userId);
    // Eight ids for at most six posts, so it is the limit that ends the loop and not a lack of
    // replies.
    const named = [101, 102, 103, 104, 105, 106, 107, 108];
    await saveReplies(
      learner,
      named.map((data) => ({ success: false, msg: '记录编号已变更', data })),
    );
    fnInterruptSyncRequest();
    // The first post plus five re-posts.
    await posted(6);

    expect(MAX_REPOSTS).toBe(5);
    expect(posts().map((p) => p.id)).toEqual([0, 101, 102, 103, 104, 105]);
    // The sixth reply names 106, yet the row keeps 105: once no re-post is left, the new id is not
    // taken over.
    expect(localIds(videoId)).toEqual([105]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(text);
    // exactly six replies were used: the next save of this learner meets the seventh
    const next = await fetch(`${baseUrl()}${SAVE_PATH}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${learner.zerToken}` },
      body: text,
    });
    expect(await next.json()).toMatchObject({ data: 107 });
  });

  it('stops when the server names the id that was just posted', async () => {
    const learner = await signedIn();
    const { text, videoId } = pending(learner.userId);
    // The first reply renames 0 to 77 and brings one re-post. The second names 77 again, which
    // would repeat the same request, so the resend ends with the copy still pending.
    await saveReplies(learner, [
      { success: false, data: 77 },
      { success: false, data: 77 },
    ]);
    fnInterruptSyncRequest();
    await posted(2);
    expect(posts().map((p) => p.id)).toEqual([0, 77]);
    expect(localIds(videoId)).toEqual([77]);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(text);
  });

  it('signed out: the copy is still sent; the 401 leads to sign-in 1.5 s later and the copy stays', async () => {
    createInitDB('sql');
    const { text } = pending(5);
    // Set before the resend so that its 1.5 s timer is a fake one. Other timing functions stay
    // real, and the request itself can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fnInterruptSyncRequest();
    await tb.idle();
    expect(tb.requests).toHaveLength(1);
    expect(tb.requests[0].headers?.Authorization).toBe('Bearer null');
    expect(tb.toasts.map((t) => t.msg)).toEqual(['未登录，即将跳转到登录~']);
    // The message appears at once but sign-in has not opened yet; advancing the clock by 1500 ms
    // opens it.
    expect(tb.opened).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(tb.opened.map((o) => o.name)).toEqual(['login']);
    expect(tb.bridge.stores.prefs.get('isNotReported')).toBe(text);
  });
});
