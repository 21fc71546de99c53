// Steps shared by the in-meeting tests: a client on the test page against its own local world, in a meeting
// that Alice started from the page.
import { startTestWorld } from './harness';
import { startMeetingFromPage } from './harness/test-page';
import { startClientRun, type ClientRun } from './client-run';

export type MeetingRun = ClientRun;

/** A world and a client on the test page whose main window is in Alice's instant meeting. */
export async function startMeetingOnTestPage(): Promise<MeetingRun> {
  const world = await startTestWorld();
  return startClientRun(world, { page: 'test-page' }, async (client) => {
    const page = (await client.mainWindow()).page;
    await startMeetingFromPage(page, 'alice@halvren.test', 'Alice#2024');
    return page;
  });
}
