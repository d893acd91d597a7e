// The bank home and the road to a paper: projects, subjects, structure types, the learner's figures
// and target score, chapters, papers with levels, and whether an attempt is open.

import type { FastifyInstance } from 'fastify';
import { subjectFigures } from '../bank/grading.ts';
import type { Learner } from '../bank/learners.ts';
import { FIELD, ok, refused, textField } from '../bank/wire.ts';
import type { Db } from '../types.ts';
import { qbRoute } from './route.ts';

/** Sets the learner's target score of a subject (a whole number from 0 to 100); the reply to send. */
export function saveTargetScore(
  db: Db,
  learner: Learner,
  projectId: string,
  subjectId: string,
  value: unknown,
): unknown {
  // A form body brings the score as text and a JSON body may bring a number, so Number puts both
  // in one form: '85' and 85 save the same score. 'abc' becomes NaN, which isInteger refuses along
  // with 2.5, while the ends 0 and 100 pass.
  const score = Number(value);
  if (!Number.isInteger(score) || score < 0 || score > 100) return refused('目标分数应为0到100的整数');
  // Besides stopping a target for an unknown subject, the row supplies the project to store when
  // the caller sends an empty projectId.
  const subject = db.prepare('SELECT projectId FROM qb_subjects WHERE Id = ?').get(subjectId) as
    | { projectId: string }
    | undefined;
  if (!subject) return refused('科目不存在');
  // The upsert relies on CreatorId and SubjectId being unique together, so a learner keeps one row
  // per subject: saving 85 and then 0 leaves a single row with 0.
  db.prepare(
    `INSERT INTO qb_target_scores (CreatorId, SubjectId, ProjectId, TargetScore) VALUES (?, ?, ?, ?)
     ON CONFLICT (CreatorId, SubjectId) DO UPDATE SET TargetScore = excluded.TargetScore, ProjectId = excluded.ProjectId`,
  ).run(learner.creatorId, subjectId, projectId || subject.projectId, score);
  return ok(null, '设置成功');
}

/**
 * Reads and writes of personal data bind learner.creatorId from the session, not an id out of the
 * request fields; keep it so in new routes, or a learner could ask for another's figures by
 * changing a field.
 */
export function homeRoutes(app: FastifyInstance, db: Db): void {
  qbRoute(app, db, '/Home/GetZerMasterProjects', {}, () =>
    ok(db.prepare('SELECT Id, Name FROM qb_projects ORDER BY "order", Name').all()),
  );

  // An unknown project is no error here: no row matches, and the reply is a success with an empty
  // list.
  qbRoute(app, db, '/Home/GetMasterSubjects', { projectId: FIELD }, (f) =>
    ok(
      db
        .prepare('SELECT Id, Name FROM qb_subjects WHERE projectId = ? ORDER BY "order", Name')
        .all(textField(f, 'projectId')),
    ),
  );

  qbRoute(app, db, '/Home/GetStructTypes', { subjectId: FIELD }, (f) =>
    ok(
      db
        .prepare('SELECT Id, Name FROM qb_struct_types WHERE subjectId = ? ORDER BY "order", Name')
        .all(textField(f, 'subjectId')),
    ),
  );

  qbRoute(app, db, '/Home/GetStatisticsData', { SubjectId: FIELD }, (f, learner) => {
    const subjectId = textField(f, 'SubjectId');
    const subject = db.prepare('SELECT Type1 FROM qb_subjects WHERE Id = ?').get(subjectId) as
      | { Type1: string }
      | undefined;
    if (!subject) return refused('科目不存在');
    // A learner who has set no target has no row, which the reply below shows as 0, the same as a
    // saved 0.
    const target = db
      .prepare('SELECT TargetScore FROM qb_target_scores WHERE CreatorId = ? AND SubjectId = ?')
      .get(learner.creatorId, subjectId) as { TargetScore: number } | undefined;
    // Built by hand instead of with ok, because the figures belong at the top level of the reply
    // and not inside DataObj.
    return {
      success: true,
      msg: '',
      ...subjectFigures(db, learner.creatorId, subjectId),
      TargetScore: target?.TargetScore ?? 0,
      Type1: subject.Type1,
    };
  });

  qbRoute(
    app,
    db,
    '/TargetScore/SetTargetScore',
    { ProjectId: FIELD, SubjectId: FIELD, TargetScore: FIELD },
    (f, learner) =>
      saveTargetScore(db, learner, textField(f, 'ProjectId'), textField(f, 'SubjectId'), f.TargetScore),
  );

  // the older window form of the target-score panel names the project and subject Type1 and Type2
  qbRoute(
    app,
    db,
    '/TargetScore/SetOrUpdateScoreById',
    { Type1: FIELD, Type2: FIELD, Score: FIELD },
    (f, learner) => saveTargetScore(db, learner, textField(f, 'Type1'), textField(f, 'Type2'), f.Score),
  );

  // The count is a subquery and not a join, so a chapter without papers stays in the list with
  // PaperCount 0.
  qbRoute(app, db, '/Home/GetCategoryBooks', { subjectId: FIELD, structTypeId: FIELD }, (f) =>
    ok(
      db
        .prepare(
          `SELECT b.Id, b.Name, b.StarClass, (SELECT count(*) FROM qb_papers p WHERE p.bookId = b.Id) AS PaperCount
           FROM qb_books b WHERE b.subjectId = ? AND b.structTypeId = ? ORDER BY b."order", b.Name`,
        )
        .all(textField(f, 'subjectId'), textField(f, 'structTypeId')),
    ),
  );

  qbRoute(app, db, '/BsPapers/GetPapersInfo', { ChapterId: FIELD }, (f, learner) => {
    // TestResultCount takes in attempts of any status. TestStoreDoNum adds up the non-empty
    // answers over all of the learner's attempts at the paper, so a question answered in two
    // attempts counts twice.
    const papers = db
      .prepare(
        `SELECT p.Id, p.Title, p.PapersLevel,
           (SELECT count(*) FROM qb_attempts t WHERE t.paperId = p.Id AND t.CreatorId = @who) AS TestResultCount,
           (SELECT count(*) FROM qb_answers a JOIN qb_attempts t ON t.Id = a.examId
              WHERE t.paperId = p.Id AND t.CreatorId = @who AND a.myAnswer <> '') AS TestStoreDoNum
         FROM qb_papers p WHERE p.bookId = @book ORDER BY p."order", p.Title`,
      )
      .all({ who: learner.creatorId, book: textField(f, 'ChapterId') }) as Record<string, unknown>[];
    // An unknown chapter ends here as well as an empty one; the empty array keeps DataObj a list
    // even in a refusal.
    if (papers.length === 0) return refused('该章节暂无试卷', []);
    return ok(
      papers.map((p) => ({
        Id: p.Id,
        Title: p.Title,
        TestResultCount: p.TestResultCount,
        TestStoreDoNum: p.TestStoreDoNum,
        TestLevel: learner.level,
        PapersLevel: p.PapersLevel,
      })),
    );
  });

  // the latest open attempt; without one the record still names the learner, so a new one can be made
  qbRoute(app, db, '/Exam/IsContinue', { PapersId: FIELD }, (f, learner) => {
    const paperId = textField(f, 'PapersId');
    // Status 1 marks an open attempt. Should several be open, the newest by createdAt wins;
    // handed-in ones have another status and are passed over.
    const open = db
      .prepare(
        `SELECT Id, paperId AS PapersId, CreatorId, Status, usedMinutes AS UsedTime
         FROM qb_attempts WHERE CreatorId = ? AND paperId = ? AND Status = 1 ORDER BY createdAt DESC LIMIT 1`,
      )
      .get(learner.creatorId, paperId);
    if (open) return ok(open);
    return refused('', { Id: '', PapersId: paperId, CreatorId: learner.creatorId, Status: 0, UsedTime: 0 });
  });
}
