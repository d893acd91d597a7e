// Tables and demo content of the maker site's Q&A service: learners' questions (on the main API's
// projects and subjects, asked under each learner's Q&A id), tutors' answers written as HTML, and the
// teaching materials and chapters the ask form narrows a question by. The demo pictures are drawn by
// the service itself (ask.ts) under "/upload/ask/seed/".

import type { Db } from '../types.ts';

/**
 * Statements are listed with a referenced table ahead of the tables that point at it, and IF NOT
 * EXISTS lets the list run again on a database that already has them. For the same reason, editing
 * a column here does not alter an existing table. A materials_id or chapter_id of 0 means none was
 * chosen. These columns, like qaUserId, project_id and subject_id, declare no foreign key, so the
 * database does not check them. The newest-first index sorts on the number in at, with id settling
 * ties; add_time holds the same instant as text.
 */
export const askSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS ask_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    qaUserId INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    project_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    materials_id INTEGER NOT NULL DEFAULT 0,
    chapter_id INTEGER NOT NULL DEFAULT 0,
    picture_url TEXT NOT NULL DEFAULT '',
    hitnum INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS ask_questions_order ON ask_questions (at DESC, id DESC)',
  `CREATE TABLE IF NOT EXISTS ask_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    questionId INTEGER NOT NULL REFERENCES ask_questions (id),
    answer_teacher TEXT NOT NULL,
    answer_teacher_type TEXT NOT NULL DEFAULT '0',
    head_img TEXT NOT NULL DEFAULT '',
    answer_count INTEGER NOT NULL DEFAULT 0,
    user_like_count INTEGER NOT NULL DEFAULT 0,
    reply_time TEXT NOT NULL,
    answer_content TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS ask_answers_question ON ask_answers (questionId, id)',
  `CREATE TABLE IF NOT EXISTS ask_materials (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    "order" INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS ask_chapters (
    id INTEGER PRIMARY KEY,
    materials_id INTEGER NOT NULL REFERENCES ask_materials (id),
    name TEXT NOT NULL,
    "order" INTEGER NOT NULL
  )`,
];

/** Where the service draws its demo pictures. */
export const SEED_PICTURES = '/upload/ask/seed';

/** Q&A ids of the main API's demo learners (their `qaUserId`) and their avatars on the site. */
const ASKERS = [
  { qaUserId: 1001, img: `${SEED_PICTURES}/head-1001.svg` },
  { qaUserId: 1002, img: '' },
  { qaUserId: 1003, img: `${SEED_PICTURES}/head-1003.svg` },
];

/**
 * There is no tutor table: seedAsk copies these values, totals included, into every answer row the
 * tutor gets. The seeding picks both tutor and answer text by the same number, and six texts are a
 * multiple of three tutors, so a given text always comes from the same tutor. Changing either
 * list's length changes that pairing.
 */
const TUTORS = [
  { name: '王芳', type: '0', head: `${SEED_PICTURES}/tutor-1.svg`, count: 1268, likes: 3411 },
  { name: '陈立', type: '0', head: `${SEED_PICTURES}/tutor-2.svg`, count: 842, likes: 2105 },
  { name: '助教小周', type: '1', head: '', count: 215, likes: 376 },
];

/**
 * project and subject together are the key by which seedAsk looks for a teaching material; a pair
 * that MATERIALS lacks, such as 1 and 101, simply gets none.
 */
interface SeedQuestion {
  project: number;
  subject: number;
  /**
   * May be blank: one entry has only content, and seedAsk keeps it blank when it uses that entry a
   * second time.
   */
  title: string;
  content: string;
}

/** Demo questions, per project, as learners write them (no blanks: the ask form strips them). */
const QUESTIONS: SeedQuestion[] = [
  // 教师资格证
  {
    project: 1,
    subject: 103,
    title: '教师职业道德规范有哪几条？',
    content:
      '背了好几遍总是记混，“爱国守法、爱岗敬业、关爱学生、教书育人、为人师表、终身学习”的顺序有什么好记的方法吗？',
  },
  {
    project: 1,
    subject: 103,
    title: '材料分析题怎么答才能拿满分？',
    content: '综合素质的材料分析题我每次都只能拿一半分，答题框架应该是“观点+理论+材料+总结”吗？',
  },
  {
    project: 1,
    subject: 103,
    title: '“以人为本”的学生观具体指什么？',
    content: '学生是发展的人、独特的人、具有独立意义的人，这三点在材料题里分别怎么用？',
  },
  {
    project: 1,
    subject: 104,
    title: '小学儿童注意的发展特点',
    content: '有意注意和无意注意在小学阶段分别是怎么发展的？选择题经常考这里。',
  },
  {
    project: 1,
    subject: 104,
    title: '教学设计题的板书要写吗？',
    content: '教学设计题需要把板书设计也写出来吗？如果时间不够可以省略吗？',
  },
  {
    project: 1,
    subject: 104,
    title: '最近发展区理论怎么理解',
    content: '维果茨基的最近发展区，和“跳一跳摘桃子”是同一个意思吗？在教学中怎么体现？',
  },
  {
    project: 1,
    subject: 101,
    title: '幼儿园一日生活的组织原则',
    content: '一日生活皆课程，这句话在简答题里应该怎么展开回答？',
  },
  {
    project: 1,
    subject: 102,
    title: '幼儿游戏的分类有哪些？',
    content: '按社会性分和按认知发展分的两种分类经常混，能不能帮忙梳理一下？',
  },
  {
    project: 1,
    subject: 105,
    title: '写作题的立意怎么把握',
    content: '作文题给的材料比较长，我经常跑题，有没有快速找到立意的办法？',
  },
  {
    project: 1,
    subject: 106,
    title: '德育原则和德育方法的区别',
    content: '说服教育法、榜样示范法这些是方法，导向性原则、疏导原则是原则，做题时总分不清楚。',
  },
  {
    project: 1,
    subject: 106,
    title: '中学生认知发展的特点',
    content: '形式运算阶段的特点是什么？中学生的抽象逻辑思维是经验型还是理论型？',
  },
  {
    project: 1,
    subject: 103,
    title: '《义务教育法》考哪些条款？',
    content: '法律法规部分条文太多了，哪些条款是高频考点？有没有重点清单？',
  },
  {
    project: 1,
    subject: 104,
    title: '',
    content:
      '老师您好，请问小学教育教学知识与能力里面的课程类型，学科课程和活动课程各自的优缺点需要全部背下来吗？',
  },
  {
    project: 1,
    subject: 103,
    title: '逻辑判断题有什么技巧？',
    content: '翻译推理题“只有……才……”和“如果……那么……”的转换我总是做错。',
  },
  {
    project: 1,
    subject: 105,
    title: '“x<y”这类不等式题怎么讲？',
    content: '试讲时遇到“x<y且y<z，所以x<z”这种传递性的例子，应该怎么引入比较自然？',
  },
  // 教师招聘
  {
    project: 2,
    subject: 201,
    title: '教育学和心理学哪个分值更高？',
    content: '我们省的教招考教育综合知识，想知道教育学和心理学大概各占多少分，好安排复习时间。',
  },
  {
    project: 2,
    subject: 201,
    title: '教学原则有哪些容易混淆的？',
    content: '启发性原则和循序渐进原则的例子好像差不多，做题时怎么区分？',
  },
  {
    project: 2,
    subject: 202,
    title: '公共基础知识范围太广怎么办',
    content: '政治、法律、经济、时事都要考，备考时间只有两个月，应该先看哪一块？',
  },
  {
    project: 2,
    subject: 203,
    title: '小学语文识字教学的方法',
    content: '随文识字和集中识字各适合什么情况？写教学设计时用哪个更好？',
  },
  {
    project: 2,
    subject: 204,
    title: '小学数学“图形与几何”怎么备课',
    content: '面试抽到《认识角》，导入环节想用生活中的例子，有什么推荐吗？',
  },
  {
    project: 2,
    subject: 201,
    title: '学习动机理论总结',
    content: '成就动机理论、归因理论、自我效能感理论，能帮忙对比一下吗？',
  },
  {
    project: 2,
    subject: 201,
    title: '班主任工作的内容有哪些',
    content: '案例分析题经常问班主任应该怎么做，有没有万能的答题要点？',
  },
  {
    project: 2,
    subject: 202,
    title: '行政法的基本原则',
    content: '合法行政、合理行政、程序正当、高效便民、诚实守信、权责统一，这六个原则有例题吗？',
  },
  {
    project: 2,
    subject: 203,
    title: '阅读教学的基本环节',
    content: '初读感知、精读品析、拓展延伸，这样设计的流程可以吗？',
  },
  {
    project: 2,
    subject: 204,
    title: '数学思想方法考哪些',
    content: '数形结合、分类讨论、转化思想在小学阶段都要求掌握吗？',
  },
  {
    project: 2,
    subject: 201,
    title: '记忆的遗忘规律',
    content: '艾宾浩斯遗忘曲线说先快后慢，那复习时间应该怎么安排最合理？',
  },
  {
    project: 2,
    subject: 202,
    title: '时事政治怎么复习',
    content: '是看半年内的新闻就够了吗？有没有推荐的整理方式？',
  },
  // 特岗教师
  {
    project: 3,
    subject: 301,
    title: '特岗考试和普通教招有什么区别？',
    content: '特岗教师的教育理论基础和教招的教育综合是同一个范围吗？',
  },
  {
    project: 3,
    subject: 301,
    title: '教育目的的理论有哪些',
    content: '个人本位论和社会本位论的代表人物总是记不住。',
  },
  {
    project: 3,
    subject: 302,
    title: '学科专业知识考到什么难度？',
    content: '报考初中数学，专业知识会考到大学的高等数学吗？',
  },
  {
    project: 3,
    subject: 301,
    title: '新课程改革的具体目标',
    content: '六个具体目标能不能用几个关键词记住？',
  },
  {
    project: 3,
    subject: 302,
    title: '英语学科的语法题范围',
    content: '特岗英语专业知识的单选题主要考哪些语法点？',
  },
  {
    project: 3,
    subject: 301,
    title: '教师专业发展的阶段',
    content: '福勒和布朗的关注生存、关注情境、关注学生三个阶段分别有什么表现？',
  },
  {
    project: 3,
    subject: 302,
    title: '语文学科的古诗文要背多少',
    content: '课标要求的古诗文篇目都要背吗？考试会考默写吗？',
  },
  {
    project: 3,
    subject: 301,
    title: '教育研究方法怎么区分',
    content: '观察法、调查法、实验法、行动研究法，题目给一段描述时怎么判断是哪一种？',
  },
  // 教师编制面试
  {
    project: 4,
    subject: 401,
    title: '结构化面试紧张怎么办？',
    content: '一上场脑子就空白，有没有缓解紧张的好办法？',
  },
  {
    project: 4,
    subject: 401,
    title: '人际关系题的答题思路',
    content: '和同事意见不合、家长不配合这类题，答题的框架是什么？',
  },
  {
    project: 4,
    subject: 402,
    title: '试讲十分钟怎么分配时间',
    content: '导入、新授、巩固、小结、作业，每个环节大概几分钟比较合适？',
  },
  {
    project: 4,
    subject: 402,
    title: '说课和试讲的区别',
    content: '说课要说教材、学情、教法学法、教学过程，和试讲完全不一样吗？',
  },
  {
    project: 4,
    subject: 401,
    title: '应急应变题怎么答',
    content: '上课时学生突然晕倒，这类题先说什么后说什么？',
  },
  {
    project: 4,
    subject: 402,
    title: '无生试讲要不要和“学生”互动',
    content: '考场里没有学生，提问之后要自己假装学生回答吗？',
  },
  {
    project: 4,
    subject: 401,
    title: '自我介绍可以说多长时间',
    content: '有的考场不让自我介绍，有的要求一分钟，准备多长比较稳妥？',
  },
  {
    project: 4,
    subject: 402,
    title: '板书设计有什么讲究',
    content: '试讲的板书要写多少内容？字写得不好看会扣分吗？',
  },
];

/** Tutors' answers, as HTML; `{pic}` becomes a picture of the site when the answer has one. */
const ANSWERS: string[] = [
  '<p>同学你好！这个问题很常见，建议按<strong>“关键词+例子”</strong>的方式记忆：</p><ol><li>先抓住每一条的核心词；</li><li>再为每个词配一个自己熟悉的教学场景；</li><li>最后做两套真题检验。</li></ol>{pic}',
  '<p>答题可以按下面的框架来写：</p><ul><li><strong>亮观点</strong>：先明确材料中教师的做法是否正确；</li><li><strong>讲理论</strong>：对应教材中的原理；</li><li><strong>联材料</strong>：逐条分析材料中的具体表现；</li><li><strong>做总结</strong>：一句话收尾。</li></ul><p>按这个思路多练几遍，分数会稳定下来。</p>',
  '<p>你理解得基本正确。注意区分两个概念，下面这张图是课堂上整理的对比：</p>{pic}<p>考试时抓住<em>“主动”</em>和<em>“被动”</em>两个字就不会错。</p>',
  '<p>这部分是高频考点，建议结合历年真题来看：</p><blockquote>考查方式多为单选题，偶尔出现在简答题中。</blockquote><p>复习时每天花十分钟过一遍笔记即可。</p>',
  '<p>可以写，也可以不写，看题目要求。<br>如果题目明确要求“写出板书设计”，一定要写，否则会扣分；时间紧的话写出<strong>主板书</strong>的框架就够了。</p>{pic}',
  '<p>同学你好，关于这个问题，老师给你整理了三点：</p><p>1. 先读懂题干的限定词；<br>2. 排除明显错误的选项；<br>3. 剩下的选项回到原理中比较。</p><p>有不清楚的地方可以继续追问。</p>',
];

/** A time text of the site ("2025-03-01 09:00:00"), on China time whatever the machine's zone. */
export function siteTime(ms: number): string {
  // Shifting the instant by eight hours and then reading it as UTC gives the China clock without
  // consulting the machine's zone. The slice keeps the 19 characters up to the seconds, dropping
  // the milliseconds and the Z. The newest seed instant, 01:00 UTC on 1 March 2025, becomes
  // "2025-03-01 09:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Seeded questions are asked before this instant, one every 7 h 13 min going back. */
const SEED_NEWEST_MS = Date.UTC(2025, 2, 1, 1, 0, 0);
/**
 * 433 minutes, or 25,980,000 ms. Question 1 is thus asked at 01:47 on 1 March site time, and
 * question 59, the oldest, at 15:13 on 11 February.
 */
const SEED_STEP_MS = (7 * 60 + 13) * 60_000;

/** How many demo questions, and which Q&A id asks the n-th: the first demo learner asks most of them. */
export const SEED_QUESTION_COUNT = 60;
/**
 * Numbers 3, 11, 19 and so on go to 1002, numbers 7, 15, 23 and so on to 1003, the rest to 1001.
 * Of 60 questions that makes 8, 7 and 45. The test n % 4 === 3 is also the one by which seedAsk
 * leaves a question unanswered, so only the questions of 1001 have answers.
 */
const askerOf = (n: number) => (n % 4 === 3 ? (n % 8 === 3 ? 1002 : 1003) : 1001);

/**
 * Order matters twice: the position becomes the stored "order", and seedAsk gives a question the
 * first entry matching its project and subject. Entries 1 and 2 share project 1 and subject 103,
 * so seeded questions use entry 1 and never entry 2.
 */
const MATERIALS = [
  {
    id: 1,
    project: 1,
    subject: 103,
    name: '《综合素质》教材·小学',
    chapters: [
      '第一章 职业理念',
      '第二章 教育法律法规',
      '第三章 教师职业道德',
      '第四章 文化素养',
      '第五章 基本能力',
    ],
  },
  { id: 2, project: 1, subject: 103, name: '历年真题精选·小学', chapters: ['2023年真题', '2024年真题'] },
  {
    id: 3,
    project: 1,
    subject: 104,
    name: '《教育教学知识与能力》教材·小学',
    chapters: ['第一章 教育基础', '第二章 学生指导', '第三章 班级管理', '第四章 学科知识', '第五章 教学设计'],
  },
  {
    id: 4,
    project: 2,
    subject: 201,
    name: '《教育综合知识》教材',
    chapters: ['教育学', '心理学', '教育心理学'],
  },
];

/**
 * Needs the tables of askSchema and the users table in place. The material and chapter ids are
 * fixed, so a second run on the same database fails on the primary key. No transaction is opened
 * here; a caller that wants all or nothing has to wrap the call.
 */
export function seedAsk(db: Db): void {
  const material = db.prepare(
    'INSERT INTO ask_materials (id, project_id, subject_id, name, "order") VALUES (?, ?, ?, ?, ?)',
  );
  const chapter = db.prepare(
    'INSERT INTO ask_chapters (id, materials_id, name, "order") VALUES (?, ?, ?, ?)',
  );
  // Runs on across materials because the chapter id is unique in the whole table, while "order"
  // restarts at 1 inside each material. Material 1 takes ids 1 to 5, material 2 takes 6 and 7,
  // material 3 takes 8 to 12 and material 4 takes 13 to 15.
  let chapterId = 1;
  MATERIALS.forEach((m, i) => {
    material.run(m.id, m.project, m.subject, m.name, i + 1);
    m.chapters.forEach((c, j) => {
      chapter.run(chapterId++, m.id, c, j + 1);
    });
  });

  // Only updates: a learner row must already exist, and an id without one is passed over without
  // an error.
  const avatar = db.prepare('UPDATE users SET qaUserImg = ? WHERE qaUserId = ?');
  for (const a of ASKERS) avatar.run(a.img, a.qaUserId);

  const question = db.prepare(
    `INSERT INTO ask_questions (qaUserId, title, content, project_id, subject_id, materials_id, chapter_id,
       picture_url, hitnum, add_time, at)
     VALUES (@qaUserId, @title, @content, @project_id, @subject_id, @materials_id, @chapter_id, @picture_url,
       @hitnum, @add_time, @at)`,
  );
  const answer = db.prepare(
    `INSERT INTO ask_answers (questionId, answer_teacher, answer_teacher_type, head_img, answer_count,
       user_like_count, reply_time, answer_content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // the oldest first, so ids grow with the time of asking
  let answerPicture = 1;
  // On empty tables question n gets id 60 - n: n = 59 is stored first as id 1, and n = 0, the
  // newest, as id 60.
  for (let n = SEED_QUESTION_COUNT - 1; n >= 0; n--) {
    const base = QUESTIONS[n % QUESTIONS.length];
    // The list holds 43 questions, so n from 43 to 59 takes the first 17 again, with the wording
    // changed below to tell them apart.
    const again = n >= QUESTIONS.length;
    const at = SEED_NEWEST_MS - n * SEED_STEP_MS;
    const m = MATERIALS.find((x) => x.project === base.project && x.subject === base.subject);
    // every fifth question has pictures; one of them five, of which the list shows three
    const pictures = n % 5 === 1 ? (n === 11 ? 5 : (n % 3) + 1) : 0;
    // A material is set only for even n with a match: n = 0 gets material 1, n = 3 gets 0. Picture
    // names carry n, not the row id, so n = 1 stores q1-1.svg and q1-2.svg under the seed path,
    // joined by a comma. The hit count stays between 20 and 499; n = 13 gives 481 % 480 + 20 = 21.
    const { lastInsertRowid } = question.run({
      qaUserId: askerOf(n),
      title: again && base.title !== '' ? `再问：${base.title}` : base.title,
      content: again ? `${base.content}看了上一个回答还是有点不明白。` : base.content,
      project_id: base.project,
      subject_id: base.subject,
      materials_id: m && n % 2 === 0 ? m.id : 0,
      chapter_id: 0,
      picture_url: Array.from({ length: pictures }, (_, k) => `${SEED_PICTURES}/q${n}-${k + 1}.svg`).join(
        ',',
      ),
      hitnum: 20 + ((n * 37) % 480),
      add_time: siteTime(at),
      at,
    });
    // three questions in four are answered, some twice
    if (n % 4 === 3) continue;
    // Multiples of five get two answers unless skipped above, as 15, 35 and 55 are. That leaves 9
    // questions with two answers and 36 with one, 54 rows in all.
    const answers = n % 5 === 0 ? 2 : 1;
    for (let k = 0; k < answers; k++) {
      // Adding k moves a second answer on to the next tutor and the next text, so the two never
      // repeat each other.
      const tutor = TUTORS[(n + k) % TUTORS.length];
      // The replacement is a function so that the counter advances only when the text really
      // contains the mark. Picture numbers therefore run without gaps over all answers, starting
      // at a1.svg for question 58.
      const html = ANSWERS[(n + k) % ANSWERS.length].replace(
        '{pic}',
        () => `<p><img src="${SEED_PICTURES}/a${answerPicture++}.svg" alt=""></p>`,
      );
      // Replies come three hours after the question, and six for a second one: question 0, asked
      // at 09:00, is answered at 12:00 and 15:00.
      answer.run(
        lastInsertRowid,
        tutor.name,
        tutor.type,
        tutor.head,
        tutor.count,
        tutor.likes,
        siteTime(at + (k + 1) * 3 * 3600_000),
        html,
      );
    }
  }
}
