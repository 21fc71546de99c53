// The start-up peer: a bare Node program that starts the shell's Chromium the way the shell starts it and
// drives it over the DevTools pipe with the shell's own connection (no automation library), opening a small
// page. Prints "loaded" once the page has loaded; on SIGTERM closes Chromium and removes its profile.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumCommand } from '../../src/platform/chromium/browser';
import { CdpConnection } from '../../src/platform/chromium/cdp';
import { resolveSettings } from '../../src/platform/chromium/config';

const PAGE =
  '<!doctype html><html><head><title>small</title></head><body><h1>A small page</h1></body></html>';

const server = createServer((_, response) => response.end(PAGE));
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;

const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
const { chromiumPath } = resolveSettings('bench.bare', 'bare');
// With the debugging port, as the shell starts Chromium under test control, the way the benchmarks start it.
const { args, env } = chromiumCommand(profile, { headless: true, debuggingPort: true });
const child = spawn(chromiumPath, args, {
  env,
  stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  detached: true,
});
const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);

const firstPage = new Promise<string>((resolve) =>
  cdp.onEvent((event) => {
    const target = event.params.targetInfo as { targetId: string; type: string } | undefined;
    if (event.method === 'Target.targetCreated' && target?.type === 'page') resolve(target.targetId);
  }),
);
const loaded = new Promise<void>((resolve) =>
  cdp.onEvent((event) => event.method === 'Page.loadEventFired' && resolve()),
);
await cdp.send('Target.setDiscoverTargets', { discover: true });
const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
  targetId: await firstPage,
  flatten: true,
});
await cdp.send('Page.enable', {}, sessionId);
await cdp.send('Page.navigate', { url: `http://127.0.0.1:${port}/` }, sessionId);
await loaded;
console.log('loaded');

process.on('SIGTERM', () => {
  void cdp.send('Browser.close').catch(() => undefined);
  const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
  void exited.then(() => {
    clearTimeout(killer);
    server.close();
    rmSync(profile, { recursive: true, force: true });
    process.exit(0);
  });
});
