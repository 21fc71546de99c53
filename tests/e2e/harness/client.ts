// One client under test: its main process on the Chromium shell (headless), in a home folder of its own, with
// its page pointed at a local world.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ShellControl, readControlFile, windowIdOf } from './shell-control';
import type { ShellState } from '../../../src/platform/chromium/control';
import { ENGINE_SECRET_HEADER, type EngineControlFile } from '../../../sim/engine/engineControl';
import { testPageFolder } from './build';
import { LogLines } from './log-lines';
import { clientAppFolder, mainProgram, repoRoot } from './paths';
import { poll, processAlive } from './waits';
import type { TestWorld } from './world';

export interface StartClientOptions {
  /** The local world the page talks to (its addresses and keys go in HALVREN_SETTINGS). */
  world?: TestWorld;
  /** Settings laid over the world's. */
  settings?: Record<string, unknown>;
  /** Command-line arguments after the program (a `corvel:` link, say). */
  args?: string[];
  /** "client": the built page (dist/renderer); "test-page": the main-process test page. */
  page?: 'client' | 'test-page';
  /** Home folder of an earlier client: same documents folder, configuration file, store and lock. */
  home?: string;
  /** config.json content written into the documents folder before the start. */
  config?: string | Record<string, unknown>;
  /** The desktop's dark-mode flag at start. */
  darkMode?: boolean;
  env?: Record<string, string>;
  /** The main-process bundle to run; dist/main/main.mjs when not given. */
  program?: string;
}

export interface WindowHandle {
  id: number;
  page: Page;
  state: ShellState['windows'][number];
}

export interface SecondStart {
  code: number | null;
  log: LogLines;
}

const startTimeoutMs = 30_000;
const exitTimeoutMs = 20_000;

function folders(home: string) {
  return {
    documents: join(home, 'Documents'),
    clientDocuments: join(home, 'Documents', 'Halvren'),
    userData: join(home, 'user-data'),
    control: join(home, 'shell-control.json'),
    engineControl: join(home, 'engine-control.json'),
  };
}

function clientEnv(home: string, options: StartClientOptions): NodeJS.ProcessEnv {
  const f = folders(home);
  const settings = { ...(options.world?.clientSettings() ?? {}), ...(options.settings ?? {}) };
  return {
    ...process.env,
    HOME: home,
    HALVREN_HEADLESS: process.env.HALVREN_HEADLESS ?? '1',
    HALVREN_APP_FOLDER: options.page === 'test-page' ? testPageFolder : clientAppFolder,
    HALVREN_DOCUMENTS_DIR: f.documents,
    HALVREN_USER_DATA_DIR: f.userData,
    HALVREN_SHELL_CONTROL: f.control,
    HALVREN_ENGINE_CONTROL: f.engineControl,
    HALVREN_DARK_MODE: options.darkMode ? '1' : '0',
    HALVREN_PAGE_CONSOLE: '1',
    // Tests read the debug lines too: the engine's answers on the way out, the settings the page sends.
    HALVREN_DEBUG: '1',
    HALVREN_SETTINGS: JSON.stringify(settings),
    ...(options.env ?? {}),
  };
}

function spawnMain(program: string, args: string[], env: NodeJS.ProcessEnv, log: LogLines): ChildProcess {
  const child = spawn(process.execPath, [program, ...args], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => log.push(chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => log.push(chunk));
  return child;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

export class TestClient {
  readonly documentsFolder: string;
  readonly configFile: string;
  /** The first process's exit code, once it has ended. */
  readonly firstExit: Promise<number | null>;
  private readonly pids = new Set<number>();
  private instance: ShellControl | undefined;

  private constructor(
    readonly home: string,
    private readonly ownsHome: boolean,
    private readonly env: NodeJS.ProcessEnv,
    readonly args: string[],
    private readonly program: string,
    /** Every line the main process (and a restarted one, which inherits its output) wrote. */
    readonly log: LogLines,
    child: ChildProcess,
  ) {
    this.documentsFolder = folders(home).clientDocuments;
    this.configFile = join(this.documentsFolder, 'config.json');
    if (child.pid) this.pids.add(child.pid);
    this.firstExit = exitOf(child);
  }

  static async start(options: StartClientOptions = {}): Promise<TestClient> {
    const ownsHome = !options.home;
    const home = options.home ?? mkdtempSync(join(tmpdir(), 'halvren-e2e-'));
    const f = folders(home);
    for (const folder of [f.documents, f.userData]) mkdirSync(folder, { recursive: true });
    rmSync(f.control, { force: true });
    rmSync(f.engineControl, { force: true });
    if (options.config !== undefined) {
      mkdirSync(f.clientDocuments, { recursive: true });
      const text = typeof options.config === 'string' ? options.config : JSON.stringify(options.config);
      writeFileSync(join(f.clientDocuments, 'config.json'), text);
    }
    const env = clientEnv(home, options);
    const args = options.args ?? [];
    const log = new LogLines();
    const program = options.program ?? mainProgram;
    const child = spawnMain(program, args, env, log);
    const client = new TestClient(home, ownsHome, env, args, program, log, child);
    try {
      await client.attach(child.pid ?? -1);
    } catch (err) {
      await client.stop();
      throw err;
    }
    return client;
  }

  /** The process id of the running instance. */
  get pid(): number {
    return this.current().info.pid;
  }

  private current(): ShellControl {
    if (!this.instance) throw new Error('the client is not running');
    return this.instance;
  }

  // Waits for the instance with this pid to be ready and connects to its Chromium.
  private async attach(pid: number | undefined): Promise<void> {
    const file = folders(this.home).control;
    const instance = await poll(
      'the client to start',
      () => {
        const found = readControlFile(file);
        if (found && (pid === undefined || found.pid === pid) && processAlive(found.pid)) return found;
        if (pid !== undefined && !processAlive(pid))
          throw new Error(`the client ended early:\n${this.log.tail()}`);
        return undefined;
      },
      startTimeoutMs,
    );
    await this.instance?.disconnect();
    this.instance = new ShellControl(instance);
    this.pids.add(instance.pid);
    await this.instance.browser(startTimeoutMs);
    await this.instance.waitForState((state) => state.ready, startTimeoutMs);
  }

  /**
   * Runs a hook of the simulated engine in the client's process, as a real meeting would bring it:
   * `engineHook('inMeeting', 'guestJoins', { name: 'Mina' })`. Answers the hook's result.
   */
  async engineHook<T = unknown>(group: string, hook: string, ...args: unknown[]): Promise<T> {
    const file = folders(this.home).engineControl;
    const info = await poll('the engine control file', () =>
      existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as EngineControlFile) : undefined,
    );
    const answer = await fetch(`${info.url}/hooks/${group}/${hook}`, {
      method: 'POST',
      headers: { [ENGINE_SECRET_HEADER]: info.secret },
      body: JSON.stringify(args),
    });
    const value = (await answer.json()) as unknown;
    if (answer.status !== 200)
      throw new Error(`engine hook ${group}/${hook}: ${answer.status} ${String(value)}`);
    return value as T;
  }

  control(route: string, body: unknown = {}): Promise<unknown> {
    return this.current().control(route, body);
  }

  state(): Promise<ShellState> {
    return this.current().state();
  }

  /** What the shell's desktop facilities were asked to do: clipboard, notifications, links, boxes. */
  async recorded(): Promise<ShellState['recorded']> {
    return (await this.state()).recorded;
  }

  /** The windows that exist, each with its Chromium page. */
  async windows(): Promise<WindowHandle[]> {
    const states = (await this.state()).windows;
    const browser = await this.current().browser();
    const byId = new Map<number, Page>();
    for (const page of browser.contexts().flatMap((c) => c.pages())) {
      const id = await windowIdOf(page);
      if (typeof id === 'number') byId.set(id, page);
    }
    return states.flatMap((state) => {
      const page = byId.get(state.id);
      return page ? [{ id: state.id, page, state }] : [];
    });
  }

  /** The first window whose state matches, once its page has loaded. */
  waitForWindow(
    match: (state: WindowHandle['state']) => boolean,
    timeoutMs = startTimeoutMs,
  ): Promise<WindowHandle> {
    return poll('a window', async () => (await this.windows()).find((w) => match(w.state)), timeoutMs);
  }

  /** The main window (the first one the client created). */
  async mainWindow(timeoutMs = startTimeoutMs): Promise<WindowHandle> {
    const first = await poll(
      'the main window',
      async () => {
        const states = (await this.state()).windows;
        return states.length ? Math.min(...states.map((s) => s.id)) : undefined;
      },
      timeoutMs,
    );
    return this.waitForWindow((s) => s.id === first, timeoutMs);
  }

  /** The main window's page. */
  async page(timeoutMs = startTimeoutMs): Promise<Page> {
    return (await this.mainWindow(timeoutMs)).page;
  }

  readonly tray = {
    state: async () => (await this.state()).tray,
    click: (button: 'left' | 'right' = 'left') => this.current().clickTray(button),
    /** Right-clicks the icon and clicks a menu item by its labels: `clickItem('Switch Language', 'English')`. */
    clickItem: async (...path: string[]) => {
      await this.current().clickTray('right');
      return this.current().clickTrayItem(...path);
    },
  };

  /** The window's close button. */
  closeWindow(id: number): Promise<unknown> {
    return this.current().requestClose(id);
  }

  setDarkMode(dark: boolean): Promise<unknown> {
    return this.current().setDarkMode(dark);
  }

  /** Queues the answers a user would give to the next message boxes and folder choosers. */
  answer(answers: { messageBox?: number[]; folder?: (string | null)[] }): Promise<unknown> {
    return this.control('answers', answers);
  }

  /** The configuration file's text, or undefined when there is none. */
  readConfig(): string | undefined {
    return existsSync(this.configFile) ? readFileSync(this.configFile, 'utf8') : undefined;
  }

  /** Starts the client a second time in the same home; resolves once that start has ended. */
  async secondStart(args: string[], timeoutMs = exitTimeoutMs): Promise<SecondStart> {
    const log = new LogLines();
    const child = spawnMain(this.program, args, this.env, log);
    if (child.pid) this.pids.add(child.pid);
    const code = await Promise.race([
      exitOf(child),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`the second start did not end:\n${log.tail()}`)), timeoutMs),
      ),
    ]);
    return { code, log };
  }

  /** Waits for the running instance to end. */
  async waitForExit(timeoutMs = exitTimeoutMs): Promise<void> {
    const pid = this.pid;
    await poll(`process ${pid} to end`, () => (processAlive(pid) ? undefined : true), timeoutMs);
  }

  /** Waits for the instance that a restart started, and connects to it. */
  async waitForRestart(timeoutMs = startTimeoutMs): Promise<void> {
    const old = this.pid;
    await poll(`process ${old} to end`, () => (processAlive(old) ? undefined : true), timeoutMs);
    const file = folders(this.home).control;
    const next = await poll(
      'the restarted client',
      () => {
        const found = readControlFile(file);
        return found && found.pid !== old && processAlive(found.pid) ? found.pid : undefined;
      },
      timeoutMs,
    );
    await this.attach(next);
  }

  /** Quits the client as the platform would, ends whatever is left, and removes the home it made. */
  async stop(options: { keepHome?: boolean } = {}): Promise<void> {
    const instance = this.instance;
    if (instance && processAlive(instance.info.pid)) {
      await instance.quit().catch(() => undefined);
      await poll(
        'the client to quit',
        () => (processAlive(instance.info.pid) ? undefined : true),
        exitTimeoutMs,
      ).catch(() => undefined);
    }
    await instance?.disconnect();
    for (const pid of this.pids) if (processAlive(pid)) process.kill(pid, 'SIGTERM');
    await poll(
      'the client processes to end',
      () => ([...this.pids].some(processAlive) ? undefined : true),
      10_000,
    ).catch(() => {
      for (const pid of this.pids) if (processAlive(pid)) process.kill(pid, 'SIGKILL');
    });
    if (this.ownsHome && !options.keepHome) rmSync(this.home, { recursive: true, force: true });
    // Every page runs under its Content-Security-Policy: a refusal is a page that does not work as built.
    const refused = this.log.matching(/page policy refused/);
    if (refused.length)
      throw new Error(`the page policy refused what a page asked for:\n${refused.join('\n')}`);
  }
}

export const startClient = (options?: StartClientOptions) => TestClient.start(options);
