// The simulated engine module, built to corvelsdk.cjs in the engine folders. Like the closed engine it
// exports one function, `exports()`, answering the native root; `simHooks` lets scenario tests drive it.
import { createNativeRoot, type NativeObjectFactories } from './root';
import { useDrivenClock, useRealTimers } from './scheduler';
import { simSettings } from './setting';

/** The native object of each root getter. A service simulation joins by adding its factory here. */
const factories: NativeObjectFactories = {
  GetSetObj: (engine) => simSettings.native(engine),
};

const root = createNativeRoot(factories);

function nativeRoot() {
  return root.native;
}

export { nativeRoot as exports };

/** Test hooks; service simulations add theirs beside these. */
export const simHooks = {
  engine: root.engine,
  useDrivenClock,
  useRealTimers,
  /** Devices (plug in, remove), dialog, options, recording, statistics and every switch. */
  settings: simSettings,
};
