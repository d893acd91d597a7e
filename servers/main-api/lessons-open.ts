// The open-class window's reads and its progress.
//
//   GET  /v1/Listens/{id}        one open class: what it plays, its introduction and teacher, and the open classes
//                                of its project as related lessons with the learner's watched share; `isLogin`
//                                says whether the request carried a valid sign-in. Unknown id: an empty 204
//   POST /v1/Listens/records     the learner's positions, a JSON list of {videoId, currentProgress[, progress]}
//                                (the player's one record, or the window's kept rows); answers the text "true"
//
// A record's `progress` is taken as given (0 to 100) and otherwise counted from the clip's length. Rows that
// name no open class or no position are left out; a body that is not a list is refused with a 400, which the
// app counts as a failure and keeps its rows for the next time.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendText, signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { MAYBE_SIGNED_IN, NO_QUERY, pathOf, SIGNED_IN } from './auth.ts';
import { idOf } from './catalogue.ts';

interface OpenRow {
  id: number;
  projectId: number;
  title: string;
  coverUrl: string;
  intro: string;
  click: number;
  platform: number | null;
  mediaUrl: string | null;
  seconds: number | null;
  name: string | null;
  awards: string | null;
  profileImg: string | null;
  introduction: string | null;
}

/** an address on the origin the request came to, for clip paths the player fetches as given */
const onOrigin = (req: FastifyRequest, path: string) =>
  `${req.protocol}://${req.headers.host ?? 'localhost'}${path}`;

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

export function openClassRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>(
    '/v1/Listens/:id',
    { ...MAYBE_SIGNED_IN, schema: { params: pathOf.id, ...NO_QUERY } },
    async (req, reply) => {
      const id = idOf(req.params.id);
      const o =
        id === undefined
          ? undefined
          : (db
              .prepare(
                `SELECT o.id, o.projectId, o.title, o.coverUrl, o.intro, o.click, m.platform, m.mediaUrl, m.seconds,
                 t.name, t.awards, t.profileImg, t.introduction
               FROM open_classes o
               LEFT JOIN open_class_media m ON m.openClassId = o.id
               LEFT JOIN teachers t ON t.id = o.teacherId
               WHERE o.id = ?`,
              )
              .get(id) as OpenRow | undefined);
      if (!o) return reply.code(204).send();
      const userId = req.userId;
      const related = db
        .prepare(
          `SELECT o.id AS videoId, o.title, COALESCE(r.progress, 0) AS progressPercent
         FROM open_classes o LEFT JOIN open_records r ON r.userId = ? AND r.videoId = o.id
         WHERE o.projectId = ? ORDER BY o."order", o.id`,
        )
        .all(userId ?? -1, o.projectId) as { videoId: number; title: string; progressPercent: number }[];
      const platform = o.platform ?? 1;
      const media = o.mediaUrl ?? '';
      return {
        title: o.title,
        coverUrl: o.coverUrl,
        platform,
        mediaUrl: platform === 0 && media.startsWith('/') ? onOrigin(req, media) : media,
        videoId: o.id,
        isLogin: userId !== undefined,
        relatedVideo: related.map((r) => ({ ...r, isPlaying: r.videoId === o.id })),
        intro: o.intro,
        teacher: {
          name: o.name ?? '',
          award: o.awards ?? '',
          profileImg: o.profileImg ?? '',
          intro: o.introduction ?? '',
        },
        learnStudentNum: o.click,
      };
    },
  );

  app.post<{ Body: unknown[] }>(
    '/v1/Listens/records',
    {
      ...SIGNED_IN,
      schema: { ...NO_QUERY, body: { type: 'array' } },
      config: {
        ...SIGNED_IN.config,
        body: 'value',
        refuse: () => ({ success: false, msg: '数据格式错误', data: null }),
        refuseStatus: 400,
      },
    },
    async (req, reply) => {
      const userId = signedInUser(req);
      const rows = req.body;
      const lengthOf = db.prepare(
        'SELECT COALESCE(m.seconds, 0) AS seconds FROM open_classes o LEFT JOIN open_class_media m ON m.openClassId = o.id WHERE o.id = ?',
      );
      const put = db.prepare(
        `INSERT INTO open_records (userId, videoId, currentProgress, progress, updatedAt) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (userId, videoId) DO UPDATE SET currentProgress = excluded.currentProgress,
         progress = excluded.progress, updatedAt = excluded.updatedAt`,
      );
      const now = Date.now();
      db.transaction(() => {
        for (const raw of rows) {
          if (!raw || typeof raw !== 'object') continue;
          const r = raw as Record<string, unknown>;
          const videoId = idOf(r.videoId);
          const position = num(r.currentProgress);
          if (videoId === undefined || position === undefined || position < 0) continue;
          const clip = lengthOf.get(videoId) as { seconds: number } | undefined;
          if (!clip) continue;
          const given = num(r.progress);
          const progress =
            given !== undefined ? given : clip.seconds > 0 ? (position / clip.seconds) * 100 : 0;
          put.run(userId, videoId, position, Math.min(100, Math.max(0, Math.floor(progress))), now);
        }
      }).immediate();
      return sendText(reply, 'true');
    },
  );
}
