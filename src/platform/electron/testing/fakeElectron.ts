// A fake of Electron's main-process modules for the adapter's tests: it records what the adapter
// asks of it and raises the platform's events when a test says so. It behaves as Electron documents:
// quit asks `before-quit`, closes the windows (each may refuse), then `will-quit`; a page's frames come
// through ipc with their sender frame; pushes reach the page on a later turn; message ports move to a page as
// `MessageChannelMain` and `webContents.postMessage` document (./fakeMessagePorts.ts).
import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import type { ElectronEvent, ElectronMain, ElectronMessagePort, IpcEvent, SenderFrame } from '../electronApi';
import type { RendererIpc } from '../preloadTransport';
import { FakeMessageChannelMain, FakeMessagePortMain, PageDocument } from './fakeMessagePorts';

/**
 * The event handed to listeners of refusable events. `defaultPrevented` is a getter so that it
 * reads the flag as it is now; a plain property would keep the `false` from creation.
 */
function event(): ElectronEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/**
 * Parameters of type `never` let a listener with any parameter list be assigned; the price is the
 * cast wherever one goes to Node's emitter.
 */
type Listener = (...args: never[]) => void;

/** An emitter whose `emit` answers the event it raised, so a test sees whether it was refused. */
class Emitter {
  private readonly emitter = new EventEmitter();
  on(name: string, listener: Listener): this {
    this.emitter.on(name, listener as (...a: unknown[]) => void);
    return this;
  }
  once(name: string, listener: Listener): this {
    this.emitter.once(name, listener as (...a: unknown[]) => void);
    return this;
  }
  removeListener(name: string, listener: Listener): this {
    this.emitter.removeListener(name, listener as (...a: unknown[]) => void);
    return this;
  }
  removeAllListeners(name?: string): this {
    // Node's emitter takes an undefined name for an event of that name: no name means every event.
    if (name === undefined) this.emitter.removeAllListeners();
    else this.emitter.removeAllListeners(name);
    return this;
  }
  /**
   * Answers whether anyone listened, as Node's emitter does. `FakeWebContents.postMessage` relies
   * on it to tell whether a page took its ports.
   */
  emit(name: string, ...args: unknown[]): boolean {
    return this.emitter.emit(name, ...args);
  }
  /** Raises a preventable event; answers true when a listener refused it. */
  emitPreventable(name: string, ...args: unknown[]): boolean {
    // The event goes first, ahead of the arguments. Listeners run before `emit` returns, so a
    // `preventDefault` made after an `await` comes too late to count.
    const raised = event();
    this.emitter.emit(name, raised, ...args);
    return raised.defaultPrevented;
  }
}

/**
 * A page as the main process sees it. Its own events are the main process's side, while `renderer`
 * carries what the page hears; keeping two emitters stops a push to the page from reaching
 * main-process listeners of the same name.
 */
export class FakeWebContents extends Emitter {
  readonly sent: [string, unknown[]][] = [];
  /** The channels of `postMessage`, in order. */
  readonly posted: string[] = [];
  openHandler: ((details: { url: string }) => Electron.WindowOpenHandlerResponse) | undefined;
  destroyed = false;
  /** The page's own end: what `webContents.send` and `postMessage` deliver, on a later turn. */
  readonly renderer = new Emitter();
  url = '';
  /** The page document now loaded: the ports moved to it go with it. */
  document = new PageDocument();

  constructor(readonly id: number) {
    super();
  }
  send(channel: string, ...args: unknown[]): void {
    // Recorded at once and delivered later, so a test can check a push without waiting for the
    // page.
    this.sent.push([channel, args]);
    setTimeout(() => this.renderer.emit(channel, {}, ...args), 0);
  }
  /** The ports move to the page's document at once; a page that has no listener for the channel drops them. */
  postMessage(channel: string, message: unknown, transfer: ElectronMessagePort[] = []): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    // Runs before the message is cloned and the channel recorded, so a transfer refused for a
    // wrong object leaves no entry in `posted`.
    const ends = transfer.map((port) => {
      if (!(port instanceof FakeMessagePortMain))
        throw new TypeError('webContents.postMessage transfers MessagePortMain objects alone');
      return port.take();
    });
    // Cloned now, so changes the sender makes before delivery do not reach the page.
    const copy = structuredClone(message);
    this.posted.push(channel);
    setTimeout(() => {
      // `this.document` is read when the timer fires: after a reload in between, the ports go to
      // the newer document.
      const ports = ends.map((end) => this.document.adopt(end));
      // `emit` answers false when the page has no listener; closing the ports then tells the ends
      // kept in the main process.
      if (!this.renderer.emit(channel, { ports }, copy)) for (const port of ports) port.close();
    }, 0);
  }
  /**
   * A new document in the page (a reload): the ports of the one before close, and its preload's listeners go
   * with it.
   */
  newDocument(): void {
    // The old document ends before it is replaced, since afterwards nothing here would refer to it
    // and its ports could not be closed.
    this.document.end();
    this.document = new PageDocument();
    this.renderer.removeAllListeners();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setWindowOpenHandler(handler: (details: { url: string }) => Electron.WindowOpenHandlerResponse): void {
    this.openHandler = handler;
  }
  openDevTools(): void {}
  /** The page navigating: answers true when the main process refused it. */
  navigate(url: string, kind: 'will-navigate' | 'will-redirect' = 'will-navigate'): boolean {
    const refused = this.emitPreventable(kind, url);
    // A refused navigation leaves the address alone, so later ipc messages still carry the old
    // page as their sender.
    if (!refused) this.url = url;
    return refused;
  }
}

/**
 * Shared by every fake in the module, so windows of two fakes in one test also have different ids.
 */
let nextContentsId = 100;

/**
 * A window as flags and events, with nothing drawn. It enters the fake's list on construction and
 * leaves it in `destroy`, which is also where its page's document ends.
 */
export class FakeBrowserWindow extends Emitter {
  readonly webContents = new FakeWebContents(nextContentsId++);
  visible: boolean;
  minimized = false;
  focused = false;
  destroyed = false;
  title: string;
  menuRemoved = false;
  centred = false;

  constructor(
    private readonly fake: FakeElectron,
    readonly options: Electron.BrowserWindowConstructorOptions,
  ) {
    super();
    // Visible unless `show` is exactly `false`; leaving the option out shows the window, without a
    // `show` event.
    this.visible = options.show !== false;
    this.title = options.title ?? '';
    fake.windows.push(this);
  }
  /**
   * Keeps `ready-to-show` to the first load; loading again raises nothing.
   */
  private shownOnce = false;
  /** Loads the page; the first load makes the window ready to show, as Electron's first paint does. */
  loadURL(url: string): Promise<void> {
    this.fake.calls.push(`loadURL ${url}`);
    // Set before the promise settles, so a page can send ipc under the new address straight away.
    this.webContents.url = url;
    return new Promise((resolve) =>
      setTimeout(() => {
        // A window destroyed before its load ends raises no event, yet the promise still resolves,
        // so a caller awaiting it is not left hanging.
        if (!this.shownOnce && !this.destroyed) {
          this.shownOnce = true;
          this.emit('ready-to-show');
        }
        resolve();
      }, 0),
    );
  }
  show(): void {
    const was = this.visible;
    this.visible = true;
    this.minimized = false;
    this.focused = true;
    // Raised only on the change from hidden to visible; showing a visible window still focuses it
    // and ends its minimized state.
    if (!was) this.emit('show');
  }
  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.focused = false;
    this.emit('hide');
  }
  focus(): void {
    this.focused = true;
  }
  restore(): void {
    this.minimized = false;
  }
  minimize(): void {
    // `visible` stays as it was: a minimized window still counts as visible here.
    this.minimized = true;
    this.focused = false;
  }
  center(): void {
    this.centred = true;
  }
  /** A close request, from the close button or `close()`: a listener may refuse it. */
  close(): void {
    if (this.destroyed) return;
    // A refused request leaves the window untouched; an accepted one goes through `destroy`, which
    // asks nobody.
    if (!this.emitPreventable('close')) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before any event is raised, so a listener that calls `destroy` or `close` again returns
    // at once and `closed` comes only once.
    this.destroyed = true;
    this.visible = false;
    this.webContents.destroyed = true;
    this.webContents.document.end();
    this.emit('closed');
    this.webContents.emit('destroyed');
    // Comes last, so listeners of `closed` have run before `window-all-closed` can be raised.
    this.fake.windowGone(this);
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getBounds(): Electron.Rectangle {
    // Taken from the options, or 800 by 600 at the origin when they give no size.
    return { x: 0, y: 0, width: this.options.width ?? 800, height: this.options.height ?? 600 };
  }
  setTitle(title: string): void {
    this.title = title;
  }
  removeMenu(): void {
    this.menuRemoved = true;
  }
}

export class FakeImage {
  constructor(
    readonly path: string,
    readonly size?: { width: number; height: number },
  ) {}
  isEmpty(): boolean {
    // Decided by the path alone; the file is not looked at, so a path to nothing still counts as
    // an image.
    return this.path === '';
  }
  /**
   * Makes a new image and leaves this one as it was, so a test can read the requested size from
   * the result.
   */
  resize(size: { width: number; height: number }): this {
    return new FakeImage(this.path, size) as this;
  }
}

export class FakeMenu {
  constructor(readonly template: Electron.MenuItemConstructorOptions[]) {}
  /** Clicks the item reached by following labels through submenus. */
  click(path: string[]): void {
    // Goes one level down per label: for `['View', 'Zoom']` it finds `View` at the top, takes its
    // submenu as the next list and finds `Zoom` there. A missing label at any level throws with
    // its name.
    let items: Electron.MenuItemConstructorOptions[] | undefined = this.template;
    let item: Electron.MenuItemConstructorOptions | undefined;
    for (const label of path) {
      item = items?.find((i) => i.label === label && i.type !== 'separator');
      if (!item) throw new Error(`the tray menu has no item ${JSON.stringify(label)}`);
      items = Array.isArray(item.submenu) ? item.submenu : undefined;
    }
    // Reached with no item when the path is empty, and with an item lacking `click` when the path
    // stops at a submenu heading; both throw.
    if (!item?.click) throw new Error(`the tray menu item ${JSON.stringify(path)} cannot be clicked`);
    (item.click as () => void)();
  }
  labels(): string[] {
    // Top level only; an item without a label, such as a separator, gives an empty string and so
    // keeps its place.
    return this.template.map((i) => i.label ?? '');
  }
}

export class FakeTray extends Emitter {
  tooltip = '';
  contextMenu: FakeMenu | null = null;
  popped: FakeMenu | null = null;
  popUps = 0;
  destroyed = false;

  constructor(readonly image: FakeImage) {
    super();
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setContextMenu(menu: object | null): void {
    this.contextMenu = menu as FakeMenu | null;
  }
  popUpContextMenu(menu?: object): void {
    // Without a menu of its own the call shows the context menu, and `popped` stays null if there
    // is none either.
    this.popped = (menu as FakeMenu | undefined) ?? this.contextMenu;
    this.popUps++;
  }
  destroy(): void {
    this.destroyed = true;
    // Clicks raised after this reach no listener. The icon itself stays in the fake's `trays`.
    this.removeAllListeners();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** The menu a user would see now: the last popped up, else the context menu. */
  menu(): FakeMenu {
    // A menu once popped up keeps precedence, even over a context menu set after it.
    const menu = this.popped ?? this.contextMenu;
    if (!menu) throw new Error('the tray has no menu');
    return menu;
  }
}

/**
 * The application's life: readiness, the quit sequence, and a log of calls. `quitting` is also
 * read by the fake's `windowGone`, which stays silent about the last window while a quit is under
 * way.
 */
class FakeApp extends Emitter {
  readonly isPackaged: boolean;
  ready = false;
  quitting = false;
  /**
   * A test sets this to false before the program asks, to play a second start.
   */
  lockGranted = true;
  private readonly readiness: Promise<void>;
  private markReady: () => void = () => {};

  constructor(
    private readonly fake: FakeElectron,
    private readonly paths: { documents: string; userData: string },
    packaged: boolean,
  ) {
    super();
    this.isPackaged = packaged;
    // The executor runs inside the constructor, so `markReady` is the real resolver before anyone
    // can call `becomeReady`.
    this.readiness = new Promise((resolve) => (this.markReady = resolve));
  }
  whenReady(): Promise<void> {
    return this.readiness;
  }
  isReady(): boolean {
    return this.ready;
  }
  /** The platform is ready: `ready` first, then `whenReady` settles. */
  becomeReady(): void {
    this.ready = true;
    this.emit('ready', event(), {});
    this.markReady();
  }
  quit(): void {
    // Noted for every request, even a refused or repeated one; the plain `quit` entry further down
    // marks a quit that went through.
    this.fake.calls.push('app.quit');
    if (this.quitting) return;
    if (this.emitPreventable('before-quit')) return;
    // Set before the windows close: otherwise the last one going would raise `window-all-closed`
    // in the middle of the quit.
    this.quitting = true;
    // Walks a copy, because each destroyed window removes itself from the list. Over the live list
    // of two windows, removing the first would shift the second into its place and the loop would
    // miss it.
    for (const window of [...this.fake.windows]) {
      window.close();
      if (!window.destroyed) {
        // One window's refusal ends the whole quit. Windows closed before it stay closed, and a
        // later quit starts over from `before-quit`.
        this.quitting = false;
        return;
      }
    }
    if (this.emitPreventable('will-quit')) {
      this.quitting = false;
      return;
    }
    this.fake.calls.push('quit');
    this.fake.ended = 0;
  }
  /**
   * Ends at once: no event is raised and no window closes, so nothing can refuse it.
   */
  exit(code = 0): void {
    this.fake.calls.push(`app.exit ${code}`);
    this.fake.ended = code;
  }
  relaunch(): void {
    this.fake.calls.push('app.relaunch');
  }
  requestSingleInstanceLock(): boolean {
    this.fake.calls.push('app.requestSingleInstanceLock');
    return this.lockGranted;
  }
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean {
    this.fake.calls.push(
      `app.setAsDefaultProtocolClient ${[protocol, path, ...(args ?? [])].filter(Boolean).join(' ')}`,
    );
    return true;
  }
  setAppUserModelId(id: string): void {
    this.fake.calls.push(`app.setAppUserModelId ${id}`);
  }
  setName(name: string): void {
    this.fake.calls.push(`app.setName ${name}`);
  }
  getPath(name: 'documents' | 'userData'): string {
    return this.paths[name];
  }
  getAppPath(): string {
    return this.paths.userData;
  }
}

class FakeNativeTheme extends Emitter {
  shouldUseDarkColors = false;
  /** The desktop changes its colours. */
  set(dark: boolean): void {
    // Setting the scheme it already has raises no `updated`; otherwise the flag changes first, so
    // a listener reads the new value.
    if (dark === this.shouldUseDarkColors) return;
    this.shouldUseDarkColors = dark;
    this.emit('updated');
  }
}

/**
 * The frame a message claims to come from. Leaving `top` out means a top frame; only an explicit
 * `false` gives it a parent.
 */
interface PageFrame {
  url: string;
  top?: boolean;
}

/**
 * Stands in for the whole `electron` module. The adapter uses the members named after Electron's
 * own, which log to `calls`, keep records or store handlers; a test uses the queue, request and
 * fetch methods to play the user and the page. Each instance is one process with its own windows,
 * trays and ipc.
 */
export class FakeElectron implements ElectronMain<FakeBrowserWindow, FakeImage> {
  readonly calls: string[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly privileged: Electron.CustomScheme[] = [];
  readonly handlers = new Map<string, (request: Pick<Request, 'url'>) => Response | Promise<Response>>();
  readonly notifications: { options: Electron.NotificationConstructorOptions; closed: boolean }[] = [];
  readonly messageBoxes: {
    window: FakeBrowserWindow | null;
    options: Electron.MessageBoxOptions;
    response: number;
  }[] = [];
  readonly folderChoices: {
    window: FakeBrowserWindow | null;
    options: Electron.OpenDialogOptions;
    answer: string | null;
  }[] = [];
  readonly messageBoxAnswers: number[] = [];
  readonly folderAnswers: (string | null)[] = [];
  private permissionHandler:
    ((contents: unknown, permission: string, callback: (granted: boolean) => void) => void) | undefined;
  private permissionCheck: (() => boolean) | undefined;
  /**
   * One channel space for all windows; listeners tell the pages apart by the event's `sender.id`
   * and `senderFrame`.
   */
  private readonly ipc = new Emitter();
  /** The exit code once the process ended. */
  ended: number | undefined;

  readonly app: FakeApp;
  readonly nativeTheme = new FakeNativeTheme();
  readonly BrowserWindow: new (options: Electron.BrowserWindowConstructorOptions) => FakeBrowserWindow;
  readonly Tray: new (image: FakeImage) => FakeTray;
  readonly Notification: new (options: Electron.NotificationConstructorOptions) => {
    show(): void;
    close(): void;
  };

  constructor(options: { documents: string; userData: string; packaged?: boolean }) {
    this.app = new FakeApp(this, options, options.packaged ?? false);
    // These classes are made per fake, so that what the adapter constructs with Electron's own
    // arguments still lands in this fake's lists.
    this.BrowserWindow = windowClass(this);
    this.Tray = trayClass(this);
    this.Notification = notificationClass(this);
  }

  readonly Menu = {
    buildFromTemplate: (template: Electron.MenuItemConstructorOptions[]) => new FakeMenu(template),
  };
  readonly nativeImage = { createFromPath: (path: string) => new FakeImage(path) };
  readonly protocol = {
    registerSchemesAsPrivileged: (schemes: Electron.CustomScheme[]) => {
      if (this.app.ready) throw new Error('privileged schemes are registered before the platform is ready');
      this.privileged.push(...schemes);
    },
    handle: (scheme: string, handler: (request: Pick<Request, 'url'>) => Response | Promise<Response>) => {
      // One handler per scheme: a second call for the same scheme replaces the first.
      this.handlers.set(scheme, handler);
    },
  };
  readonly session = {
    defaultSession: {
      setPermissionRequestHandler: (
        handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void,
      ) => {
        this.permissionHandler = handler;
      },
      setPermissionCheckHandler: (handler: () => boolean) => {
        this.permissionCheck = handler;
      },
      clearCache: async () => void this.calls.push('session.defaultSession.clearCache'),
    },
  };
  readonly MessageChannelMain = FakeMessageChannelMain;
  readonly ipcMain = {
    on: (channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void) =>
      this.ipc.on(channel, listener),
  };
  readonly shell = {
    openExternal: async (url: string) => {
      this.calls.push(`shell.openExternal ${url}`);
    },
    openPath: async (path: string) => {
      this.calls.push(`shell.openPath ${path}`);
      return '';
    },
  };
  readonly clipboard = { writeText: (text: string) => void this.calls.push(`clipboard.writeText ${text}`) };
  readonly dialog = new FakeDialog(this);
  /** The screens and windows the desktop offers for sharing. */
  readonly shareSources: Pick<Electron.DesktopCapturerSource, 'id' | 'name'>[] = [];
  readonly desktopCapturer = {
    getSources: async (options: Electron.SourcesOptions) => {
      this.calls.push(`desktopCapturer.getSources ${options.types.join(',')}`);
      // The kind is the part of the id before the first colon: `screen:1:0` is offered when
      // `types` includes `screen`. Copies go out, so a caller cannot change the test's own list.
      return this.shareSources
        .filter((s) => options.types.includes(s.id.split(':')[0] as 'screen' | 'window'))
        .map((s) => ({ ...s }));
    },
  };

  // ---- what a user, the desktop or a page does --------------------------------------------------

  queueMessageBoxAnswers(...responses: number[]): void {
    this.messageBoxAnswers.push(...responses);
  }

  queueFolderAnswers(...answers: (string | null)[]): void {
    this.folderAnswers.push(...answers);
  }

  /** A page asks for a permission: answers whether it was granted. */
  requestPermission(permission: string): { granted: boolean; checked: boolean } {
    let granted = true;
    // The handler has to answer before it returns, since the result is read on the next line.
    this.permissionHandler?.({}, permission, (answer) => (granted = answer));
    return { granted: this.permissionHandler ? granted : true, checked: this.permissionCheck?.() ?? true };
  }

  /** The page scheme's answer to an address, as the page asked for it. */
  fetchPage(url: string): Promise<Response> {
    const handler = this.handlers.get(url.split(':', 1)[0]);
    if (!handler) throw new Error(`no handler for ${url}`);
    // Wraps handlers that answer directly as well as those that return a promise.
    return Promise.resolve(handler({ url }));
  }

  /** The renderer's ipc of a window's page, showing `frame` (default: the page the window loaded). */
  rendererOf(window: FakeBrowserWindow, frame?: PageFrame): RendererIpc {
    const contents = window.webContents;
    // Worked out anew for each message, so a page that has navigated sends under its new address,
    // and one whose window is destroyed sends with no frame at all.
    const senderFrame = (): SenderFrame | null => {
      if (contents.destroyed) return null;
      const url = frame?.url ?? contents.url;
      return { url, origin: url.split('/').slice(0, 3).join('/'), parent: frame?.top === false ? {} : null };
    };
    const ipcEvent = (): IpcEvent => ({
      sender: { id: contents.id },
      senderFrame: senderFrame(),
      returnValue: undefined,
    });
    return {
      sendSync: (channel, ...args) => {
        const raised = ipcEvent();
        this.ipc.emit(channel, raised, ...args);
        // The listener writes its answer into this same event while `emit` runs; with no listener
        // the page gets `undefined`.
        return raised.returnValue;
      },
      send: (channel, ...args) => void this.ipc.emit(channel, ipcEvent(), ...args),
      // Kept on the window's contents, not in this object: two renderers made for one window share
      // their listeners, and `newDocument` clears them for both.
      on: (channel, listener) => contents.renderer.on(channel, listener),
      removeAllListeners: (channel) => contents.renderer.removeAllListeners(channel),
    };
  }

  windowGone(window: FakeBrowserWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    // The list is already shorter here, so a listener that looks at `windows` finds it empty.
    if (this.windows.length === 0 && !this.app.quitting) this.app.emit('window-all-closed');
  }
}

/**
 * Lets the adapter call `new BrowserWindow(options)` without knowing the fake. The result is still
 * an instance of `FakeBrowserWindow`, which `FakeDialog` checks for.
 */
function windowClass(fake: FakeElectron) {
  return class extends FakeBrowserWindow {
    constructor(options: Electron.BrowserWindowConstructorOptions) {
      super(fake, options);
    }
  };
}

function trayClass(fake: FakeElectron) {
  return class extends FakeTray {
    constructor(image: FakeImage) {
      super(image);
      fake.trays.push(this);
    }
  };
}

function notificationClass(fake: FakeElectron) {
  return class {
    private readonly record: { options: Electron.NotificationConstructorOptions; closed: boolean };
    constructor(options: Electron.NotificationConstructorOptions) {
      this.record = { options, closed: false };
    }
    show(): void {
      // The list gets the record itself, so a later `close` shows up in the entry already listed.
      // A notification that is never shown is not listed.
      fake.notifications.push(this.record);
    }
    close(): void {
      this.record.closed = true;
    }
  };
}

/** Message boxes and folder choosers, answered as the test queued (else the default button, or cancelled). */
class FakeDialog {
  constructor(private readonly fake: FakeElectron) {}

  async showMessageBox(
    first: FakeBrowserWindow | Electron.MessageBoxOptions,
    second?: Electron.MessageBoxOptions,
  ): Promise<{ response: number }> {
    // Electron takes the parent window as an optional first argument; when it is left out, the
    // options come first and the window is noted as null.
    const [window, options] = first instanceof FakeBrowserWindow ? [first, second!] : [null, first];
    // With 1 queued and a `defaultId` of 0, the first box answers 1 and the next one 0. `??` keeps
    // a queued 0 as a real answer.
    const response = this.fake.messageBoxAnswers.shift() ?? options.defaultId ?? 0;
    this.fake.messageBoxes.push({ window, options, response });
    return { response };
  }

  async showOpenDialog(
    first: FakeBrowserWindow | Electron.OpenDialogOptions,
    second?: Electron.OpenDialogOptions,
  ): Promise<Electron.OpenDialogReturnValue> {
    const [window, options] = first instanceof FakeBrowserWindow ? [first, second!] : [null, first];
    // An empty queue and a queued null come to the same thing: the chooser was cancelled.
    const answer = this.fake.folderAnswers.shift() ?? null;
    this.fake.folderChoices.push({ window, options, answer });
    return answer === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [answer] };
  }
}
