// Whether the browser build (dist/) is older than its sources, and the build itself (also `npm run build`).

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');

/** folders of the browser tests and their helpers: nothing in them is built */
const BROWSER_TEST_DIRS = ['app/test/', 'container/test/browser/'];

/** Sources that go into the browser build (the native side and tests do not; test fixture pages do). */
function isBuildSource(rel: string): boolean {
  if (rel.endsWith('.test.ts') || BROWSER_TEST_DIRS.some((d) => rel.startsWith(d))) return false;
  if (rel.startsWith('container/native/')) return false;
  return true;
}

function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (isBuildSource(relative(ROOT, full))) newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  for (const dir of ['app', 'container']) if (existsSync(join(ROOT, dir))) walk(join(ROOT, dir));
  for (const file of ['vite.config.ts', 'package.json'])
    newest = Math.max(newest, statSync(join(ROOT, file)).mtimeMs);
  return newest;
}

/**
 * A development build (the default: `npm run build`, tests, `npm start`) also holds the container's test
 * fixture pages and the benchmark's pages; a production build (`npm start -- --prod`) holds the app only.
 */
export type BuildKind = 'development' | 'production';

/** the file in a build that names its kind */
const KIND_FILE = '.build-kind';

/** The kind of the build in `distDir`: a build without the file is a development build. */
export function builtKind(distDir: string): BuildKind {
  const file = join(distDir, KIND_FILE);
  return existsSync(file) && readFileSync(file, 'utf8').trim() === 'production'
    ? 'production'
    : 'development';
}

/** True when dist/ is missing, older than a source file, or of the other kind. */
export function needsBuild(distDir = join(ROOT, 'dist'), kind: BuildKind = 'development'): boolean {
  const stamp = join(distDir, 'container/shell/index.html');
  if (!existsSync(stamp)) return true;
  if (builtKind(distDir) !== kind) return true;
  return statSync(stamp).mtimeMs < newestSource();
}

/** Runs vite build into `outDir`; throws when it fails. */
function viteBuild(outDir: string, kind: BuildKind): void {
  console.log(`building the pages (vite build, ${kind}) ...`);
  const r = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TAVELO_BUILD: kind },
  });
  if (r.status !== 0) throw new Error(`vite build failed (${r.status ?? r.signal})`);
}

/**
 * Builds the pages into a fresh folder beside `distDir` and swaps it in whole once the build is done, by
 * pointing the link `distDir` at it in one step: a server reading the pages meanwhile gets every file from the
 * previous build or from the new one, never a missing one; a build that fails or is killed half-way leaves the
 * previous build (or none, so the next start builds again), never a part of one. The build before the previous
 * one is removed (the previous stays, for the reads under way at the swap).
 */
export function build(
  distDir = join(ROOT, 'dist'),
  run: (outDir: string, kind: BuildKind) => void = viteBuild,
  kind: BuildKind = 'development',
): void {
  const parent = dirname(distDir);
  const builds = join(parent, `.${basename(distDir)}-builds`);
  mkdirSync(builds, { recursive: true });
  const fresh = join(builds, `build-${randomBytes(6).toString('hex')}`);
  try {
    run(fresh, kind);
    writeFileSync(join(fresh, KIND_FILE), `${kind}\n`);
  } catch (e) {
    rmSync(fresh, { recursive: true, force: true });
    throw e;
  }
  const previous = linkTarget(distDir);
  const link = join(parent, `.${basename(distDir)}-link`);
  rmSync(link, { force: true });
  symlinkSync(relative(parent, fresh), link);
  if (previous === undefined && existsSync(distDir)) {
    // a build of the older form, a folder in place: replaced once, the link stands from then on
    const old = join(parent, `.${basename(distDir)}-old`);
    rmSync(old, { recursive: true, force: true });
    renameSync(distDir, old);
    renameSync(link, distDir);
    rmSync(old, { recursive: true, force: true });
  } else renameSync(link, distDir); // replaces the link in one step
  for (const name of readdirSync(builds)) {
    const full = join(builds, name);
    if (full !== fresh && full !== previous) rmSync(full, { recursive: true, force: true });
  }
}

/** the build folder a link `distDir` points at, or undefined when it is no link */
function linkTarget(distDir: string): string | undefined {
  try {
    if (!lstatSync(distDir).isSymbolicLink()) return undefined;
    return resolve(dirname(distDir), readlinkSync(distDir));
  } catch {
    return undefined;
  }
}

// `npm run build` (`-- DIR` builds into another folder than dist/)
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename))
  build(process.argv[2] ? resolve(process.argv[2]) : undefined);
