// Tables of the main API: accounts, sign-in tokens, SMS codes and the counts their limits keep, the catalogue's projects and subjects,
// and lesson progress. Later endpoints add their tables here.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    password TEXT NOT NULL DEFAULT '',
    userName TEXT NOT NULL DEFAULT '',
    nickName TEXT NOT NULL DEFAULT '',
    headImg TEXT NOT NULL DEFAULT '',
    appCode TEXT NOT NULL DEFAULT '',
    qbCreatorId TEXT NOT NULL DEFAULT '',
    qaUserId INTEGER NOT NULL DEFAULT 0,
    qaUserName TEXT NOT NULL DEFAULT '',
    qaUserImg TEXT NOT NULL DEFAULT '',
    qbLevel INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE IF NOT EXISTS tokens (
    value TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    userId INTEGER NOT NULL,
    expiresAtMs INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    sentAt INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sentAt)',
  // how a code was used: wrong guesses against it, and when it signed in (a code is used once)
  `CREATE TABLE IF NOT EXISTS sms_code_uses (
    smsId INTEGER PRIMARY KEY REFERENCES sms_codes (id),
    wrongTries INTEGER NOT NULL DEFAULT 0,
    usedAt INTEGER
  )`,
  // wrong code guesses of a number, whatever code they were made against (the lock-out counts these)
  `CREATE TABLE IF NOT EXISTS sms_wrong_guesses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS sms_wrong_guesses_phone ON sms_wrong_guesses (phone, at)',
  // refused password sign-ins of an account name (the failure lock counts these)
  `CREATE TABLE IF NOT EXISTS password_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS password_failures_account ON password_failures (account, at)',
  `CREATE TABLE IF NOT EXISTS user_choice (
    userId INTEGER PRIMARY KEY,
    projectId INTEGER NOT NULL,
    subjectId INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS popularize_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    projectId TEXT NOT NULL DEFAULT '',
    telePhone TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS subjects (
    id INTEGER PRIMARY KEY,
    projectId INTEGER NOT NULL REFERENCES projects (id),
    title TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS play_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId INTEGER NOT NULL,
    classId INTEGER NOT NULL,
    stageId INTEGER NOT NULL DEFAULT 0,
    videoId INTEGER NOT NULL,
    playTime REAL NOT NULL DEFAULT 0,
    lastTime TEXT NOT NULL DEFAULT '',
    pageName TEXT NOT NULL DEFAULT '',
    isComplete INTEGER NOT NULL DEFAULT 0,
    updatedAt INTEGER NOT NULL,
    UNIQUE (userId, classId, videoId)
  )`,
];
