// Stand-in for the video cloud (videoCloud, mounted at /vod). Its endpoints are added as the pages that call them arrive.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import type { StandinOptions } from '../types.ts';

export default async function videoServer(app: FastifyInstance, _opts: StandinOptions): Promise<void> {
  standinScope(app);
}
