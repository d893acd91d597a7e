// A paper as the pages read it, in the bank's Pascal keys: sections in order, each with its questions,
// a compound question carrying its children. The review form adds the learner's answers, the right
// option ids and the favourite marks.

import type { Db } from '../types.ts';

export interface QuestionRow {
  TestStoreId: string;
  sectionId: string;
  ParentId: string | null;
  NewTestType: string;
  Content: string;
  Answer: string;
  AnalyticQuestions: string;
}

interface OptionRow {
  Id: string;
  questionId: string;
  Content: string;
  isRight: number;
}

export interface PaperRow {
  Id: string;
  Title: string;
  PapersLevel: number;
  UseTime: number;
  AutomaticSaveTime: number;
  bookId: string;
}

export function paperRow(db: Db, paperId: string): PaperRow | undefined {
  return db.prepare('SELECT * FROM qb_papers WHERE Id = ?').get(paperId) as PaperRow | undefined;
}

/** Every question of a paper (children included) in paper order, with its options. */
export function paperQuestionRows(
  db: Db,
  paperId: string,
): { questions: QuestionRow[]; options: Map<string, OptionRow[]> } {
  const questions = db
    .prepare(
      `SELECT q.TestStoreId, q.sectionId, q.ParentId, q.NewTestType, q.Content, q.Answer, q.AnalyticQuestions
       FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId
       WHERE s.paperId = ? ORDER BY s."order", q.ParentId IS NOT NULL, q."order"`,
    )
    .all(paperId) as QuestionRow[];
  const options = new Map<string, OptionRow[]>();
  const rows = db
    .prepare(
      `SELECT o.Id, o.questionId, o.Content, o.isRight FROM qb_options o
       JOIN qb_questions q ON q.TestStoreId = o.questionId JOIN qb_sections s ON s.Id = q.sectionId
       WHERE s.paperId = ? ORDER BY o."order"`,
    )
    .all(paperId) as OptionRow[];
  for (const o of rows) {
    const list = options.get(o.questionId) ?? [];
    list.push(o);
    options.set(o.questionId, list);
  }
  return { questions, options };
}

export interface ReviewExtras {
  /** question id → the learner's saved answer */
  answers: Map<string, string>;
  /** ids of the learner's favourite questions */
  favourites: Set<string>;
}

/** The paper in the answer service's form; with `review`, also answers, right ids and favourite marks. */
export function paperContent(db: Db, paper: PaperRow, review?: ReviewExtras): Record<string, unknown> {
  const sections = db
    .prepare('SELECT Id, TestTypeName, NewTestType FROM qb_sections WHERE paperId = ? ORDER BY "order"')
    .all(paper.Id) as { Id: string; TestTypeName: string; NewTestType: string }[];
  const { questions, options } = paperQuestionRows(db, paper.Id);
  const children = new Map<string, QuestionRow[]>();
  for (const q of questions) {
    if (q.ParentId === null) continue;
    const list = children.get(q.ParentId) ?? [];
    list.push(q);
    children.set(q.ParentId, list);
  }
  const typeName = new Map(sections.map((s) => [s.Id, s.TestTypeName]));
  const render = (q: QuestionRow): Record<string, unknown> => {
    const opts = options.get(q.TestStoreId) ?? [];
    const out: Record<string, unknown> = {
      TestStoreId: q.TestStoreId,
      NewTestType: q.NewTestType,
      Content: q.Content,
      AnswerList: opts.map((o) => ({ Id: o.Id, Content: o.Content })),
      Answer: q.Answer,
      AnalyticQuestions: q.AnalyticQuestions,
    };
    if (review) {
      out.MyAnswer = review.answers.get(q.TestStoreId) ?? '';
      out.AnswerId = opts
        .filter((o) => o.isRight)
        .map((o) => o.Id)
        .join(',');
      if (q.ParentId !== null) out.ParentId = q.ParentId;
      else {
        out.IsCollect = review.favourites.has(q.TestStoreId);
        out.TestTypeName = typeName.get(q.sectionId) ?? '';
      }
    }
    if (q.ParentId === null) {
      const list = (children.get(q.TestStoreId) ?? []).map(render);
      out.ChildrenTestList = list;
      // a compound question's answers are saved per child; its own answer is theirs, joined
      if (review && out.MyAnswer === '' && list.length > 0)
        out.MyAnswer = list
          .map((c) => String(c.MyAnswer ?? ''))
          .filter((a) => a !== '')
          .join('|');
    }
    return out;
  };
  const top = questions.filter((q) => q.ParentId === null);
  return {
    Id: paper.Id,
    Title: paper.Title,
    AutomaticSaveTime: paper.AutomaticSaveTime,
    TestNum: top.length,
    UseTime: paper.UseTime,
    StrategyList: sections.map((s) => ({
      TestTypeName: s.TestTypeName,
      NewTestType: s.NewTestType,
      PapersTestList: top.filter((q) => q.sectionId === s.Id).map(render),
    })),
  };
}
