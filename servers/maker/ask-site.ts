// The Q&A service's actions for the maker site's own question pages: the learner's recycle bin, the search
// condition before asking, the question types, the selects of the ask page and the learner's video study
// records.
//
//   GET  /ashx/question_ajax.ashx?action=
//     question_recycle_count  bearer zerToken; JSONP {result}: the bearer's questions in the recycle bin
//     question_title          JSONP {result: 1, projectname, ptypename, matername, chapname, pagenum, quesnum}
//                             for the form's projectId, ptypeId, materials_s, chapter_s, pageNum, questionNum
//                             ({result: ""} for a project the site does not know)
//     decide_type             JSONP {result}: "1" a mock paper, "2" a past paper, "3" a book, by `id` (a
//                             question type); {result: ""} for an unknown type
//   POST /ashx/question_ajax.ashx?action=
//     question_recycle_list   bearer: a JSON list as question_list gives it, of the bearer's recycled questions
//     question_addrecycle     bearer, id, type: 1 moves the bearer's own question into the recycle bin, 2 takes
//                             it out again, 3 deletes it for good (from the bin only); text "ok" or "error"
//   GET|POST /ashx/question_select.ashx  form or query _id, _name, _value: a JSON list of {id, title}, the
//                             chapters of the material _value for _name "materials_s", else the materials of
//                             the subject |_value|
//   GET  /ashx/StudyRecord.ashx?action=getmystudyrecord_count   bearer; JSONP {result}: the bearer's lesson
//                             records
//   POST /ashx/StudyRecord.ashx?action=getmystudyrecord_list&page_size&page_index   bearer: a JSON list of
//                             {class_id, stage_id, videoId, chapter_prefix, chapter_name, festival_prefix,
//                             festival_name, projectVersions_name, projectid_name, classid_name,
//                             curriculum_name, stage_name, timeStudy}, the latest first
//
// Whose bin or records a request reads or changes comes from its bearer alone, never from the query.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearer } from '../http.ts';
import { tokenUser } from '../tokens.ts';
import type { Db } from '../types.ts';
import { type ListQuery, qaUserOfToken, SIGN_IN_AGAIN, sendJsonp, siteEscape } from './ask-wire.ts';

export const askSiteSchema: string[] = [
  // del 1: in the recycle bin; 2: deleted for good
  `CREATE TABLE IF NOT EXISTS ask_recycle (
    questionId INTEGER PRIMARY KEY REFERENCES ask_questions (id),
    del INTEGER NOT NULL
  )`,
];

/** The question types the site's ask page offers, and how each one is asked about. */
export const QUESTION_TYPES = [
  { id: 1, title: '模拟试卷', kind: '1' },
  { id: 2, title: '历年真题', kind: '2' },
  { id: 3, title: '教材', kind: '3' },
] as const;

const PAGE_SIZE_MAX = 50;

interface SiteRow {
  id: number;
  title: string;
  content: string;
  chaptername: string | null;
  username: string | null;
  floor: number;
  add_time: string;
  del: number | null;
}

const siteEntry = (r: SiteRow) => ({
  id: r.id,
  title: siteEscape(r.title),
  question_content: siteEscape(r.content),
  chaptername: siteEscape(r.chaptername ?? ''),
  username: r.username ?? '',
  state: r.floor > 0 ? 1 : 0,
  add_time: r.add_time,
  del: r.del === 1 ? '1' : '0',
});

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('unknown action');

function questionTitle(db: Db, q: ListQuery): Record<string, unknown> {
  const name = (sql: string, id: number) =>
    id > 0 ? ((db.prepare(sql).get(id) as { n: string } | undefined)?.n ?? '') : '';
  const projectname = name('SELECT title AS n FROM projects WHERE id = ?', q.projectId);
  if (projectname === '') return { result: '' };
  return {
    result: 1,
    projectname,
    ptypename: QUESTION_TYPES.find((t) => t.id === q.ptypeId)?.title ?? '',
    matername: name('SELECT name AS n FROM ask_materials WHERE id = ?', q.materials_s || q.materId),
    chapname: name('SELECT name AS n FROM ask_chapters WHERE id = ?', q.chapter_s || q.chapId),
    pagenum: String(q.pageNum),
    quesnum: String(q.questionNum),
  };
}

/** GET actions of the question handler other than the count. */
export async function siteRead(db: Db, q: ListQuery, req: FastifyRequest, reply: FastifyReply) {
  if (q.action === 'question_title') return sendJsonp(reply, q.jsonpcallback, questionTitle(db, q));
  if (q.action === 'decide_type') {
    const kind = QUESTION_TYPES.find((t) => t.id === q.id)?.kind ?? '';
    return sendJsonp(reply, q.jsonpcallback, { result: kind });
  }
  if (q.action === 'question_recycle_count') {
    const me = qaUserOfToken(db, req);
    if (!me) return sendJsonp(reply, q.jsonpcallback, { result: '' });
    const row = db
      .prepare(
        `SELECT COUNT(*) AS result FROM ask_questions q JOIN ask_recycle r ON r.questionId = q.id AND r.del = 1
         WHERE q.qaUserId = ?`,
      )
      .get(me.id) as { result: number };
    return sendJsonp(reply, q.jsonpcallback, row);
  }
  return notFound(reply);
}

/** POST actions of the question handler other than the list. */
export async function siteWrite(db: Db, q: ListQuery, req: FastifyRequest, reply: FastifyReply) {
  reply.header('cache-control', 'no-store');
  const me = qaUserOfToken(db, req);
  if (q.action === 'question_recycle_list') {
    if (!me) return reply.send(SIGN_IN_AGAIN);
    const rows = db
      .prepare(
        `SELECT q.id, q.title, q.content, c.name AS chaptername, u.qaUserName AS username, r.del, q.add_time,
           (SELECT COUNT(*) FROM ask_answers a WHERE a.questionId = q.id) AS floor
         FROM ask_questions q JOIN ask_recycle r ON r.questionId = q.id AND r.del = 1
           LEFT JOIN ask_chapters c ON c.id = q.chapter_id
           LEFT JOIN users u ON u.qaUserId = q.qaUserId AND q.qaUserId > 0
         WHERE q.qaUserId = ? ORDER BY q.at DESC, q.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, q.page_size, (q.page_index - 1) * q.page_size) as SiteRow[];
    return reply.send(rows.map(siteEntry));
  }
  if (q.action === 'question_addrecycle') {
    reply.type('text/plain; charset=utf-8');
    if (!me || ![1, 2, 3].includes(q.type)) return reply.send('error');
    const own = db.prepare('SELECT 1 FROM ask_questions WHERE id = ? AND qaUserId = ?').get(q.id, me.id);
    if (!own) return reply.send('error');
    const change =
      q.type === 1
        ? db
            .prepare('INSERT INTO ask_recycle (questionId, del) VALUES (?, 1) ON CONFLICT DO NOTHING')
            .run(q.id)
        : q.type === 2
          ? db.prepare('DELETE FROM ask_recycle WHERE questionId = ? AND del = 1').run(q.id)
          : db.prepare('UPDATE ask_recycle SET del = 2 WHERE questionId = ? AND del = 1').run(q.id);
    return reply.send(change.changes === 1 ? 'ok' : 'error');
  }
  return notFound(reply);
}

const SELECT_QUERY = {
  type: 'object',
  properties: {
    _id: { type: 'string', maxLength: 40, default: '' },
    _name: { type: 'string', maxLength: 40, default: '' },
    _value: { type: 'integer', minimum: -2_147_483_647, maximum: 2_147_483_647, default: 0 },
  },
} as const;

const STUDY_QUERY = {
  type: 'object',
  properties: {
    action: { type: 'string', enum: ['getmystudyrecord_count', 'getmystudyrecord_list'] },
    jsonpcallback: { type: 'string', maxLength: 64 },
    page_size: { type: 'integer', minimum: 1, maximum: PAGE_SIZE_MAX, default: 20 },
    page_index: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
  },
  required: ['action'],
} as const;

interface StudyQuery {
  action: 'getmystudyrecord_count' | 'getmystudyrecord_list';
  jsonpcallback?: string;
  page_size: number;
  page_index: number;
}

/** Minutes and seconds watched, as the site writes them. */
const studyTime = (seconds: number) =>
  `${Math.floor(seconds / 60)}分${String(Math.floor(seconds % 60)).padStart(2, '0')}秒`;

export function askSiteRoutes(app: FastifyInstance, db: Db): void {
  const select = (v: { _name: string; _value: number }) =>
    v._name === 'materials_s'
      ? db
          .prepare('SELECT id, name AS title FROM ask_chapters WHERE materials_id = ? ORDER BY "order", id')
          .all(v._value)
      : db
          .prepare('SELECT id, name AS title FROM ask_materials WHERE subject_id = ? ORDER BY "order", id')
          .all(Math.abs(v._value));
  app.get<{ Querystring: { _name: string; _value: number } }>(
    '/ashx/question_select.ashx',
    { schema: { querystring: SELECT_QUERY }, config: { refuse: () => [] } },
    async (req) => select(req.query),
  );
  app.post<{ Body: { _name: string; _value: number } }>(
    '/ashx/question_select.ashx',
    { schema: { body: SELECT_QUERY }, config: { body: 'form', refuse: () => [] } },
    async (req) => select(req.body),
  );

  const learner = (req: FastifyRequest) => tokenUser(db, 'zer', bearer(req));
  app.get<{ Querystring: StudyQuery }>(
    '/ashx/StudyRecord.ashx',
    { schema: { querystring: STUDY_QUERY } },
    async (req, reply) => {
      if (req.query.action !== 'getmystudyrecord_count') return notFound(reply);
      const userId = learner(req);
      const n =
        userId === undefined
          ? ''
          : (
              db.prepare('SELECT COUNT(*) AS n FROM play_records WHERE userId = ?').get(userId) as {
                n: number;
              }
            ).n;
      return sendJsonp(reply, req.query.jsonpcallback, { result: n });
    },
  );
  app.post<{ Querystring: StudyQuery }>(
    '/ashx/StudyRecord.ashx',
    { schema: { querystring: STUDY_QUERY } },
    async (req, reply) => {
      if (req.query.action !== 'getmystudyrecord_list') return notFound(reply);
      reply.header('cache-control', 'no-store');
      const userId = learner(req);
      if (userId === undefined) return SIGN_IN_AGAIN;
      const rows = db
        .prepare(
          `SELECT r.classId AS class_id, r.stageId AS stage_id, r.videoId, '' AS chapter_prefix,
             COALESCE(ch.chapterTitle, '') AS chapter_name, COALESCE(f.festivalPrefix, '') AS festival_prefix,
             COALESCE(f.festivalTitle, '') AS festival_name, '' AS projectVersions_name,
             COALESCE(p.title, '') AS projectid_name, COALESCE(c.className, '') AS classid_name,
             COALESCE(s.curriculumTitle, '') AS curriculum_name, COALESCE(s.stageTitle, '') AS stage_name,
             r.playTime
           FROM play_records r
             LEFT JOIN festivals f ON f.festivalId = r.videoId
             LEFT JOIN chapters ch ON ch.chapterId = f.chapterId
             LEFT JOIN stages s ON s.stageId = r.stageId
             LEFT JOIN classes c ON c.id = r.classId
             LEFT JOIN projects p ON p.id = c.projectId
           WHERE r.userId = ? ORDER BY r.updatedAt DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, req.query.page_size, (req.query.page_index - 1) * req.query.page_size) as Array<
        Record<string, unknown> & { playTime: number }
      >;
      return rows.map(({ playTime, ...r }) => ({ ...r, timeStudy: studyTime(playTime) }));
    },
  );
}
