// Steps shared by the in-meeting tests: a client on the test page against its own local world, in a meeting
// that Alice started from the page.
import type { Page } from 'playwright-core';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { startMeetingFromPage } from './harness/test-page';

export interface MeetingRun {
  world: TestWorld;
  client: TestClient;
  page: Page;
  stop(): Promise<void>;
}

/** A world and a client on the test page whose main window is in Alice's instant meeting. */
export async function startMeetingOnTestPage(): Promise<MeetingRun> {
  const world = await startTestWorld();
  let client: TestClient | undefined;
  try {
    client = await startClient({ world, page: 'test-page' });
    const page = (await client.mainWindow()).page;
    await startMeetingFromPage(page, 'alice@halvren.test', 'Alice#2024');
    const started = client;
    return {
      world,
      client,
      page,
      stop: async () => {
        await started.stop();
        await world.stop();
      },
    };
  } catch (err) {
    await client?.stop();
    await world.stop();
    throw err;
  }
}
