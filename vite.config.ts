import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig } from 'vite';
import { precacheManifest, WORKER } from './container/offline/manifest.ts';
import { inlineEarlyStart } from './container/shell/early-plugin.ts';

const root = import.meta.dirname;

/** every HTML page under a folder, keyed by its path without extension */
function pages(dir: string): Record<string, string> {
  // Keys are relative to the root, not to dir, so app/x/a.html becomes app/x/a and same-named
  // pages of different folders survive the merge below.
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const entry of readdirSync(d)) {
      const full = join(d, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (entry.endsWith('.html')) out[relative(root, full).replace(/\.html$/, '')] = full;
    }
  };
  walk(join(root, dir));
  return out;
}

/** the container's test fixtures and the benchmark's pages go into every build but a production one */
const testPages =
  process.env.TAVELO_BUILD === 'production'
    ? {}
    : { ...pages('container/test/fixtures'), ...pages('bench/pages') };

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  plugins: [inlineEarlyStart(), precacheManifest()],
  resolve: { alias: { '@container': join(root, 'container'), '@app': join(root, 'app') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // every browser of that target preloads modules itself: no page loads a script that only checks this
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        ...pages('container/shell'),
        ...pages('app'),
        ...testPages,
        // the shell's service worker, at the top so that it may keep the whole origin
        sw: join(root, 'container/offline/sw.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? WORKER : 'assets/[name]-[hash].js'),
      },
    },
  },
});
