// Stand-in for the answer service (answerPath). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

async function answerServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app);
}

const standin: StandinDescriptor = {
  name: 'answer',
  base: '/answer',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: answerServer,
};
export default standin;
