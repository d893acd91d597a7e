// Demo content of the study screens, seeded after the catalogue: more classes per project (so the class
// shop and the bought-class lists have several pages), the open classes, the exam calendar (dated from the
// day of seeding, so its countdown stays meaningful), and learners of the study screens with their
// bought classes, gifts, signed agreements and watched lessons.

import type { Db } from '../types.ts';
import { CLOSED_TIME, catalogueRows, PICTURES } from './catalogue-rows.ts';
import { CLASS_IDS } from './catalogue-seed.ts';
import { lessonSeconds } from './lesson-length.ts';

interface ExtraClass {
  id: number;
  projectId: number;
  className: string;
  price: number;
  labels: string;
  teachers: number[];
  /** stage titles; a stage with "·直播" in its title has no recorded lessons yet */
  stages: string[];
}

const TOPICS_1 = [
  '综合素质·写作专项',
  '教育知识与能力·简答题突破',
  '中学教育知识与能力·材料分析',
  '幼儿保教知识·活动设计',
  '小学语文学科知识·教学设计',
  '小学数学学科知识·解题思路',
  '中学英语学科知识·语法精讲',
  '面试·结构化真题精练',
  '面试·试讲板书训练',
  '笔试考前密训营',
  '职业道德与法律法规·速记',
  '文化素养·高频常识',
];
const TOPICS_2 = [
  '教育心理学·专项精讲',
  '新课程改革·考点梳理',
  '教育法律法规·案例分析',
  '教师职业道德·高频考点',
  '小学语文学科·阅读写作',
  '教招面试·说课模板',
];
const TOPICS_3 = ['特岗·学科专业知识精讲', '特岗·面试全真模拟'];

const LABELS = ['专项课,录播', '精讲班,直播+录播', '冲刺班', '真题班,录播,题库,答疑'];

/** The first extra class's id; the others follow, project 1 first. */
export const FIRST_EXTRA_CLASS = 2101;

/** The extra class given with the primary-school class to the main study learner. */
export const GIFT_CLASS = FIRST_EXTRA_CLASS + 9;

/** The extra classes: ids FIRST_EXTRA_CLASS onwards, project 1 first. */
export const EXTRA_CLASSES: ExtraClass[] = [
  ...TOPICS_1.map((t, i) => ({ topic: t, projectId: 1, i })),
  ...TOPICS_2.map((t, i) => ({ topic: t, projectId: 2, i })),
  ...TOPICS_3.map((t, i) => ({ topic: t, projectId: 3, i })),
].map(({ topic, projectId, i }, n) => ({
  id: FIRST_EXTRA_CLASS + n,
  projectId,
  className: topic,
  price: 199 + ((n * 70) % 900),
  labels: LABELS[n % LABELS.length],
  // the third class of project 1 is taught by five teachers; the card shows three of them
  teachers: n === 2 ? [1, 2, 3, 4, 5] : [(n % 6) + 1],
  stages: i % 3 === 2 ? ['基础精讲', '强化提升', '考前直播·直播'] : ['基础精讲', '强化提升'],
}));

const LESSONS = ['考点导学', '知识梳理', '例题精讲', '真题演练'];

/** The open classes' ids: the first is FIRST_OPEN_CLASS, the others follow in list order. */
export const FIRST_OPEN_CLASS = 3001;
export const openClassIdOf = (index: number): number => FIRST_OPEN_CLASS + index;

/** The open classes of each project, free to watch. */
export const OPEN_CLASSES: {
  projectId: number;
  title: string;
  labels: string[];
  teacherId: number | null;
}[] = [
  { projectId: 1, title: '三分钟看懂教师资格证报考流程', labels: ['报考指南'], teacherId: 1 },
  { projectId: 1, title: '综合素质作文：如何拿到40分以上', labels: ['笔试', '作文'], teacherId: 1 },
  { projectId: 1, title: '结构化面试开口第一句怎么说', labels: ['面试', '结构化'], teacherId: 2 },
  { projectId: 1, title: '教育学原理：一张导图串起全书', labels: ['笔试', '思维导图'], teacherId: 3 },
  { projectId: 1, title: '试讲十分钟的时间分配', labels: ['面试', '试讲'], teacherId: 2 },
  { projectId: 1, title: '教育心理学易混概念辨析', labels: ['笔试', '易错点'], teacherId: 3 },
  { projectId: 1, title: '备考经验分享：在职宝妈一次通过', labels: ['经验分享'], teacherId: null },
  { projectId: 2, title: '教师招聘考试考什么？一节课讲清楚', labels: ['招聘', '考情分析'], teacherId: 4 },
  { projectId: 2, title: '公共基础知识时政热点速递', labels: ['招聘', '时政'], teacherId: 4 },
  { projectId: 2, title: '小学数学说课示范', labels: ['招聘', '面试'], teacherId: 5 },
  { projectId: 3, title: '特岗教师政策解读', labels: ['特岗'], teacherId: 6 },
];

/** The exam calendar: days from the day of seeding, so one exam is already over and the others lie ahead. */
export const CALENDAR: { abbreviation: string; name: string; days: number }[] = [
  { abbreviation: '笔试报名', name: '2027年上半年中小学教师资格考试笔试报名', days: -30 },
  { abbreviation: '教资笔试', name: '2027年上半年中小学教师资格考试笔试', days: 78 },
  { abbreviation: '教招笔试', name: '2027年各省教师招聘统一笔试', days: 113 },
  { abbreviation: '教资面试', name: '2027年上半年中小学教师资格考试面试', days: 141 },
  { abbreviation: '特岗笔试', name: '2027年特岗教师招聘笔试', days: 176 },
  { abbreviation: '编制面试', name: '2027年教师编制面试', days: 204 },
];

interface Holding {
  classId: number;
  /** the class it was given with ("赠送" in that class's detail) */
  giftOf?: number;
  signed?: boolean;
  closeTime?: string;
  /** watched lessons: the first n lessons of the class, the last one half watched */
  watched?: number;
}

/**
 * Learners of the study screens. Each serves its own tests, so they never share state with the tests of
 * other screens: `main` holds a few classes of project 1 (one given with another, one unsigned, one whose
 * period is over), `many` holds 25 classes for the paged list, `empty` holds none.
 */
export const STUDY_ACCOUNTS: Record<string, { phone: string; nickName: string; holds: Holding[] }> = {
  main: {
    phone: '13962020001',
    nickName: '小满',
    holds: [
      { classId: CLASS_IDS.primaryFull, signed: true, watched: 5 },
      { classId: GIFT_CLASS, giftOf: CLASS_IDS.primaryFull, watched: 1 },
      { classId: CLASS_IDS.interview, watched: 0 },
      { classId: FIRST_EXTRA_CLASS, signed: true, closeTime: CLOSED_TIME, watched: 3 },
      { classId: CLASS_IDS.recruitEducation, signed: true },
    ],
  },
  many: {
    phone: '13962020002',
    nickName: '学员2002',
    holds: [
      ...Object.values(CLASS_IDS).map((classId) => ({ classId, signed: true })),
      ...EXTRA_CLASSES.slice(0, 16).map((c, i) => ({
        classId: c.id,
        signed: true,
        watched: i % 4,
        closeTime: i === 4 ? CLOSED_TIME : undefined,
      })),
    ],
  },
  empty: { phone: '13962020003', nickName: '学员2003', holds: [] },
};

function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function seed(db: Db, now = Date.now()): void {
  const rows = catalogueRows(db);
  for (const c of EXTRA_CLASSES) {
    const short = `${c.className.split('·')[0]}备考课程，讲练结合`;
    const intro = `<h3>课程亮点</h3><p>${short}。</p><p><img src="${PICTURES}/intro-${c.id}.svg" alt="课程介绍"></p>`;
    const recorded = c.stages.filter((s) => !s.endsWith('·直播')).length;
    rows.class(
      {
        id: c.id,
        projectId: c.projectId,
        className: c.className,
        price: c.price,
        original: c.price + 200,
        short,
        labels: c.labels,
        introduction: intro,
        count: recorded * 2 * LESSONS.length,
        needsAgreement: 1,
      },
      c.teachers,
    );
    c.stages.forEach((title, si) => {
      const live = title.endsWith('·直播');
      const chapters = live ? [] : ['第一章', '第二章'];
      const finished = si === 0 ? 1 : 0;
      const stageId = rows.stage({
        classId: c.id,
        index: si,
        title: `第${si + 1}阶段`,
        curriculum: title.replace('·直播', ''),
        freeCount: live ? 0 : 1,
        lessonCount: chapters.length * LESSONS.length,
        isFinish: live ? 1 : finished,
        status: live ? '直播课' : finished ? '已完结' : '更新中',
        chapterCount: chapters.length,
      });
      chapters.forEach((chTitle, ci) => {
        const chapterId = rows.chapter(stageId, ci, chTitle);
        LESSONS.forEach((lesson, li) => {
          rows.lesson({
            chapterId,
            index: li,
            title: lesson,
            level: si === 0 && ci === 0 && li === 0 ? 1 : 0,
            handout: null,
          });
        });
      });
    });
    rows.agreementText(c.id, c.className);
  }

  const open = db.prepare(
    `INSERT INTO open_classes (id, projectId, title, courseLabel, teacherId, coverUrl, intro, click, "order")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  OPEN_CLASSES.forEach((o, i) => {
    open.run(
      openClassIdOf(i),
      o.projectId,
      o.title,
      JSON.stringify(o.labels),
      o.teacherId,
      '',
      `<p>${o.title}：免费公开课，随时回看。</p>`,
      300 + ((i * 263) % 4700),
      i + 1,
    );
  });

  const calendar = db.prepare(
    'INSERT INTO exam_calendar (id, abbreviation, name, beginTime, "order") VALUES (?, ?, ?, ?, ?)',
  );
  CALENDAR.forEach((e, i) => {
    calendar.run(i + 1, e.abbreviation, e.name, `${dateText(now + e.days * 86_400_000)} 09:00:00`, i + 1);
  });

  const lessonsOf = db.prepare(
    `SELECT f.festivalId, s.stageId, f.festivalMinutes FROM festivals f
     JOIN chapters ch ON ch.chapterId = f.chapterId JOIN stages s ON s.stageId = ch.stageId
     WHERE s.classId = ? ORDER BY s."order", ch."order", f."order"`,
  );
  for (const account of Object.values(STUDY_ACCOUNTS)) {
    const userId = rows.learner(account.phone, account.nickName);
    account.holds.forEach((h, i) => {
      rows.purchase({
        userId,
        listedClassId: h.giftOf ?? h.classId,
        heldClassId: h.classId,
        isStamp: h.giftOf ? 1 : 0,
        closeTime: h.closeTime,
      });
      if (h.signed) rows.sign(userId, h.classId, '林小满', account.phone);
      const lessons = lessonsOf.all(h.classId) as {
        festivalId: number;
        stageId: number;
        festivalMinutes: number;
      }[];
      lessons.slice(0, h.watched ?? 0).forEach((l, li, list) => {
        const full = lessonSeconds(l.festivalMinutes);
        const last = li === list.length - 1;
        rows.playRecord({
          userId,
          classId: h.classId,
          stageId: l.stageId,
          videoId: l.festivalId,
          playTime: last ? Math.round(full / 2) : full,
          isComplete: last ? 0 : 1,
          updatedAt: now - (i * 10 + li) * 60_000,
        });
      });
    });
  }
}
