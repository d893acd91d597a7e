// Tables of the answer service: attempts at papers, their saved answers, favourite questions and the
// wrong-question list. The question bank reads them for its figures and review lists.

export const schema: string[] = [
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
