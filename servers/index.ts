// Mounts every stand-in server under its base on the native side's origin.

import type { FastifyInstance } from 'fastify';
import { STANDIN_BASES } from '../container/native/settings.ts';
import analysis from './analysis/index.ts';
import answer from './answer/index.ts';
import mainApi from './main-api/index.ts';
import maker from './maker/index.ts';
import qbank from './qbank/index.ts';
import type { StandinOptions } from './types.ts';
import video from './video/index.ts';

export function registerStandins(app: FastifyInstance, opts: StandinOptions): void {
  app.register(mainApi, { ...opts, prefix: STANDIN_BASES.main });
  app.register(maker, { ...opts, prefix: STANDIN_BASES.maker });
  app.register(qbank, { ...opts, prefix: STANDIN_BASES.qbank });
  app.register(answer, { ...opts, prefix: STANDIN_BASES.answer });
  app.register(analysis, { ...opts, prefix: STANDIN_BASES.analysis });
  app.register(video, { ...opts, prefix: STANDIN_BASES.video });
}
