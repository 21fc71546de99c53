// The main process's state, one of each for the life of the process.
import type { MainToPage } from '../platform/common/channels';
import type { PageServers, Shell, ShellTray, ShellWindow } from '../platform/shell';
import type { ConfigState } from './config-file';
import type { EngineModule, MainEngineRoot } from './engine-services';

export interface MainProcess extends ConfigState {
  readonly shell: Shell;
  readonly root: MainEngineRoot;
  /** What the pages may reach besides their own origin. */
  readonly pageServers: PageServers;
  mainWindow: ShellWindow | null;
  tray: ShellTray | null;
  /** Published once the page reports the engine ready. */
  vemoSdkModule: EngineModule | null;
  /** While quitting, a close request closes instead of hiding. */
  quitting: boolean;
  /** Set by the first restart request; later ones change nothing. */
  restarting: boolean;
}

export function mainWindowAlive(main: MainProcess): ShellWindow | null {
  const window = main.mainWindow;
  return window && !window.isDestroyed() ? window : null;
}

// Messages to the page are dropped while the main window or its page does not exist.
export function sendToMainWindow<C extends keyof MainToPage>(
  main: MainProcess,
  channel: C,
  ...args: MainToPage[C]
): void {
  mainWindowAlive(main)?.send(channel, ...args);
}
