// The catalogue's rows as both demo seeds write them (catalogue-seed.ts, study-seed.ts): the id arithmetic
// of stages, chapters and lessons, the class periods, the agreement texts, and one writer per table.

import type { Db } from '../types.ts';
import { lessonClip } from '../video/clips.ts';
import { lessonMinutes } from './lesson-length.ts';

/** Where the maker site's picture stand-in draws the catalogue's pictures. */
export const PICTURES = '/upload/catalogue';

/** The picture address of a class's cover. */
export const coverOf = (classId: number): string => `${PICTURES}/cover-${classId}.svg`;

/** A class's stages are numbered from its id: class 2001's first stage is 20011. */
export const stageIdOf = (classId: number, stageIndex: number): number => classId * 10 + stageIndex + 1;
/** A stage's chapters are numbered from its id: stage 20011's first chapter is 200111. */
export const chapterIdOf = (stageId: number, chapterIndex: number): number => stageId * 10 + chapterIndex + 1;
/** A chapter's lessons are numbered from its id: chapter 200111's first lesson is 2001111. */
export const lessonIdOf = (chapterId: number, lessonIndex: number): number =>
  chapterId * 10 + lessonIndex + 1;

/** The id of a lesson given by its place: class, then stage, chapter and lesson indexes from 0. */
export const lessonAt = (classId: number, stage: number, chapter: number, lesson: number): number =>
  lessonIdOf(chapterIdOf(stageIdOf(classId, stage), chapter), lesson);

/** The period of a held class: it opened on OPEN_TIME and runs to CLOSE_TIME, or is over (CLOSED_TIME). */
export const OPEN_TIME = '2026-09-01 00:00:00';
export const CLOSE_TIME = '2027-12-31 23:59:59';
export const CLOSED_TIME = '2026-06-30 23:59:59';

/** The company that offers the classes: the first party of every class agreement. */
export const FIRST_PARTY = '北京塔维洛教育科技有限公司';

/** The identity-card number of the demo learners' signed agreements. */
export const DEMO_ID_CARD = '110101199003074514';
const DEMO_SIGN_TIME = '2026-09-02 10:30:00';

/** The agreement of a class. */
export function agreementOf(className: string): { title: string; content: string } {
  return {
    title: `《${className}》电子服务协议`,
    content: [
      '<p>甲方（服务提供方）与乙方（学员）依据相关法律法规，就乙方购买并学习本课程的有关事项达成如下协议：</p>',
      '<h4>一、服务内容</h4><p>甲方按课程说明向乙方提供录播课程、直播课程、讲义资料及学习答疑服务。</p>',
      '<h4>二、服务期限</h4><p>服务期自开班日期起至关班日期止，期满后课程不再开放。</p>',
      '<h4>三、乙方义务</h4><p>乙方应妥善保管账号，不得将课程内容转让、出租或传播给他人。</p>',
      '<h4>四、个人信息</h4><p>甲方仅为签订和履行本协议使用乙方提供的姓名、身份证号与手机号，并依法保护其安全。</p>',
      '<h4>五、其他</h4><p>本协议自乙方在线签署之日起生效，与纸质协议具有同等效力。</p>',
    ].join(''),
  };
}

/** The signed agreement's text: the class's agreement with the two parties named. */
export function signedContent(content: string, secondParty: string): string {
  return `${content}<p>甲方：${FIRST_PARTY}</p><p>乙方：${secondParty.replace(/[<>&"']/g, '')}</p>`;
}

export interface ClassRow {
  id: number;
  projectId: number;
  className: string;
  price: number;
  original: number;
  short: string;
  labels: string;
  introduction: string;
  /** its number of lessons */
  count: number;
  needsAgreement: number;
}

export interface StageRow {
  classId: number;
  /** its place in the class, from 0 */
  index: number;
  title: string;
  curriculum: string;
  freeCount: number;
  lessonCount: number;
  isFinish: number;
  status: string;
  chapterCount: number;
}

export interface LessonRow {
  chapterId: number;
  /** its place in the chapter, from 0 */
  index: number;
  title: string;
  /** 1 free to try */
  level: number;
  handout: string | null;
}

export interface Purchase {
  userId: number;
  /** the class (or package) it is listed under */
  listedClassId: number;
  heldClassId: number;
  packageId?: number;
  isStamp?: number;
  closeTime?: string;
}

/** Prepared writers of the catalogue's tables; ids follow the arithmetic above. */
export function catalogueRows(db: Db) {
  const cls = db.prepare(
    `INSERT INTO classes (id, projectId, className, preferentialPrice, originalPrice, introductionShort, classLable,
       introduction, imgUrl, pcImgUrl, phoneImgUrl, classCount, needsAgreement)
     VALUES (@id, @projectId, @className, @price, @original, @short, @labels, @introduction, @img, @img, @img, @count, @needsAgreement)`,
  );
  const classTeacher = db.prepare(
    'INSERT INTO class_teachers (classId, teacherId, "order") VALUES (?, ?, ?)',
  );
  const stage = db.prepare(
    `INSERT INTO stages (stageId, classId, stageTitle, curriculumTitle, freeCount, festivalCount, isFinish, finishStatus, charpterCount, "order")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapter = db.prepare(
    'INSERT INTO chapters (chapterId, stageId, chapterTitle, "order") VALUES (?, ?, ?, ?)',
  );
  const festival = db.prepare(
    `INSERT INTO festivals (festivalId, chapterId, festivalPrefix, festivalTitle, festivalMinutes, festivalFestivalLevel,
       playPlatform, mediaUrl, polyvVideoId, handoutHtml, "order")
     VALUES (?, ?, ?, ?, ?, ?, 1, '', ?, ?, ?)`,
  );
  const text = db.prepare('INSERT INTO agreement_texts (classId, title, content) VALUES (?, ?, ?)');
  const findUser = db.prepare('SELECT id FROM users WHERE phone = ?');
  const addUser = db.prepare("INSERT INTO users (phone, nickName, appCode) VALUES (?, ?, '')");
  const purchase = db.prepare(
    `INSERT INTO purchases (userId, listedClassId, heldClassId, packageId, isStamp, openClassTime, closeTime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const textOf = db.prepare('SELECT content FROM agreement_texts WHERE classId = ?');
  const sign = db.prepare(
    `INSERT INTO user_agreements (userId, classId, realName, idCard, telephone, signTime, firstParty, secondParty, agreementContent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = db.prepare(
    `INSERT INTO play_records (userId, classId, stageId, videoId, playTime, lastTime, pageName, isComplete, updatedAt)
     VALUES (?, ?, ?, ?, ?, '', 'TaveloApp_Video', ?, ?)`,
  );

  return {
    /** a class with its cover and its teachers in order */
    class(row: ClassRow, teachers: number[]): void {
      cls.run({ ...row, img: coverOf(row.id) });
      teachers.forEach((t, i) => {
        classTeacher.run(row.id, t, i + 1);
      });
    },
    /** a stage; answers its id */
    stage(s: StageRow): number {
      const id = stageIdOf(s.classId, s.index);
      stage.run(
        id,
        s.classId,
        s.title,
        s.curriculum,
        s.freeCount,
        s.lessonCount,
        s.isFinish,
        s.status,
        s.chapterCount,
        s.index + 1,
      );
      return id;
    },
    /** a chapter of a stage; answers its id */
    chapter(stageId: number, index: number, title: string): number {
      const id = chapterIdOf(stageId, index);
      chapter.run(id, stageId, title, index + 1);
      return id;
    },
    /** a lesson, with a clip of its own and the clip's length */
    lesson(l: LessonRow): number {
      const id = lessonIdOf(l.chapterId, l.index);
      const { vid, clip } = lessonClip(id);
      festival.run(
        id,
        l.chapterId,
        `第${l.index + 1}节`,
        l.title,
        lessonMinutes(clip.seconds),
        l.level,
        vid,
        l.handout,
        l.index + 1,
      );
      return id;
    },
    agreementText(classId: number, className: string): void {
      const a = agreementOf(className);
      text.run(classId, a.title, a.content);
    },
    /** the learner of a number, created when missing; answers the id */
    learner(phone: string, nickName: string): number {
      const row = findUser.get(phone) as { id: number } | undefined;
      return row ? row.id : Number(addUser.run(phone, nickName).lastInsertRowid);
    },
    purchase(p: Purchase): void {
      purchase.run(
        p.userId,
        p.listedClassId,
        p.heldClassId,
        p.packageId ?? null,
        p.isStamp ?? 0,
        OPEN_TIME,
        p.closeTime ?? CLOSE_TIME,
      );
    },
    /** the learner's signed agreement of a class, under the demo identity (none for a class without a text) */
    sign(userId: number, classId: number, realName: string, telephone: string): void {
      const text = textOf.get(classId) as { content: string } | undefined;
      if (!text) return;
      sign.run(
        userId,
        classId,
        realName,
        DEMO_ID_CARD,
        telephone,
        DEMO_SIGN_TIME,
        FIRST_PARTY,
        realName,
        signedContent(text.content, realName),
      );
    },
    playRecord(r: {
      userId: number;
      classId: number;
      stageId: number;
      videoId: number;
      playTime: number;
      isComplete: number;
      updatedAt: number;
    }): void {
      record.run(r.userId, r.classId, r.stageId, r.videoId, r.playTime, r.isComplete, r.updatedAt);
    },
  };
}
