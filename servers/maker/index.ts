// Stand-in for the maker web site (STATICURL and its siblings, mounted at /maker). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';
import { registerAppConfig } from './app-config.ts';
import { registerCataloguePictures } from './catalogue-pictures.ts';
import { feedbackRoutes } from './feedback.ts';
import { tikuRoutes } from './tiku.ts';

export default async function makerServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  registerAppConfig(app, opts.db, { dev: opts.dev });
  feedbackRoutes(app, opts.db);
  registerCataloguePictures(app, opts.db);
  tikuRoutes(app, opts.db);
}
