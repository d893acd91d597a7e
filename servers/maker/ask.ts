// The maker site's Q&A service: the question list of the Q&A pages (its count as JSONP, its pages as JSON),
// the learner's record on the site, one question with its answers and related questions, the materials
// and chapters of the ask form, its picture upload and the ask itself.
//
//   GET  /ashx/question_ajax.ashx?action=question_count&state=all|my|other|openall&projectId&ptypeId&materId
//          &chapId&userId&page_id&searchId&jsonpcallback=NAME
//                                       NAME({"result": matching questions, "resultno": unanswered ones}) as
//                                       script text; "my" is narrowed by the query's Q&A user id alone; "other"
//                                       and "openall" count as "all" (the site's own pages name them)
//   POST /ashx/question_ajax.ashx?action=question_list&(the same fields)&page_size&page_index
//                                       a JSON list of {id, title, question_content, answer_content (the first
//                                       answer), username, userimg, picture_url, floor, hitnum, add_time,
//                                       chaptername, state (0: no answer yet, else 1), del ("1": in the
//                                       recycle bin)}, the four texts escaped (%XX, %uXXXX); "my" lists the
//                                       bearer's questions, recycled ones included, and answers {Code: "210"}
//                                       without a live sign-in; the other states leave recycled questions out
//   Further actions of the same address (the site's recycle bin, search titles and question types) are in
//   ./ask-site.ts. The web page's own form fields materials_s and chapter_s narrow a list as materId and
//   chapId do.
//   POST /ashx/UserData.aspx?action=GetUserDetail   bearer zerToken: {Code: 200, Data: {id, user_name,
//                                       head_img}}, Data null for a sign-in the site does not know; a learner
//                                       gets a Q&A id on first contact
//   GET  /api/Ask/GetQuestionAskDetail?id=           {Code: 200, Data: AskDetail} (texts plain); counts a view
//   GET  /api/answer/GetQuestionAnswerList?question_id=   {Code: 200, Data: [AskAnswer] or null when none}
//   POST /api/Ask/GetList               form platform, pageIndex, pageSize, sortBy, project_id, subject_id:
//                                       {Code: 200, Data: [{id, question_title, question_content, add_time}]},
//                                       the newest first
//   GET  /api/QuestionMaterials/GetList?project_id&subject_id    {Code: 200, Data: [{id, name}]}
//   GET  /api/QuestionChapter/GetList?materials_id               {Code: 200, Data: [{id, name}]}
//   POST /api/Ask/UploadPicutre         multipart, one part "file" holding a PNG, JPEG, GIF or WebP picture of
//                                       at most 5 MB: {Code: 200, Data: [stored path]}, else {Code: 413|415|400,
//                                       Message}
//   POST /api/Ask/Save                  form question_title, question_content, project_id, subject_id,
//                                       picture_url (at most three paths this service stored) with the bearer:
//                                       {Code: 200, Message, Data: id}; refusals {Code: 400, Message}, a
//                                       signed-out caller {Code: "210", Message}
//   GET  /upload/ask/seed/{file}.svg    the demo pictures (questions, answers, avatars)
//
// Every text a learner or tutor wrote goes out as data (JSON, or a number in the JSONP call); the callback
// name is the only text written into the script, and only an identifier is accepted there.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type FieldsOf, fieldsSchema, NO_FIELDS, signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { SEED_PICTURES, siteTime } from './ask-seed.ts';
import { siteRead, siteWrite } from './ask-site.ts';
import { type ListQuery, qaUserOf, SIGN_IN_AGAIN, sendJsonp, siteEscape } from './ask-wire.ts';

import { pictureKind, uploadedPicture } from './feedback.ts';

const PAGE_SIZE_MAX = 50;
const MAX_PICTURES = 3;
const TITLE_MAX = 50;
const CONTENT_MAX = 1000;
const KEYWORDS_MAX = 5;

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const ID = { type: 'integer', minimum: 0, maximum: 2_147_483_647 };
const LIST_QUERY = {
  type: 'object',
  properties: {
    action: { type: 'string', maxLength: 40 },
    platform: { type: 'string', maxLength: 20 },
    state: { type: 'string', enum: ['all', 'my', 'other', 'openall'], default: 'all' },
    projectId: { ...ID, default: 0 },
    ptypeId: { ...ID, default: 0 },
    materId: { ...ID, default: 0 },
    chapId: { ...ID, default: 0 },
    materials_s: { ...ID, default: 0 },
    chapter_s: { ...ID, default: 0 },
    type_s: { ...ID, default: 0 },
    questionNum: { ...ID, default: 0 },
    pageNum: { type: 'integer', minimum: 0, maximum: 30_000, default: 0 },
    id: { ...ID, default: 0 },
    type: { type: 'integer', minimum: 0, maximum: 9, default: 0 },
    userId: { ...ID, default: 0 },
    page_id: { ...ID, default: 0 },
    searchId: { type: 'string', maxLength: 100, default: '' },
    page_size: { type: 'integer', minimum: 1, maximum: PAGE_SIZE_MAX, default: 20 },
    page_index: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    jsonpcallback: { type: 'string', maxLength: 64 },
  },
  required: ['action'],
} as const;

/**
 * The WHERE clause of a list or count: the asker, the project, material and chapter, every keyword; questions
 * deleted for good never, recycled ones only in the asker's own list.
 */
function filter(q: ListQuery, qaUserId: number | undefined): { where: string; params: unknown[] } {
  const parts: string[] = [
    q.state === 'my'
      ? 'NOT EXISTS (SELECT 1 FROM ask_recycle r WHERE r.questionId = q.id AND r.del = 2)'
      : 'NOT EXISTS (SELECT 1 FROM ask_recycle r WHERE r.questionId = q.id)',
  ];
  const params: unknown[] = [];
  if (qaUserId !== undefined) {
    parts.push('q.qaUserId = ?');
    params.push(qaUserId);
  }
  for (const [column, value] of [
    ['q.project_id', q.projectId],
    ['q.materials_id', q.materId || q.materials_s],
    ['q.chapter_id', q.chapId || q.chapter_s],
  ] as const) {
    if (value > 0) {
      parts.push(`${column} = ?`);
      params.push(value);
    }
  }
  const keywords = q.searchId
    .split(/\s+/)
    .filter((k) => k !== '')
    .slice(0, KEYWORDS_MAX);
  for (const k of keywords) {
    parts.push("(q.title LIKE ? ESCAPE '\\' OR q.content LIKE ? ESCAPE '\\')");
    params.push(containing(k), containing(k));
  }
  return { where: `WHERE ${parts.join(' AND ')}`, params };
}

/** The Q&A user of a route's sign-in (`signIn: 'optional'`), or undefined when signed out. */
const qaUserOfSignIn = (db: Db, req: FastifyRequest) =>
  req.userId === undefined ? undefined : qaUserOf(db, req.userId);

interface QuestionRow {
  id: number;
  title: string;
  content: string;
  picture_url: string;
  hitnum: number;
  add_time: string;
  username: string | null;
  userimg: string | null;
  floor: number;
  answer_content: string | null;
  chaptername: string | null;
  del: number | null;
}

function registerList(app: FastifyInstance, db: Db): void {
  const count = (q: ListQuery, qaUserId: number | undefined) => {
    const f = filter(q, qaUserId);
    return db
      .prepare(
        `SELECT COUNT(*) AS result,
           COALESCE(SUM(NOT EXISTS (SELECT 1 FROM ask_answers a WHERE a.questionId = q.id)), 0) AS resultno
         FROM ask_questions q ${f.where}`,
      )
      .get(...f.params) as { result: number; resultno: number };
  };

  app.get<{ Querystring: ListQuery }>(
    '/ashx/question_ajax.ashx',
    { schema: { querystring: LIST_QUERY } },
    async (req, reply) => {
      const q = req.query;
      if (q.action !== 'question_count') return siteRead(db, q, req, reply);
      const n = count(q, q.state === 'my' ? q.userId : undefined);
      return sendJsonp(reply, q.jsonpcallback, { result: n.result, resultno: n.resultno });
    },
  );

  app.post<{ Querystring: ListQuery }>(
    '/ashx/question_ajax.ashx',
    { schema: { querystring: LIST_QUERY }, config: { signIn: 'optional' } },
    async (req, reply) => {
      const q = req.query;
      if (q.action !== 'question_list') return siteWrite(db, q, req, reply);
      let asker: number | undefined;
      if (q.state === 'my') {
        const me = qaUserOfSignIn(db, req);
        if (!me) return reply.send(SIGN_IN_AGAIN);
        asker = me.id;
      }
      const f = filter(q, asker);
      const rows = db
        .prepare(
          `SELECT q.id, q.title, q.content, q.picture_url, q.hitnum, q.add_time,
             u.qaUserName AS username, u.qaUserImg AS userimg,
             (SELECT COUNT(*) FROM ask_answers a WHERE a.questionId = q.id) AS floor,
             (SELECT a.answer_content FROM ask_answers a WHERE a.questionId = q.id ORDER BY a.id LIMIT 1)
               AS answer_content,
             c.name AS chaptername, r.del
           FROM ask_questions q LEFT JOIN users u ON u.qaUserId = q.qaUserId AND q.qaUserId > 0
             LEFT JOIN ask_chapters c ON c.id = q.chapter_id
             LEFT JOIN ask_recycle r ON r.questionId = q.id
           ${f.where}
           ORDER BY q.at DESC, q.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...f.params, q.page_size, (q.page_index - 1) * q.page_size) as QuestionRow[];
      return reply.header('cache-control', 'no-store').send(
        rows.map((r) => ({
          id: r.id,
          title: siteEscape(r.title),
          question_content: siteEscape(r.content),
          answer_content: siteEscape(r.answer_content ?? ''),
          username: r.username ?? '',
          userimg: r.userimg ?? '',
          picture_url: r.picture_url,
          floor: r.floor,
          hitnum: r.hitnum,
          add_time: r.add_time,
          chaptername: siteEscape(r.chaptername ?? ''),
          state: r.floor > 0 ? 1 : 0,
          del: r.del === 1 ? '1' : '0',
        })),
      );
    },
  );

  const userDataQuery = { action: { type: 'string', maxLength: 40 } } as const;
  app.post<{ Querystring: FieldsOf<typeof userDataQuery> }>(
    '/ashx/UserData.aspx',
    { schema: { querystring: fieldsSchema(userDataQuery) }, config: { signIn: 'optional' } },
    async (req, reply) => {
      const { action } = req.query;
      if (action !== 'GetUserDetail') return reply.code(404).type('text/plain').send('unknown action');
      const me = qaUserOfSignIn(db, req);
      reply.header('cache-control', 'no-store');
      return me ? { Code: 200, Data: me } : { Code: 401, Message: '未登录', Data: null };
    },
  );
}

const ok = (Data: unknown) => ({ Code: 200, Data });

function registerReads(app: FastifyInstance, db: Db): void {
  const byId = (name: string) => ({
    querystring: { type: 'object', properties: { [name]: ID }, required: [name] },
  });
  const notFound = () => ({ Code: 404, Message: '问题不存在' });

  app.get<{ Querystring: { id: number } }>(
    '/api/Ask/GetQuestionAskDetail',
    { schema: byId('id'), config: { refuse: notFound } },
    async (req) => {
      const row = db
        .prepare(
          `SELECT q.title AS question_title, q.content AS question_content, q.project_id, q.subject_id,
             COALESCE(p.title, '') AS project_name, COALESCE(s.title, '') AS subject_name,
             COALESCE(m.name, '') AS materials_name, COALESCE(c.name, '') AS chapter_name,
             COALESCE(u.qaUserName, '') AS user_name, COALESCE(u.qaUserImg, '') AS head_img, q.picture_url
           FROM ask_questions q
             LEFT JOIN projects p ON p.id = q.project_id
             LEFT JOIN subjects s ON s.id = q.subject_id
             LEFT JOIN ask_materials m ON m.id = q.materials_id
             LEFT JOIN ask_chapters c ON c.id = q.chapter_id
             LEFT JOIN users u ON u.qaUserId = q.qaUserId AND q.qaUserId > 0
           WHERE q.id = ?`,
        )
        .get(req.query.id);
      if (!row) return notFound();
      db.prepare('UPDATE ask_questions SET hitnum = hitnum + 1 WHERE id = ?').run(req.query.id);
      return ok(row);
    },
  );

  app.get<{ Querystring: { question_id: number } }>(
    '/api/answer/GetQuestionAnswerList',
    { schema: byId('question_id'), config: { refuse: notFound } },
    async (req) => {
      const known = db.prepare('SELECT 1 FROM ask_questions WHERE id = ?').get(req.query.question_id);
      if (!known) return notFound();
      const rows = db
        .prepare(
          `SELECT answer_teacher, answer_teacher_type, head_img, answer_count, user_like_count, reply_time,
             answer_content
           FROM ask_answers WHERE questionId = ? ORDER BY id`,
        )
        .all(req.query.question_id) as Array<{ head_img: string }>;
      // the tutors' pictures are full addresses on this site
      const site = siteAddress(req, app);
      for (const r of rows) if (r.head_img.startsWith('/')) r.head_img = site + r.head_img;
      return ok(rows.length ? rows : null);
    },
  );

  app.post<{ Body: { pageIndex: number; pageSize: number; project_id: number; subject_id: number } }>(
    '/api/Ask/GetList',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            platform: { type: 'string', maxLength: 20 },
            pageIndex: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: PAGE_SIZE_MAX, default: 5 },
            sortBy: { type: 'string', maxLength: 4 },
            project_id: ID,
            subject_id: ID,
          },
          required: ['project_id', 'subject_id'],
        },
      },
      config: { body: 'form', refuse: () => ({ Code: 400, Message: '参数错误' }) },
    },
    async (req) => {
      const b = req.body;
      return ok(
        db
          .prepare(
            `SELECT id, title AS question_title, content AS question_content, add_time FROM ask_questions
             WHERE project_id = ? AND subject_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(b.project_id, b.subject_id, b.pageSize, (b.pageIndex - 1) * b.pageSize),
      );
    },
  );

  app.get<{ Querystring: { project_id: number; subject_id: number } }>(
    '/api/QuestionMaterials/GetList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { project_id: ID, subject_id: ID },
          required: ['project_id', 'subject_id'],
        },
      },
      config: { refuse: () => ok([]) },
    },
    async (req) =>
      ok(
        db
          .prepare(
            'SELECT id, name FROM ask_materials WHERE project_id = ? AND subject_id = ? ORDER BY "order", id',
          )
          .all(req.query.project_id, req.query.subject_id),
      ),
  );

  app.get<{ Querystring: { materials_id: number } }>(
    '/api/QuestionChapter/GetList',
    { schema: byId('materials_id'), config: { refuse: () => ok([]) } },
    async (req) =>
      ok(
        db
          .prepare('SELECT id, name FROM ask_chapters WHERE materials_id = ? ORDER BY "order", id')
          .all(req.query.materials_id),
      ),
  );
}

/** This site's own address as the request reached it ("http://host:port/maker"). */
function siteAddress(req: FastifyRequest, app: FastifyInstance): string {
  return `${req.protocol}://${req.host}${app.prefix}`;
}

type AskForm = Record<'question_title' | 'question_content' | 'picture_url', string> & {
  project_id: number;
  subject_id: number;
};

function askRefusal(field: string, keyword: string): { Code: number; Message: string } {
  const long = keyword === 'maxLength';
  const message =
    field === 'question_title'
      ? long
        ? `标题不能超过${TITLE_MAX}个字`
        : '请输入标题'
      : field === 'question_content'
        ? long
          ? `问题描述不能超过${CONTENT_MAX}个字`
          : '请输入问题描述'
        : field === 'project_id'
          ? '请选择项目'
          : field === 'subject_id'
            ? '请选择科目'
            : field === 'picture_url'
              ? `最多只能上传${MAX_PICTURES}张图片`
              : '参数错误';
  return { Code: 400, Message: message };
}

function registerAsk(app: FastifyInstance, db: Db): void {
  // a multipart body, which the upload reads part by part
  app.post('/api/Ask/UploadPicutre', { schema: { querystring: NO_FIELDS } }, async (req) => {
    const bytes = await uploadedPicture(req);
    if (typeof bytes === 'string') {
      return { Code: /5M/.test(bytes) ? 413 : 400, Message: bytes };
    }
    const kind = pictureKind(bytes);
    if (!kind) return { Code: 415, Message: '只能上传图片文件' };
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const path = `/upload/ask/${day}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    db.prepare('INSERT INTO uploads (path, mime, bytes, kind, at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      kind.mime,
      bytes,
      'ask',
      Date.now(),
    );
    return ok([path]);
  });

  app.post<{ Body: AskForm }>(
    '/api/Ask/Save',
    {
      bodyLimit: 16 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            question_title: { type: 'string', pattern: '\\S', maxLength: TITLE_MAX },
            question_content: { type: 'string', pattern: '\\S', maxLength: CONTENT_MAX },
            project_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
            subject_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
            picture_url: { type: 'string', maxLength: 600, default: '' },
          },
          required: ['question_title', 'question_content', 'project_id', 'subject_id'],
        },
      },
      config: { signIn: 'required', body: 'form', refuse: askRefusal },
    },
    async (req) => {
      const form = req.body;
      const subject = db
        .prepare('SELECT 1 FROM subjects WHERE id = ? AND projectId = ?')
        .get(form.subject_id, form.project_id);
      if (!subject) return askRefusal('subject_id', '');
      const pictures = form.picture_url.split(',').filter((p) => p !== '');
      if (pictures.length > MAX_PICTURES) return askRefusal('picture_url', '');
      const stored = db.prepare("SELECT 1 FROM uploads WHERE path = ? AND kind = 'ask'");
      if (pictures.some((p) => !stored.get(p))) return { Code: 400, Message: '图片不存在，请重新上传' };
      const me = qaUserOf(db, signedInUser(req));
      const at = Date.now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO ask_questions (qaUserId, title, content, project_id, subject_id, picture_url, add_time, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          me.id,
          form.question_title.trim(),
          form.question_content.trim(),
          form.project_id,
          form.subject_id,
          pictures.join(','),
          siteTime(at),
          at,
        );
      return { Code: 200, Message: '提交成功', Data: Number(lastInsertRowid) };
    },
  );
}

// ---------- demo pictures ----------

const PAPER = ['#fffaf0', '#f4f8ff', '#f3fbf6', '#fdf4ff'];
const INK = ['#ff7a1a', '#2f6fe6', '#16a37a', '#9b5de5', '#e6456a'];
const FONT = 'font-family="Noto Sans CJK SC, PingFang SC, sans-serif"';

/** a photo of a worksheet a learner took: ruled lines, a few "handwritten" strokes and a circled mark */
function worksheetSvg(n: number, k: number): string {
  const ink = INK[(n + k) % INK.length];
  const lines = Array.from(
    { length: 7 },
    (_, i) =>
      `<rect x="40" y="${80 + i * 40}" width="${220 + ((n * 31 + i * 47 + k * 13) % 140)}" height="8" rx="4" fill="#9aa3b2" fill-opacity=".55"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${PAPER[(n + k) % PAPER.length]}"/>
<text x="40" y="52" font-size="26" fill="#333" ${FONT} font-weight="700">第${(n % 9) + 1}题 · 图${k}</text>
${lines}
<ellipse cx="${250 + (n % 5) * 14}" cy="${180 + k * 30}" rx="70" ry="34" fill="none" stroke="${ink}" stroke-width="5"/>
<path d="M60 ${360 - k * 6} q60 -40 120 0 t120 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

/** a tutor's board note: a title and a small diagram */
function boardSvg(n: number): string {
  const ink = INK[n % INK.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
<rect width="480" height="300" rx="18" fill="#23423a"/>
<text x="32" y="58" font-size="28" fill="#fff" ${FONT}>老师板书 · 要点${n}</text>
<rect x="40" y="96" width="150" height="70" rx="10" fill="none" stroke="#fff" stroke-width="3"/>
<rect x="290" y="96" width="150" height="70" rx="10" fill="none" stroke="${ink}" stroke-width="3"/>
<path d="M190 131h100" stroke="#fff" stroke-width="3"/><path d="M280 123l10 8-10 8" fill="none" stroke="#fff" stroke-width="3"/>
<text x="115" y="140" font-size="24" fill="#fff" text-anchor="middle" ${FONT}>原理</text>
<text x="365" y="140" font-size="24" fill="${ink}" text-anchor="middle" ${FONT}>材料</text>
<path d="M48 230h380" stroke="#fff" stroke-opacity=".6" stroke-width="3" stroke-dasharray="10 8"/>
</svg>`;
}

function headSvg(seed: number, letter: string): string {
  const ink = INK[seed % INK.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${ink}"/>
<text x="60" y="78" font-size="50" fill="#fff" text-anchor="middle" ${FONT} font-weight="700">${letter}</text>
</svg>`;
}

const SEED_HEADS: Record<string, [number, string]> = {
  'head-1001': [0, '明'],
  'head-1003': [2, '磊'],
  'tutor-1': [1, '王'],
  'tutor-2': [3, '陈'],
};

function seedPicture(file: string): string | undefined {
  const q = /^q(\d{1,4})-([1-9])\.svg$/.exec(file);
  if (q) return worksheetSvg(Number(q[1]), Number(q[2]));
  const a = /^a(\d{1,4})\.svg$/.exec(file);
  if (a) return boardSvg(Number(a[1]));
  const h = /^([a-z]+-\d{1,4})\.svg$/.exec(file);
  const head = h ? SEED_HEADS[h[1]] : undefined;
  return head ? headSvg(...head) : undefined;
}

function registerSeedPictures(app: FastifyInstance): void {
  const filePath = { file: { type: 'string', maxLength: 40 } } as const;
  app.get<{ Params: { file: string } }>(
    `${SEED_PICTURES}/:file`,
    { schema: { params: fieldsSchema(filePath, ['file']), querystring: NO_FIELDS } },
    async (req, reply: FastifyReply) => {
      const svg = seedPicture(req.params.file);
      if (svg === undefined) return reply.code(404).send();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(svg);
    },
  );
}

/** Registers the Q&A service on the maker site's scope (after the feedback routes, which add multipart). */
export function askRoutes(app: FastifyInstance, db: Db): void {
  registerList(app, db);
  registerReads(app, db);
  registerAsk(app, db);
  registerSeedPictures(app);
}
