/*
 * Exercises the build's swap on disk and the checks that decide whether a new build is due. Most
 * cases pass a fake page writer to the build, which can be told to throw part-way, so a broken
 * build is reproduced without running vite. Two cases run the real vite build: one fetches pages
 * from a live server while a second build replaces the first, the other lists what a production
 * build contains. Every case works in its own temporary folder, since the build also creates
 * entries beside its target.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, needsBuild, ROOT } from './build.ts';
import { startNative } from './server.ts';

/** a stand-in for vite: writes the given pages into the folder it is handed */
const writes =
  (pages: Record<string, string>, dieAfter = Number.POSITIVE_INFINITY) =>
  (outDir: string) => {
    let n = 0;
    for (const [path, text] of Object.entries(pages)) {
      // The count is compared before it is raised, so dieAfter = 2 writes two pages and throws on
      // the third; the default of infinity never matches.
      if (n++ === dieAfter) throw new Error('killed');
      mkdirSync(join(outDir, path, '..'), { recursive: true });
      writeFileSync(join(outDir, path), text);
    }
  };

describe('build', () => {
  let root = '';
  let dist = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tavelo-build-'));
    dist = join(root, 'dist');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const pages = {
    'container/shell/index.html': 'shell v2',
    'app/html/login/login.html': 'login v2',
    'app/html/welcome.html': 'welcome v2',
  };

  it('leaves no half-written build when the first one dies', () => {
    // The shell and login pages are already written when this throws, but into the fresh folder,
    // which the build deletes before it links anything at dist.
    expect(() => build(dist, writes(pages, 2))).toThrow('killed');
    expect(existsSync(dist)).toBe(false);
    expect(needsBuild(dist)).toBe(true); // so the next start builds again
    build(dist, writes(pages));
    expect(readFileSync(join(dist, 'app/html/welcome.html'), 'utf8')).toBe('welcome v2');
  });

  it('keeps the previous build whole until a new one is done, then swaps it in whole', () => {
    // Writing straight to dist makes it a plain folder instead of a link, so the first successful
    // build below has to move a real folder aside.
    writes({ 'container/shell/index.html': 'shell v1', 'app/html/old.html': 'old' })(dist);
    expect(() => build(dist, writes(pages, 1))).toThrow('killed');
    expect(readFileSync(join(dist, 'container/shell/index.html'), 'utf8')).toBe('shell v1');
    build(dist, writes(pages));
    expect(readFileSync(join(dist, 'container/shell/index.html'), 'utf8')).toBe('shell v2');
    expect(existsSync(join(dist, 'app/html/old.html'))).toBe(false);
    // the build before the previous one is gone: the previous and the current stay
    build(dist, writes({ ...pages, 'container/shell/index.html': 'shell v3' }));
    expect(readFileSync(join(dist, 'container/shell/index.html'), 'utf8')).toBe('shell v3');
    // These are the v2 and v3 folders; v1 was never in here, and the killed build removed its own.
    expect(readdirSync(join(root, '.dist-builds'))).toHaveLength(2);
    expect(readdirSync(root).sort()).toEqual(['.dist-builds', 'dist']);
  });

  it('npm run build keeps every page answered while it builds under a running server', async () => {
    const npmBuild = () =>
      new Promise<number | null>((resolve) =>
        spawn('npm', ['run', 'build', '--', dist], { cwd: ROOT, stdio: 'ignore' }).on('exit', resolve),
      );
    expect(await npmBuild()).toBe(0);
    const native = await startNative({ distDir: dist });
    try {
      let building = true;
      const second = npmBuild().finally(() => {
        building = false;
      });
      const statuses = new Map<number, number>();
      let sent = 0;
      // The second condition forces at least one round, so the status check below cannot run on an
      // empty map.
      while (building || sent === 0) {
        for (const path of ['/', '/app/html/login/login.html']) {
          const status = (await fetch(native.url + path)).status;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          sent++;
        }
      }
      expect(await second).toBe(0);
      expect([...statuses.keys()]).toEqual([200]);
    } finally {
      await native.close();
    }
  });

  it('records its kind: a build of the other kind is built again', () => {
    build(dist, writes(pages), 'production');
    expect(needsBuild(dist, 'production')).toBe(false);
    expect(needsBuild(dist, 'development')).toBe(true);
    build(dist, writes(pages));
    expect(needsBuild(dist, 'development')).toBe(false);
    expect(needsBuild(dist, 'production')).toBe(true);
  });

  it('a production build holds the app without the test fixture and benchmark pages', () => {
    // Passing undefined selects the default runner, the real vite build, hence the longer time
    // limit.
    build(dist, undefined, 'production');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(dir, e.name));
        else files.push(join(dir, e.name).slice(dist.length + 1));
      }
    };
    walk(dist);
    expect(files).toContain('container/shell/index.html');
    expect(files).toContain('app/welcome.html');
    expect(files.filter((f) => /^(container\/test|bench)\//.test(f))).toEqual([]);
  }, 120_000);
});
