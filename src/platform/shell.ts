// The shell port: everything the main process asks of the desktop runtime. Types only: the main process's
// entry picks the runtime's adapter. Names follow the desktop runtime's own so an Electron adapter maps one
// to one.
import type {
  FolderChooserOptions,
  KeyValueStore,
  MessageBoxOptions,
  MessageBoxResult,
  NotificationOptions as PageNotificationOptions,
  ShareSource,
  ShareSourceKind,
} from './common/facilities';
import type { NameIn, Published, PublishedTable, ValueIn } from './common/published';

export type {
  FolderChooserOptions,
  KeyValueStore,
  MessageBoxOptions,
  MessageBoxResult,
  ShareSource,
  ShareSourceKind,
};

/** What the pages may reach besides their own origin. */
export interface PageServers {
  /** http(s) addresses of the servers the pages call and take pictures and sound from. */
  web: readonly string[];
  /** The broker's WebSocket port and path; its host comes with the user's account. */
  broker?: { port: number; path: string };
}

/** An event whose default action a listener may refuse. */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface AppEvents {
  ready: () => void;
  /** macOS: the dock icon was clicked. */
  activate: () => void;
  'before-quit': (event: PreventableEvent) => void;
  'will-quit': (event: PreventableEvent) => void;
  /** The last window was destroyed outside a quit. */
  'window-all-closed': () => void;
  /** In the instance holding the single-instance lock: a second start handed over its command line. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
  /** macOS: the system asks the client to open a link. */
  'open-url': (event: PreventableEvent, url: string) => void;
  /** Every window, the main process's and the pages', right after it is created. */
  'window-created': (window: ShellWindow) => void;
}

/** Facts of the running process. */
export interface ProcessFacts {
  /** Node's platform name: "win32", "darwin", "linux". */
  readonly platform: string;
  /** Processor architecture: "x64", "ia32", "arm64". */
  readonly arch: string;
  /** The command line as the platform gives it (runtime, application folder in a development start, arguments). */
  readonly argv: readonly string[];
  readonly workingDirectory: string;
  /** True when the first two arguments are the runtime and the application folder. */
  readonly isDevelopment: boolean;
  /** The user's documents folder. */
  readonly documentsFolder: string;
  /** The folder of the page files, answered through the page scheme. */
  readonly appFolder: string;
  /** The folder of the main process's program files. */
  readonly programFolder: string;
  /** Extension of native modules in this runtime: ".node" (Electron) or ".cjs" (Chromium shell). */
  readonly nativeModuleExtension: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown at once unless false. */
  show?: boolean;
  center?: boolean;
  title?: string;
  icon?: string;
  backgroundColor?: string;
  hasShadow?: boolean;
  /** "hidden": the page reaches the top edge (macOS). */
  titleBarStyle?: 'default' | 'hidden';
  autoHideMenuBar?: boolean;
}

export interface WindowEvents {
  'ready-to-show': () => void;
  /** A close request (the close button, `close()`); preventing it keeps the window. */
  close: (event: PreventableEvent) => void;
  closed: () => void;
  show: () => void;
  hide: () => void;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShellWindow {
  readonly id: number;
  /** Loads a page-scheme URL ("app://./index.html#/alert") or a development server's address. */
  loadURL(url: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  center(): void;
  /** Asks to close: emits `close`, which a listener may refuse. */
  close(): void;
  /** Closes at once, without a close request. */
  destroy(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  getBounds(): Bounds;
  setTitle(title: string): void;
  removeMenu(): void;
  openDevTools(): void;
  /** Sends the window's page a message (a page without a handler for the channel loses it). */
  send(channel: string, ...args: unknown[]): void;
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this;
  once<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this;
  removeListener<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this;
}

/**
 * Binary messages from the main process to one window's page, outside the bridge: raw video frames. One per
 * window; the page's document opens its end, and a later document of the window opens it anew. The Chromium
 * shell carries them on a streamed response; Electron on a message port, as binary messages.
 */
export interface FrameStream {
  /** Whether the page has its end open. */
  readonly open: boolean;
  /**
   * Hands the page one message; `sent` runs once the stream takes the next (its bytes have left this process,
   * or the page took it). With no end open, the message is lost and `sent` runs at once.
   */
  send(message: Uint8Array, sent: () => void): void;
  /** `listener` runs each time the page's end goes with no newer one in its place: its document or window went. */
  onClose(listener: () => void): void;
}

export interface MenuItemTemplate {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  submenu?: MenuItemTemplate[];
  click?: () => void;
}

export interface TrayEvents {
  click: () => void;
  'right-click': () => void;
}

export interface ShellTray {
  setToolTip(text: string): void;
  /** Pops the menu up at the icon. */
  popUpContextMenu(menu?: MenuItemTemplate[]): void;
  setContextMenu(menu: MenuItemTemplate[]): void;
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): this;
  destroy(): void;
  isDestroyed(): boolean;
  /** False where the desktop has no tray to show the icon in: the windows are then the only way in. */
  isShown(): boolean;
  /** The desktop opens the icon's menu by itself (a status icon): no right click arrives, the menu is set up front. */
  readonly opensOwnMenu?: boolean;
}

export interface TrayOptions {
  /** Scale the picture to this size first (macOS uses 16 × 16). */
  size?: { width: number; height: number };
}

export interface NativeTheme {
  readonly shouldUseDarkColors: boolean;
  /** Fires on every change of the desktop's dark-mode flag. */
  on(event: 'updated', listener: () => void): void;
  removeListener(event: 'updated', listener: () => void): void;
}

export interface NotificationOptions extends PageNotificationOptions {
  icon?: string;
}

/** The page that sent a message: messages sent to it reach that page alone. */
export interface PageHandle {
  readonly windowId: number;
  send(channel: string, ...args: unknown[]): void;
}

export interface PageMessageEvent {
  readonly sender: PageHandle;
}

export type PageMessageListener = (event: PageMessageEvent, ...args: unknown[]) => void;

/** The main process's message hub: page → main messages by channel. */
export interface MessageHub {
  on(channel: string, listener: PageMessageListener): void;
  removeListener(channel: string, listener: PageMessageListener): void;
  removeAllListeners(channel?: string): void;
}

/** `P`: the table of what the program publishes to its pages (the client's, unless another is given). */
export interface Shell<P extends PublishedTable = Published> {
  readonly process: ProcessFacts;

  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void;
  removeListener<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** Quits: `before-quit`, the windows close (each may refuse), `will-quit`, then the process ends. */
  quit(): void;
  /** Ends at once: no quit events, no close requests. */
  exit(code?: number): void;
  /** Starts the client again with the same command line and working folder once this process has ended. */
  relaunch(): void;

  /** False when another instance of the same user holds the lock; this start's command line is handed to it. */
  requestSingleInstanceLock(): boolean;
  /** Registers the client as the system's handler of links of the scheme (e.g. "corvel"). */
  setAsDefaultProtocolClient(scheme: string): boolean;
  setAppUserModelId(id: string): void;

  /** Loads a native module file (the engine). */
  loadNativeModule(file: string): unknown;

  /** Declares the page scheme privileged (standard, secure); before the platform is ready. */
  registerPageScheme(scheme: string): void;
  /**
   * Answers the page scheme from the files inside `folder` (default: the application folder), every answer
   * with the pages' Content-Security-Policy, which lets them reach `servers` and their own origin only.
   */
  servePageScheme(scheme: string, folder?: string, servers?: PageServers): void;

  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  createTray(iconPath: string, options?: TrayOptions): ShellTray;
  readonly nativeTheme: NativeTheme;

  openExternal(url: string): Promise<void>;
  /** Opens a folder in the file manager; answers an error text, empty on success. */
  openPath(folder: string): Promise<string>;
  writeClipboardText(text: string): void;
  /** Empties the web views' HTTP cache (what the meeting server answered stays nowhere on disk). */
  clearHttpCache(): Promise<void>;
  showNotification(options: NotificationOptions): void;
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Answers the chosen folder, or undefined when the user cancelled. */
  chooseFolder(window: ShellWindow | null, options?: FolderChooserOptions): Promise<string | undefined>;
  /** The desktop's screens and application windows of the given kinds that can be shared. */
  getShareSources(kinds: readonly ShareSourceKind[]): Promise<ShareSource[]>;
  readonly store: KeyValueStore;

  /** Page → main messages. */
  readonly ipc: MessageHub;
  /** Publishes an application property the pages read with `remote.app(name)`: a name the table lists. */
  publishAppProperty<N extends NameIn<P, 'app'>>(name: N, value: ValueIn<P, 'app', N>): void;
  /** Publishes a process-wide global the pages read with `remote.getGlobal(name)`: a name the table lists. */
  publishGlobal<N extends NameIn<P, 'global'>>(name: N, value: ValueIn<P, 'global', N>): void;
  /** The frame stream of the window whose page is calling through the bridge now; undefined outside a call. */
  callerFrameStream(): FrameStream | undefined;
}

export interface ShellOptions<P extends PublishedTable = Published> {
  /** Application id: keys the single-instance lock and the user-data folder. */
  appId: string;
  /** Product name, used for folder names and window titles. */
  appName: string;
  /** What the program publishes to its pages; the bridge takes and serves nothing else. The client's by default. */
  published?: P;
}
