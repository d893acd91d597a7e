// The report and review services: the practice record, wrong-question and favourite lists (paged as
// {Data, TotalCounts}), one question's detail, removing a wrong question, favourite marks, an attempt's
// report, and the home tab's figures of a project.

import type { FastifyInstance } from 'fastify';
import { paperOfQuestion, setFavourite } from '../bank/favourites.ts';
import { projectFigures } from '../bank/grading.ts';
import { type Learner, learnerOf } from '../bank/learners.ts';
import { paperContent, paperRow } from '../bank/papers.ts';
import { FIELD, type Fields, fieldsSchema, ok, refused, textField } from '../bank/wire.ts';
import { deviceSignedIn } from '../http.ts';
import type { Db } from '../types.ts';
import { qbRoute } from './route.ts';

/**
 * Upper bound for pageSize. A larger value is not cut down to it: pageOf falls back to 15, so
 * pageSize=101 gives pages of 15 rows, not 100.
 */
export const MAX_PAGE_SIZE = 100;

interface Page {
  offset: number;
  size: number;
}

/** pageIndex from 1 and pageSize; anything else is read as the first page of 15 */
function pageOf(f: Readonly<Record<string, unknown>>): Page {
  // A missing field becomes NaN here and free text does too, so both fail the integer tests below
  // instead of throwing.
  const index = Number(f.pageIndex);
  const size = Number(f.pageSize);
  // Size and index fall back independently. pageIndex=3 with pageSize=500 keeps the index and
  // reads size 15, so the offset is (3 - 1) * 15 = 30.
  const s = Number.isInteger(size) && size > 0 && size <= MAX_PAGE_SIZE ? size : 15;
  const i = Number.isInteger(index) && index > 0 ? index : 1;
  return { offset: (i - 1) * s, size: s };
}

/** {Data, TotalCounts} of one page of a learner's list, filtered by subject and, when given, structure type */
function pagedList(
  db: Db,
  f: Readonly<Record<string, unknown>>,
  from: string,
  columns: string,
  orderBy: string,
  learner: Learner,
): Record<string, unknown> {
  // Conditions and their bound values grow together: each optional filter adds one clause and the
  // value for its placeholder. Values from the request reach SQL only through `values`.
  const where = ['b.subjectId = @subject'];
  const values: Record<string, unknown> = { who: learner.creatorId, subject: textField(f, 'SubjectId') };
  const type = textField(f, 'StructTypeId');
  if (type) {
    where.push('b.structTypeId = @type');
    values.type = type;
  }
  const book = textField(f, 'CategoryBookId');
  if (book) {
    where.push('b.Id = @book');
    values.book = book;
  }
  // `from`, `columns` and `orderBy` are spliced in as SQL text, so they must stay literals in the
  // code. The subquery in `from` has to expose `paperId`, which leads to the paper, its book and
  // so the subject. Structure types are matched on subject as well as Id because one Id can exist
  // under several subjects; matching on Id alone would repeat rows and raise the count. The LEFT
  // JOIN keeps rows whose structure type has no record.
  const sql = `${from} JOIN qb_papers p ON p.Id = paperId JOIN qb_books b ON b.Id = p.bookId
    LEFT JOIN qb_struct_types st ON st.subjectId = b.subjectId AND st.Id = b.structTypeId
    WHERE ${where.join(' AND ')}`;
  const { offset, size } = pageOf(f);
  // Counted with the same joins and filters but without LIMIT, so the total covers all pages. A
  // page past the end returns empty Data with the full total.
  const total = (db.prepare(`SELECT count(*) AS n ${sql}`).get(values) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${columns} ${sql} ORDER BY ${orderBy} LIMIT @size OFFSET @offset`)
    .all({ ...values, size, offset });
  return { success: true, msg: '', Data: rows, TotalCounts: total };
}

/** A question with the learner's answer, in the review form (children in `ChildStoreList`). */
function questionDetail(
  db: Db,
  storeId: string,
  answers: Map<string, string>,
): Record<string, unknown> | undefined {
  // Only top-level questions are found. The id of a child question gives undefined, which the
  // routes answer as a question that does not exist.
  const q = db
    .prepare(
      `SELECT q.TestStoreId, q.NewTestType, q.Content, q.Answer, q.AnalyticQuestions, q.ParentId
       FROM qb_questions q WHERE q.TestStoreId = ? AND q.ParentId IS NULL`,
    )
    .get(storeId) as Record<string, string | null> | undefined;
  if (!q) return undefined;
  const optionsOf = (id: string) =>
    db
      .prepare('SELECT Id, Content, isRight FROM qb_options WHERE questionId = ? ORDER BY "order"')
      .all(id) as {
      Id: string;
      Content: string;
      isRight: number;
    }[];
  // Shared by the question and its children; `parent` is passed for children only, so only they
  // carry ParentId. AnswerId joins the right options in option order, for example "x,z" when the
  // first and third of x, y, z are right, and is empty for a question without options. An
  // unanswered question gets an empty MyAnswer.
  const render = (row: Record<string, string | null>, parent?: string): Record<string, unknown> => {
    const id = String(row.TestStoreId);
    const opts = optionsOf(id);
    return {
      TestStoreId: id,
      TestType: row.NewTestType,
      Content: row.Content,
      AnswerList: opts.map((o) => ({ Id: o.Id, Content: o.Content })),
      MyAnswer: answers.get(id) ?? '',
      AnswerId: opts
        .filter((o) => o.isRight)
        .map((o) => o.Id)
        .join(','),
      Answer: row.Answer,
      AnalyticQuestions: row.AnalyticQuestions,
      ...(parent ? { ParentId: parent } : {}),
    };
  };
  // One level deep: children of a child are not read. A question without children gets an empty
  // ChildStoreList.
  const children = db
    .prepare(
      'SELECT TestStoreId, NewTestType, Content, Answer, AnalyticQuestions FROM qb_questions WHERE ParentId = ? ORDER BY "order"',
    )
    .all(storeId) as Record<string, string>[];
  return { ...render(q), ChildStoreList: children.map((c) => render(c, storeId)) };
}

/** The learner's answers in one attempt, or their latest answer to each question over all attempts. */
function answersOf(db: Db, learner: Learner, examId?: string): Map<string, string> {
  // With an examId the query does not look at the learner, so callers must first establish through
  // ownAttempt that the attempt is theirs.
  const rows = (
    examId
      ? db.prepare('SELECT testId, myAnswer FROM qb_answers WHERE examId = ?').all(examId)
      : db
          .prepare(
            `SELECT a.testId, a.myAnswer FROM qb_answers a JOIN qb_attempts t ON t.Id = a.examId
             WHERE t.CreatorId = ? ORDER BY a.updatedAt`,
          )
          .all(learner.creatorId)
  ) as { testId: string; myAnswer: string }[];
  // A later row replaces an earlier one with the same testId. Over all attempts the rows come
  // oldest first, so a question answered "A" and later "B" ends as "B"; dropping the ORDER BY
  // would lose that.
  return new Map(rows.map((r) => [r.testId, r.myAnswer]));
}

const isFavourite = (db: Db, learner: Learner, storeId: string) =>
  db
    .prepare('SELECT 1 FROM qb_favourites WHERE CreatorId = ? AND StoreId = ?')
    .get(learner.creatorId, storeId) !== undefined;

/**
 * Another learner's attempt gives undefined just like an unknown id, so callers refuse both in the
 * same way.
 */
const ownAttempt = (db: Db, learner: Learner, examId: string) =>
  db.prepare('SELECT * FROM qb_attempts WHERE Id = ? AND CreatorId = ?').get(examId, learner.creatorId) as
    | { Id: string; paperId: string; Status: number; usedMinutes: number; useTime: number | null }
    | undefined;

/** The fields of a paged review list. */
const LIST_FIELDS = {
  pageIndex: FIELD,
  pageSize: FIELD,
  SubjectId: FIELD,
  StructTypeId: FIELD,
  CategoryBookId: FIELD,
} as const;

export function reviewRoutes(app: FastifyInstance, db: Db): void {
  // Open and handed-in attempts are both listed, newest first. The Id as second sort key keeps the
  // order fixed between equal times, so rows do not move from one page to another.
  qbRoute(app, db, '/Exam/GetExamRecordList', LIST_FIELDS, (f, learner) =>
    pagedList(
      db,
      f,
      'FROM (SELECT Id, paperId, CreatorId, Status, createdAt FROM qb_attempts WHERE CreatorId = @who) t',
      "t.Id AS Id, t.paperId AS PapersId, p.Title AS PapersName, t.Status AS Status, COALESCE(st.Name, '') AS StructTypeName, t.CreatorId AS CreatorId",
      't.createdAt DESC, t.Id',
      learner,
    ),
  );

  // Removed entries stay in the table with deleted = 1 and are filtered out here. The paper is
  // reached through the question's section. StoreId settles ties, which do occur: the seed gives
  // two wrong questions the same time.
  qbRoute(app, db, '/ErrorRecord/GetErrorRecordList', LIST_FIELDS, (f, learner) =>
    pagedList(
      db,
      f,
      `FROM (SELECT w.StoreId, w.ExamId, w.at, q.Content, s.paperId FROM qb_wrong w
         JOIN qb_questions q ON q.TestStoreId = w.StoreId JOIN qb_sections s ON s.Id = q.sectionId
         WHERE w.CreatorId = @who AND w.deleted = 0) w`,
      "w.StoreId AS StoreId, w.ExamId AS ExamId, w.Content AS Title, COALESCE(st.Name, '') AS StructTypeName",
      'w.at DESC, w.StoreId',
      learner,
    ),
  );

  qbRoute(app, db, '/Collect/GetCollectRecordList', LIST_FIELDS, (f, learner) =>
    pagedList(
      db,
      f,
      `FROM (SELECT c.StoreId, c.createdAt, q.Content, s.paperId FROM qb_favourites c
         JOIN qb_questions q ON q.TestStoreId = c.StoreId JOIN qb_sections s ON s.Id = q.sectionId
         WHERE c.CreatorId = @who) c`,
      "c.StoreId AS StoreId, c.paperId AS PapersId, c.Content AS Title, COALESCE(st.Name, '') AS StructTypeName",
      'c.createdAt DESC, c.StoreId',
      learner,
    ),
  );

  qbRoute(app, db, '/ErrorRecord/GetErrorDetail', { StoreId: FIELD, ExamId: FIELD }, (f, learner) => {
    const storeId = textField(f, 'StoreId');
    const examId = textField(f, 'ExamId');
    // Has to run before answersOf, which reads an attempt's answers by id alone. Without an ExamId
    // the detail shows the latest answer from any attempt.
    if (examId && !ownAttempt(db, learner, examId)) return refused('答题记录不存在');
    const detail = questionDetail(db, storeId, answersOf(db, learner, examId || undefined));
    if (!detail) return refused('试题不存在');
    // IsCancel true: not a favourite; absent: a favourite
    return ok(isFavourite(db, learner, storeId) ? detail : { ...detail, IsCancel: true });
  });

  qbRoute(app, db, '/Collect/GetCollectDetail', { StoreId: FIELD }, (f, learner) => {
    const detail = questionDetail(db, textField(f, 'StoreId'), answersOf(db, learner));
    return detail ? ok(detail) : refused('试题不存在');
  });

  // the older favourite detail: the question record as JSON text in `data`
  qbRoute(app, db, '/Collect/GetTestStoreContentById', { StoreId: FIELD }, (f, learner) => {
    const detail = questionDetail(db, textField(f, 'StoreId'), answersOf(db, learner));
    return detail ? { success: true, msg: '', data: JSON.stringify(detail) } : refused('试题不存在');
  });

  // the older wrong-question detail's delete, by the question alone
  qbRoute(app, db, '/ErrorRecord/EliminateErrors', { StoreId: FIELD }, (f, learner) => {
    // The row is flagged, not deleted. Because of deleted = 0 in the condition, a second removal
    // changes no row and is refused.
    const r = db
      .prepare('UPDATE qb_wrong SET deleted = 1 WHERE CreatorId = ? AND StoreId = ? AND deleted = 0')
      .run(learner.creatorId, textField(f, 'StoreId'));
    return r.changes > 0 ? ok(null, '删除成功') : refused('该错题不存在');
  });

  qbRoute(app, db, '/ErrorRecord/DeleteError', { ExamId: FIELD, StoreId: FIELD }, (f, learner) => {
    const r = db
      .prepare('UPDATE qb_wrong SET deleted = 1 WHERE CreatorId = ? AND StoreId = ? AND deleted = 0')
      .run(learner.creatorId, textField(f, 'StoreId'));
    return r.changes > 0 ? ok(null, '删除成功') : refused('该错题不存在');
  });

  qbRoute(app, db, '/Collect/CollectOrCancel', { StoreId: FIELD, OperaNum: FIELD }, (f, learner) => {
    const storeId = textField(f, 'StoreId');
    const code = Number(f.OperaNum);
    // Number('') is 0, so without the first test an empty OperaNum would count as a request to
    // mark the question. A missing one becomes NaN and fails the second test.
    if (f.OperaNum === '' || (code !== 0 && code !== 1)) return refused('参数错误');
    const paperId = paperOfQuestion(db, storeId);
    if (!paperId) return refused('试题不存在');
    // Code 0 passes true and marks the favourite, code 1 passes false and removes it. The paper
    // comes from the question, not from the request.
    setFavourite(db, learner.creatorId, storeId, paperId, code === 0);
    return ok(null, code === 0 ? '收藏成功' : '已取消收藏');
  });

  qbRoute(app, db, '/Exam/GetExamDetail', { PapersId: FIELD, ExamId: FIELD }, (f, learner) => {
    const attempt = ownAttempt(db, learner, textField(f, 'ExamId'));
    // The attempt must belong to the paper asked for as well as to the learner; a mismatch gets
    // the same reply as a missing attempt.
    if (!attempt || attempt.paperId !== textField(f, 'PapersId')) return refused('答题记录不存在');
    const paper = paperRow(db, attempt.paperId);
    if (!paper) return refused('试卷不存在');
    const favourites = new Set(
      (
        db.prepare('SELECT StoreId FROM qb_favourites WHERE CreatorId = ?').all(learner.creatorId) as {
          StoreId: string;
        }[]
      ).map((r) => r.StoreId),
    );
    return {
      success: true,
      msg: '',
      data: attempt.useTime ?? attempt.usedMinutes,
      DataObj: paperContent(db, paper, { answers: answersOf(db, learner, attempt.Id), favourites }),
    };
  });

  // plain JSON, asked with no credentials: the figures go only to the device of the learner, which holds
  // that learner's bank session or latest main-API sign-in (so they are right before any bank visit)
  const signedOut = { success: false, msg: '登录失效', DataObj: null };
  const figureFields = { projectId: FIELD, userId: FIELD } as const;
  app.get<{ Querystring: Fields<typeof figureFields> }>(
    '/Exam/GetQuestionPercentage',
    {
      schema: { querystring: fieldsSchema(figureFields) },
      config: {
        fields: 'json-or-form',
        signIn: 'optional',
        refuse: () => ({ ...signedOut, msg: '参数错误' }),
      },
    },
    async (req, reply) => {
      const f = req.query;
      const asked = textField(f, 'userId');
      // Ids are compared as text with either sign-in. The undefined test matters: without it a
      // request with userId=undefined and no sign-in would match String(undefined).
      const own = [req.userId, deviceSignedIn(db, req)].some(
        (id) => id !== undefined && String(id) === asked,
      );
      // Number(asked) is reached only when the text equals a signed-in id, so it gives that id
      // back.
      const learner = own ? learnerOf(db, Number(asked)) : undefined;
      if (!learner) return reply.send(signedOut);
      const { DoNum, CorrectNum } = projectFigures(db, learner.creatorId, Number(textField(f, 'projectId')));
      // Percentage with one decimal: 2 right of 3 gives 666.67, rounded to 667, then 66.7. With
      // nothing done, 0 / 0 would be NaN, which JSON writes as null, hence the separate 0.
      const percentage = DoNum === 0 ? 0 : Math.round((CorrectNum / DoNum) * 1000) / 10;
      return reply.send({
        success: true,
        msg: '',
        DataObj: { QuestionTotalCount: DoNum, QuestionPercentage: percentage },
      });
    },
  );
}
