// Every stand-in server, each described once by its folder's index.ts. The database's tables, the demo
// seed and the mounts all loop over `standins`; a new stand-in is a folder with a descriptor and one
// line here.

import type { FastifyInstance } from 'fastify';
import analysis from './analysis/index.ts';
import answer from './answer/index.ts';
import main from './main-api/index.ts';
import maker from './maker/index.ts';
import qbank from './qbank/index.ts';
import type { StandinDescriptor, StandinOptions } from './types.ts';
import video from './video/index.ts';

export type { StandinDescriptor, StandinOptions };

/** In creation, seeding and mounting order (the question bank's seed reads the main API's lists). */
export const standins: readonly StandinDescriptor[] = [main, maker, qbank, answer, analysis, video];

/** Bases the app's settings name that no stand-in serves (no request of the app uses them). */
const RESERVED_BASES = { ti: '/ti' } as const;

/** Where each stand-in is mounted on the native side's origin, by name (e.g. main: "/main"). */
export function standinBases(
  list: readonly StandinDescriptor[] = standins,
): Record<string, string> & typeof RESERVED_BASES {
  const out: Record<string, string> = { ...RESERVED_BASES };
  for (const s of list) out[s.name] = s.base;
  return out as Record<string, string> & typeof RESERVED_BASES;
}

/** Mounts every stand-in under its base. */
export function registerStandins(
  app: FastifyInstance,
  opts: StandinOptions,
  list: readonly StandinDescriptor[] = standins,
): void {
  for (const s of list) app.register(s.plugin, { ...opts, prefix: s.base });
}
