// The engine console's settings section in real Chromium against the simulated engine, signed in and in a
// meeting started from the board (which made the recording settings service first, without callbacks).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { pageLines, type BoardRun } from './board-steps';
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
import { choose, optionsOf, selectShows, tableRows, tick, ticked } from './console-steps-settings';

/**
 * Shared by all the tests, together with the engine's settings: what one test switches on stays on
 * in the engine for those after it.
 */
let run: BoardRun;
beforeAll(async () => {
  run = await startInMeeting();
}, 120_000);
afterAll(async () => {
  await run?.stop();
});

/**
 * Reaches the engine's own record of the settings, so a test can check what arrived there as well
 * as what the page printed.
 */
const hook = <T>(name: string, ...args: unknown[]) => run.client.engineHook<T>('settings', name, ...args);
/**
 * For checks that nothing more arrives, where there is no event to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ticks each box and reads it back with its query: both lines name the full operation. */
async function readsBack(page: Page, prefix: string, pairs: [string, string, string][]): Promise<void> {
  // A box must be unticked when its turn comes, because the tick is expected to send true. The
  // argument key is given per box, as some operations take vx_bEnable and others bEnable.
  for (const [box, key, query] of pairs) {
    await tick(page, box);
    await waitForLine(page, `Result: ${prefix}${box} - {"${key}":true} - SDKERR_SUCCESS`);
    // The button carries the query's name without its prefix, while the line shows it in full:
    // Checking_IsDualScreenModeEnabled is pressed as IsDualScreenModeEnabled. Other prefixes would
    // be left in place.
    await press(page, query.replace(/^(Setting_|Checking_)/, ''));
    await waitForLine(page, `Result: ${query} - true`);
  }
}

describe('the settings section', () => {
  it('offers its pages in its menu order, each leading to its route', async () => {
    const { page } = run;
    await openRoute(page, '/setting/dialog');
    const labels = [
      'Dialog',
      'General',
      'Video',
      'Audio',
      'Share',
      'Recording',
      'Accessibility',
      'UI',
      'Statistic',
    ];
    const items = page.locator('[data-test="console-menu"] .el-menu-item');
    // The exact list, so a page added, dropped or moved in the menu shows up here.
    expect((await items.allTextContents()).map((t) => t.trim())).toEqual(labels);
    await openFromMenu(page, 'Statistic', '/setting/statistic');
    expect(await header(page)).toBe('Setting Statistic');
    await openFromMenu(page, 'UI', '/setting/ui');
    expect(await header(page)).toBe('Setting UI');
  });

  it('has its frame without back control; Dialog shows and hides the engine dialog with its record', async () => {
    const { page } = run;
    await openRoute(page, '/setting/dialog');
    expect(await header(page)).toBe('Setting Dialog');
    expect(await page.locator('.el-page-header__back').count()).toBe(0);
    await press(page, 'ShowTheSettingDlg');
    await waitForLine(
      page,
      'Result: SettingUI_ShowTheSettingDlg - {"hParent":"","top":"0","left":"0","hSettingWnd":"","bShow":true} - SDKERR_SUCCESS',
    );
    // Asks the engine whether its dialog is really shown; the result line alone would only tell
    // that the call was accepted.
    expect(await hook('dialog')).toMatchObject({ shown: true, last: { hparent: '0', top: '0' } });
    await press(page, 'HideSettingDlg');
    await waitForLine(page, 'Result: SettingUI_HideSettingDlg - SDKERR_SUCCESS');
    expect(await hook('dialog')).toMatchObject({ shown: false });

    // Handles go as typed, untrimmed; the position as its digits' text.
    await shownPage(page).locator('.console-row', { hasText: 'HParent' }).locator('input').fill(' 0x1A ');
    await shownPage(page).locator('.console-row', { hasText: 'Top' }).locator('input').fill('120');
    // Leaving the field makes the number input take over the typed text, which has to happen
    // before the button reads it.
    await shownPage(page).locator('.console-row', { hasText: 'Top' }).locator('input').blur();
    // Turns bShow from true to false. The button stays the same, so a show call can also go out
    // with bShow false.
    await shownPage(page).locator('.el-switch').click();
    await press(page, 'ShowTheSettingDlg');
    await waitForLine(
      page,
      'Result: SettingUI_ShowTheSettingDlg - {"hParent":" 0x1A ","top":"120","left":"0","hSettingWnd":"","bShow":false} - SDKERR_SUCCESS',
    );
  });

  it('General, Share and Accessibility send each tick and read every setting back by its query', async () => {
    const { page } = run;
    await openFromMenu(page, 'General', '/setting/general');
    await readsBack(page, 'Setting_', [
      ['EnableDualScreenMode', 'vx_bEnable', 'Checking_IsDualScreenModeEnabled'],
      ['TurnOffAeroModeInSharing', 'vx_bEnable', 'Checking_IsAeroModeInSharingTurnOff'],
      [
        'EnableAutoFullScreenVideoWhenJoinMeeting',
        'vx_bEnable',
        'Checking_IsAutoFullScreenVideoWhenJoinMeetingEnabled',
      ],
      ['EnableSplitScreenMode', 'vx_bEnable', 'Checking_IsSplitScreenModeEnabled'],
      ['EnableDisplayReminderWindowWhenExit', 'bEnable', 'Setting_IsDisplayReminderWindowWhenExitEnabled'],
      ['EnableShowMyMeetingElapseTime', 'bEnable', 'Setting_IsShowMyMeetingElapseTimeEnabled'],
    ]);
    // A second tick takes the box back to false. This is also the last call on the General page,
    // so its line is the one expected when the test returns there.
    await tick(page, 'EnableSplitScreenMode');
    await waitForLine(page, 'Result: Setting_EnableSplitScreenMode - {"vx_bEnable":false} - SDKERR_SUCCESS');

    await openFromMenu(page, 'Share', '/setting/share');
    await readsBack(page, 'Setting_', [
      ['EnableAutoFitToWindowWhenViewSharing', 'bEnable', 'Setting_IsAutoFitToWindowWhenViewSharingEnabled'],
      ['EnableAccelerateGPUWhenShare', 'bEnable', 'Setting_IsAccelerateGPUWhenShareEnabled'],
      ['EnableRemoteControlAllApplications', 'bEnable', 'Setting_IsRemoteControlAllApplicationsEnabled'],
    ]);
    await openFromMenu(page, 'Accessibility', '/setting/accessibility');
    await readsBack(page, 'Setting_', [
      ['EnableAlwaysShowMeetingControls', 'bEnable', 'Setting_IsAlwaysShowMeetingControlsEnable'],
    ]);

    // Within the section every page keeps its state; leaving it starts afresh.
    await openFromMenu(page, 'General', '/setting/general');
    expect(await resultLine(page)).toBe(
      'Result: Setting_EnableSplitScreenMode - {"vx_bEnable":false} - SDKERR_SUCCESS',
    );
    // Both states must have survived the visits to Share and Accessibility: one box left ticked
    // and one unticked again.
    expect(await ticked(page, 'EnableDualScreenMode')).toBe(true);
    expect(await ticked(page, 'EnableSplitScreenMode')).toBe(false);
    await openRoute(page, '/meeting/info');
    // The header proves that the other section has taken over. Coming back earlier could find the
    // settings pages still alive with their old state.
    await poll('the meeting section shown', async () =>
      (await header(page)).includes('Meeting Info') ? true : undefined,
    );
    await openRoute(page, '/setting/general');
    expect(await resultLine(page)).toBe('Result: ');
    // The engine still has this setting on, as nothing has switched it off. A fresh page starts
    // with the box unticked and does not ask the engine.
    expect(await ticked(page, 'EnableDualScreenMode')).toBe(false);
  });

  it('Audio preselects the devices, sends the whole record of a choice, and follows plugging', async () => {
    const { page } = run;
    await openRoute(page, '/setting/audio');
    expect(await selectShows(page, 'Select Mic')).toBe('Built-in Microphone');
    expect(await selectShows(page, 'Select Speaker')).toBe('Built-in Speakers');
    // Exactly one such line may stand in the log at this point, so a volume reported twice would
    // fail here.
    expect(pageLines(run.client, /^micVol 128$/)).toHaveLength(1);

    await choose(page, 'Select Mic', 'Headset Microphone');
    // The record goes out as it was last read, before the choice took effect, which is why the
    // device being chosen still says isSelected false.
    await waitForLine(
      page,
      'Result: Setting_SelectMic - {"deviceId":"mic-headset","deviceName":"Headset Microphone","isSelected":false} - SDKERR_SUCCESS',
    );
    await choose(page, 'Select Mic', 'Built-in Microphone');
    await waitForLine(page, /Setting_SelectMic - \{"deviceId":"mic-builtin"/);
    // Gives a further event time to arrive. Two choices were made, yet the panel must hold one
    // entry, the latest, numbered 0.
    await pause(300);
    expect(await panelEntries(page, 'onDefaultMicDeviceChanged')).toEqual([
      expect.stringMatching(
        /^0 : \{\s+"deviceId": "mic-builtin",\s+"deviceName": "Built-in Microphone"\s+\}$/,
      ),
    ]);

    // A device plugged in is reported at once and offered after the next choice re-reads the list.
    await hook('plugIn', 'mic', { deviceId: 'mic-usb', deviceName: 'USB Microphone' });
    await waitForEntries(page, 'onComputerMicDeviceChanged', (e) => e.length === 1);
    // The report alone does not change what the select offers: the new microphone is missing here
    // and appears after the next choice.
    expect(await optionsOf(page, 'Select Mic')).toEqual(['Built-in Microphone', 'Headset Microphone']);
    await choose(page, 'Select Mic', 'Headset Microphone');
    await waitForLine(page, /Setting_SelectMic - \{"deviceId":"mic-headset"/);
    expect(await optionsOf(page, 'Select Mic')).toEqual([
      'Built-in Microphone',
      'Headset Microphone',
      'USB Microphone',
    ]);

    // Moves off the headset before it is removed, so that the device in use is not the one that
    // vanishes.
    await choose(page, 'Select Mic', 'Built-in Microphone');
    await waitForLine(page, /Setting_SelectMic - \{"deviceId":"mic-builtin"/);

    // A vanished device is asked for with its last record: the engine answers for it, nothing else is chosen.
    await hook('remove', 'mic', 'mic-headset');
    await waitForEntries(page, 'onComputerMicDeviceChanged', (e) => e.length === 2);
    // The list has not been read again since the removal, so the headset can still be picked.
    await choose(page, 'Select Mic', 'Headset Microphone');
    // Either flag is accepted for isSelected, since it depends on when the page last read the
    // record. What counts is the id and the engine's code.
    await waitForLine(
      page,
      /^Result: Setting_SelectMic - \{"deviceId":"mic-headset","deviceName":"Headset Microphone","isSelected":(true|false)\} - SDKERR_NO_AUDIODEVICE_ISFOUND$/,
    );
    // The failed choice must leave the engine on the microphone it had before.
    expect(
      (await hook<{ deviceId: string; isSelected: boolean }[]>('devices', 'mic')).find((d) => d.isSelected)
        ?.deviceId,
    ).toBe('mic-builtin');

    await readsBack(page, 'Setting_', [
      ['EnableAutoJoinAudio', 'vx_bEnable', 'Checking_IsAutoJoinAudioEnabled'],
      ['EnableAutoAdjustMic', 'vx_bEnable', 'Checking_IsAutoAdjustMicEnabled'],
      ['EnableStereoAudio', 'bEnable', 'Setting_IsStereoAudioEnable'],
      ['EnableMicOriginalInput', 'bEnable', 'Setting_IsMicOriginalInputEnable'],
      ['EnableHoldSpaceKeyToSpeak', 'bEnable', 'Setting_IsHoldSpaceKeyToSpeakEnabled'],
      ['EnableAlwaysMuteMicWhenJoinVoip', 'bEnable', 'Setting_IsAlwaysMuteMicWhenJoinVoipEnabled'],
      ['EnableSuppressAudioNotify', 'bEnable', 'Setting_IsSuppressAudioNotifyEnabled'],
    ]);
  });

  it('Video keeps every camera report and sends the encode type with the current tick', async () => {
    const { page } = run;
    await openRoute(page, '/setting/video');
    expect(await selectShows(page, 'Select Camera')).toBe('Integrated Camera');
    await choose(page, 'Select Camera', 'USB Camera');
    // Unlike the microphone, a camera is sent by its id alone.
    await waitForLine(page, 'Result: Setting_SelectVideoCamera - {"vx_deviceId":"cam-usb"} - SDKERR_SUCCESS');
    await choose(page, 'Select Camera', 'Integrated Camera');
    // Two choices give two entries here, where the microphone panel would keep just the last.
    await waitForEntries(page, 'onDefaultCamDeviceChanged', (e) => e.length === 2);

    await tick(page, 'EnableHardwareEncode');
    await waitForLine(
      page,
      'Result: Setting_EnableHardwareEncode - {"bEnable":true,"encodeType":0} - SDKERR_SUCCESS',
    );
    // Choosing a type calls at once and takes the tick along: bEnable stays true while encodeType
    // goes from 0 to 1.
    await choose(page, 'EnableHardwareEncode', 'VIDEO_HARDWARE_ENCODE_SENDING');
    await waitForLine(
      page,
      'Result: Setting_EnableHardwareEncode - {"bEnable":true,"encodeType":1} - SDKERR_SUCCESS',
    );
    await press(page, 'IsHardwareEncodeEnabled');
    // This query answers twice over: the encode type in the braces and the enabled flag as the
    // result.
    await waitForLine(page, 'Result: Setting_IsHardwareEncodeEnabled - {"encodeType":1} - true');

    await readsBack(page, 'Setting_', [
      ['EnableVideoMirrorEffect', 'vx_bEnable', 'Checking_IsMirrorEffectEnabled'],
      ['EnableFaceBeautyEffect', 'vx_bEnable', 'Checking_IsFaceBeautyEffectEnabled'],
      ['EnableHDVideo', 'bEnable', 'Setting_IsHDVideoEnabled'],
      ['EnableAlwaysShowNameOnVideo', 'bEnable', 'Setting_IsAlwaysShowNameOnVideoEnabled'],
      [
        'EnableAutoTurnOffVideoWhenJoinMeeting',
        'bEnable',
        'Setting_IsAutoTurnOffVideoWhenJoinMeetingEnabled',
      ],
      ['EnableSpotlightSelf', 'bEnable', 'Setting_IsSpotlightSelfEnabled'],
      ['Enable49VideoesInGallaryView', 'bEnable', 'Setting_Is49VideoesInGallaryViewEnabled'],
      ['EnableHideNoVideoUsersOnWallView', 'bEnable', 'Setting_IsHideNoVideoUsersOnWallViewEnabled'],
      ['EnableVideoPreviewDialog', 'bEnable', 'Setting_IsVideoPreviewDialogEnabled'],
    ]);
  });

  it('Recording sets the chosen folder, sends {} on cancel, and hears storage only after its setter', async () => {
    const { page } = run;
    await openRoute(page, '/setting/recording');
    const folder = mkdtempSync(join(tmpdir(), 'halvren-rec-'));
    // Queues the folder dialog's answers in order: the first press gets the real folder, the
    // second gets null, which stands for a cancelled dialog.
    await run.client.control('answers', { folder: [folder, null] });
    await press(page, 'SetRecordingPath');
    // The expected text is built with JSON.stringify because a path may hold backslashes, which
    // the line shows escaped.
    await waitForLine(
      page,
      `Result: Setting_SetRecordingPath - ${JSON.stringify({ vx_szPath: folder })} - SDKERR_SUCCESS`,
    );
    await press(page, 'GetRecordingPath');
    await waitForLine(page, `Result: Getting_GetRecordingPath - ${JSON.stringify(folder)}`);
    await press(page, 'SetRecordingPath');
    // A cancel still calls the engine, with no path in the arguments, and the engine turns it
    // down.
    await waitForLine(page, 'Result: Setting_SetRecordingPath - {} - SDKERR_INVALID_PARAMETER');

    // The board made the service first, without a storage handler.
    await press(page, 'GetCloudRecordingStorageInfo');
    // Time for an answer that should not come, as the service has no storage handler yet. The same
    // request is repeated after the setter, and then it is heard.
    await pause(500);
    expect(await panelEntries(page, 'onCloudRecordingStorageInfo')).toEqual([]);
    await press(page, 'SetonCloudRecordingStorageInfoCB');
    await waitForLine(page, 'Result: Setting_SetonCloudRecordingStorageInfoCB - true');
    await press(page, 'GetCloudRecordingStorageInfo');
    expect(await waitForEntries(page, 'onCloudRecordingStorageInfo', (e) => e.length === 1)).toEqual([
      '0 : total_size:5120-used_size:1234-allow_exceed_storage:false',
    ]);

    await readsBack(page, 'Setting_', [
      [
        'EnableSelectRecordFileLocationAfterMeeting',
        'bEnable',
        'Setting_IsSelectRecordFileLocationAfterMeetingEnabled',
      ],
      ['EnableMultiAudioStreamRecord', 'bEnable', 'Setting_IsMultiAudioStreamRecordEnabled'],
      ['EnableAddTimestampWatermark', 'bEnable', 'Setting_IsAddTimestampWatermarkEnabled'],
      ['EnableOptimizeFor3rdPartyVideoEditor', 'bEnable', 'Setting_IsOptimizeFor3rdPartyVideoEditorEnabled'],
      ['EnableShowVideoThumbnailWhenShare', 'bEnable', 'Setting_IsShowVideoThumbnailWhenShareEnabled'],
      ['EnablePlaceVideoNextToShareInRecord', 'bEnable', 'Setting_IsPlaceVideoNextToShareInRecordEnabled'],
    ]);
  });

  it('Statistic pairs send and receive in one row, keeps units, leaves out err, and asks again on a click', async () => {
    const { page } = run;
    await openRoute(page, '/setting/statistic');
    const overall = await poll('the overall row', async () => {
      const rows = await tableRows(page);
      return rows.length > 0 ? rows : undefined;
    });
    // Pins the starting table, a single row, which the wait for the audio rows relies on.
    expect(overall).toEqual([['0', '0', '']]);
    await shownPage(page).locator('.el-tabs__item').getByText('Audio', { exact: true }).click();
    // More than one row is asked for because the overall table may still be showing just after the
    // click. Its single row would satisfy a wait for any row at all.
    const rows = await poll('the audio rows', async () => {
      const found = await tableRows(page);
      return found.length > 1 ? found : undefined;
    });
    // The unit stays part of the name, and send and receive share one row, so every quantity is
    // listed once.
    expect(rows.map((r) => r[0])).toEqual([
      'frequency_KHz',
      'latency_ms',
      'jitter_ms',
      'packetloss_avg',
      'packetloss_max',
    ]);
    expect(rows[0]).toEqual(['frequency_KHz', '48', '48']);
    for (const [, send, recv] of rows) expect([send, recv]).toEqual([expect.any(String), expect.any(String)]);
    // A quantity that had only one direction would leave the other cell blank, which must not
    // happen for audio.
    expect(rows.every(([, send, recv]) => send !== '' && recv !== '')).toBe(true);
    const asked = () => pageLines(run.client, /^Setting_QueryAudioStatisticInfo /).length;
    // Opening the tab has already asked the engine, so the count is compared with this value and
    // not with zero.
    const before = asked();
    // Clicks the tab that is already active. That must ask once more, and the pause gives a
    // surplus second query time to show in the log.
    await shownPage(page).locator('.el-tabs__item').getByText('Audio', { exact: true }).click();
    await pause(300);
    expect(asked()).toBe(before + 1);
  });

  it('UI sends the nine tab-page digits and the four link digits; nine zeros reach the engine as 0', async () => {
    const { page } = run;
    await openRoute(page, '/setting/ui');
    await tick(page, 'ShowVideoPage');
    // A tick on this page sends nothing by itself; the digits go out together when the button is
    // pressed.
    expect(await resultLine(page)).toBe('Result: ');
    await press(page, 'ConfSettingDialogShownTabPage');
    // Nine digits, one per tab page, with six ones left after ShowVideoPage was unticked.
    // Unticking the six boxes below turns those into zeros as well.
    await waitForLine(
      page,
      'Result: SettingUI_ConfSettingDialogShownTabPage - {"number":"101110101"} - SDKERR_SUCCESS',
    );
    for (const box of [
      'ShowVirtualBackgroundPage',
      'ShowStaticsticsPage',
      'ShowRecordingPage',
      'ShowGeneralPage',
      'ShowAudioPage',
      'ShowAccessibilityPage',
    ])
      await tick(page, box);
    await press(page, 'ConfSettingDialogShownTabPage');
    await waitForLine(page, /"number":"000000000"\} - SDKERR_SUCCESS$/);
    // The nine zeros travel as text on the page's side and arrive as the number 0, which has no
    // leading digits to keep. String makes the check independent of the numeric type.
    expect(String((await hook<{ shownTabPages: unknown }>('options')).shownTabPages)).toBe('0');
    await press(page, 'ConfigToShowUrlLinksInSetting');
    await waitForLine(
      page,
      'Result: SettingUI_ConfigToShowUrlLinksInSetting - {"showOption":"1111"} - SDKERR_SUCCESS',
    );
    // This box calls at once, unlike the tab-page boxes above, which wait for their button.
    await tick(page, 'DisableAccountSettingTabPage');
    await waitForLine(
      page,
      'Result: SettingUI_DisableAccountSettingTabPage - {"bDisable":true} - SDKERR_SUCCESS',
    );
  });
});
