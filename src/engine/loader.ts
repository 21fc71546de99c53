// Loading the engine module. The desktop runtime's way of loading a native module stays behind this seam:
// the main process hands in the shell's loader and its process facts before the engine root is made.
import { dirname, join, resolve } from 'node:path';

/** Loads a native module file and answers its exports. */
export type NativeModuleLoader = (file: string) => unknown;

/** What the engine folder rule reads of the running process (the shell's process facts fit). */
export interface EngineHost {
  platform: string;
  arch: string;
  /** The folder of the main process's program files. */
  programFolder: string;
  /** ".node" in Electron, ".cjs" in the Chromium shell. */
  nativeModuleExtension: string;
}

let loader: NativeModuleLoader | undefined;
let host: EngineHost | undefined;

export function setNativeModuleLoader(load: NativeModuleLoader, facts?: Partial<EngineHost>): void {
  loader = load;
  host = {
    platform: facts?.platform ?? process.platform,
    arch: facts?.arch ?? process.arch,
    programFolder:
      facts?.programFolder ?? (process.argv[1] ? dirname(resolve(process.argv[1])) : process.cwd()),
    nativeModuleExtension: facts?.nativeModuleExtension ?? '.node',
  };
}

export function engineHost(): EngineHost {
  if (!host) throw new Error('the engine cannot load: no native-module loader was set');
  return host;
}

/** The engine folder: the given one, else the folder of this platform and processor. */
export function engineFolder(given: unknown, facts: EngineHost = engineHost()): string {
  if (typeof given === 'string' && given !== '') return given;
  if (facts.platform === 'darwin') return '../sdk/mac/';
  return facts.arch === 'x64' ? '../sdk/win64/' : '../sdk/win32/';
}

/** The engine module file: the folder appended to the program folder (also when it begins with a separator). */
export function engineModuleFile(
  folder: string,
  facts: EngineHost = engineHost(),
  name = 'corvelsdk',
): string {
  return join(facts.programFolder, folder, `${name}${facts.nativeModuleExtension}`);
}

/** The engine's raw-media modules, found by the engine's own folder rule beside the engine. */
export type RawMediaModule = 'vemosdk_napi_util' | 'vemosdk_render';

export function rawMediaModuleFile(name: RawMediaModule, facts: EngineHost = engineHost()): string {
  return engineModuleFile(engineFolder(undefined, facts), facts, name);
}

export function loadNativeModule(file: string): unknown {
  if (!loader) throw new Error('the engine cannot load: no native-module loader was set');
  return loader(file);
}
