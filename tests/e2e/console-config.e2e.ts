// The console's meeting configuration page in real Chromium against the simulated engine, in a meeting
// started from the board: its controls in order, flags, shared inputs, the monitor select and the events.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { poll } from './harness';
import type { BoardRun } from './board-steps';
import {
  header,
  openRoute,
  panelEntries,
  press,
  resultLine,
  shownPage,
  startInMeeting,
  waitForEntries,
  waitForLine,
} from './console-steps';
import { optionsOf, tick } from './console-steps-settings';

// The page's controls in screen order; the macOS-only checkbox is not shown here.
const LABELS = [
  'SetFreeMeetingNeedToUpgradeCB',
  'SetFreeMeetingUpgradeToGiftFreeTrialStartCB',
  'SetFreeMeetingUpgradeToGiftFreeTrialStopCB',
  'SetFreeMeetingUpgradeToProMeetingCB',
  'SetInputMeetingPasswordAndScreenNameNotificationCB',
  'SetAirPlayInstructionWndNotificationCB',
  'SetonWebinarNeedRegisterNotificationCB',
  'SetonEndOtherMeetingToJoinMeetingNotificationCB',
  'SetonFreeMeetingRemainTimeCB',
  'SetonFreeMeetingRemainTimeStopCountDownCB',
  'EnableInviteButtonOnMeetingUI',
  'SetFloatVideoPos',
  'SetBottomFloatToolbarWndVisibility',
  'SetSharingToolbarVisibility',
  'SetDirectShareMonitorID',
  'SetMeetingUIPos',
  'DisableWaitingForHostDialog',
  'DisablePopupMeetingWrongPSWDlg',
  'EnableAutoEndOtherMeetingWhenStartMeeting',
  'EnableLButtonDBClick4SwitchFullScreenMode',
  'SetFloatVideoWndVisibility',
  'PrePopulateWebinarRegistrationInfo',
  'Reset',
  'EnableAutoAdjustSpeakerVolumeWhenJoinAudio',
  'EnableAutoAdjustMicVolumeWhenJoinAudio',
  'ConfigDSCP',
  'EnableLengthLimitationOfMeetingNumber',
  'EnableShareIOSDevice',
  'EnableShareWhiteBoard',
  'ForceDisableMultiShare',
  'SetMaxDurationForOnlyHostInMeeting',
  'EnableLocalRecordingConvertProgressBarDialog',
  'EnableApproveRemoteControlDlg',
  'EnableDeclineRemoteControlResponseDlg',
  'EnableLeaveMeetingOptionForHost',
  'EnableVideoButtonOnMeetingUI',
  'EnableEnterAndExitFullScreenButtonOnMeetingUI',
  'RedirectClickShareBTNEvent',
  'RedirectClickEndMeetingBTNEvent',
  'RedirectFreeMeetingEndingReminderDlg',
  'RedirectClickCustomLiveStreamMenuEvent',
  'RedirectClickParticipantListBTNEvent',
  'RedirectClickCCBTNEvent',
  'RedirectMeetingWarningMsg',
  'EnableToolTipsShow',
  'EnableClaimHostFeature',
  'EnableAutoHideJoinAudioDialog',
  'AlwaysShowIconOnTaskBar',
  'DisableSplitScreenModeUIElements',
  'SetShowAudioUseComputerSoundChkbox',
  'SetShowCallInTab',
  'SetShowCallMeTab',
  'DisableTopMostAttr4SettingDialog',
  'EnableGrabShareWithoutReminder',
  'EnableShowShareSwitchMultiToSingleConfirmDlg',
  'DisableFreeMeetingRemainTimeNotify',
  'HideChatItemOnMeetingUI',
  'HideRecordItemOnMeetingUI',
  'HideUpgradeFreeMeetingButton',
  'SetShowInviteDlgTabPage',
  'SetShowH323SubTabPage',
  'HideSwitchCameraButton',
  'HideCopyUrlOnInviteWindow',
  'HideKeypadButtonOnMeetingWindow',
  'HideRemoteControlOnMeetingUI',
  'HideQAOnMeetingUI',
  'HidePollOnMeetingUI',
  'EnableInputMeetingPasswordDlg',
  'EnableInputMeetingScreenNameDlg',
  'RedirectWebinarNeedRegister',
  'RedirectEndOtherMeeting',
  'EnableForceAutoStartMyVideoWhenJoinMeeting',
  'EnableForceAutoStopMyVideoWhenJoinMeeting',
  'DisableAutoShowSelectJoinAudioDlgWhenJoinMeeting',
  'SetShowVideoOptimizeChkbox',
  'GetRequiredInfoType',
  'InputMeetingPasswordAndScreenName',
  'InputMeetingIDAndScreenName',
  'InputMeetingScreenName',
  'MeetingPasswordAndScreenNameHandler_Cancel',
  'GetWebinarNeedRegisterType',
  'GetWebinarRegisterUrl',
  'ReleaseRegisterWebinarByUrl',
  'InputWebinarRegisterEmailAndScreenName',
  'CancelRegisterWebinarByEmail',
  'RedirectClickAudioBTNEvent',
  'RedirectClickAudioMenuBTNEvent',
  'EnableAudioButtonOnMeetingUI',
  'DisableShowJoinMeetingWnd',
  'EnableInviteLinkOnMeetingUI',
];

/**
 * Both tests use this one run and its meeting, so the second starts with whatever the first has
 * typed and ticked.
 */
let run: BoardRun;
beforeAll(async () => {
  run = await startInMeeting();
}, 120_000);
// A beforeAll that fails leaves `run` unset despite its type, and the optional call keeps this
// hook from adding an error of its own.
afterAll(async () => {
  await run?.stop();
});

/**
 * Acts on the simulated engine itself and not through the page: it reads what the engine recorded
 * or makes it raise an event. T is the caller's claim about the answer and isn't checked.
 */
const config = <T>(hook: string, ...args: unknown[]) => run.client.engineHook<T>('config', hook, ...args);
/**
 * Finds a row by its button, since placeholders such as 'input left' occur in several rows.
 * `exact` matters because a role name otherwise matches as a substring, and some labels here are
 * contained in longer ones.
 */
const rowOf = (label: string): Locator =>
  shownPage(run.page)
    .locator('.console-row')
    .filter({ has: run.page.getByRole('button', { name: label, exact: true }) });

describe('the meeting Config page', () => {
  it('shows its controls in order, and sends flags, shared inputs, empty records and the monitor', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/config');
    // Each row's label: its button's, or its checkbox's when it has no button.
    const labels = await shownPage(page)
      .locator('[data-test="console-controls"] .console-row')
      .evaluateAll((rows) =>
        rows.map((r) => {
          // The last button counts because a row may hold others before it. A row with neither
          // button nor checkbox gives an empty string, which would fail the comparison with
          // LABELS.
          const buttons = r.querySelectorAll('button');
          const last = buttons[buttons.length - 1];
          return (last ?? r.querySelector('.el-checkbox__label'))?.textContent?.trim() ?? '';
        }),
      );
    expect(labels).toEqual(LABELS);

    // Ticking twice sends true and then false, so both directions of the flag are covered. Waiting
    // for each line keeps the second click from overtaking the first result.
    await tick(page, 'EnableShareWhiteBoard');
    await waitForLine(
      page,
      'Result: MeetingConfig_EnableShareWhiteBoard - {"bEnable":true} - SDKERR_SUCCESS',
    );
    await tick(page, 'EnableShareWhiteBoard');
    await waitForLine(
      page,
      'Result: MeetingConfig_EnableShareWhiteBoard - {"bEnable":false} - SDKERR_SUCCESS',
    );
    // Asks the engine what it ended up with, so the result line isn't the only witness. The
    // engine's record spells the key benable, while the line shows bEnable.
    expect((await config<Record<string, unknown>>('switches')).EnableShareWhiteBoard).toEqual({
      benable: false,
    });

    // With nothing typed the record goes out as {}, not with empty fields. The pattern stops after
    // the last dash because the engine's answer isn't what is tested here.
    await press(page, 'SetFloatVideoPos');
    await waitForLine(page, /^Result: MeetingConfig_SetFloatVideoPos - \{\} - /);
    await rowOf('SetFloatVideoPos').getByPlaceholder('input left').fill('120');
    // Typed in one row and read in another: the two rows share the value, so an edit in either
    // changes what both send.
    expect(await rowOf('SetMeetingUIPos').getByPlaceholder('input left').inputValue()).toBe('120');
    // Enter in the row's last text runs rows 12, 16 and 22.
    await rowOf('SetFloatVideoPos').getByPlaceholder('input hParent').press('Enter');
    // The text goes out as typed, as the string "120" and not as a number, and the fields left
    // empty are missing from the record.
    await waitForLine(page, /^Result: MeetingConfig_SetFloatVideoPos - \{"left":"120"\} - /);
    await rowOf('SetMeetingUIPos').getByPlaceholder('input hParent').press('Enter');
    await waitForLine(page, /^Result: MeetingConfig_SetMeetingUIPos - \{"left":"120"\} - /);
    await rowOf('PrePopulateWebinarRegistrationInfo').getByPlaceholder('input userName').press('Enter');
    await waitForLine(page, /^Result: MeetingConfig_PrePopulateWebinarRegistrationInfo - \{\} - /);

    // Checkboxes inside rows only set their flags.
    const before = await resultLine(page);
    // Neither tick may change the result line, but both values show up in later calls: Reset as
    // bReset in ConfigDSCP, ShowH323SubTabPage as bShow in SetShowH323SubTabPage.
    await tick(page, 'Reset');
    await tick(page, 'ShowH323SubTabPage');
    expect(await resultLine(page)).toBe(before);
    await rowOf('ConfigDSCP').getByPlaceholder('input dscpAudio').fill('46');
    await press(page, 'ConfigDSCP');
    await waitForLine(page, /^Result: MeetingConfig_ConfigDSCP - \{"dscpAudio":"46","bReset":true\} - /);
    await rowOf('SetShowInviteDlgTabPage').locator('.el-input-number input').fill('2');
    // The number input takes over typed text when it loses focus, so the blur has to come before
    // the button is pressed. The value is entered in the invite row and sent by the H323 row, as
    // the number 2.
    await rowOf('SetShowInviteDlgTabPage').locator('.el-input-number input').blur();
    await press(page, 'SetShowH323SubTabPage');
    await waitForLine(page, /^Result: MeetingConfig_SetShowH323SubTabPage - \{"tabPage":2,"bShow":true\} - /);

    // The password is masked on the result line.
    await rowOf('InputMeetingPasswordAndScreenName')
      .getByPlaceholder('input meeting password')
      .fill('s3cret');
    // Entered in a different row from the button pressed next; "Ann" in that result shows that the
    // screen name is shared too.
    await rowOf('InputMeetingScreenName').getByPlaceholder('input screen name').fill('Ann');
    await press(page, 'InputMeetingPasswordAndScreenName');
    await waitForLine(
      page,
      /^Result: MeetingConfig_InputMeetingPasswordAndScreenName - \{"meeting_Password":"\*\*\*","screenName":"Ann"\} - /,
    );
    await press(page, 'GetRequiredInfoType');
    // Only the prefix of the answer is fixed, so any value of that type passes.
    await waitForLine(page, /^Result: MeetingConfig_GetRequiredInfoType - VXREQUIRED_INFO_TYPE_\w+$/);

    // The select shows a readable screen label, but the call sends the display's device name. The
    // literal stands for \\.\DISPLAY1, and JSON.stringify doubles its backslashes again, just as
    // they appear on the result line.
    expect(await optionsOf(page, 'SetDirectShareMonitorID')).toEqual(['Screen 1 - screen:0:0']);
    await press(page, 'SetDirectShareMonitorID');
    await waitForLine(
      page,
      `Result: MeetingConfig_SetDirectShareMonitorID - ${JSON.stringify({ monitorID: '\\\\.\\DISPLAY1' })} - SDKERR_SUCCESS`,
    );
  });

  it('counts and lists the engine events; a page set up afresh fills only after its setters', async () => {
    const { page } = run;
    await openRoute(page, '/meeting/config');
    // Raised from the engine's side before this test has pressed any setter, and still listed. The
    // same hook after the detour below gives nothing until the setter is pressed.
    await config('giftTrialStarts');
    expect(
      await waitForEntries(page, 'onFreeMeetingUpgradeToGiftFreeTrialStart', (e) => e.length === 1),
    ).toEqual(['updated 1']);
    // Both arguments, 1 and 'gift', must appear in the entry.
    await config('needToUpgrade', 1, 'gift');
    expect(await waitForEntries(page, 'onFreeMeetingNeedToUpgrade', (e) => e.length === 1)).toEqual([
      '0 : 1 - gift',
    ]);

    // The way leads over another meeting page and then out to the settings section. Each header is
    // waited for, because changing the route again too soon could skip a page before it was shown.
    await openRoute(page, '/meeting/info');
    await poll('the Info page', async () =>
      (await header(page)).includes('Meeting Info') ? true : undefined,
    );
    await openRoute(page, '/setting/dialog');
    await poll('the settings section', async () =>
      (await header(page)) === 'Setting Dialog' ? true : undefined,
    );
    await openRoute(page, '/meeting/config');
    await config('giftTrialStarts');
    // An entry that must not appear can't be waited for, so the event gets half a second to arrive
    // before the panel is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await panelEntries(page, 'onFreeMeetingUpgradeToGiftFreeTrialStart')).toEqual([]);
    await press(page, 'SetFreeMeetingUpgradeToGiftFreeTrialStartCB');
    // The setter's answer has to be in before the event is raised again; otherwise the event could
    // come too early and be lost like the one before.
    await waitForLine(page, 'Result: MeetingConfig_SetFreeMeetingUpgradeToGiftFreeTrialStartCB - true');
    // The entry says 1 and not 2: the event that came before the setter isn't counted afterwards.
    await config('giftTrialStarts');
    expect(
      await waitForEntries(page, 'onFreeMeetingUpgradeToGiftFreeTrialStart', (e) => e.length === 1),
    ).toEqual(['updated 1']);
  });
});
