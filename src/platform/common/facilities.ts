// The shapes of the facilities the main process publishes to the pages: declared here once, implemented by
// the main side, reached from the page through the bridge. Type-only, so both sides may import it.

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxResult {
  /** Index of the button chosen. */
  response: number;
}

export interface FolderChooserOptions {
  title?: string;
  defaultPath?: string;
  /** False: the chooser has no parent window and the page stays usable while it is open. */
  modal?: boolean;
}

/** What can be shared: whole screens, or application windows. */
export type ShareSourceKind = 'screen' | 'window';

/** A screen or window the desktop offers for sharing. */
export interface ShareSource {
  /** The kind, ":", the desktop's number of the screen or window, ":", a further number. */
  id: string;
  /** The screen's name or the window's title. */
  name: string;
}

export interface NotificationOptions {
  title: string;
  body?: string;
  /** Closes the notification after this many milliseconds. */
  timeoutMs?: number;
}

/** A persistent key-value store of JSON values, shared by every window. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  has(key: string): boolean;
  keys(): string[];
}

/** A window a page opens. */
export interface PageWindowOptions {
  /** A page-scheme URL, e.g. "app://./index.html#/alert". */
  url: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  title?: string;
  autoHideMenuBar?: boolean;
}

/** A window seen from a page. */
export interface RemoteWindow {
  readonly id: number;
  /** A close request: the main window hides instead. */
  close(): void;
  hide(): void;
  show(): void;
  focus(): void;
  isVisible(): boolean;
  isDestroyed(): boolean;
}

export interface WindowsAccess {
  create(options: PageWindowOptions): RemoteWindow;
  /** The window of the calling page. */
  current(): RemoteWindow;
}

/** An entry of the documents folder. */
export interface DocumentEntry {
  name: string;
  /** Full path: the documents folder and the name joined with the platform's separator. */
  path: string;
  isDirectory: boolean;
}

/**
 * The documents folder, the only part of the file system a page reaches. Every path must lie
 * inside it; anything else is refused with an error.
 */
export interface DocumentsAccess {
  /** Entries of the documents folder (an unreadable folder throws). */
  list(): DocumentEntry[];
  exists(path: string): boolean;
  /**
   * Opens a recording folder (a real folder directly inside, named as recordings are) in the file manager;
   * false when the path holds no such folder now.
   */
  openRecording(path: string): Promise<boolean>;
  /** Removes a recording folder with everything in it; throws with the file system's message. */
  removeRecording(path: string): void;
  /** `username` of the configuration file, the empty text when it has none. */
  readConfigUserName(): string;
}

/** The desktop's facilities a page may use. */
export interface ShellAccess {
  /** Opens an http, https or mailto address in the system browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder inside the documents folder in the file manager; answers an error text, empty on success. */
  openPath(folder: string): Promise<string>;
  writeClipboardText(text: string): void;
  /** Empties the HTTP cache of the client's web views, as a sign-out does. */
  clearHttpCache(): Promise<void>;
  showNotification(options: NotificationOptions): void;
  /** A blocking box of the desktop over the calling page's window. */
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Answers the chosen folder, or undefined when cancelled. */
  chooseFolder(options?: FolderChooserOptions): Promise<string | undefined>;
  /** The screens and windows of the given kinds that can be shared. */
  getShareSources(kinds: ShareSourceKind[]): Promise<ShareSource[]>;
  shouldUseDarkColors(): boolean;
}

/** What a page's listener learns of a message besides its arguments. */
export interface PageMessageSource {
  readonly channel: string;
}

// Declared as a method so listeners may name their arguments' types.
type Bivariant<F extends (...args: never[]) => unknown> = {
  hack(...args: Parameters<F>): ReturnType<F>;
}['hack'];
/** A listener in a page: `(event, ...args)`. */
export type PageListener = Bivariant<(event: PageMessageSource, ...args: unknown[]) => void>;

/** A page hears page → main channels: its listener runs in that page. */
export interface MessageHubAccess {
  on(channel: string, listener: PageListener): void;
  removeListener(channel: string, listener: PageListener): void;
}

/** The facilities by the name a page fetches them under. */
export interface Facilities {
  store: KeyValueStore;
  hub: MessageHubAccess;
  windows: WindowsAccess;
  shell: ShellAccess;
  documents: DocumentsAccess;
}
