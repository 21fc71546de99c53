// A window of the Electron adapter: the port's window over a `BrowserWindow`, one to one.
import type { BridgePeer, MainBridge } from '../bridge';
import type { Bounds, ShellWindow, WindowEvents } from '../shell';
import { BRIDGE_PUSH } from './channels';
import type { ElectronBrowserWindow, ElectronMessagePort } from './electronApi';
import { PortFrameStream } from './frameStream';
import type { OwnOrigins } from './windowSafety';

/**
 * Messages to the page go through the bridge by way of `peer`, while ports go straight to the
 * page's `webContents`. Most other methods pass the call on to `native`.
 */
export class ElectronWindow<W extends ElectronBrowserWindow = ElectronBrowserWindow> implements ShellWindow {
  readonly peer: BridgePeer;
  /** The page's raw frames, on a port pair of its document's. */
  readonly frames = new PortFrameStream();

  constructor(
    readonly id: number,
    readonly native: W,
    private readonly bridge: MainBridge,
    private readonly own: OwnOrigins,
  ) {
    const contents = native.webContents;
    this.peer = {
      windowId: id,
      // The bridge may still hold a frame for a window that has gone. Such a frame is dropped,
      // because Electron throws when a destroyed object is used.
      deliver: (frame) => {
        if (!native.isDestroyed() && !contents.isDestroyed()) contents.send(BRIDGE_PUSH, frame);
      },
    };
    // `closed` comes however the window ends, by `close` or `destroy`, so the peer and the frame
    // stream are let go here and not in those methods.
    native.on('closed', () => {
      bridge.detach(this.peer);
      this.frames.close();
    });
  }

  /**
   * Takes over the port. If the page is gone the port is closed, so that its other end hears of it
   * instead of waiting; otherwise it is transferred and the caller can no longer use it.
   */
  postToPage(channel: string, port: ElectronMessagePort): void {
    const contents = this.native.webContents;
    if (this.native.isDestroyed() || contents.isDestroyed()) return port.close();
    contents.postMessage(channel, null, [port]);
  }

  loadURL(url: string): Promise<void> {
    // What the main process loads is the client's own: its pages may use the bridge.
    this.own.add(url);
    // The address is noted before the load starts, since the page's scripts can call the bridge
    // before this promise settles.
    return this.native.loadURL(url);
  }

  show(): void {
    this.native.show();
  }
  hide(): void {
    this.native.hide();
  }
  focus(): void {
    this.native.focus();
  }
  restore(): void {
    this.native.restore();
  }
  minimize(): void {
    this.native.minimize();
  }
  center(): void {
    this.native.center();
  }
  /**
   * A `close` listener can still keep the window open; `destroy` gives it no such chance.
   */
  close(): void {
    if (!this.native.isDestroyed()) this.native.close();
  }
  destroy(): void {
    if (!this.native.isDestroyed()) this.native.destroy();
  }
  /**
   * The state queries answer false once the window is destroyed. The destroyed check must come
   * first, or the native call would throw.
   */
  isVisible(): boolean {
    return !this.native.isDestroyed() && this.native.isVisible();
  }
  isMinimized(): boolean {
    return !this.native.isDestroyed() && this.native.isMinimized();
  }
  isFocused(): boolean {
    return !this.native.isDestroyed() && this.native.isFocused();
  }
  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }
  getBounds(): Bounds {
    const { x, y, width, height } = this.native.getBounds();
    return { x, y, width, height };
  }
  setTitle(title: string): void {
    this.native.setTitle(title);
  }
  removeMenu(): void {
    this.native.removeMenu();
  }
  openDevTools(): void {
    this.native.webContents.openDevTools();
  }

  /**
   * The arguments travel as one array. After this check the bridge reaches the page through
   * `peer.deliver`, which tests the window again.
   */
  send(channel: string, ...args: unknown[]): void {
    if (this.native.isDestroyed()) return;
    this.bridge.sendMessage(this.peer, channel, args);
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    return this.bind('on', event, listener);
  }

  once<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    return this.bind('once', event, listener);
  }

  /**
   * Matches by identity: pass the same function that was given to `on` or `once`.
   */
  removeListener<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): this {
    return this.bind('removeListener', event, listener);
  }

  // The port's window events are Electron's own: listeners go to the window unchanged.
  private bind<K extends keyof WindowEvents>(
    method: 'on' | 'once' | 'removeListener',
    event: K,
    listener: WindowEvents[K],
  ): this {
    // The split serves the types alone, as a `close` listener has a signature of its own; both
    // branches make the same call.
    if (event === 'close') this.native[method]('close', listener as WindowEvents['close']);
    else this.native[method](event as Exclude<K, 'close'>, listener as () => void);
    return this;
  }
}
