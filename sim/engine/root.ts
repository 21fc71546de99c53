// The simulated engine's native root: initialisation, clean-up, version, and the getters of the native
// service objects. The service simulations plug in as factories, one per getter.
import { VemoSDKError } from '../../src/engine/constants';
import { InitSDKParams } from '../../src/engine/messages_pb';
import { decode } from './codec';
import { every, now, schedule, type Cancel } from './scheduler';

export const SIM_ENGINE_VERSION = '1.0.0-sim';

/** What a service simulation may read of the engine around it. */
export interface SimEngine {
  /** The fields of the last well-formed InitSDK; undefined before one. */
  readonly initParams: InitSDKParams.AsObject | undefined;
  /** The meeting server address given to InitSDK (`domain`). */
  readonly serverUrl: string;
  readonly initialised: boolean;
  /** Fires `event` after the current call has returned (see scheduler.ts). */
  schedule(event: () => void, delayMs?: number): Cancel;
  /** Fires `event` every `intervalMs` until cancelled (see scheduler.ts). */
  every(event: () => void, intervalMs: number): Cancel;
  now(): number;
  /** Called by every CleanUPSDK. */
  onCleanup(listener: () => void): void;
}

export type NativeGetter =
  | 'GetAuthObj'
  | 'GetMeetingObj'
  | 'GetRawdataAPIWrap'
  | 'GetSetObj'
  | 'GetCustomizedResourceObj'
  | 'GetSDKSMSHelperObj';

/** Makes a getter's native object; called once, on the getter's first call. */
export type NativeObjectFactory = (engine: SimEngine) => object;

export type NativeObjectFactories = Partial<Record<NativeGetter, NativeObjectFactory>>;

export interface NativeRoot {
  InitSDK(bytes: unknown): number;
  CleanUPSDK(): number;
  GetVemoSDKVersion(): string;
  GetAuthObj(): object | undefined;
  GetMeetingObj(): object | undefined;
  GetRawdataAPIWrap(): object | undefined;
  GetSetObj(): object | undefined;
  GetCustomizedResourceObj(): object | undefined;
  GetSDKSMSHelperObj(): object | undefined;
}

export interface SimRoot {
  native: NativeRoot;
  engine: SimEngine;
}

export function createNativeRoot(factories: NativeObjectFactories): SimRoot {
  let initParams: InitSDKParams.AsObject | undefined;
  let initialised = false;
  const cleanupListeners: (() => void)[] = [];
  const made = new Map<NativeGetter, object>();

  const engine: SimEngine = {
    get initParams() {
      return initParams;
    },
    get serverUrl() {
      return initParams?.domain ?? '';
    },
    get initialised() {
      return initialised;
    },
    schedule,
    every,
    now,
    onCleanup(listener) {
      cleanupListeners.push(listener);
    },
  };

  const get = (getter: NativeGetter): object | undefined => {
    const factory = factories[getter];
    if (!factory) return undefined;
    let native = made.get(getter);
    if (!native) {
      native = factory(engine);
      made.set(getter, native);
    }
    return native;
  };

  const native: NativeRoot = {
    InitSDK(bytes) {
      // Malformed bytes throw: the bridge answers SDKERR_INVALID_PARAMETER for a failed call.
      initParams = decode(InitSDKParams, bytes).toObject();
      initialised = true;
      return VemoSDKError.SDKERR_SUCCESS;
    },
    CleanUPSDK() {
      if (initialised) {
        initialised = false;
        for (const listener of cleanupListeners) listener();
      }
      return VemoSDKError.SDKERR_SUCCESS;
    },
    GetVemoSDKVersion: () => SIM_ENGINE_VERSION,
    GetAuthObj: () => get('GetAuthObj'),
    GetMeetingObj: () => get('GetMeetingObj'),
    GetRawdataAPIWrap: () => get('GetRawdataAPIWrap'),
    GetSetObj: () => get('GetSetObj'),
    GetCustomizedResourceObj: () => get('GetCustomizedResourceObj'),
    GetSDKSMSHelperObj: () => get('GetSDKSMSHelperObj'),
  };

  return { native, engine };
}
