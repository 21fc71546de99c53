// The page's end of the remote-object bridge, over whatever transport the runtime's preload exposes.
import type { PageListener } from '../common/facilities';
import { ChannelListeners } from '../common/listeners';
import {
  decodeValue,
  encodeValue,
  isPlainRecord,
  tagFunction,
  tagReference,
  toError,
  type Answer,
  type MainFrame,
  type MessageFrame,
  type PageFrame,
  MAX_FRAME_BYTES,
  type ListedCall,
  type PublishedName,
  type ValueHooks,
  type Wire,
} from '../common/protocol';

/** The bridge's part of the transport: one ordered channel (`sendSync` and `send` share it) and the pushes. */
export interface BridgeTransport {
  sendSync(frame: string): string;
  send(frame: string): void;
  onMessage(listener: (frame: string) => void): void;
}

/** What the runtime's preload exposes to the page, and nothing more: the bridge's channel and the frame stream. */
export interface PageTransport extends BridgeTransport {
  /**
   * Opens the window's binary frame stream (raw video, outside the bridge), one message per call of
   * `listener`; answers its closer. Opened again, it replaces the stream before.
   */
  openFrames(listener: (message: ArrayBuffer) => void): () => void;
}

type AnyFunction = (...args: unknown[]) => unknown;

/** In a list of calls, the object an earlier call of the list answers (`bridge.answerOf(index)`). */
export class AnswerOf {
  constructor(readonly index: number) {
    Object.freeze(this);
  }
}

/**
 * One call of a list: the object (or function, or the answer of an earlier call of the list), its method
 * (null: the function itself) and the arguments.
 */
export type ManyCall = readonly [target: object, method: string | null, ...args: unknown[]];

/** The target a call names: an earlier answer where it names one, which must be an object. */
function targetOf(target: object, at: number, outcomes: readonly (Outcome | undefined)[]): object {
  if (!(target instanceof AnswerOf)) return target;
  const earlier = target.index < at ? outcomes[target.index] : undefined;
  const value = earlier?.ok ? earlier.value : undefined;
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null)
    throw new Error(`call ${target.index} of the list answered no object to call`);
  return value;
}

/** What one call of a list answered, or the error it failed with. */
export type Outcome = { ok: true; value: unknown } | { ok: false; error: Error };

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function outcomeOf(run: () => unknown): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    return { ok: false, error: asError(error) };
  }
}

/** The calls made one by one, each as it is, in order. */
export function callEach(calls: readonly ManyCall[]): Outcome[] {
  const outcomes: Outcome[] = [];
  calls.forEach(([target, method, ...args], at) => {
    outcomes.push(
      outcomeOf(() => {
        const of = targetOf(target, at, outcomes);
        return method === null
          ? (of as AnyFunction)(...args)
          : (of as Record<string, AnyFunction>)[method](...args);
      }),
    );
  });
  return outcomes;
}

/** A frame of calls stays well inside the transport's cap; a longer list goes in several. */
const CALLS_FRAME_CHARS = MAX_FRAME_BYTES / 4;

export class PageBridge {
  private readonly callbacks = new Map<number, AnyFunction>();
  private readonly callbackIds = new WeakMap<AnyFunction, number>();
  private readonly proxies = new Map<number, object>();
  private readonly proxyIds = new WeakMap<object, number>();
  // Answers kept per remote object and method: proxies from the methods `keepsAnswer` names.
  private readonly kept = new Map<string, unknown>();
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new ChannelListeners<PageListener>();
  private nextCallbackId = 1;
  // Messages written out, waiting for the next request or the end of the running script.
  private queued: string[] = [];
  private queuedChars = 0;
  // Names this document: callbacks of an earlier document of the same window are never called here.
  private readonly session = Math.random().toString(36).slice(2) + Date.now().toString(36);

  private readonly hooks: ValueHooks = {
    encodeFunction: (fn) => {
      let id = this.callbackIds.get(fn);
      if (id === undefined) {
        id = this.nextCallbackId++;
        this.callbackIds.set(fn, id);
        this.callbacks.set(id, fn);
      }
      return tagFunction(id, this.session);
    },
    encodeObject: (obj) => {
      const id = this.proxyIds.get(obj);
      if (id !== undefined) return tagReference(id);
      if (Array.isArray(obj) || isPlainRecord(obj)) return undefined;
      throw new TypeError(
        `a ${obj.constructor?.name ?? 'class'} instance cannot be passed through the bridge`,
      );
    },
    encodePromise: () => {
      throw new TypeError('a promise cannot be passed through the bridge');
    },
    decodeFunction: (id) => this.proxyFor(id, null, {}),
    decodeObject: (id, methods, props) => this.proxyFor(id, methods ?? [], props ?? {}),
    decodePromise: (id) =>
      new Promise((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
      }),
  };

  constructor(
    private readonly transport: BridgeTransport,
    private readonly keepsAnswer: (method: string) => boolean = () => false,
  ) {
    transport.onMessage((frame) => this.receive(frame));
  }

  /** An application property (`scope` "app"), a global, or one of the shell's facilities. */
  get(scope: 'app' | 'global' | 'shell', name: string): unknown {
    return this.request({ k: 'get', scope, name });
  }

  /** Several published values in one request, in the order asked. */
  getAll(items: PublishedName[]): unknown[] {
    return this.request({ k: 'gets', items }) as unknown[];
  }

  /** Calls a method of a remote object (`method` null: the remote function itself). */
  call(id: number, method: string | null, args: unknown[]): unknown {
    const keep = method !== null && this.keepsAnswer(method);
    const key = `${id}.${method}`;
    if (keep && this.kept.has(key)) return this.kept.get(key);
    const answer = this.request({ k: 'call', id, method, args: this.encodeArgs(args) });
    if (keep) this.keep(key, answer);
    return answer;
  }

  // Only a remote object is kept: "none yet" is asked again.
  private keep(key: string, answer: unknown): void {
    if (typeof answer === 'object' && answer !== null && this.proxyIds.has(answer))
      this.kept.set(key, answer);
  }

  /**
   * Several calls in one round trip, answered in order, each with its own answer or error. Calls of objects
   * that are not main-process objects of this bridge are made one by one.
   */
  many(calls: readonly ManyCall[]): Outcome[] {
    const ids = calls.map(([target]) => this.proxyIds.get(target));
    if (calls.some(([target], at) => ids[at] === undefined && !(target instanceof AnswerOf)))
      return callEach(calls);
    const outcomes: (Outcome | undefined)[] = new Array(calls.length);
    // Texts of the calls that travel, with where their outcome goes.
    let batch: { text: string; at: number; keep: string | undefined }[] = [];
    let chars = 0;
    const flush = () => {
      if (batch.length === 0) return;
      const sent = batch;
      batch = [];
      chars = 0;
      // The calls were written out one by one, to split the list by size.
      const items = sent.map((b) => b.text).join(',');
      const frame = `{"k":"calls","items":[${items}],"doc":${JSON.stringify(this.session)}}`;
      const answers = this.exchange(frame) as Answer[];
      sent.forEach(({ at, keep }, i) => {
        const answer = answers[i];
        const outcome: Outcome = answer?.ok
          ? outcomeOf(() => decodeValue(answer.value, this.hooks))
          : { ok: false, error: toError(answer?.error ?? { name: 'Error', message: 'no answer' }) };
        if (keep !== undefined && outcome.ok) this.keep(keep, outcome.value);
        outcomes[at] = outcome;
      });
    };
    calls.forEach(([target, method, ...args], at) => {
      let call: ListedCall;
      try {
        call = {
          ...this.calledAs(target, at, ids[at], outcomes, batch),
          method,
          args: this.encodeArgs(args),
        };
      } catch (error) {
        outcomes[at] = { ok: false, error: asError(error) };
        return;
      }
      const id = 'id' in call ? call.id : undefined;
      const keep =
        id !== undefined && method !== null && this.keepsAnswer(method) ? `${id}.${method}` : undefined;
      if (keep !== undefined && this.kept.has(keep)) {
        outcomes[at] = { ok: true, value: this.kept.get(keep) };
        return;
      }
      const text = JSON.stringify(call);
      if (chars + text.length > CALLS_FRAME_CHARS && !('of' in call)) flush();
      batch.push({ text, at, keep });
      chars += text.length;
    });
    flush();
    return outcomes as Outcome[];
  }

  // How a call of a list names its object: by id, or by the place in this frame of the call answering it.
  private calledAs(
    target: object,
    at: number,
    id: number | undefined,
    outcomes: readonly (Outcome | undefined)[],
    batch: readonly { at: number }[],
  ): { id: number } | { of: number } {
    if (!(target instanceof AnswerOf)) return { id: id! };
    const waiting = target.index < at ? batch.findIndex((b) => b.at === target.index) : -1;
    if (waiting >= 0) return { of: waiting };
    const known = this.proxyIds.get(targetOf(target, at, outcomes));
    if (known === undefined)
      throw new Error(`call ${target.index} of the list answered no main-process object`);
    return { id: known };
  }

  /**
   * A one-way message: it goes with the page's next request, handled before it, or on its own once the
   * running script is done. Its arguments are written out now, as they are.
   */
  send(channel: string, args: unknown[]): void {
    const text = JSON.stringify({ channel, args: this.encodeArgs(args) } satisfies MessageFrame);
    if (this.queuedChars + text.length > CALLS_FRAME_CHARS) this.flushMessages();
    this.queued.push(text);
    this.queuedChars += text.length;
    if (this.queued.length === 1) queueMicrotask(() => this.flushMessages());
  }

  /** Sends the queued messages in one frame: the last as the frame, the earlier ones before it. */
  private flushMessages(): void {
    const last = this.queued.pop();
    if (last === undefined) return;
    const earlier = this.takeMessages();
    this.transport.send(`{"k":"msg",${earlier}${last.slice(1, -1)},"doc":${JSON.stringify(this.session)}}`);
  }

  /** The queued messages as a frame's `msgs` member and a comma, or nothing; the queue is emptied. */
  private takeMessages(): string {
    if (this.queued.length === 0) return '';
    const member = `"msgs":[${this.queued.join(',')}],`;
    this.queued = [];
    this.queuedChars = 0;
    return member;
  }

  on(channel: string, listener: PageListener): void {
    this.listeners.on(channel, listener);
  }

  removeListener(channel: string, listener: PageListener): void {
    this.listeners.removeListener(channel, listener);
  }

  removeAllListeners(channel?: string): void {
    this.listeners.removeAllListeners(channel);
  }

  private encodeArgs(args: unknown[]): Wire[] {
    return args.map((arg) => encodeValue(arg, this.hooks));
  }

  private request(frame: PageFrame): unknown {
    return decodeValue(this.exchange(JSON.stringify({ ...frame, doc: this.session })), this.hooks);
  }

  /** Sends a frame written out and answers the value it brings back, as it travelled. */
  private exchange(text: string): Wire {
    if (this.queuedChars + text.length > CALLS_FRAME_CHARS) this.flushMessages();
    const sent = this.queued.length === 0 ? text : `{${this.takeMessages()}${text.slice(1)}`;
    const answer = JSON.parse(this.transport.sendSync(sent)) as Answer;
    if (!answer.ok) throw toError(answer.error);
    return answer.value;
  }

  // A main-process object seen here: frozen, so reactive stores keep it as it is.
  private proxyFor(
    id: number,
    methods: string[] | null,
    props: Record<string, unknown>,
  ): AnyFunction & object {
    const known = this.proxies.get(id);
    if (known) return known as AnyFunction;
    let proxy: object;
    if (methods === null) {
      proxy = (...args: unknown[]) => this.call(id, null, args);
    } else {
      const stubs: Record<string, unknown> = { ...props };
      for (const name of methods) stubs[name] = (...args: unknown[]) => this.call(id, name, args);
      proxy = stubs;
    }
    Object.freeze(proxy);
    this.proxies.set(id, proxy);
    this.proxyIds.set(proxy, id);
    return proxy as AnyFunction;
  }

  private receive(text: string): void {
    let frame: MainFrame;
    try {
      frame = JSON.parse(text) as MainFrame;
    } catch {
      console.error('bridge: unreadable frame', text.slice(0, 200));
      return;
    }
    switch (frame.k) {
      case 'msg': {
        // Delivery is immediate: a channel without a listener loses the message.
        const listeners = this.listeners.of(frame.channel);
        if (!listeners) return;
        const args = frame.args.map((a) => decodeValue(a, this.hooks));
        for (const listener of listeners) this.guard(() => listener({ channel: frame.channel }, ...args));
        return;
      }
      case 'cb': {
        const fn = frame.session === this.session ? this.callbacks.get(frame.id) : undefined;
        if (!fn) return;
        const args = frame.args.map((a) => decodeValue(a, this.hooks));
        this.guard(() => fn(...args));
        return;
      }
      case 'settle': {
        const waiter = this.pending.get(frame.id);
        if (!waiter) return;
        this.pending.delete(frame.id);
        if (frame.ok) waiter.resolve(decodeValue(frame.value, this.hooks));
        else waiter.reject(toError(frame.error));
        return;
      }
    }
  }

  private guard(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      console.error('bridge: listener failed', error);
    }
  }
}
