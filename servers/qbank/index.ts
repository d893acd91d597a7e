// Stand-in for the question-bank server (examURL, basePath, imgBasePath): its session after the
// hand-off, the bank home and paper lists, the review lists and the question pictures.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { homeRoutes } from './home.ts';
import { pictureRoutes } from './pictures.ts';
import { reviewRoutes } from './reviews.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';
import { sessionRoutes } from './session.ts';

async function qbankServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { credentials: true });
  sessionRoutes(app, opts.db, app.prefix);
  homeRoutes(app, opts.db);
  reviewRoutes(app, opts.db);
  pictureRoutes(app);
}

const standin: StandinDescriptor = {
  name: 'qbank',
  base: '/qb',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: qbankServer,
};
export default standin;
