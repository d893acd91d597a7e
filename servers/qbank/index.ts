// Stand-in for the question-bank server (examURL, basePath, imgBasePath; mounted at /qb). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';

export default async function qbankServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app, { credentials: true });
}
