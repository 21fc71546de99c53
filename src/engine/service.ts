// The one pattern every engine service object follows, interpreted from a table of its operations:
// created once from the first request's options, native object taken from `addon`, one forwarder per
// event registered at creation, setters answering true/false, operations with a record of named
// arguments that build and encode one message, and the bridge's own answers 3 and 7.
import { VemoSDKError } from './constants';
import type { Fields } from './vocabulary';

/** An engine object: functions by name. */
export type NativeObject = Record<string, unknown>;

/** A record of named, optional values; a missing record counts as an empty one. */
export type Options = Readonly<Record<string, unknown>>;

type Callback = (...args: unknown[]) => unknown;

export interface MessageClass {
  new (): { serializeBinary(): Uint8Array };
}

export interface EventRow {
  /** Creation option key of the callback. */
  option: string;
  /** Native registration function (`Set…CB`); the setter is the service's prefix followed by it. */
  register: string;
  /** How many of the engine's arguments the callback receives. */
  args: number;
  /** The forwarder hands the callback's answer back to the engine. */
  answers?: boolean;
  /** Runs at each event before the callback, with the engine's arguments. */
  before?: (service: ServiceBase, args: unknown[]) => void;
  /** Calls the stored callback in the event's own way (in place of its first `args` values); answers its answer. */
  deliver?: (callback: Callback, args: unknown[]) => unknown;
}

/** Builds a message from the caller's record and hands its bytes to the engine. */
export interface MessageOperation {
  native: string;
  message: MessageClass;
  fields: Fields;
  /** Takes positional values instead of a record: the key of each position. */
  positional?: readonly string[];
}

/** Calls the engine function with no argument; whatever the caller passes is ignored. */
export interface PlainOperation {
  native: string;
  /** Answer without native object; SDKERR_UNINITIALIZE when not given. */
  withoutNative?: unknown;
}

/** An operation that breaks the pattern, written by hand (the helpers below do the common steps). */
export interface CustomOperation {
  custom: (service: ServiceBase, ...args: never[]) => unknown;
}

export type OperationRow = MessageOperation | PlainOperation | CustomOperation;

export interface ServiceAccessor {
  getInstance(options?: Options | null): unknown;
}

/** A sub-service getter: the child is created with this service's native object under `addon`. */
export interface ChildRow {
  service: ServiceAccessor;
  /** Answer while this service has no native object (nothing is created then). */
  withoutNative?: unknown;
}

export interface ServiceTable {
  name: string;
  /** Called on `addon` at creation; its answer is the native object (none for no answer). */
  nativeGetter: string;
  /** Further native objects asked of `addon` after the first, read with `nativeOf(service, getter)`. */
  moreNatives?: readonly string[];
  /** Area prefix of the setters (`MeetingAudio_`). */
  prefix?: string;
  /** The setters come before the operations among the service's members. */
  settersFirst?: boolean;
  events?: readonly EventRow[];
  operations?: Readonly<Record<string, OperationRow>>;
  children?: Readonly<Record<string, ChildRow>>;
}

interface ServiceState {
  natives: Map<string, NativeObject>;
  callbacks: Map<string, Callback>;
  primary: string;
}

// Kept off the objects so the bridge sees operations only.
const states = new WeakMap<object, ServiceState>();

/** The root of every service class; it carries no members of its own. */
export class ServiceBase {}

/**
 * State a service module keeps beside its service objects (the bridge sees operations only): `stateOf(service)`
 * answers that service's state, made by `create` on first use.
 */
export function serviceState<T>(create: () => T): (service: ServiceBase) => T {
  const kept = new WeakMap<ServiceBase, T>();
  return (service) => {
    let state = kept.get(service);
    if (state === undefined) kept.set(service, (state = create()));
    return state;
  };
}

function stateOf(service: ServiceBase): ServiceState {
  const state = states.get(service);
  if (!state) throw new TypeError('not an engine service object');
  return state;
}

/** The service's native object (or one of `moreNatives`); undefined when the engine gave none. */
export function nativeOf(service: ServiceBase, getter?: string): NativeObject | undefined {
  const state = stateOf(service);
  return state.natives.get(getter ?? state.primary);
}

export function asRecord(value: unknown): Options {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Options) : {};
}

/** Calls a function of an engine object; a missing function is an error like a failing call. */
export function callNative(native: NativeObject, name: string, ...args: unknown[]): unknown {
  const fn = native[name];
  if (typeof fn !== 'function') throw new TypeError(`the engine object has no function ${name}`);
  return (fn as Callback).apply(native, args);
}

function asNativeObject(value: unknown): NativeObject | undefined {
  return value !== null && (typeof value === 'object' || typeof value === 'function')
    ? (value as NativeObject)
    : undefined;
}

function setterName(field: string): string {
  return `set${field[0].toUpperCase()}${field.slice(1)}`;
}

/** Creates the message, fills it in table order and encodes it; throws on a value a field cannot hold. */
export function buildMessage(Message: MessageClass, fields: Fields, record: Options): Uint8Array {
  const message = new Message() as unknown as Record<string, (value: unknown) => unknown> & {
    serializeBinary(): Uint8Array;
  };
  for (const [field, source] of Object.entries(fields)) {
    const value = source.valueIn(record);
    if (value !== undefined) message[setterName(field)](value);
  }
  return message.serializeBinary();
}

/** A message operation: 7 without native object, 3 for any failure, else the engine's answer. */
export function runMessageOperation(service: ServiceBase, op: MessageOperation, record: Options): unknown {
  const native = nativeOf(service);
  if (!native) return VemoSDKError.SDKERR_UNINITIALIZE;
  try {
    return callNative(native, op.native, buildMessage(op.message, op.fields, record));
  } catch {
    return VemoSDKError.SDKERR_INVALID_PARAMETER;
  }
}

function positionalRecord(keys: readonly string[], args: readonly unknown[]): Options {
  const record: Record<string, unknown> = {};
  keys.forEach((key, i) => {
    if (i < args.length) record[key] = args[i];
  });
  return record;
}

function operationMethod(op: OperationRow): Callback {
  if ('custom' in op) {
    const custom = op.custom as (service: ServiceBase, ...args: unknown[]) => unknown;
    return function (this: ServiceBase, ...args: unknown[]) {
      return custom(this, ...args);
    };
  }
  if ('message' in op) {
    return function (this: ServiceBase, ...args: unknown[]) {
      const record = op.positional ? positionalRecord(op.positional, args) : asRecord(args[0]);
      return runMessageOperation(this, op, record);
    };
  }
  const withoutNative = 'withoutNative' in op ? op.withoutNative : VemoSDKError.SDKERR_UNINITIALIZE;
  return function (this: ServiceBase) {
    const native = nativeOf(this);
    // A failing engine call is not caught here: it reaches the caller.
    return native ? callNative(native, op.native) : withoutNative;
  };
}

function setterMethod(event: EventRow): Callback {
  return function (this: ServiceBase, callback: unknown) {
    const state = stateOf(this);
    if (!nativeOf(this) || typeof callback !== 'function') return false;
    state.callbacks.set(event.option, callback as Callback);
    return true;
  };
}

function childMethod(child: ChildRow): Callback {
  return function (this: ServiceBase, options?: unknown) {
    const native = nativeOf(this);
    if (!native) return child.withoutNative;
    return child.service.getInstance({ ...asRecord(options), addon: native });
  };
}

function createService(Service: new () => ServiceBase, table: ServiceTable, options: Options): ServiceBase {
  const addon = options.addon as NativeObject;
  const natives = new Map<string, NativeObject>();
  // A missing `addon` or a failing getter is not caught: no service exists then.
  for (const getter of [table.nativeGetter, ...(table.moreNatives ?? [])]) {
    const native = asNativeObject(callNative(addon, getter));
    if (native) natives.set(getter, native);
  }
  const callbacks = new Map<string, Callback>();
  for (const event of table.events ?? []) {
    const given = options[event.option];
    if (typeof given === 'function') callbacks.set(event.option, given as Callback);
  }
  const service = new Service();
  states.set(service, { natives, callbacks, primary: table.nativeGetter });
  const native = natives.get(table.nativeGetter);
  if (native) {
    for (const event of table.events ?? []) {
      const forwarder = (...args: unknown[]) => {
        event.before?.(service, args);
        // Read at each event, so a callback stored later by a setter receives it.
        const callback = callbacks.get(event.option);
        if (!callback) return undefined;
        let answer: unknown;
        try {
          answer = event.deliver ? event.deliver(callback, args) : callback(...args.slice(0, event.args));
        } catch {
          // The event is dropped; nothing reaches the engine. Its values may be personal, so only its name is logged.
          console.log(`${table.name}: the ${event.option} callback failed; event dropped`);
          return undefined;
        }
        return event.answers ? answer : undefined;
      };
      callNative(native, event.register, forwarder);
    }
  }
  return service;
}

// A misspelt field in a table fails when the table is defined, not at the first call.
function checkFields(where: string, op: MessageOperation): void {
  const probe = new op.message() as unknown as Record<string, unknown>;
  for (const field of Object.keys(op.fields))
    if (typeof probe[setterName(field)] !== 'function')
      throw new Error(`${where}: message has no field ${field}`);
}

type OperationMethod<O> = O extends { custom: (service: never, ...args: infer A) => infer R }
  ? (...args: A) => R
  : O extends { positional: readonly string[] }
    ? (...args: unknown[]) => unknown
    : O extends { message: MessageClass }
      ? (args?: Options | null) => unknown
      : () => unknown;

type EventsOf<S extends ServiceTable> = S['events'] extends readonly EventRow[] ? S['events'][number] : never;
type PrefixOf<S extends ServiceTable> = S['prefix'] extends string ? S['prefix'] : '';
type ChildrenOf<S extends ServiceTable> =
  S['children'] extends Readonly<Record<string, ChildRow>> ? S['children'] : Record<never, ChildRow>;
type OperationsOf<S extends ServiceTable> =
  S['operations'] extends Readonly<Record<string, OperationRow>>
    ? S['operations']
    : Record<never, OperationRow>;
type ChildResult<C> = C extends ChildRow
  ? ReturnType<C['service']['getInstance']> | (C extends { withoutNative: infer W } ? W : undefined)
  : never;

export type ServiceMethods<S extends ServiceTable> = {
  [K in keyof OperationsOf<S>]: OperationMethod<OperationsOf<S>[K]>;
} & {
  [E in EventsOf<S> as `${PrefixOf<S>}${E['register']}`]: (callback: unknown) => boolean;
} & {
  [K in keyof ChildrenOf<S>]: (options?: Options | null) => ChildResult<ChildrenOf<S>[K]>;
};

export type ServiceInstance<S extends ServiceTable> = ServiceBase & ServiceMethods<S>;

export interface ServiceClass<S extends ServiceTable> {
  /** The one service: created from the first call's options; later options are ignored. */
  getInstance(options?: Options | null): ServiceInstance<S>;
  readonly table: S;
}

/** The service object type of a service class: `type VemoAuth = InstanceOf<typeof VemoAuth>`. */
export type InstanceOf<C extends ServiceClass<ServiceTable>> = ReturnType<C['getInstance']>;

/** Makes the service class of a table. Method names come from the table, so the table is the service. */
export function defineService<const S extends ServiceTable>(table: S): ServiceClass<S> {
  const Service = class extends ServiceBase {};
  Object.defineProperty(Service, 'name', { value: table.name });
  const methods: Record<string, Callback> = {};
  const add = (name: string, method: Callback) => {
    if (name in methods) throw new Error(`${table.name}: ${name} is defined twice`);
    methods[name] = method;
  };
  const addSetters = () => {
    for (const event of table.events ?? [])
      add(`${table.prefix ?? ''}${event.register}`, setterMethod(event));
  };
  if (table.settersFirst) addSetters();
  for (const [name, op] of Object.entries(table.operations ?? {})) {
    if ('native' in op && op.native === '')
      throw new Error(`${table.name}.${name}: a row names no native function`);
    if ('message' in op) checkFields(`${table.name}.${name}`, op);
    add(name, operationMethod(op));
  }
  if (!table.settersFirst) addSetters();
  for (const [name, child] of Object.entries(table.children ?? {})) add(name, childMethod(child));
  for (const [name, method] of Object.entries(methods)) {
    Object.defineProperty(method, 'name', { value: name });
    Object.defineProperty(Service.prototype, name, { value: method, writable: true, configurable: true });
  }
  let instance: ServiceBase | undefined;
  return {
    table,
    getInstance(options?: Options | null) {
      instance ??= createService(Service, table, asRecord(options));
      return instance as ServiceInstance<S>;
    },
  };
}
