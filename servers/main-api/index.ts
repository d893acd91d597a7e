// The main API stand-in (BASEURL, mounted at /main).

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';
import { accountRoutes } from './account.ts';
import { agreementRoutes } from './agreements.ts';
import { catalogueRoutes } from './catalogue.ts';
import { catalogueProjectRoutes } from './catalogue-projects.ts';
import { lessonRoutes } from './lessons.ts';
import { progressRoutes } from './progress.ts';
import { studyRoutes } from './study.ts';

export default async function mainApi(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  progressRoutes(app, opts.db);
  accountRoutes(app, opts);
  catalogueProjectRoutes(app, opts.db);
  catalogueRoutes(app, opts.db);
  agreementRoutes(app, opts.db);
  studyRoutes(app, opts.db);
  lessonRoutes(app, opts.db);
}
