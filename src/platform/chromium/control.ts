// Test control: what a user or the desktop would do, on request of a test process that holds the
// run's secret. Enabled only when the shell is started with a control file.
import type { ChromiumShell } from './chromiumShell';
import type { FacilityUse } from './facilityLog';
import type { TrayState } from './tray';
import type { WindowState } from './window';

/** Written by the shell once it is ready; tests read it to reach the shell. */
export interface ControlFile {
  pid: number;
  /** Base address of the control endpoint (send the secret in `x-halvren-secret`). */
  control: string;
  /** Origin of the pages, for requests of page files. */
  pageOrigin: string;
  secret: string;
  /** Chromium's debugging endpoint, for `chromium.connectOverCDP`. */
  cdp: string;
}

export interface ShellState {
  pid: number;
  ready: boolean;
  quitting: boolean;
  windows: WindowState[];
  tray: TrayState | null;
  darkMode: boolean;
  /** The desktop facilities used since the last clear. */
  recorded: FacilityUse;
  protocolClients: string[];
  appUserModelId: string;
}

function field<T>(body: unknown, name: string, check: (v: unknown) => v is T, what: string): T {
  const value = (body as Record<string, unknown> | null)?.[name];
  if (!check(value)) throw new Error(`${name} must be ${what}`);
  return value;
}

const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

export async function runControl(shell: ChromiumShell, route: string, body: unknown): Promise<unknown> {
  switch (route) {
    case 'state':
      return state(shell);
    case 'tray/click': {
      const button = (body as { button?: unknown } | null)?.button === 'right' ? 'right' : 'left';
      tray(shell).click(button);
      return null;
    }
    case 'tray/menu':
      tray(shell).clickItem(field(body, 'path', isTexts, 'a list of labels'));
      return null;
    case 'window/close': {
      const id = field(body, 'id', isNumber, 'a window id');
      const window = shell.windowById(id);
      if (!window) throw new Error(`no window ${id}`);
      window.close();
      return { destroyed: window.isDestroyed() };
    }
    case 'dark-mode':
      return { changed: shell.nativeTheme.set(field(body, 'dark', isBoolean, 'true or false')) };
    case 'answers': {
      const { messageBox, folder } = (body ?? {}) as { messageBox?: unknown; folder?: unknown };
      if (messageBox !== undefined) {
        if (!Array.isArray(messageBox) || !messageBox.every(isNumber))
          throw new Error('messageBox must be numbers');
        shell.desktop.log.queueMessageBoxAnswers(messageBox);
      }
      if (folder !== undefined) {
        if (!Array.isArray(folder) || !folder.every((f) => f === null || isText(f))) {
          throw new Error('folder must be paths or null');
        }
        shell.desktop.log.queueFolderAnswers(folder as (string | null)[]);
      }
      return null;
    }
    case 'share-sources': {
      const { screens, windows } = (body ?? {}) as { screens?: unknown; windows?: unknown };
      if (screens !== undefined && !isTexts(screens)) throw new Error('screens must be names');
      if (windows !== undefined && !isTexts(windows)) throw new Error('windows must be titles');
      if (screens) shell.desktop.shareScreens = screens;
      if (windows) shell.desktop.otherWindows = windows;
      return null;
    }
    case 'recorded/clear':
      shell.desktop.log.clear();
      return null;
    case 'open-url':
      shell.emit(
        'open-url',
        { preventDefault() {}, defaultPrevented: false },
        field(body, 'url', isText, 'a link'),
      );
      return null;
    case 'activate':
      shell.emit('activate');
      return null;
    case 'quit':
      // Answered first: the quit ends this process.
      setImmediate(() => shell.quit());
      return null;
    default:
      throw new Error(`unknown control ${JSON.stringify(route)}`);
  }
}

function tray(shell: ChromiumShell) {
  const current = shell.currentTray();
  if (!current) throw new Error('no tray icon');
  return current;
}

function state(shell: ChromiumShell): ShellState {
  const windows = shell.getAllWindows() as ReturnType<ChromiumShell['windowById']>[];
  return {
    pid: process.pid,
    ready: shell.isReady(),
    quitting: shell.isQuitting(),
    windows: windows.flatMap((w) => (w ? [w.state()] : [])),
    tray: shell.currentTray()?.state() ?? null,
    darkMode: shell.nativeTheme.shouldUseDarkColors,
    recorded: shell.desktop.log.used,
    protocolClients: [...shell.protocolClients],
    appUserModelId: shell.appUserModelId,
  };
}
