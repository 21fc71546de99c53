// A window of the Chromium shell: a model the main process changes at once, mirrored onto a
// Chromium window in the background. The mirroring never blocks the caller: a page waiting in a
// synchronous bridge call must not wait on its own window.
import { EventEmitter } from 'node:events';
import type { BridgePeer, MainBridge } from '../bridge';
import type { Bounds, FrameStream, ShellWindow, WindowEvents, WindowOptions } from '../shell';
import { preventableEvent } from './events';
import type { ShellPage } from './page';
import { xWindowOf } from './desktopDialogs';

interface WindowHost {
  readonly bridge: MainBridge;
  readonly headless: boolean;
  /** Opens the Chromium window with the window's preload installed. */
  openPage(window: ChromiumWindow): Promise<ShellPage>;
  /** The Chromium window holding a page. */
  windowOf(page: ShellPage): Promise<number>;
  /** The Chromium program's process id, whose X windows a dialog attaches to. */
  browserPid(): number | undefined;
  /** A browser-wide command (window bounds). */
  browserCommand<T>(method: string, params: object): Promise<T>;
  /** The address Chromium loads for a page-scheme URL (other addresses pass unchanged). */
  addressOf(url: string): string;
  screenSize(): { width: number; height: number };
  /** Added to a centred window's place. */
  readonly windowShift: { x: number; y: number };
  darkMode(): boolean;
  recordDialog(windowId: number, type: string, message: string): void;
  /** Whether the user accepted a page's alert or confirm box (always, where no one can see it). */
  answerPageDialog(window: ChromiumWindow, type: string, message: string): Promise<boolean>;
  windowFocused(window: ChromiumWindow): void;
  windowGone(window: ChromiumWindow): void;
  pageConsole: boolean;
}

/** Frames held for a page whose event socket is not (yet) connected. */
const MAX_HELD_FRAMES = 1000;

export interface WindowState {
  id: number;
  url: string;
  title: string;
  visible: boolean;
  minimized: boolean;
  focused: boolean;
  bounds: Bounds;
  options: WindowOptions;
  /** The largest message the bridge carried to or from this page, in characters. */
  largestBridgeMessage: number;
}

interface EventSocket {
  send(frame: string): void;
  close(): void;
}

interface FrameSocket {
  send(message: Uint8Array, sent: () => void): void;
  close(): void;
}

export class ChromiumWindow implements ShellWindow {
  readonly peer: BridgePeer;
  private readonly events = new EventEmitter();
  private page: ShellPage | undefined;
  private chromiumWindowId: number | undefined;
  private readonly opened: Promise<ShellPage | undefined>;
  private chain: Promise<unknown> = Promise.resolve();
  private syncPending = false;
  private socket: EventSocket | undefined;
  private frameSocket: FrameSocket | undefined;
  private largestBridgeMessage = 0;
  private readonly framesClosed = new Set<() => void>();
  /** The page's raw frames: sent on its frame socket, lost while it has none open. */
  readonly frames: { open: boolean } & FrameStream = {
    open: false,
    send: (message, sent) => {
      if (this.frameSocket) this.frameSocket.send(message, sent);
      else sent();
    },
    onClose: (listener) => void this.framesClosed.add(listener),
  };
  private held: string[] = [];
  private url = '';
  private title: string;
  private visible: boolean;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private shownOnce = false;
  private bounds: Bounds;
  private screen: string | undefined;
  private frame = { width: 0, height: 0 };
  private modalDialogs = 0;

  constructor(
    readonly id: number,
    readonly token: string,
    private readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.title = options.title ?? '';
    this.visible = options.show !== false;
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
    this.peer = { windowId: id, deliver: (frame) => this.deliver(frame) };
    if (options.center) this.bounds = this.centred();
    this.opened = host.openPage(this).then(
      (page) => this.attach(page),
      (error: unknown) => {
        console.error(
          `window ${id}: Chromium could not open it:`,
          error instanceof Error ? error.message : error,
        );
        return undefined;
      },
    );
    this.sync();
  }

  // ---- the port -------------------------------------------------------------------------------

  loadURL(url: string): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('the window is closed'));
    const address = this.host.addressOf(url);
    this.url = url;
    return this.enqueue(async (page) => {
      // Ready to show once the document is parsed; the load itself settles when every file arrived.
      const parsed = () => {
        if (this.shownOnce || this.destroyed) return;
        this.shownOnce = true;
        this.events.emit('ready-to-show');
      };
      // Like a desktop runtime's load: no time limit.
      await page.goto(address, parsed);
      parsed();
    });
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    this.markFocused();
    if (!wasVisible) this.events.emit('show');
    this.sync();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.focused = false;
    this.events.emit('hide');
    this.sync();
  }

  focus(): void {
    if (this.destroyed) return;
    this.markFocused();
    this.sync();
  }

  restore(): void {
    if (this.destroyed) return;
    this.minimized = false;
    this.sync();
  }

  minimize(): void {
    if (this.destroyed) return;
    this.minimized = true;
    this.focused = false;
    this.sync();
  }

  center(): void {
    if (this.destroyed) return;
    this.bounds = this.centred();
    this.sync();
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventableEvent();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.finish();
    void this.opened.then((page) => page?.close().catch(() => undefined));
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** The title the window shows: its page's once the page has set one. */
  async pageTitle(): Promise<string> {
    const shown = await this.page?.title().catch(() => '');
    return shown || this.title;
  }

  removeMenu(): void {
    // Chromium windows of the shell have no menu bar.
  }

  openDevTools(): void {
    console.log(`window ${this.id}: developer tools are not available in the Chromium shell`);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.host.bridge.sendMessage(this.peer, channel, args);
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    this.events.on(event, listener);
    return this;
  }

  once<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    this.events.once(event, listener);
    return this;
  }

  removeListener<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    this.events.removeListener(event, listener);
    return this;
  }

  // ---- the shell's side -----------------------------------------------------------------------

  /** Runs a dialog modal to this window: its page takes no input meanwhile, and the dialog attaches to it. */
  async modal<T>(run: (parent?: number) => Promise<T>): Promise<T> {
    const page = await this.opened;
    if (this.modalDialogs++ === 0) await page?.ignoreInput(true).catch(() => undefined);
    try {
      return await run(await this.xWindow().catch(() => undefined));
    } finally {
      if (--this.modalDialogs === 0 && !this.destroyed) await page?.ignoreInput(false).catch(() => undefined);
    }
  }

  state(): WindowState {
    return {
      id: this.id,
      url: this.url,
      title: this.title,
      visible: this.isVisible(),
      minimized: this.minimized,
      focused: this.isFocused(),
      bounds: this.getBounds(),
      options: this.options,
      largestBridgeMessage: this.largestBridgeMessage,
    };
  }

  /** The page's event socket connected: frames held for it go out first. */
  connectSocket(socket: EventSocket): void {
    this.socket?.close();
    this.socket = socket;
    const held = this.held;
    this.held = [];
    for (const frame of held) socket.send(frame);
  }

  disconnectSocket(socket: EventSocket): void {
    if (this.socket === socket) this.socket = undefined;
  }

  /** The page opened its frame socket; one per window, a newer one replaces the older. */
  connectFrames(socket: FrameSocket): void {
    this.frameSocket?.close();
    this.frameSocket = socket;
    this.frames.open = true;
  }

  /** The page's frame socket went (one a newer socket replaced has not: the page's end lives on). */
  disconnectFrames(socket: FrameSocket): void {
    if (this.frameSocket !== socket) return;
    this.frameSocket = undefined;
    this.frames.open = false;
    for (const listener of this.framesClosed) listener();
  }

  blur(): void {
    this.focused = false;
  }

  applyDarkMode(dark: boolean): void {
    void this.opened.then((page) => page?.emulateDark(dark).catch(() => undefined));
  }

  /** Notes the size of a bridge message of this page (the test control reports the largest). */
  noteBridgeMessage(length: number): void {
    if (length > this.largestBridgeMessage) this.largestBridgeMessage = length;
  }

  private deliver(frame: string): void {
    if (this.destroyed) return;
    this.noteBridgeMessage(frame.length);
    if (this.socket) return this.socket.send(frame);
    this.held.push(frame);
    if (this.held.length > MAX_HELD_FRAMES) this.held.shift();
  }

  private async xWindow(): Promise<number | undefined> {
    const pid = this.host.browserPid();
    const windowId = this.chromiumWindowId;
    if (this.host.headless || pid === undefined || windowId === undefined) return undefined;
    const { bounds } = await this.host.browserCommand<{ bounds: Parameters<typeof xWindowOf>[1] }>(
      'Browser.getWindowBounds',
      { windowId },
    );
    return xWindowOf(pid, bounds);
  }

  // A user may drag a window smaller than the main process allows: it springs back to the least size.
  private async keepMinimumSize(): Promise<void> {
    const { page, chromiumWindowId: windowId } = this;
    const { minWidth = 0, minHeight = 0 } = this.options;
    if (!page || windowId === undefined || this.destroyed) return;
    const { bounds } = await this.host.browserCommand<{
      bounds: { width: number; height: number; windowState: string };
    }>('Browser.getWindowBounds', { windowId });
    if (bounds.windowState !== 'normal') return;
    const width = Math.max(bounds.width, minWidth + this.frame.width);
    const height = Math.max(bounds.height, minHeight + this.frame.height);
    if (width === bounds.width && height === bounds.height) return;
    await this.host.browserCommand('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  }

  private logScreen(url: string): void {
    const screen = screenOf(url);
    if (screen === undefined || screen === this.screen) return;
    this.screen = screen;
    console.log(`screen: ${screen}${this.id === 1 ? '' : ` (window ${this.id})`}`);
  }

  private markFocused(): void {
    this.focused = true;
    this.host.windowFocused(this);
  }

  private centred(): Bounds {
    const screen = this.host.screenSize();
    const { width, height } = this.bounds;
    const shift = this.host.windowShift;
    return {
      x: Math.max(0, Math.round((screen.width - width) / 2) + shift.x),
      y: Math.max(0, Math.round((screen.height - height) / 2) + shift.y),
      width,
      height,
    };
  }

  private finish(): void {
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.held = [];
    this.host.bridge.detach(this.peer);
    this.socket?.close();
    this.socket = undefined;
    const frames = this.frameSocket;
    if (frames) this.disconnectFrames(frames);
    frames?.close();
    this.events.emit('closed');
    this.host.windowGone(this);
    this.events.removeAllListeners();
  }

  private async attach(page: ShellPage): Promise<ShellPage | undefined> {
    if (this.destroyed) {
      await page.close().catch(() => undefined);
      return undefined;
    }
    this.page = page;
    page.on('close', () => {
      // Closed by the user or lost with its renderer.
      if (!this.destroyed) this.finish();
    });
    page.on('dialog', (type, message, answer) => {
      this.host.recordDialog(this.id, type, message);
      this.host.answerPageDialog(this, type, message).then(answer, () => answer(true));
    });
    page.on('pageerror', (message) => console.error(`page ${this.id}: ${message}`));
    // Headless, nobody sees the windows: the screen each one shows is logged as it changes.
    if (this.host.headless) page.on('navigated', (url) => this.logScreen(url));
    // Warnings and errors always reach the terminal; every line when asked.
    page.on('console', (type, text) => {
      if (this.host.pageConsole || type === 'warning' || type === 'error')
        console.log(`page ${this.id}: ${text}`);
    });
    this.chromiumWindowId = await this.host.windowOf(page);
    if (!this.host.headless) {
      // Sizes are the page's own; what the desktop draws around it comes on top.
      this.frame = await page.evaluate(
        '({ width: window.outerWidth - window.innerWidth, height: window.outerHeight - window.innerHeight })',
      );
      page.on('resized', () => void this.keepMinimumSize().catch(() => undefined));
    }
    if (this.host.darkMode()) await page.emulateDark(true);
    return page;
  }

  private enqueue(op: (page: ShellPage) => Promise<void>): Promise<void> {
    const run = this.chain.then(async () => {
      const page = await this.opened;
      if (!page || this.destroyed) throw new Error('the window is closed');
      await op(page);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  // Mirrors the model onto the Chromium window; later changes fold into one pending run.
  private sync(): void {
    if (this.syncPending) return;
    this.syncPending = true;
    this.enqueue(async (page) => {
      this.syncPending = false;
      const windowId = this.chromiumWindowId;
      if (windowId === undefined) return;
      const setBounds = (bounds: object) =>
        this.host.browserCommand('Browser.setWindowBounds', { windowId, bounds });
      // Headless Chromium has nothing to hide; a headed one minimizes what is hidden.
      const hidden = !this.host.headless && (!this.visible || this.minimized);
      if (hidden) {
        await setBounds({ windowState: 'minimized' });
        return;
      }
      await setBounds({ windowState: 'normal' });
      const { x, y, width, height } = this.bounds;
      await setBounds({
        left: x,
        top: y,
        width: width + this.frame.width,
        height: height + this.frame.height,
      });
      if (this.focused && this.visible) await page.bringToFront();
    }).catch((error: unknown) => {
      this.syncPending = false;
      if (!this.destroyed)
        console.error(`window ${this.id}:`, error instanceof Error ? error.message : error);
    });
  }
}

/** The route of a page's hash history ("/login" of ".../index.html#/login?x=1"), without its query. */
function screenOf(url: string): string | undefined {
  const hash = /#(\/[^?]*)/.exec(url);
  return hash?.[1];
}
