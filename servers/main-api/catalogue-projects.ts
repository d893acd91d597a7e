// The exam projects and their subjects (ProjectItem lists), read by the project chooser and the Q&A filter.
//   GET /v1/Home/project                 [{id, title}] in display order
//   GET /v1/Home/subjects?projectId=     [{id, title}] of that project in display order ([] for an unknown one)

import type { FastifyInstance } from 'fastify';
import { NO_FIELDS } from '../http.ts';
import type { Db } from '../types.ts';

export function catalogueProjectRoutes(app: FastifyInstance, db: Db): void {
  app.get('/v1/Home/project', { schema: { querystring: NO_FIELDS } }, async () =>
    db.prepare('SELECT id, title FROM projects ORDER BY "order", id').all(),
  );

  app.get<{ Querystring: { projectId?: number } }>(
    '/v1/Home/subjects',
    {
      schema: { querystring: { type: 'object', properties: { projectId: { type: 'integer' } } } },
      config: { refuse: () => [] },
    },
    async (req) => {
      const { projectId } = req.query;
      if (projectId === undefined) return [];
      return db
        .prepare('SELECT id, title FROM subjects WHERE projectId = ? ORDER BY "order", id')
        .all(projectId);
    },
  );
}
