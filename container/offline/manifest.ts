// The build's list of files for the shell's service worker (./sw.ts): every page, script, style and
// picture of the app with a revision, written into the worker in place of `self.__WB_MANIFEST`. Hashed
// files under assets/ carry their revision in their name; pages get the digest of their content, so a
// rebuild changes the revision of exactly the pages that changed. The shell itself is kept under "/",
// where it is served. The container's test fixtures and the benchmark's pages are no part of the app.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const WORKER = 'sw.js';
const PLACEHOLDER = 'self.__WB_MANIFEST';
const NOT_APP = /^(?:assets\/)?(?:container\/test|bench)\//;
const SHELL = 'container/shell/index.html';

export interface ManifestEntry {
  url: string;
  revision: string | null;
}

/** the list for a build's output files, by name and content */
export function manifestOf(files: Array<{ name: string; content: string | Uint8Array }>): ManifestEntry[] {
  const out: ManifestEntry[] = [];
  for (const f of files) {
    if (f.name === WORKER || f.name.endsWith('.map') || NOT_APP.test(f.name)) continue;
    const revision = f.name.startsWith('assets/')
      ? null
      : createHash('sha256').update(f.content).digest('hex').slice(0, 16);
    out.push({ url: f.name === SHELL ? '/' : `/${f.name}`, revision });
  }
  return out.sort((a, b) => a.url.localeCompare(b.url));
}

/** Vite plugin: fills the worker chunk's placeholder with the list of the rest of the build. */
export function precacheManifest(): Plugin {
  return {
    name: 'tavelo-precache-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER];
      if (worker?.type !== 'chunk') this.error(`the service worker ${WORKER} is missing from the build`);
      if (!worker.code.includes(PLACEHOLDER)) this.error(`the service worker has no ${PLACEHOLDER} to fill`);
      if (worker.imports.length || worker.dynamicImports.length)
        this.error('the service worker must stand alone: it imports other chunks');
      const files = Object.values(bundle).map((f) => ({
        name: f.fileName,
        content: f.type === 'chunk' ? f.code : f.source,
      }));
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(manifestOf(files)));
    },
  };
}
