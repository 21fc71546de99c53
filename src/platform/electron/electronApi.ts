// The part of Electron's main-process API the adapter uses, in Electron's own types. The entry checks
// the real module against it; tests hand the adapter a fake that records calls and raises events.
import type Electron from 'electron';

/**
 * What a listener needs to cancel the platform's default action, or to see that it was cancelled
 * already.
 */
export type ElectronEvent = Pick<Electron.Event, 'preventDefault' | 'defaultPrevented'>;

/** The frame that sent a bridge frame (null once it navigated away or closed). */
export type SenderFrame = Pick<Electron.WebFrameMain, 'url' | 'origin'> & { readonly parent: unknown };

/**
 * The sender's id is that of its web contents, not the shell's window id; the bridge finds the
 * window by it and then checks the frame's origin.
 */
export interface IpcEvent {
  readonly sender: { readonly id: number };
  readonly senderFrame: SenderFrame | null;
  /**
   * A page in `sendSync` stays blocked until this is set, so a listener for such a channel must
   * set it on each path, refusals included. For one-way messages it has no effect.
   */
  returnValue: unknown;
}

/** The main process's end of a message port pair (`MessagePortMain`): messages are structured-cloned. */
export interface ElectronMessagePort {
  postMessage(message: unknown): void;
  /** Messages wait until the port is started. */
  start(): void;
  close(): void;
  on(event: 'message', listener: (event: { data: unknown }) => void): unknown;
  /** The other end went: closed, or its page's document gone. */
  on(event: 'close', listener: () => void): unknown;
}

export interface ElectronWebContents {
  /**
   * Read while the window lives and kept by the shell, which needs it once more to forget the
   * window after closing.
   */
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  /** Sends the page's top frame a message, moving the given ports to it (Electron transfers ports alone). */
  postMessage(channel: string, message: unknown, transfer?: ElectronMessagePort[]): void;
  isDestroyed(): boolean;
  /**
   * Decides about windows a page asks for, such as by `window.open`; the answer allows or denies
   * the new window.
   */
  setWindowOpenHandler(
    handler: (details: Pick<Electron.HandlerDetails, 'url'>) => Electron.WindowOpenHandlerResponse,
  ): void;
  /**
   * Navigation that the page starts and redirects by a server are separate events, so a guard has
   * to listen for both. `preventDefault` stops either.
   */
  on(
    event: 'will-navigate' | 'will-redirect',
    listener: (event: ElectronEvent, url: string) => void,
  ): unknown;
  on(event: 'will-attach-webview', listener: (event: ElectronEvent) => void): unknown;
  on(event: 'destroyed', listener: () => void): unknown;
  openDevTools(): void;
}

export interface ElectronBrowserWindow {
  readonly webContents: ElectronWebContents;
  loadURL(url: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  center(): void;
  /**
   * `close` raises the `close` event, which a listener can cancel; `destroy` skips that event.
   * Both end in `closed`, on which the shell's bookkeeping rests.
   */
  close(): void;
  destroy(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  getBounds(): Electron.Rectangle;
  setTitle(title: string): void;
  removeMenu(): void;
  /**
   * The overloads keep `close` apart because its listener gets an event it can cancel; the other
   * names tell of something that has happened and hand over nothing.
   */
  on(event: NativeWindowEvent, listener: () => void): unknown;
  on(event: 'close', listener: (event: ElectronEvent) => void): unknown;
  once(event: NativeWindowEvent, listener: () => void): unknown;
  once(event: 'close', listener: (event: ElectronEvent) => void): unknown;
  /**
   * Takes the very function that was added; an equal arrow function written anew removes nothing.
   */
  removeListener(event: NativeWindowEvent, listener: () => void): unknown;
  removeListener(event: 'close', listener: (event: ElectronEvent) => void): unknown;
}

type NativeWindowEvent = 'ready-to-show' | 'closed' | 'show' | 'hide';

/**
 * Opaque to the adapter: it comes from `Menu.buildFromTemplate` and is handed to the tray as it
 * is.
 */
export type ElectronMenu = object;

export interface ElectronTray {
  setToolTip(text: string): void;
  setContextMenu(menu: ElectronMenu | null): void;
  popUpContextMenu(menu?: ElectronMenu): void;
  on(event: 'click' | 'right-click', listener: () => void): unknown;
  destroy(): void;
  isDestroyed(): boolean;
}

/** A picture as the tray takes it. */
export interface ElectronImage {
  /**
   * A file that is missing or unreadable gives an empty picture instead of an error, so this is
   * the way to notice it.
   */
  isEmpty(): boolean;
  /**
   * Answers a new picture and leaves this one as it was. The type `this` keeps the module's own
   * picture type, which its tray constructor asks for.
   */
  resize(options: { width: number; height: number }): this;
}

export interface ElectronApp {
  on(event: 'ready' | 'activate' | 'window-all-closed', listener: () => void): unknown;
  /**
   * Listeners can hold up the quit with `preventDefault`, so the event object has to reach them.
   */
  on(event: 'before-quit' | 'will-quit', listener: (event: ElectronEvent) => void): unknown;
  on(event: 'open-url', listener: (event: ElectronEvent, url: string) => void): unknown;
  on(
    event: 'second-instance',
    listener: (event: ElectronEvent, argv: string[], workingDirectory: string) => void,
  ): unknown;
  whenReady(): Promise<void>;
  isReady(): boolean;
  readonly isPackaged: boolean;
  quit(): void;
  /**
   * Ends at once, without `before-quit` and `will-quit`, so work hung on those events doesn't run.
   */
  exit(exitCode?: number): void;
  relaunch(): void;
  /**
   * False when another instance holds the lock; that instance then gets `second-instance` with
   * this one's arguments.
   */
  requestSingleInstanceLock(): boolean;
  /**
   * The path and arguments matter where the running program is not the application itself, as in a
   * development start.
   */
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  setAppUserModelId(id: string): void;
  setName(name: string): void;
  getPath(name: 'documents' | 'userData'): string;
  getAppPath(): string;
}

/** `W` and `I`: the module's windows and pictures, so that dialogs and the tray take its own. */
export interface ElectronMain<
  W extends ElectronBrowserWindow = ElectronBrowserWindow,
  I extends ElectronImage = ElectronImage,
> {
  readonly app: ElectronApp;
  readonly BrowserWindow: new (options: Electron.BrowserWindowConstructorOptions) => W;
  readonly Tray: new (image: I) => ElectronTray;
  readonly Menu: { buildFromTemplate(template: Electron.MenuItemConstructorOptions[]): ElectronMenu };
  readonly nativeImage: { createFromPath(path: string): I };
  /**
   * The shell passes this object on as its own `nativeTheme`, so its shape has to fit the port's
   * type as well.
   */
  readonly nativeTheme: {
    readonly shouldUseDarkColors: boolean;
    on(event: 'updated', listener: () => void): unknown;
    removeListener(event: 'updated', listener: () => void): unknown;
  };
  readonly protocol: {
    /**
     * Takes effect only before the app is ready, unlike `handle`, which serves requests once it
     * is.
     */
    registerSchemesAsPrivileged(schemes: Electron.CustomScheme[]): void;
    handle(scheme: string, handler: (request: Pick<Request, 'url'>) => Response | Promise<Response>): void;
  };
  readonly session: {
    /**
     * Exists only once the app is ready, which is why the shell first touches it in a `ready`
     * listener.
     */
    readonly defaultSession: {
      setPermissionRequestHandler(
        handler: (webContents: unknown, permission: string, callback: (granted: boolean) => void) => void,
      ): void;
      /**
       * The handler takes no arguments, so one answer holds for whatever permission is checked.
       */
      setPermissionCheckHandler(handler: () => boolean): void;
      clearCache(): Promise<void>;
    };
  };
  readonly MessageChannelMain: new () => { port1: ElectronMessagePort; port2: ElectronMessagePort };
  readonly ipcMain: {
    /**
     * The arguments come from a page and are typed unknown, so listeners test them first; the
     * bridge takes only a string as a frame.
     */
    on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): unknown;
  };
  /**
   * `openPath` doesn't reject on failure: it resolves to the error's text, empty when the path was
   * opened.
   */
  readonly shell: { openExternal(url: string): Promise<void>; openPath(path: string): Promise<string> };
  readonly clipboard: { writeText(text: string): void };
  readonly Notification: new (options: Electron.NotificationConstructorOptions) => {
    show(): void;
    close(): void;
  };
  readonly dialog: {
    /**
     * Without a window the box stands alone; with one it belongs to that window. Two overloads are
     * needed because the window is the first argument, not an optional last one.
     */
    showMessageBox(
      options: Electron.MessageBoxOptions,
    ): Promise<Pick<Electron.MessageBoxReturnValue, 'response'>>;
    showMessageBox(
      window: W,
      options: Electron.MessageBoxOptions,
    ): Promise<Pick<Electron.MessageBoxReturnValue, 'response'>>;
    showOpenDialog(options: Electron.OpenDialogOptions): Promise<Electron.OpenDialogReturnValue>;
    showOpenDialog(window: W, options: Electron.OpenDialogOptions): Promise<Electron.OpenDialogReturnValue>;
  };
  readonly desktopCapturer: {
    getSources(
      options: Electron.SourcesOptions,
    ): Promise<Pick<Electron.DesktopCapturerSource, 'id' | 'name'>[]>;
  };
}
