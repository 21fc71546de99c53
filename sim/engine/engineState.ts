// State a simulated engine keeps per native object, made when the bridge asks for that object.
import type { SimEngine } from './root';

export interface PerEngine<T> {
  set(engine: SimEngine, state: T): void;
  /** The state; asking before the object was made is a fault of the test. */
  of(engine: SimEngine): T;
}

export function perEngine<T>(object: string): PerEngine<T> {
  const states = new WeakMap<SimEngine, T>();
  return {
    set: (engine, state) => void states.set(engine, state),
    of(engine) {
      const state = states.get(engine);
      if (!state) throw new Error(`the engine has not made its ${object} object yet`);
      return state;
    },
  };
}
