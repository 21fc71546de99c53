// Peers the start-up benchmarks hold the client against, each a process of its own so its CPU and memory
// are its own: a bare Node HTTP server that answers at once, and a bare Node program driving the same Chromium
// over a DevTools pipe to a small page. Their programs are bundled beside the benchmarks (`peers/`).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot } from '../tests/e2e/harness/paths';

const peerFolder = join(dirname(fileURLToPath(import.meta.url)), 'peers');

export interface Peer {
  child: ChildProcess;
  /** The first line the peer printed, with the time it arrived (ms since it was spawned). */
  first: { line: string; ms: number };
  /** Ends the peer; settles once it has removed what it made. */
  stop(): Promise<void>;
}

async function spawnPeer(name: string): Promise<Peer> {
  const started = performance.now();
  const child = spawn(process.execPath, [join(peerFolder, `${name}.mjs`)], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<{ line: string; ms: number }>((resolve, reject) => {
    let text = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve({ line: text.slice(0, end), ms: performance.now() - started });
    });
    child.once('exit', (code) => reject(new Error(`${name} ended early (${code})`)));
  });
  return {
    child,
    first,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** A Node server answering every request with a short text, readable from any origin. */
export async function bareServer(): Promise<{ peer: Peer; url: string }> {
  const peer = await spawnPeer('bareServer');
  return { peer, url: `http://127.0.0.1:${peer.first.line}/` };
}

/** Chromium started as the shell starts it, opening a small page; its first line comes once the page has loaded. */
export function bareChromium(): Promise<Peer> {
  return spawnPeer('bareChromium');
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
