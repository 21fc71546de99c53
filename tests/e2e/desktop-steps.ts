// Steps of the tests that use the client as a person at a desktop would: a headed client on a virtual display
// (with a tray host when asked), keys and clicks sent by xdotool as the X server's own input, the desktop's
// windows found by name, and the window's pixels on the screen against the page's own picture.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { poll, startClient, type StartClientOptions, type TestClient } from './harness';
import { readPng, startVirtualDisplay, type Picture, type VirtualDisplay } from './harness/xvfb';

export interface Desktop {
  display: VirtualDisplay;
  /** Runs xdotool on this display and answers what it printed. */
  xdotool(...args: string[]): Promise<string>;
  /** The visible X windows whose name matches, newest last. */
  windowsNamed(pattern: string): Promise<number[]>;
  /** A tray host owning the display's system tray, started on request. */
  startTray(): Promise<void>;
  stop(): Promise<void>;
}

export async function startDesktop(): Promise<Desktop> {
  const display = await startVirtualDisplay(1280, 900);
  const env = { ...process.env, DISPLAY: display.display };
  let tray: ChildProcess | undefined;
  const xdotool = (...args: string[]) =>
    new Promise<string>((resolve, reject) =>
      execFile('xdotool', args, { env, timeout: 10_000 }, (error, stdout) =>
        // search answers 1 when nothing matched
        error && !(args[0] === 'search' && error.code === 1) ? reject(error) : resolve(stdout),
      ),
    );
  const windowsNamed = async (pattern: string) =>
    (await xdotool('search', '--onlyvisible', '--name', pattern)).split('\n').filter(Boolean).map(Number);
  return {
    display,
    xdotool,
    windowsNamed,
    startTray: async () => {
      const start = () =>
        spawn('trayer', ['--edge', 'top', '--align', 'right', '--widthtype', 'pixel', '--width', '60'], {
          env,
          stdio: 'ignore',
        });
      tray = start();
      // A tray host that ended before its panel showed (a display still settling) is started again.
      await poll(
        'the tray host',
        async () => {
          if (tray && tray.exitCode !== null) tray = start();
          return (await windowsNamed('^panel$')).length ? true : undefined;
        },
        30_000,
      );
    },
    stop: async () => {
      tray?.kill();
      await display.stop();
    },
  };
}

/** A headed client on the desktop's display. */
export function startHeadedClient(desktop: Desktop, options: StartClientOptions = {}): Promise<TestClient> {
  return startClient({
    ...options,
    env: { DISPLAY: desktop.display.display, HALVREN_HEADLESS: '0', ...(options.env ?? {}) },
  });
}

/** The window's place on the screen, as Chromium reports it. */
export async function windowBounds(page: Page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    return bounds;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The share of the window's pixels on the screen that differ from the page's own picture of itself. */
export async function screenDiffersFromPage(desktop: Desktop, page: Page): Promise<number> {
  const bounds = await windowBounds(page);
  const own = readPng(await page.screenshot());
  const screen = desktop.display.screen();
  return differingShare(screen, bounds.left, bounds.top, own);
}

function differingShare(screen: Picture, left: number, top: number, own: Picture): number {
  let differing = 0;
  for (let y = 0; y < own.height; y++)
    for (let x = 0; x < own.width; x++) {
      const a = screen.rgb(left + x, top + y);
      const b = own.rgb(x, y);
      if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 24) differing++;
    }
  return differing / (own.width * own.height);
}

/** Gives the X window the keyboard and types keys into it, as a person at the keyboard would. */
export async function pressKeys(desktop: Desktop, window: number, ...keys: string[]): Promise<void> {
  await desktop.xdotool('windowfocus', '--sync', String(window));
  await desktop.xdotool('key', '--delay', '60', ...keys);
}

/** The client's main X window: the visible window named as the client's page. */
export async function clientWindow(desktop: Desktop, name = 'Halvren Meeting'): Promise<number> {
  const found = await poll('the client window on the display', async () => {
    const ids = await desktop.windowsNamed(`^${name}$`);
    return ids.length ? ids : undefined;
  });
  return found[0];
}

/** The desktop's dialog (zenity) windows now shown, each with its place. */
export async function dialogWindows(
  desktop: Desktop,
): Promise<{ id: number; name: string; x: number; y: number; width: number; height: number }[]> {
  const ids = (await desktop.xdotool('search', '--onlyvisible', '--classname', 'zenity'))
    .split('\n')
    .filter(Boolean);
  const found = [];
  for (const id of ids) {
    const geometry = await desktop.xdotool('getwindowgeometry', '--shell', id).catch(() => '');
    const v = (k: string) => Number(new RegExp(`^${k}=(-?\\d+)$`, 'm').exec(geometry)?.[1]);
    const name = (await desktop.xdotool('getwindowname', id).catch(() => '')).trim();
    if (v('WIDTH') > 50)
      found.push({ id: Number(id), name, x: v('X'), y: v('Y'), width: v('WIDTH'), height: v('HEIGHT') });
  }
  return found;
}

/** How many distinct colours a part of the screen shows: a drawn dialog shows many, an empty area one. */
export function coloursIn(
  desktop: Desktop,
  area: { x: number; y: number; width: number; height: number },
): number {
  const screen = desktop.display.screen();
  const seen = new Set<string>();
  for (let y = area.y; y < area.y + area.height; y += 2)
    for (let x = area.x; x < area.x + area.width; x += 2) seen.add(screen.rgb(x, y).join());
  return seen.size;
}
