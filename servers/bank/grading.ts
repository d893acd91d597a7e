// Which saved answers are right: single choice by the right option's id, multiple choice by the whole
// set of right ids, true/false by its text. Written answers are not marked (null).

import type { Db } from '../types.ts';

export interface GradedRow {
  type: string;
  answer: string;
  /** right option ids joined by "," in display order */
  rightIds: string;
  myAnswer: string;
}

export function isRight(row: GradedRow): boolean | null {
  const my = row.myAnswer.trim();
  if (my === '') return false;
  switch (String(row.type)) {
    case '1':
      return row.rightIds !== '' && my === row.rightIds;
    case '2': {
      const want = new Set(row.rightIds.split(',').filter(Boolean));
      const got = new Set(my.split(',').filter(Boolean));
      return want.size > 0 && want.size === got.size && [...want].every((id) => got.has(id));
    }
    case '3':
      return my === row.answer;
    default:
      return null;
  }
}

/** The ids of a question's right options, in display order. */
export function rightOptionIds(db: Db, questionId: string): string[] {
  return (
    db
      .prepare('SELECT Id FROM qb_options WHERE questionId = ? AND isRight = 1 ORDER BY "order"')
      .all(questionId) as {
      Id: string;
    }[]
  ).map((o) => o.Id);
}

/** SQL giving, per question id, its type, reference answer and right option ids. */
export const GRADING_COLUMNS = `q.NewTestType AS type, q.Answer AS answer,
  COALESCE((SELECT group_concat(Id, ',') FROM (SELECT Id FROM qb_options o WHERE o.questionId = q.TestStoreId AND o.isRight = 1 ORDER BY o."order")), '') AS rightIds`;

function figures(db: Db, where: string, ...values: unknown[]): { DoNum: number; CorrectNum: number } {
  const rows = db
    .prepare(
      `SELECT a.myAnswer AS myAnswer, ${GRADING_COLUMNS}
       FROM qb_answers a
       JOIN qb_attempts t ON t.Id = a.examId
       JOIN qb_papers p ON p.Id = t.paperId
       JOIN qb_books b ON b.Id = p.bookId
       JOIN qb_subjects s ON s.Id = b.subjectId
       JOIN qb_questions q ON q.TestStoreId = a.testId
       WHERE t.CreatorId = ? AND a.myAnswer <> '' AND ${where}`,
    )
    .all(...values) as GradedRow[];
  return { DoNum: rows.length, CorrectNum: rows.filter((r) => isRight(r) === true).length };
}

/** The learner's answered questions in a subject and how many of them are right. */
export function subjectFigures(
  db: Db,
  creatorId: string,
  subjectId: string,
): { DoNum: number; CorrectNum: number } {
  return figures(db, 'b.subjectId = ?', creatorId, subjectId);
}

/** The same over every subject of the question-bank projects linked to a main-API project. */
export function projectFigures(
  db: Db,
  creatorId: string,
  mainProjectId: number,
): { DoNum: number; CorrectNum: number } {
  return figures(
    db,
    's.projectId IN (SELECT Id FROM qb_projects WHERE mainProjectId = ?)',
    creatorId,
    mainProjectId,
  );
}
