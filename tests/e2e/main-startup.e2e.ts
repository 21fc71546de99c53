/*
 * Checks what the main process sets up at start: the configuration file, window, tray, published
 * values, content security policy and raw-data pipe folders. Most tests start one client on the
 * test page and inspect its state through the harness, and the configuration passed in decides the
 * tray's language. Clients beyond the main one go into a shared list, which is emptied as they are
 * stopped, so the clean-up after a test never stops one twice.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { poll, startClient, startTestWorld, type StartClientOptions, type TestClient } from './harness';
import { receivedMessages } from './harness/test-page';
import { processAlive } from './harness/waits';

let client: TestClient | undefined;
const others: TestClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its clients. The first entry is undefined when a
  // test failed before setting it, hence the optional call.
  await Promise.all([client, ...others.splice(0)].map((c) => c?.stop()));
  client = undefined;
});

const start = (options: StartClientOptions = {}) => startClient({ page: 'test-page', ...options });

/**
 * Turns the tray menu into plain data for one comparison: a submenu becomes a pair such as
 * ['Logout menu', ['a', 'b']], a separator becomes '-', and a missing tray or menu gives an empty
 * list.
 */
function menuLabels(tray: Awaited<ReturnType<TestClient['tray']['state']>>): unknown[] {
  return (tray?.menu ?? []).map((item) =>
    item.submenu
      ? [item.label, item.submenu.map((s) => s.label)]
      : item.type === 'separator'
        ? '-'
        : item.label,
  );
}

describe('main process start-up', () => {
  it('a first start writes the configuration file, shows the main window and publishes the process facts', async () => {
    const world = await startTestWorld();
    try {
      client = await start({ world });
      await client.log.waitFor('ready-to-show');
      const main = await client.mainWindow();
      // The window is created with show: false and is nevertheless visible by now, so it was shown
      // in a separate step after its creation.
      expect(main.state).toMatchObject({
        visible: true,
        options: {
          width: 980,
          height: 700,
          minWidth: 500,
          minHeight: 600,
          show: false,
          backgroundColor: '#ffffff',
        },
      });
      expect(client.readConfig()).toBe('{"language":"en","username":""}');
      const state = await client.state();
      expect(state).toMatchObject({ protocolClients: ['corvel'], appUserModelId: 'meeting.sdk.corvel' });
      const published = await main.page.evaluate(() => {
        const { remote } = (
          globalThis as unknown as {
            testPage: { remote: { app(n: string): unknown; getGlobal(n: string): unknown } };
          }
        ).testPage;
        return {
          platform: remote.app('platform'),
          arch: remote.app('arch'),
          globalPlatform: remote.getGlobal('platform'),
          documentsPath: remote.getGlobal('documentsPath'),
          serverUrl: (remote.getGlobal('settingsOverride') as { serverUrl?: string }).serverUrl,
          engine: typeof remote.app('vemoSdk'),
        };
      });
      expect(published).toEqual({
        platform: process.platform,
        arch: process.arch,
        globalPlatform: process.platform,
        documentsPath: client.documentsFolder,
        serverUrl: world.httpUrl,
        engine: 'object',
      });
      // The pages reach the configured servers and nothing else.
      const policy = await main.page.evaluate(() =>
        fetch('/index.html').then((r) => r.headers.get('content-security-policy')),
      );
      const { mqttPort } = world.clientSettings();
      // The text runs from the semicolon before the directive to the one after it, so one
      // additional source in the list would fail the check. The MQTT socket is limited by port and
      // path but not by host.
      expect(policy).toContain(`; connect-src 'self' ${world.httpUrl} ws://*:${mqttPort}/mqtt;`);
      expect(policy).toContain(`; img-src 'self' data: ${world.httpUrl};`);
    } finally {
      await world.stop();
    }
  });

  // An empty language and a file that isn't valid JSON both fall back to English, just like a
  // missing file. The broken row is a string whose closing brace is missing.
  it.each([
    ['no file', undefined, 'Show App', 'Settings', 'Switch Language', 'Logout', 'Quit'],
    ['"tw"', { language: 'tw', username: '' }, '顯示應用', '設置', '切換語言', '註銷', '退出'],
    ['"zh"', { language: 'zh', username: '' }, '显示应用', '设置', '切换语言', '注销', '退出'],
    [
      'an empty language',
      { language: '', username: '' },
      'Show App',
      'Settings',
      'Switch Language',
      'Logout',
      'Quit',
    ],
    ['a broken file', '{"language":"tw"', 'Show App', 'Settings', 'Switch Language', 'Logout', 'Quit'],
  ])(
    'the tray with %s reads in its language',
    async (_name, config, show, setting, language, logout, quit) => {
      client = await start({ config });
      await client.tray.click('right');
      const tray = await client.tray.state();
      expect(tray?.tooltip).toBe('Halvren Meeting');
      expect(menuLabels(tray)).toEqual([
        show,
        setting,
        [language, ['简体中文', 'English', '繁體中文']],
        '-',
        logout,
        quit,
      ]);
    },
  );

  it('close hides the window; the tray brings it back with its page; desktop theme changes reach the page', async () => {
    client = await start({ darkMode: false });
    const main = await client.mainWindow();
    await client.log.waitFor('ready-to-show');
    // A value on the page's global object survives hiding the window but not a reload or a new
    // page, so finding 42 again proves that the page was kept.
    await main.page.evaluate(() => ((globalThis as unknown as { marker: number }).marker = 42));

    await client.closeWindow(main.id);
    const hidden = await client.mainWindow();
    expect(hidden.state.visible).toBe(false);
    await client.tray.click('left');
    const shown = await client.mainWindow();
    expect(shown.state.visible).toBe(true);
    expect(await shown.page.evaluate(() => (globalThis as unknown as { marker: number }).marker)).toBe(42);

    await client.closeWindow(main.id);
    await client.tray.clickItem('Show App');
    expect((await client.mainWindow()).state.visible).toBe(true);

    // The client started in light mode, so both calls are real changes and the page should hear of
    // each, in this order.
    await client.setDarkMode(true);
    await client.setDarkMode(false);
    const themes = await poll('both theme changes', async () => {
      const messages = await receivedMessages(main.page, 'setting');
      return messages.length >= 2 ? messages.map((m) => m.args) : undefined;
    });
    expect(themes).toEqual([
      ['theme', 'night'],
      ['theme', 'light'],
    ]);
  });

  it('an activation while a window exists creates none and leaves the hidden window hidden', async () => {
    client = await start();
    const main = await client.mainWindow();
    await client.log.waitFor('ready-to-show');
    await client.closeWindow(main.id);
    // On macOS this event comes with a click on the dock icon. The window list below must still
    // hold the same id, not visible.
    await client.control('activate');
    const state = await client.state();
    expect(state.windows.map((w) => [w.id, w.visible])).toEqual([[main.id, false]]);
  });

  it("a killed run's raw-data pipe folder is gone after the next start; a running one's stays", async () => {
    // The runs share a temporary folder of their own.
    const temp = mkdtempSync(join(tmpdir(), 'halvren-e2e-temp-'));
    // Reads the folder anew on each call, so every check sees the current state; sorting makes the
    // lists comparable.
    const pipeFolders = () =>
      readdirSync(temp)
        .filter((name) => name.startsWith('halvren-raw-'))
        .sort();
    // The dash after the process id matters: without it, id 123 would also match a folder of id
    // 1234.
    const folderOf = (pid: number) => pipeFolders().filter((name) => name.startsWith(`halvren-raw-${pid}-`));
    try {
      const killed = await start({ env: { TMPDIR: temp } });
      others.push(killed);
      const running = await start({ env: { TMPDIR: temp } });
      others.push(running);
      const killedPid = killed.pid;
      expect(folderOf(killedPid)).toHaveLength(1);
      // SIGKILL can't be caught, so the process gets no chance to remove its folder, which is the
      // leftover this test needs.
      process.kill(killedPid, 'SIGKILL');
      // The next start can only tell the folder is abandoned once its process has ended, so the
      // test waits for that.
      await poll('the killed run gone', () => (processAlive(killedPid) ? undefined : true));
      expect(folderOf(killedPid)).toHaveLength(1);

      client = await start({ env: { TMPDIR: temp } });
      expect(pipeFolders()).toEqual([...folderOf(running.pid), ...folderOf(client.pid)].sort());
      // The comparison above would still pass if the running client's folder had been deleted,
      // since both sides would lack it. The count of two rules that out.
      expect(pipeFolders()).toHaveLength(2);
      expect(client.log.matching(/raw-data pipes: removed the folder of an ended run/)).toHaveLength(1);
    } finally {
      // The clients are stopped before their temporary folder is removed, and clearing both
      // holders leaves nothing for the clean-up after the test.
      await Promise.all([client, ...others.splice(0)].map((c) => c?.stop()));
      client = undefined;
      rmSync(temp, { recursive: true, force: true });
    }
  });
});
