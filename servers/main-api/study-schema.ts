// Tables of the study screens: the exam calendar (the same for every project) and the open classes of each
// project. Bought classes, their stages and the learners' progress live in the catalogue and main-API tables.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS exam_calendar (
    id INTEGER PRIMARY KEY,
    abbreviation TEXT NOT NULL,
    name TEXT NOT NULL,
    -- "YYYY-MM-DD hh:mm:ss"; the whole days left are counted from its date
    beginTime TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS open_classes (
    id INTEGER PRIMARY KEY,
    projectId INTEGER NOT NULL,
    title TEXT NOT NULL,
    -- the label texts as a JSON list
    courseLabel TEXT NOT NULL DEFAULT '[]',
    teacherId INTEGER REFERENCES teachers (id),
    coverUrl TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    -- the number of learners who have listened
    click INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS open_classes_project ON open_classes (projectId, "order")',
];
