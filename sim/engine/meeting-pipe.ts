// The simulated raw-data object, as far as the meeting service uses it: the raw-data pipe server, whose
// starts and stops are counted so that tests can follow them around the meeting statuses.
import { SDKRawDataError } from '../../src/engine/constants';
import type { SimEngine } from './root';

interface PipeState {
  starts: number;
  stops: number;
  running: boolean;
}

const states = new WeakMap<SimEngine, PipeState>();

export function createRawDataNative(engine: SimEngine): object {
  const state: PipeState = { starts: 0, stops: 0, running: false };
  states.set(engine, state);
  engine.onCleanup(() => {
    state.running = false;
  });
  return {
    StartPipeServe(): number {
      state.starts += 1;
      state.running = true;
      return SDKRawDataError.SDKRawDataError_SUCCESS;
    },
    StopPipeServe(): number {
      state.stops += 1;
      state.running = false;
      return SDKRawDataError.SDKRawDataError_SUCCESS;
    },
  };
}

export function pipeHooks(engine: SimEngine) {
  return {
    /** Starts and stops so far, and whether the pipe server runs; all zero before the object exists. */
    counts: (): PipeState => ({ ...(states.get(engine) ?? { starts: 0, stops: 0, running: false }) }),
  };
}
