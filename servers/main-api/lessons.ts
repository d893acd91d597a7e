// The lesson player's reads.
//
//   GET /v1/Festival/festival/{id}        the lesson's handout as HTML text, or exactly NO_HANDOUT (a 200 text)
//                                         when it has none; 404 for an unknown lesson
//   GET /v1/Festival/{cid}/{sid}          one stage of a class with its chapters and lessons, the learner's
//                                         progress, and the class's teachers; an empty 204 for an unknown
//                                         class or a stage of another class
//   GET /v1/My/festivalschedule?festivalId=&classId=   the learner's watched seconds of a lesson and its share
//
// Lesson length is festivalMinutes × 60 s in whole seconds, as everywhere in these stand-ins (./lesson-length.ts);
// a lesson's progress is the watched share of it in whole percent (at most 100), the stage's the watched share of
// all its lessons' time, with up to two decimals. Signed-out callers are served as learners who hold nothing and watched nothing: the lessons of a
// class not held keep their cloud video id only when they are free to try.

import type { FastifyInstance } from 'fastify';
import { type FieldsOf, fieldsSchema, sendText } from '../http.ts';
import type { Db } from '../types.ts';
import { MAYBE_SIGNED_IN, NO_QUERY, pathOf, SEGMENT, VALUE } from './auth.ts';
import { holds, idOf } from './catalogue.ts';
import { countedSeconds, lessonPercent, lessonSeconds } from './lesson-length.ts';

export const NO_HANDOUT = 'Invalid URI: The URI is empty.';

interface LessonRow {
  chapterId: number;
  chapterTitle: string;
  festivalId: number;
  festivalPrefix: string;
  festivalTitle: string;
  festivalMinutes: number;
  festivalFestivalLevel: number;
  playPlatform: number;
  mediaUrl: string;
  polyvVideoId: string;
  playTime: number | null;
}

export { lessonPercent } from './lesson-length.ts';

function stageOf(db: Db, params: { cid: string; sid: string }) {
  const { cid, sid } = params;
  const classId = idOf(cid);
  const stageId = idOf(sid);
  if (classId === undefined || stageId === undefined) return undefined;
  const stage = db
    .prepare('SELECT stageId, stageTitle FROM stages WHERE stageId = ? AND classId = ?')
    .get(stageId, classId) as { stageId: number; stageTitle: string } | undefined;
  return stage ? { classId, ...stage } : undefined;
}

export function lessonRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>(
    '/v1/Festival/festival/:id',
    { schema: { params: pathOf.id, ...NO_QUERY } },
    async (req, reply) => {
      const id = idOf(req.params.id);
      const row =
        id === undefined
          ? undefined
          : (db.prepare('SELECT handoutHtml FROM festivals WHERE festivalId = ?').get(id) as
              | { handoutHtml: string | null }
              | undefined);
      if (!row) return reply.code(404).send({ success: false, msg: '没有这节课', data: null });
      return sendText(reply, row.handoutHtml || NO_HANDOUT);
    },
  );

  app.get<{ Params: { cid: string; sid: string } }>(
    '/v1/Festival/:cid/:sid',
    {
      ...MAYBE_SIGNED_IN,
      schema: { params: fieldsSchema({ cid: SEGMENT, sid: SEGMENT }, ['cid', 'sid']), ...NO_QUERY },
    },
    async (req, reply) => {
      const stage = stageOf(db, req.params);
      if (!stage) return reply.code(204).send();
      const userId = req.userId;
      const held = holds(db, userId, stage.classId);
      const rows = db
        .prepare(
          `SELECT ch.chapterId, ch.chapterTitle, f.festivalId, f.festivalPrefix, f.festivalTitle, f.festivalMinutes,
           f.festivalFestivalLevel, f.playPlatform, f.mediaUrl, f.polyvVideoId, r.playTime
         FROM chapters ch
         JOIN festivals f ON f.chapterId = ch.chapterId
         LEFT JOIN play_records r ON r.userId = ? AND r.classId = ? AND r.videoId = f.festivalId
         WHERE ch.stageId = ?
         ORDER BY ch."order", ch.chapterId, f."order", f.festivalId`,
        )
        .all(userId ?? -1, stage.classId, stage.stageId) as LessonRow[];
      const chapters = new Map<
        number,
        { chapterId: number; chapterTitle: string; festivalList: unknown[] }
      >();
      let total = 0;
      let watched = 0;
      for (const r of rows) {
        let ch = chapters.get(r.chapterId);
        if (!ch) {
          ch = { chapterId: r.chapterId, chapterTitle: r.chapterTitle, festivalList: [] };
          chapters.set(r.chapterId, ch);
        }
        const playTime = r.playTime ?? 0;
        total += lessonSeconds(r.festivalMinutes);
        watched += countedSeconds(playTime, r.festivalMinutes);
        const open = held || r.festivalFestivalLevel === 1;
        ch.festivalList.push({
          festivalId: r.festivalId,
          festivalPrefix: r.festivalPrefix,
          festivalTitle: r.festivalTitle,
          festivalMinutes: r.festivalMinutes,
          festivalProgress: lessonPercent(playTime, r.festivalMinutes),
          festivalFestivalLevel: r.festivalFestivalLevel,
          playPlatform: r.playPlatform,
          mediaUrl: open ? r.mediaUrl : '',
          polyvVideoId: open ? r.polyvVideoId : '',
          sumPlaySeconds: playTime,
        });
      }
      const teacherList = db
        .prepare(
          `SELECT t.headImg, t.name, t.awards, t.introduction
         FROM class_teachers ct JOIN teachers t ON t.id = ct.teacherId
         WHERE ct.classId = ? ORDER BY ct."order", t.id`,
        )
        .all(stage.classId);
      return {
        stageTitle: stage.stageTitle,
        stageProgress: total > 0 ? Math.round((watched / total) * 10_000) / 100 : 0,
        isPayClass: held,
        chapterList: [...chapters.values()],
        teacherList,
      };
    },
  );

  const scheduleQuery = { festivalId: VALUE, classId: VALUE } as const;
  app.get<{ Querystring: FieldsOf<typeof scheduleQuery> }>(
    '/v1/My/festivalschedule',
    { ...MAYBE_SIGNED_IN, schema: { querystring: fieldsSchema(scheduleQuery) } },
    async (req) => {
      const q = req.query;
      const festivalId = idOf(q.festivalId);
      const classId = idOf(q.classId);
      const userId = req.userId;
      if (userId === undefined || festivalId === undefined || classId === undefined)
        return { seconds: 0, schedule: 0 };
      const row = db
        .prepare(
          `SELECT r.playTime, f.festivalMinutes FROM play_records r JOIN festivals f ON f.festivalId = r.videoId
         WHERE r.userId = ? AND r.classId = ? AND r.videoId = ?`,
        )
        .get(userId, classId, festivalId) as { playTime: number; festivalMinutes: number } | undefined;
      if (!row) return { seconds: 0, schedule: 0 };
      return { seconds: row.playTime, schedule: lessonPercent(row.playTime, row.festivalMinutes) };
    },
  );
}
