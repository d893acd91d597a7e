// Demo catalogue: teachers, classes with stages, chapters and lessons (some free to try), packages of
// classes, class agreements, and demo learners who hold classes, have signed some agreements and have a
// last-studied lesson. Pictures are drawn by the maker site's picture stand-in under /upload/catalogue/.

import type { Db } from '../types.ts';
import { lessonClip } from '../video/clips.ts';
import {
  CLOSED_TIME,
  type ClassRow,
  catalogueRows,
  lessonAt,
  PICTURES,
  stageIdOf,
} from './catalogue-rows.ts';

/**
 * Classes and packages name their teachers by these ids, so changing an id here means changing
 * each teachers list below. The id also picks the portrait file, teacher-1.svg for id 1. The
 * introduction is HTML and awards may be an empty string; both are stored as written and answered
 * unchanged by the class and package reads.
 */
export const TEACHERS = [
  {
    id: 1,
    name: '陈思远',
    awards: '教育学硕士 · 十年教师资格考试辅导经验',
    introduction:
      '<p>主讲<strong>综合素质</strong>与<strong>教育知识与能力</strong>，擅长把抽象的教育理论讲成身边的课堂故事。</p><p>所带班级笔试通过率连续五年高于全国平均水平。</p>',
  },
  {
    id: 2,
    name: '林晓雨',
    awards: '省级优秀教师 · 面试评委',
    introduction:
      '<p>多次担任教师资格面试考官，熟悉结构化问答和试讲的评分要点。</p><ul><li>结构化答题框架</li><li>十分钟试讲设计</li><li>答辩临场应变</li></ul>',
  },
  {
    id: 3,
    name: '周明',
    awards: '',
    introduction: '<p>专注教育心理学与教学设计，讲课节奏清晰，重点突出，配套思维导图帮助记忆。</p>',
  },
  {
    id: 4,
    name: '吴佳琪',
    awards: '教师招聘考试研究院讲师',
    introduction:
      '<p>研究各地教师招聘真题八年，熟悉教育综合知识与公共基础知识的命题规律。</p><p>口诀记忆法深受学员欢迎。</p>',
  },
  {
    id: 5,
    name: '赵文博',
    awards: '数学教育专业 · 一线教研员',
    introduction: '<p>讲授小学数学学科知识与教学设计，以真题带知识点，题型讲透。</p>',
  },
  {
    id: 6,
    name: '孙若兰',
    awards: '特岗教师招考辅导专家',
    introduction: '<p>长期服务中西部特岗考生，了解各省考试大纲差异，备考路线清楚实用。</p>',
  },
];

/**
 * One stage as written by hand. Its row id, lesson totals and status label are worked out in
 * seed(), so they can't drift from the chapters listed here. isFinish is set apart from the
 * chapters: the live stage of class 2001 is marked 1 and still has no lessons.
 */
interface StageSeed {
  title: string;
  curriculum: string;
  /** 1 complete, 0 still being updated, 2 neither (no label) */
  isFinish: number;
  /** lessons per chapter; [] = no lessons yet (a stage still being recorded, or a live one) */
  chapters: { title: string; lessons: string[]; free?: number }[];
}

/**
 * The two omitted fields are derived in seed(): introduction is built from highlights and short,
 * and count is the sum of the lessons over the stages. Leaving them out of the type keeps a seed
 * entry from giving a second, conflicting value.
 */
interface ClassSeed extends Omit<ClassRow, 'introduction' | 'count'> {
  /**
   * Ids from TEACHERS, handed to rows.class together with the class.
   */
  teachers: number[];
  stages: StageSeed[];
  /**
   * Each entry becomes one list item of the class introduction. The text goes into the markup as
   * it stands, so a literal < or & has to be written as an HTML entity.
   */
  highlights: string[];
}

/** The catalogue's classes by their part in the demo; tests name them so. */
export const CLASS_IDS = {
  /** the primary-school written-exam class: an agreement, free lessons, stages still being recorded */
  primaryFull: 2001,
  /** the interview class */
  interview: 2002,
  /** a class that needs no agreement (also given with another class) */
  noAgreement: 2003,
  /** the past-papers class */
  pastPapers: 2004,
  recruitEducation: 2005,
  recruitPublic: 2006,
  specialPost: 2007,
  /** needs an agreement whose text is not published yet */
  noAgreementText: 2008,
  recruitMath: 2009,
} as const;

/** The catalogue's packages. */
export const PACKAGE_IDS = { qualification: 501, recruitment: 502 } as const;

/**
 * Gathers its arguments into an array, so a chapter's lesson titles can be written in one short
 * call; the order of the arguments is the order of the lessons.
 */
const L = (...titles: string[]) => titles;

/**
 * Positions matter here. Stages, chapters and lessons are numbered by their place in these arrays,
 * and lastStudy in the demo accounts points at them by the same zero-based indexes. Inserting a
 * stage or lesson before an existing one therefore moves what those accounts last studied. A
 * chapter's free says how many of its lessons, counted from the first, are free; left out, it
 * means none.
 */
export const CLASSES: ClassSeed[] = [
  {
    id: CLASS_IDS.primaryFull,
    projectId: 1,
    className: '2027上半年教师资格证笔试·小学全程班',
    price: 1980,
    original: 2680,
    short: '综合素质+教育教学知识与能力，基础到冲刺一站备考',
    labels: '笔试,全程班,直播+录播',
    needsAgreement: 1,
    teachers: [1, 3],
    highlights: [
      '两科全覆盖：综合素质、教育教学知识与能力',
      '每周两次直播答疑，录播随时回看',
      '考前三套模拟卷与作文批改',
    ],
    stages: [
      {
        title: '第一阶段',
        curriculum: '基础精讲',
        isFinish: 1,
        chapters: [
          {
            title: '职业理念',
            lessons: L('教育观：素质教育的内涵', '学生观：以人为本', '教师观：角色转变'),
            free: 2,
          },
          { title: '教育法律法规', lessons: L('教育法重点条款', '教师法与义务教育法', '未成年人保护法') },
        ],
      },
      {
        title: '第二阶段',
        curriculum: '专项突破',
        isFinish: 1,
        chapters: [
          { title: '文化素养', lessons: L('中国古代文学常识', '外国文学与科技常识'), free: 1 },
          { title: '基本能力', lessons: L('逻辑推理题型精讲', '信息处理能力', '材料作文审题立意') },
        ],
      },
      { title: '第三阶段', curriculum: '真题冲刺', isFinish: 0, chapters: [] },
      { title: '直播课', curriculum: '考前直播答疑', isFinish: 1, chapters: [] },
    ],
  },
  {
    id: CLASS_IDS.interview,
    projectId: 1,
    className: '教师资格证面试·结构化+试讲特训营',
    price: 1280,
    original: 1680,
    short: '结构化问答、试讲、答辩三环节逐一拆解，真人模拟演练',
    labels: '面试,特训营',
    needsAgreement: 1,
    teachers: [2],
    highlights: ['结构化六大题型答题框架', '二十个学科试讲示范课', '一对一模拟点评'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '结构化问答',
        isFinish: 1,
        chapters: [
          { title: '人际沟通', lessons: L('与家长沟通', '与同事沟通'), free: 1 },
          { title: '应急应变', lessons: L('课堂突发事件', '校园安全事件') },
        ],
      },
      {
        title: '第二阶段',
        curriculum: '试讲与答辩',
        isFinish: 0,
        chapters: [{ title: '试讲设计', lessons: L('导入环节设计', '板书设计') }],
      },
    ],
  },
  {
    id: CLASS_IDS.noAgreement,
    projectId: 1,
    className: '中学综合素质·高频考点精讲',
    price: 399,
    original: 599,
    short: '三十个高频考点，一课一练',
    labels: '笔试,专项课',
    needsAgreement: 0,
    teachers: [1],
    highlights: ['高频考点逐个击破', '每课配套练习题'],
    stages: [
      {
        title: '考点精讲',
        curriculum: '高频考点',
        isFinish: 1,
        chapters: [{ title: '职业道德', lessons: L('爱国守法与爱岗敬业', '关爱学生与教书育人'), free: 1 }],
      },
      {
        title: '习题课',
        curriculum: '一课一练',
        isFinish: 2,
        chapters: [{ title: '真题演练', lessons: L('单选题技巧', '材料分析题技巧') }],
      },
    ],
  },
  {
    id: CLASS_IDS.pastPapers,
    projectId: 1,
    className: '教育教学知识与能力·真题解析班',
    price: 699,
    original: 899,
    short: '近五年真题逐题精析，吃透命题思路',
    labels: '笔试,真题班',
    needsAgreement: 1,
    teachers: [3],
    highlights: ['近五年真题全解析', '答题模板与踩分点'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '真题精析',
        isFinish: 1,
        chapters: [{ title: '教育基础', lessons: L('教育学的产生与发展', '教育目的与教育制度'), free: 1 }],
      },
    ],
  },
  {
    id: CLASS_IDS.recruitEducation,
    projectId: 2,
    className: '教师招聘·教育综合知识系统班',
    price: 1580,
    original: 1980,
    short: '教育学、心理学、教育心理学、新课改一网打尽',
    labels: '招聘,系统班',
    needsAgreement: 1,
    teachers: [4],
    highlights: ['四大模块系统学习', '各地真题专项训练'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '教育学',
        isFinish: 1,
        chapters: [{ title: '教育与教育学', lessons: L('教育的本质', '教育的功能'), free: 1 }],
      },
      {
        title: '第二阶段',
        curriculum: '心理学',
        isFinish: 1,
        chapters: [{ title: '认知过程', lessons: L('感觉与知觉', '记忆规律') }],
      },
    ],
  },
  {
    id: CLASS_IDS.recruitPublic,
    projectId: 2,
    className: '教师招聘·公共基础知识冲刺班',
    price: 980,
    original: 1280,
    short: '政治、法律、时事热点考前冲刺',
    labels: '招聘,冲刺班',
    needsAgreement: 1,
    teachers: [4],
    highlights: ['时事热点每月更新', '法律常识高频考点'],
    stages: [
      {
        title: '冲刺阶段',
        curriculum: '公共基础',
        isFinish: 0,
        chapters: [{ title: '政治常识', lessons: L('马克思主义哲学', '时事政治'), free: 1 }],
      },
    ],
  },
  {
    id: CLASS_IDS.specialPost,
    projectId: 3,
    className: '特岗教师·教育理论基础精讲班',
    price: 880,
    original: 1180,
    short: '特岗考试教育理论基础全面精讲',
    labels: '特岗,精讲班',
    needsAgreement: 1,
    teachers: [6],
    highlights: ['紧扣各省特岗大纲', '理论知识配套案例'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '教育理论',
        isFinish: 1,
        chapters: [{ title: '教育学基础', lessons: L('教育的起源', '现代教育制度'), free: 1 }],
      },
    ],
  },
  {
    id: CLASS_IDS.noAgreementText,
    projectId: 4,
    className: '教师编制面试·说课与答辩',
    price: 1680,
    original: 2180,
    short: '说课稿撰写、说课展示、专家答辩全流程训练',
    labels: '面试,说课',
    needsAgreement: 1,
    teachers: [2, 5],
    highlights: ['说课稿模板', '答辩高频问题'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '说课',
        isFinish: 1,
        chapters: [{ title: '说课基础', lessons: L('说教材与说学情', '说教法与说学法'), free: 1 }],
      },
    ],
  },
  {
    id: CLASS_IDS.recruitMath,
    projectId: 2,
    className: '教师招聘·小学数学学科专业知识',
    price: 1180,
    original: 1480,
    short: '小学数学学科知识与教学设计',
    labels: '招聘,学科课',
    needsAgreement: 1,
    teachers: [5],
    highlights: ['学科知识体系梳理', '教学设计题专项'],
    stages: [
      {
        title: '第一阶段',
        curriculum: '学科知识',
        isFinish: 1,
        chapters: [{ title: '数与代数', lessons: L('整数与分数', '方程与比例'), free: 1 }],
      },
    ],
  },
];

/**
 * Every classId must be one of CLASSES, since seed() looks up the class name there for the
 * introduction. classPrice is written out by hand and equals the class's own price at present, so
 * a price change has to be made in both places. The package price is separate from the sum:
 * package 501 costs 3280 while its classes add up to 1980 + 1280 + 699 = 3959.
 */
export const PACKAGES = [
  {
    id: PACKAGE_IDS.qualification,
    projectId: 1,
    packageName: '教师资格证笔试+面试全程套餐',
    price: 3280,
    short: '笔试全程班、面试特训营与真题解析班三课联报，一次备考到底',
    tags: ['笔试', '面试', '套餐优惠'],
    classes: [
      { classId: CLASS_IDS.primaryFull, classPrice: 1980 },
      { classId: CLASS_IDS.interview, classPrice: 1280 },
      { classId: CLASS_IDS.pastPapers, classPrice: 699 },
    ],
    teachers: [1, 2, 3],
  },
  {
    id: PACKAGE_IDS.recruitment,
    projectId: 2,
    packageName: '教师招聘笔试三科联报',
    price: 2980,
    short: '教育综合知识、公共基础知识、学科专业知识三科联报',
    tags: ['招聘', '三科联报'],
    classes: [
      { classId: CLASS_IDS.recruitEducation, classPrice: 1580 },
      { classId: CLASS_IDS.recruitPublic, classPrice: 980 },
      { classId: CLASS_IDS.recruitMath, classPrice: 1180 },
    ],
    teachers: [4, 5],
  },
];

/**
 * One class held by a learner. A package is written as several holdings, one per class, that share
 * a packageId; this is how an account can hold just part of a package, as packageTwo does with two
 * of the three classes of 501.
 */
export interface Holding {
  classId: number;
  /**
   * When set, the purchase is listed under this id instead of the class id, while the held class
   * stays classId.
   */
  packageId?: number;
  /**
   * Left out means unsigned: addLearner then writes the purchase without a signature.
   */
  signed?: boolean;
  /**
   * Passed on to the purchase as it is; only packageRefused sets it, to stand for a period that is
   * over.
   */
  closeTime?: string;
  isStamp?: number;
}

export interface DemoAccount {
  /**
   * Finds or makes the account in addLearner, so two entries with the same number would end up as
   * one learner with both sets of holdings. It is also the number given with each signature.
   */
  phone: string;
  nickName: string;
  holds: Holding[];
  /** the last-studied lesson: class, stage index, chapter index, lesson index */
  lastStudy?: { classId: number; stage: number; chapter: number; lesson: number };
}

/**
 * Learners of the catalogue. The first is the app's main demo learner; the others each serve one road
 * of the catalogue and agreement tests. A test that signs or asks codes takes a new learner holding the
 * same (POST /__dev/learner), so neither parallel tests nor repeated runs share that state.
 */
export const CATALOGUE_ACCOUNTS: Record<string, DemoAccount> = {
  demo: {
    phone: '13800000001',
    nickName: '晓明同学',
    holds: [
      { classId: CLASS_IDS.primaryFull, packageId: PACKAGE_IDS.qualification, signed: true },
      { classId: CLASS_IDS.interview, packageId: PACKAGE_IDS.qualification },
      { classId: CLASS_IDS.pastPapers, packageId: PACKAGE_IDS.qualification },
      { classId: CLASS_IDS.noAgreement, isStamp: 1 },
    ],
    lastStudy: { classId: CLASS_IDS.primaryFull, stage: 1, chapter: 0, lesson: 1 },
  },
  /** holds 2001 unsigned; last studied in its second stage */
  classUnsigned: {
    phone: '13951010001',
    nickName: '学员0001',
    holds: [{ classId: CLASS_IDS.primaryFull }],
    lastStudy: { classId: CLASS_IDS.primaryFull, stage: 1, chapter: 1, lesson: 0 },
  },
  /** holds 2001 signed; last studied in another class */
  classSigned: {
    phone: '13951010002',
    nickName: '学员0002',
    holds: [{ classId: CLASS_IDS.primaryFull, signed: true }, { classId: CLASS_IDS.noAgreement }],
    lastStudy: { classId: CLASS_IDS.noAgreement, stage: 0, chapter: 0, lesson: 0 },
  },
  /** package 501: holds 2002 and 2004 unsigned, not 2001 */
  packageTwo: {
    phone: '13951010003',
    nickName: '学员0003',
    holds: [
      { classId: CLASS_IDS.interview, packageId: PACKAGE_IDS.qualification },
      { classId: CLASS_IDS.pastPapers, packageId: PACKAGE_IDS.qualification },
    ],
  },
  /** package 501: holds 2002 unsigned and 2004 whose period is over (its signing is refused) */
  packageRefused: {
    phone: '13951010004',
    nickName: '学员0004',
    holds: [
      { classId: CLASS_IDS.interview, packageId: PACKAGE_IDS.qualification },
      { classId: CLASS_IDS.pastPapers, packageId: PACKAGE_IDS.qualification, closeTime: CLOSED_TIME },
    ],
  },
  /** package 502: holds its three classes unsigned */
  packageThree: {
    phone: '13951010005',
    nickName: '学员0005',
    holds: [
      { classId: CLASS_IDS.recruitEducation, packageId: PACKAGE_IDS.recruitment },
      { classId: CLASS_IDS.recruitPublic, packageId: PACKAGE_IDS.recruitment },
      { classId: CLASS_IDS.recruitMath, packageId: PACKAGE_IDS.recruitment },
    ],
  },
  /** agreements list: 2001 signed, 2002 unsigned */
  agreements: {
    phone: '13951010006',
    nickName: '学员0006',
    holds: [{ classId: CLASS_IDS.primaryFull, signed: true }, { classId: CLASS_IDS.interview }],
  },
  /** a second agreements learner, for the signing road from the list */
  agreementsSign: {
    phone: '13951010007',
    nickName: '学员0007',
    holds: [{ classId: CLASS_IDS.interview }, { classId: CLASS_IDS.noAgreementText }],
  },
  /** the signing dialog's form checks and its code button */
  signForm: {
    phone: '13951010008',
    nickName: '学员0008',
    holds: [{ classId: CLASS_IDS.specialPost }],
  },
};

/**
 * Builds the class introduction as one HTML string: the highlights as a list, a picture named
 * after the class id, then the short text continued by a fixed sentence. That sentence starts with
 * a full stop, so short must not end with one.
 */
function introductionOf(c: ClassSeed): string {
  const items = c.highlights.map((h) => `<li>${h}</li>`).join('');
  return [
    `<h3>课程亮点</h3><ul>${items}</ul>`,
    `<p><img src="${PICTURES}/intro-${c.id}.svg" alt="课程介绍"></p>`,
    `<h3>适合人群</h3><p>${c.short}。零基础考生也能跟上进度，有基础的考生可直接进入专项阶段。</p>`,
    '<h3>服务说明</h3><p>购买后即可在“学习”页开始学习；学习前需签署电子服务协议。</p>',
  ].join('');
}

/**
 * Fills the catalogue in the order teachers, classes with their stages, packages, learners.
 * Learners come last because their holdings and last-studied lessons refer to classes, packages
 * and lessons that must be there by then.
 */
export function seed(db: Db): void {
  const rows = catalogueRows(db);
  const teacher = db.prepare(
    'INSERT INTO teachers (id, name, awards, introduction, headImg, littleHeadImg, profileImg) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const t of TEACHERS) {
    // One picture serves as the head, the small head and the profile image; only the profile
    // column gets it without the leading slash.
    const img = `${PICTURES}/teacher-${t.id}.svg`;
    // the open-class page puts a "/" between the static site and this path itself
    teacher.run(t.id, t.name, t.awards, t.introduction, img, img, img.replace(/^\//, ''));
  }

  for (const c of CLASSES) {
    // Lessons of the whole class, over all stages and chapters. Class 2001 gives (3 + 3) + (2 + 3)
    // + 0 + 0 = 11; its two stages without chapters add nothing, because the inner reduce starts
    // from 0.
    const count = c.stages.reduce((n, s) => n + s.chapters.reduce((m, ch) => m + ch.lessons.length, 0), 0);
    // The computed introduction and count are set after the spread of c, and the teacher ids go in
    // as a separate argument.
    rows.class({ ...c, introduction: introductionOf(c), count }, c.teachers);
    c.stages.forEach((s, index) => {
      // The returned id ties the chapters below to this stage. freeCount caps each chapter's free
      // at its number of lessons, so it can't exceed lessonCount even if free is set too high. The
      // first stage of class 2001 gives min(2, 3) + min(0, 3) = 2 free lessons out of 6. The
      // status text follows isFinish: 1 finished, 0 being updated, other values no label.
      const stageId = rows.stage({
        classId: c.id,
        index,
        title: s.title,
        curriculum: s.curriculum,
        freeCount: s.chapters.reduce((m, ch) => m + Math.min(ch.free ?? 0, ch.lessons.length), 0),
        lessonCount: s.chapters.reduce((m, ch) => m + ch.lessons.length, 0),
        isFinish: s.isFinish,
        status: s.isFinish === 1 ? '已完结' : s.isFinish === 0 ? '更新中' : '',
        chapterCount: s.chapters.length,
      });
      // ci and li count from 0 and start again in each stage and each chapter, matching the
      // indexes that lastStudy uses.
      s.chapters.forEach((ch, ci) => {
        const chapterId = rows.chapter(stageId, ci, ch.title);
        ch.lessons.forEach((title, li) => {
          // The first free lessons of a chapter get level 1 and the rest 0: with free 2 and three
          // lessons the levels are 1, 1, 0. This agrees with the freeCount stored on the stage, so
          // both must change together. Only the first lesson of each chapter has a handout; the
          // others store null.
          rows.lesson({
            chapterId,
            index: li,
            title,
            level: li < (ch.free ?? 0) ? 1 : 0,
            handout: li === 0 ? `<h3>${title}</h3><p>本节讲义：要点梳理与课后练习。</p>` : null,
          });
        });
      });
    });
    // every class that needs an agreement has its text, except the one whose text is still being drafted
    if (c.needsAgreement === 1 && c.id !== CLASS_IDS.noAgreementText) rows.agreementText(c.id, c.className);
  }

  // The column names, intraduction among them, are those that the package read selects and sends
  // on as reply fields, so renaming one changes the reply too.
  const pkg = db.prepare(
    `INSERT INTO packages (id, projectId, packageName, price, intraductionShort, tags, intraduction, imgUrl)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pkgClass = db.prepare(
    'INSERT INTO package_classes (packageId, classId, classPrice, "order") VALUES (?, ?, ?, ?)',
  );
  const pkgTeacher = db.prepare(
    'INSERT INTO package_teachers (packageId, teacherId, "order") VALUES (?, ?, ?)',
  );
  for (const p of PACKAGES) {
    // Names come out in the order of p.classes. An id that is not in CLASSES gives an empty name,
    // and so an empty list item, rather than stopping the seed.
    const names = p.classes.map((pc) => CLASSES.find((c) => c.id === pc.classId)?.className ?? '');
    const intro = [
      `<h3>套餐包含</h3><ul>${names.map((n) => `<li>${n}</li>`).join('')}</ul>`,
      `<p><img src="${PICTURES}/intro-package-${p.id}.svg" alt="套餐介绍"></p>`,
      `<p>${p.short}。套餐内各课程独立开班，购买后每门课程分别签署电子服务协议。</p>`,
    ].join('');
    // The tags array is stored as JSON text, which GET /v1/package/{id} parses back into an array.
    pkg.run(
      p.id,
      p.projectId,
      p.packageName,
      p.price,
      p.short,
      JSON.stringify(p.tags),
      intro,
      `${PICTURES}/cover-package-${p.id}.svg`,
    );
    // The position, counted from 1, is stored as the order that the package read sorts by, so the
    // arrays above decide how classes and teachers appear.
    p.classes.forEach((pc, i) => {
      pkgClass.run(p.id, pc.classId, pc.classPrice, i + 1);
    });
    p.teachers.forEach((t, i) => {
      pkgTeacher.run(p.id, t, i + 1);
    });
  }

  // The same rows object is handed on, so addLearner doesn't build its default one for each
  // account.
  for (const account of Object.values(CATALOGUE_ACCOUNTS)) addLearner(db, account, rows);
}

/**
 * Writes a learner of the catalogue: the account (made when its number has none), its held classes with
 * their signed agreements, and its last-studied lesson. Answers the learner's id.
 */
export function addLearner(db: Db, account: DemoAccount, rows = catalogueRows(db)): number {
  // All later writes hang on this id, so the account has to exist before its purchases, signatures
  // and play record.
  const userId = rows.learner(account.phone, account.nickName);
  for (const h of account.holds) {
    // The listed id is the package when there is one, else the class itself. For the demo learner,
    // class 2001 from package 501 is listed as 501 and held as 2001, while class 2003, bought
    // alone, is 2003 in both.
    rows.purchase({
      userId,
      listedClassId: h.packageId ?? h.classId,
      heldClassId: h.classId,
      packageId: h.packageId,
      isStamp: h.isStamp,
      closeTime: h.closeTime,
    });
    // Runs after the purchase of the same class. The signing name is one fixed demo value for all
    // learners; only the phone number differs.
    if (h.signed) rows.sign(userId, h.classId, '张晓明', account.phone);
  }
  const last = account.lastStudy;
  if (last) {
    // stageIdOf and lessonAt turn the zero-based positions into ids. For the demo learner, stage
    // 1, chapter 0, lesson 1 means the second stage, its first chapter and the second lesson
    // there.
    const stageId = stageIdOf(last.classId, last.stage);
    const videoId = lessonAt(last.classId, last.stage, last.chapter, last.lesson);
    // playTime is in seconds and rounded to a whole number, so a clip of 301 seconds gives 151.
    // updatedAt is a fixed moment, which keeps the seed the same from run to run; the schedule
    // read picks the record with the latest updatedAt, so one with a later time takes its place
    // there.
    rows.playRecord({
      userId,
      classId: last.classId,
      stageId,
      videoId,
      // half of the lesson watched
      playTime: Math.round(lessonClip(videoId).clip.seconds / 2),
      isComplete: 0,
      updatedAt: Date.parse('2026-12-20T12:00:00Z'),
    });
  }
  return userId;
}
