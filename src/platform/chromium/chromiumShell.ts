// The Chromium shell: the shell port on Node, windows in Chromium over the shell's own DevTools pipe. This file
// puts the parts together: lifecycle, the browser and its windows, the tray, the desktop's facilities
// and its theme, and the loopback server that answers the page scheme and the bridge.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { writeFileAtomically } from '../atomicFile';
import { isJsonRecord, readKeptJson } from '../keptJsonFile';
import { pageContentSecurityPolicy } from '../pagePolicy';
import { MainBridge, createFacilities } from '../bridge';
import type { PublishedTable } from '../common/published';
import type {
  AppEvents,
  FolderChooserOptions,
  FrameStream,
  MessageBoxOptions,
  MessageBoxResult,
  NotificationOptions,
  PageServers,
  ProcessFacts,
  Shell,
  ShellOptions,
  ShellTray,
  ShareSource,
  ShareSourceKind,
  ShellWindow,
  TrayOptions,
  WindowOptions,
} from '../shell';
import { ChromiumBrowser } from './browser';
import { findOnPath, type ChromiumShellSettings } from './config';
import { runControl, type ControlFile } from './control';
import { DesktopFacilities } from './desktopFacilities';
import { runDialogProgram, type DialogOutcome } from './desktopDialogs';
import { keptText } from './facilityLog';
import { Lifecycle } from './lifecycle';
import { guardScript } from './pageGuards';
import { preloadScript } from './preload';
import { ShellServer } from './server';
import { InstanceLock } from './singleInstance';
import { JsonFileStore } from '../jsonFileStore';
import { DarkModeFlag } from './theme';
import { TrayModel, type TrayPlace } from './tray';
import { STATUS_ICON_PROGRAM } from './statusIcon';
import { displayHasSystemTray } from './systemTray';
import { ChromiumWindow } from './window';

/**
 * Keeps the ids of other programs' windows apart from the shell's own, which count up from 1: the
 * first listed title becomes `window:1000:0`.
 */
const OTHER_WINDOW_BASE = 1000;

const HEADLESS_NOTE =
  'Chromium shell: the client runs headless, its windows cannot be seen; to see them, start it under a display ' +
  '(or with xvfb-run, or HALVREN_HEADLESS=0 where a display exists); the screens it shows are logged as "screen: ..."';

/**
 * The constructor builds the parts in one synchronous run and `boot` starts the slow ones
 * afterwards. Because the parts refer to each other, they mostly get functions that read a field
 * when called, not the field's value at construction.
 */
export class ChromiumShell implements Shell {
  readonly process: ProcessFacts;
  readonly store: JsonFileStore;
  readonly nativeTheme: DarkModeFlag;
  readonly bridge: MainBridge;
  readonly desktop: DesktopFacilities;
  /**
   * Made anew for each process: 32 random bytes, 43 characters as base64url. The server, the
   * browser launch and the control file all get this same value.
   */
  readonly secret = randomBytes(32).toString('base64url');
  readonly server: ShellServer;
  readonly protocolClients = new Set<string>();
  appUserModelId = '';

  private readonly lifecycle: Lifecycle;
  private readonly browser: ChromiumBrowser;
  /**
   * Keyed by window id and kept in order of creation. `createWindow` adds an entry and
   * `windowGone` removes it.
   */
  private readonly windows = new Map<number, ChromiumWindow>();
  /**
   * Destroyed trays stay in this list; `currentTray` passes over them while another is still
   * shown.
   */
  private readonly trays: TrayModel[] = [];
  private readonly pageSchemes = new Set<string>();
  /**
   * One folder serves all page schemes: the latest `servePageScheme` call decides, and until the
   * first there is none.
   */
  private servedFolder: string | undefined;
  private pagePolicy = pageContentSecurityPolicy();
  private nextWindowId = 1;
  /**
   * Shared by `whenReady`, the opening of pages and the shutdown, so all of them wait for the same
   * single start.
   */
  private readonly booting: Promise<void>;
  // The page's port and host label, the same every start: they make its origin, and with it its local storage.
  private readonly memory: ShellMemory;
  private ready = false;
  /**
   * Stays 'nowhere' until `boot` has looked at the desktop. `createTray` hands over the value of
   * that moment, so trays belong after `ready`.
   */
  private trayPlace: TrayPlace = 'nowhere';

  constructor(
    readonly options: ShellOptions<PublishedTable>,
    readonly settings: ChromiumShellSettings,
  ) {
    this.bridge = new MainBridge({
      published: options.published,
      debugLog: settings.debug ? (line) => console.debug(line) : undefined,
    });
    // A copy, so later changes to `process.argv` reach neither the process facts nor the
    // lifecycle.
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
    // Reaches the windows that exist now; one created later reads the flag through its `darkMode`
    // callback.
    this.nativeTheme.on('updated', () => {
      for (const window of this.windows.values()) window.applyDarkMode(this.nativeTheme.shouldUseDarkColors);
    });
    // Headed runs hand links and folders over to the desktop; only runs under test control log them. Headed,
    // every box and chooser is the desktop's own, modal to its window.
    this.desktop = new DesktopFacilities(
      !settings.headless && !settings.controlFile,
      !!settings.controlFile,
      settings.headless ? undefined : (window, args) => this.dialogOver(window, args),
    );
    // The shell is handed over half built: the desktop and the theme are set, but the memory,
    // server, lifecycle and browser are not, so `createFacilities` must not read those while it
    // runs. The schemes come through a function because they are registered later.
    this.bridge.setFacilities(createFacilities(this, this.bridge, () => [...this.pageSchemes]));
    // Must come before the server, which takes the label as a plain value.
    this.memory = readShellMemory(join(settings.userDataFolder, 'shell.json'));
    this.server = new ShellServer({
      secret: this.secret,
      pageLabel: this.memory.label,
      bridge: this.bridge,
      servedFolder: () => this.servedFolder,
      // Searches the windows still in the map, so the token of a window that `windowGone` has
      // removed finds nothing.
      windowByToken: (token) => [...this.windows.values()].find((w) => w.token === token),
      pagePolicy: () => this.pagePolicy,
      control: settings.controlFile ? (route, body) => runControl(this, route, body) : undefined,
    });
    // The lifecycle and the browser need each other. The lifecycle names the browser only inside
    // functions, so it can be built first, and the browser asks for `exited` the same way.
    this.lifecycle = new Lifecycle({
      lock: new InstanceLock(settings.userDataFolder, settings.runtimeFolder),
      argv,
      workingDirectory: this.process.workingDirectory,
      reportProcess: settings.reportProcess,
      closeWindows: () => this.closeWindows(),
      // Listed from the start-up outwards: let `boot` settle, so that a half-made launch is not
      // closed under it, then trays and browser, then the server the pages talk to. A failed boot
      // is swallowed here because the handler below already reports it.
      shutdownSteps: () => [
        () => this.booting.catch(() => undefined),
        () => {
          for (const tray of this.trays) tray.destroy();
          return this.browser.close();
        },
        () => this.server.close(),
      ],
    });
    this.browser = new ChromiumBrowser(settings, () => this.lifecycle.exited);
    // Starts once the main process's synchronous start-up has run.
    this.booting = new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.boot());
    // Reports the failure and ends with code 1. It handles a branch of the promise only: `booting`
    // itself stays rejected, so callers of `whenReady` see the failure too.
    this.booting.catch((error: unknown) => {
      console.error('Chromium shell: start failed:', error instanceof Error ? error.message : error);
      this.lifecycle.exit(1);
    });
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.lifecycle.on(event, listener);
  }

  removeListener<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void {
    this.lifecycle.removeListener(event, listener);
  }

  /** Emits an application event as the platform would (test control). */
  emit<K extends keyof AppEvents>(event: K, ...args: Parameters<AppEvents[K]>): void {
    this.lifecycle.emit(event, ...args);
  }

  /**
   * Also resolves when `boot` stops early because the shell is ending; `isReady` then stays false.
   */
  whenReady(): Promise<void> {
    return this.booting;
  }

  isReady(): boolean {
    return this.ready;
  }

  isQuitting(): boolean {
    return this.lifecycle.ending;
  }

  quit(): void {
    this.lifecycle.quit();
  }

  exit(code = 0): void {
    this.lifecycle.exit(code);
  }

  relaunch(): void {
    this.lifecycle.relaunch();
  }

  requestSingleInstanceLock(): boolean {
    return this.lifecycle.requestSingleInstanceLock();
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
    // An ES module has no `require` of its own. This one loads synchronously and resolves a
    // relative path against this module, not the working directory.
    return createRequire(import.meta.url)(file);
  }

  // ---- page scheme ----------------------------------------------------------------------------

  registerPageScheme(scheme: string): void {
    if (this.ready) console.error(`page scheme ${scheme}: registered after the platform was ready`);
    this.pageSchemes.add(scheme);
  }

  /**
   * Also adds the scheme, so a separate registration is not needed for `addressOf` to accept it.
   * The folder and the policy are replaced together, and the server reads both through functions,
   * so a later call takes effect without a restart.
   */
  servePageScheme(scheme: string, folder: string = this.process.appFolder, servers?: PageServers): void {
    this.pageSchemes.add(scheme);
    this.servedFolder = resolve(folder);
    this.pagePolicy = pageContentSecurityPolicy(servers);
  }

  /** A page-scheme URL as Chromium loads it; http and https addresses pass as they are. */
  addressOf(url: string): string {
    for (const scheme of this.pageSchemes) {
      if (!url.startsWith(`${scheme}://`)) continue;
      const parsed = new URL(url);
      return `${this.server.pageOrigin}${parsed.pathname}${parsed.search}${parsed.hash}`;
    }
    if (/^https?:\/\//.test(url)) return url;
    // Anything else, such as a `file:` or `data:` address or a scheme not registered yet, is
    // refused here rather than passed to Chromium.
    throw new Error(`a window cannot load ${JSON.stringify(url)}`);
  }

  // ---- windows and tray -----------------------------------------------------------------------

  createWindow(options: WindowOptions): ShellWindow {
    if (this.lifecycle.exited) throw new Error('the shell is ending');
    // Ids are not reused within a run. The token, 24 random bytes or 32 characters, is what the
    // server looks a window up by.
    const window = new ChromiumWindow(this.nextWindowId++, randomBytes(24).toString('base64url'), options, {
      bridge: this.bridge,
      headless: this.settings.headless,
      pageConsole: this.settings.pageConsole,
      // A window may be created before the shell is ready, since opening its page is given
      // `booting` to wait for. The scripts are built by a function because the page origin holds
      // the port, which is unknown until the server listens.
      openPage: (opened) =>
        this.browser.openPage(
          this.booting,
          () =>
            preloadScript({ token: opened.token, windowId: opened.id, origin: this.server.pageOrigin }) +
            guardScript({ token: opened.token, origin: this.server.pageOrigin, debug: this.settings.debug }),
        ),
      windowOf: (page) => this.browser.windowOf(page),
      browserCommand: (method, params) => this.browser.send(method, params),
      addressOf: (url) => this.addressOf(url),
      screenSize: () => this.browser.screen,
      windowShift: this.settings.windowShift,
      darkMode: () => this.nativeTheme.shouldUseDarkColors,
      recordDialog: (windowId, type, message) =>
        this.desktop.log.record('pageDialogs', { windowId, type, message: keptText(message) }),
      answerPageDialog: (window, type, message) => this.desktop.answerPageDialog(window, type, message),
      browserPid: () => this.browser.pid,
      // Keeps at most one window focused in the shell's own view: the newly focused one blurs the
      // others.
      windowFocused: (focused) => {
        for (const other of this.windows.values()) if (other !== focused) other.blur();
      },
      windowGone: (gone) => this.windowGone(gone),
    });
    // Stored before the event goes out, so a `window-created` listener already finds it with
    // `windowById` or `getAllWindows`.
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
    // A missing picture only warns; the tray is still created.
    if (!existsSync(iconPath)) console.warn('tray: no picture at', iconPath);
    const tray = new TrayModel(iconPath, options, this.trayPlace);
    this.trays.push(tray);
    return tray;
  }

  /** The tray icon tests click: the newest one still shown. */
  currentTray(): TrayModel | undefined {
    // Reverses a copy, since `reverse` works in place and would reorder the list. With trays A and
    // B, B destroyed gives A; both destroyed gives B, the last one made. It is undefined only if
    // no tray was ever created.
    return [...this.trays].reverse().find((t) => !t.isDestroyed()) ?? this.trays.at(-1);
  }

  // ---- desktop facilities ---------------------------------------------------------------------

  openExternal(url: string): Promise<void> {
    return this.desktop.openExternal(url);
  }

  openPath(folder: string): Promise<string> {
    return this.desktop.openPath(folder);
  }

  clearHttpCache(): Promise<void> {
    return this.browser.clearHttpCache();
  }

  writeClipboardText(text: string): void {
    this.desktop.writeClipboardText(text);
  }

  showNotification(options: NotificationOptions): void {
    this.desktop.showNotification(options);
  }

  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return this.desktop.showMessageBox(window, options);
  }

  chooseFolder(window: ShellWindow | null, options?: FolderChooserOptions): Promise<string | undefined> {
    return this.desktop.chooseFolder(window, options);
  }

  async getShareSources(kinds: readonly ShareSourceKind[]): Promise<ShareSource[]> {
    const sources: ShareSource[] = [];
    if (kinds.includes('screen'))
      this.desktop.shareScreens.forEach((name, i) => sources.push({ id: `screen:${i}:0`, name }));
    if (kinds.includes('window')) {
      // Titles are fetched one after another, which keeps the windows in order of creation. The
      // check runs right before each fetch because a window can close while an earlier title is
      // awaited.
      for (const window of this.windows.values())
        if (!window.isDestroyed())
          sources.push({ id: `window:${window.id}:0`, name: await window.pageTitle() });
      // Numbered after the client's own, as the desktop would number other programs' windows.
      this.desktop.otherWindows.forEach((name, i) =>
        sources.push({ id: `window:${OTHER_WINDOW_BASE + i}:0`, name }),
      );
    }
    return sources;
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

  callerFrameStream(): FrameStream | undefined {
    // Undefined when the bridge names no calling peer, or when the caller's window has already
    // left the map.
    const caller = this.bridge.callingPeer();
    return caller && this.windows.get(caller.windowId)?.frames;
  }

  // ---- internals ------------------------------------------------------------------------------

  private dialogOver(
    window: ShellWindow | null,
    args: (parent?: number) => string[],
  ): Promise<DialogOutcome> {
    // Looked up by id because `modal` belongs to the Chromium window, not to the port's
    // `ShellWindow`.
    const over = window ? this.windows.get(window.id) : undefined;
    // Without a live window the dialog still opens, only unattached: `args()` gets no parent and
    // so adds no `--attach`.
    if (!over || over.isDestroyed()) return runDialogProgram(args());
    return over.modal((parent) => runDialogProgram(args(parent)));
  }

  private async boot(): Promise<void> {
    // The main process may have quit during its synchronous start-up; then neither server nor
    // browser is started.
    if (this.lifecycle.ending) return;
    const { port: remembered, label, writable } = this.memory;
    // Chromium takes longest to start: it starts while the server does.
    const origin = this.server.listen(remembered).then((port) => {
      // Written only when something changed. A first start remembers port 0 and has a fresh label,
      // so it saves both; a later start that gets the same port again writes nothing. When
      // `writable` is false the file is left as it is.
      if ((remembered !== port || this.memory.fresh) && writable)
        writeFileAtomically(
          join(this.settings.userDataFolder, 'shell.json'),
          JSON.stringify({ port, label }),
          {
            makeFolder: true,
          },
        );
      return this.server.pageOrigin;
    });
    await this.browser.launch(origin, this.secret);
    // Comes before `ready` is set, so a test that finds the file may still read `ready: false`
    // from the `state` route.
    if (this.settings.controlFile) await this.writeControlFile(this.settings.controlFile);
    // Asked again because a quit can arrive during the awaits above; `ready` is then not emitted.
    if (this.lifecycle.ending) return;
    console.debug(
      `Chromium shell: pages at ${this.server.pageOrigin} (${this.settings.headless ? 'headless' : 'headed'})`,
    );
    if (this.settings.headless) console.log(HEADLESS_NOTE);
    // Settled before `ready` is emitted, so a tray created by a `ready` listener gets its real
    // place.
    this.trayPlace = await this.findTrayPlace();
    this.ready = true;
    this.emit('ready');
  }

  // Headless, only tests click the tray. Headed, a tray host on the display shows a status icon; without one,
  // nothing would bring a hidden window back, so the main process closes rather than hides.
  private async findTrayPlace(): Promise<TrayPlace> {
    if (this.settings.headless) return this.settings.controlFile ? 'tests' : 'nowhere';
    if (!(await displayHasSystemTray())) {
      console.log('Chromium shell: the desktop shows no system tray; closing the window ends the client');
      return 'nowhere';
    }
    if (findOnPath([STATUS_ICON_PROGRAM])) return 'desktop';
    console.warn(
      `Chromium shell: the desktop has a system tray, but no ${STATUS_ICON_PROGRAM} to show an icon in it (Debian: ${STATUS_ICON_PROGRAM}); closing the window ends the client`,
    );
    return 'nowhere';
  }

  /**
   * Needs a listening server and a launched browser: the port, the page origin and the debugging
   * address do not exist earlier.
   */
  private async writeControlFile(file: string): Promise<void> {
    const control: ControlFile = {
      pid: process.pid,
      control: `http://127.0.0.1:${this.server.port}`,
      pageOrigin: this.server.pageOrigin,
      secret: this.secret,
      cdp: await this.browser.debuggingAddress(),
    };
    writeFileAtomically(file, JSON.stringify(control), { makeFolder: true });
  }

  private closeWindows(): boolean {
    // Walks a copy, because a closing window removes itself from the map through `windowGone`.
    for (const window of [...this.windows.values()]) {
      window.close();
      // The first window that stays open stops the round: of windows 1, 2 and 3, if 2 stays, 1 is
      // gone and 3 was not asked to close.
      if (!window.isDestroyed()) return false;
    }
    return true;
  }

  private windowGone(window: ChromiumWindow): void {
    // Removed first, so the size below counts only the windows that remain.
    this.windows.delete(window.id);
    // While the shell is ending, its own closing of windows must not announce `window-all-closed`
    // or ask for another quit.
    if (this.windows.size > 0 || this.lifecycle.ending) return;
    // As desktop runtimes do: without a listener, the last window closing quits.
    if (this.lifecycle.listenerCount('window-all-closed') === 0) this.quit();
    else this.emit('window-all-closed');
  }
}

/**
 * What `shell.json` carries from one start to the next, plus two flags about this read that are
 * not saved.
 */
interface ShellMemory {
  /**
   * 0 when no usable port is remembered.
   */
  port: number;
  label: string;
  /** The label is new: no earlier start chose it. */
  fresh: boolean;
  /**
   * Whether `boot` may replace the file.
   */
  writable: boolean;
}

/**
 * Each field falls back on its own: a bad port becomes 0 and keeps a good label, and a bad label
 * is replaced while the port stays.
 */
function readShellMemory(file: string): ShellMemory {
  const { value, writable } = readKeptJson(file, 'shell memory', isJsonRecord);
  // A missing port becomes NaN and fails the integer check below; a numeric string such as "8080"
  // is accepted.
  const port = Number(value?.port);
  // The pattern has to accept what is generated below, 12 bytes as 24 hex digits; otherwise each
  // start would choose a new label and the pages would lose their local storage.
  const label = typeof value?.label === 'string' && /^[a-z0-9]{16,32}$/.test(value.label) ? value.label : '';
  return {
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 0,
    label: label || randomBytes(12).toString('hex'),
    fresh: label === '',
    writable,
  };
}
