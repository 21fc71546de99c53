/*
 * Exercises the messages between the page, the tray and the main process: engine start, sign-in,
 * settings, language and logout. Each test starts its own client on a recording test page, sends a
 * message or clicks a tray entry, and then checks the page's messages, the configuration file and
 * the log. The world is shared by all tests and outlives each client. Where a restart is expected,
 * the client handle is used again for the new process.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startClient,
  startTestWorld,
  type StartClientOptions,
  type TestClient,
  type TestWorld,
} from './harness';
import { receivedMessages, sendFromPage, startEngine, waitForMessage } from './harness/test-page';

let world: TestWorld;
let client: TestClient | undefined;

beforeAll(async () => {
  world = await startTestWorld();
});
afterAll(() => world.stop());
afterEach(async () => {
  await client?.stop();
  client = undefined;
});

/**
 * The caller's options are spread last, so a test can replace even the world or the page.
 */
const start = (options: StartClientOptions = {}) => startClient({ world, page: 'test-page', ...options });

describe('engine-ready', () => {
  // The columns after the name are the configuration at start, a user name written to the file
  // later, a user name reported by the page, and the expected answer.
  it.each([
    [
      'the file has a user name at start',
      { language: 'en', username: 'ann@halvren.test' },
      undefined,
      undefined,
      'ann@halvren.test',
    ],
    [
      'the file gets one while none is remembered',
      undefined,
      'bo@halvren.test',
      undefined,
      'bo@halvren.test',
    ],
    ['a sign-in was reported before', undefined, undefined, 'cy@halvren.test', 'cy@halvren.test'],
    ['there is none', undefined, undefined, undefined, ''],
  ])(
    'publishes the services and answers the user name when %s',
    async (_name, config, laterFileName, signedIn, expected) => {
      client = await start({ config });
      const page = await client.page();
      if (laterFileName)
        writeFileSync(client.configFile, JSON.stringify({ language: 'en', username: laterFileName }));
      // Reported before the engine starts, because the user name is answered as part of that
      // start.
      if (signedIn) await sendFromPage(page, 'login-success', signedIn);

      expect(await startEngine(page)).toEqual({ init: 0, meeting: true });
      expect((await waitForMessage(page, 'autoLoginGetUserName')).args).toEqual([expected]);
      const module = await page.evaluate(() => {
        const { remote } = (
          globalThis as unknown as { testPage: { remote: { app(n: string): Record<string, unknown> } } }
        ).testPage;
        const published = remote.app('vemoSdkModule');
        // Functions can't be returned from the page, so each published service is reduced to the
        // name of its type.
        return Object.fromEntries(Object.entries(published).map(([k, v]) => [k, typeof v]));
      });
      expect(module).toEqual({ Auth: 'object', Meeting: 'object', Setting: 'object' });
      await client.log.waitFor(/^SettingUI_ConfigToShowUrlLinksInSetting 0$/);
    },
  );

  it('the tray settings entry does nothing before engine-ready and shows the dialog after it', async () => {
    client = await start();
    const page = await client.page();
    await client.tray.clickItem('Settings');
    await startEngine(page);
    // This line shows that engine-ready has been handled. Only then does the missing dialog prove
    // that the first click was dropped and not merely delayed.
    await client.log.waitFor('SettingUI_ConfigToShowUrlLinksInSetting');
    expect(client.log.matching('SettingUI_ShowTheSettingDlg')).toEqual([]);
    await client.tray.clickItem('Settings');
    await client.log.waitFor(/^SettingUI_ShowTheSettingDlg :\s+0$/);
  });
});

describe('page messages', () => {
  it('login-success replaces the user name in the file', async () => {
    client = await start({ config: { language: 'zh', username: 'old@halvren.test' } });
    const page = await client.page();
    await sendFromPage(page, 'login-success', 'new@halvren.test');
    await client.log.waitFor('username: new@halvren.test');
    // Compared as raw text, which also fixes the key order and shows that the language survives
    // the change of user name.
    expect(client.readConfig()).toBe('{"language":"zh","username":"new@halvren.test"}');
  });

  it('a theme setting is echoed to the page; nothing is written and nothing restarts', async () => {
    client = await start();
    const page = await client.page();
    await sendFromPage(page, 'setting', 'theme', 'dark');
    expect((await waitForMessage(page, 'setting')).args).toEqual(['theme', 'dark']);
    // A language change restarts the client after 1000 ms, so 1500 ms is enough to see that a
    // theme change does not.
    await new Promise((r) => setTimeout(r, 1500));
    expect(client.log.matching('restart')).toEqual([]);
    expect(client.readConfig()).toBe('{"language":"en","username":""}');
  });

  it('a language setting is echoed, written, and restarts the client 1000 ms later', async () => {
    client = await start();
    const page = await client.page();
    const oldPid = client.pid;
    // Taken before the message is sent, so the measured time can only be longer than the real
    // delay. That makes the lower bound of 1000 ms reliable, and no upper bound is checked.
    const sent = Date.now();
    await sendFromPage(page, 'setting', 'lang', 'tw');
    expect((await waitForMessage(page, 'setting')).args).toEqual(['lang', 'tw']);
    // The file must already hold the new language when the echo arrives, because the next process
    // learns the language from it.
    expect(client.readConfig()).toBe('{"language":"tw","username":""}');
    await client.waitForExit();
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1000);
    // The quit steps do not run on a restart.
    expect(client.log.matching('before-quit')).toEqual([]);

    await client.waitForRestart();
    expect(client.pid).not.toBe(oldPid);
    await client.tray.click('right');
    // The label is in traditional Chinese, which proves that the new process read "tw" back from
    // the file.
    expect((await client.tray.state())?.menu?.[0]?.label).toBe('顯示應用');
  });

  it('the tray language entry tells the page, writes the file, and the page asks for the restart', async () => {
    client = await start({ config: { language: 'zh', username: 'ann@halvren.test' } });
    const page = await client.page();
    // The entries are found by their visible labels, so the path has to be in the language the
    // client was started with, here "zh".
    await client.tray.clickItem('切换语言', 'English');
    expect((await waitForMessage(page, 'switchLanguage')).args).toEqual(['en']);
    expect(client.readConfig()).toBe('{"language":"en","username":"ann@halvren.test"}');
    // The test page answers switchLanguage with restart-app, as the client's page does.
    await client.waitForRestart();
    await client.tray.click('right');
    expect((await client.tray.state())?.menu?.[0]?.label).toBe('Show App');
  });

  it('the tray logout entry tells the page and shows the window', async () => {
    client = await start();
    const main = await client.mainWindow();
    await client.log.waitFor('ready-to-show');
    // Hiding the window first makes its return attributable to the logout entry.
    await client.closeWindow(main.id);
    await client.tray.clickItem('Logout');
    expect((await waitForMessage(main.page, 'logout')).args).toEqual([]);
    expect((await client.mainWindow()).state.visible).toBe(true);
    // Logging out must not be taken for quitting, which would send the page an exit message.
    expect(await receivedMessages(main.page, 'exit')).toEqual([]);
  });
});
