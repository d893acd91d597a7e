// Stand-in for the video cloud (videoCloud). Only the container's video modules call it,
// never a page.
//
//   GET /video/{vid}/meta           {vid, title, duration (seconds), fileSize: {"1", "2", "3"} (bytes per level)}
//   GET /video/{vid}/{level}.webm   the clip at quality level 1, 2 or 3; answers byte ranges (206), so the
//                                   player can seek and the downloader can go on from where it stopped
//
// An unknown id or level answers 404. Files come only from the clips folder, by the names the videos table
// holds; the id in the address is only ever looked up, never made into a path.

import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fieldsSchema, NO_FIELDS, standinScope } from '../http.ts';
import type { Db } from '../types.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { CLIP_TYPE, CLIPS_DIR, LEVELS, type Level } from './clips.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

interface VideoRow {
  vid: string;
  title: string;
  durationSeconds: number;
  filePath1: string;
  fileSize1: number;
  filePath2: string;
  fileSize2: number;
  filePath3: string;
  fileSize3: number;
}

const VID = /^[A-Za-z0-9_-]{1,64}$/;

function findVideo(db: Db, vid: string): VideoRow | undefined {
  if (!VID.test(vid)) return undefined;
  return db.prepare('SELECT * FROM videos WHERE vid = ?').get(vid) as VideoRow | undefined;
}

const fileOf = (v: VideoRow, level: Level) => ({
  name: v[`filePath${level}`],
  size: v[`fileSize${level}`],
});

/**
 * The byte range a Range header asks of a file of `size` bytes: null for the whole file (no header, or a form
 * this stand-in does not split, such as several ranges), 'unsatisfiable' for a range outside the file.
 */
export function rangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

async function videoServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  const { db } = opts;

  const SEGMENT = { type: 'string', maxLength: 100 } as const;
  const noSuchVideo = { refuse: () => ({ error: 'no such video' }), refuseStatus: 404 } as const;
  app.get<{ Params: { vid: string } }>(
    '/video/:vid/meta',
    {
      schema: { params: fieldsSchema({ vid: SEGMENT }, ['vid']), querystring: NO_FIELDS },
      config: noSuchVideo,
    },
    async (req, reply) => {
      const v = findVideo(db, req.params.vid);
      if (!v) return reply.code(404).send({ error: 'no such video' });
      return {
        vid: v.vid,
        title: v.title,
        duration: v.durationSeconds,
        fileSize: Object.fromEntries(LEVELS.map((l) => [String(l), fileOf(v, l).size])),
      };
    },
  );

  // HEAD declared here rather than made by Fastify, whose own HEAD answers a body-less reply as 0 bytes long
  app.route<{ Params: { vid: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/video/:vid/:file',
    schema: {
      params: fieldsSchema({ vid: SEGMENT, file: SEGMENT }, ['vid', 'file']),
      querystring: NO_FIELDS,
    },
    config: noSuchVideo,
    handler: async (req, reply) => {
      const { vid, file } = req.params;
      const v = findVideo(db, vid);
      const m = /^([123])\.webm$/.exec(file);
      if (!v || !m) return reply.code(404).send({ error: 'no such video' });
      const { name, size } = fileOf(v, Number(m[1]) as Level);
      if (!name) return reply.code(404).send({ error: 'no such level' });
      const path = join(CLIPS_DIR, name);
      reply.header('accept-ranges', 'bytes').header('cache-control', 'no-cache').type(CLIP_TYPE);
      const range = rangeOf(req.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      if (range === null) {
        reply.header('content-length', String(size));
        return reply.send(req.method === 'HEAD' ? undefined : createReadStream(path));
      }
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', String(range.end - range.start + 1));
      return reply.send(req.method === 'HEAD' ? undefined : createReadStream(path, range));
    },
  });
}

const standin: StandinDescriptor = {
  name: 'video',
  base: '/vod',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: videoServer,
};
export default standin;
