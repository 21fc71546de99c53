// The main process's end of the remote-object bridge. A runtime adapter hands it each frame a
// page sends (in the order the page sent them) and delivers what it pushes back.
import type { Facilities } from '../common/facilities';
import type { PageHandle, PageMessageEvent } from '../shell';
import {
  decodeValue,
  encodeValue,
  tagFunction,
  tagObject,
  tagPromise,
  toWireError,
  type Answer,
  type MainFrame,
  type PageFrame,
  type ValueHooks,
  type Wire,
  type WireError,
} from '../common/protocol';
import { CallCounts } from './callCounts';
import { MainMessageHub } from './hub';
import { ObjectRegistry, travelsByReference } from './registry';

/** One page as the adapter knows it: its window and the way to push frames to it. */
export interface BridgePeer {
  readonly windowId: number;
  /** Pushes a frame to the page; frames keep their order. Called with the page gone, it drops them. */
  deliver(frame: string): void;
}

interface PeerState {
  readonly handle: PageHandle;
  readonly hooks: ValueHooks;
  readonly callbacks: Map<string, (...args: unknown[]) => void>;
  /** Names the peer among all peers, in the registry's holders. */
  readonly serial: number;
  /** The page document now loaded, as its frames name it. */
  doc: string | undefined;
  readonly counts: CallCounts;
  /** What to undo when a page document goes, by the document's name: listeners it left behind. */
  readonly whenGone: Map<string, (() => void)[]>;
  closed: boolean;
}

export interface MainBridgeOptions {
  /** Where the debug lines go (each page document's call count per road); none: not kept. */
  debugLog?: (line: string) => void;
}

type AnyFunction = (...args: unknown[]) => unknown;

export class MainBridge {
  readonly hub = new MainMessageHub();
  private readonly registry = new ObjectRegistry();
  private readonly appProperties = new Map<string, unknown>();
  private readonly globals = new Map<string, unknown>();
  private facilities: Partial<Facilities> = {};
  private readonly peers = new WeakMap<BridgePeer, PeerState>();
  // The page document each callback stub calls into.
  private readonly stubOwners = new WeakMap<object, { state: PeerState; session: string }>();
  private nextPromiseId = 1;
  private nextSerial = 1;
  private caller: BridgePeer | undefined;

  constructor(private readonly options: MainBridgeOptions = {}) {}

  /** How many main-process objects the pages hold now. */
  get heldObjects(): number {
    return this.registry.size;
  }

  publishAppProperty(name: string, value: unknown): void {
    this.appProperties.set(name, value);
  }

  publishGlobal(name: string, value: unknown): void {
    this.globals.set(name, value);
  }

  global(name: string): unknown {
    return this.globals.get(name);
  }

  /** The shell's own objects a page fetches by name (store, windows, ...). */
  setFacilities(facilities: Facilities): void {
    this.facilities = facilities;
  }

  /** The page whose call is being handled, if one is. */
  callingPeer(): BridgePeer | undefined {
    return this.caller;
  }

  /** The page whose call is being handled. */
  currentCaller(): BridgePeer {
    if (!this.caller) throw new Error('no page is calling');
    return this.caller;
  }

  /** Handles one frame of a page and answers it; never throws. */
  handle(peer: BridgePeer, text: string): string {
    const state = this.stateOf(peer);
    const previous = this.caller;
    this.caller = peer;
    let answer: Answer;
    try {
      const frame = parseFrame(text);
      this.follow(state, frame.doc);
      if (this.options.debugLog) state.counts.add(this.roadOf(frame));
      const value = this.run(state, frame);
      answer = { ok: true, value: encodeValue(value, state.hooks) };
    } catch (error) {
      answer = { ok: false, error: toWireError(error) };
    } finally {
      this.caller = previous;
    }
    return JSON.stringify(answer);
  }

  /** Sends a page a message; the page loses it when it has no listener for the channel. */
  sendMessage(peer: BridgePeer, channel: string, args: unknown[]): void {
    const state = this.stateOf(peer);
    if (state.closed) return;
    this.push(state, peer, { k: 'msg', channel, args: args.map((a) => encodeValue(a, state.hooks)) });
  }

  /** The page's window is gone: its callbacks fall silent, its hub listeners go, what it held is let go. */
  detach(peer: BridgePeer): void {
    const state = this.stateOf(peer);
    if (state.closed) return;
    state.closed = true;
    this.endDocument(state);
    this.registry.release(holderOf(state.serial, undefined));
  }

  /**
   * Runs `undo` when the page document that passed `callback` goes; for a main-process function, never.
   * Listeners a page registered with the main process are taken off this way, so they do not pile up.
   */
  whenPageGone(callback: unknown, undo: () => void): void {
    const owner = typeof callback === 'function' ? this.stubOwners.get(callback) : undefined;
    if (!owner) return;
    const list = owner.state.whenGone.get(owner.session) ?? [];
    list.push(undo);
    owner.state.whenGone.set(owner.session, list);
  }

  handleOf(peer: BridgePeer): PageHandle {
    return this.stateOf(peer).handle;
  }

  // A frame from a new document of the page: the earlier document is gone with what it held.
  private follow(state: PeerState, doc: string | undefined): void {
    if (doc === undefined || doc === state.doc) return;
    if (state.doc !== undefined) this.endDocument(state);
    state.doc = doc;
  }

  private endDocument(state: PeerState): void {
    const sessions = state.closed ? [...state.whenGone.keys()] : [state.doc ?? ''];
    for (const session of sessions) {
      const undo = state.whenGone.get(session) ?? [];
      state.whenGone.delete(session);
      for (const step of undo) step();
    }
    this.registry.release(holderOf(state.serial, state.doc));
    const prefix = `${state.doc}:`;
    for (const key of state.callbacks.keys()) if (key.startsWith(prefix)) state.callbacks.delete(key);
    if (this.options.debugLog && state.counts.size > 0) {
      this.options.debugLog(`bridge: window ${state.handle.windowId} page ${state.counts.summary()}`);
      state.counts.clear();
    }
  }

  private roadOf(frame: PageFrame): string {
    switch (frame.k) {
      case 'get':
        return `${frame.scope}.${frame.name}`;
      case 'gets':
        return frame.items.map((item) => `${item.scope}.${item.name}`).join(' + ');
      case 'call': {
        const label = (() => {
          try {
            return this.registry.lookup(frame.id).label;
          } catch {
            return `object ${frame.id}`;
          }
        })();
        return frame.method === null ? label : `${label}.${frame.method}`;
      }
      case 'msg':
        return `send ${frame.channel}`;
    }
  }

  private run(state: PeerState, frame: PageFrame): unknown {
    switch (frame.k) {
      case 'get':
        return this.lookup(frame.scope, frame.name);
      case 'gets':
        return frame.items.map((item) => this.lookup(item.scope, item.name));
      case 'call':
        return this.call(frame.id, frame.method, decodeArguments(frame.args, state.hooks));
      case 'msg': {
        const event: PageMessageEvent = { sender: state.handle };
        this.hub.emit(frame.channel, event, decodeArguments(frame.args, state.hooks));
        return undefined;
      }
    }
  }

  private lookup(scope: string, name: string): unknown {
    switch (scope) {
      case 'app':
        return this.appProperties.get(name);
      case 'global':
        return this.globals.get(name);
      case 'shell':
        if (!Object.hasOwn(this.facilities, name))
          throw new Error(`the shell offers no ${JSON.stringify(name)}`);
        return this.facilities[name as keyof Facilities];
      default:
        throw new Error(`unknown scope ${JSON.stringify(scope)}`);
    }
  }

  private call(id: number, method: string | null, args: unknown[]): unknown {
    const entry = this.registry.lookup(id);
    if (method === null) {
      if (typeof entry.target !== 'function')
        throw new Error(`remote object ${id} (${entry.label}) is not a function`);
      return (entry.target as AnyFunction)(...args);
    }
    if (!entry.methods.has(method)) {
      throw new Error(`remote object ${entry.label} has no method ${JSON.stringify(method)}`);
    }
    const target = entry.target as Record<string, AnyFunction>;
    return target[method](...args);
  }

  private stateOf(peer: BridgePeer): PeerState {
    let state = this.peers.get(peer);
    if (state) return state;
    const callbacks = new Map<string, (...args: unknown[]) => void>();
    const serial = this.nextSerial++;
    const handle: PageHandle = {
      windowId: peer.windowId,
      send: (channel, ...args) => this.sendMessage(peer, channel, args),
    };
    const holder = () => holderOf(serial, state!.doc);
    const hooks: ValueHooks = {
      encodeFunction: (fn) => tagFunction(this.registry.register(fn, holder())),
      encodeObject: (obj) => {
        if (!travelsByReference(obj)) return undefined;
        const id = this.registry.register(obj, holder());
        return tagObject(id, [...this.registry.lookup(id).methods], plainData(obj));
      },
      encodePromise: (promise) => {
        const id = this.nextPromiseId++;
        promise.then(
          (value) => this.settle(peer, id, () => ({ ok: true, value: encodeValue(value, hooks) })),
          (error: unknown) => this.settle(peer, id, () => ({ ok: false, error: toWireError(error) })),
        );
        return tagPromise(id);
      },
      decodeFunction: (id, session) => {
        const key = `${session}:${id}`;
        let stub = callbacks.get(key);
        if (!stub) {
          // Called later by the main process; runs in the page that passed it, while it is loaded.
          stub = (...args: unknown[]) => {
            if (state!.closed || (state!.doc !== undefined && state!.doc !== session)) return;
            this.push(state!, peer, { k: 'cb', session, id, args: args.map((a) => encodeValue(a, hooks)) });
          };
          callbacks.set(key, stub);
          this.stubOwners.set(stub, { state: state!, session });
        }
        return stub;
      },
      decodeObject: (id) => this.registry.lookup(id).target,
      decodePromise: () => {
        throw new TypeError('a page cannot pass a promise');
      },
    };
    state = {
      handle,
      hooks,
      callbacks,
      serial,
      doc: undefined,
      counts: new CallCounts(),
      whenGone: new Map(),
      closed: false,
    };
    this.peers.set(peer, state);
    return state;
  }

  private settle(
    peer: BridgePeer,
    id: number,
    outcome: () => { ok: true; value: Wire } | { ok: false; error: WireError },
  ): void {
    const state = this.stateOf(peer);
    if (state.closed) return;
    let frame: MainFrame;
    try {
      frame = { k: 'settle', id, ...outcome() };
    } catch (error) {
      frame = { k: 'settle', id, ok: false, error: toWireError(error) };
    }
    this.push(state, peer, frame);
  }

  private push(state: PeerState, peer: BridgePeer, frame: MainFrame): void {
    if (state.closed) return;
    peer.deliver(JSON.stringify(frame));
  }
}

function holderOf(serial: number, doc: string | undefined): string {
  return `${serial}:${doc ?? ''}`;
}

// A page's arguments; one that cannot be decoded answers an error naming it.
function decodeArguments(args: Wire[], hooks: ValueHooks): unknown[] {
  return args.map((arg, i) => {
    try {
      return decodeValue(arg, hooks);
    } catch (error) {
      throw new TypeError(`argument ${i + 1}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

function parseFrame(text: string): PageFrame {
  const frame = JSON.parse(text) as PageFrame | null;
  if (!frame || typeof frame !== 'object') throw new Error('malformed bridge frame');
  const ok =
    (frame.k === 'get' && typeof frame.name === 'string') ||
    (frame.k === 'gets' &&
      Array.isArray(frame.items) &&
      frame.items.every((item) => typeof item === 'object' && item && typeof item.name === 'string')) ||
    (frame.k === 'call' && typeof frame.id === 'number' && Array.isArray(frame.args)) ||
    (frame.k === 'msg' && typeof frame.channel === 'string' && Array.isArray(frame.args));
  if (!ok || (frame.doc !== undefined && typeof frame.doc !== 'string'))
    throw new Error('malformed bridge frame');
  return frame;
}

// Own texts, numbers and booleans of a proxied object, given to the page with its methods.
function plainData(obj: object): { [key: string]: Wire } {
  const out: { [key: string]: Wire } = {};
  for (const [key, value] of Object.entries(obj)) {
    if (
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      out[key] = value;
    }
  }
  return out;
}
