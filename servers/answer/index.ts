// Stand-in for the answer service (answerPath): papers, attempts, saved answers, used time and
// favourites, for the bearer token the question bank hands out.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { examRoutes } from './exam.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

async function answerServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  examRoutes(app, opts.db);
}

const standin: StandinDescriptor = {
  name: 'answer',
  base: '/answer',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: answerServer,
};
export default standin;
