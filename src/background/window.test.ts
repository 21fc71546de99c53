/*
 * Runs createWindow against a hand-made shell and checks what it asks for: window options, tray,
 * page scheme, loaded address and the outcome of a close. fakeMain returns a record of the calls
 * and the listeners of the windows created, so a test can fire an event itself. The real tray and
 * shutdown code runs behind createWindow; the shell beneath it is fake. A fresh temporary folder
 * stands in for the documents folder and must exist before fakeMain is called, since fakeMain
 * copies its path into the main object.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowOptions } from '../platform/shell';
import type { MainProcess } from './state';
import { createWindow, startPageUrl } from './window';

type Listener = (...args: unknown[]) => void;

let folder: string;

// A shell that records what the window and tray set-up asks of it.
function fakeMain(platform: string, trayShown = true) {
  const record = {
    sent: [] as string[],
    quits: 0,
    windowOptions: [] as WindowOptions[],
    trays: [] as { icon: string; options: unknown }[],
    schemes: [] as unknown[][],
    themeListeners: 0,
    loaded: [] as string[],
    hidden: 0,
  };
  // One entry per created window, in order of creation, so windowListeners[0] belongs to the
  // first. Within an entry a later listener for the same event replaces the earlier one.
  const windowListeners: Record<string, Listener>[] = [];
  // isDevelopment is false, so loadPage takes the start page and never reaches openDevTools, which
  // this window lacks.
  const shell = {
    process: { platform, appFolder: '/app', isDevelopment: false, env: {} },
    createWindow: (options: WindowOptions) => {
      record.windowOptions.push(options);
      const listeners: Record<string, Listener> = {};
      windowListeners.push(listeners);
      const window = {
        // The comma expression records the address and still answers a promise, which loadPage
        // needs for its catch.
        loadURL: (url: string) => (record.loaded.push(url), Promise.resolve()),
        removeMenu: () => undefined,
        once: (event: string, listener: Listener) => ((listeners[event] = listener), window),
        on: (event: string, listener: Listener) => ((listeners[event] = listener), window),
        hide: () => record.hidden++,
        show: () => undefined,
        isDestroyed: () => false,
        // Keeps the channel and drops the arguments, so a test can tell that 'exit' was sent but
        // not what came with it.
        send: (channel: string) => record.sent.push(channel),
      };
      return window;
    },
    createTray: (icon: string, options: unknown) => {
      record.trays.push({ icon, options });
      // opensOwnMenu is absent and therefore falsy, so buildTray skips setContextMenu, which this
      // fake does not have.
      return {
        setToolTip: () => undefined,
        on: () => undefined,
        isShown: () => trayShown,
        destroy: () => undefined,
      };
    },
    servePageScheme: (scheme: string, appFolder: string, servers: unknown) =>
      record.schemes.push([scheme, appFolder, servers]),
    quit: () => record.quits++,
    nativeTheme: { shouldUseDarkColors: false, on: () => record.themeListeners++ },
  };
  const main = {
    shell,
    pageServers: { web: ['http://meet.test:8787'] },
    documentsFolder: folder,
    trayLanguage: 'en',
    rememberedUserName: '',
    mainWindow: null,
    tray: null,
    vemoSdkModule: null,
    quitting: false,
  } as unknown as MainProcess;
  return { main, record, windowListeners };
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'window-'));
  // Silences the log lines of the code under test; restoreAllMocks brings console.log back after
  // the test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('createWindow', () => {
  it.each([
    ['win32', 'default', undefined],
    ['linux', 'default', undefined],
    ['darwin', 'hidden', { size: { width: 16, height: 16 } }],
  ])('on %s: the hidden, centred window and the tray icon', (platform, titleBarStyle, trayOptions) => {
    const { main, record } = fakeMain(platform);
    createWindow(main);
    // toEqual on the whole list also proves that exactly one window was created.
    expect(record.windowOptions).toEqual([
      {
        width: 980,
        height: 700,
        minWidth: 500,
        minHeight: 600,
        show: false,
        center: true,
        hasShadow: true,
        icon: join('/app', 'images', 'icon.ico'),
        backgroundColor: '#ffffff',
        titleBarStyle,
      },
    ]);
    expect(record.trays).toEqual([{ icon: join('/app', 'images', 'cv.png'), options: trayOptions }]);
    expect(record.schemes).toEqual([['app', '/app', { web: ['http://meet.test:8787'] }]]);
    expect(record.loaded).toEqual([startPageUrl]);
  });

  it('a window created again on activation reuses the tray, the scheme answerer and the theme relay', () => {
    const { main, record } = fakeMain('darwin');
    createWindow(main);
    // main.tray is set by the first call, so setUpOnce returns early on the second. The window and
    // the page load are repeated: two of each, against one tray, one scheme and one theme
    // listener.
    const second = createWindow(main);
    expect(main.mainWindow).toBe(second);
    expect(record.windowOptions).toHaveLength(2);
    expect(record.trays).toHaveLength(1);
    expect(record.schemes).toHaveLength(1);
    expect(record.themeListeners).toBe(1);
    expect(record.loaded).toEqual([startPageUrl, startPageUrl]);
  });

  // Columns after the name: main.quitting, whether the tray is shown, whether the close is
  // refused, then the expected counts of hides and quits.
  it.each([
    ['outside a quit the close is refused and the window hidden', false, true, true, 1, 0],
    ['while quitting the window closes', true, true, false, 0, 0],
    ['with no tray to bring it back, the close quits as the tray would', false, false, true, 0, 1],
  ])('%s', async (_name, quitting, trayShown, prevented, hidden, quits) => {
    const { main, record, windowListeners } = fakeMain('linux', trayShown);
    createWindow(main);
    // Set after createWindow because the close handler reads the flag when the event arrives, not
    // when it is registered.
    main.quitting = quitting;
    let refused = false;
    windowListeners[0].close({ preventDefault: () => (refused = true) });
    // With no tray shown, the handler defers trayQuit through setImmediate. This callback is
    // queued after that one, so the quit has begun before the counts are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(refused).toBe(prevented);
    expect(record.hidden).toBe(hidden);
    expect(record.quits).toBe(quits);
    expect(record.sent).toEqual(quits ? ['exit'] : []);
  });
});
