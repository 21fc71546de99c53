// Start-up and bridge cost of the client on the Chromium shell, each figure against a peer measured in the
// same run: the page's shared JS and CSS against all of the page's JS and CSS; main entry → "/login" against a
// bare Node program that starts the same Chromium the same way and opens a small page; synchronous bridge
// calls against a bare synchronous request from a page of the same Chromium (time, and the main process's CPU against the
// bare server's); Chromium's memory after sign-in against the bare Chromium's. The calls the page makes
// before "/login" and during sign-in are counted.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildDist } from '../tests/e2e/harness/build';
import { LogLines, startClient, startTestWorld, type TestClient } from '../tests/e2e/harness';
import { repoRoot } from '../tests/e2e/harness/paths';
import { ALICE, signInWithEmail, waitForRoute } from '../tests/e2e/signin-steps';
import { bareChromium, bareServer, chromiumPssMiB, cpuMs, median } from './peers';

const STARTS = 5;
const CALLS = 1000;
const CALL_ROUNDS = 3;

/** Bytes of JS and CSS that index.html loads at once, and of all the page's JS and CSS built. */
function pageAssets(): { js: number; css: number; allJs: number; allCss: number } {
  const folder = join(repoRoot, 'dist', 'renderer');
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const sizeOf = (pattern: RegExp) =>
    [...html.matchAll(pattern)].reduce((sum, m) => sum + statSync(join(folder, m[1])).size, 0);
  const built = (extension: string) =>
    readdirSync(join(folder, 'assets'))
      .filter((f) => f.endsWith(extension))
      .reduce((sum, f) => sum + statSync(join(folder, 'assets', f)).size, 0);
  return {
    js: sizeOf(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+)"/g),
    css: sizeOf(/<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g),
    allJs: built('.js'),
    allCss: built('.css'),
  };
}

// The main process's log, timed: the first "/login" line of each start.
const loginShown: number[] = [];
const push = LogLines.prototype.push;
LogLines.prototype.push = function (this: LogLines, chunk: string) {
  if (/screen: \/login/.test(chunk)) loginShown.push(performance.now());
  push.call(this, chunk);
};

async function timedStart(
  world: Awaited<ReturnType<typeof startTestWorld>>,
): Promise<{ ms: number; client: TestClient }> {
  const before = loginShown.length;
  const started = performance.now();
  const client = await startClient({ world, env: { HALVREN_PAGE_CONSOLE: '0' } });
  await client.log.waitFor(/screen: \/login/, 30_000);
  return { ms: loginShown[before] - started, client };
}

/** Bridge calls this document of the page has made so far (the page's own resource timing). */
function callsSoFar(page: Page): Promise<number> {
  return page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
    return performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/__bridge/call')).length;
  });
}

/**
 * Runs `count` synchronous requests in a page: bridge calls, or (`bare`) the same frame posted to the page's
 * own server; answers ms per request.
 */
function syncRequests(page: Page, count: number, bare: boolean): Promise<number> {
  return page.evaluate(
    ([n, toOwnServer]) => {
      const frame = JSON.stringify({ k: 'get', scope: 'global', name: 'platform' });
      const bridge = (window as unknown as { halvrenBridge: { sendSync(f: string): string } }).halvrenBridge;
      const start = performance.now();
      for (let i = 0; i < n; i++) {
        if (!toOwnServer) bridge.sendSync(frame);
        else {
          const request = new XMLHttpRequest();
          request.open('POST', '/', false);
          request.setRequestHeader('content-type', 'text/plain;charset=utf-8');
          request.send(frame);
        }
      }
      return (performance.now() - start) / n;
    },
    [count, bare] as const,
  );
}

buildDist();
const assets = pageAssets();
const world = await startTestWorld();
const server = await bareServer();
try {
  // Start-up, alternating with the bare Chromium so both see the same machine.
  const clientMs: number[] = [];
  const bareMs: number[] = [];
  const bareMiB: number[] = [];
  let client: TestClient | undefined;
  for (let i = 0; i < STARTS; i++) {
    const bare = await bareChromium();
    bareMs.push(bare.first.ms);
    await new Promise((r) => setTimeout(r, 1000));
    bareMiB.push(chromiumPssMiB(bare.child.pid!));
    await bare.stop();
    await client?.stop();
    const run = await timedStart(world);
    clientMs.push(run.ms);
    client = run.client;
  }
  const page = await client!.page();
  await page.getByRole('tab', { name: 'Email login' }).waitFor();
  // Calls a screen makes right after it shows count with it.
  await page.waitForTimeout(500);
  const beforeLogin = await callsSoFar(page);
  await signInWithEmail(page, ALICE);
  await waitForRoute(page, '/board');
  await page.locator('.leftbar').waitFor();
  await page.waitForTimeout(500);
  const duringSignIn = (await callsSoFar(page)) - beforeLogin;
  await page.waitForTimeout(1000);
  const clientMiB = chromiumPssMiB(client!.pid);
  // Synchronous calls: time per call from a page, and CPU per call of the process answering it. The page's
  // policy admits no other server, so the bare requests go from a tab of the same Chromium on the bare
  // server's own address.
  const barePage = await page.context().newPage();
  await barePage.goto(server.url);
  const perCall = { bridge: [] as number[], bare: [] as number[] };
  const cpu = { bridge: [] as number[], bare: [] as number[] };
  const mainPid = client!.pid;
  const serverPid = server.peer.child.pid!;
  await syncRequests(page, 100, false);
  await syncRequests(barePage, 100, true);
  for (let round = 0; round < CALL_ROUNDS; round++) {
    for (const [key, from, pid] of [
      ['bridge', page, mainPid],
      ['bare', barePage, serverPid],
    ] as const) {
      const cpuBefore = cpuMs(pid);
      perCall[key].push(await syncRequests(from, CALLS, key === 'bare'));
      cpu[key].push((cpuMs(pid) - cpuBefore) / CALLS);
    }
  }
  await barePage.close();

  await client!.stop();

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const kb = (v: number) => `${(v / 1000).toFixed(0)} KB`;
  const [callMs, bareCallMs] = [median(perCall.bridge), median(perCall.bare)];
  const [callCpu, bareCpu] = [median(cpu.bridge), median(cpu.bare)];
  const [startMs, bareStartMs] = [median(clientMs), median(bareMs)];
  console.log(
    `page assets loaded by index.html: JS ${kb(assets.js)} of ${kb(assets.allJs)} built, ratio ${ratio(assets.js, assets.allJs)}; ` +
      `CSS ${kb(assets.css)} of ${kb(assets.allCss)}, ratio ${ratio(assets.css, assets.allCss)}`,
  );
  console.log(
    `main entry -> "/login": ${startMs.toFixed(0)} ms; bare Chromium small page: ${bareStartMs.toFixed(0)} ms; ratio ${ratio(startMs, bareStartMs)} (median of ${STARTS})`,
  );
  console.log(
    `synchronous call: bridge ${ms(callMs)}, bare request ${ms(bareCallMs)}; call rate ratio ${ratio(bareCallMs, callMs)} (median of ${CALL_ROUNDS} x ${CALLS})`,
  );
  console.log(
    `CPU per call: main process ${ms(callCpu)}, bare server ${ms(bareCpu)}; ratio ${ratio(callCpu, bareCpu)}`,
  );
  console.log(`bridge calls: page load -> "/login" ${beforeLogin}, sign-in -> board ${duringSignIn}`);
  console.log(
    `Chromium memory (PSS): after sign-in ${clientMiB.toFixed(0)} MiB; bare with a small page ${median(bareMiB).toFixed(0)} MiB; ratio ${ratio(clientMiB, median(bareMiB))}`,
  );
} finally {
  await server.peer.stop();
  await world.stop();
}
