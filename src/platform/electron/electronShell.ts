// The Electron adapter: the shell port mapped one to one onto Electron's main-process modules.
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { MainBridge, createFacilities } from '../bridge';
import type { PublishedTable } from '../common/published';
import { JsonFileStore } from '../jsonFileStore';
import { pageContentSecurityPolicy } from '../pagePolicy';
import type {
  AppEvents,
  FolderChooserOptions,
  FrameStream,
  MessageBoxOptions,
  MessageBoxResult,
  NativeTheme,
  NotificationOptions,
  PageServers,
  ProcessFacts,
  ShareSource,
  ShareSourceKind,
  Shell,
  ShellOptions,
  ShellTray,
  ShellWindow,
  TrayOptions,
  WindowOptions,
} from '../shell';
import type { ElectronBrowserWindow, ElectronImage, ElectronMain } from './electronApi';
import { connectBridge, senderWindowOf } from './bridgeTransport';
import { connectFrames } from './frameStream';
import { answerPageRequest, registerPrivilegedScheme } from './pageScheme';
import { ElectronTrayIcon } from './tray';
import { ElectronWindow } from './window';
import { OwnOrigins, guardWebContents, refusePermissions, secureWebPreferences } from './windowSafety';

/** Where the adapter's files are; the entry knows them. */
export interface ElectronShellPlaces {
  /** The folder of the main process's program files (the engine folder is found from it). */
  programFolder: string;
  /** The preload script every window runs. */
  preload: string;
}

// Events the platform raises as they are; the port's own (`window-created`) and the last window's
// closing are the adapter's.
const PLATFORM_EVENTS = ['ready', 'activate', 'before-quit', 'will-quit'] as const;

/** `W` and `I`: the windows and pictures of the Electron module given (Electron's own, or a fake's). */
export class ElectronShell<W extends ElectronBrowserWindow, I extends ElectronImage> implements Shell {
  readonly process: ProcessFacts;
  readonly store: JsonFileStore;
  readonly nativeTheme: NativeTheme;
  readonly bridge: MainBridge;

  /**
   * The port's listeners live here and not on Electron's app, so the shell can count them and keep
   * one's failure from the others.
   */
  private readonly events = new EventEmitter();
  /**
   * The same windows under two keys: the port's window id here, for dialogs and frame streams, and
   * the web contents id below, for senders of ipc messages. `createWindow` fills both and `closed`
   * empties both; they must stay in step.
   */
  private readonly windows = new Map<number, ElectronWindow<W>>();
  private readonly byContents = new Map<number, ElectronWindow<W>>();
  private readonly pageSchemes = new Set<string>();
  /**
   * One object shared by the windows, their navigation guards and the check on ipc senders, so all
   * judge a page by the same origins.
   */
  private readonly own = new OwnOrigins();
  private nextWindowId = 1;

  /**
   * Builds the bridge first, since the facilities and the ipc connection need it, then the facts
   * and the store. All platform listeners are added here, so a shell has to be made before the app
   * is ready if its `ready` work is to run.
   */
  constructor(
    private readonly electron: ElectronMain<W, I>,
    options: ShellOptions<PublishedTable>,
    private readonly places: ElectronShellPlaces,
    env: NodeJS.ProcessEnv = process.env,
  ) {
    this.bridge = new MainBridge({ published: options.published });
    const { app } = electron;
    app.setName(options.appName);
    const programFolder = resolve(places.programFolder);
    // Taken once at the start; the arguments are a copy, the environment is the object passed in.
    // Without HALVREN_APP_FOLDER, or with it empty, the pages lie beside the program: for
    // `/client/main` that is `/client/renderer`.
    this.process = {
      platform: process.platform,
      arch: process.arch,
      argv: [...process.argv],
      workingDirectory: process.cwd(),
      // An installed client starts as itself; a development start as `electron <main program>`.
      isDevelopment: !app.isPackaged,
      documentsFolder: app.getPath('documents'),
      appFolder: resolve(env.HALVREN_APP_FOLDER || join(programFolder, '..', 'renderer')),
      programFolder,
      nativeModuleExtension: '.node',
      env,
    };
    this.store = new JsonFileStore(join(app.getPath('userData'), 'store.json'));
    this.nativeTheme = electron.nativeTheme;
    // The schemes are passed as a function because none is registered yet; each call copies the
    // set as it stands then.
    this.bridge.setFacilities(createFacilities(this, this.bridge, () => [...this.pageSchemes]));
    // Looks the window up anew for each message, so windows made later are found and closed ones
    // are refused.
    const senderWindow = senderWindowOf(this.own, (id) => this.byContents.get(id));
    connectBridge(electron, this.bridge, senderWindow);
    connectFrames(electron, senderWindow);

    // Before any window: no page is ever granted a permission.
    app.on('ready', () => refusePermissions(electron.session.defaultSession));
    // The arguments go along unchanged, so a listener for `before-quit` can still cancel the quit
    // through its event. The cast only picks one overload for the type checker; the name used is
    // the loop's.
    for (const event of PLATFORM_EVENTS) {
      app.on(event as 'before-quit', (...args: unknown[]) => this.emit(event, ...args));
    }
    // The event is passed on here so that a listener can mark the link as handled;
    // `second-instance` below drops it and passes just the arguments and folder.
    app.on('open-url', (event, url) => this.emit('open-url', event, url));
    app.on('second-instance', (_event, argv, workingDirectory) =>
      this.emit('second-instance', argv, workingDirectory),
    );
    // Electron quits on the last window's closing unless someone listens: the port keeps that rule.
    app.on('window-all-closed', () => {
      // This listener itself turns off Electron's own quitting, so the shell must quit explicitly
      // when nobody listens on the port.
      if (this.events.listenerCount('window-all-closed') === 0) app.quit();
      else this.emit('window-all-closed');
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
    return this.electron.app.whenReady();
  }

  isReady(): boolean {
    return this.electron.app.isReady();
  }

  quit(): void {
    this.electron.app.quit();
  }

  exit(code = 0): void {
    this.electron.app.exit(code);
  }

  relaunch(): void {
    // Only arranges a new start for when this process ends; the caller still has to quit or exit.
    this.electron.app.relaunch();
  }

  requestSingleInstanceLock(): boolean {
    return this.electron.app.requestSingleInstanceLock();
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    const { argv, isDevelopment } = this.process;
    // A development start registers the runtime with the main program, so a link starts the same.
    if (isDevelopment && argv[1]) {
      // The path is made absolute because a link may start the program from another working
      // folder: `electron main.js` begun in `/work` is registered with `/work/main.js`.
      return this.electron.app.setAsDefaultProtocolClient(scheme, process.execPath, [resolve(argv[1])]);
    }
    return this.electron.app.setAsDefaultProtocolClient(scheme);
  }

  setAppUserModelId(id: string): void {
    this.electron.app.setAppUserModelId(id);
  }

  loadNativeModule(file: string): unknown {
    // An ES module has no `require` of its own, and native modules can't be imported plainly.
    // Loading is synchronous, and an error goes to the caller.
    return createRequire(import.meta.url)(file);
  }

  // ---- page scheme ----------------------------------------------------------------------------

  registerPageScheme(scheme: string): void {
    // Electron grants a scheme its privileges only before it is ready; a late call is logged here
    // and still goes on to the registration.
    if (this.isReady()) console.error(`page scheme ${scheme}: registered after the platform was ready`);
    this.pageSchemes.add(scheme);
    registerPrivilegedScheme(this.electron, scheme);
  }

  servePageScheme(scheme: string, folder: string = this.process.appFolder, servers?: PageServers): void {
    // Adding it again does no harm, as the set holds each scheme once.
    this.pageSchemes.add(scheme);
    const root = resolve(folder);
    // Worked out once per served scheme and used for each of its answers; other servers need
    // another call.
    const policy = pageContentSecurityPolicy(servers);
    this.electron.protocol.handle(scheme, (request) => answerPageRequest(root, request, policy));
  }

  // ---- windows and tray -----------------------------------------------------------------------

  createWindow(options: WindowOptions): ShellWindow {
    // `webPreferences` comes after the spread, so the shell's own preferences and preload win over
    // any the options might carry.
    const native = new this.electron.BrowserWindow({
      ...options,
      webPreferences: secureWebPreferences(this.places.preload),
    });
    // Ids start at 1 and only grow, so the id of a closed window never comes to mean another one.
    const window = new ElectronWindow(this.nextWindowId++, native, this.bridge, this.own);
    // Kept in a constant because the web contents are gone by the time `closed` is raised.
    const contentsId = native.webContents.id;
    // Done before the window is announced or returned, so no caller can load a page in it
    // unguarded.
    guardWebContents(native.webContents, this.own);
    this.windows.set(window.id, window);
    this.byContents.set(contentsId, window);
    native.on('closed', () => {
      this.windows.delete(window.id);
      this.byContents.delete(contentsId);
    });
    // Announced after both maps hold the window, so a listener already finds it in
    // `getAllWindows`.
    this.emit('window-created', window);
    return window;
  }

  getAllWindows(): ShellWindow[] {
    // A copy, so a caller can close windows while going through the list.
    return [...this.windows.values()];
  }

  createTray(iconPath: string, options?: TrayOptions): ShellTray {
    let image = this.electron.nativeImage.createFromPath(iconPath);
    // A missing picture is no error: the tray is still made, with an empty image, and resizing is
    // skipped.
    if (image.isEmpty()) console.warn('tray: no picture at', iconPath);
    else if (options?.size) image = image.resize(options.size);
    return new ElectronTrayIcon(this.electron, new this.electron.Tray(image));
  }

  // ---- desktop facilities ---------------------------------------------------------------------

  openExternal(url: string): Promise<void> {
    return this.electron.shell.openExternal(url);
  }

  openPath(folder: string): Promise<string> {
    return this.electron.shell.openPath(folder);
  }

  writeClipboardText(text: string): void {
    this.electron.clipboard.writeText(text);
  }

  clearHttpCache(): Promise<void> {
    return this.electron.session.defaultSession.clearCache();
  }

  showNotification(options: NotificationOptions): void {
    const notification = new this.electron.Notification({
      title: options.title,
      ...(options.body !== undefined && { body: options.body }),
      ...(options.icon !== undefined && { icon: options.icon }),
    });
    notification.show();
    // Without a time the notification is left to the system; a time of 0 still closes it, on a
    // later turn of the event loop.
    if (options.timeoutMs !== undefined) setTimeout(() => notification.close(), options.timeoutMs);
  }

  async showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    // Null, or a window already closed, gives undefined, and the box is then shown without a
    // parent instead of failing.
    const native = this.nativeOf(window);
    const { dialog } = this.electron;
    const { response } = await (native
      ? dialog.showMessageBox(native, options)
      : dialog.showMessageBox(options));
    return { response };
  }

  async chooseFolder(
    window: ShellWindow | null,
    options: FolderChooserOptions = {},
  ): Promise<string | undefined> {
    const native = this.nativeOf(window);
    const { dialog } = this.electron;
    // The properties come last and so can't be replaced by the options: the chooser picks folders,
    // not files.
    const chooser = { ...options, properties: ['openDirectory' as const, 'createDirectory' as const] };
    const answer = await (native ? dialog.showOpenDialog(native, chooser) : dialog.showOpenDialog(chooser));
    // One folder at most: the chooser doesn't ask for several, so the first path is the choice.
    // Cancelling gives undefined, not an error.
    return answer.canceled ? undefined : answer.filePaths[0];
  }

  async getShareSources(kinds: readonly ShareSourceKind[]): Promise<ShareSource[]> {
    // Names and ids only: no thumbnails are drawn.
    const sources = await this.electron.desktopCapturer.getSources({
      types: [...kinds],
      thumbnailSize: { width: 0, height: 0 },
    });
    // Picks the two fields out, so nothing else the capturer attaches to a source leaves the
    // shell.
    return sources.map(({ id, name }) => ({ id, name }));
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

  /**
   * Goes from the page whose call the bridge is handling to that page's window and its stream.
   * There is none when the bridge names no caller or the window has closed.
   */
  callerFrameStream(): FrameStream | undefined {
    const caller = this.bridge.callingPeer();
    return caller && this.windows.get(caller.windowId)?.frames;
  }

  // ---- internals ------------------------------------------------------------------------------

  private emit(event: keyof AppEvents, ...args: unknown[]): void {
    // `listeners` answers a copy in order of registration, so a listener may remove itself during
    // the round. Each runs in its own `try`: an error is logged and the next one still runs.
    for (const listener of this.events.listeners(event) as ((...a: unknown[]) => void)[]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`${event} handler failed:`, error);
      }
    }
  }

  private nativeOf(window: ShellWindow | null) {
    // Looked up by id instead of casting the port's window: that gives the platform's window in
    // its own type, and a window this shell no longer holds gives undefined.
    const known = window ? this.windows.get(window.id) : undefined;
    return known && !known.isDestroyed() ? known.native : undefined;
  }
}
