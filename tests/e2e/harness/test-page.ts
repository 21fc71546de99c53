// Reading the main-process test page (tests/e2e/fixtures/main-test-page): the messages it received and the
// engine start it performs.
import type { Page } from 'playwright-core';
import { poll } from './waits';

export interface ReceivedMessage {
  channel: string;
  args: unknown[];
}

interface TestPageGlobal {
  testPage: {
    received: ReceivedMessage[];
    loginResults: number[];
    startEngine(): { init: number; meeting: boolean };
    signIn(email: string, password: string): number;
    startMeeting(): number;
    ipcRenderer: { send(channel: string, ...args: unknown[]): void };
  };
}

// A window's page is reachable once its bridge runs, which is before the test page's own script has run.
function scriptRan(page: Page): Promise<unknown> {
  return page.waitForFunction(() => 'testPage' in globalThis, undefined, { timeout: 15_000 });
}

export async function receivedMessages(page: Page, channel?: string): Promise<ReceivedMessage[]> {
  await scriptRan(page);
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

export async function sendFromPage(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  await scriptRan(page);
  return page.evaluate(
    ([name, values]) => (globalThis as unknown as TestPageGlobal).testPage.ipcRenderer.send(name, ...values),
    [channel, args] as [string, unknown[]],
  );
}

/** What the engine start screen does: InitSDK against the world, engine-ready, then the meeting service. */
export async function startEngine(page: Page): Promise<{ init: number; meeting: boolean }> {
  await scriptRan(page);
  return page.evaluate(() => (globalThis as unknown as TestPageGlobal).testPage.startEngine());
}

const loginSuccess = 2;
const inMeeting = 3;

/** Starts the engine, signs in and starts an instant meeting; resolves once the page hears it is in progress. */
export async function startMeetingFromPage(page: Page, email: string, password: string): Promise<void> {
  await startEngine(page);
  const code = await page.evaluate(
    ([e, p]) => (globalThis as unknown as TestPageGlobal).testPage.signIn(e, p),
    [email, password],
  );
  if (code !== 0) throw new Error(`Login answered ${code}`);
  await poll('the sign-in', async () => {
    const results = await page.evaluate(
      () => (globalThis as unknown as TestPageGlobal).testPage.loginResults,
    );
    return results.includes(loginSuccess) ? true : undefined;
  });
  const started = await page.evaluate(() =>
    (globalThis as unknown as TestPageGlobal).testPage.startMeeting(),
  );
  if (started !== 0) throw new Error(`StartMeeting answered ${started}`);
  await poll('the meeting', async () =>
    (await receivedMessages(page, 'meetingstatuscb')).some((m) => m.args[0] === inMeeting) ? true : undefined,
  );
}
