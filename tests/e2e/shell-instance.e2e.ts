// Two starts of the same user compete for the single-instance lock; a relaunch starts the client
// again with the same command line once the old process has ended.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ShellControl } from './harness/shell-control';
import {
  buildDemo,
  removeDemo,
  startDemo,
  type DemoBuild,
  type DemoRun,
} from './fixtures/bridge-demo/launch';
import { processAlive } from './harness/waits';

interface DemoRoot {
  HandOvers(): { argv: string[]; workingDirectory: string }[];
  Restart(): void;
}

const single = { DEMO_SINGLE_INSTANCE: '1' };
let build: DemoBuild;
const started: DemoRun[] = [];
const relaunched: number[] = [];

beforeAll(async () => {
  build = await buildDemo();
});

afterAll(async () => {
  for (const run of started) {
    await run.control?.disconnect();
    await run.stop();
  }
  // A relaunched process is no child of ours: end it and wait until its Chromium has left the folder.
  await Promise.all(relaunched.map((pid) => endProcess(pid)));
  removeDemo(build);
});

async function endProcess(pid: number): Promise<void> {
  if (!processAlive(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let waited = 0; processAlive(pid) && waited < 5000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (processAlive(pid)) process.kill(pid, 'SIGKILL');
}

it('hands a second start’s command line to the first and ends the second', async () => {
  const first = await startDemo(build, { env: single, args: ['--flag'] });
  started.push(first);
  await first.control.requestClose(1);
  const link = 'corvel://join?confno=123456789&action=start';
  const second = await startDemo(build, {
    folder: first.folder,
    controlFile: join(first.folder, 'second-control.json'),
    env: single,
    args: [link],
    waitForShell: false,
  });
  started.push(second);
  expect(await second.exited).toBe(0);
  expect(second.output()).toContain('demo: second start');
  // It ended without opening Chromium.
  expect(second.output()).not.toContain('pages at');
  const page = await first.control.page(1);
  const handOvers = await page.evaluate(() =>
    (window as unknown as { demo: { remote: { app<T>(n: string): T } } }).demo.remote
      .app<DemoRoot>('demo')
      .HandOvers(),
  );
  expect(handOvers).toHaveLength(1);
  expect(handOvers[0].argv.slice(1)).toEqual([build.mainFile, link]);
  expect(handOvers[0].workingDirectory).toBe(first.folder);
  // The demo shows its window on a second start.
  expect((await first.control.state()).windows[0].visible).toBe(true);
});

it('takes over a lock left behind by a process that has ended', async () => {
  const first = await startDemo(build, { env: single });
  started.push(first);
  first.child.kill('SIGKILL');
  await first.exited;
  // Killed at once: its lock file stays, naming a process that no longer runs.
  const again = await startDemo(build, {
    folder: first.folder,
    env: single,
    controlFile: join(first.folder, 'again.json'),
  });
  started.push(again);
  expect((await again.control.state()).ready).toBe(true);
});

it('ends on a termination signal through the quit steps', async () => {
  const run = await startDemo(build);
  started.push(run);
  run.child.kill('SIGTERM');
  expect(await run.exited).toBe(0);
  expect(run.output()).toMatch(/demo: before-quit[\s\S]*demo: will-quit/);
});

it('relaunches with the same command line once the old process has ended', async () => {
  const run = await startDemo(build, { env: single, args: ['corvel://start'] });
  started.push(run);
  const page = await run.control.page(1);
  const oldArgv = await page.evaluate(() =>
    (window as unknown as { demo: { remote: { app<T>(n: string): T } } }).demo.remote.app<string[]>('argv'),
  );
  expect(oldArgv.slice(1)).toEqual([build.mainFile, 'corvel://start']);
  await page
    .evaluate(() => {
      (window as unknown as { demo: { remote: { app<T>(n: string): T } } }).demo.remote
        .app<DemoRoot>('demo')
        .Restart();
    })
    .catch(() => undefined);
  expect(await run.exited).toBe(0);
  const next = await ShellControl.open(run.controlFile, { notPid: run.control.info.pid });
  relaunched.push(next.info.pid);
  const state = await next.waitForState((s) => s.ready && s.windows.length === 1);
  expect(state.pid).not.toBe(run.control.info.pid);
  // The relaunched window's demo script runs after its page has loaded: wait for it.
  const argvOf = async (p: typeof page) => {
    await p.waitForFunction(() => 'demo' in window, undefined, { timeout: 10_000 });
    return p.evaluate(() =>
      (window as unknown as { demo: { remote: { app<T>(n: string): T } } }).demo.remote.app<string[]>('argv'),
    );
  };
  expect(await argvOf(await next.page(1))).toEqual(oldArgv);
  await next.disconnect();
});
