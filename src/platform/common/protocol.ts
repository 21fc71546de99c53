// Frames and values of the remote-object bridge, shared by the page and the main process.
// Values travel as JSON with tagged objects (`$t`) for what JSON cannot carry.

/** A value as it travels: JSON, with tagged objects for the rest. */
export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

/** Page → main, answered synchronously with an `Answer`. */
export type PageFrame = (
  | { k: 'get'; scope: 'app' | 'global' | 'shell'; name: string }
  /** Several gets in one request, answered as the array of their values. */
  | { k: 'gets'; items: PublishedName[] }
  | ({ k: 'call' } & CallFrame)
  /** Several calls in one request, run in order and answered as the array of their own answers. */
  | { k: 'calls'; items: ListedCall[] }
  | ({ k: 'msg' } & MessageFrame)
) & {
  /** The page document that sent it: a new one tells the main process the earlier one is gone. */
  doc?: string;
  /** One-way messages the page sent before this frame, handled first, in order. */
  msgs?: MessageFrame[];
};

/** A one-way page → main message. */
export interface MessageFrame {
  channel: string;
  args: Wire[];
}

/** A call of a method of a remote object (`method` null: the remote function itself). */
export interface CallFrame {
  id: number;
  method: string | null;
  args: Wire[];
}

/** A call of a list: of a remote object, or (`of`) of the object an earlier call of the same list answered. */
export type ListedCall = CallFrame | (Omit<CallFrame, 'id'> & { of: number });

/** One published value: an application property, a global, or one of the shell's facilities. */
export interface PublishedName {
  scope: 'app' | 'global' | 'shell';
  name: string;
}

export type Answer = { ok: true; value: Wire } | { ok: false; error: WireError };

/** Main → page, delivered later on the page's event loop. */
export type MainFrame =
  | { k: 'msg'; channel: string; args: Wire[] }
  | { k: 'cb'; session: string; id: number; args: Wire[] }
  | { k: 'settle'; id: number; ok: true; value: Wire }
  | { k: 'settle'; id: number; ok: false; error: WireError };

export interface WireError {
  name: string;
  message: string;
}

/** The name under which the runtime's preload exposes the page's transport. */
export const TRANSPORT_GLOBAL = 'halvrenBridge';

/**
 * The largest frame a transport takes from a page: far above any real call (the largest carry a meeting
 * record or an invitation text), far below what would hold the main process parsing it.
 */
export const MAX_FRAME_BYTES = 1024 * 1024;
export const FRAME_TOO_LARGE = `a bridge request of more than ${MAX_FRAME_BYTES / 1024 / 1024} MB is refused`;

const TAG = '$t';
/** Deeper than any real argument; a deeper one would exhaust the stack of the side decoding it. */
export const MAX_DEPTH = 100;
/** A 64-bit integer has at most 20 digits; BigInt of a longer text costs time that grows with its square. */
const BIGINT_TEXT = /^-?\d{1,20}$/;

/** How one side turns what JSON cannot carry into references and back. */
export interface ValueHooks {
  /** A function of this side, passed to the other. */
  encodeFunction(fn: (...args: unknown[]) => unknown): Wire;
  /** An object of this side that travels by reference; undefined to copy it by value. */
  encodeObject(obj: object): Wire | undefined;
  encodePromise(promise: Promise<unknown>): Wire;
  /** `session` names the page document that passed the function. */
  decodeFunction(id: number, session: string): (...args: unknown[]) => unknown;
  /** `methods` and `props` are given when the other side passes one of its own objects. */
  decodeObject(id: number, methods: string[] | undefined, props?: Record<string, unknown>): object;
  decodePromise(id: number): Promise<unknown>;
}

export function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function encodeValue(value: unknown, hooks: ValueHooks, seen: Set<object> = new Set()): Wire {
  switch (typeof value) {
    case 'undefined':
      return { [TAG]: 'u' };
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : { [TAG]: 'num', v: String(value) };
    case 'bigint':
      return { [TAG]: 'big', v: value.toString() };
    case 'symbol':
      throw new TypeError('a symbol cannot be passed through the bridge');
    case 'function':
      return hooks.encodeFunction(value as (...args: unknown[]) => unknown);
  }
  if (value === null) return null;
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('a value that refers to itself cannot be passed through the bridge');
  if (obj instanceof Error) return { [TAG]: 'err', name: obj.name, message: obj.message };
  if (obj instanceof Promise) return hooks.encodePromise(obj);
  const ref = hooks.encodeObject(obj);
  if (ref !== undefined) return ref;
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return obj.map((item) => encodeValue(item, hooks, seen));
    const json = (obj as { toJSON?: () => unknown }).toJSON;
    if (typeof json === 'function') return encodeValue(json.call(obj), hooks, seen);
    const out: { [key: string]: Wire } = {};
    for (const [key, item] of Object.entries(obj)) out[key] = encodeValue(item, hooks, seen);
    return TAG in out ? { [TAG]: 'esc', v: out } : out;
  } finally {
    seen.delete(obj);
  }
}

/**
 * The JSON text of `encodeValue`'s answer. Plain data (texts, finite numbers, booleans, null, plain records and
 * arrays without a tag key) is the same value on the wire, so JSON writes it directly, without the copy.
 */
export function encodeText(value: unknown, hooks: ValueHooks): string {
  return isPlainData(value, 0) ? JSON.stringify(value) : JSON.stringify(encodeValue(value, hooks));
}

// Deeper than the bridge's limit (or refers to itself): left to `encodeValue`, which says so.
function isPlainData(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  // JSON would call a toJSON that the bridge does not.
  if (depth >= MAX_DEPTH || 'toJSON' in value) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    if (proto !== Array.prototype) return false;
    for (let i = 0; i < value.length; i++) if (!isPlainData(value[i], depth + 1)) return false;
    return true;
  }
  if ((proto !== Object.prototype && proto !== null) || Object.hasOwn(value, TAG)) return false;
  const record = value as Record<string, unknown>;
  for (const key in record) if (!isPlainData(record[key], depth + 1)) return false;
  return true;
}

export function decodeValue(wire: Wire, hooks: ValueHooks, depth = 0): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (depth >= MAX_DEPTH)
    throw new TypeError(`a value nested deeper than ${MAX_DEPTH} levels cannot be passed through the bridge`);
  if (Array.isArray(wire)) return wire.map((item) => decodeValue(item, hooks, depth + 1));
  const tag = wire[TAG];
  if (tag === undefined) return decodeRecord(wire, hooks, depth);
  switch (tag) {
    case 'u':
      return undefined;
    case 'num':
      return Number(wire.v);
    case 'big':
      if (typeof wire.v !== 'string' || !BIGINT_TEXT.test(wire.v))
        throw new TypeError('a bigint travels as a text of at most 20 digits');
      return BigInt(wire.v);
    case 'err':
      return toError({ name: String(wire.name), message: String(wire.message) });
    case 'fn':
      return hooks.decodeFunction(idOf(wire), typeof wire.s === 'string' ? wire.s : '');
    case 'obj':
      return hooks.decodeObject(
        idOf(wire),
        Array.isArray(wire.m) ? wire.m.map(String) : [],
        isWireRecord(wire.p) ? decodeRecord(wire.p, hooks, depth + 1) : {},
      );
    case 'ref':
      return hooks.decodeObject(idOf(wire), undefined);
    case 'p':
      return hooks.decodePromise(idOf(wire));
    case 'esc':
      if (!isWireRecord(wire.v)) throw new TypeError('an escaped record ($t "esc") holds no record');
      return decodeRecord(wire.v, hooks, depth + 1);
    default:
      throw new TypeError(`unknown value tag ${JSON.stringify(tag)}`);
  }
}

function idOf(wire: { [key: string]: Wire }): number {
  if (!Number.isSafeInteger(wire.id))
    throw new TypeError(`a reference ($t ${JSON.stringify(wire[TAG])}) needs a whole-number id`);
  return wire.id as number;
}

function isWireRecord(wire: Wire | undefined): wire is { [key: string]: Wire } {
  return typeof wire === 'object' && wire !== null && !Array.isArray(wire);
}

function decodeRecord(
  wire: { [key: string]: Wire },
  hooks: ValueHooks,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(wire)) {
    // Defined, not assigned: a key "__proto__" stays a key and never changes the record's prototype.
    Object.defineProperty(out, key, {
      value: decodeValue(item, hooks, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export const tagFunction = (id: number, session?: string): Wire =>
  session === undefined ? { [TAG]: 'fn', id } : { [TAG]: 'fn', id, s: session };
/** `props` snapshots the object's own plain data (texts, numbers, booleans). */
export const tagObject = (id: number, methods: string[], props: { [key: string]: Wire } = {}): Wire => ({
  [TAG]: 'obj',
  id,
  m: methods,
  p: props,
});
export const tagReference = (id: number): Wire => ({ [TAG]: 'ref', id });
export const tagPromise = (id: number): Wire => ({ [TAG]: 'p', id });

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** An error of the other side, rebuilt with the same name and message. */
export function toError(wire: WireError): Error {
  const error = new Error(wire.message);
  if (wire.name && wire.name !== 'Error') error.name = wire.name;
  return error;
}
