// Message ports for the fake Electron, as Electron documents them: `MessageChannelMain` makes a pair of
// main-process ends (`MessagePortMain`: Node-style events, messages held until `start()`, only ports in a
// transfer list); `webContents.postMessage` moves an end to the page, where it is a DOM-style port (setting
// `onmessage` starts it). Messages are structured-cloned, never JSON, and arrive each on a later turn, in
// order. Closing an end tells the other (`close`); so does the end's page document going. A page whose thread
// is busy takes nothing until it is free again.
import { EventEmitter } from 'node:events';
import type { ElectronMessagePort } from '../electronApi';

/** One end of an entangled pair: what the end's face (main process or page) stands on. */
export class PortEnd {
  other: PortEnd | undefined;
  started = false;
  /** The page's thread is busy: messages wait. */
  held = false;
  closed = false;
  deliver: (data: unknown) => void = () => {};
  /** The other end closed. */
  gone: () => void = () => {};
  private readonly queue: unknown[] = [];
  private scheduled = false;

  post(data: unknown, transfer: Transferable[] = []): void {
    if (this.closed) return;
    const copy = structuredClone(data, { transfer });
    if (this.other && !this.other.closed) this.other.receive(copy);
  }

  pump(): void {
    if (this.scheduled || !this.started || this.held || this.closed || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (!this.started || this.held || this.closed) return;
      this.deliver(this.queue.shift());
      this.pump();
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    const other = this.other;
    this.other = undefined;
    if (!other) return;
    other.other = undefined;
    setImmediate(() => {
      if (!other.closed) other.gone();
    });
  }

  private receive(data: unknown): void {
    this.queue.push(data);
    this.pump();
  }
}

function entangled(): [PortEnd, PortEnd] {
  const a = new PortEnd();
  const b = new PortEnd();
  a.other = b;
  b.other = a;
  return [a, b];
}

export class FakeMessagePortMain extends EventEmitter implements ElectronMessagePort {
  #end: PortEnd | undefined;

  constructor(end: PortEnd) {
    super();
    this.#end = end;
    end.deliver = (data) => this.emit('message', { data, ports: [] });
    end.gone = () => this.emit('close');
  }

  postMessage(message: unknown, transfer: unknown[] = []): void {
    if (transfer.some((item) => !(item instanceof FakeMessagePortMain)))
      throw new TypeError('MessagePortMain.postMessage transfers MessagePortMain objects alone');
    if (transfer.length > 0) throw new Error('the fake moves ports to pages only');
    this.live().post(message);
  }

  start(): void {
    const end = this.live();
    end.started = true;
    end.pump();
  }

  close(): void {
    this.#end?.close();
  }

  /** Moves this end away (to a page): this object is spent. */
  take(): PortEnd {
    const end = this.live();
    this.#end = undefined;
    return end;
  }

  private live(): PortEnd {
    if (!this.#end) throw new Error('the port was moved to a page');
    return this.#end;
  }
}

export class FakeMessageChannelMain {
  readonly port1: FakeMessagePortMain;
  readonly port2: FakeMessagePortMain;
  constructor() {
    const [a, b] = entangled();
    this.port1 = new FakeMessagePortMain(a);
    this.port2 = new FakeMessagePortMain(b);
  }
}

/** A port as a page has it: the DOM's `MessagePort`, in the part the preload uses. */
export class FakePagePort {
  onclose: (() => void) | null = null;
  readonly #end: PortEnd;
  #onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(end: PortEnd) {
    this.#end = end;
    end.deliver = (data) => this.#onmessage?.(new MessageEvent('message', { data }));
    end.gone = () => this.onclose?.();
  }

  get onmessage(): ((event: MessageEvent) => void) | null {
    return this.#onmessage;
  }

  /** As on the web, setting a handler starts the port. */
  set onmessage(handler: ((event: MessageEvent) => void) | null) {
    this.#onmessage = handler;
    this.start();
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.#end.post(message, transfer);
  }

  start(): void {
    this.#end.started = true;
    this.#end.pump();
  }

  close(): void {
    this.#end.close();
  }

  /** The page's thread is busy (true): what comes waits until it is free (false). */
  hold(busy: boolean): void {
    this.#end.held = busy;
    this.#end.pump();
  }

  get closed(): boolean {
    return this.#end.closed;
  }
}

/** The ports a page document holds: they go with it. */
export class PageDocument {
  readonly ports: FakePagePort[] = [];
  busy = false;

  adopt(end: PortEnd): FakePagePort {
    const port = new FakePagePort(end);
    port.hold(this.busy);
    this.ports.push(port);
    return port;
  }

  hold(busy: boolean): void {
    this.busy = busy;
    for (const port of this.ports) port.hold(busy);
  }

  end(): void {
    for (const port of this.ports) port.close();
  }
}
