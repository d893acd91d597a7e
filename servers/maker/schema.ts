// Tables of the maker web site: uploaded pictures (feedback, Q&A and avatars), feedback, and the
// store-review configuration record (one row per field, the value as JSON text).

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS uploads (
    path TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    kind TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId INTEGER NOT NULL,
    phone TEXT NOT NULL,
    content TEXT NOT NULL,
    typeId INTEGER NOT NULL,
    pictures TEXT NOT NULL DEFAULT '',
    platform TEXT NOT NULL DEFAULT '',
    device TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS app_config (
    name TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL
  )`,
];
