// Reading the main-process test page (tests/e2e/fixtures/main-test-page): the messages it received and the
// engine start it performs.
import type { Page } from 'playwright-core';
import { poll } from './control';

export interface ReceivedMessage {
  channel: string;
  args: unknown[];
}

interface TestPageGlobal {
  testPage: {
    received: ReceivedMessage[];
    startEngine(): { init: number; meeting: boolean };
    ipcRenderer: { send(channel: string, ...args: unknown[]): void };
  };
}

export function receivedMessages(page: Page, channel?: string): Promise<ReceivedMessage[]> {
  return page.evaluate(
    (name) =>
      (globalThis as unknown as TestPageGlobal).testPage.received.filter((m) => !name || m.channel === name),
    channel,
  );
}

/** The first message on the channel after the first `skip` ones; waits at most `timeoutMs`. */
export function waitForMessage(
  page: Page,
  channel: string,
  timeoutMs = 10_000,
  skip = 0,
): Promise<ReceivedMessage> {
  return poll(
    `the page to receive ${channel}`,
    async () => (await receivedMessages(page, channel))[skip],
    timeoutMs,
  );
}

export function sendFromPage(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, values]) => (globalThis as unknown as TestPageGlobal).testPage.ipcRenderer.send(name, ...values),
    [channel, args] as [string, unknown[]],
  );
}

/** What the engine start screen does: InitSDK against the world, engine-ready, then the meeting service. */
export function startEngine(page: Page): Promise<{ init: number; meeting: boolean }> {
  return page.evaluate(() => (globalThis as unknown as TestPageGlobal).testPage.startEngine());
}
