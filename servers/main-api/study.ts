// The study screens: the learner's bought classes, one purchase's classes with their stages, the exam
// calendar, and the class shop and open classes of a project, page by page.
//
//   GET /v1/My/class/{projectId}                   bought classes of a project, with picture (study tab)
//   GET /v1/My/all/?pageIndex=&pageSize=           every bought class, paged: {data, totalCount}
//   GET /v1/My/all/{projectId}                     bought classes of a project, not paged
//   GET /v1/My/classinfos/{classId}                the classes a purchase holds (the class, then what was
//                                                  given with it), each with its stages
//   GET /v1/Exam/calendar                          every exam with the whole days left (`remain`)
//   GET /v2/BoutiqueClass/detail?projectId=&pageIndex=&pageSize=   classes and packages on sale: {date, totalCount}
//   GET /v1/Listens/list?projectId=&pageIndex=&pageSize=           open classes: {data, totalCount}
//
// The bought-class reads need a sign-in (401 otherwise); the calendar, the shop and the open classes serve
// anonymous callers too. A class given with another (isStamp 1, listed under the other class) is not listed
// on its own: it shows in the detail of the class it came with. Progress is the share of the class's lesson
// time the learner has watched, in percent with up to two decimals.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FieldsOf, fieldsSchema, signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { NO_QUERY, PROJECT_QUERY, pathOf, SIGNED_IN } from './auth.ts';
import { idOf } from './catalogue.ts';
import { countedSeconds, lessonSeconds } from './lesson-length.ts';

const DAY_MS = 86_400_000;
const MAX_PAGE_SIZE = 50;

interface BoughtRow {
  classId: number;
  className: string;
  pcImgUrl: string;
  closeTime: string;
}

/** The paging values of a query: page numbers from 1, a size between 1 and 50. */
export function pagingOf(
  query: unknown,
  defaultSize: number,
): { pageIndex: number; pageSize: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const pageIndex = Math.max(1, idOf(q.pageIndex) ?? 1);
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, idOf(q.pageSize) ?? defaultSize));
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

/** Whole days from today's date to the date at the start of `beginTime` (negative once it has passed). */
export function remainDays(beginTime: string, now = Date.now()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(beginTime);
  if (!m) return 0;
  const today = new Date(now);
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const to = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round((to - from) / DAY_MS);
}

/** The absolute address of a picture of the maker site, for fields the app shows as given. */
export function makerAddress(req: FastifyRequest, path: string): string {
  if (path === '') return '';
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/maker${path}`;
}

/** Purchases that are listed on their own: every one but a class given with another class. */
const LISTED = `FROM purchases p JOIN classes c ON c.id = p.heldClassId
  WHERE p.userId = @userId AND NOT (p.isStamp = 1 AND p.listedClassId <> p.heldClassId)`;

function progressOf(db: Db, userId: number, classId: number): number {
  const lessons = db
    .prepare(
      `SELECT f.festivalMinutes, COALESCE(r.playTime, 0) AS playTime
       FROM stages s
       JOIN chapters ch ON ch.stageId = s.stageId
       JOIN festivals f ON f.chapterId = ch.chapterId
       LEFT JOIN play_records r ON r.userId = ? AND r.classId = s.classId AND r.videoId = f.festivalId
       WHERE s.classId = ?`,
    )
    .all(userId, classId) as { festivalMinutes: number; playTime: number }[];
  let total = 0;
  let watched = 0;
  for (const l of lessons) {
    total += lessonSeconds(l.festivalMinutes);
    watched += countedSeconds(l.playTime, l.festivalMinutes);
  }
  if (!total) return 0;
  return Math.round((watched / total) * 10_000) / 100;
}

export function studyRoutes(app: FastifyInstance, db: Db): void {
  const entry = (userId: number, r: BoughtRow) => ({
    classId: r.classId,
    className: r.className,
    progress: progressOf(db, userId, r.classId),
    closeTime: r.closeTime,
  });

  const byProject = (userId: number, projectId: number) =>
    db
      .prepare(
        `SELECT c.id AS classId, c.className, c.pcImgUrl, p.closeTime ${LISTED} AND c.projectId = @projectId
         ORDER BY p.id`,
      )
      .all({ userId, projectId }) as BoughtRow[];

  app.get<{ Params: { projectId: string } }>(
    '/v1/My/class/:projectId',
    { ...SIGNED_IN, schema: { params: pathOf.projectId, ...NO_QUERY } },
    async (req) => {
      const userId = signedInUser(req);
      const projectId = idOf(req.params.projectId);
      if (projectId === undefined) return [];
      return byProject(userId, projectId).map((r) => ({ ...entry(userId, r), pcImgUrl: r.pcImgUrl }));
    },
  );

  // the paged list is "/v1/My/all/" with a query; the project list puts the id after the slash
  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v1/My/all/',
    { ...SIGNED_IN, schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req) => {
      const userId = signedInUser(req);
      const { pageSize, offset } = pagingOf(req.query, 10);
      const total = db.prepare(`SELECT COUNT(*) AS n ${LISTED}`).get({ userId }) as { n: number };
      const rows = db
        .prepare(
          `SELECT c.id AS classId, c.className, c.pcImgUrl, p.closeTime ${LISTED}
         ORDER BY p.id LIMIT @limit OFFSET @offset`,
        )
        .all({ userId, limit: pageSize, offset }) as BoughtRow[];
      return { data: rows.map((r) => entry(userId, r)), totalCount: total.n };
    },
  );

  app.get<{ Params: { projectId: string } }>(
    '/v1/My/all/:projectId',
    { ...SIGNED_IN, schema: { params: pathOf.projectId, ...NO_QUERY } },
    async (req) => {
      const userId = signedInUser(req);
      const projectId = idOf(req.params.projectId);
      if (projectId === undefined) return [];
      return byProject(userId, projectId).map((r) => entry(userId, r));
    },
  );

  app.get<{ Params: { classId: string } }>(
    '/v1/My/classinfos/:classId',
    { ...SIGNED_IN, schema: { params: pathOf.classId, ...NO_QUERY } },
    async (req) => {
      const userId = signedInUser(req);
      const classId = idOf(req.params.classId);
      if (classId === undefined) return [];
      const rows = db
        .prepare(
          `SELECT c.id, c.className, c.imgUrl, p.isStamp, p.closeTime
         FROM purchases p JOIN classes c ON c.id = p.heldClassId
         WHERE p.userId = ? AND (p.heldClassId = ? OR (p.isStamp = 1 AND p.listedClassId = ? AND p.heldClassId <> ?))
         ORDER BY p.heldClassId = ? DESC, p.id`,
        )
        .all(userId, classId, classId, classId, classId) as {
        id: number;
        className: string;
        imgUrl: string;
        isStamp: number;
        closeTime: string;
      }[];
      // a class the learner does not hold shows nothing, not even what others were given with it
      if (!rows.some((r) => r.id === classId)) return [];
      const stages = db.prepare(
        `SELECT stageId, stageTitle, curriculumTitle, freeCount, festivalCount, isFinish, finishStatus, charpterCount
       FROM stages WHERE classId = ? ORDER BY "order", stageId`,
      );
      return rows.map((r) => ({
        id: r.id,
        className: r.className,
        imgUrl: r.imgUrl,
        isStamp: r.isStamp,
        progress: progressOf(db, userId, r.id),
        closeTime: r.closeTime,
        stageList: stages.all(r.id),
      }));
    },
  );

  app.get('/v1/Exam/calendar', { schema: NO_QUERY }, async () => {
    const rows = db
      .prepare('SELECT abbreviation, name, beginTime FROM exam_calendar ORDER BY "order", id')
      .all() as { abbreviation: string; name: string; beginTime: string }[];
    const now = Date.now();
    return rows.map((r) => ({ remain: remainDays(r.beginTime, now), ...r }));
  });

  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v2/BoutiqueClass/detail',
    { schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req) => {
      const projectId = idOf(req.query.projectId);
      const { pageSize, offset } = pagingOf(req.query, 5);
      if (projectId === undefined) return { date: [], totalCount: 0 };
      return boutiqueCards(db, req, projectId, pageSize, offset);
    },
  );

  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v1/Listens/list',
    { schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req) => {
      const projectId = idOf(req.query.projectId);
      const { pageSize, offset } = pagingOf(req.query, 5);
      if (projectId === undefined) return { data: [], totalCount: 0 };
      const total = db
        .prepare('SELECT COUNT(*) AS n FROM open_classes WHERE projectId = ?')
        .get(projectId) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT o.id, o.title, o.click, o.courseLabel, COALESCE(t.headImg, '') AS teacherImg
         FROM open_classes o LEFT JOIN teachers t ON t.id = o.teacherId
         WHERE o.projectId = ? ORDER BY o."order", o.id LIMIT ? OFFSET ?`,
        )
        .all(projectId, pageSize, offset) as {
        id: number;
        title: string;
        click: number;
        courseLabel: string;
        teacherImg: string;
      }[];
      return {
        data: rows.map((r) => {
          let labels: unknown = [];
          try {
            labels = JSON.parse(r.courseLabel);
          } catch {
            labels = [];
          }
          return { ...r, courseLabel: Array.isArray(labels) ? labels : [] };
        }),
        totalCount: total.n,
      };
    },
  );
}

/** The classes and packages on sale in a project (packages first, each in id order), one page of them. */
export function boutiqueCards(
  db: Db,
  req: FastifyRequest,
  projectId: number,
  limit: number,
  offset: number,
): { date: Record<string, unknown>[]; totalCount: number } {
  const cards = `SELECT 0 AS kind, id, packageName AS name, imgUrl, price FROM packages WHERE projectId = @projectId
    UNION ALL SELECT 1, id, className, imgUrl, preferentialPrice FROM classes WHERE projectId = @projectId`;
  const total = db.prepare(`SELECT COUNT(*) AS n FROM (${cards})`).get({ projectId }) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM (${cards}) ORDER BY kind, id LIMIT @limit OFFSET @offset`)
    .all({ projectId, limit, offset }) as {
    kind: number;
    id: number;
    name: string;
    imgUrl: string;
    price: number;
  }[];
  const classExtra = db.prepare('SELECT classLable FROM classes WHERE id = ?');
  const classTeachers = db.prepare(
    `SELECT t.headImg FROM class_teachers ct JOIN teachers t ON t.id = ct.teacherId
     WHERE ct.classId = ? ORDER BY ct."order", t.id`,
  );
  const packageExtra = db.prepare('SELECT tags FROM packages WHERE id = ?');
  const packageTeachers = db.prepare(
    `SELECT t.headImg FROM package_teachers pt JOIN teachers t ON t.id = pt.teacherId
     WHERE pt.packageId = ? ORDER BY pt."order", t.id`,
  );
  const date = rows.map((r) => {
    const isPackage = r.kind === 0;
    let labels = '';
    if (isPackage) {
      try {
        const tags = JSON.parse((packageExtra.get(r.id) as { tags: string }).tags) as unknown;
        labels = Array.isArray(tags) ? tags.map(String).join(',') : '';
      } catch {
        labels = '';
      }
    } else labels = (classExtra.get(r.id) as { classLable: string }).classLable;
    const teachers = ((isPackage ? packageTeachers : classTeachers).all(r.id) as { headImg: string }[]).map(
      (t) => ({ headImg: makerAddress(req, t.headImg) }),
    );
    return {
      id: r.id,
      type: isPackage ? 'package' : 'class',
      name: r.name,
      imgUrl: makerAddress(req, r.imgUrl),
      courseLabel: labels,
      teachers,
      price: r.price,
      buyNumber: 100 + ((r.id * 37) % 900),
    };
  });
  return { date, totalCount: total.n };
}
