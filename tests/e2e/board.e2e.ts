// The home board in real Chromium against the simulated engine and a local world: the start tiles, the
// engine's settings dialog and today's meeting card.
import { afterEach, describe, expect, it } from 'vitest';
import { poll } from './harness';
import {
  ALICE_ID,
  ALICE_PMI,
  DESIGN_REVIEW,
  engineCall,
  inMeetingNo,
  leaveMeeting,
  pageLines,
  startOnBoard,
  tileLook,
  waitForInMeetingNo,
  type BoardRun,
} from './board-steps';
import { expectToast, requestsTo } from './signin-steps';

/**
 * getComputedStyle gives colours back in this rgb() form, so the constants are written the same
 * way and compared as plain strings.
 */
const START_ORANGE = 'rgb(242, 109, 33)';
const GREY = 'rgb(200, 201, 204)';

/**
 * Each test assigns its own run and afterEach stops it. A start that throws has already stopped
 * its client and world in startClientRun, so `run` stays undefined and the optional call skips it.
 * Resetting it keeps a later failed start from stopping the previous run a second time.
 */
let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  run = undefined;
});

/**
 * A running total of requests to Alice's meeting list. A refresh shows only as a larger count, so
 * a caller needs the figure from before the action it watches.
 */
const meetingLists = (r: BoardRun) => requestsTo(r.world, `/v2/users/${ALICE_ID}/meetings`).length;
/**
 * The bodies in order of arrival, so one toEqual checks both how many starts reached the server
 * and which number each carried.
 */
const starts = (r: BoardRun) => requestsTo(r.world, '/engine/meetings/start').map((q) => q.body);

describe('start tile', () => {
  it('starts an instant meeting after setting the recording folder; in the meeting start and join are grey', async () => {
    run = await startOnBoard();
    const { page, client } = run;
    const startTile = page.locator('[data-test="start-tile"]');
    const joinTile = page.locator('[data-test="join-tile"]');
    expect((await tileLook(startTile)).background).toBe(START_ORANGE);

    await startTile.click();
    // An instant meeting gets its number during the start, so the test can't name it beforehand
    // and waits for anything but 0.
    const meetingNo = await waitForInMeetingNo(page, 'any');
    expect(starts(run)).toEqual([{ number: '0' }]);
    // The recording folder first, then the start without a meeting number.
    const steps = pageLines(client, /^(Setting_SetRecordingPath|StartMeeting) /);
    // The pattern admits only these two operations, so a length of 2 also rules out a repeated
    // call, and the two indexes fix their order. The number that ends each line is the engine's
    // answer: 0 here, 2 in the refused start further down.
    expect(steps).toHaveLength(2);
    expect(steps[0]).toMatch(/Setting_SetRecordingPath 0$/);
    expect(steps[1]).toMatch(/StartMeeting \{"withRawdata":true\} 0$/);
    expect(
      await engineCall(page, [['GetSetting'], ['GetRecordingSetting'], ['Getting_GetRecordingPath']]),
    ).toBe(client.documentsFolder);
    // The client's own in-meeting number must agree with the engine's. Number() makes the
    // comparison hold for a numeric string as well as for a number.
    expect(meetingNo).toBe(
      Number(await engineCall(page, [['GetMeeting'], ['GetMeetingInfo'], ['GetMeetingNumber']])),
    );

    for (const tile of [startTile, joinTile])
      expect(await tileLook(tile)).toEqual({ background: GREY, cursor: 'not-allowed' });
    await startTile.click();
    await joinTile.click();
    // A click that does nothing leaves no event to wait for, so half a second is given for an
    // unwanted request or dialog to appear. The count of 1 below is still the first start.
    await page.waitForTimeout(500);
    expect(starts(run)).toHaveLength(1);
    expect(await page.locator('.el-dialog', { hasText: 'Join Meeting' }).isVisible()).toBe(false);
    // The start options are locked too.
    await page.locator('[data-test="start-options"]').click();
    // isVisible answers at once and gives false for a missing element too, so this passes whether
    // the menu is absent or merely hidden.
    expect(await page.locator('[data-test="start-video"]').isVisible()).toBe(false);

    // Read before leaving: if the refresh came first, it would already be in the count and the
    // poll for a larger one could run out of time.
    const listsBefore = meetingLists(run);
    await leaveMeeting(page);
    await poll('the meeting list to refresh', () => (meetingLists(run!) > listsBefore ? true : undefined));
    expect(await tileLook(startTile)).toEqual({ background: START_ORANGE, cursor: 'pointer' });
    expect((await tileLook(joinTile)).background).not.toBe(GREY);
  });

  it('with "Use PMI" ticked starts the personal meeting ID', async () => {
    run = await startOnBoard();
    const { page } = run;
    await page.locator('[data-test="start-options"]').click();
    const pmiBox = page.locator('[data-test="start-pmi"]');
    await pmiBox.waitFor();
    // The label groups the digits of ALICE_PMI as 3-3-4: 5551230001 reads 555 123 0001.
    expect(await pmiBox.textContent()).toContain('Use PMI (555 123 0001)');
    await pmiBox.click();
    // Both options are clicked before the tile, and their effect is read from the engine call: the
    // plain start in the test above logs only withRawdata, while this one also carries meetingnum
    // and isvideooff.
    await page.locator('[data-test="start-video"]').click();
    await page.locator('[data-test="start-tile"]').click();
    expect(await waitForInMeetingNo(page, 'any')).toBe(ALICE_PMI);
    expect(starts(run)).toEqual([{ number: String(ALICE_PMI) }]);
    // An array with a single element also fails on a second start. stringContaining is needed
    // because every line keeps its "page <id>: " label.
    expect(pageLines(run.client, /^StartMeeting /)).toEqual([
      expect.stringContaining(
        `StartMeeting {"meetingnum":${ALICE_PMI},"isvideooff":false,"withRawdata":true} 0`,
      ),
    ]);
  });
});

describe('settings tile', () => {
  it('hides the link options, then shows the engine settings dialog', async () => {
    run = await startOnBoard();
    await run.page.locator('[data-test="settings-tile"]').click();
    // The dialog call is the later of the two, so once it is logged the list read next holds both.
    // Reading the lines right after the click could miss one.
    await run.client.log.waitFor(/SettingUI_ShowTheSettingDlg 0$/);
    const lines = pageLines(run.client, /^SettingUI_/);
    expect(lines.map((l) => l.replace(/^page \d+: /, ''))).toEqual([
      'SettingUI_ConfigToShowUrlLinksInSetting 0',
      'SettingUI_ShowTheSettingDlg 0',
    ]);
  });
});

describe('day card', () => {
  it("shows today's meeting, starts and ends it, copies its invitation and deletes it", async () => {
    run = await startOnBoard();
    const { page, client } = run;
    const card = page.locator('[data-test="dash-card"]');
    // startOnBoard waits for the card alone, so the test waits for the topic before it reads the
    // other fields.
    await card.locator('[data-test="dash-topic"]', { hasText: 'Design review' }).waitFor();
    expect(await card.locator('[data-test="dash-range"]').textContent()).toContain('15:00 - 16:00');
    expect(await card.locator('[data-test="dash-number"]').textContent()).toContain(
      'Meeting number: 812 345 678',
    );
    await poll('the clock', async () =>
      (await card.locator('[data-test="dash-time"]').textContent()) ? true : undefined,
    );
    // The clock follows real time, so only the shape of time and date is checked. The poll above
    // treats an empty text as not ready yet.
    expect(await card.locator('[data-test="dash-time"]').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await card.locator('[data-test="dash-date"]').textContent()).toMatch(/^\d{4}\/\d\d\/\d\d$/);

    await card.locator('[data-test="dash-start"]').click();
    await waitForInMeetingNo(page, DESIGN_REVIEW);
    expect(starts(run)).toEqual([{ number: String(DESIGN_REVIEW) }]);
    expect(pageLines(client, /^Setting_SetRecordingPath 0$/)).toHaveLength(1);
    await card.locator('[data-test="dash-end"]').waitFor();
    expect(await card.locator('[data-test="dash-range"]').textContent()).toContain('进行中');
    await card.locator('[data-test="dash-more"]').click();
    await page.locator('[data-test="dash-copy"]').waitFor();
    // count() doesn't wait, so a zero means something only because the menu's copy entry has been
    // waited for: the menu is open and has no delete entry while the meeting runs.
    expect(await page.locator('[data-test="dash-delete"]').count()).toBe(0);
    await page.keyboard.press('Escape');

    await card.locator('[data-test="dash-end"]').click();
    await waitForInMeetingNo(page, 0);
    await card.locator('[data-test="dash-start"]').waitFor();
    // `end: true` separates ending the meeting from merely leaving it, which the leaveMeeting step
    // does with endMeeting false. It is polled because the in-meeting number may drop to 0 before
    // the request is recorded.
    await poll('the end to reach the server', () =>
      requestsTo(run!.world, '/engine/meetings/leave').some((r) => (r.body as { end?: boolean }).end === true)
        ? true
        : undefined,
    );

    await card.locator('[data-test="dash-more"]').click();
    await page.locator('[data-test="dash-copy"]').click();
    const copied = await poll(
      'the invitation on the clipboard',
      async () => (await client.recorded()).clipboard[0],
    );
    expect(copied).toContain('Topic: Design review');
    expect((await client.recorded()).pageDialogs).toContainEqual(
      expect.objectContaining({ message: 'copied' }),
    );

    await card.locator('[data-test="dash-more"]').click();
    await page.locator('[data-test="dash-delete"]').click();
    const box = page.locator('.el-message-box', {
      hasText: 'Confirm delete this meeting (Design review)?',
    });
    await box.getByRole('button', { name: 'OK' }).click();
    await expectToast(page, 'success', 'Successfully deleted');
    await card.locator('[data-test="dash-empty"]', { hasText: 'No schedule today' }).waitFor();
    // Other requests may use the same path, so the methods are searched for a DELETE instead of
    // compared as a whole.
    expect(requestsTo(run.world, `/v2/meetings/${DESIGN_REVIEW}`).map((r) => r.method)).toContain('DELETE');
  });

  it('stays waiting when the engine refuses its start', async () => {
    run = await startOnBoard();
    const { page, client, world } = run;
    const card = page.locator('[data-test="dash-card"]');
    await card.locator('[data-test="dash-topic"]', { hasText: 'Design review' }).waitFor();
    // Another start (a link's, say) is still connecting: the engine refuses a second one.
    world.world.script({ method: 'POST', path: '/engine/meetings/start', passThrough: true, delayMs: 3000 });
    // The 0 says the engine took this first start. The script set just before holds its request
    // back for 3 seconds, which keeps it connecting while the card's button is clicked.
    expect(await engineCall(page, [['GetMeeting'], ['StartMeeting', {}]])).toBe(0);
    await card.locator('[data-test="dash-start"]').click();
    await client.log.waitFor(`StartMeeting {"meetingnum":${DESIGN_REVIEW}} 2`);
    expect(await card.locator('[data-test="dash-end"]').count()).toBe(0);
    // The delayed start completes well inside the default wait of 15 seconds. Only then can the
    // card be checked beside a running meeting that isn't its own.
    await waitForInMeetingNo(page, 'any');
    // The instant meeting runs; the card's meeting is still to be started.
    expect(await card.locator('[data-test="dash-start"]').isDisabled()).toBe(true);
    expect(await card.locator('[data-test="dash-range"]').textContent()).not.toContain('进行中');
  });

  it("offers End only for the meeting in progress: a card the server reports started elsewhere can't end it", async () => {
    // The fixture is changed before the world starts, so the card's very first list already
    // reports the meeting as started although this client is in no meeting.
    run = await startOnBoard((f) => {
      f.meetings = f.meetings.map((m) => (m.id === DESIGN_REVIEW ? { ...m, status: 'started' } : m));
    });
    const { page, world } = run;
    const end = page.locator('[data-test="dash-card"] [data-test="dash-end"]');
    await end.waitFor();
    expect(await end.isDisabled()).toBe(true);
    // Being in some meeting must not be enough to enable End, so an instant one is started and the
    // button is checked again.
    await page.locator('[data-test="start-tile"]').click();
    await waitForInMeetingNo(page, 'any');
    expect(await end.isDisabled()).toBe(true);
    // Without force, Playwright would wait for the button to become enabled until it timed out.
    // Forcing the click shows that no leave request follows even then.
    await end.click({ force: true });
    await page.waitForTimeout(500);
    expect(requestsTo(world, '/engine/meetings/leave')).toEqual([]);
    expect(await inMeetingNo(page)).not.toBe(0);
  });

  it('is hidden on a narrow window and shown again, up to date, when it widens', async () => {
    run = await startOnBoard();
    const { page } = run;
    const card = page.locator('[data-test="dash-card"]');
    await card.locator('[data-test="dash-topic"]').waitFor();
    // The card hides at a width of 800 and shows at 980, so the switch lies somewhere between the
    // two.
    await page.setViewportSize({ width: 800, height: 700 });
    await card.waitFor({ state: 'hidden' });
    // A hidden card keeps ticking.
    const time = await poll('the hidden clock to tick', () =>
      card.locator('[data-test="dash-time"]').evaluate((el) => el.textContent || undefined),
    );
    expect(time).toMatch(/^\d\d:\d\d$/);
    await page.setViewportSize({ width: 980, height: 700 });
    await card.waitFor({ state: 'visible' });
    expect(await card.locator('[data-test="dash-topic"]').textContent()).toBe('Design review');
  });
});
