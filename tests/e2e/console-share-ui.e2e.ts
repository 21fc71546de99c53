// The console's Share and meeting-window control pages in real Chromium against the simulated engine, in a
// meeting started from the board: share sources, sharing and its statuses; defaults, shared values, empty
// fields and the counters of window clicks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { BoardRun } from './board-steps';
import {
  openRoute,
  panelEntries,
  press,
  shownPage,
  startInMeeting,
  waitForEntries,
  waitForLine,
} from './console-steps';
import { optionsOf, tick } from './console-steps-settings';

/**
 * One simulated-engine meeting, started before the tests and stopped after them, is shared through
 * `run` by both pages' tests. Each test opens a console route, presses buttons named after engine
 * calls, and polls the result line or an event panel until the expected text appears. Where the
 * page cannot prove an effect, the engine is asked or driven directly through its hooks. State
 * carries over between tests, so the click counters checked last rely on no earlier test having
 * clicked a meeting window.
 */
let run: BoardRun;
beforeAll(async () => {
  run = await startInMeeting();
}, 120_000);
afterAll(async () => {
  // `run` stays unset when the start fails, because `startInMeeting` stops its own run before
  // rethrowing; hence the optional call.
  await run?.stop();
});

/**
 * Finds a row by its button's exact name, so a label that merely contains it does not match. This
 * matters for fields such as `input left`, which more than one row has.
 */
const rowOf = (label: string): Locator =>
  shownPage(run.page)
    .locator('.console-row')
    .filter({ has: run.page.getByRole('button', { name: label, exact: true }) });

describe('the Share page', () => {
  it('lists the screens and the windows but the one titled with the package name, and shares a screen', async () => {
    const { page } = run;
    await run.client.control('share-sources', { windows: ['Halvren', 'Text Editor'] });
    await openRoute(page, '/meeting/share');
    // `optionsOf` closes the dropdown with Escape and waits until it is hidden. Without that, the
    // next call, which looks up visible items across the whole page, could read these options too.
    expect(await optionsOf(page, 'StartMonitorShare')).toEqual(['Screen 1 - screen:0:0']);
    const apps = await optionsOf(page, 'StartAppShare');
    expect(apps).toContain('Halvren Meeting');
    expect(apps).toContain('Text Editor');
    // On an array `toContain` compares whole elements, so "Halvren Meeting" being listed does not
    // clash with "Halvren" being absent.
    expect(apps).not.toContain('Halvren');

    // No option was chosen above, so this sends the select's default, the one screen listed.
    await press(page, 'StartMonitorShare');
    await waitForLine(
      page,
      `Result: MeetingShare_StartMonitorShare - ${JSON.stringify({ vx_monitorID: '\\\\.\\DISPLAY1' })} - SDKERR_SUCCESS`,
    );
    // Asks the engine itself, since the result line shows just what the call answered.
    // `toMatchObject` lets the hook return further fields.
    expect(await run.client.engineHook('inMeeting', 'sharing')).toMatchObject({
      what: 'monitor \\\\.\\DISPLAY1',
    });
    const [begun] = await waitForEntries(page, 'onSharingStatus', (e) => e.length === 1);
    expect(begun).toMatch(/^0 : \d+ - VX_Sharing_Self_Send_Begin$/);
    await press(page, 'StopShare');
    await waitForLine(page, 'Result: MeetingShare_StopShare - SDKERR_SUCCESS');
    // Stopping adds a second entry to the panel rather than replacing the first.
    await waitForEntries(page, 'onSharingStatus', (e) => e.length === 2);

    // A call the service lacks still ends in a result line, with the message as a quoted string in
    // place of a result code.
    await press(page, 'GetAudioShareMode');
    await waitForLine(
      page,
      'Result: MeetingShare_GetAudioShareMode - "the service offers no MeetingShare_GetAudioShareMode"',
    );
  });
});

describe('the meeting UI page', () => {
  it('sends its defaults, one view type from both selects, and nothing for fields left empty', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/ui');
    // Nothing has been selected yet, so the values sent here and in the next two calls are the
    // page's defaults. The patterns stop after the arguments and leave the result code open.
    await press(page, 'ChangeFloatoActiveSpkVideoSize');
    await waitForLine(page, /^Result: MeetingUI_ChangeFloatoActiveSpkVideoSize - \{"floatvideotype":1\} - /);
    await press(page, 'EnterFullScreen');
    await waitForLine(page, /^Result: MeetingUI_EnterFullScreen - \{"viewtype":0\} - /);
    await press(page, 'SwitchMinimizeUIMode4FristScreenMeetingUIWnd');
    await waitForLine(
      page,
      /^Result: MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd - \{"mode":0\} - /,
    );

    // The choice is made in the ExitFullScreen row and read back in the EnterFullScreen row, which
    // shows that both selects hold one value. The options are looked up on the page, not within
    // the row.
    await rowOf('ExitFullScreen').locator('.el-select').click();
    await page.locator('.el-select-dropdown__item:visible').getByText('MEETINGUI_SECOND_MONITOR').click();
    expect(await rowOf('EnterFullScreen').locator('.el-select__placeholder').textContent()).toContain(
      'MEETINGUI_SECOND_MONITOR',
    );
    // The same button sent `viewtype` 0 above; after the choice in the other row it sends 1.
    await press(page, 'EnterFullScreen');
    await waitForLine(page, /^Result: MeetingUI_EnterFullScreen - \{"viewtype":1\} - /);

    // Has to come before `left` is filled below: both rows share that field, and the expected `{}`
    // holds only while it is empty.
    await press(page, 'ShowChatDlg');
    await waitForLine(page, /^Result: MeetingUI_ShowChatDlg - \{\} - /);
    await press(page, 'SwapToShowShareViewOrVideo');
    await waitForLine(page, /^Result: MeetingUI_SwapToShowShareViewOrVideo - \{\} - /);

    // Typed once, shown and sent by both rows.
    await rowOf('ShowChatDlg').getByPlaceholder('input left').fill('120');
    expect(await rowOf('MoveFloatVideoWnd').getByPlaceholder('input left').inputValue()).toBe('120');
    // Enter in a field sends the row's call without its button. `top` is still empty and is left
    // out, while `left` goes out as the string "120", not as a number.
    await rowOf('MoveFloatVideoWnd').getByPlaceholder('input top').press('Enter');
    await waitForLine(page, /^Result: MeetingUI_MoveFloatVideoWnd - \{"left":"120"\} - /);

    // The tick alone sends the call; no button is pressed.
    await tick(page, 'ShowParticipantsListWnd');
    await waitForLine(page, /^Result: MeetingUI_ShowParticipantsListWnd - \{"show":true\} - /);
    await press(page, 'GetMeetingUIWnd');
    // The window handles as the engine gives them, never as a result-code name.
    await waitForLine(
      page,
      /^Result: MeetingUI_GetMeetingUIWnd - \{"hFirstView":"[0-9A-F]+","hSecondView":"0"\}$/,
    );
    // Here the tick supplies an argument for the button's call. Unlike the empty fields above, the
    // empty URL is sent, as "".
    await tick(page, 'bCreate');
    await press(page, 'SetCustomizedPollingUrl');
    await waitForLine(
      page,
      'Result: MeetingUI_SetCustomizedPollingUrl - {"pollingURL":"","bCreate":true} - "the service offers no MeetingUI_SetCustomizedPollingUrl"',
    );
  });

  it('counts the meeting window clicks; the invite click counts without a setter', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/ui');
    await run.client.engineHook('window', 'click', 'invite');
    expect(await waitForEntries(page, 'onInvitebuttonclickedcb', (e) => e.length === 1)).toEqual([
      'updated 1',
    ]);
    // Two clicks leave a single entry reading "updated 2": the panel rewrites its counter instead
    // of adding a line per click. The predicate therefore waits on the text, since the number of
    // entries would already fit after the first click.
    await run.client.engineHook('window', 'click', 'audio', 1);
    await run.client.engineHook('window', 'click', 'audio', 2);
    expect(await waitForEntries(page, 'onAudioBtnClicked', (e) => e[0] === 'updated 2')).toEqual([
      'updated 2',
    ]);
    // The button is looked up inside its own panel, so that another panel's Clear cannot match.
    await shownPage(page)
      .locator('[data-test="panel-onAudioBtnClicked"]')
      .getByRole('button', { name: 'Clear' })
      .click();
    expect(await panelEntries(page, 'onAudioBtnClicked')).toEqual([]);
    await press(page, 'SetonCCBTNClickedCB');
    await waitForLine(page, 'Result: MeetingUI_SetonCCBTNClickedCB - true');
  });
});
