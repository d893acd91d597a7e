// A first launch as an outside tool sees it: Lighthouse 12 (mobile, simulated slow 4G and a 4× slower CPU) on
// the shell's address, served by the native side on a fresh data folder. Prints the performance score and
// the paint figures; it measures, it does not fail. Run with `npm run lighthouse` (builds first; Lighthouse
// itself comes from the npm registry on first use).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { seedIfEmpty } from '../servers/seed.ts';
import { chromiumPath } from '../test-support/browser.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-lighthouse-'));
seedIfEmpty(dataDir);
const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: false, log: () => {} });
const out = join(dataDir, 'report.json');
try {
  // run beside the server of this process, which must go on answering
  const lighthouse = spawn(
    'npx',
    [
      '--yes',
      'lighthouse@12',
      `${server.url}/`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  const code = await new Promise<number | null>((resolve) => lighthouse.on('exit', resolve));
  if (code !== 0) throw new Error(`lighthouse ended with ${code}`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { displayValue?: string }>;
  };
  console.log(`\nLighthouse mobile performance: ${report.categories.performance.score} (target ≥ 0.95)`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'interactive',
    'total-blocking-time',
  ]) {
    console.log(`  ${id.padEnd(26)} ${report.audits[id]?.displayValue ?? '?'}`);
  }
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
