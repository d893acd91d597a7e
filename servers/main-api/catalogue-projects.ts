// The exam projects and their subjects (ProjectItem lists), read by the project chooser and the Q&A filter.
//   GET /v1/Home/project                 [{id, title}] in display order
//   GET /v1/Home/subjects?projectId=     [{id, title}] of that project in display order ([] for an unknown one)

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';

export function catalogueProjectRoutes(app: FastifyInstance, db: Db): void {
  app.get('/v1/Home/project', async () =>
    db.prepare('SELECT id, title FROM projects ORDER BY "order", id').all(),
  );

  app.get('/v1/Home/subjects', async (req) => {
    const projectId = Number((req.query as { projectId?: unknown }).projectId);
    if (!Number.isInteger(projectId)) return [];
    return db
      .prepare('SELECT id, title FROM subjects WHERE projectId = ? ORDER BY "order", id')
      .all(projectId);
  });
}
