// Stand-in for the question-bank server (examURL, basePath, imgBasePath). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

async function qbankServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app, { credentials: true });
}

const standin: StandinDescriptor = {
  name: 'qbank',
  base: '/qb',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: qbankServer,
};
export default standin;
