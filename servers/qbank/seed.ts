// Demo content of the question bank: projects and subjects linked to the main API's, structure types,
// chapters and papers of the first subject (every question type), and the first learner's history
// (a handed-in attempt, an open one, favourites, wrong questions and a target score, then a longer past:
// more than two pages of practice records, wrong questions and favourites, of every structure type).

import { DEMO_USERS, PROJECTS } from '../main-api/seed.ts';
import type { Db } from '../types.ts';
import {
  type DemoBook,
  type DemoPaper,
  type DemoQuestion,
  MOCK_BOOKS,
  PAST_BOOKS,
  PRACTICE_BOOKS,
} from './demo-papers.ts';

/** Question-bank ids are GUID texts; `kind` keeps each table's ids apart. */
export function qbGuid(kind: string, n: number): string {
  // Pads the kind on the right to eight characters and the number on the left to twelve digits, so
  // qbGuid('b', 101) gives "b0000000-0000-4000-8000-000000000101". The same arguments give the
  // same id on every run. Neither pad cuts a longer value, so a kind over eight characters would
  // break the GUID shape.
  return `${kind.padEnd(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
}
export const qbProjectId = (mainId: number): string => qbGuid('a', mainId);
export const qbSubjectId = (mainId: number): string => qbGuid('b', mainId);

/** The structure type every subject has and the pages leave out. */
export const HIDDEN_STRUCT_TYPE = '13f9d148-2671-46be-85c0-68a16d0ceecf';
/** The `Type1` of subjects that show no statistics. */
export const NO_FIGURES_TYPE = '01eb8e8c-5c85-4a52-82fd-cc89b110c973';
/** The `Type1` of every other subject. */
export const WRITTEN_EXAM_TYPE = '7d2e4c10-3a9b-4f51-8e62-5b0f9a1c2d34';

/**
 * Folds the subject and the type's number into one integer: subject 101, type 2 becomes 101002.
 * This stays unique while n is below 1000.
 */
const structTypeId = (mainSubject: number, n: number) => qbGuid('c', mainSubject * 1000 + n);

/** Ids of the demo content, for tests and the benchmark. */
export const QB_DEMO = {
  project: qbProjectId(1),
  subject: qbSubjectId(101),
  /** a subject of the interview project: no statistics */
  noFiguresSubject: qbSubjectId(401),
  practiceType: structTypeId(101, 1),
  pastType: structTypeId(101, 2),
  mockType: structTypeId(101, 3),
  /** a structure type without chapters (of the subject after the first) */
  emptyType: structTypeId(102, 1),
  emptyTypeSubject: qbSubjectId(102),
  books: {} as Record<string, string>,
  papers: {} as Record<string, string>,
  /** the first learner */
  learner: DEMO_USERS[0].qbCreatorId,
  /** first learner's attempts */
  handedInExam: qbGuid('6', 1),
  openExam: qbGuid('6', 2),
};

// chapter and paper ids follow the lists' order
{
  let b = 0;
  let p = 0;
  for (const book of [...PRACTICE_BOOKS, ...PAST_BOOKS, ...MOCK_BOOKS]) {
    QB_DEMO.books[book.key] = qbGuid('1', ++b);
    for (const paper of book.papers) QB_DEMO.papers[paper.key] = qbGuid('2', ++p);
  }
}

/**
 * An object rather than a plain number, so that increments made inside nested calls are seen by
 * the callers.
 */
type Counter = { n: number };

/**
 * Writes the question, then its options, then its children by calling itself with the new id as
 * parent. The question row goes first because qb_options refers to it.
 */
function insertQuestion(
  db: Db,
  q: DemoQuestion,
  sectionId: string,
  parentId: string | null,
  order: number,
  ids: { q: Counter; o: Counter },
): string {
  const id = qbGuid('4', ++ids.q.n);
  const letters = 'ABCDEFGHIJKLMN';
  const options = q.options ?? [];
  // Letters follow option positions: with the first and third options right, the result is "AC".
  // There are fourteen letters, so a right option beyond the fourteenth adds nothing.
  const rightLetters = options.map((o, i) => (o.right ? letters[i] : '')).join('');
  // An answer given in the demo data wins, even an empty one, since ?? falls through on null or
  // undefined alone. Otherwise types 1 and 2 take the letters and other types stay empty.
  const answer = q.answer ?? (q.type === '1' || q.type === '2' ? rightLetters : '');
  db.prepare(
    `INSERT INTO qb_questions (TestStoreId, sectionId, ParentId, NewTestType, Content, Answer, AnalyticQuestions, "order")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, sectionId, parentId, q.type, q.content, answer, q.analysis ?? '', order);
  const option = db.prepare(
    'INSERT INTO qb_options (Id, questionId, Content, isRight, "order") VALUES (?, ?, ?, ?, ?)',
  );
  options.forEach((o, i) => {
    option.run(qbGuid('5', ++ids.o.n), id, o.content, o.right ? 1 : 0, i);
  });
  // Children share the parent's section, and their order restarts at 0 under each parent, so it
  // means nothing without the parent's own order.
  (q.children ?? []).forEach((c, i) => {
    insertQuestion(db, c, sectionId, id, i, ids);
  });
  return id;
}

/**
 * Inserts from the outside in, book, paper, section, question, because each row refers to the one
 * above it. The caller must pass the same counters to each call: starting again from 0 would
 * repeat section, question and option ids.
 */
function insertBooks(
  db: Db,
  subjectId: string,
  typeId: string,
  books: DemoBook[],
  counters: { section: Counter; q: Counter; o: Counter },
): void {
  const book = db.prepare(
    'INSERT INTO qb_books (Id, subjectId, structTypeId, Name, StarClass, "order") VALUES (?, ?, ?, ?, ?, ?)',
  );
  const paper = db.prepare(
    `INSERT INTO qb_papers (Id, bookId, Title, PapersLevel, UseTime, AutomaticSaveTime, "order")
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const section = db.prepare(
    'INSERT INTO qb_sections (Id, paperId, TestTypeName, NewTestType, "order") VALUES (?, ?, ?, ?, ?)',
  );
  books.forEach((b, bi) => {
    const bookId = QB_DEMO.books[b.key];
    book.run(bookId, subjectId, typeId, b.name, b.stars, bi);
    b.papers.forEach((p: DemoPaper, pi) => {
      const paperId = QB_DEMO.papers[p.key];
      paper.run(paperId, bookId, p.title, p.level, p.useTimeSeconds, p.saveMinutes, pi);
      p.sections.forEach((s, si) => {
        const sectionId = qbGuid('3', ++counters.section.n);
        section.run(sectionId, paperId, s.title, s.type, si);
        s.questions.forEach((q, qi) => {
          insertQuestion(db, q, sectionId, null, qi, counters);
        });
      });
    });
  });
}

/** Ids of a paper's questions in paper order, children after their parent. */
function paperQuestions(db: Db, paperId: string): { id: string; type: string; parent: string | null }[] {
  // The self-join lends a child its parent's order, and the IS NOT NULL term puts the parent
  // first. A compound at order 2 sorts as (2, 0, 2) and its children as (2, 1, 0) and (2, 1, 1),
  // before the next question at 3. The join is a LEFT one so that questions without a parent stay
  // in.
  return db
    .prepare(
      `SELECT q.TestStoreId AS id, q.NewTestType AS type, q.ParentId AS parent
       FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId
       LEFT JOIN qb_questions p ON p.TestStoreId = q.ParentId
       WHERE s.paperId = ?
       ORDER BY s."order", COALESCE(p."order", q."order"), q.ParentId IS NOT NULL, q."order"`,
    )
    .all(paperId) as { id: string; type: string; parent: string | null }[];
}

const rightOptions = (db: Db, questionId: string): string[] =>
  (
    db
      .prepare('SELECT Id FROM qb_options WHERE questionId = ? AND isRight = 1 ORDER BY "order"')
      .all(questionId) as {
      Id: string;
    }[]
  ).map((r) => r.Id);

/**
 * `skip` counts from 0, so 2 picks the third option. The question must have more than `skip`
 * options, otherwise there is no row to read Id from.
 */
const firstOption = (db: Db, questionId: string, skip = 0): string =>
  (
    db
      .prepare('SELECT Id FROM qb_options WHERE questionId = ? ORDER BY "order" LIMIT 1 OFFSET ?')
      .get(questionId, skip) as {
      Id: string;
    }
  ).Id;

function seedHistory(db: Db): void {
  const learner = DEMO_USERS[0].qbCreatorId;
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  const attempt = db.prepare(
    `INSERT INTO qb_attempts (Id, paperId, CreatorId, Status, usedMinutes, useTime, dataSource, createdAt, handedInAt)
     VALUES (?, ?, ?, ?, ?, ?, '2', ?, ?)`,
  );
  const answer = db.prepare(
    'INSERT INTO qb_answers (examId, testId, myAnswer, "order", updatedAt) VALUES (?, ?, ?, ?, ?)',
  );
  const basics = QB_DEMO.papers.basics;
  attempt.run(QB_DEMO.handedInExam, basics, learner, 2, 18, 18, now - 2 * day, now - 2 * day + 18 * 60000);
  // the report shows every mark: right and wrong choices and true/false, a question of each section left
  // open, an answered written question, and compound questions right, wrong and answered in writing
  const qs = paperQuestions(db, basics);
  const singles = qs.filter((q) => q.type === '1' && q.parent === null);
  const multiples = qs.filter((q) => q.type === '2' && q.parent === null);
  const judgements = qs.filter((q) => q.type === '3');
  const written = qs.find((q) => q.type === '4' && q.parent === null);
  const compounds = qs.filter((q) => q.type === '5');
  const childrenOf = (c: { id: string } | undefined) => qs.filter((q) => c && q.parent === c.id);
  const [setOfSingles, setOfMultiples, caseOfTexts] = compounds.map(childrenOf);
  const given: [string, string][] = [
    [singles[0].id, rightOptions(db, singles[0].id)[0]],
    [singles[1].id, firstOption(db, singles[1].id)], // wrong
    [singles[2].id, rightOptions(db, singles[2].id)[0]],
    [multiples[0].id, rightOptions(db, multiples[0].id).reverse().join(',')], // right, in another order
    [multiples[1].id, rightOptions(db, multiples[1].id)[0]], // wrong: one of the right ids only
    [judgements[0].id, '错误'],
    [judgements[1].id, '错误'], // wrong
    [written?.id ?? '', '<p>学生是发展的人。</p>'],
    ...setOfSingles.map((c): [string, string] => [c.id, rightOptions(db, c.id)[0]]),
    [setOfMultiples[0].id, rightOptions(db, setOfMultiples[0].id).join(',')],
    [setOfMultiples[1].id, rightOptions(db, setOfMultiples[1].id).slice(1).join(',')], // wrong
    [caseOfTexts[0].id, '<p>不合理，<b>违背</b>幼儿身心发展规律。</p>'],
  ];
  given.forEach(([testId, my], i) => {
    answer.run(QB_DEMO.handedInExam, testId, my, i, now - 2 * day);
  });
  const wrong = db.prepare(
    'INSERT INTO qb_wrong (CreatorId, StoreId, ExamId, deleted, at) VALUES (?, ?, ?, 0, ?)',
  );
  wrong.run(learner, singles[1].id, QB_DEMO.handedInExam, now - 2 * day);
  wrong.run(learner, judgements[1].id, QB_DEMO.handedInExam, now - 2 * day);

  // an open attempt at the paper of 10 + 5 questions, two answers saved
  const ten = QB_DEMO.papers.tenAndFive;
  attempt.run(QB_DEMO.openExam, ten, learner, 1, 5, null, now - day, null);
  const tenQs = paperQuestions(db, ten).filter((q) => q.type === '1' && q.parent === null);
  answer.run(QB_DEMO.openExam, tenQs[0].id, rightOptions(db, tenQs[0].id)[0], 0, now - day);
  answer.run(QB_DEMO.openExam, tenQs[1].id, firstOption(db, tenQs[1].id, 2), 1, now - day);

  const fav = db.prepare(
    'INSERT INTO qb_favourites (CreatorId, StoreId, PapersId, createdAt) VALUES (?, ?, ?, ?)',
  );
  fav.run(learner, singles[0].id, basics, now - 2 * day);
  const compound = qs.find((q) => q.type === '5');
  if (compound) fav.run(learner, compound.id, basics, now - 2 * day);

  db.prepare(
    'INSERT INTO qb_target_scores (CreatorId, SubjectId, ProjectId, TargetScore) VALUES (?, ?, ?, 75)',
  ).run(learner, QB_DEMO.subject, QB_DEMO.project);
}

const judgement = (db: Db, id: string): string =>
  (db.prepare('SELECT Answer FROM qb_questions WHERE TestStoreId = ?').get(id) as { Answer: string }).Answer;

/** The right answer to a choice or true/false question. */
const rightAnswer = (db: Db, q: { id: string; type: string }): string =>
  q.type === '3' ? judgement(db, q.id) : rightOptions(db, q.id).join(',');

/** A wrong answer to a choice or true/false question: another option, one right id short, the other text. */
function wrongAnswer(db: Db, q: { id: string; type: string }): string {
  if (q.type === '3') return judgement(db, q.id) === '正确' ? '错误' : '正确';
  const right = new Set(rightOptions(db, q.id));
  if (q.type === '2') return [...right][0] ?? '';
  const options = db.prepare('SELECT Id FROM qb_options WHERE questionId = ? ORDER BY "order"').all(q.id) as {
    Id: string;
  }[];
  return options.find((o) => !right.has(o.Id))?.Id ?? '';
}

/**
 * The first learner's longer past, all before the history above so that it keeps its place at the top of
 * every list: 24 more attempts (two still open), wrong questions of every structure type from four
 * handed-in attempts, and favourites of every type and structure type.
 */
function seedLongHistory(db: Db): void {
  const learner = DEMO_USERS[0].qbCreatorId;
  const day = 24 * 60 * 60 * 1000;
  const start = Date.now() - 3 * day;
  const attempt = db.prepare(
    `INSERT INTO qb_attempts (Id, paperId, CreatorId, Status, usedMinutes, useTime, dataSource, createdAt, handedInAt)
     VALUES (?, ?, ?, ?, ?, ?, '2', ?, ?)`,
  );
  const answer = db.prepare(
    'INSERT INTO qb_answers (examId, testId, myAnswer, "order", updatedAt) VALUES (?, ?, ?, ?, ?)',
  );
  const wrong = db.prepare(
    'INSERT INTO qb_wrong (CreatorId, StoreId, ExamId, deleted, at) VALUES (?, ?, ?, 0, ?) ON CONFLICT DO NOTHING',
  );
  const fav = db.prepare(
    'INSERT INTO qb_favourites (CreatorId, StoreId, PapersId, createdAt) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const topLevel = (paperId: string) => paperQuestions(db, paperId).filter((q) => q.parent === null);
  let n = 2;
  let at = start;
  const newAttempt = (paperId: string, status: 1 | 2): string => {
    const id = qbGuid('6', ++n);
    at -= 3 * 60 * 60 * 1000;
    attempt.run(
      id,
      paperId,
      learner,
      status,
      12,
      status === 2 ? 12 : null,
      at,
      status === 2 ? at + 12 * 60000 : null,
    );
    return id;
  };
  // four handed-in attempts answered wrongly, of the three structure types
  const wrongs: [string, number][] = [
    [QB_DEMO.papers.bench200, 30],
    [QB_DEMO.papers.mock1, 10],
    [QB_DEMO.papers.past2022, 10],
    [QB_DEMO.papers.oddTitle, 1],
  ];
  for (const [paperId, count] of wrongs) {
    const examId = newAttempt(paperId, 2);
    topLevel(paperId)
      .slice(0, count)
      .forEach((q, i) => {
        answer.run(examId, q.id, wrongAnswer(db, q), i, at);
        wrong.run(learner, q.id, examId, at - i * 1000);
      });
  }
  // two more of the first attempt's wrong answers: a multiple choice and a compound question's child
  const basics = paperQuestions(db, QB_DEMO.papers.basics);
  const multiple = basics.filter((q) => q.type === '2' && q.parent === null)[1];
  const compound = basics.filter((q) => q.type === '5')[1];
  wrong.run(learner, multiple.id, QB_DEMO.handedInExam, start);
  wrong.run(learner, compound.id, QB_DEMO.handedInExam, start - 1000);
  // favourites: the written question, and questions of every structure type
  const written = basics.find((q) => q.type === '4' && q.parent === null);
  if (written) fav.run(learner, written.id, QB_DEMO.papers.basics, start);
  for (const [paperId, count] of [
    [QB_DEMO.papers.bench200, 20],
    [QB_DEMO.papers.past2022, 6],
    [QB_DEMO.papers.mock1, 6],
  ] as const) {
    topLevel(paperId)
      .slice(0, count)
      .forEach((q, i) => {
        fav.run(learner, q.id, paperId, start - (i + 1) * 60000);
      });
  }
  // more practice: attempts at the generated papers, two of them still open (one per paper)
  const papers = [
    QB_DEMO.papers.bench10,
    QB_DEMO.papers.mock1,
    QB_DEMO.papers.past2022,
    QB_DEMO.papers.oddTitle,
  ];
  for (let i = 0; i < 20; i++) {
    const paperId = papers[i % papers.length];
    const open =
      (i === 1 && paperId === QB_DEMO.papers.mock1) || (i === 2 && paperId === QB_DEMO.papers.past2022);
    const examId = newAttempt(paperId, open ? 1 : 2);
    topLevel(paperId)
      .slice(0, 3)
      .forEach((q, j) => {
        answer.run(examId, q.id, j === 2 ? wrongAnswer(db, q) : rightAnswer(db, q), j, at);
      });
  }
}

export function seed(db: Db): void {
  const project = db.prepare(
    'INSERT INTO qb_projects (Id, Name, mainProjectId, "order") VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    'INSERT INTO qb_subjects (Id, projectId, Name, Type1, mainSubjectId, "order") VALUES (?, ?, ?, ?, ?, ?)',
  );
  const structType = db.prepare(
    'INSERT INTO qb_struct_types (Id, subjectId, Name, "order") VALUES (?, ?, ?, ?)',
  );
  PROJECTS.forEach((p, i) => {
    project.run(qbProjectId(p.id), p.title, p.id, i + 1);
    const interview = p.id === 4;
    p.subjects.forEach((s, j) => {
      const sid = qbSubjectId(s.id);
      subject.run(
        sid,
        qbProjectId(p.id),
        s.title,
        interview ? NO_FIGURES_TYPE : WRITTEN_EXAM_TYPE,
        s.id,
        j + 1,
      );
      structType.run(HIDDEN_STRUCT_TYPE, sid, '智能组卷', 0);
      structType.run(structTypeId(s.id, 1), sid, '章节练习', 1);
      structType.run(structTypeId(s.id, 2), sid, '历年真题', 2);
      structType.run(structTypeId(s.id, 3), sid, '模拟试卷', 3);
    });
  });
  const counters = { section: { n: 0 }, q: { n: 0 }, o: { n: 0 } };
  insertBooks(db, QB_DEMO.subject, QB_DEMO.practiceType, PRACTICE_BOOKS, counters);
  insertBooks(db, QB_DEMO.subject, QB_DEMO.pastType, PAST_BOOKS, counters);
  insertBooks(db, QB_DEMO.subject, QB_DEMO.mockType, MOCK_BOOKS, counters);
  seedHistory(db);
  seedLongHistory(db);
  // the second learner's class level unlocks the level-2 papers
  db.prepare('UPDATE users SET qbLevel = 3 WHERE phone = ?').run(DEMO_USERS[1].phone);
}
