// Tables of the maker web site: uploaded pictures (feedback, Q&A and avatars).

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS uploads (
    path TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    kind TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  )`,
];
