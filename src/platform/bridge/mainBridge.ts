// The main process's end of the remote-object bridge. A runtime adapter hands it each frame a
// page sends (in the order the page sent them) and delivers what it pushes back. What it serves is what the
// table of published values lists: values under its names, and of objects the members it names.
import type { Facilities } from '../common/facilities';
import { PUBLISHED, type PublishedTable, type Row, type Rows, type Shape } from '../common/published';
import type { PageHandle, PageMessageEvent } from '../shell';
import {
  decodeValue,
  encodeText,
  encodeValue,
  tagFunction,
  tagObject,
  tagPromise,
  toWireError,
  type Answer,
  type CallFrame,
  type ListedCall,
  type MainFrame,
  type MessageFrame,
  type PageFrame,
  type ValueHooks,
  type Wire,
} from '../common/protocol';
import { CallCounts } from './callCounts';
import { MainMessageHub } from './hub';
import {
  ObjectRegistry,
  methodNames,
  travelsByReference,
  type Flavour,
  type RegisteredObject,
} from './registry';

/** One page as the adapter knows it: its window and the way to push frames to it. */
export interface BridgePeer {
  readonly windowId: number;
  /** Pushes a frame to the page; frames keep their order. Called with the page gone, it drops them. */
  deliver(frame: string): void;
}

interface PeerState {
  readonly peer: BridgePeer;
  readonly handle: PageHandle;
  readonly hooks: Readonly<Record<Flavour, ValueHooks>>;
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
  /** What the pages may reach: the client's table unless another is given. */
  published?: PublishedTable;
  /** Where the debug lines go (each page document's call count per road); none: not kept. */
  debugLog?: (line: string) => void;
}

type AnyFunction = (...args: unknown[]) => unknown;

const SCOPE_LABEL = { app: 'application property', global: 'global' } as const;

// Own rows only: a name such as "constructor" or "__proto__" is no row.
const rowOf = (rows: Rows, name: string): Row<unknown> | undefined =>
  Object.hasOwn(rows, name) ? rows[name] : undefined;

export class MainBridge {
  readonly hub = new MainMessageHub();
  private readonly registry = new ObjectRegistry();
  private readonly table: PublishedTable;
  private readonly values = { app: new Map<string, unknown>(), global: new Map<string, unknown>() };
  private facilities: Partial<Facilities> = {};
  private readonly peers = new WeakMap<BridgePeer, PeerState>();
  // The page document each callback stub calls into.
  private readonly stubOwners = new WeakMap<object, { state: PeerState; session: string }>();
  private nextPromiseId = 1;
  private nextSerial = 1;
  private caller: BridgePeer | undefined;

  constructor(private readonly options: MainBridgeOptions = {}) {
    this.table = options.published ?? PUBLISHED;
  }

  /** How many main-process objects the pages hold now. */
  get heldObjects(): number {
    return this.registry.size;
  }

  /** Throws for a name the table does not list. */
  publishAppProperty(name: string, value: unknown): void {
    this.publish('app', name, value);
  }

  /** Throws for a name the table does not list. */
  publishGlobal(name: string, value: unknown): void {
    this.publish('global', name, value);
  }

  global(name: string): unknown {
    return this.values.global.get(name);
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
    try {
      const frame = parseFrame(text);
      this.follow(state, frame.doc);
      for (const message of frame.msgs ?? []) {
        if (this.options.debugLog) state.counts.add(`send ${message.channel}`);
        // A message answers nothing: one that fails leaves the frame it came with to run.
        try {
          this.deliver(state, message);
        } catch (error) {
          console.warn(`bridge: message ${message.channel} failed:`, toWireError(error).message);
        }
      }
      if (this.options.debugLog) state.counts.add(this.roadOf(frame));
      return answerText(this.run(state, frame));
    } catch (error) {
      return failureText(error);
    } finally {
      this.caller = previous;
    }
  }

  /** Sends a page a message; the page loses it when it has no listener for the channel. */
  sendMessage(peer: BridgePeer, channel: string, args: unknown[]): void {
    const state = this.stateOf(peer);
    if (state.closed) return;
    this.push(state, { k: 'msg', channel, args: args.map((a) => encodeValue(a, state.hooks.data)) });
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
      case 'call':
        return this.callRoad(frame);
      case 'calls': {
        const roads = [
          ...new Set(
            frame.items.map((item) => ('of' in item ? `answer.${item.method}` : this.callRoad(item))),
          ),
        ];
        return `${frame.items.length} calls: ${roads.join(' + ')}`;
      }
      case 'msg':
        return `send ${frame.channel}`;
    }
  }

  private callRoad(frame: CallFrame): string {
    let label: string;
    try {
      label = this.registry.lookup(frame.id).label;
    } catch {
      label = `object ${frame.id}`;
    }
    return frame.method === null ? label : `${label}.${frame.method}`;
  }

  private publish(scope: 'app' | 'global', name: string, value: unknown): void {
    if (!rowOf(this.table[scope], name))
      throw new Error(`the table of published values lists no ${SCOPE_LABEL[scope]} ${JSON.stringify(name)}`);
    this.values[scope].set(name, value);
  }

  /** The answer's value as JSON text. */
  private run(state: PeerState, frame: PageFrame): string {
    switch (frame.k) {
      case 'get':
        return this.encodeAs(state, ...this.lookup(frame.scope, frame.name));
      case 'gets':
        return listText(
          frame.items.map((item) => this.encodeAs(state, ...this.lookup(item.scope, item.name))),
        );
      case 'call':
        return this.runCall(state, frame);
      case 'calls': {
        // Each call answers on its own: one that fails leaves the others' answers as they are.
        const answers: unknown[] = [];
        return listText(
          frame.items.map((item, at) => {
            try {
              const call = 'of' in item ? { ...item, id: this.answeredObject(answers, item.of, at) } : item;
              return answerText(this.runCall(state, call, (value) => (answers[at] = value)));
            } catch (error) {
              return failureText(error);
            }
          }),
        );
      }
      case 'msg':
        this.deliver(state, frame);
        return encodeText(undefined, state.hooks.data);
    }
  }

  private deliver(state: PeerState, message: MessageFrame): void {
    const event: PageMessageEvent = { sender: state.handle };
    this.hub.emit(message.channel, event, decodeArguments(message.args, state.hooks.data));
  }

  private runCall(state: PeerState, frame: CallFrame, answered?: (value: unknown) => void): string {
    const entry = this.registry.lookup(frame.id);
    const args = decodeArguments(frame.args, state.hooks[entry.flavour]);
    const [value, shape] = this.call(entry, frame.id, frame.method, args);
    const text = this.encodeAs(state, value, shape);
    answered?.(value);
    return text;
  }

  // The id of the object an earlier call of the list answered, handed out with that answer.
  private answeredObject(answers: unknown[], of: number, at: number): number {
    const id = Number.isInteger(of) && of >= 0 && of < at ? this.registry.idOf(answers[of]) : undefined;
    if (id === undefined) throw new Error(`call ${of} of the list answered no object to call`);
    return id;
  }

  // A name the table does not list was never published: nothing is there.
  private lookup(scope: string, name: string): [unknown, Shape] {
    switch (scope) {
      case 'app':
      case 'global': {
        const row = rowOf(this.table[scope], name);
        return row ? [this.values[scope].get(name), row.shape] : [undefined, 'data'];
      }
      case 'shell': {
        const row = rowOf(this.table.shell, name);
        if (!row || !Object.hasOwn(this.facilities, name))
          throw new Error(`the shell offers no ${JSON.stringify(name)}`);
        return [this.facilities[name as keyof Facilities], row.shape];
      }
      default:
        throw new Error(`unknown scope ${JSON.stringify(scope)}`);
    }
  }

  /** The answer of a call, with its shape. */
  private call(
    entry: RegisteredObject,
    id: number,
    method: string | null,
    args: unknown[],
  ): [unknown, Shape] {
    if (method === null) {
      if (typeof entry.target !== 'function')
        throw new Error(`remote object ${id} (${entry.label}) is not a function`);
      return [(entry.target as AnyFunction)(...args), entry.flavour];
    }
    const shape = entry.members.get(method);
    if (shape === undefined) throw new Error(refusal(entry, method));
    const target = entry.target as Record<string, AnyFunction>;
    return [target[method](...args), shape];
  }

  /** A value handed to a page as `shape` says. */
  private encodeAs(state: PeerState, value: unknown, shape: Shape): string {
    if (typeof shape === 'string') return encodeText(value, state.hooks[shape]);
    if (value instanceof Promise)
      return JSON.stringify(this.promised(state, value, (settled) => this.encodeAs(state, settled, shape)));
    if (typeof value === 'object' && value !== null && travelsByReference(value))
      return JSON.stringify(this.reference(state, value, shape));
    return encodeText(value, state.hooks.data);
  }

  private reference(state: PeerState, obj: object, shape: Shape): Wire {
    const id = this.registry.register(obj, holderOf(state.serial, state.doc), shape);
    return tagObject(id, [...this.registry.lookup(id).members.keys()], plainData(obj));
  }

  /** `encode` writes the settled value as JSON text. */
  private promised(state: PeerState, promise: Promise<unknown>, encode: (value: unknown) => string): Wire {
    const id = this.nextPromiseId++;
    promise.then(
      (value) => this.settle(state, id, () => answerText(encode(value))),
      (error: unknown) => this.settle(state, id, () => failureText(error)),
    );
    return tagPromise(id);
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
    const hooksOf = (flavour: Flavour): ValueHooks => {
      const hooks: ValueHooks = {
        encodeFunction: (fn) =>
          tagFunction(this.registry.register(fn, holderOf(serial, state!.doc), flavour)),
        encodeObject: (obj) => (travelsByReference(obj) ? this.reference(state!, obj, flavour) : undefined),
        encodePromise: (promise) => this.promised(state!, promise, (value) => encodeText(value, hooks)),
        decodeFunction: (id, session) => {
          const key = `${session}:${id}`;
          let stub = callbacks.get(key);
          if (!stub) {
            // Called later by the main process; runs in the page that passed it, while it is loaded.
            stub = (...args: unknown[]) => {
              if (state!.closed || (state!.doc !== undefined && state!.doc !== session)) return;
              this.push(state!, { k: 'cb', session, id, args: args.map((a) => encodeValue(a, hooks)) });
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
      return hooks;
    };
    state = {
      peer,
      handle,
      hooks: { data: hooksOf('data'), engine: hooksOf('engine') },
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

  /** `outcome` answers the settled outcome as the text of an `Answer`. */
  private settle(state: PeerState, id: number, outcome: () => string): void {
    if (state.closed) return;
    let text: string;
    try {
      text = outcome();
    } catch (error) {
      text = failureText(error);
    }
    // A settle frame is its answer with the frame's kind and promise in front.
    state.peer.deliver(`{"k":"settle","id":${id},${text.slice(1)}`);
  }

  private push(state: PeerState, frame: MainFrame): void {
    if (state.closed) return;
    state.peer.deliver(JSON.stringify(frame));
  }
}

// Answers are written as text once: the values' texts go into the answer as they are.
const answerText = (valueText: string): string => `{"ok":true,"value":${valueText}}`;
const failureText = (error: unknown): string =>
  JSON.stringify({ ok: false, error: toWireError(error) } satisfies Answer);
const listText = (texts: string[]): string => `[${texts.join(',')}]`;

function refusal(entry: RegisteredObject, method: string): string {
  const name = JSON.stringify(method);
  const present = typeof entry.target !== 'function' && methodNames(entry.target).includes(method);
  return present
    ? `remote object ${entry.label} does not offer ${name} to pages: the table of published values lists no such member`
    : `remote object ${entry.label} has no method ${name}`;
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
    (frame.k === 'call' && isCallFrame(frame)) ||
    (frame.k === 'calls' && Array.isArray(frame.items) && frame.items.every(isListedCall)) ||
    (frame.k === 'msg' && isMessageFrame(frame));
  const messagesOk =
    frame.msgs === undefined || (Array.isArray(frame.msgs) && frame.msgs.every(isMessageFrame));
  if (!ok || !messagesOk || (frame.doc !== undefined && typeof frame.doc !== 'string'))
    throw new Error('malformed bridge frame');
  return frame;
}

function isMessageFrame(item: unknown): item is MessageFrame {
  if (typeof item !== 'object' || item === null) return false;
  const message = item as Partial<MessageFrame>;
  return typeof message.channel === 'string' && Array.isArray(message.args);
}

function isListedCall(item: unknown): item is ListedCall {
  if (typeof item !== 'object' || item === null || !('of' in item)) return isCallFrame(item);
  const { of, ...call } = item as { of: unknown };
  return typeof of === 'number' && isCallFrame({ ...call, id: 0 });
}

function isCallFrame(item: unknown): item is CallFrame {
  if (typeof item !== 'object' || item === null) return false;
  const call = item as Partial<CallFrame>;
  return (
    typeof call.id === 'number' &&
    (call.method === null || typeof call.method === 'string') &&
    Array.isArray(call.args)
  );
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
