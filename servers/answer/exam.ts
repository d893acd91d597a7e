// The answer service's exam endpoints: the paper, attempts (made by the paper list, handed in by the
// exam window), saved answers, used time and favourites. Every request carries the bearer token that
// the question bank's token code handed out; the user named in a path or body must be its learner.

import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { paperOfQuestion, setFavourite } from '../bank/favourites.ts';
import { GRADING_COLUMNS, type GradedRow, isRight } from '../bank/grading.ts';
import { type Learner, learnerOf } from '../bank/learners.ts';
import { paperContent, paperRow } from '../bank/papers.ts';
import { fieldsSchema, signedInUser, signInHook } from '../http.ts';
import type { Db } from '../types.ts';

/** Longest saved answer taken (written answers are HTML). */
export const MAX_ANSWER_LENGTH = 20_000;
/** Most answers in one save. */
export const MAX_ANSWERS_PER_SAVE = 500;

/**
 * The outcome travels in code, inside the body: handlers return this object and it is sent without
 * setting an HTTP status, so a refusal such as 404 or 409 still arrives as HTTP 200. Only a failed
 * sign-in sets the HTTP status as well.
 */
interface Reply {
  code: number;
  data: unknown;
  message: string;
}
const done = (data: unknown = null, message = '成功'): Reply => ({ code: 200, data, message });
const no = (code: number, message: string): Reply => ({ code, data: null, message });

/** The service's answer to a request its schema refuses. */
export const refuseRequest = (): Reply => no(400, '参数错误');

/**
 * Brings a field to one comparable form: ' a ' becomes 'a', 12 becomes '12', and a missing or
 * boolean value becomes ''. The checks below rely on '' meaning that nothing was given.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** An id or a figure: a text or a number, of a bounded length. */
const VALUE = { type: ['string', 'number'], maxLength: 200 } as const;
/** A true/false field: the boolean or its text. */
const FLAG = { type: ['boolean', 'string'], maxLength: 5 } as const;
/** A path segment. */
const SEGMENT = { type: 'string', maxLength: 200 } as const;

type Value = string | number | boolean;
/** The fields of a request as the schemas let them through: JSON body fields over query values. */
type Input = Record<string, Value>;

/** `params`: the route's path segments (its schema requires each) */
type Handler = (params: Readonly<Record<string, string>>, learner: Learner, f: Readonly<Input>) => Reply;

/** The service's sign-in: the bearer token the question bank handed out, of a learner. */
export function answerSignIn(app: FastifyInstance, db: Db): void {
  signInHook(app, db, {
    kind: 'answer_access',
    // A token is accepted only while its user has a learner record, which the handlers depend on.
    accepts: (userId) => learnerOf(db, userId) !== undefined,
    signedOut: (reply) => reply.code(401).send(no(401, '未授权')),
  });
}

/**
 * Status is 1 while the attempt is open and 2 once it is handed in. Answers and used time are
 * taken only at 1, and no route here sets it back.
 */
interface Attempt {
  Id: string;
  paperId: string;
  CreatorId: string;
  Status: number;
  usedMinutes: number;
}

export function examRoutes(app: FastifyInstance, db: Db): void {
  /** A route: its path segments, the schema of its fields (in the JSON body, else the query) and its handler. */
  const route = (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    params: readonly string[],
    fields: Readonly<Record<string, object>>,
    handler: Handler,
  ) => {
    // Every named segment gets the same bounded string schema and is also listed as required, so
    // params must name exactly the placeholders in url.
    const segments = Object.fromEntries(params.map((p) => [p, SEGMENT]));
    app.route<{ Params: Record<string, string>; Querystring: Input }>({
      method,
      url,
      schema: { params: fieldsSchema(segments, params), querystring: fieldsSchema(fields) },
      config: { fields: 'json', signIn: 'required' },
      handler: async (req, reply) => {
        const learner = learnerOf(db, signedInUser(req));
        // Sign-in has already turned away users without a learner, so a miss here is an internal
        // error and is thrown, not answered as a refusal.
        if (!learner) throw new Error(`${req.url}: the signed-in user is no learner`);
        return reply.send(handler(req.params, learner, req.query));
      },
    });
  };

  /** the user named by the request is the token's learner (an absent one is taken as the learner) */
  const sameUser = (named: string, learner: Learner) => named === '' || named === learner.creatorId;

  const attemptOf = (examId: string): Attempt | undefined =>
    db.prepare('SELECT * FROM qb_attempts WHERE Id = ?').get(examId) as Attempt | undefined;

  /** the learner's attempt, or the refusal to send */
  const ownAttempt = (examId: string, learner: Learner): Attempt | Reply => {
    // An empty id counts as an unknown attempt without a query. An unknown attempt gives 404 and
    // another learner's gives 403; callers send either one on as it is.
    const a = examId ? attemptOf(examId) : undefined;
    if (!a) return no(404, '答题记录不存在');
    if (a.CreatorId !== learner.creatorId) return no(403, '无权访问该答题记录');
    return a;
  };
  // Tells the two apart by the key code alone. Attempts are read with SELECT *, so a column of
  // that name in qb_attempts would make every attempt look like a refusal.
  const isReply = (v: Attempt | Reply): v is Reply => 'code' in v;

  route('GET', '/api/papers/:paperId', ['paperId'], { DataSource: VALUE }, ({ paperId }) => {
    const paper = paperRow(db, paperId);
    if (!paper) return no(404, '试卷不存在');
    // The content is turned into text here and encoded again with the reply, so the client has to
    // parse data a second time.
    return done(JSON.stringify(paperContent(db, paper)));
  });

  route(
    'GET',
    '/api/users/:userId/papersrecord/:paperId',
    ['userId', 'paperId'],
    { examId: VALUE },
    (p, learner, f) => {
      const { userId, paperId } = p;
      if (!sameUser(userId, learner)) return no(403, '无权访问该答题记录');
      let examId = text(f.examId);
      // Without an exam id the learner's newest open attempt on this paper is used, and having
      // none gives an empty list, not a 404. Handed-in attempts are skipped here but can still be
      // read by giving their id.
      if (!examId) {
        const latest = db
          .prepare(
            'SELECT Id FROM qb_attempts WHERE CreatorId = ? AND paperId = ? AND Status = 1 ORDER BY createdAt DESC LIMIT 1',
          )
          .get(learner.creatorId, paperId) as { Id: string } | undefined;
        if (!latest) return done([]);
        examId = latest.Id;
      }
      // An id sent by the client has not been tied to the learner or the paper yet, so both are
      // checked before any answer is read.
      const a = ownAttempt(examId, learner);
      if (isReply(a)) return a;
      if (a.paperId !== paperId) return no(400, '答题记录与试卷不符');
      return done(
        db.prepare('SELECT testId, myAnswer FROM qb_answers WHERE examId = ? ORDER BY "order"').all(examId),
      );
    },
  );

  route('GET', '/api/papersrecord/:examId/usedtime', ['examId'], {}, ({ examId }, learner) => {
    const a = ownAttempt(examId, learner);
    if (isReply(a)) return a;
    return done({ usedTime: a.usedMinutes });
  });

  route('POST', '/api/papersrecord/usedtime', [], { recordId: VALUE, interval: VALUE }, (_p, learner, f) => {
    const a = ownAttempt(text(f.recordId), learner);
    if (isReply(a)) return a;
    const interval = Number(f.interval);
    // Whole minutes from 0 to 1440, one day, are taken per report. A missing field becomes NaN and
    // fails the integer test.
    if (!Number.isInteger(interval) || interval < 0 || interval > 24 * 60) return no(400, '时长无效');
    if (a.Status !== 1) return no(409, '试卷已提交');
    // The sum is made within the statement, so the stored figure is raised by the interval and not
    // replaced by a value read earlier.
    db.prepare('UPDATE qb_attempts SET usedMinutes = usedMinutes + ? WHERE Id = ?').run(interval, a.Id);
    return done();
  });

  const saveFields = { paperId: VALUE, examId: VALUE, userAnswerRecords: { type: 'string' } } as const;
  route('POST', '/api/users/:userId/question', ['userId'], saveFields, ({ userId }, learner, f) => {
    if (!sameUser(userId, learner)) return no(403, '无权访问该答题记录');
    const a = ownAttempt(text(f.examId), learner);
    if (isReply(a)) return a;
    if (text(f.paperId) !== a.paperId) return no(400, '答题记录与试卷不符');
    if (a.Status !== 1) return no(409, '试卷已提交');
    let records: unknown;
    try {
      // A missing field and text that does not parse both end as undefined, so the array check
      // below gives them one common refusal.
      records = typeof f.userAnswerRecords === 'string' ? JSON.parse(f.userAnswerRecords) : undefined;
    } catch {
      records = undefined;
    }
    if (!Array.isArray(records) || records.length > MAX_ANSWERS_PER_SAVE) return no(400, '答案格式错误');
    // Holds the ids of all questions in the paper's sections, read once so that checking up to 500
    // records needs no query for each.
    const known = new Set(
      (
        db
          .prepare(
            'SELECT q.TestStoreId AS id FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId WHERE s.paperId = ?',
          )
          .all(a.paperId) as { id: string }[]
      ).map((r) => r.id),
    );
    const answers: { testId: string; myAnswer: string }[] = [];
    // All records are checked before the first is written, so one bad record refuses the whole
    // save and leaves the stored answers as they were. A null or plain value in the array has no
    // testId and is refused like a foreign question.
    for (const r of records) {
      const testId = r && typeof r === 'object' ? (r as Record<string, unknown>).testId : undefined;
      const myAnswer = r && typeof r === 'object' ? (r as Record<string, unknown>).myAnswer : undefined;
      if (typeof testId !== 'string' || !known.has(testId)) return no(400, '试题不属于该试卷');
      // An empty string passes, since that is how an answer is cleared.
      if (typeof myAnswer !== 'string') return no(400, '答案格式错误');
      if (myAnswer.length > MAX_ANSWER_LENGTH) return no(400, `答案过长（最多${MAX_ANSWER_LENGTH}字符）`);
      answers.push({ testId, myAnswer });
    }
    const now = Date.now();
    // The place of a new answer is the number of answers the attempt already has: the first gets
    // 0, the next 1. On a repeat only the text and the time are updated, so a changed answer keeps
    // its place. If a question appears twice in one save, the later entry wins.
    const upsert = db.prepare(
      `INSERT INTO qb_answers (examId, testId, myAnswer, "order", updatedAt)
       VALUES (@examId, @testId, @myAnswer, (SELECT count(*) FROM qb_answers WHERE examId = @examId), @now)
       ON CONFLICT (examId, testId) DO UPDATE SET myAnswer = excluded.myAnswer, updatedAt = excluded.updatedAt`,
    );
    // The answers are written in one transaction, so a failure midway leaves none of them. The
    // immediate form takes the write lock at the start, before the counts in the insert are read.
    db.transaction(() => {
      for (const x of answers) upsert.run({ examId: a.Id, ...x, now });
    }).immediate();
    return done();
  });

  route(
    'GET',
    '/api/question/collect/:questionId',
    ['questionId'],
    { userId: VALUE },
    ({ questionId }, learner, f) => {
      if (!sameUser(text(f.userId), learner)) return no(403, '无权访问');
      const row = db
        .prepare('SELECT 1 FROM qb_favourites WHERE CreatorId = ? AND StoreId = ?')
        .get(learner.creatorId, questionId);
      return done(row !== undefined);
    },
  );

  const collectFields = { storeId: VALUE, creatorId: VALUE, status: FLAG } as const;
  route('POST', '/api/question/collect', [], collectFields, (_p, learner, f) => {
    if (!sameUser(text(f.creatorId), learner)) return no(403, '无权访问');
    const storeId = text(f.storeId);
    // The flag may come as a boolean or as its text. Anything else, such as 'yes' or a missing
    // field, stays undefined and is refused; reading it as false would remove a mark nobody asked
    // to remove.
    const status =
      f.status === true || f.status === 'true'
        ? true
        : f.status === false || f.status === 'false'
          ? false
          : undefined;
    if (status === undefined) return no(400, '参数错误');
    // This lookup does two jobs: it refuses an unknown question and supplies the paper id that is
    // stored with the mark.
    const paperId = paperOfQuestion(db, storeId);
    if (!paperId) return no(404, '试题不存在');
    setFavourite(db, learner.creatorId, storeId, paperId, status);
    return done(status);
  });

  const newFields = { paperId: VALUE, UserId: VALUE, dataSource: VALUE } as const;
  route('POST', '/api/user/exam/record', [], newFields, (_p, learner, f) => {
    if (!sameUser(text(f.UserId), learner)) return no(403, '无权创建答题记录');
    const paperId = text(f.paperId);
    if (!paperRow(db, paperId)) return no(404, '试卷不存在');
    // Each call makes a new attempt without looking for an open one, so a learner can have several
    // on one paper; that is why reading without an exam id picks the newest.
    const id = randomUUID();
    db.prepare(
      'INSERT INTO qb_attempts (Id, paperId, CreatorId, Status, usedMinutes, dataSource, createdAt) VALUES (?, ?, ?, 1, 0, ?, ?)',
    ).run(id, paperId, learner.creatorId, text(f.dataSource), Date.now());
    return done(id);
  });

  // handing in twice is answered like the first time and changes nothing more
  const handInFields = { paperId: VALUE, userId: VALUE, examId: VALUE, useTime: VALUE } as const;
  route('PUT', '/api/user/exam/record', [], handInFields, (_p, learner, f) => {
    if (!sameUser(text(f.userId), learner)) return no(403, '无权访问该答题记录');
    const a = ownAttempt(text(f.examId), learner);
    if (isReply(a)) return a;
    if (text(f.paperId) !== a.paperId) return no(400, '答题记录与试卷不符');
    // This has to come before anything is written: a repeat returns here with the same id and
    // code, keeping the first useTime and hand-in time and leaving the wrong-question list alone.
    if (a.Status === 2) return done(a.Id, '已交卷');
    const useTime = Number(f.useTime);
    // Fractions are cut off, so 3.7 is stored as 3. A negative, missing or non-numeric time falls
    // back to the minutes added up by the used-time reports.
    const minutes = Number.isFinite(useTime) && useTime >= 0 ? Math.floor(useTime) : a.usedMinutes;
    // Closing the attempt and listing its wrong answers succeed or fail together. Otherwise an
    // attempt could be closed without its list, and a repeat would not make up for it because it
    // returns early.
    db.transaction(() => {
      db.prepare('UPDATE qb_attempts SET Status = 2, useTime = ?, handedInAt = ? WHERE Id = ?').run(
        minutes,
        Date.now(),
        a.Id,
      );
      recordWrong(db, a);
    }).immediate();
    return done(a.Id, '交卷成功');
  });
}

/** Puts the attempt's wrong answers on the wrong-question list: a compound question when a child is wrong. */
function recordWrong(db: Db, a: Attempt): void {
  // The join with qb_answers leaves out questions that have no saved answer, so skipped ones do
  // not get on the list. An answer cleared to '' still has its row and is graded.
  const rows = db
    .prepare(
      `SELECT q.TestStoreId AS id, q.ParentId AS parent, COALESCE(a.myAnswer, '') AS myAnswer, ${GRADING_COLUMNS}
       FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId
       JOIN qb_answers a ON a.testId = q.TestStoreId AND a.examId = ?
       WHERE s.paperId = ?`,
    )
    .all(a.Id, a.paperId) as (GradedRow & { id: string; parent: string | null })[];
  // Only a result of exactly false counts as wrong; any other result keeps the question off the
  // list. A child stands in under its parent's id, and the set removes doubles: with two wrong
  // children of P and a wrong single S, the list gets P and S once each.
  const wrong = new Set(rows.filter((r) => isRight(r) === false).map((r) => r.parent ?? r.id));
  // There is one row per learner and question. Getting a question wrong again points the row at
  // the newer attempt and sets deleted back to 0, so a question the learner had removed shows up
  // again.
  const add = db.prepare(
    `INSERT INTO qb_wrong (CreatorId, StoreId, ExamId, deleted, at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (CreatorId, StoreId) DO UPDATE SET ExamId = excluded.ExamId, deleted = 0, at = excluded.at`,
  );
  const now = Date.now();
  for (const id of wrong) add.run(a.CreatorId, id, a.Id, now);
}
