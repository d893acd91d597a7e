// Vitest global setup: one native server for the whole run, on a free port, with a seeded temporary
// data folder, stand-ins on and development routes on. Tests read its address with inject('baseUrl').

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import './node20.ts';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { seedIfEmpty } from '../servers/seed.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the native server's address, e.g. "http://127.0.0.1:40123" */
    baseUrl: string;
    /** its data folder (standins.db inside) */
    dataDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-test-'));
  seedIfEmpty(dataDir);
  const server = await startNative({ ...localNativeOptions(dataDir), dev: true, log: () => {} });
  project.provide('baseUrl', server.url);
  project.provide('dataDir', dataDir);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
