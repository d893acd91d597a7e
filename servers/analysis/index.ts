// Stand-in for the answer-analysis service (AnalysisPath, mounted at /analysis). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';

export default async function analysisServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app);
}
