// The bank's tables, shared by the question bank, the answer service and the analysis service (each
// creates them when missing): projects and subjects (each linked to a main-API project), structure types,
// chapters ("category books"), papers with their sections, questions and options, the learners' target
// scores; and the attempts at papers, their saved answers, favourite questions and the wrong-question list.

import { createTables, type Db } from '../types.ts';

const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS qb_projects (
    Id TEXT PRIMARY KEY,
    Name TEXT NOT NULL,
    mainProjectId INTEGER NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  // Type1: a type id; one value marks the subjects that show no statistics
  `CREATE TABLE IF NOT EXISTS qb_subjects (
    Id TEXT PRIMARY KEY,
    projectId TEXT NOT NULL REFERENCES qb_projects (Id),
    Name TEXT NOT NULL,
    Type1 TEXT NOT NULL DEFAULT '',
    mainSubjectId INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS qb_struct_types (
    Id TEXT NOT NULL,
    subjectId TEXT NOT NULL REFERENCES qb_subjects (Id),
    Name TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (subjectId, Id)
  )`,
  `CREATE TABLE IF NOT EXISTS qb_books (
    Id TEXT PRIMARY KEY,
    subjectId TEXT NOT NULL REFERENCES qb_subjects (Id),
    structTypeId TEXT NOT NULL,
    Name TEXT NOT NULL,
    StarClass INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS qb_books_type ON qb_books (subjectId, structTypeId, "order")',
  // UseTime: seconds allowed; AutomaticSaveTime: minutes between used-time reports
  `CREATE TABLE IF NOT EXISTS qb_papers (
    Id TEXT PRIMARY KEY,
    bookId TEXT NOT NULL REFERENCES qb_books (Id),
    Title TEXT NOT NULL,
    PapersLevel INTEGER NOT NULL DEFAULT 0,
    UseTime INTEGER NOT NULL DEFAULT 3600,
    AutomaticSaveTime INTEGER NOT NULL DEFAULT 1,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS qb_papers_book ON qb_papers (bookId, "order")',
  `CREATE TABLE IF NOT EXISTS qb_sections (
    Id TEXT PRIMARY KEY,
    paperId TEXT NOT NULL REFERENCES qb_papers (Id),
    TestTypeName TEXT NOT NULL,
    NewTestType TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS qb_sections_paper ON qb_sections (paperId, "order")',
  // a child of a compound question has ParentId and no section of its own order
  `CREATE TABLE IF NOT EXISTS qb_questions (
    TestStoreId TEXT PRIMARY KEY,
    sectionId TEXT NOT NULL REFERENCES qb_sections (Id),
    ParentId TEXT,
    NewTestType TEXT NOT NULL,
    Content TEXT NOT NULL,
    Answer TEXT NOT NULL DEFAULT '',
    AnalyticQuestions TEXT NOT NULL DEFAULT '',
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS qb_questions_section ON qb_questions (sectionId, ParentId, "order")',
  `CREATE TABLE IF NOT EXISTS qb_options (
    Id TEXT PRIMARY KEY,
    questionId TEXT NOT NULL REFERENCES qb_questions (TestStoreId),
    Content TEXT NOT NULL,
    isRight INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS qb_options_question ON qb_options (questionId, "order")',
  `CREATE TABLE IF NOT EXISTS qb_target_scores (
    CreatorId TEXT NOT NULL,
    SubjectId TEXT NOT NULL,
    ProjectId TEXT NOT NULL DEFAULT '',
    TargetScore INTEGER NOT NULL,
    PRIMARY KEY (CreatorId, SubjectId)
  )`,
  // the answer service writes these; the question bank reads them for its figures and review lists
  // Status 1 open, 2 handed in; usedMinutes grows with the used-time reports, useTime is set at hand-in
  `CREATE TABLE IF NOT EXISTS qb_attempts (
    Id TEXT PRIMARY KEY,
    paperId TEXT NOT NULL REFERENCES qb_papers (Id),
    CreatorId TEXT NOT NULL,
    Status INTEGER NOT NULL DEFAULT 1,
    usedMinutes INTEGER NOT NULL DEFAULT 0,
    useTime INTEGER,
    dataSource TEXT NOT NULL DEFAULT '',
    createdAt INTEGER NOT NULL,
    handedInAt INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS qb_attempts_user ON qb_attempts (CreatorId, paperId, createdAt)',
  `CREATE TABLE IF NOT EXISTS qb_answers (
    examId TEXT NOT NULL REFERENCES qb_attempts (Id),
    testId TEXT NOT NULL REFERENCES qb_questions (TestStoreId),
    myAnswer TEXT NOT NULL,
    "order" INTEGER NOT NULL,
    updatedAt INTEGER NOT NULL,
    PRIMARY KEY (examId, testId)
  )`,
  `CREATE TABLE IF NOT EXISTS qb_favourites (
    CreatorId TEXT NOT NULL,
    StoreId TEXT NOT NULL REFERENCES qb_questions (TestStoreId),
    PapersId TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (CreatorId, StoreId)
  )`,
  // one row per learner and question, pointing at the attempt that last got it wrong
  `CREATE TABLE IF NOT EXISTS qb_wrong (
    CreatorId TEXT NOT NULL,
    StoreId TEXT NOT NULL REFERENCES qb_questions (TestStoreId),
    ExamId TEXT NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    at INTEGER NOT NULL,
    PRIMARY KEY (CreatorId, StoreId)
  )`,
];

export function createBankTables(db: Db): void {
  createTables(db, schema);
}
