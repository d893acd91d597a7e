// Pictures that question texts show ("/upload/qb/<name>.svg", on imgBasePath): small drawings made
// for the demo papers.

import type { FastifyInstance } from 'fastify';
import { fieldsSchema, NO_FIELDS } from '../http.ts';

/**
 * The frame and background are shared, so a body draws in a space 240 wide and 140 high. It is
 * inserted as it stands and must be well-formed SVG markup.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140"><rect width="240" height="140" fill="#f4f7fb"/>${body}</svg>`;

/**
 * A key is the file name without ".svg" and may hold just lower-case letters, digits and hyphens,
 * or the route's pattern can't reach it.
 */
export const QUESTION_PICTURES: Record<string, string> = {
  blocks: svg(
    '<rect x="60" y="90" width="40" height="30" fill="#f59e0b"/><rect x="100" y="90" width="40" height="30" fill="#3b82f6"/><rect x="80" y="60" width="40" height="30" fill="#10b981"/><polygon points="80,60 100,30 120,60" fill="#ef4444"/>',
  ),
  circle: svg(
    '<circle cx="120" cy="70" r="45" fill="none" stroke="#94a3b8" stroke-width="3"/><circle cx="120" cy="25" r="9" fill="#3b82f6"/><circle cx="165" cy="70" r="9" fill="#f59e0b"/><circle cx="120" cy="115" r="9" fill="#10b981"/><circle cx="75" cy="70" r="9" fill="#ef4444"/>',
  ),
  shelf: svg(
    '<rect x="40" y="20" width="160" height="100" fill="none" stroke="#92400e" stroke-width="4"/><line x1="40" y1="70" x2="200" y2="70" stroke="#92400e" stroke-width="4"/><rect x="55" y="40" width="20" height="26" fill="#3b82f6"/><circle cx="110" cy="55" r="11" fill="#f59e0b"/><rect x="140" y="85" width="40" height="30" fill="#10b981"/>',
  ),
  float: svg(
    '<rect x="30" y="50" width="180" height="80" fill="#bfdbfe"/><rect x="60" y="38" width="30" height="18" fill="#a16207"/><circle cx="150" cy="118" r="8" fill="#64748b"/>',
  ),
};

export function pictureRoutes(app: FastifyInstance): void {
  const name = { name: { type: 'string', maxLength: 80 } } as const;
  const schema = { params: fieldsSchema(name, ['name']), querystring: NO_FIELDS };
  app.get<{ Params: { name: string } }>('/upload/qb/:name', { schema }, async (req, reply) => {
    // The anchors make the whole name match: "blocks.svg" yields the key "blocks", while
    // "blocks.png" or "Blocks.svg" yields no match and ends in a 404.
    const m = /^([a-z0-9-]+)\.svg$/.exec(req.params.name);
    const picture = m ? QUESTION_PICTURES[m[1]] : undefined;
    if (!picture) return reply.code(404).send();
    // 86400 seconds are one day, so a drawing changed under the same name may still show its old
    // form for that long; a new name shows at once.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
