// The main window: created hidden, shown when its page is ready, hidden instead of closed.
import { join } from 'node:path';
import type { ShellWindow } from '../platform/shell';
import { buildTray } from './tray';
import { trayQuit } from './shutdown';
import { sendToMainWindow, type MainProcess } from './state';

export const pageScheme = 'app';
export const startPageUrl = `${pageScheme}://./index.html`;
const devServerVariable = 'VITE_DEV_SERVER_URL';

// A development server is only taken from this machine: the page it serves reaches the whole bridge.
function devServerUrl(main: MainProcess): string | undefined {
  const { isDevelopment, env } = main.shell.process;
  const url = env[devServerVariable];
  if (!isDevelopment || !url) return undefined;
  try {
    const { protocol, hostname } = new URL(url);
    if (/^https?:$/.test(protocol) && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) return url;
  } catch {
    // not an address
  }
  console.log(`${devServerVariable} ignored: not a loopback http address`);
  return undefined;
}

function loadPage(main: MainProcess, window: ShellWindow): void {
  const devUrl = devServerUrl(main);
  const url = devUrl ?? startPageUrl;
  window.loadURL(url).catch((err: unknown) => console.log('page load failed:', url, String(err)));
  if (devUrl && !main.shell.process.env.IS_TEST) window.openDevTools();
}

// The tray, the page scheme and the desktop theme relay belong to the process, not to one window:
// a window created again on activation reuses them.
function setUpOnce(main: MainProcess): void {
  if (main.tray) return;
  buildTray(main);
  main.shell.servePageScheme(pageScheme, main.shell.process.appFolder, main.pageServers);
  const theme = main.shell.nativeTheme;
  theme.on('updated', () =>
    sendToMainWindow(main, 'setting', 'theme', theme.shouldUseDarkColors ? 'night' : 'light'),
  );
}

export function createWindow(main: MainProcess): ShellWindow {
  const { shell } = main;
  const window = shell.createWindow({
    width: 980,
    height: 700,
    minWidth: 500,
    minHeight: 600,
    show: false,
    center: true,
    hasShadow: true,
    icon: join(shell.process.appFolder, 'images', 'icon.ico'),
    backgroundColor: '#ffffff',
    titleBarStyle: shell.process.platform === 'darwin' ? 'hidden' : 'default',
  });
  main.mainWindow = window;
  setUpOnce(main);
  loadPage(main, window);
  window.removeMenu();
  window.once('ready-to-show', () => {
    console.log('ready-to-show');
    window.show();
  });
  window.on('close', (event) => {
    if (main.quitting) return;
    event.preventDefault();
    // Hidden, the window comes back from the tray; with no tray to bring it back, closing it ends the client.
    if (main.tray?.isShown()) window.hide();
    else setImmediate(() => trayQuit(main));
  });
  window.on('closed', () => {
    if (main.mainWindow === window) main.mainWindow = null;
  });
  return window;
}
