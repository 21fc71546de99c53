// The Chromium shell: the shell port on Node, windows in Chromium through playwright-core.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { MainBridge, createFacilities } from '../bridge';
import type {
  AppEvents,
  FolderChooserOptions,
  MessageBoxOptions,
  MessageBoxResult,
  NativeTheme,
  NotificationOptions,
  ProcessFacts,
  Shell,
  ShellOptions,
  ShellTray,
  ShellWindow,
  TrayOptions,
  WindowOptions,
} from '../shell';
import type { ChromiumShellSettings } from './config';
import { runControl, type ControlFile } from './control';
import { preventableEvent } from './events';
import { preloadScript } from './preload';
import { Recorder } from './recorder';
import { SECRET_COOKIE, ShellServer } from './server';
import { InstanceLock } from './singleInstance';
import { JsonFileStore } from './store';
import { TrayModel } from './tray';
import { ChromiumWindow, type WindowHost } from './window';

const CHROMIUM_ARGS = [
  // A hidden window keeps running at full speed, as a desktop runtime's windows do.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // Desktop runtimes let pages play sound without a gesture (the invitation ring).
  '--autoplay-policy=no-user-gesture-required',
];
const SHUTDOWN_STEP_MS = 5000;

class DarkModeFlag implements NativeTheme {
  private readonly events = new EventEmitter();
  constructor(private dark: boolean) {}
  get shouldUseDarkColors(): boolean {
    return this.dark;
  }
  on(event: 'updated', listener: () => void): void {
    this.events.on(event, listener);
  }
  removeListener(event: 'updated', listener: () => void): void {
    this.events.removeListener(event, listener);
  }
  /** Answers true when the flag changed. */
  set(dark: boolean): boolean {
    if (dark === this.dark) return false;
    this.dark = dark;
    this.events.emit('updated');
    return true;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
}

function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

export class ChromiumShell implements Shell {
  readonly process: ProcessFacts;
  readonly store: JsonFileStore;
  readonly nativeTheme: DarkModeFlag;
  readonly bridge = new MainBridge();
  readonly recorder = new Recorder();
  readonly secret = randomBytes(32).toString('base64url');
  readonly server: ShellServer;
  readonly protocolClients = new Set<string>();
  appUserModelId = '';

  private readonly events = new EventEmitter();
  private readonly windows = new Map<number, ChromiumWindow>();
  private readonly trays: TrayModel[] = [];
  private readonly lock: InstanceLock;
  private readonly pageSchemes = new Set<string>();
  private servedFolder: string | undefined;
  private context: BrowserContext | undefined;
  private spare: Page | undefined;
  private screen = { width: 1920, height: 1080 };
  private nextWindowId = 1;
  private opening: Promise<unknown> = Promise.resolve();
  private readonly booting: Promise<void>;
  private ready = false;
  private quitting = false;
  private exiting = false;
  private relaunchRequested = false;
  private handOver: Promise<unknown> | undefined;
  private readonly windowHost: WindowHost;

  constructor(
    readonly options: ShellOptions,
    readonly settings: ChromiumShellSettings,
  ) {
    const argv = [...process.argv];
    this.process = {
      platform: process.platform,
      arch: process.arch,
      argv,
      workingDirectory: process.cwd(),
      // Node runs `node <main program> ...`: the layout of a development start.
      isDevelopment: true,
      documentsFolder: settings.documentsFolder,
      appFolder: settings.appFolder,
      programFolder: dirname(resolve(argv[1] ?? '.')),
      nativeModuleExtension: '.cjs',
      env: process.env,
    };
    this.store = new JsonFileStore(join(settings.userDataFolder, 'store.json'));
    this.nativeTheme = new DarkModeFlag(settings.darkMode);
    this.nativeTheme.on('updated', () => {
      for (const window of this.windows.values()) window.applyDarkMode(this.nativeTheme.shouldUseDarkColors);
    });
    this.lock = new InstanceLock(settings.instanceFolder);
    this.bridge.setFacilities(createFacilities(this, this.bridge, () => [...this.pageSchemes]));
    this.server = new ShellServer({
      secret: this.secret,
      bridge: this.bridge,
      servedFolder: () => this.servedFolder,
      windowByToken: (token) => [...this.windows.values()].find((w) => w.token === token),
      control: settings.controlFile ? (route, body) => runControl(this, route, body) : undefined,
    });
    this.windowHost = {
      bridge: this.bridge,
      headless: settings.headless,
      pageConsole: settings.pageConsole,
      openPage: (window) => this.openPage(window),
      addressOf: (url) => this.addressOf(url),
      screenSize: () => this.screen,
      darkMode: () => this.nativeTheme.shouldUseDarkColors,
      recordDialog: (windowId, type, message) =>
        this.recorder.recorded.pageDialogs.push({ windowId, type, message }),
      windowFocused: (focused) => {
        for (const window of this.windows.values()) if (window !== focused) window.blur();
      },
      windowGone: (window) => this.windowGone(window),
    };
    process.on('exit', () => this.atExit());
    // The desktop asking the process to end: quit as the tray's Quit would; a second request ends it.
    let endRequests = 0;
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => {
        if (endRequests++ > 0 || this.quitting || this.exiting) this.exit(130);
        else this.quit();
      });
    }
    // Starts once the main process's synchronous start-up has run.
    this.booting = new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.boot());
    this.booting.catch((error: unknown) => {
      console.error('Chromium shell: start failed:', error instanceof Error ? error.message : error);
      void this.shutdown(1);
    });
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.events.on(event, listener);
  }

  removeListener<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.events.removeListener(event, listener);
  }

  whenReady(): Promise<void> {
    return this.booting;
  }

  isReady(): boolean {
    return this.ready;
  }

  quit(): void {
    if (this.quitting || this.exiting) return;
    const beforeQuit = preventableEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    for (const window of [...this.windows.values()]) {
      window.close();
      // A window that refuses to close cancels the quit.
      if (!window.isDestroyed()) {
        this.quitting = false;
        return;
      }
    }
    const willQuit = preventableEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    void this.shutdown(0);
  }

  exit(code = 0): void {
    void this.shutdown(code);
  }

  relaunch(): void {
    this.relaunchRequested = true;
  }

  requestSingleInstanceLock(): boolean {
    const granted = this.lock.acquire(({ argv, workingDirectory }) =>
      this.emit('second-instance', argv, workingDirectory),
    );
    if (!granted) {
      this.handOver = this.lock.handOver({
        argv: [...this.process.argv],
        workingDirectory: this.process.workingDirectory,
      });
    }
    return granted;
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    // The Chromium shell registers nothing with the desktop; links come as command-line arguments.
    this.protocolClients.add(scheme);
    return true;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  loadNativeModule(file: string): unknown {
    return createRequire(import.meta.url)(file);
  }

  // ---- page scheme ----------------------------------------------------------------------------

  registerPageScheme(scheme: string): void {
    if (this.ready) console.error(`page scheme ${scheme}: registered after the platform was ready`);
    this.pageSchemes.add(scheme);
  }

  servePageScheme(scheme: string, folder: string = this.process.appFolder): void {
    this.pageSchemes.add(scheme);
    this.servedFolder = resolve(folder);
  }

  /** A page-scheme URL as Chromium loads it; http and https addresses pass as they are. */
  addressOf(url: string): string {
    for (const scheme of this.pageSchemes) {
      if (!url.startsWith(`${scheme}://`)) continue;
      const parsed = new URL(url);
      return `${this.server.pageOrigin}${parsed.pathname}${parsed.search}${parsed.hash}`;
    }
    if (/^https?:\/\//.test(url)) return url;
    throw new Error(`a window cannot load ${JSON.stringify(url)}`);
  }

  // ---- windows and tray -----------------------------------------------------------------------

  createWindow(options: WindowOptions): ShellWindow {
    if (this.exiting) throw new Error('the shell is ending');
    const window = new ChromiumWindow(
      this.nextWindowId++,
      randomBytes(24).toString('base64url'),
      options,
      this.windowHost,
    );
    this.windows.set(window.id, window);
    this.emit('window-created', window);
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }

  windowById(id: number): ChromiumWindow | undefined {
    return this.windows.get(id);
  }

  createTray(iconPath: string, options?: TrayOptions): ShellTray {
    if (!existsSync(iconPath)) console.warn('tray: no picture at', iconPath);
    const tray = new TrayModel(iconPath, options);
    this.trays.push(tray);
    return tray;
  }

  /** The tray icon tests click: the newest one still shown. */
  currentTray(): TrayModel | undefined {
    return [...this.trays].reverse().find((t) => !t.isDestroyed()) ?? this.trays.at(-1);
  }

  // ---- desktop facilities ---------------------------------------------------------------------

  async openExternal(url: string): Promise<void> {
    this.recorder.recorded.openedExternal.push(url);
    this.hand('xdg-open', url);
  }

  async openPath(folder: string): Promise<string> {
    this.recorder.recorded.openedPaths.push(folder);
    let isFolder = false;
    try {
      isFolder = statSync(folder).isDirectory();
    } catch {
      // missing
    }
    if (!isFolder) return 'Failed to open path';
    this.hand('xdg-open', folder);
    return '';
  }

  writeClipboardText(text: string): void {
    this.recorder.recorded.clipboard.push(text);
  }

  showNotification(options: NotificationOptions): void {
    this.recorder.recorded.notifications.push({ ...options });
  }

  async showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return { response: this.recorder.answerMessageBox(window?.id ?? null, options) };
  }

  async chooseFolder(
    window: ShellWindow | null,
    options: FolderChooserOptions = {},
  ): Promise<string | undefined> {
    return this.recorder.answerFolderChooser(window?.id ?? null, options);
  }

  get ipc() {
    return this.bridge.hub;
  }

  publishAppProperty(name: string, value: unknown): void {
    this.bridge.publishAppProperty(name, value);
  }

  publishGlobal(name: string, value: unknown): void {
    this.bridge.publishGlobal(name, value);
  }

  // ---- test control ---------------------------------------------------------------------------

  /** Emits an application event as the platform would (test control). */
  emit<K extends keyof AppEvents>(event: K, ...args: Parameters<AppEvents[K]>): void {
    for (const listener of this.events.listeners(event) as ((...a: unknown[]) => void)[]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`${event} handler failed:`, error);
      }
    }
  }

  isQuitting(): boolean {
    return this.quitting || this.exiting;
  }

  // ---- internals ------------------------------------------------------------------------------

  private async boot(): Promise<void> {
    if (this.quitting || this.exiting) return;
    const memory = join(this.settings.userDataFolder, 'shell.json');
    // The same port every start keeps the pages' origin, and with it their local storage.
    const port = await this.server.listen(readPort(memory));
    if (readPort(memory) !== port) writeAtomically(memory, JSON.stringify({ port }));
    const args = [...CHROMIUM_ARGS];
    if (this.settings.controlFile)
      args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
    const profile = join(this.settings.userDataFolder, 'chromium');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: this.settings.chromiumPath,
      headless: this.settings.headless,
      viewport: null,
      args,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    this.context = context;
    context.on('close', () => {
      if (!this.exiting) console.error('Chromium closed');
    });
    await context.addCookies([
      {
        name: SECRET_COOKIE,
        value: this.secret,
        url: `${this.server.pageOrigin}/`,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
    this.spare = context.pages()[0] ?? (await context.newPage());
    this.screen = await this.spare.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
    if (this.settings.controlFile) await this.writeControlFile(this.settings.controlFile, profile);
    if (this.quitting || this.exiting) return;
    console.log(
      `Chromium shell: pages at ${this.server.pageOrigin} (${this.settings.headless ? 'headless' : 'headed'})`,
    );
    this.ready = true;
    this.emit('ready');
  }

  private async writeControlFile(file: string, profile: string): Promise<void> {
    let cdp = '';
    for (let i = 0; i < 50 && !cdp; i++) {
      try {
        cdp = `http://127.0.0.1:${readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]}`;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const control: ControlFile = {
      pid: process.pid,
      control: `http://127.0.0.1:${this.server.port}`,
      pageOrigin: this.server.pageOrigin,
      secret: this.secret,
      cdp,
    };
    writeAtomically(file, JSON.stringify(control));
  }

  // Chromium windows open one after another, so each new page is known by its target.
  private openPage(window: ChromiumWindow): Promise<Page> {
    const run = this.opening.then(async () => {
      await this.booting;
      const context = this.context;
      if (!context) throw new Error('Chromium is not running');
      let page = this.spare;
      this.spare = undefined;
      if (!page || page.isClosed()) page = await this.openChromiumWindow(context);
      await page.addInitScript(
        preloadScript({ token: window.token, windowId: window.id, origin: this.server.pageOrigin }),
      );
      return page;
    });
    this.opening = run.catch(() => undefined);
    return run;
  }

  private async openChromiumWindow(context: BrowserContext): Promise<Page> {
    const from = context.pages().find((p) => !p.isClosed());
    if (!from) throw new Error('Chromium has no window left to open another from');
    const session = await context.newCDPSession(from);
    try {
      const arrived = context.waitForEvent('page');
      await session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
      return await arrived;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  private windowGone(window: ChromiumWindow): void {
    this.windows.delete(window.id);
    if (this.windows.size > 0 || this.quitting || this.exiting) return;
    // As desktop runtimes do: without a listener, the last window closing quits.
    if (this.events.listenerCount('window-all-closed') === 0) this.quit();
    else this.emit('window-all-closed');
  }

  private hand(program: string, argument: string): void {
    // Headed runs hand over to the desktop; tests and headless runs only record.
    if (this.settings.headless || this.settings.controlFile) return;
    try {
      spawn(program, [argument], { detached: true, stdio: 'ignore' })
        .on('error', () => undefined)
        .unref();
    } catch {
      // no desktop helper
    }
  }

  private async shutdown(code: number): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    if (this.handOver) await withTimeout(this.handOver, SHUTDOWN_STEP_MS);
    await withTimeout(
      this.booting.catch(() => undefined),
      SHUTDOWN_STEP_MS,
    );
    for (const tray of this.trays) tray.destroy();
    if (this.context)
      await withTimeout(
        this.context.close().catch(() => undefined),
        SHUTDOWN_STEP_MS,
      );
    await withTimeout(this.server.close(), SHUTDOWN_STEP_MS);
    process.exit(code);
  }

  private atExit(): void {
    this.lock.release();
    if (!this.relaunchRequested) return;
    this.relaunchRequested = false;
    const [program, ...args] = this.process.argv;
    spawn(program, [...process.execArgv, ...args], {
      cwd: this.process.workingDirectory,
      env: process.env,
      detached: true,
      stdio: 'inherit',
    }).unref();
  }
}

function readPort(file: string): number {
  try {
    const port = Number((JSON.parse(readFileSync(file, 'utf8')) as { port?: unknown }).port);
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}
