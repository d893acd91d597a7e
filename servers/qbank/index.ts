// Stand-in for the question-bank server (examURL, basePath, imgBasePath; mounted at /qb): its session
// after the hand-off, the bank home and paper lists, the review lists and the question pictures.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';
import { homeRoutes } from './home.ts';
import { pictureRoutes } from './pictures.ts';
import { sessionRoutes } from './session.ts';

export default async function qbankServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { credentials: true });
  sessionRoutes(app, opts.db, app.prefix);
  homeRoutes(app, opts.db);
  pictureRoutes(app);
}
