// A window's frame stream on Electron: a message port pair per page document, made when the document asks.
// The main process keeps one end; the other goes to the page's preload, which hands each message to the page
// and answers that it took it, so the stream takes the next one only then (one message per handle in flight,
// as on the Chromium shell's streamed response). Messages are binary, structured-cloned, never JSON.
import type { FrameStream } from '../shell';
import { FRAMES_OPEN, FRAMES_PORT, FRAME_TAKEN } from './channels';
import type { ElectronMain, ElectronMessagePort, IpcEvent } from './electronApi';
import { refusedFrom } from './windowSafety';

interface PortEnd {
  readonly port: ElectronMessagePort;
  /** `sent` of each message the page has not taken yet, in the order sent. */
  readonly untaken: (() => void)[];
}

export class PortFrameStream implements FrameStream {
  #end: PortEnd | undefined;
  readonly #closeListeners = new Set<() => void>();

  get open(): boolean {
    return this.#end !== undefined;
  }

  send(message: Uint8Array, sent: () => void): void {
    const end = this.#end;
    if (!end) return sent();
    end.untaken.push(sent);
    end.port.postMessage(ownBuffer(message));
  }

  onClose(listener: () => void): void {
    this.#closeListeners.add(listener);
  }

  /** A page document opened its end: `port` is the main process's end of its pair; the end before it goes. */
  connect(port: ElectronMessagePort): void {
    const end: PortEnd = { port, untaken: [] };
    const before = this.#end;
    this.#end = end;
    port.on('message', ({ data }) => {
      if (data === FRAME_TAKEN) end.untaken.shift()?.();
    });
    port.on('close', () => this.#gone(end));
    port.start();
    if (!before) return;
    before.port.close();
    // The newer end carries on: what the older one never answered frees its lanes now.
    for (const sent of before.untaken.splice(0)) sent();
  }

  /** The window went: its end closes. */
  close(): void {
    const end = this.#end;
    if (!end) return;
    this.#gone(end);
    end.port.close();
  }

  #gone(end: PortEnd): void {
    if (this.#end !== end) return;
    this.#end = undefined;
    for (const listener of this.#closeListeners) listener();
  }
}

/** Structured cloning copies a view's whole buffer: a frame travels as exactly its own bytes. */
function ownBuffer(message: Uint8Array): ArrayBuffer {
  const whole = message.byteOffset === 0 && message.byteLength === message.buffer.byteLength;
  return (whole ? message : message.slice()).buffer as ArrayBuffer;
}

interface FramesWindow {
  readonly frames: PortFrameStream;
  /** Hands the window's page the other end of a new pair. */
  postToPage(channel: string, port: ElectronMessagePort): void;
}

/**
 * A page document asks for its window's frame stream: a new pair, one end kept, the other posted to the
 * window's page. Only a top frame of the client's own pages gets one (`senderWindow`).
 */
export function connectFrames(
  electron: Pick<ElectronMain, 'ipcMain' | 'MessageChannelMain'>,
  senderWindow: (event: IpcEvent) => FramesWindow | undefined,
): void {
  electron.ipcMain.on(FRAMES_OPEN, (event) => {
    const window = senderWindow(event);
    if (!window) return console.warn('frames: refused a stream to', refusedFrom(event));
    const { port1, port2 } = new electron.MessageChannelMain();
    window.frames.connect(port1);
    window.postToPage(FRAMES_PORT, port2);
  });
}
