// The Electron adapter, over Electron's own module: loaded only when the main process runs in Electron.
import type Electron from 'electron';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PublishedTable, Published } from '../common/published';
import type { Shell, ShellOptions } from '../shell';
import type { ElectronMain } from './electronApi';
import { ElectronShell } from './electronShell';

/** The main program and its preload lie side by side in the build (`main.mjs`, `preload.cjs`). */
export function createElectronShell<P extends PublishedTable = Published>(
  options: ShellOptions<P>,
): Shell<P> {
  // Required at run time, not imported: under Node the electron package would try to fetch its binary.
  const electron = createRequire(import.meta.url)('electron') as typeof import('electron');
  // Checked here against Electron's own types: the adapter asks nothing of Electron that it lacks.
  const main: ElectronMain<Electron.BrowserWindow, Electron.NativeImage> = electron;
  const programFolder = dirname(fileURLToPath(import.meta.url));
  return new ElectronShell(main, options, { programFolder, preload: join(programFolder, 'preload.cjs') });
}
