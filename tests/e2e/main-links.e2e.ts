/*
 * Checks how a link given to the program travels to the page: as an argument of a first or a
 * second start, or as a macOS open-url event. The client runs on a test page that records the
 * messages it gets, and the tests compare those messages with the state of the window and the log.
 * Timing matters for a first start, whose link is held back for a while, so some tests wait a
 * fixed time to prove that nothing arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startClient, type TestClient } from './harness';
import { receivedMessages, sendFromPage, waitForMessage } from './harness/test-page';

let client: TestClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

const link = 'corvel://meeting?confno=5551230001&uname=Ann&pwd=s3cret-pass&action=start';

describe('links and the single instance', () => {
  // Each row gives the second start's arguments and what the page should receive. Only a link of
  // the client's scheme is passed on; the other rows still produce a message, with no arguments.
  it.each([
    ['a link', ['--some-flag', link], [link]],
    ['no argument', [], []],
    ['an argument of another scheme', ['https://example.test/x'], []],
  ])(
    'a second start with %s hands it to the first, which shows its window',
    async (_name, args, expected) => {
      client = await startClient({ page: 'test-page' });
      const main = await client.mainWindow();
      await client.log.waitFor('ready-to-show');
      // The window is hidden first, so that its being visible later can only come from the second
      // start.
      await client.closeWindow(main.id);
      expect((await client.mainWindow()).state.visible).toBe(false);

      const second = await client.secondStart(args);
      expect(second.code).toBe(0);
      // The second process ends with code 0 without a window of its own ever becoming ready.
      expect(second.log.matching('ready-to-show')).toEqual([]);

      expect((await waitForMessage(main.page, 'protocolUrlOpen')).args).toEqual(expected);
      expect((await client.mainWindow()).state).toMatchObject({ visible: true, focused: true });
      // The passcode never reaches a log line.
      expect(client.log.lines.join('\n')).not.toContain('s3cret-pass');
      expect(second.log.lines.join('\n')).not.toContain('s3cret-pass');
    },
  );

  it("a first start's link reaches the page 3000 ms after start-up, and again after a restart", async () => {
    client = await startClient({ page: 'test-page', args: [link] });
    let page = await client.page();
    // 2000 ms lies well inside the 3000 ms delay, so an early message is caught here, and the 5000
    // ms wait below leaves room for a slow one.
    await new Promise((r) => setTimeout(r, 2000));
    expect(await receivedMessages(page, 'protocolUrlOpen')).toEqual([]);
    expect((await waitForMessage(page, 'protocolUrlOpen', 5000)).args).toEqual([link]);

    await sendFromPage(page, 'restart-app');
    await client.waitForRestart();
    // The old page went with the old process, so it is fetched again. The link arrives once more
    // although nobody passed it a second time.
    page = await client.page();
    expect((await waitForMessage(page, 'protocolUrlOpen', 8000)).args).toEqual([link]);
  });

  it('a macOS link reaches the page as "mac protocolUrlOpen"; the hidden window stays hidden', async () => {
    client = await startClient({ page: 'test-page' });
    const main = await client.mainWindow();
    await client.log.waitFor('ready-to-show');
    await client.closeWindow(main.id);
    const from = client.log.lines.length;

    await client.control('open-url', { url: link });
    expect((await waitForMessage(main.page, 'mac protocolUrlOpen')).args).toEqual([link]);
    expect(client.log.matching('mac 准备执行网页端调起客户端逻辑', from)).toHaveLength(1);
    expect((await client.mainWindow()).state.visible).toBe(false);
    // The two message names are separate channels: a macOS link must not also arrive on the one
    // used for start arguments.
    expect(await receivedMessages(main.page, 'protocolUrlOpen')).toEqual([]);
    expect(client.log.lines.join('\n')).not.toContain('s3cret-pass');
  });

  it('a plain start replays nothing', async () => {
    client = await startClient({ page: 'test-page' });
    const page = await client.page();
    // Longer than the 3000 ms after which a first start's link is delivered, so a replay would
    // have shown up by now.
    await new Promise((r) => setTimeout(r, 4000));
    expect(await receivedMessages(page, 'protocolUrlOpen')).toEqual([]);
  });
});
