// A long day of pages coming and going: the main window's page loaded again and again, each time handing the
// main process new callbacks. The main process's memory after many loads is held against its memory after a
// few, in the same run.
import type { Page } from 'playwright-core';
import { buildDist } from '../tests/e2e/harness/build';
import { startClient, startTestWorld } from '../tests/e2e/harness';
import { waitForRoute } from '../tests/e2e/signin-steps';
import { rssKiB } from './peers';

const FEW = 10;
const MANY = Number(process.env.BENCH_RELOADS ?? 1000);

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForRoute(page, '/login');
  // The sign-in screen hands the main process its callbacks as it mounts.
  await page.getByRole('tab', { name: 'Email login' }).waitFor();
}

buildDist();
const world = await startTestWorld();
const client = await startClient({ world, env: { HALVREN_PAGE_CONSOLE: '0' } });
try {
  const page = await client.page();
  await page.getByRole('tab', { name: 'Email login' }).waitFor();
  for (let i = 0; i < FEW; i++) await reload(page);
  const afterFew = rssKiB(client.pid);
  for (let i = FEW; i < MANY; i++) await reload(page);
  const afterMany = rssKiB(client.pid);
  console.log(
    `main-process memory (RSS): after ${FEW} page loads ${(afterFew / 1024).toFixed(1)} MiB, after ${MANY} ${(afterMany / 1024).toFixed(1)} MiB; ratio ${(afterMany / afterFew).toFixed(2)}x`,
  );
} finally {
  await client.stop();
  await world.stop();
}
