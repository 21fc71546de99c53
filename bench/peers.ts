// Peers the start-up benchmarks hold the client against, each a process of its own so its CPU and memory
// are its own: a bare Node HTTP server that answers at once, and the same Chromium opening a small page.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../tests/e2e/harness/paths';

const scratch = join(repoRoot, '.tmp', 'bench');

export interface Peer {
  child: ChildProcess;
  /** The first line the peer printed, with the time it arrived (ms since `spawned`). */
  first: { line: string; ms: number };
  stop(): void;
}

async function spawnPeer(name: string, source: string, env: NodeJS.ProcessEnv = {}): Promise<Peer> {
  mkdirSync(scratch, { recursive: true });
  const file = join(scratch, `${name}.mjs`);
  writeFileSync(file, source);
  const started = performance.now();
  const child = spawn(process.execPath, [file], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<{ line: string; ms: number }>((resolve, reject) => {
    let text = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve({ line: text.slice(0, end), ms: performance.now() - started });
    });
    child.once('exit', (code) => reject(new Error(`${name} ended early (${code})`)));
  });
  return { child, first, stop: () => void child.kill('SIGTERM') };
}

/** A Node server answering every request with a short text, readable from any origin. */
export async function bareServer(): Promise<{ peer: Peer; url: string }> {
  const peer = await spawnPeer(
    'bare-server',
    `import { createServer } from 'node:http';
const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end('{"ok":true,"value":"linux"}');
  });
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));`,
  );
  return { peer, url: `http://127.0.0.1:${peer.first.line}/` };
}

/** Chromium launched as the shell launches it, opening a small page; prints once the page has loaded. */
export function bareChromium(): Promise<Peer> {
  return spawnPeer(
    'bare-chromium',
    `import { createServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
const page = '<!doctype html><html><head><title>small</title></head><body><h1>A small page</h1></body></html>';
const server = createServer((_, response) => response.end(page));
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'bare-chromium-')), {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  viewport: null,
  args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows', '--autoplay-policy=no-user-gesture-required'],
});
const tab = context.pages()[0] ?? (await context.newPage());
await tab.goto('http://127.0.0.1:' + server.address().port + '/', { waitUntil: 'load' });
console.log('loaded');
process.on('SIGTERM', () => void context.close().then(() => process.exit(0)));`,
  );
}

/** CPU time (user + system, ms) a process has used so far. */
export function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** Resident memory (KiB) of a process. */
export function rssKiB(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
}

/** Proportional memory (MiB) of the Chromium processes below a process. */
export function chromiumPssMiB(root: number): number {
  const children = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      names.set(Number(entry), name);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  let kib = 0;
  const walk = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      if (/chrom/i.test(names.get(child) ?? '')) {
        try {
          kib += Number(/Pss:\s+(\d+)/.exec(readFileSync(`/proc/${child}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
        } catch {
          // Gone meanwhile.
        }
      }
      walk(child);
    }
  };
  walk(root);
  return kib / 1024;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
