// The Electron adapter, over Electron's own module: loaded only when the main process runs in Electron.
import electron from 'electron';
import type Electron from 'electron';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Shell, ShellOptions } from '../shell';
import type { ElectronMain } from './electronApi';
import { ElectronShell } from './electronShell';

// Checked here against Electron's own types: the adapter asks nothing of Electron that it lacks.
const main: ElectronMain<Electron.BrowserWindow, Electron.NativeImage> = electron;

/** The main program and its preload lie side by side in the build (`main.mjs`, `preload.cjs`). */
export function createElectronShell(options: ShellOptions): Shell {
  const programFolder = dirname(fileURLToPath(import.meta.url));
  return new ElectronShell(main, options, { programFolder, preload: join(programFolder, 'preload.cjs') });
}
