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

/**
 * Names, in the environment of a run, the result code every InitSDK answers (an engine that fails to start);
 * the `root.initAnswer` hook changes it later.
 */
export const INIT_ANSWER_ENV = 'HALVREN_ENGINE_INIT_ANSWER';

export interface SimRoot {
  native: NativeRoot;
  engine: SimEngine;
  hooks: {
    /** What InitSDK answers from now on: a failing code leaves the engine uninitialised; 0 starts it again. */
    initAnswer(code: number): void;
  };
}

/** The code of `INIT_ANSWER_ENV` in `env`; success when it names none. */
export function initAnswerFrom(env: NodeJS.ProcessEnv): number {
  const code = Number(env[INIT_ANSWER_ENV]);
  return Number.isInteger(code) && code > 0 ? code : VemoSDKError.SDKERR_SUCCESS;
}

export function createNativeRoot(
  factories: NativeObjectFactories,
  initAnswer: number = VemoSDKError.SDKERR_SUCCESS,
): SimRoot {
  let initParams: InitSDKParams.AsObject | undefined;
  let initialised = false;
  let answer = initAnswer;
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
      const params = decode(InitSDKParams, bytes).toObject();
      if (answer !== VemoSDKError.SDKERR_SUCCESS) {
        initialised = false;
        return answer;
      }
      initParams = params;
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

  const hooks = {
    initAnswer(code: number): void {
      if (!Number.isInteger(code) || code < 0) throw new Error(`not a result code: ${String(code)}`);
      answer = code;
    },
  };

  return { native, engine, hooks };
}
