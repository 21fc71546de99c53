// The shell's objects a page reaches through the bridge. Each is a class whose public methods are
// exactly what the page may call; state lives in `#` fields, which the bridge never exposes.
import type {
  FolderChooserOptions,
  KeyValueStore,
  MessageBoxOptions,
  NotificationOptions,
  PageMessageListener,
  Shell,
  ShellWindow,
  WindowOptions,
} from '../shell';
import type {
  Facilities,
  MessageBoxResult,
  MessageHubAccess,
  PageListener,
  PageWindowOptions,
  RemoteWindow,
  ShareSource,
  ShareSourceKind,
  ShellAccess,
  WindowsAccess,
} from '../common/facilities';
import { optionalNumber, optionalRecord, optionalText, recordArgument, textArgument } from './arguments';
import { DocumentsFacility, confine } from './documents';
import type { MainBridge } from './mainBridge';

/** The global under which the main process publishes the client's documents folder. */
export const DOCUMENTS_GLOBAL = 'documentsPath';

/**
 * Compared with `URL.protocol`, which is lower case and keeps its colon, so entries here need the
 * colon too.
 */
const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
const MESSAGE_BOX_TYPES = new Set(['none', 'info', 'error', 'question', 'warning']);
/**
 * Typed as a set of any strings so that `has` accepts unchecked text, while `satisfies` still
 * makes the compiler refuse an entry that is no `ShareSourceKind`.
 */
const SHARE_SOURCE_KINDS = new Set<string>(['screen', 'window'] satisfies ShareSourceKind[]);

/**
 * Puts a key check before the shell's store. Keys become text, so `get(5)` and `get('5')` read the
 * same entry, and a key such as undefined or an object throws a TypeError naming `key`.
 */
class StoreFacility implements KeyValueStore {
  readonly #store: KeyValueStore;
  constructor(store: KeyValueStore) {
    this.#store = store;
  }
  get(key: string): unknown {
    return this.#store.get(textArgument(key, 'key'));
  }
  set(key: string, value: unknown): void {
    this.#store.set(textArgument(key, 'key'), value);
  }
  delete(key: string): void {
    this.#store.delete(textArgument(key, 'key'));
  }
  has(key: string): boolean {
    return this.#store.has(textArgument(key, 'key'));
  }
  keys(): string[] {
    return this.#store.keys();
  }
}

/** A page hears a page → main channel: its listener runs in that page, without the sender. */
class HubFacility implements MessageHubAccess {
  readonly #bridge: MainBridge;
  /**
   * From the page's listener to its wrapper on each channel. The hub knows only the wrappers, so
   * removal needs this map to find the one to take off.
   */
  readonly #wrappers = new Map<PageListener, Map<string, PageMessageListener>>();
  constructor(bridge: MainBridge) {
    this.#bridge = bridge;
  }
  /**
   * Subscribes a page's listener through a wrapper that replaces the hub's event with a plain `{
   * channel }`. The listener is known by identity: removing it takes the very same function.
   */
  on(channel: string, listener: PageListener): void {
    textArgument(channel, 'channel');
    if (typeof listener !== 'function') throw new TypeError('the listener is not a function');
    const byChannel = this.#wrappers.get(listener) ?? new Map<string, PageMessageListener>();
    // A second subscription of the same listener to the same channel is ignored. It would
    // otherwise overwrite the first wrapper, which could then no longer be removed from the hub.
    if (byChannel.has(channel)) return;
    const wrapper: PageMessageListener = (_event, ...args) => listener({ channel }, ...args);
    byChannel.set(channel, wrapper);
    this.#wrappers.set(listener, byChannel);
    this.#bridge.hub.on(channel, wrapper);
    // Ties the subscription to the page's life, so the hub does not go on calling into a page that
    // is gone.
    this.#bridge.whenPageGone(listener, () => this.removeListener(channel, listener));
  }
  /**
   * Does nothing for a pair that is not subscribed, so the clean-up of a gone page may run after
   * the page has already removed the listener itself.
   */
  removeListener(channel: string, listener: PageListener): void {
    const wrapper = this.#wrappers.get(listener)?.get(channel);
    if (!wrapper) return;
    const byChannel = this.#wrappers.get(listener)!;
    byChannel.delete(channel);
    // Drops the emptied inner map, so the outer one does not hold on to a listener without
    // channels.
    if (byChannel.size === 0) this.#wrappers.delete(listener);
    this.#bridge.hub.removeListener(channel, wrapper);
  }
}

/** A window as a page sees it. */
class WindowFacade implements RemoteWindow {
  /**
   * Copied once, so reading the id does not touch the window, even a destroyed one.
   */
  readonly id: number;
  readonly #window: ShellWindow;
  constructor(window: ShellWindow) {
    this.id = window.id;
    this.#window = window;
  }
  /**
   * A page may keep its facade longer than the window lives; on a destroyed window this and the
   * next three methods do nothing instead of calling into it.
   */
  close(): void {
    if (!this.#window.isDestroyed()) this.#window.close();
  }
  hide(): void {
    if (!this.#window.isDestroyed()) this.#window.hide();
  }
  show(): void {
    if (!this.#window.isDestroyed()) this.#window.show();
  }
  focus(): void {
    if (!this.#window.isDestroyed()) this.#window.focus();
  }
  isVisible(): boolean {
    // The destroyed check comes first, so a window that is gone answers false without being asked.
    return !this.#window.isDestroyed() && this.#window.isVisible();
  }
  isDestroyed(): boolean {
    return this.#window.isDestroyed();
  }
}

/**
 * Turns a page's value into whole pixels: `'640.6'` gives 641, while 0, -5, NaN, Infinity or plain
 * words give the fallback.
 */
function size(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : fallback;
}

class WindowsFacility implements WindowsAccess {
  readonly #shell: Shell;
  readonly #bridge: MainBridge;
  readonly #pageSchemes: () => string[];
  /**
   * Keeps one facade for each window, so asking twice gives the same object. Being weak, it does
   * not keep a closed window in memory.
   */
  readonly #facades = new WeakMap<ShellWindow, WindowFacade>();
  constructor(shell: Shell, bridge: MainBridge, pageSchemes: () => string[]) {
    this.#shell = shell;
    this.#bridge = bridge;
    this.#pageSchemes = pageSchemes;
  }
  /** Pages open only pages of the client's own scheme. */
  create(given: PageWindowOptions): WindowFacade {
    const options = recordArgument(given, 'options') as Partial<PageWindowOptions>;
    // A missing url becomes the empty text, which no scheme matches, so it meets the same refusal
    // as a foreign address.
    const url = textArgument(options.url ?? '', 'options.url');
    if (!this.#pageSchemes().some((scheme) => url.startsWith(`${scheme}://`))) {
      throw new Error(`a page may open only the client's own pages, not ${JSON.stringify(url)}`);
    }
    // Built afresh from checked values, so an option the page adds beyond those handled here does
    // not reach the shell.
    const windowOptions: WindowOptions = {
      width: size(options.width, 800),
      height: size(options.height, 600),
      show: options.show !== false,
    };
    // The minimum sizes, title and menu bar setting are set only when given, which leaves their
    // absence visible to the shell.
    if (options.minWidth !== undefined) windowOptions.minWidth = size(options.minWidth, 0);
    if (options.minHeight !== undefined) windowOptions.minHeight = size(options.minHeight, 0);
    const title = optionalText(options, 'title', 'options');
    if (title !== undefined) windowOptions.title = title;
    if (options.autoHideMenuBar !== undefined)
      windowOptions.autoHideMenuBar = Boolean(options.autoHideMenuBar);
    const window = this.#shell.createWindow(windowOptions);
    // The facade is returned without waiting for the load. A failed load is only logged; without
    // the catch it would be an unhandled rejection.
    window.loadURL(url).catch((error: unknown) => console.error('window load failed:', url, error));
    return this.#facade(window);
  }
  /**
   * Finds the window by the id of the page whose call is being handled, so the answer depends on
   * the caller, and it throws when that window is no longer listed.
   */
  current(): WindowFacade {
    const id = this.#bridge.currentCaller().windowId;
    const window = this.#shell.getAllWindows().find((w) => w.id === id);
    if (!window) throw new Error('the page has no window');
    return this.#facade(window);
  }
  #facade(window: ShellWindow): WindowFacade {
    let facade = this.#facades.get(window);
    if (!facade) {
      facade = new WindowFacade(window);
      this.#facades.set(window, facade);
    }
    return facade;
  }
}

class ShellFacility implements ShellAccess {
  readonly #shell: Shell;
  readonly #bridge: MainBridge;
  readonly #documents: () => string;
  constructor(shell: Shell, bridge: MainBridge, documents: () => string) {
    this.#shell = shell;
    this.#bridge = bridge;
    this.#documents = documents;
  }
  async openExternal(url: string): Promise<void> {
    const address = textArgument(url, 'url');
    let protocol: string;
    try {
      protocol = new URL(address).protocol;
    } catch {
      throw new Error(`not an address: ${JSON.stringify(url)}`);
    }
    if (!EXTERNAL_PROTOCOLS.has(protocol))
      throw new Error(`the system browser does not open ${protocol} addresses`);
    await this.#shell.openExternal(address);
  }
  /**
   * Takes only paths strictly inside the documents folder: `notes` resolves to the entry of that
   * name in it, while the folder itself and anything reached with `..` are refused.
   */
  async openPath(folder: string): Promise<string> {
    return this.#shell.openPath(confine(this.#documents(), folder));
  }
  clearHttpCache(): Promise<void> {
    return this.#shell.clearHttpCache();
  }
  writeClipboardText(text: string): void {
    this.#shell.writeClipboardText(textArgument(text, 'text'));
  }
  /**
   * Copies the known fields into a new object, so nothing else from the page gets through. A
   * missing title becomes empty text; a `timeoutMs` of `'5000'` arrives as the number 5000.
   */
  showNotification(given: NotificationOptions): void {
    const options = recordArgument(given, 'options');
    const notification: NotificationOptions = { title: optionalText(options, 'title', 'options') ?? '' };
    const body = optionalText(options, 'body', 'options');
    if (body !== undefined) notification.body = body;
    const timeoutMs = optionalNumber(options, 'timeoutMs', 'options');
    if (timeoutMs !== undefined) notification.timeoutMs = timeoutMs;
    this.#shell.showNotification(notification);
  }
  /**
   * Checks each field before the box is shown. It is not async, so a wrong argument throws at once
   * instead of rejecting the promise.
   */
  showMessageBox(given: MessageBoxOptions): Promise<MessageBoxResult> {
    const options = recordArgument(given, 'options');
    const box: MessageBoxOptions = { message: optionalText(options, 'message', 'options') ?? '' };
    if (options.type !== undefined) {
      const type = textArgument(options.type, 'options.type');
      if (!MESSAGE_BOX_TYPES.has(type)) throw new TypeError(`options.type cannot be ${JSON.stringify(type)}`);
      box.type = type as MessageBoxOptions['type'];
    }
    const title = optionalText(options, 'title', 'options');
    if (title !== undefined) box.title = title;
    const detail = optionalText(options, 'detail', 'options');
    if (detail !== undefined) box.detail = detail;
    // Anything but a list leaves the buttons unset. A wrong entry is named by its place, such as
    // `options.buttons[1]`.
    if (Array.isArray(options.buttons))
      box.buttons = options.buttons.map((b, i) => textArgument(b, `options.buttons[${i}]`));
    const defaultId = optionalNumber(options, 'defaultId', 'options');
    if (defaultId !== undefined) box.defaultId = defaultId;
    const cancelId = optionalNumber(options, 'cancelId', 'options');
    if (cancelId !== undefined) box.cancelId = cancelId;
    return this.#shell.showMessageBox(this.#callerWindow(), box);
  }
  chooseFolder(given?: FolderChooserOptions): Promise<string | undefined> {
    const options = optionalRecord(given, 'options');
    const chooser: FolderChooserOptions = {};
    const title = optionalText(options, 'title', 'options');
    if (title !== undefined) chooser.title = title;
    const defaultPath = optionalText(options, 'defaultPath', 'options');
    if (defaultPath !== undefined) chooser.defaultPath = defaultPath;
    // The chooser belongs to the caller's window unless the page passes a false `modal`; then it
    // gets no parent.
    const modal = options.modal === undefined ? true : Boolean(options.modal);
    return this.#shell.chooseFolder(modal ? this.#callerWindow() : null, chooser);
  }
  getShareSources(given: ShareSourceKind[]): Promise<ShareSource[]> {
    if (!Array.isArray(given)) throw new TypeError('kinds must be a list');
    // Each kind is checked before the shell is asked, so one unknown entry fails the whole request
    // and is named by its index.
    const kinds = given.map((k, i) => {
      const kind = textArgument(k, `kinds[${i}]`);
      if (!SHARE_SOURCE_KINDS.has(kind)) throw new TypeError(`kinds[${i}] cannot be ${JSON.stringify(kind)}`);
      return kind as ShareSourceKind;
    });
    return this.#shell.getShareSources(kinds);
  }
  shouldUseDarkColors(): boolean {
    return this.#shell.nativeTheme.shouldUseDarkColors;
  }
  /**
   * Answers null when the caller's window is not listed, so a dialog still opens, without a
   * parent, where `WindowsFacility.current` would throw.
   */
  #callerWindow(): ShellWindow | null {
    const id = this.#bridge.currentCaller().windowId;
    return this.#shell.getAllWindows().find((w) => w.id === id) ?? null;
  }
}

/** The facilities a page fetches by name with `remote.<name>`. */
export function createFacilities(shell: Shell, bridge: MainBridge, pageSchemes: () => string[]): Facilities {
  // Looked up at each use and not kept, so the facilities can be created before the folder is
  // published, and a folder published later takes effect. Until then, calls that need it throw.
  const documents = (): string => {
    const folder = bridge.global(DOCUMENTS_GLOBAL);
    if (typeof folder !== 'string' || folder === '') throw new Error('the documents folder is not published');
    return folder;
  };
  return {
    store: new StoreFacility(shell.store),
    hub: new HubFacility(bridge),
    windows: new WindowsFacility(shell, bridge, pageSchemes),
    shell: new ShellFacility(shell, bridge, documents),
    documents: new DocumentsFacility(documents, (folder) => shell.openPath(folder)),
  };
}
