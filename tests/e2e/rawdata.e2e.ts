// The raw media page against the simulated engine's raw-data pipes: the preview before a meeting, subscribed
// participants and the shared screen drawn on the page's canvases, frames beside the bridge, and the page
// coming and going in a meeting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { engineCall, pageLines, startOnBoard, type BoardRun } from './board-steps';
import { openRoute } from './console-steps';
import { routeOf, waitForRoute } from './signin-steps';
import {
  choose,
  isBlank,
  logNames,
  nameTag,
  press,
  showsUser,
  waitForTile,
  column,
  tile,
} from './rawdata-steps';

/**
 * One client serves the whole suite, and the tests lean on each other in order: the meeting
 * entered in the second test stays open until the last, and the participant put on handle 3 in the
 * five-rounds test is still expected there in the next one.
 */
let run: BoardRun;
let page: Page;

beforeAll(async () => {
  run = await startOnBoard();
  page = run.page;
}, 120_000);

afterAll(async () => {
  if (process.env.RAWDATA_DEBUG)
    console.log(run.client.log.lines.filter((l) => !/onMixed|onOneWay/.test(l)).join('\n'));
  // When `startOnBoard` fails, `run` is still undefined and this hook runs all the same, so the
  // call is optional.
  await run?.stop();
});

const line = (pattern: RegExp) => run.client.log.waitFor(pattern);
/**
 * The number that `guestJoins` answers with is the user id. The tests pass it to `showsUser`,
 * which derives the expected tint from it, and compare it with the engine's renderer.
 */
const guest = (name: string, videoOn = true) =>
  run.client.engineHook<number>('inMeeting', 'guestJoins', { name, videoOn });

describe('the raw media page', () => {
  it('before a meeting: sets up in order, ending with the preview on handle 3, drawn once it is on', async () => {
    // Taken before the route opens, so that `logNames` sees just the calls made by this visit.
    const from = run.client.log.lines.length;
    await openRoute(page, '/rawdata');
    await line(/Subscribe \{"userid":0,"rawdataType":0,"recv_handle":3\} 0$/);
    // The page's calls alone; other screens (presence) log meanwhile in lower case.
    const names = logNames(run, from).filter((n) => /^[A-Z]\w+$/.test(n));
    // The slice keeps the names up to and including the first `Subscribe`. Without one, `indexOf`
    // gives -1, the slice is empty and the comparison fails.
    expect(names.slice(0, names.indexOf('Subscribe') + 1)).toEqual([
      ...Array(5).fill('CreateRenderer'),
      'SetMeetingUserJoinCB',
      'SetMeetingUserLeftCB',
      'MeetingVideo_SetMeetingVideoStatusCB',
      'SetonRawDataStatusChangedCB',
      'SetRenderVideoRawDataCB',
      'MeetingShare_SetOnSharingStatusCB',
      'SetRenderShareRawDataCB',
      'SetPipeClientInitParam',
      'SetMeetingHostChangeCB',
      'StartVideoClient',
      'StartShareClient',
      'StartAudioClient',
      'SetRenderAudioRawDataCB',
      'InitAudioRawDataHelper',
      'Subscribe',
    ]);
    // The first number is the status, 0 for on and 1 for off, and the second is the handle. Frames
    // are expected only after this line, so the canvas is examined next.
    await line(/onRawDataStatusChanged 0 3$/);
    await waitForTile(page, 3, 'shows the preview', (p) => showsUser(p, 0));
    // With the preview already drawn on handle 3, a frame sent to the wrong tile would show up as
    // opaque pixels here. `isBlank` asks for alpha 0 in each sampled pixel, which also holds for
    // an empty sample.
    for (const handle of [0, 1, 2, 4]) expect(isBlank(await column(page, tile(handle)))).toBe(true);
    // Drawn by the GPU: the canvases hold WebGL contexts (SwiftShader here).
    expect(
      await page.evaluate(
        () => (document.getElementById('canvasVideo3') as HTMLCanvasElement).getContext('webgl') !== null,
      ),
    ).toBe(true);
  });

  it('in a meeting: the list fills on entering and the preview ends', async () => {
    expect(await engineCall(page, [['GetMeeting'], ['StartMeeting', { withRawdata: true }]])).toBe(0);
    await line(/meetingstatuscb 3 /);
    // The end of the preview is followed through its stages: the page's call with result 0, the
    // engine's off status for handle 3, then the cleared canvas.
    await line(/UnSubscribe \{"recv_handle":3\} 0$/);
    await line(/onRawDataStatusChanged 1 3$/);
    await waitForTile(page, 3, 'blank', isBlank);
    // The next test presses this button, so the wait also hands over a page that is ready for a
    // subscription.
    await page.locator('[data-test="subscribe-video"]:not([disabled])').waitFor();
  });

  it('subscribes a participant at 360P: name tag and tint within a second; no video: tag, no frames', async () => {
    const rosa = await guest('Rosa Field');
    const tom = await guest('Tom Reed');
    await guest('Ida Park', false);
    // Ida is the last of the three to join, so her line is awaited before the user list is opened.
    await line(/onUserJoin .*"userName":"Ida Park"/);
    // `choose` matches the label exactly, so the video state is part of what is tested: a list
    // that still showed Rosa's video as off would have no such option.
    await choose(page, 'user-list', 'Rosa Field - video on');
    await choose(page, 'video-resolution', '360P');
    await choose(page, 'subscribe-handle', 'recv_handle_1');
    // The clock starts before the press. The tile gets 1000 ms in place of the default 5000, and
    // the looser 1500 ms bound leaves room for the click and the polling around it.
    const pressed = Date.now();
    await press(page, 'subscribe-video');
    await waitForTile(page, 1, 'shows Rosa', (p) => showsUser(p, rosa), 1000);
    expect(Date.now() - pressed).toBeLessThan(1500);
    expect(await nameTag(page, 1).textContent()).toContain('Rosa Field');
    // Read from the engine's side: 360P must arrive there as resolution 2. The share test below
    // expects 3 for 720P.
    expect(await run.client.engineHook('rawData', 'renderer', 1)).toMatchObject({
      resolution: 2,
      userid: rosa,
    });

    await choose(page, 'user-list', 'Ida Park - video off');
    await choose(page, 'subscribe-handle', 'recv_handle_2');
    await press(page, 'subscribe-video');
    // Subscribing a participant whose video is off ends in result 10 where the others give 0, yet
    // the name tag must appear all the same.
    await line(/Subscribe \{"userid":\d+,"rawdataType":0,"recv_handle":2\} 10$/);
    expect(await nameTag(page, 2).textContent()).toContain('Ida Park');
    // Waiting for a blank tile would succeed at once, because the tile is blank already. The fixed
    // pause gives an unwanted frame time to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(isBlank(await column(page, tile(2)))).toBe(true);

    // UnSubscribe: the tag goes at once, the canvas once the engine reports Off.
    await choose(page, 'unsubscribe-handle', 'recv_handle_1');
    await press(page, 'unsubscribe-video');
    await nameTag(page, 1).waitFor({ state: 'detached' });
    await line(/onRawDataStatusChanged 1 1$/);
    await waitForTile(page, 1, 'blank', isBlank);

    // One participant on two tiles, who leaves: both blank.
    await choose(page, 'user-list', 'Tom Reed - video on');
    // Tom is picked once, outside the loop, so the user list has to keep its selection after the
    // first subscription. Handle 1 was released just above and is used again here.
    for (const handle of [0, 1]) {
      await choose(page, 'subscribe-handle', `recv_handle_${handle}`);
      await press(page, 'subscribe-video');
      await waitForTile(page, handle, 'shows Tom', (p) => showsUser(p, tom));
    }
    // Nothing is unsubscribed by hand: the departure alone has to remove both tags and clear both
    // canvases.
    await run.client.engineHook('inMeeting', 'guestLeaves', tom);
    for (const handle of [0, 1]) {
      await nameTag(page, handle).waitFor({ state: 'detached' });
      await waitForTile(page, handle, 'blank', isBlank);
    }
  });

  it('shares: begin and end by another participant at 720P, a resolution change at once, blank after', async () => {
    const mona = await guest('Mona Lind');
    await run.client.engineHook('inMeeting', 'guestShares', mona);
    // The button is disabled while nobody shares, so its becoming enabled shows that the page has
    // learned of the share.
    await page.locator('[data-test="subscribe-share"]:not([disabled])').waitFor();
    await press(page, 'subscribe-share');
    await waitForTile(page, 4, 'shows the share', (p) => showsUser(p, mona));
    // No resolution was chosen, so 3 is the page's own choice of 720P. Type 1 marks a share, where
    // the video subscriptions above log `rawdataType` 0.
    expect(await run.client.engineHook('rawData', 'renderer', 4)).toMatchObject({
      resolution: 3,
      userid: mona,
      type: 1,
    });
    await choose(page, 'share-resolution', '360P');
    // Choosing the option is enough, with no second press of the subscribe button. The change
    // reaches the engine a little later, so the renderer is asked again until it reports 2;
    // undefined keeps the poll going.
    await poll('the share at 360P', async () => {
      const r = await run.client.engineHook<{ resolution: number }>('rawData', 'renderer', 4);
      return r.resolution === 2 ? r : undefined;
    });
    await run.client.engineHook('inMeeting', 'guestStopsSharing', mona);
    // The page unsubscribes by itself when the share ends. After that the tile must clear and the
    // button must be disabled again.
    await line(/UnSubscribe \{"recv_handle":4\}/);
    await waitForTile(page, 4, 'blank', isBlank);
    expect(await page.locator('[data-test="subscribe-share"]').isDisabled()).toBe(true);
  });

  it('frames come as binary messages beside the bridge; no bridge message reaches 64 KB', async () => {
    // Hundreds of frames of 230 KB and more were drawn, none of them through the bridge.
    const drawn = await page.evaluate(() =>
      Object.values(
        (window as unknown as { rawdataStats(): Record<string, { drawn: number }> }).rawdataStats(),
      ),
    );
    // The counters are summed over the handles and include the frames drawn in the tests before,
    // so this check depends on those having run.
    expect(drawn.reduce((sum, s) => sum + s.drawn, 0)).toBeGreaterThan(100);
    const { state } = await run.client.mainWindow();
    // The lower bound shows that bridge messages were measured at all; a counter stuck at 0 would
    // satisfy the upper bound alone.
    expect(state.largestBridgeMessage).toBeGreaterThan(0);
    expect(state.largestBridgeMessage).toBeLessThan(64 * 1024);
  });

  it('five rounds of leaving and entering in a meeting keep handle 3 and the WebGL contexts', async () => {
    const rosa = await guest('Rosa Again');
    await choose(page, 'user-list', 'Rosa Again - video on');
    await choose(page, 'subscribe-handle', 'recv_handle_3');
    // Handle 3 carried the preview before the meeting. Giving it to a participant sets up the
    // conflict this test is about: a page that started its preview on each visit would take the
    // handle from Rosa.
    await press(page, 'subscribe-video');
    await waitForTile(page, 3, 'shows Rosa', (p) => showsUser(p, rosa));
    const from = run.client.log.lines.length;
    const warnings: string[] = [];
    // The listener has to be in place before the rounds, since Playwright does not replay earlier
    // console messages. Five tiles over five rounds would make 25 more contexts if each visit left
    // its own behind, and Chromium warns when it has to drop the oldest.
    page.on('console', (m) => {
      if (/Too many active WebGL contexts/.test(m.text())) warnings.push(m.text());
    });
    for (let round = 0; round < 5; round += 1) {
      await openRoute(page, '/board');
      await openRoute(page, '/rawdata');
      // Waits until the canvas is there, so that each round really builds the page before the next
      // one leaves it.
      await page.locator('#canvasVideo3').waitFor();
    }
    // Handle 3 still carries Rosa: no preview took it over.
    expect(await run.client.engineHook('rawData', 'renderer', 3)).toMatchObject({ userid: rosa, on: true });
    // The single line is the preview from the first test; a second one would mean that a return to
    // the page had subscribed it again.
    expect(pageLines(run.client, /^Subscribe \{"userid":0,/)).toHaveLength(1);
    expect(warnings).toEqual([]);
    expect(run.client.log.lines.slice(from).filter((l) => /Too many active WebGL/.test(l))).toEqual([]);
  });

  it('coming back by the board draws what the engine still carries: tiles, name tags, the share', async () => {
    // Rosa is on handle 3 from the rounds before; a guest's share goes on handle 4 at 360P.
    const rosa = (await run.client.engineHook<{ userid: number }>('rawData', 'renderer', 3)).userid;
    const nia = await guest('Nia Share');
    await run.client.engineHook('inMeeting', 'guestShares', nia);
    await page.locator('[data-test="subscribe-share"]:not([disabled])').waitFor();
    // Set before subscribing, so that the share starts at 360P and the select has a value to
    // recover after the detour by the board.
    await choose(page, 'share-resolution', '360P');
    await press(page, 'subscribe-share');
    await waitForTile(page, 4, 'shows the share', (p) => showsUser(p, nia));

    await openRoute(page, '/board');
    await openRoute(page, '/rawdata');
    const counts = () =>
      page.evaluate(() =>
        (
          window as unknown as { rawdataStats(): Record<string, { drawn: number; dropped: number }> }
        ).rawdataStats(),
      );
    // The baseline for the comparison below. It is read after the return, so frames that arrived
    // while the page was away do not count against it.
    const back = await counts();
    // No subscribe button is pressed after the return: the tiles must fill from the subscriptions
    // the engine kept.
    await waitForTile(page, 3, 'shows Rosa again', (p) => showsUser(p, rosa));
    await waitForTile(page, 4, 'shows the share again', (p) => showsUser(p, nia));
    expect(await nameTag(page, 3).textContent()).toContain('Rosa Again');
    // The page was built anew, so the select must show the resolution in use and not the 720P it
    // starts with.
    expect(await page.locator('[data-test="share-resolution"]').textContent()).toContain('360P');
    for (const button of ['subscribe-video', 'subscribe-share', 'unsubscribe-share'])
      expect(await page.locator(`[data-test="${button}"]`).isDisabled()).toBe(false);
    // Every frame since the page came back was drawn.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Over the pause, `drawn` must grow on both handles while `dropped` stays the same. Checking
    // `dropped` alone would also pass if no frames came at all.
    const now = await counts();
    for (const handle of [3, 4]) {
      expect(now[handle].drawn).toBeGreaterThan(back[handle].drawn);
      expect(now[handle].dropped).toBe(back[handle].dropped);
    }

    await run.client.engineHook('inMeeting', 'guestStopsSharing', nia);
    await waitForTile(page, 4, 'blank', isBlank);
  });

  it("the meeting's end stops the clients, leaves the route, and the main window stays shown", async () => {
    await engineCall(page, [['GetMeeting'], ['LeaveMeeting', { endMeeting: true }]]);
    await line(/meetingstatuscb 4 /);
    // Each of the three clients started when the page was first set up must be stopped with result
    // 0.
    await line(/StopVideoClient 0$/);
    await line(/StopShareClient 0$/);
    await line(/StopAudioClient 0$/);
    // Leaving the raw media route and arriving at the board are awaited separately, so a failure
    // tells which of the two did not happen.
    await poll('the page to leave /rawdata', () => (routeOf(page) !== '/rawdata' ? true : undefined));
    await waitForRoute(page, '/board');
    expect((await run.client.mainWindow()).state.visible).toBe(true);
  });
});
