// Stand-in for the answer service (answerPath, mounted at /answer): papers, attempts, saved answers,
// used time and favourites, for the bearer token the question bank hands out.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';
import { examRoutes } from './exam.ts';

export default async function answerServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  examRoutes(app, opts.db);
}
