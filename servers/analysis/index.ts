// Stand-in for the answer-analysis service (AnalysisPath). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

async function analysisServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app);
}

const standin: StandinDescriptor = {
  name: 'analysis',
  base: '/analysis',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: analysisServer,
};
export default standin;
