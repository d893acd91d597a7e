// Stand-in for the video cloud (videoCloud). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

async function videoServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app);
}

const standin: StandinDescriptor = {
  name: 'video',
  base: '/vod',
  schema: (db) => createTables(db, schema),
  seed,
  plugin: videoServer,
};
export default standin;
