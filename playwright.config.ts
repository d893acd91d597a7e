import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH; never a downloaded browser */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('no Chromium on PATH: install Debian chromium or set CHROMIUM_PATH');
}

const port = Number(process.env.TAVELO_TEST_PORT ?? 8931);
const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-e2e-'));

export default defineConfig({
  testMatch: ['**/*.e2e.ts'],
  testIgnore: ['**/node_modules/**', '**/dist/**'],
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // no retries: a test that fails now and then is a fault to find
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 420, height: 860 },
  },
  webServer: {
    command: `npx tsx container/native/start.ts --port ${port} --data ${dataDir} --no-build`,
    url: `http://localhost:${port}/__native/health`,
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
