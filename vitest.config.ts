/*
 * Runs the unit tests of four source folders in forked Node processes, after a shared global
 * setup.
 */
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;

/**
 * Vitest takes this config in place of vite.config.ts, so the aliases are repeated and must change
 * in both.
 */
export default defineConfig({
  resolve: { alias: { '@container': join(root, 'container'), '@app': join(root, 'app') } },
  test: {
    include: [
      'container/**/*.test.ts',
      'app/**/*.test.ts',
      'servers/**/*.test.ts',
      'test-support/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['./test-support/global-setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
