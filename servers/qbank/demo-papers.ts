// Demo papers of the question bank: every question type (single, multiple, true/false, written,
// compound with children of each kind), sections, pictures in question HTML (server-relative, on the
// admin site, as a data address) and two generated papers of 10 and 200 questions for the benchmark.

export type QuestionType = '1' | '2' | '3' | '4' | '5';

/**
 * One option of a choice question. `choice` below builds these and sets `right` to true or false
 * on every one, though the type lets it be absent.
 */
export interface DemoOption {
  /**
   * Plain text in these papers, unlike a question's `content`, which is HTML.
   */
  content: string;
  right?: boolean;
}

/**
 * Which optional fields are filled depends on `type`, and the compiler does not check it: a
 * true/false question without an `answer` still compiles.
 */
export interface DemoQuestion {
  /**
   * "1" is single choice, "2" multiple choice, "3" true/false, "4" written and "5" compound.
   */
  type: QuestionType;
  /**
   * An HTML fragment, so a literal angle bracket or ampersand in the wording has to be written as
   * an entity.
   */
  content: string;
  /** choice questions: their options; true/false questions have none (the pages draw 正确/错误) */
  options?: DemoOption[];
  /** true/false: "正确" or "错误"; written: the reference text; choice: derived from the options */
  answer?: string;
  /**
   * Also HTML. Several questions leave it out, the generated ones among them, so readers have to
   * cope without it.
   */
  analysis?: string;
  /**
   * Filled for type "5" only. The parent holds just the shared material, while each child has its
   * own type with its own options or answer. No child here is itself compound, though the type
   * would allow it.
   */
  children?: DemoQuestion[];
}

export interface DemoSection {
  title: string;
  /**
   * Repeats the type of the questions inside. Every section here keeps the two equal, but nothing
   * enforces it, so change both together.
   */
  type: QuestionType;
  questions: DemoQuestion[];
}

export interface DemoPaper {
  /**
   * Unique among the papers here, but not across papers and books: "past2022" names both a book
   * and the paper inside it.
   */
  key: string;
  title: string;
  /**
   * From 0 to 3 in these papers; the generated ones are all 0.
   */
  level: number;
  /**
   * In seconds: 3600 is one hour.
   */
  useTimeSeconds: number;
  /**
   * In minutes, unlike the field above, so a generated paper holds 7200 there and 5 here.
   */
  saveMinutes: number;
  sections: DemoSection[];
}

/** The admin site's address as it stands in question HTML (the setting `qbAdminHost` of the app). */
export const ADMIN_SITE = 'http://admin.qb.local';

// a 4×4 picture as a data address: stays as it is in the pages
const DATA_PICTURE =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSI0IiBoZWlnaHQ9IjQiPjxyZWN0IHdpZHRoPSI0IiBoZWlnaHQ9IjQiIGZpbGw9IiMzYjgyZjYiLz48L3N2Zz4=';

/**
 * `right` lists zero-based positions, not option letters. Three texts with [0, 2] give options
 * marked true, false, true. A position past the end marks nothing and raises no error, so check
 * the numbers when options are added or removed.
 */
const choice = (texts: string[], right: number[]): DemoOption[] =>
  texts.map((content, i) => ({ content, right: right.includes(i) }));

/** The full demo paper: every type, pictures of every address kind. */
const basics: DemoPaper = {
  key: 'basics',
  title: '职业理念基础练习',
  level: 0,
  useTimeSeconds: 3600,
  saveMinutes: 1,
  sections: [
    {
      title: '单项选择题',
      type: '1',
      questions: [
        {
          type: '1',
          content: '<p>“教师是人类灵魂的工程师”强调的是教师的哪一种角色？</p>',
          options: choice(['知识传授者', '道德引路人', '课程开发者', '研究者'], [1]),
          analysis: '<p>这句话强调教师对学生思想品德的引导作用。</p>',
        },
        {
          type: '1',
          content:
            '<p>观察下图，图中幼儿的游戏属于哪一类？</p><p><img src="/upload/qb/blocks.svg" alt="搭积木"></p>',
          options: choice(['角色游戏', '结构游戏', '表演游戏', '规则游戏'], [1]),
          analysis: '<p>用积木建构物体属于结构游戏。</p>',
        },
        {
          type: '1',
          content: `<p>下图所示的教育场景体现了哪一原则？</p><p><img src="${ADMIN_SITE}/upload/qb/circle.svg" alt="围坐"></p>`,
          options: choice(['直观性原则', '因材施教原则', '循序渐进原则', '巩固性原则'], [0]),
          analysis: '<p>借助实物与图像帮助理解，属于直观性原则。</p>',
        },
        {
          type: '1',
          content: '<p>幼儿园教育应以什么为基本活动？</p>',
          options: choice(['上课', '游戏', '劳动', '参观'], [1]),
          analysis: '<p>《幼儿园工作规程》规定以游戏为基本活动。</p>',
        },
      ],
    },
    {
      title: '多项选择题',
      type: '2',
      questions: [
        {
          type: '2',
          content: '<p>下列属于教师职业道德规范内容的有（　）。</p>',
          options: choice(['爱国守法', '爱岗敬业', '关爱学生', '追求名利'], [0, 1, 2]),
          analysis: '<p>“追求名利”不属于职业道德规范。</p>',
        },
        {
          type: '2',
          content: '<p>幼儿发展评价应注意（　）。</p>',
          options: choice(
            ['以日常观察为主', '只看结果', '关注个体差异', '多种方法结合', '横向比较'],
            [0, 2, 3],
          ),
        },
        {
          type: '2',
          content: '<p>以下做法中符合“以幼儿为本”理念的是（　）。</p>',
          options: choice(['尊重幼儿兴趣', '统一要求所有幼儿', '提供自主选择机会'], [0, 2]),
        },
      ],
    },
    {
      title: '判断题',
      type: '3',
      questions: [
        { type: '3', content: '<p>教师可以因幼儿犯错而罚站一节课。</p>', answer: '错误' },
        { type: '3', content: '<p>幼儿园应与家庭、社区密切合作。</p>', answer: '正确' },
        {
          type: '3',
          content: `<p>下图中的户外活动时间安排合理。</p><p><img src="${DATA_PICTURE}" alt="示意"></p>`,
          answer: '正确',
        },
      ],
    },
    {
      title: '简答题',
      type: '4',
      questions: [
        {
          type: '4',
          content: '<p>简述教师职业理念中“学生观”的主要内容。</p>',
          answer: '<p>学生是发展的人、独特的人、具有独立意义的人。</p>',
          analysis: '<p>从发展性、独特性、独立性三方面作答。</p>',
        },
        {
          type: '4',
          content:
            '<p>结合下图，谈谈你对区域活动材料投放的看法。</p><p><img src="/upload/qb/shelf.svg" alt="材料架"></p>',
          answer: '<p>材料应丰富、有层次，并随幼儿发展及时调整。</p>',
        },
      ],
    },
    {
      title: '材料分析题',
      type: '5',
      questions: [
        {
          type: '5',
          content: '<p>阅读材料：午睡时，小明总是睡不着，王老师让他安静地看图画书。</p>',
          children: [
            {
              type: '1',
              content: '<p>王老师的做法体现了（　）。</p>',
              options: choice(['尊重个体差异', '放任自流', '严格管理'], [0]),
              analysis: '<p>照顾到小明的个体需要。</p>',
            },
            {
              type: '1',
              content: '<p>这种做法是否恰当？（　）</p>',
              options: choice(['恰当', '不恰当'], [0]),
            },
          ],
        },
        {
          type: '5',
          content: '<p>阅读材料：李老师在科学活动中让幼儿自己动手做沉浮实验。</p>',
          children: [
            {
              type: '2',
              content: '<p>李老师的做法有哪些优点？（　）</p>',
              options: choice(['激发探究兴趣', '培养动手能力', '节省教学时间'], [0, 1]),
              answer: '激发探究兴趣、培养动手能力',
              analysis: '<p>动手实验能激发兴趣并锻炼能力。</p>',
            },
            {
              type: '2',
              content: `<p>活动中还可以投放哪些材料？（　）</p><p><img src="${ADMIN_SITE}/upload/qb/float.svg" alt="沉浮"></p>`,
              options: choice(['木块', '铁钉', '泡沫', '石子'], [0, 1, 2, 3]),
              answer: '',
            },
          ],
        },
        {
          type: '5',
          content: '<p>阅读材料：家长会上，有家长要求幼儿园提前教授小学拼音。</p>',
          children: [
            {
              type: '4',
              content: '<p>请分析这种要求是否合理。</p>',
              answer: '<p>不合理，违背幼儿身心发展规律，属于“小学化”倾向。</p>',
            },
            {
              type: '4',
              content: '<p>作为教师你会如何回应？</p>',
              answer: '<p>耐心沟通，宣传科学育儿理念。</p>',
            },
          ],
        },
      ],
    },
  ],
};

/** Numbering across sections: 10 single-choice questions, then 5 compound ones. */
const tenAndFive: DemoPaper = {
  key: 'tenAndFive',
  title: '职业理念提高练习',
  level: 1,
  useTimeSeconds: 2700,
  saveMinutes: 2,
  sections: [
    {
      title: '单项选择题',
      type: '1',
      questions: Array.from({ length: 10 }, (_, i) => ({
        type: '1' as const,
        content: `<p>职业理念提高练习第${i + 1}题：下列说法正确的是（　）。</p>`,
        options: choice(['说法一', '说法二', '说法三', '说法四'], [i % 4]),
      })),
    },
    {
      title: '材料分析题',
      type: '5',
      questions: Array.from({ length: 5 }, (_, i) => ({
        type: '5' as const,
        content: `<p>材料${i + 1}：某幼儿园开展主题活动“我爱我家”。</p>`,
        children: [1, 2].map((n) => ({
          type: '1' as const,
          content: `<p>第（${n}）问：该活动的目标侧重于（　）。</p>`,
          options: choice(['情感', '认知', '技能'], [n - 1]),
        })),
      })),
    },
  ],
};

/** A generated paper of n questions: singles, multiples and true/false in turn, for the benchmark. */
export function generatedPaper(key: string, title: string, n: number): DemoPaper {
  // Questions are made in one numbered run but collected by type, because a section holds a single
  // type. The number in each text keeps its place in the run, so the multiple-choice section reads
  // 4, 9, 14 and not 1, 2, 3.
  const singles: DemoQuestion[] = [];
  const multiples: DemoQuestion[] = [];
  const judgements: DemoQuestion[] = [];
  for (let i = 0; i < n; i++) {
    const no = i + 1;
    // The pattern repeats every five questions: remainders 0, 1 and 2 are single choice, 3 is
    // multiple choice and 4 is true/false. So 10 questions split 6, 2, 2, then 15 split 9, 3, 3,
    // and 200 split 120, 40, 40.
    if (i % 5 === 3) {
      multiples.push({
        type: '2',
        content: `<p>第${no}题：下列选项中，属于幼儿园一日生活环节的有（　）。</p>`,
        options: choice(['入园', '进餐', '午睡', '期末考试'], [0, 1, 2]),
      });
    } else if (i % 5 === 4) {
      // `no` is a multiple of five here, and its parity picks the answer: 5 is 错误, 10 is 正确, 15 is
      // 错误. The two words are the stored form of a true/false answer and must stay exactly as
      // written.
      judgements.push({
        type: '3',
        content: `<p>第${no}题：幼儿园的一日活动应动静交替。</p>`,
        answer: no % 2 === 0 ? '正确' : '错误',
      });
    } else {
      // The first option is right every time, so the expected answers of a generated paper are
      // known without looking them up.
      singles.push({
        type: '1',
        content: `<p>第${no}题：教师在组织活动时，首先应考虑的是（　）。</p>`,
        options: choice(['幼儿的兴趣与需要', '活动的场地', '家长的意见', '材料的价格'], [0]),
      });
    }
  }
  // The filter drops types that got no question: n = 3 leaves only the single-choice section, n =
  // 4 has no true/false section, and n = 0 gives a paper with no sections. The `as const` marks
  // keep each type a literal; without them it would widen to string before the filter and no
  // longer fit `DemoSection`.
  const sections: DemoSection[] = [
    { title: '单项选择题', type: '1' as const, questions: singles },
    { title: '多项选择题', type: '2' as const, questions: multiples },
    { title: '判断题', type: '3' as const, questions: judgements },
  ].filter((s) => s.questions.length > 0);
  // Time and saving interval do not scale with n: a paper of 10 questions gets the same two hours
  // as one of 200.
  return { key, title, level: 0, useTimeSeconds: 7200, saveMinutes: 5, sections };
}

/**
 * The only paper with level 2, kept to a single question.
 */
const law: DemoPaper = {
  key: 'law',
  title: '教育法律法规专项',
  level: 2,
  useTimeSeconds: 1800,
  saveMinutes: 1,
  sections: [
    {
      title: '单项选择题',
      type: '1',
      questions: [
        {
          type: '1',
          content: '<p>《中华人民共和国教师法》规定，教师的平均工资水平应当（　）。</p>',
          options: choice(['不低于当地公务员', '不高于当地公务员', '与企业职工相同'], [0]),
        },
      ],
    },
  ],
};

/**
 * The only paper with level 3. Its one question is true/false, so it has an `answer` and no
 * options.
 */
const vip: DemoPaper = {
  key: 'vip',
  title: '名师押题卷（一）',
  level: 3,
  useTimeSeconds: 5400,
  saveMinutes: 1,
  sections: [
    {
      title: '判断题',
      type: '3',
      questions: [{ type: '3', content: '<p>教师有权对幼儿进行体罚。</p>', answer: '错误' }],
    },
  ],
};

// a title with "({" and "})" inside: the reply unwrapping must take only the outer pair
const oddTitle: DemoPaper = {
  key: 'oddTitle',
  title: '真题卷（含特殊符号 ({a}) 与 f(x)={x})',
  level: 0,
  useTimeSeconds: 1800,
  saveMinutes: 1,
  sections: [
    {
      title: '单项选择题',
      type: '1',
      questions: [
        {
          type: '1',
          content: '<p>若 f(x)={x}) 表示取小数部分，则 f(2.5) 等于（　）。</p>',
          options: choice(['0.5', '2', '2.5'], [0]),
        },
      ],
    },
  ],
};

/** Chapters of the demo subject's chapter practice, with their papers; a chapter without papers too. */
export interface DemoBook {
  /**
   * Unique across the three book lists below.
   */
  key: string;
  name: string;
  /**
   * From 0 to 5 in the data below; 0 is a real value here, so do not treat it as missing.
   */
  stars: number;
  /**
   * May be empty, as in the "empty" chapter, so code that takes the first paper has to allow for
   * none.
   */
  papers: DemoPaper[];
}

/**
 * Built once, when the module loads. The paper constants and `choice`, which `generatedPaper`
 * calls, must therefore stay above this list, or loading would fail on a constant not yet set.
 */
export const PRACTICE_BOOKS: DemoBook[] = [
  { key: 'ideas', name: '第一章 职业理念', stars: 3, papers: [basics, tenAndFive, law, vip] },
  { key: 'empty', name: '第二章 文化素养（更新中）', stars: 2, papers: [] },
  {
    key: 'ability',
    name: '第三章 基本能力',
    stars: 0,
    papers: [
      generatedPaper('bench200', '基本能力综合训练（200题）', 200),
      generatedPaper('bench10', '基本能力小测（10题）', 10),
    ],
  },
];

/**
 * The first book holds only the paper with the awkward title. The second holds a generated one of
 * 15 questions: nine single choice, three multiple choice and three true/false.
 */
export const PAST_BOOKS: DemoBook[] = [
  { key: 'past2023', name: '2023年下半年真题', stars: 5, papers: [oddTitle] },
  {
    key: 'past2022',
    name: '2022年上半年真题',
    stars: 4,
    papers: [generatedPaper('past2022', '2022年上半年真题卷', 15)],
  },
];

/** Chapters of the demo subject's mock papers. */
export const MOCK_BOOKS: DemoBook[] = [
  {
    key: 'mock2024',
    name: '2024年全真模拟',
    stars: 3,
    papers: [generatedPaper('mock1', '全真模拟卷（一）', 15)],
  },
];
