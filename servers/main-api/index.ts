// The main API stand-in (BASEURL).

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { accountRoutes } from './account.ts';
import { agreementRoutes } from './agreements.ts';
import { mainSignIn, refuseRequest } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { catalogueProjectRoutes } from './catalogue-projects.ts';
import { schema as catalogueSchema } from './catalogue-schema.ts';
import { seed as catalogueSeed } from './catalogue-seed.ts';
import { homeRoutes } from './home.ts';
import { schema as homeSchema } from './home-schema.ts';
import { seed as homeSeed } from './home-seed.ts';
import { lessonRoutes } from './lessons.ts';
import { openClassRoutes } from './lessons-open.ts';
import { schema as lessonsSchema } from './lessons-schema.ts';
import { seed as lessonsSeed } from './lessons-seed.ts';
import { progressRoutes } from './progress.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';
import { studyRoutes } from './study.ts';
import { schema as studySchema } from './study-schema.ts';
import { seed as studySeed } from './study-seed.ts';

/**
 * standinScope receives refuseRequest as this API's own refusal. accountRoutes is handed the whole
 * options object, while the sign-in and the other route groups get just the database handle.
 */
async function mainApi(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { refuse: refuseRequest });
  mainSignIn(app, opts.db);
  progressRoutes(app, opts.db);
  accountRoutes(app, opts);
  catalogueProjectRoutes(app, opts.db);
  catalogueRoutes(app, opts.db);
  agreementRoutes(app, opts.db);
  studyRoutes(app, opts.db);
  lessonRoutes(app, opts.db);
  openClassRoutes(app, opts.db);
  homeRoutes(app, opts.db);
}

/**
 * Routes are written without the base: `/v1/My/save` is reached at `/main/v1/My/save`.
 */
const standin: StandinDescriptor = {
  name: 'main',
  base: '/main',
  schema: (db) => createTables(db, schema, catalogueSchema, studySchema, lessonsSchema, homeSchema),
  // The order matters. lessonsSeed walks the rows of open_classes, updates lessons in festivals
  // and copies agreement_texts into signed agreements. Run before those rows exist, it would not
  // fail at these steps: the loop would give no open class a clip, the updates would match no
  // lesson, and the INSERT … SELECT would sign nothing.
  seed: (db) => {
    seed(db);
    catalogueSeed(db);
    studySeed(db);
    lessonsSeed(db);
    homeSeed(db);
  },
  plugin: mainApi,
};
export default standin;
