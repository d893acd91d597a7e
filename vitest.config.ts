import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['container/**/*.test.ts', 'app/**/*.test.ts', 'servers/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./test-support/global-setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
