// Tables of the catalogue: teachers, classes with their stages, chapters and lessons, packages of classes,
// what each learner holds, the class agreements and the agreements learners have signed.
// Projects and subjects live in the main API's own schema; users and sign-in tokens too.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS teachers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    awards TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    headImg TEXT NOT NULL DEFAULT '',
    littleHeadImg TEXT NOT NULL DEFAULT '',
    profileImg TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS classes (
    id INTEGER PRIMARY KEY,
    projectId INTEGER NOT NULL,
    className TEXT NOT NULL,
    preferentialPrice REAL NOT NULL DEFAULT 0,
    originalPrice REAL NOT NULL DEFAULT 0,
    introductionShort TEXT NOT NULL DEFAULT '',
    classLable TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    imgUrl TEXT NOT NULL DEFAULT '',
    pcImgUrl TEXT NOT NULL DEFAULT '',
    phoneImgUrl TEXT NOT NULL DEFAULT '',
    classCount INTEGER NOT NULL DEFAULT 0,
    -- 1: a learner signs the class agreement before studying
    needsAgreement INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE IF NOT EXISTS class_teachers (
    classId INTEGER NOT NULL REFERENCES classes (id),
    teacherId INTEGER NOT NULL REFERENCES teachers (id),
    "order" INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (classId, teacherId)
  )`,
  `CREATE TABLE IF NOT EXISTS stages (
    stageId INTEGER PRIMARY KEY,
    classId INTEGER NOT NULL REFERENCES classes (id),
    stageTitle TEXT NOT NULL,
    curriculumTitle TEXT NOT NULL DEFAULT '',
    freeCount INTEGER NOT NULL DEFAULT 0,
    festivalCount INTEGER NOT NULL DEFAULT 0,
    -- 1 complete, 0 still being updated
    isFinish INTEGER NOT NULL DEFAULT 0,
    finishStatus TEXT NOT NULL DEFAULT '',
    charpterCount INTEGER NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS stages_class ON stages (classId, "order")',
  `CREATE TABLE IF NOT EXISTS chapters (
    chapterId INTEGER PRIMARY KEY,
    stageId INTEGER NOT NULL REFERENCES stages (stageId),
    chapterTitle TEXT NOT NULL,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS festivals (
    festivalId INTEGER PRIMARY KEY,
    chapterId INTEGER NOT NULL REFERENCES chapters (chapterId),
    festivalPrefix TEXT NOT NULL DEFAULT '',
    festivalTitle TEXT NOT NULL,
    festivalMinutes REAL NOT NULL DEFAULT 0,
    -- 1: a free trial lesson
    festivalFestivalLevel INTEGER NOT NULL DEFAULT 0,
    playPlatform INTEGER NOT NULL DEFAULT 1,
    mediaUrl TEXT NOT NULL DEFAULT '',
    polyvVideoId TEXT NOT NULL DEFAULT '',
    -- null: the lesson has no handout
    handoutHtml TEXT,
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS packages (
    id INTEGER PRIMARY KEY,
    projectId INTEGER NOT NULL,
    packageName TEXT NOT NULL,
    price REAL NOT NULL DEFAULT 0,
    intraductionShort TEXT NOT NULL DEFAULT '',
    -- the label texts as a JSON list
    tags TEXT NOT NULL DEFAULT '[]',
    intraduction TEXT NOT NULL DEFAULT '',
    imgUrl TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS package_classes (
    packageId INTEGER NOT NULL REFERENCES packages (id),
    classId INTEGER NOT NULL REFERENCES classes (id),
    classPrice REAL NOT NULL DEFAULT 0,
    "order" INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (packageId, classId)
  )`,
  `CREATE TABLE IF NOT EXISTS package_teachers (
    packageId INTEGER NOT NULL REFERENCES packages (id),
    teacherId INTEGER NOT NULL REFERENCES teachers (id),
    "order" INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (packageId, teacherId)
  )`,
  // one row per class a learner holds; a package purchase holds each class of the package
  `CREATE TABLE IF NOT EXISTS purchases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId INTEGER NOT NULL,
    listedClassId INTEGER NOT NULL,
    heldClassId INTEGER NOT NULL REFERENCES classes (id),
    packageId INTEGER,
    isStamp INTEGER NOT NULL DEFAULT 0,
    openClassTime TEXT NOT NULL DEFAULT '',
    closeTime TEXT NOT NULL DEFAULT '',
    UNIQUE (userId, heldClassId)
  )`,
  `CREATE TABLE IF NOT EXISTS agreement_texts (
    classId INTEGER PRIMARY KEY REFERENCES classes (id),
    title TEXT NOT NULL,
    content TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS user_agreements (
    userAgreementId INTEGER PRIMARY KEY AUTOINCREMENT,
    userId INTEGER NOT NULL,
    classId INTEGER NOT NULL REFERENCES classes (id),
    realName TEXT NOT NULL,
    idCard TEXT NOT NULL,
    telephone TEXT NOT NULL,
    signTime TEXT NOT NULL,
    firstParty TEXT NOT NULL,
    secondParty TEXT NOT NULL,
    agreementContent TEXT NOT NULL,
    UNIQUE (userId, classId)
  )`,
];
