import { defineConfig } from 'vitest/config';

// End-to-end tests drive real Chromium windows against the built client, engine and local world.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    // Builds what is stale in dist/ and the main-process test page once per run.
    globalSetup: ['tests/e2e/harness/global-setup.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
