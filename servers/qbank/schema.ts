// Tables of the question bank: its projects and subjects, each linked to a main-API project.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS qb_projects (
    Id TEXT PRIMARY KEY,
    Name TEXT NOT NULL,
    mainProjectId INTEGER NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS qb_subjects (
    Id TEXT PRIMARY KEY,
    projectId TEXT NOT NULL REFERENCES qb_projects (Id),
    Name TEXT NOT NULL,
    Type1 INTEGER NOT NULL DEFAULT 0,
    mainSubjectId INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
];
