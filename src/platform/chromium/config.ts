// Settings of the Chromium shell, from the environment unless given.
import { accessSync, constants } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

export interface ChromiumShellSettings {
  /** The Chromium program: `CHROMIUM_PATH`, else `chromium` found on PATH. */
  chromiumPath: string;
  /** `HALVREN_HEADLESS=1`, or no display. */
  headless: boolean;
  /** The page files: `HALVREN_APP_FOLDER`, else `../renderer` beside the main program. */
  appFolder: string;
  /** The user's documents folder: `HALVREN_DOCUMENTS_DIR`, else ~/Documents. */
  documentsFolder: string;
  /** Store, Chromium profile, remembered port, instance lock: `HALVREN_USER_DATA_DIR`, else ~/.config/<app>. */
  userDataFolder: string;
  /** The user's runtime folder (hand-over sockets): under `XDG_RUNTIME_DIR`, else the temporary folder. */
  runtimeFolder: string;
  /** Moves centred windows, so a second client opens apart from the first: `HALVREN_WINDOW_SHIFT=X,Y`. */
  windowShift: { x: number; y: number };
  /** The desktop's dark-mode flag at start: `HALVREN_DARK_MODE=1`. */
  darkMode: boolean;
  /** Enables test control and names the file that tells tests how to reach it: `HALVREN_SHELL_CONTROL`. */
  controlFile: string | undefined;
  /** Copies every console line of the pages to the main process's output, not only warnings and errors: `HALVREN_PAGE_CONSOLE=1`. */
  pageConsole: boolean;
  /** Debug lines (each page's bridge calls per road): `HALVREN_DEBUG=1`. */
  debug: boolean;
  /** Lines naming the process id at start and the exit code at the end, for npm start: `HALVREN_REPORT_PROCESS=1`. */
  reportProcess: boolean;
}

const truthy = (value: string | undefined) => value === '1' || value === 'true';

function pixels(value: string | undefined): { x: number; y: number } {
  const [x, y] = (value ?? '').split(',').map(Number);
  return Number.isInteger(x) && Number.isInteger(y) ? { x, y } : { x: 0, y: 0 };
}

export function findOnPath(names: string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function resolveSettings(
  appId: string,
  appName: string,
  given: Partial<ChromiumShellSettings> = {},
  env: NodeJS.ProcessEnv = process.env,
): ChromiumShellSettings {
  const programFolder = dirname(resolve(process.argv[1] ?? '.'));
  const uid = process.getuid?.() ?? 0;
  const runtime = env.XDG_RUNTIME_DIR || join(tmpdir(), `halvren-${uid}`);
  const home = homedir();
  return {
    chromiumPath:
      given.chromiumPath ??
      (env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser'], env) || '/usr/bin/chromium'),
    headless: given.headless ?? (truthy(env.HALVREN_HEADLESS) || !(env.DISPLAY || env.WAYLAND_DISPLAY)),
    appFolder: resolve(given.appFolder ?? (env.HALVREN_APP_FOLDER || join(programFolder, '..', 'renderer'))),
    documentsFolder: resolve(given.documentsFolder ?? (env.HALVREN_DOCUMENTS_DIR || join(home, 'Documents'))),
    userDataFolder: resolve(
      given.userDataFolder ??
        (env.HALVREN_USER_DATA_DIR || join(env.XDG_CONFIG_HOME || join(home, '.config'), appName)),
    ),
    runtimeFolder: resolve(given.runtimeFolder ?? join(runtime, 'halvren', appId)),
    windowShift: given.windowShift ?? pixels(env.HALVREN_WINDOW_SHIFT),
    darkMode: given.darkMode ?? truthy(env.HALVREN_DARK_MODE),
    controlFile: given.controlFile ?? (env.HALVREN_SHELL_CONTROL || undefined),
    pageConsole: given.pageConsole ?? truthy(env.HALVREN_PAGE_CONSOLE),
    debug: given.debug ?? truthy(env.HALVREN_DEBUG),
    reportProcess: given.reportProcess ?? truthy(env.HALVREN_REPORT_PROCESS),
  };
}
