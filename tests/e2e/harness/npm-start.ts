// `npm start` as a user runs it (tools/start.mjs: the local world and the client), in a home folder of its own,
// on free ports. Every process it starts carries a mark in its environment, so a test can tell what is left.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LogLines } from './log-lines';
import { repoRoot } from './paths';
import { ShellControl } from './shell-control';
import { poll } from './waits';

export interface NpmStartOptions {
  /** An earlier run's home: its data folder, user data and documents. */
  home?: string;
  /** Arguments after `npm start --`. */
  args?: string[];
  env?: Record<string, string>;
}

export interface NpmStart {
  home: string;
  log: LogLines;
  /** The exit code of tools/start.mjs. */
  exit: Promise<number | null>;
  /** Test control of the client's shell, once it is ready. */
  shell(): Promise<ShellControl>;
  /** Ctrl-C in the terminal: the foreground process group (the npm start program) gets SIGINT. */
  interrupt(): Promise<number | null>;
  /** Processes of this run still alive. */
  leftovers(): number[];
  /** Processes of this run whose command line holds `text`. */
  processesRunning(text: string): number[];
}

const MARK = 'HALVREN_START_MARK';

function processesMarked(mark: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0').includes(`${MARK}=${mark}`))
        found.push(Number(entry));
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return found;
}

export function runNpmStart(options: NpmStartOptions = {}): NpmStart {
  const home = options.home ?? mkdtempSync(join(tmpdir(), 'halvren-start-e2e-'));
  const mark = randomUUID();
  // One per run: runs may share a home (a second client, a later start).
  const controlFile = join(home, `shell-control-${mark}.json`);
  const child = spawn(process.execPath, [join(repoRoot, 'tools', 'start.mjs'), ...(options.args ?? [])], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_DATA_HOME: join(home, '.local', 'share'),
      HALVREN_HEADLESS: process.env.HALVREN_HEADLESS ?? '1',
      HALVREN_SHELL_CONTROL: controlFile,
      HALVREN_WORLD_PORT: '0',
      HALVREN_WORLD_MQTT_PORT: '0',
      [MARK]: mark,
      ...(options.env ?? {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, as a terminal's foreground job: Ctrl-C reaches every process of it.
    detached: true,
  });
  const log = new LogLines();
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => log.push(chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => log.push(chunk));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    home,
    log,
    exit,
    shell: async () => {
      const shell = await ShellControl.open(controlFile, { timeoutMs: 60_000 });
      await shell.waitForState((state) => state.ready, 30_000);
      return shell;
    },
    interrupt: () => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGINT');
      } catch {
        // already ended
      }
      return exit;
    },
    leftovers: () => processesMarked(mark),
    processesRunning: (text) =>
      processesMarked(mark).filter((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').includes(text);
        } catch {
          return false;
        }
      }),
  };
}

/** Waits until no process of the run is left; answers those still alive after `timeoutMs`. */
export async function leftoversAfter(run: NpmStart, timeoutMs = 10_000): Promise<number[]> {
  try {
    await poll(
      'the run to leave no process',
      () => (run.leftovers().length === 0 ? true : undefined),
      timeoutMs,
    );
    return [];
  } catch {
    return run.leftovers();
  }
}
