// Maker web site: the local pages that stand in for outside web pages the app shows in its web viewer.
//   GET /outside/activity.html                      the page a home banner links to
//   GET /html/p/hd/2021/teacher/h5/index.html       the mock-exam promotion page
// Static pages with no script: the policy lets them load nothing but their own inline styles.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { NO_FIELDS } from '../http.ts';

const PAGES: Record<string, string> = {
  '/outside/activity.html': 'activity.html',
  '/html/p/hd/2021/teacher/h5/index.html': 'promotion.html',
};

export function outsidePages(app: FastifyInstance): void {
  for (const [route, file] of Object.entries(PAGES)) {
    const html = readFileSync(join(import.meta.dirname, 'outside', file), 'utf8');
    app.get(route, { schema: { querystring: NO_FIELDS } }, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
