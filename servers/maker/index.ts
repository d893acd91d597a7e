// Stand-in for the maker web site (STATICURL and its siblings). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { registerAppConfig } from './app-config.ts';
import { askRoutes } from './ask.ts';
import { askSchema } from './ask-seed.ts';
import { askSiteRoutes, askSiteSchema } from './ask-site.ts';
import { registerCataloguePictures } from './catalogue-pictures.ts';
import { feedbackRoutes, makerSignIn } from './feedback.ts';
import { legacyLoginRoutes } from './legacy-login.ts';
import { outsidePages } from './outside.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';
import { tikuRoutes } from './tiku.ts';

/**
 * Puts the whole site on one Fastify scope, so the refusal form and the sign-in rule set first are
 * shared by the route groups after them.
 */
async function makerServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  // The answer for routes that name no `refuse` of their own; `/api/feedback/save` and
  // `/ashx/UserLogin.ashx` do name one.
  standinScope(app, { refuse: () => ({ Code: '1', Message: '参数错误' }) });
  registerAppConfig(app, opts.db, { dev: opts.dev });
  makerSignIn(app, opts.db);
  // Awaited because it registers the multipart plugin before adding its routes; an unreadable chat
  // page rejects here and stops the start.
  await feedbackRoutes(app, opts.db);
  registerCataloguePictures(app, opts.db);
  tikuRoutes(app, opts.db);
  legacyLoginRoutes(app, opts.db);
  askRoutes(app, opts.db);
  askSiteRoutes(app, opts.db);
  outsidePages(app);
}

const standin: StandinDescriptor = {
  name: 'maker',
  base: '/maker',
  // The tables have to exist before `seed` runs, since it inserts head pictures into `uploads`.
  schema: (db) => createTables(db, schema, askSchema, askSiteSchema),
  seed,
  plugin: makerServer,
};
export default standin;
