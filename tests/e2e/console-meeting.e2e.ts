// The engine console's meeting section in real Chromium against the simulated engine, signed in and in a
// meeting started from the board: the frame, and the Meeting, Info, Auth and DirectShare pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineCall, pageLines, type BoardRun } from './board-steps';
import { waitForRoute } from './signin-steps';
import {
  header,
  openFromMenu,
  openRoute,
  panelEntries,
  press,
  resultLine,
  shownPage,
  startInMeeting,
  waitForEntries,
  waitForLine,
} from './console-steps';

/**
 * Compared with the menu as a whole array, so the order and the number of entries count as much as
 * the names.
 */
const MENU = [
  'Meeting',
  'Info',
  'Participants',
  'Audio',
  'Video',
  'Share',
  'Config',
  'Annotation',
  'DirectShare',
  'Recording',
  'H323',
  'UI',
  'AAN',
  'RawArchiving',
  'LiveStream',
  'ReqRawLive',
  'RealName',
  'Auth',
];

/**
 * One meeting serves all the tests here. The Meeting test ends it and starts it again, so the
 * tests after it still find a meeting running.
 */
let run: BoardRun;
beforeAll(async () => {
  run = await startInMeeting();
}, 120_000);
afterAll(async () => {
  await run?.stop();
});

describe('the meeting section frame', () => {
  it('shows its menu in order, no page at the bare route, the highlighted item and the back control', async () => {
    const { page } = run;
    await openRoute(page, '/meeting');
    // Each label only has to be contained in its item's text, which tolerates white space around
    // it.
    expect(await page.locator('[data-test="console-menu"] .el-menu-item').allTextContents()).toEqual(
      MENU.map((m) => expect.stringContaining(m)),
    );
    expect(await header(page)).toContain('Meeting_Index');
    // At the bare route the frame stands alone: no page inside it and, by the next check, no
    // highlighted item.
    expect(await page.locator('.console-page').count()).toBe(0);
    expect(await page.locator('[data-test="console-menu"] .el-menu-item.is-active').count()).toBe(0);

    await openFromMenu(page, 'Info', '/meeting/info');
    expect(await header(page)).toContain('Meeting Info');
    // A locator is looked up anew on each use, so this one gives Info now and Auth after the next
    // navigation.
    const active = page.locator('[data-test="console-menu"] .el-menu-item.is-active');
    expect((await active.allTextContents()).map((t) => t.trim())).toEqual(['Info']);
    await openFromMenu(page, 'Auth', '/meeting/auth');
    expect((await active.allTextContents()).map((t) => t.trim())).toEqual(['Auth']);

    // Back leads to the page visited before, here Info, and not out of the section.
    await page.locator('.el-page-header__back').click();
    await waitForRoute(page, '/meeting/info');
  });
});

describe('Meeting, Info and Auth pages', () => {
  it('Info reads the meeting: number as digits, the type by name, the topic quoted', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/info');
    // Read from the engine first, so the test does not depend on which number the simulated
    // meeting was given.
    const number = await engineCall(page, [['GetMeeting'], ['GetMeetingInfo'], ['GetMeetingNumber']]);
    await press(page, 'GetMeetingNumber');
    expect(await resultLine(page)).toBe(`Result: GetMeetingNumber - ${String(number)}`);
    await press(page, 'GetMeetingType');
    expect(await resultLine(page)).toBe('Result: getMeetingType - MEETING_TYPE_NORMAL');
    const topic = await engineCall(page, [['GetMeeting'], ['GetMeetingInfo'], ['GetMeetingTopic']]);
    await press(page, 'GetMeetingTopic');
    // JSON.stringify supplies the quotes a text result is shown with: a topic of Demo would read
    // "Demo" on the line.
    expect(await resultLine(page)).toBe(`Result: GetMeetingTopic - ${JSON.stringify(topic)}`);
    // Without this a topic missing on both sides could still match, since undefined prints the
    // same way in the expected text.
    expect(topic).toEqual(expect.any(String));
  });

  it('Auth shows the sign-in status by name', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/auth');
    // Opening this page calls nothing by itself, so the line is still blank before the button is
    // pressed.
    expect(await resultLine(page)).toBe('Result: ');
    await press(page, 'GetLoginStatus');
    expect(await resultLine(page)).toBe('Result: GetLoginStatus - LOGIN_SUCCESS');
  });

  it('Meeting calls both setters first, hears the meeting status as it ends and starts, and leaves', async () => {
    const { page, client } = run;
    await openRoute(page, '/meeting/meeting');
    // The bridge's meeting service offers neither setter: the line names the second one and why.
    expect(await resultLine(page)).toBe(
      'Result: SetMeetingParameterNotificationCB - "the service offers no SetMeetingParameterNotificationCB"',
    );
    // The result line has room for one call, so the log is where both setters can be seen, in the
    // order they were called.
    expect(pageLines(client, /^SetMeeting\w+NotificationCB - /)).toEqual([
      expect.stringContaining('SetMeetingStatisticsWarningNotificationCB - "the service offers no'),
      expect.stringContaining('SetMeetingParameterNotificationCB - "the service offers no'),
    ]);
    await press(page, 'GetVideoConnQuality');
    expect(await resultLine(page)).toMatch(/^Result: GetVideoConnQuality - \d+$/);

    await press(page, 'LeaveMeeting');
    expect(await resultLine(page)).toBe('Result: LeaveMeeting - SDKERR_SUCCESS');
    // Leaving passes through several statuses. The list up to the ended one is kept, because its
    // length marks where the entries of the next meeting begin.
    const ended = await waitForEntries(page, 'meetingstatuscb', (e) =>
      e.some((x) => x.endsWith('MEETING_STATUS_ENDED')),
    );
    expect(ended[0]).toMatch(/^0 : MEETING_STATUS_/);
    // Starts the next meeting through the engine and not through a button, so the page learns of
    // it from its status callback alone.
    await engineCall(page, [['GetMeeting'], ['StartMeeting', {}]]);
    // Only entries past the old ones count, as the panel is not emptied between meetings. With 3
    // entries so far, the connecting status must come as "3 : MEETING_STATUS_CONNECTING".
    const again = await waitForEntries(page, 'meetingstatuscb', (e) =>
      e.slice(ended.length).some((x) => x.endsWith('MEETING_STATUS_INMEETING')),
    );
    expect(again.slice(ended.length)).toContain(`${ended.length} : MEETING_STATUS_CONNECTING`);
    expect(pageLines(client, /^meetingstatuscb 3 \d+ MEETING_STATUS_INMEETING$/)).toHaveLength(1);
  });
});

describe('DirectShare page', () => {
  it('starts, takes a pairing code on Enter trimmed, and lists the statuses by name', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/directshare');
    // The status callback is set before the start, so that the first status is not missed.
    await press(page, 'SetDirectShareStatusUpdateCB');
    expect(await resultLine(page)).toBe('Result: SetDirectShareStatusUpdateCB - true');
    await press(page, 'StartDirectShare');
    expect(await resultLine(page)).toBe('Result: StartDirectShare - SDKERR_SUCCESS');
    // The request for a meeting ID or code has to be listed before the code is sent, or the
    // numbering checked below would not be settled.
    await waitForEntries(page, 'OnDirectShareStatusUpdate', (e) => e.length === 1);
    const code = shownPage(page).getByPlaceholder('input pairingCode');
    // The blanks on both sides are there to be cut: the line below must carry AB12CD without them.
    await code.fill('  AB12CD  ');
    await code.press('Enter');
    await waitForLine(page, 'Result: TryWithPairingCode - {"pairingCode":"AB12CD"} - SDKERR_SUCCESS');
    expect(await waitForEntries(page, 'OnDirectShareStatusUpdate', (e) => e.length === 3)).toEqual([
      '0 : DirectShare_Need_MeetingID_Or_PairingCode',
      '1 : DirectShare_Connecting',
      '2 : DirectShare_In_Direct_Share_Mode',
    ]);
    await shownPage(page)
      .locator('[data-test="panel-OnDirectShareStatusUpdate"]')
      .getByRole('button', { name: 'Clear' })
      .click();
    expect(await panelEntries(page, 'OnDirectShareStatusUpdate')).toEqual([]);
    await press(page, 'StopDirectShare');
    expect(await resultLine(page)).toBe('Result: StopDirectShare - SDKERR_SUCCESS');
  });
});

describe('moving around the section', () => {
  it('keeps lines, panels and inputs between pages; leaving the section starts every page afresh', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/directshare');
    const number = shownPage(page).getByPlaceholder('input meetingNumber');
    await number.fill('812345678');
    // Leaves a result line of its own on the page, which the test expects to find unchanged after
    // visiting Auth.
    await press(page, 'CanStartDirectShare');
    const line = await resultLine(page);
    await openFromMenu(page, 'Auth', '/meeting/auth');
    await openFromMenu(page, 'DirectShare', '/meeting/directshare');
    expect(await resultLine(page)).toBe(line);
    expect(await shownPage(page).getByPlaceholder('input meetingNumber').inputValue()).toBe('812345678');

    await openFromMenu(page, 'Meeting', '/meeting/meeting');
    const statuses = await panelEntries(page, 'meetingstatuscb');
    // There must be entries before the section is left, otherwise the empty panel found afterwards
    // would prove nothing.
    expect(statuses.length).toBeGreaterThan(0);
    await openRoute(page, '/board');
    // Waits until the board is really shown, so that the meeting section is gone before it is
    // opened again.
    await page.locator('[data-test="dash-card"]').waitFor();
    await openRoute(page, '/meeting/meeting');
    expect(await panelEntries(page, 'meetingstatuscb')).toEqual([]);
    await openRoute(page, '/meeting/directshare');
    expect(await resultLine(page)).toBe('Result: ');
    expect(await shownPage(page).getByPlaceholder('input meetingNumber').inputValue()).toBe('');
  });
});
