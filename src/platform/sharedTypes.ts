// Types both the main process and the pages use; type-only, so page code may import it.

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FolderChooserOptions {
  title?: string;
  defaultPath?: string;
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
