// The answer service's exam endpoints: the paper, attempts (made by the paper list, handed in by the
// exam window), saved answers, used time and favourites. Every request carries the bearer token that
// the question bank's token code handed out; the user named in a path or body must be its learner.

import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { bearer, bodyJson } from '../http.ts';
import { GRADING_COLUMNS, type GradedRow, isRight } from '../qbank/grading.ts';
import { paperContent, paperRow } from '../qbank/papers.ts';
import { type Learner, learnerOf } from '../qbank/wire.ts';
import { tokenUser } from '../tokens.ts';

/** Longest saved answer taken (written answers are HTML). */
export const MAX_ANSWER_LENGTH = 20_000;
/** Most answers in one save. */
export const MAX_ANSWERS_PER_SAVE = 500;

interface Reply {
  code: number;
  data: unknown;
  message: string;
}
const done = (data: unknown = null, message = '成功'): Reply => ({ code: 200, data, message });
const no = (code: number, message: string): Reply => ({ code, data: null, message });

/** JSON body fields, else query values (a GET body that did not travel). */
function input(req: FastifyRequest): Record<string, unknown> {
  const body = bodyJson(req);
  const query = (req.query as Record<string, unknown>) ?? {};
  return body && typeof body === 'object' && !Array.isArray(body) ? { ...query, ...body } : { ...query };
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

type Handler = (req: FastifyRequest, learner: Learner, f: Record<string, unknown>) => Reply;

interface Attempt {
  Id: string;
  paperId: string;
  CreatorId: string;
  Status: number;
  usedMinutes: number;
}

export function examRoutes(app: FastifyInstance, db: Db): void {
  const route = (method: 'GET' | 'POST' | 'PUT', url: string, handler: Handler) => {
    app.route({
      method,
      url,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const userId = tokenUser(db, 'answer_access', bearer(req));
        const learner = userId === undefined ? undefined : learnerOf(db, userId);
        if (!learner) return reply.code(401).send(no(401, '未授权'));
        return reply.send(handler(req, learner, input(req)));
      },
    });
  };

  /** the user named by the request is the token's learner (an absent one is taken as the learner) */
  const sameUser = (named: string, learner: Learner) => named === '' || named === learner.creatorId;

  const attemptOf = (examId: string): Attempt | undefined =>
    db.prepare('SELECT * FROM qb_attempts WHERE Id = ?').get(examId) as Attempt | undefined;

  /** the learner's attempt, or the refusal to send */
  const ownAttempt = (examId: string, learner: Learner): Attempt | Reply => {
    const a = examId ? attemptOf(examId) : undefined;
    if (!a) return no(404, '答题记录不存在');
    if (a.CreatorId !== learner.creatorId) return no(403, '无权访问该答题记录');
    return a;
  };
  const isReply = (v: Attempt | Reply): v is Reply => 'code' in v;

  route('GET', '/api/papers/:paperId', (req) => {
    const paper = paperRow(db, (req.params as { paperId: string }).paperId);
    if (!paper) return no(404, '试卷不存在');
    return done(JSON.stringify(paperContent(db, paper)));
  });

  route('GET', '/api/users/:userId/papersrecord/:paperId', (req, learner, f) => {
    const { userId, paperId } = req.params as { userId: string; paperId: string };
    if (!sameUser(userId, learner)) return no(403, '无权访问该答题记录');
    let examId = text(f.examId);
    if (!examId) {
      const latest = db
        .prepare(
          'SELECT Id FROM qb_attempts WHERE CreatorId = ? AND paperId = ? AND Status = 1 ORDER BY createdAt DESC LIMIT 1',
        )
        .get(learner.creatorId, paperId) as { Id: string } | undefined;
      if (!latest) return done([]);
      examId = latest.Id;
    }
    const a = ownAttempt(examId, learner);
    if (isReply(a)) return a;
    if (a.paperId !== paperId) return no(400, '答题记录与试卷不符');
    return done(
      db.prepare('SELECT testId, myAnswer FROM qb_answers WHERE examId = ? ORDER BY "order"').all(examId),
    );
  });

  route('GET', '/api/papersrecord/:examId/usedtime', (req, learner) => {
    const a = ownAttempt((req.params as { examId: string }).examId, learner);
    if (isReply(a)) return a;
    return done({ usedTime: a.usedMinutes });
  });

  route('POST', '/api/papersrecord/usedtime', (_req, learner, f) => {
    const a = ownAttempt(text(f.recordId), learner);
    if (isReply(a)) return a;
    const interval = Number(f.interval);
    if (!Number.isInteger(interval) || interval < 0 || interval > 24 * 60) return no(400, '时长无效');
    if (a.Status !== 1) return no(409, '试卷已提交');
    db.prepare('UPDATE qb_attempts SET usedMinutes = usedMinutes + ? WHERE Id = ?').run(interval, a.Id);
    return done();
  });

  route('POST', '/api/users/:userId/question', (req, learner, f) => {
    if (!sameUser((req.params as { userId: string }).userId, learner)) return no(403, '无权访问该答题记录');
    const a = ownAttempt(text(f.examId), learner);
    if (isReply(a)) return a;
    if (text(f.paperId) !== a.paperId) return no(400, '答题记录与试卷不符');
    if (a.Status !== 1) return no(409, '试卷已提交');
    let records: unknown;
    try {
      records = typeof f.userAnswerRecords === 'string' ? JSON.parse(f.userAnswerRecords) : undefined;
    } catch {
      records = undefined;
    }
    if (!Array.isArray(records) || records.length > MAX_ANSWERS_PER_SAVE) return no(400, '答案格式错误');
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
    for (const r of records) {
      const testId = r && typeof r === 'object' ? (r as Record<string, unknown>).testId : undefined;
      const myAnswer = r && typeof r === 'object' ? (r as Record<string, unknown>).myAnswer : undefined;
      if (typeof testId !== 'string' || !known.has(testId)) return no(400, '试题不属于该试卷');
      if (typeof myAnswer !== 'string') return no(400, '答案格式错误');
      if (myAnswer.length > MAX_ANSWER_LENGTH) return no(400, `答案过长（最多${MAX_ANSWER_LENGTH}字符）`);
      answers.push({ testId, myAnswer });
    }
    const now = Date.now();
    const upsert = db.prepare(
      `INSERT INTO qb_answers (examId, testId, myAnswer, "order", updatedAt)
       VALUES (@examId, @testId, @myAnswer, (SELECT count(*) FROM qb_answers WHERE examId = @examId), @now)
       ON CONFLICT (examId, testId) DO UPDATE SET myAnswer = excluded.myAnswer, updatedAt = excluded.updatedAt`,
    );
    db.transaction(() => {
      for (const x of answers) upsert.run({ examId: a.Id, ...x, now });
    }).immediate();
    return done();
  });

  route('GET', '/api/question/collect/:questionId', (req, learner, f) => {
    if (!sameUser(text(f.userId), learner)) return no(403, '无权访问');
    const row = db
      .prepare('SELECT 1 FROM qb_favourites WHERE CreatorId = ? AND StoreId = ?')
      .get(learner.creatorId, (req.params as { questionId: string }).questionId);
    return done(row !== undefined);
  });

  route('POST', '/api/question/collect', (_req, learner, f) => {
    if (!sameUser(text(f.creatorId), learner)) return no(403, '无权访问');
    const storeId = text(f.storeId);
    const status =
      f.status === true || f.status === 'true'
        ? true
        : f.status === false || f.status === 'false'
          ? false
          : undefined;
    if (status === undefined) return no(400, '参数错误');
    const found = db
      .prepare(
        'SELECT s.paperId FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId WHERE q.TestStoreId = ?',
      )
      .get(storeId) as { paperId: string } | undefined;
    if (!found) return no(404, '试题不存在');
    setFavourite(db, learner.creatorId, storeId, found.paperId, status);
    return done(status);
  });

  route('POST', '/api/user/exam/record', (_req, learner, f) => {
    if (!sameUser(text(f.UserId), learner)) return no(403, '无权创建答题记录');
    const paperId = text(f.paperId);
    if (!paperRow(db, paperId)) return no(404, '试卷不存在');
    const id = randomUUID();
    db.prepare(
      'INSERT INTO qb_attempts (Id, paperId, CreatorId, Status, usedMinutes, dataSource, createdAt) VALUES (?, ?, ?, 1, 0, ?, ?)',
    ).run(id, paperId, learner.creatorId, text(f.dataSource), Date.now());
    return done(id);
  });

  // handing in twice is answered like the first time and changes nothing more
  route('PUT', '/api/user/exam/record', (_req, learner, f) => {
    if (!sameUser(text(f.userId), learner)) return no(403, '无权访问该答题记录');
    const a = ownAttempt(text(f.examId), learner);
    if (isReply(a)) return a;
    if (text(f.paperId) !== a.paperId) return no(400, '答题记录与试卷不符');
    if (a.Status === 2) return done(a.Id, '已交卷');
    const useTime = Number(f.useTime);
    const minutes = Number.isFinite(useTime) && useTime >= 0 ? Math.floor(useTime) : a.usedMinutes;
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

/** Adds or removes a favourite; the question bank's own favourite route shares it. */
export function setFavourite(db: Db, creatorId: string, storeId: string, paperId: string, on: boolean): void {
  if (on) {
    db.prepare(
      'INSERT INTO qb_favourites (CreatorId, StoreId, PapersId, createdAt) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(creatorId, storeId, paperId, Date.now());
  } else db.prepare('DELETE FROM qb_favourites WHERE CreatorId = ? AND StoreId = ?').run(creatorId, storeId);
}

/** Puts the attempt's wrong answers on the wrong-question list: a compound question when a child is wrong. */
function recordWrong(db: Db, a: Attempt): void {
  const rows = db
    .prepare(
      `SELECT q.TestStoreId AS id, q.ParentId AS parent, COALESCE(a.myAnswer, '') AS myAnswer, ${GRADING_COLUMNS}
       FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId
       JOIN qb_answers a ON a.testId = q.TestStoreId AND a.examId = ?
       WHERE s.paperId = ?`,
    )
    .all(a.Id, a.paperId) as (GradedRow & { id: string; parent: string | null })[];
  const wrong = new Set(rows.filter((r) => isRight(r) === false).map((r) => r.parent ?? r.id));
  const add = db.prepare(
    `INSERT INTO qb_wrong (CreatorId, StoreId, ExamId, deleted, at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (CreatorId, StoreId) DO UPDATE SET ExamId = excluded.ExamId, deleted = 0, at = excluded.at`,
  );
  const now = Date.now();
  for (const id of wrong) add.run(a.CreatorId, id, a.Id, now);
}
