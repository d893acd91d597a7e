import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { launchOptions } from './test-support/browser.ts';

const port = Number(process.env.TAVELO_TEST_PORT ?? 8931);
/**
 * Each load of the config makes a new empty directory, so a run doesn't meet an earlier run's
 * data.
 */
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
    launchOptions: launchOptions(),
    viewport: { width: 420, height: 860 },
    // what the app's service worker serves from the copy it keeps never reaches a test's page.route, so a
    // test sees it only when it asks for it (app/test/offline.e2e.ts)
    serviceWorkers: 'block',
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
