import { availableParallelism } from 'node:os';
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
    // Each file runs a world, main processes and Chromium: about three cores a worker keeps waits honest.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
    fileParallelism: true,
  },
});
