// The tray as a person reaches it on a desktop: with a tray host on the display, a status icon whose click
// brings the closed window back and whose menu switches the language and quits; without one, closing the
// window ends the client by the quit steps rather than leave it running with no way back.
import { afterEach, expect, it } from 'vitest';
import { perTest, poll, processAlive, startTestWorld } from './harness';
import { waitForRoute } from './signin-steps';
import { clientWindow, pressKeys, startDesktop, startHeadedClient, type Desktop } from './desktop-steps';

const run = perTest();
let desktop: Desktop | undefined;
afterEach(async () => {
  await desktop?.stop();
  desktop = undefined;
});

async function headedOnSignIn(withTray: boolean) {
  desktop = await startDesktop();
  if (withTray) await desktop.startTray();
  run.world = await startTestWorld();
  run.client = await startHeadedClient(desktop, { world: run.world });
  const page = await run.client.page();
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Login' }).waitFor();
  return { page, client: run.client, desktop, window: await clientWindow(desktop) };
}

/** The status icon in the tray host: yad's smallest visible window. */
async function trayIcon(on: Desktop): Promise<{ x: number; y: number }> {
  return poll('the status icon in the tray', async () => {
    for (const id of await on.windowsNamed('^YAD$')) {
      const g = await on.xdotool('getwindowgeometry', '--shell', String(id));
      const v = (k: string) => Number(new RegExp(`^${k}=(\\d+)$`, 'm').exec(g)?.[1]);
      if (v('WIDTH') <= 32 && v('HEIGHT') <= 32)
        return { x: v('X') + Math.floor(v('WIDTH') / 2), y: v('Y') + Math.floor(v('HEIGHT') / 2) };
    }
    return undefined;
  });
}

/** Opens the icon's menu with a right click and picks an item with the keyboard, as a person may. */
async function chooseFromTrayMenu(on: Desktop, keys: string[]): Promise<void> {
  const icon = await trayIcon(on);
  await on.xdotool('mousemove', String(icon.x), String(icon.y), 'click', '3');
  await poll('the tray menu', async () => {
    for (const id of await on.windowsNamed('^YAD$')) {
      const g = await on.xdotool('getwindowgeometry', '--shell', String(id));
      if (Number(/^WIDTH=(\d+)$/m.exec(g)?.[1]) > 60) return true;
    }
    return undefined;
  });
  await on.xdotool('key', '--delay', '80', ...keys);
}

it('without a tray on the desktop, closing the window ends the client by the quit steps', async () => {
  const { client, desktop: on, window } = await headedOnSignIn(false);
  expect((await client.state()).tray).toMatchObject({ shown: false, onDesktop: false });
  expect(client.log.matching(/shows no system tray; closing the window ends the client/)).toHaveLength(1);

  await pressKeys(on, window, 'ctrl+w');
  expect(await client.firstExit).toBe(0);
  expect(client.log.matching(/^(before-quit|will-quit)$/)).toEqual(['before-quit', 'will-quit']);
});

it('with a tray, the icon brings the closed window back, switches the language and quits', async () => {
  const { page, client, desktop: on, window } = await headedOnSignIn(true);
  const tray = await poll('the tray on the desktop', async () => {
    const state = (await client.state()).tray;
    return state?.onDesktop ? state : undefined;
  });
  expect(tray.shown).toBe(true);

  // Closing hides the window; the process and its page stay; a click on the icon shows it again.
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  await pressKeys(on, window, 'ctrl+w');
  await poll('the window hidden', async () =>
    (await client.state()).windows[0]?.visible === false ? true : undefined,
  );
  expect(processAlive(client.pid)).toBe(true);
  const icon = await trayIcon(on);
  await on.xdotool('mousemove', String(icon.x), String(icon.y), 'click', '1');
  await poll('the window shown', async () => ((await client.state()).windows[0]?.visible ? true : undefined));
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);

  // Switch Language › 繁體中文: the third language entry, after Show App and Settings.
  await chooseFromTrayMenu(on, ['Down', 'Down', 'Down', 'Down', 'Down', 'Return']);
  await poll('the language written', () =>
    client.readConfig()?.includes('"language":"tw"') ? true : undefined,
  );

  // Quit, the last entry: the quit steps run, the icon goes with the process.
  await chooseFromTrayMenu(on, ['Up', 'Return']);
  expect(await client.firstExit).toBe(0);
  expect(client.log.matching(/^before-quit$/)).toHaveLength(1);
  await poll('the icon gone', async () => ((await on.windowsNamed('^YAD$')).length === 0 ? true : undefined));
});
