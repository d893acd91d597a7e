// Tables of the video cloud: one row per video id with its length and per-level files.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS videos (
    vid TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    durationSeconds REAL NOT NULL DEFAULT 0,
    filePath1 TEXT NOT NULL DEFAULT '',
    fileSize1 INTEGER NOT NULL DEFAULT 0,
    filePath2 TEXT NOT NULL DEFAULT '',
    fileSize2 INTEGER NOT NULL DEFAULT 0,
    filePath3 TEXT NOT NULL DEFAULT '',
    fileSize3 INTEGER NOT NULL DEFAULT 0
  )`,
];
