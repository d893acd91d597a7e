// Tables of the lesson player beside the catalogue's: what each open class plays, and the open-class progress
// of signed-in learners. Course-lesson progress lives in play_records (the main API's own schema).

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS open_class_media (
    openClassId INTEGER PRIMARY KEY REFERENCES open_classes (id),
    -- 0: mediaUrl is a clip address (a path on this server's origin), otherwise a video-cloud id
    platform INTEGER NOT NULL DEFAULT 1,
    mediaUrl TEXT NOT NULL DEFAULT '',
    -- the clip's length, for the watched share
    seconds REAL NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS open_records (
    userId INTEGER NOT NULL,
    videoId INTEGER NOT NULL,
    currentProgress REAL NOT NULL DEFAULT 0,
    progress INTEGER NOT NULL DEFAULT 0,
    updatedAt INTEGER NOT NULL,
    PRIMARY KEY (userId, videoId)
  )`,
];
