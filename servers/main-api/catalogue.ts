// The catalogue reads of the class and package windows, and the learner's last-studied lesson.
//
//   GET /v1/Class/{id}              one class: title, prices, labels, stages, introduction, teachers;
//                                   isPayClass tells whether the signed-in learner holds it (false signed out)
//   GET /v1/package/{id}            one package: its classes with the learner's bought/agreemented flags,
//                                   introduction and teachers
//   GET /v1/My/schedule?projectId=  the learner's last-studied lesson in that project (LastStudyRecord);
//                                   401 signed out, an empty 204 when there is none
//
// Class and package reads serve anonymous callers too ("Bearer null"). An unknown id answers an empty 204,
// which the app counts as a failed read.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FieldsOf, fieldsSchema, signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { MAYBE_SIGNED_IN, NO_QUERY, PROJECT_QUERY, pathOf, SIGNED_IN } from './auth.ts';
import { lessonPercent } from './lesson-length.ts';

/** A whole-number id from a path or query text, or undefined. */
export function idOf(v: unknown): number | undefined {
  // Numbers and strings are brought to one text form; anything else, such as undefined or an array
  // from a repeated query field, becomes an empty string and fails the test below.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  // Accepts 1 to 12 digits and nothing else, so "-1", "1.5" and "1e3" give undefined, while " 007
  // " is read as 7. Twelve digits stay well below the largest integer a number holds exactly.
  if (!/^\d{1,12}$/.test(t)) return undefined;
  return Number(t);
}

/** The absolute address of a picture path of the maker site, for fields the app uses unchanged. */
function makerAddress(req: FastifyRequest, path: string): string {
  // A request without a Host header falls back to localhost. The path must begin with "/", as it
  // is joined straight after /maker.
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}/maker${path}`;
}

/**
 * A signed-out caller holds nothing, and no query is run. Otherwise one purchase row with this
 * heldClassId is enough, whether the class was bought alone or in a package; nothing else about
 * the purchase is looked at.
 */
export function holds(db: Db, userId: number | undefined, classId: number): boolean {
  if (userId === undefined) return false;
  return (
    db.prepare('SELECT 1 FROM purchases WHERE userId = ? AND heldClassId = ?').get(userId, classId) !==
    undefined
  );
}

/**
 * Looks only for a signature row. Whether the class needs an agreement at all is for the caller to
 * weigh, as the package read does.
 */
export function hasSigned(db: Db, userId: number, classId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM user_agreements WHERE userId = ? AND classId = ?').get(userId, classId) !==
    undefined
  );
}

/**
 * playTime is in seconds but the lesson length is in minutes; lessonPercent takes them in these
 * units and this adds the sign for display.
 */
function percent(playTime: number, minutes: number): string {
  return `${lessonPercent(playTime, minutes)}%`;
}

export function catalogueRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>(
    '/v1/Class/:id',
    { ...MAYBE_SIGNED_IN, schema: { params: pathOf.id, ...NO_QUERY } },
    async (req, reply) => {
      const id = idOf(req.params.id);
      // An unreadable id skips the query and ends in the same empty 204 as an id with no row.
      const c =
        id === undefined
          ? undefined
          : (db
              .prepare(
                `SELECT id, className, preferentialPrice, originalPrice, introductionShort, classLable, classCount, introduction
               FROM classes WHERE id = ?`,
              )
              .get(id) as Record<string, unknown> | undefined);
      if (!c || id === undefined) return reply.code(204).send();
      const userId = req.userId;
      // stageId settles the order of stages that share an "order" value, so the list doesn't
      // change between reads.
      const stageList = db
        .prepare(
          `SELECT stageId, stageTitle, curriculumTitle, freeCount, festivalCount, isFinish
         FROM stages WHERE classId = ? ORDER BY "order", stageId`,
        )
        .all(id);
      const teacherList = db
        .prepare(
          `SELECT t.headImg, t.name, t.awards, t.introduction
         FROM class_teachers ct JOIN teachers t ON t.id = ct.teacherId
         WHERE ct.classId = ? ORDER BY ct."order", t.id`,
        )
        .all(id);
      // Takes the id out of the reply; the other columns go out under their database names.
      const { id: _id, ...rest } = c;
      return { ...rest, isPayClass: holds(db, userId, id), stageList, teacherList };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/package/:id',
    { ...MAYBE_SIGNED_IN, schema: { params: pathOf.id, ...NO_QUERY } },
    async (req, reply) => {
      const id = idOf(req.params.id);
      const p =
        id === undefined
          ? undefined
          : (db
              .prepare(
                'SELECT packageName, price, intraductionShort, tags, intraduction FROM packages WHERE id = ?',
              )
              .get(id) as Record<string, unknown> | undefined);
      if (!p || id === undefined) return reply.code(204).send();
      const userId = req.userId;
      // The inner join leaves out package entries whose class row doesn't exist. The
      // needsAgreement lookup below relies on this, as it reads its row without checking for
      // undefined.
      const rows = db
        .prepare(
          `SELECT pc.classId, c.className, pc.classPrice
         FROM package_classes pc JOIN classes c ON c.id = pc.classId
         WHERE pc.packageId = ? ORDER BY pc."order", pc.classId`,
        )
        .all(id) as { classId: number; className: string; classPrice: number }[];
      const packageClasses = rows.map((r) => {
        const bought = holds(db, userId, r.classId);
        const needs = db.prepare('SELECT needsAgreement FROM classes WHERE id = ?').get(r.classId) as {
          needsAgreement: number;
        };
        // True when the learner has the class and nothing is left to sign: either it needs no
        // agreement or a signature exists. For the demo learner in package 501, class 2001 is
        // signed and gives true, while class 2002 is bought but unsigned and gives false.
        const agreemented =
          userId !== undefined && bought && (needs.needsAgreement !== 1 || hasSigned(db, userId, r.classId));
        return { ...r, bought, agreemented };
      });
      const teachers = db
        .prepare(
          `SELECT t.name, t.littleHeadImg, t.headImg, t.awards, t.introduction
         FROM package_teachers pt JOIN teachers t ON t.id = pt.teacherId
         WHERE pt.packageId = ? ORDER BY pt."order", t.id`,
        )
        .all(id) as {
        name: string;
        littleHeadImg: string;
        headImg: string;
        awards: string;
        introduction: string;
      }[];
      // Tags that can't be parsed give an empty list instead of failing the whole read. Text that
      // parses to something other than an array, such as "null", is turned into an empty list in
      // the reply.
      let tags: unknown = [];
      try {
        tags = JSON.parse(String(p.tags));
      } catch {
        tags = [];
      }
      // tags comes after the spread so that the parsed array replaces the stored text. An empty
      // picture path stays empty, since prefixing it would give an address that looks usable but
      // names no picture.
      return {
        ...p,
        tags: Array.isArray(tags) ? tags : [],
        packageClasses,
        packageTeachers: teachers.map((t) => ({
          teacherName: t.name,
          teacherLittleHeadImg: t.littleHeadImg ? makerAddress(req, t.littleHeadImg) : '',
          teacherHeadImg: t.headImg ? makerAddress(req, t.headImg) : '',
          awards: t.awards,
          introduction: t.introduction,
        })),
      };
    },
  );

  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v1/My/schedule',
    { ...SIGNED_IN, schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req, reply) => {
      const userId = signedInUser(req);
      const projectId = idOf(req.query.projectId);
      if (projectId === undefined) return reply.code(204).send();
      // Picks the newest play record among the project's classes, the higher id winning when two
      // times are equal. The stage title comes from the lesson's chapter, not from the record's
      // own stageId. The inner joins skip a record whose class, lesson, chapter or stage is gone,
      // and the teacher is the first in the class's order, or null if it has none.
      const row = db
        .prepare(
          `SELECT r.classId, r.stageId, r.videoId AS festivalId, f.chapterId, c.className, c.imgUrl, c.phoneImgUrl,
           s.stageTitle, f.festivalTitle, s.curriculumTitle, ch.chapterTitle, f.festivalMinutes, r.playTime,
           (SELECT t.name FROM class_teachers ct JOIN teachers t ON t.id = ct.teacherId
             WHERE ct.classId = c.id ORDER BY ct."order" LIMIT 1) AS teacherName
         FROM play_records r
         JOIN classes c ON c.id = r.classId
         JOIN festivals f ON f.festivalId = r.videoId
         JOIN chapters ch ON ch.chapterId = f.chapterId
         JOIN stages s ON s.stageId = ch.stageId
         WHERE r.userId = ? AND c.projectId = ?
         ORDER BY r.updatedAt DESC, r.id DESC LIMIT 1`,
        )
        .get(userId, projectId) as
        | (Record<string, unknown> & { festivalMinutes: number; playTime: number })
        | undefined;
      if (!row) return reply.code(204).send();
      // The raw minutes and play time are taken out and answered as length and as a percentage
      // text in schedule.
      const { festivalMinutes, playTime, ...rest } = row;
      return {
        ...rest,
        length: festivalMinutes,
        schedule: percent(Number(playTime), Number(festivalMinutes)),
      };
    },
  );
}
