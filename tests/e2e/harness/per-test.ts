// The world and client one test starts, stopped after it whatever the test's outcome.
import { afterEach } from 'vitest';
import type { TestClient } from './client';
import type { TestWorld } from './world';

export interface PerTest {
  world?: TestWorld;
  client?: TestClient;
}

/** Registers the stop after each test: the client first, then its world. */
export function perTest(): PerTest {
  const run: PerTest = {};
  afterEach(async () => {
    await run.client?.stop();
    await run.world?.stop();
    run.client = run.world = undefined;
  });
  return run;
}
