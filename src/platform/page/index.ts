// The page's side of the bridge: messages with the main process and the objects it published.
// Every call is synchronous and answers the main process's result; main-process objects with
// methods (engine services) arrive as frozen proxies whose methods call through.
import { PageBridge, type IpcListener, type IpcRendererEvent, type PageTransport } from './client';

import type {
  FolderChooserOptions,
  KeyValueStore,
  MessageBoxOptions,
  PageWindowOptions,
} from '../sharedTypes';

export type { IpcListener, IpcRendererEvent, PageTransport };
export type { KeyValueStore, MessageBoxOptions, PageWindowOptions };

/** The name under which the runtime's preload exposes the transport. */
export const TRANSPORT_GLOBAL = 'halvrenBridge';

let bridge: PageBridge | undefined;
const facilities = new Map<string, unknown>();

function connect(): PageBridge {
  if (bridge) return bridge;
  const transport = (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] as PageTransport | undefined;
  if (!transport) throw new Error('the desktop bridge is not available in this page');
  bridge = new PageBridge(transport);
  return bridge;
}

/** Uses the given transport instead of the preload's (component tests). */
export function installPageTransport(transport: PageTransport): void {
  bridge = new PageBridge(transport);
  facilities.clear();
}

// The shell's facilities are fixed objects of the main process: fetched once per page.
function facility<T>(name: string): T {
  if (!facilities.has(name)) facilities.set(name, connect().get('shell', name));
  return facilities.get(name) as T;
}

export const ipcRenderer = {
  /** One-way message to the main process; handled in order with the page's calls. */
  send(channel: string, ...args: unknown[]): void {
    connect().send(channel, args);
  },
  /** Listens to main → page messages; listeners get `(event, ...args)`. */
  on(channel: string, listener: IpcListener): void {
    connect().on(channel, listener);
  },
  removeListener(channel: string, listener: IpcListener): void {
    connect().removeListener(channel, listener);
  },
  removeAllListeners(channel?: string): void {
    connect().removeAllListeners(channel);
  },
};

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

export interface NotificationOptions {
  title: string;
  body?: string;
  timeoutMs?: number;
}

/** An entry of the documents folder. */
export interface DocumentEntry {
  name: string;
  /** Full path: the documents folder and the name joined with the platform's separator. */
  path: string;
  isDirectory: boolean;
}

export interface MessageHubAccess {
  /** Hears a page → main channel in this page; the listener gets `(event, ...args)`. */
  on(channel: string, listener: IpcListener): void;
  removeListener(channel: string, listener: IpcListener): void;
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

interface ShellAccess {
  openExternal(url: string): Promise<void>;
  openPath(folder: string): Promise<string>;
  writeClipboardText(text: string): void;
  showNotification(options: NotificationOptions): void;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  chooseFolder(options?: FolderChooserOptions): Promise<string | undefined>;
  shouldUseDarkColors(): boolean;
}

interface WindowsAccess {
  create(options: PageWindowOptions): RemoteWindow;
  current(): RemoteWindow;
}

export const remote = {
  /** An application property: `vemoSdk`, `vemoSdkModule`, `platform`, `arch`. */
  app<T = unknown>(name: string): T {
    return connect().get('app', name) as T;
  },
  /** A process-wide global: `platform`, `documentsPath`, `settingsOverride`. */
  getGlobal<T = unknown>(name: string): T {
    return connect().get('global', name) as T;
  },
  get store(): KeyValueStore {
    return facility<KeyValueStore>('store');
  },
  get hub(): MessageHubAccess {
    return facility<MessageHubAccess>('hub');
  },
  windows: {
    create(options: PageWindowOptions): RemoteWindow {
      return facility<WindowsAccess>('windows').create(options);
    },
    /** The window of this page. */
    current(): RemoteWindow {
      return facility<WindowsAccess>('windows').current();
    },
  },
  nativeTheme: {
    get shouldUseDarkColors(): boolean {
      return facility<ShellAccess>('shell').shouldUseDarkColors();
    },
  },
  get documents(): DocumentsAccess {
    return facility<DocumentsAccess>('documents');
  },
  /** Opens an http, https or mailto address in the system browser. */
  openExternal(url: string): Promise<void> {
    return facility<ShellAccess>('shell').openExternal(url);
  },
  /** Opens a folder inside the documents folder in the file manager; answers an error text, empty on success. */
  openPath(folder: string): Promise<string> {
    return facility<ShellAccess>('shell').openPath(folder);
  },
  clipboard: {
    writeText(text: string): void {
      facility<ShellAccess>('shell').writeClipboardText(text);
    },
  },
  showNotification(options: NotificationOptions): void {
    facility<ShellAccess>('shell').showNotification(options);
  },
  dialog: {
    /** A blocking box of the desktop; answers the index of the button chosen. */
    showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
      return facility<ShellAccess>('shell').showMessageBox(options);
    },
    /** Answers the chosen folder, or undefined when cancelled. */
    chooseFolder(options?: FolderChooserOptions): Promise<string | undefined> {
      return facility<ShellAccess>('shell').chooseFolder(options);
    },
  },
};
