/*
 * Checks what happens to a running meeting and to the engine when the client quits or restarts.
 * The order of the steps is read from log lines written after a mark, and the meeting server's
 * recorded requests show how the meeting was left. A quit runs the full sequence with engine
 * clean-up, whereas a restart only leaves the meeting and ends the process. World and client are
 * made per test, and the client is stopped before the world it talks to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { poll, startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { receivedMessages, sendFromPage, startMeetingFromPage } from './harness/test-page';

let world: TestWorld | undefined;
let client: TestClient | undefined;

afterEach(async () => {
  await client?.stop();
  await world?.stop();
  client = world = undefined;
});

const alice = { email: 'alice@halvren.test', password: 'Alice#2024' };

describe('meeting statuses and quitting', () => {
  it('the page hears every meeting status; the tray Quit leaves the meeting, cleans the engine up and ends', async () => {
    world = await startTestWorld();
    client = await startClient({ world, page: 'test-page' });
    const main = await client.mainWindow();
    await startMeetingFromPage(main.page, alice.email, alice.password);
    // Each status reaches the page with the engine's result beside it.
    expect((await receivedMessages(main.page, 'meetingstatuscb')).map((m) => m.args)).toEqual([
      [1, 0],
      [3, 0],
    ]);

    // Closing the window during a meeting only hides it.
    await client.closeWindow(main.id);
    expect((await client.mainWindow()).state.visible).toBe(false);
    expect(client.log.matching('before-quit')).toEqual([]);

    const from = client.log.lines.length;
    // The click ends the very process that should answer it, so a rejection is expected and
    // dropped; the wait for the exit decides whether the click worked.
    await client.tray.clickItem('Quit').catch(() => undefined);
    await client.waitForExit();
    const steps = client.log
      .matching(/^(before-quit|will-quit|LeaveMeeting|CleanUPSDK)/, from)
      .map((line) => line.replace(/:.*/, ''));
    // The meeting is left before the engine is cleaned up. The clean-up shows up twice, once on
    // each side of will-quit, and both calls are part of the expected sequence.
    expect(steps).toEqual(['before-quit', 'LeaveMeeting', 'CleanUPSDK', 'will-quit', 'CleanUPSDK']);
    expect(client.log.matching(/^LeaveMeeting: 0$/, from)).toHaveLength(1);
    expect(client.log.matching('test page received exit', from)).toHaveLength(1);

    // A leave, not an end: the meeting goes on for the others.
    const leaves = await poll('the leave to reach the meeting server', () => {
      const found = world?.world.requests('/engine/meetings/leave') ?? [];
      return found.length ? found : undefined;
    });
    expect(leaves.map((r) => (r.body as { end?: unknown }).end)).toEqual([false]);
    expect(client.log.lines.join('\n')).not.toContain(alice.password);
  });

  it('a restart during a meeting leaves it, and ends the process 1000 ms later without cleaning up', async () => {
    world = await startTestWorld();
    client = await startClient({ world, page: 'test-page' });
    const main = await client.mainWindow();
    await startMeetingFromPage(main.page, alice.email, alice.password);
    const from = client.log.lines.length;
    const sent = Date.now();
    await sendFromPage(main.page, 'restart-app');
    await client.waitForRestart();
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1000);
    // The lines are compared uncut here, so this checks the result 0 as well as the absence of the
    // quit steps and of any clean-up.
    expect(client.log.matching(/^(before-quit|will-quit|LeaveMeeting|CleanUPSDK)/, from)).toEqual([
      'LeaveMeeting: 0',
    ]);
    // A leave, not an end: the meeting goes on for the others.
    expect(
      world.world.requests('/engine/meetings/leave').map((r) => (r.body as { end?: unknown }).end),
    ).toEqual([false]);
  });

  it('a quit without engine services cleans the engine up and ends', async () => {
    client = await startClient({ page: 'test-page' });
    await client.page();
    const from = client.log.lines.length;
    await client.tray.clickItem('Quit').catch(() => undefined);
    await client.waitForExit();
    // The same sequence as a quit from a meeting, less LeaveMeeting: the page never started the
    // engine services, so there is nothing to leave.
    expect(
      client.log
        .matching(/^(before-quit|will-quit|LeaveMeeting|CleanUPSDK)/, from)
        .map((l) => l.replace(/:.*/, '')),
    ).toEqual(['before-quit', 'CleanUPSDK', 'will-quit', 'CleanUPSDK']);
  });
});
