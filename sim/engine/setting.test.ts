/*
 * Drives the bridge's settings services against simulated settings, from device lists and switches
 * to statistics and the dialog. `start` wires the layers: a SimSettings object supplies the native
 * object behind GetSetObj, the simulated root carries it, and the bridge's SDK is initialised on
 * top. A test calls an operation through `setting`, then looks at the answer, at a read-back, or
 * at the state held in `sim`. Reports to callbacks wait on the driven clock, so they arrive once
 * the test calls `clock.runDue()` or advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSimulatedNative } from './testing/meeting-scenario';
import type { VemoSetting } from '../../src/engine/setting/setting';

// The bridge's settings services over a fresh simulated engine, its events on a driven clock.
async function start() {
  // The modules below must come from one fresh registry: the clock is set in the scheduler module
  // that the simulated root imports, and a copy from an earlier test would leave the events on
  // another scheduler.
  vi.resetModules();
  const { VemoSDK } = await import('../../src/engine/root');
  const { createNativeRoot } = await import('./root');
  const { SimSettings } = await import('./setting');
  const { useDrivenClock } = await import('./scheduler');
  const clock = useDrivenClock();
  const sim = new SimSettings();
  // The factory closes over `sim`, so the object the bridge talks to and the one a test inspects
  // or changes share their state.
  const root = createNativeRoot({ GetSetObj: (engine) => sim.native(engine) });
  await useSimulatedNative(root.native);
  const sdk = VemoSDK.getInstance();
  // GetSetting answers null until an InitSDK has succeeded, and the cast below relies on this
  // success. The domain given here also becomes the base of the recording management URL.
  expect(sdk.InitSDK({ domain: 'http://127.0.0.1:4000' })).toBe(0);
  const setting = sdk.GetSetting() as VemoSetting;
  return { sim, clock, setting, sdk };
}

afterEach(async () => {
  // Imported here, not at the top, to get the scheduler of the current registry, the one `start`
  // put on the driven clock.
  const { useRealTimers } = await import('./scheduler');
  useRealTimers();
});

type Operations = Record<string, (...args: unknown[]) => unknown>;
const ops = (service: unknown) => service as Operations;

describe('cameras', () => {
  it('lists cameras, selects one, reports the new default camera and moves isSelected', async () => {
    const { setting, clock } = await start();
    const defaults: unknown[][] = [];
    const video = setting.GetVideoSetting({
      onDefaultCamDeviceChanged: (...a: unknown[]) => defaults.push(a),
    })!;

    const before = video.Setting_GetCameraList() as {
      deviceId: string;
      deviceName: string;
      isSelected: boolean;
    }[];
    // The simulation starts with two cameras, the first selected; the steps below need the second
    // one to switch to.
    expect(before.map((d) => d.isSelected)).toEqual([true, false]);
    const usb = before[1];

    expect(video.Setting_SelectVideoCamera({ vx_deviceId: usb.deviceId })).toBe(0);
    expect(defaults).toEqual([]); // never inside the call
    // Runs the events due at the current time, which is where a report without delay waits.
    clock.runDue();
    expect(defaults).toEqual([[usb.deviceId, usb.deviceName]]);

    const after = video.Setting_GetCameraList() as typeof before;
    expect(after.map((d) => [d.deviceId, d.isSelected])).toEqual([
      [before[0].deviceId, false],
      [usb.deviceId, true],
    ]);

    // Selecting the camera in use again changes nothing and reports nothing.
    expect(video.Setting_SelectVideoCamera({ vx_deviceId: usb.deviceId })).toBe(0);
    // An unknown camera id answers 17, whereas an unknown microphone id answers 16 further down.
    expect(video.Setting_SelectVideoCamera({ vx_deviceId: 'gone' })).toBe(17);
    clock.runDue();
    // Still the one report from the first switch: neither the repeated choice nor the refused one
    // added another.
    expect(defaults).toHaveLength(1);
  });

  it('reports plugged-in and removed devices, and moves the selection off a removed one', async () => {
    const { setting, clock, sim } = await start();
    const lists: unknown[][] = [];
    const defaults: unknown[][] = [];
    setting.GetAudioSetting({
      onComputerMicDeviceChanged: (...a: unknown[]) => lists.push(a),
      onDefaultMicDeviceChanged: (...a: unknown[]) => defaults.push(a),
    });
    sim.devices.plugIn('mic', { deviceId: 'usb-mic', deviceName: 'USB Mic' });
    // Read before the removal, because afterwards `selected` answers the replacement.
    const selected = sim.devices.selected('mic')!;
    sim.devices.remove('mic', selected.deviceId);
    clock.runDue();
    // One list per change, plugging in and removing, although both wait for the same `runDue`.
    expect(lists).toHaveLength(2);
    expect((lists[0][0] as { deviceId: string }[]).map((d) => d.deviceId)).toContain('usb-mic');
    expect(lists.every((a) => a.length === 1)).toBe(true);
    const now = sim.devices.selected('mic')!;
    expect(now.deviceId).not.toBe(selected.deviceId);
    // Exactly one entry: the new microphone did not take over the selection when plugged in, so
    // only the removal reported a new default.
    expect(defaults).toEqual([[now.deviceId, now.deviceName]]);
  });

  it('selects the microphone of a partial record by its own id and name', async () => {
    const { setting, sim } = await start();
    const audio = setting.GetAudioSetting()!;
    const [first, second] = audio.Setting_GetMicList() as { deviceId: string; deviceName: string }[];
    // The name alone is enough to find the device; the next call does the same with the id alone.
    expect(audio.Setting_SelectMic({ deviceName: second.deviceName })).toBe(0);
    expect(sim.devices.selected('mic')!.deviceId).toBe(second.deviceId);
    expect(audio.Setting_SelectMic({ deviceId: first.deviceId })).toBe(0);
    expect(sim.devices.selected('mic')!.deviceId).toBe(first.deviceId);
    expect(audio.Setting_SelectMic({ deviceId: 'unplugged' })).toBe(16);
  });
});

describe('switches', () => {
  // Leaves out the dialog operations whose names start with SettingUI_, so that the remaining
  // members can be called as getters without arguments.
  type Getter = Exclude<keyof VemoSetting, `SettingUI_${string}`>;
  // Getter of the service, operation that sets, key of its message, operation that reads. None can
  // be derived from another, as the names follow no single pattern: the key is vx_bEnable or
  // bEnable, and queries end in Enabled, Enable or neither.
  const cases: [Getter, string, string, string][] = [
    ['GetGeneralSetting', 'Setting_EnableDualScreenMode', 'vx_bEnable', 'Checking_IsDualScreenModeEnabled'],
    [
      'GetGeneralSetting',
      'Setting_TurnOffAeroModeInSharing',
      'vx_bEnable',
      'Checking_IsAeroModeInSharingTurnOff',
    ],
    [
      'GetGeneralSetting',
      'Setting_EnableAutoFullScreenVideoWhenJoinMeeting',
      'vx_bEnable',
      'Checking_IsAutoFullScreenVideoWhenJoinMeetingEnabled',
    ],
    ['GetGeneralSetting', 'Setting_EnableSplitScreenMode', 'vx_bEnable', 'Checking_IsSplitScreenModeEnabled'],
    [
      'GetGeneralSetting',
      'Setting_EnableDisplayReminderWindowWhenExit',
      'bEnable',
      'Setting_IsDisplayReminderWindowWhenExitEnabled',
    ],
    [
      'GetGeneralSetting',
      'Setting_EnableShowMyMeetingElapseTime',
      'bEnable',
      'Setting_IsShowMyMeetingElapseTimeEnabled',
    ],
    [
      'GetShareSetting',
      'Setting_EnableAutoFitToWindowWhenViewSharing',
      'bEnable',
      'Setting_IsAutoFitToWindowWhenViewSharingEnabled',
    ],
    [
      'GetShareSetting',
      'Setting_EnableAccelerateGPUWhenShare',
      'bEnable',
      'Setting_IsAccelerateGPUWhenShareEnabled',
    ],
    [
      'GetShareSetting',
      'Setting_EnableRemoteControlAllApplications',
      'bEnable',
      'Setting_IsRemoteControlAllApplicationsEnabled',
    ],
    [
      'GetSettingAccessibilityCtrl',
      'Setting_EnableAlwaysShowMeetingControls',
      'bEnable',
      'Setting_IsAlwaysShowMeetingControlsEnable',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnableSelectRecordFileLocationAfterMeeting',
      'bEnable',
      'Setting_IsSelectRecordFileLocationAfterMeetingEnabled',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnableMultiAudioStreamRecord',
      'bEnable',
      'Setting_IsMultiAudioStreamRecordEnabled',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnableAddTimestampWatermark',
      'bEnable',
      'Setting_IsAddTimestampWatermarkEnabled',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnableOptimizeFor3rdPartyVideoEditor',
      'bEnable',
      'Setting_IsOptimizeFor3rdPartyVideoEditorEnabled',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnableShowVideoThumbnailWhenShare',
      'bEnable',
      'Setting_IsShowVideoThumbnailWhenShareEnabled',
    ],
    [
      'GetRecordingSetting',
      'Setting_EnablePlaceVideoNextToShareInRecord',
      'bEnable',
      'Setting_IsPlaceVideoNextToShareInRecordEnabled',
    ],
    ['GetVideoSetting', 'Setting_EnableVideoMirrorEffect', 'vx_bEnable', 'Checking_IsMirrorEffectEnabled'],
    ['GetVideoSetting', 'Setting_EnableFaceBeautyEffect', 'vx_bEnable', 'Checking_IsFaceBeautyEffectEnabled'],
    ['GetVideoSetting', 'Setting_EnableHDVideo', 'bEnable', 'Setting_IsHDVideoEnabled'],
    [
      'GetVideoSetting',
      'Setting_EnableAlwaysShowNameOnVideo',
      'bEnable',
      'Setting_IsAlwaysShowNameOnVideoEnabled',
    ],
    [
      'GetVideoSetting',
      'Setting_EnableAutoTurnOffVideoWhenJoinMeeting',
      'bEnable',
      'Setting_IsAutoTurnOffVideoWhenJoinMeetingEnabled',
    ],
    ['GetVideoSetting', 'Setting_EnableAlwaysUse16v9', 'bEnable', 'Setting_IsAlwaysUse16v9'],
    ['GetVideoSetting', 'Setting_EnableSpotlightSelf', 'bEnable', 'Setting_IsSpotlightSelfEnabled'],
    [
      'GetVideoSetting',
      'Setting_Enable49VideoesInGallaryView',
      'bEnable',
      'Setting_Is49VideoesInGallaryViewEnabled',
    ],
    [
      'GetVideoSetting',
      'Setting_EnableHideNoVideoUsersOnWallView',
      'bEnable',
      'Setting_IsHideNoVideoUsersOnWallViewEnabled',
    ],
    ['GetVideoSetting', 'Setting_EnableVideoPreviewDialog', 'bEnable', 'Setting_IsVideoPreviewDialogEnabled'],
    ['GetAudioSetting', 'Setting_EnableAutoJoinAudio', 'vx_bEnable', 'Checking_IsAutoJoinAudioEnabled'],
    ['GetAudioSetting', 'Setting_EnableAutoAdjustMic', 'vx_bEnable', 'Checking_IsAutoAdjustMicEnabled'],
    ['GetAudioSetting', 'Setting_EnableStereoAudio', 'bEnable', 'Setting_IsStereoAudioEnable'],
    ['GetAudioSetting', 'Setting_EnableMicOriginalInput', 'bEnable', 'Setting_IsMicOriginalInputEnable'],
    [
      'GetAudioSetting',
      'Setting_EnableHoldSpaceKeyToSpeak',
      'bEnable',
      'Setting_IsHoldSpaceKeyToSpeakEnabled',
    ],
    [
      'GetAudioSetting',
      'Setting_EnableAlwaysMuteMicWhenJoinVoip',
      'bEnable',
      'Setting_IsAlwaysMuteMicWhenJoinVoipEnabled',
    ],
    [
      'GetAudioSetting',
      'Setting_EnableSuppressAudioNotify',
      'bEnable',
      'Setting_IsSuppressAudioNotifyEnabled',
    ],
  ];
  it.each(cases)('%s %s is set and read back', async (getter, change, key, query) => {
    const { setting } = await start();
    const service = ops(setting[getter]());
    // Going through true, false, true changes the value at least twice whatever the default is, so
    // a query that answers a constant fails.
    for (const value of [true, false, true]) {
      expect(service[change]({ [key]: value })).toBe(0);
      expect(service[query]()).toBe(value);
    }
  });

  it('keeps hardware encoding per encode type', async () => {
    const { setting } = await start();
    const video = setting.GetVideoSetting()!;
    expect(video.Setting_EnableHardwareEncode({ bEnable: false, encodeType: 1 })).toBe(0);
    // Type 1 alone is off; 0 and 2 keep their initial true, so the switch is stored by type.
    expect([0, 1, 2].map((encodeType) => video.Setting_IsHardwareEncodeEnabled({ encodeType }))).toEqual([
      true,
      false,
      true,
    ]);
    expect(video.Setting_EnableHardwareEncode({ bEnable: true, encodeType: 9 })).toBe(3);
  });
});

describe('audio levels', () => {
  // Value sent, code answered, volume read afterwards. Text such as '50' is converted to a number;
  // a missing, too large or negative value is refused with 3 and leaves the starting 128.
  const volumes: [unknown, number, number][] = [
    [200, 0, 200],
    ['50', 0, 50],
    [undefined, 3, 128],
    [300, 3, 128],
    [-1, 3, 128],
  ];
  it.each(volumes)('microphone volume %j answers %i and reads %i', async (value, answer, read) => {
    const { setting } = await start();
    const audio = setting.GetAudioSetting()!;
    expect(audio.Setting_SetMicVol(value === undefined ? {} : { value })).toBe(answer);
    expect(audio.Setting_GetMicVol()).toEqual({ MicVol: read });
    // The speaker has a volume of its own, which stays at 128 whatever is sent for the microphone.
    expect(audio.Setting_GetSpeakerVol()).toEqual({ SpeakerVol: 128 });
  });

  it('sets and reads the echo cancellation level', async () => {
    const { setting } = await start();
    const audio = setting.GetAudioSetting()!;
    expect(audio.Setting_GetEchoCancellationLevel()).toBe(0);
    expect(audio.Setting_SetEchoCancellationLevel({ level: 1 })).toBe(0);
    expect(audio.Setting_GetEchoCancellationLevel()).toBe(1);
    // A missing level and the unknown level 2 are both refused, and the final read shows that
    // level 1 survived them.
    expect(audio.Setting_SetEchoCancellationLevel({})).toBe(3);
    expect(audio.Setting_SetEchoCancellationLevel({ level: 2 })).toBe(3);
    expect(audio.Setting_GetEchoCancellationLevel()).toBe(1);
  });
});

describe('recording', () => {
  it('keeps the folder it is given and refuses an empty message', async () => {
    const { setting } = await start();
    const recording = setting.GetRecordingSetting()!;
    expect(recording.Setting_SetRecordingPath({ vx_szPath: '/home/u/Documents/Halvren' })).toBe(0);
    expect(recording.Setting_SetRecordingPath({})).toBe(3);
    // The refused empty message has not cleared the folder set before it.
    expect(recording.Getting_GetRecordingPath()).toBe('/home/u/Documents/Halvren');
    // The domain passed to InitSDK in `start`, with /recording appended.
    expect(recording.Getting_GetRecordingManagementURL()).toBe('http://127.0.0.1:4000/recording');
  });

  it('reports the cloud storage after the call, to the callback set last', async () => {
    const { setting, clock, sim } = await start();
    const first = vi.fn();
    const later = vi.fn();
    const recording = setting.GetRecordingSetting({ onCloudRecordingStorageInfo: first })!;
    expect(recording.Setting_CanGetCloudRecordingStorageInfo()).toBe(true);
    // 0 says merely that the request was taken; the figures come through the callback in a later
    // event.
    expect(recording.Getting_GetCloudRecordingStorageInfo()).toBe(0);
    expect(first).not.toHaveBeenCalled();
    clock.runDue();
    expect(first).toHaveBeenCalledWith(5120, 1234, false);
    // Replaces the callback given to the getter rather than adding one, hence the single call
    // counted for `first` at the end.
    recording.Setting_SetonCloudRecordingStorageInfoCB(later);
    sim.recording.storage = { total: 100, used: 100, allowExceed: true };
    // Sends a report that was not requested through the bridge; it reaches the callback in the
    // same way, after `runDue`.
    sim.recording.reportStorage();
    clock.runDue();
    expect(later).toHaveBeenCalledWith(100, 100, true);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('statistics', () => {
  it('drifts during a meeting and reads as nothing outside one', async () => {
    const { setting, clock, sim } = await start();
    const stats = setting.GetSettingStatisticCtrl()!;
    const video = () => stats.Setting_QueryVideoStatisticInfo() as Record<string, number | string>;
    // Outside a meeting the record keeps its fields but holds err 2, zeros and '0*0'.
    expect(video()).toMatchObject({ err: 2, latency_send_ms: 0, resolution_send: '0*0' });

    sim.statistics.meetingStarted();
    clock.advance(1000);
    const early = video();
    clock.advance(2500);
    const later = video();
    expect(early.err).toBe(0);
    // The arrays are compared in order, so the fields must keep their sequence as well as their
    // names.
    expect(Object.keys(later)).toEqual(Object.keys(early));
    expect(later.latency_send_ms).not.toBe(early.latency_send_ms);
    expect(later.resolution_send).toBe('1280*720');
    // Drifting must not push a number below zero; text fields such as the resolution are passed
    // over.
    for (const value of Object.values(later))
      if (typeof value === 'number') expect(value).toBeGreaterThanOrEqual(0);
    expect(stats.Setting_QueryOverallStatisticInfo()).toEqual({
      networkType: 0,
      connectionType: 0,
      proxyAddr: '',
    });

    sim.statistics.meetingEnded();
    expect(stats.Setting_QueryAudioStatisticInfo()).toMatchObject({ err: 2, jitter_recv_ms: 0 });
  });
});

describe('settings dialog', () => {
  it('shows and hides the dialog and keeps the options it was given', async () => {
    const { setting, sim, sdk } = await start();
    const ui = setting.GetSettingUICtrl()!;
    // '0000' is held as '0' below: the leading zeros are lost. '111110101' has none and comes
    // through unchanged.
    expect(ui.SettingUI_ConfigToShowUrlLinksInSetting({ showOption: '0000' })).toBe(0);
    expect(ui.SettingUI_ConfSettingDialogShownTabPage({ number: '111110101' })).toBe(0);
    expect(ui.SettingUI_DisableAccountSettingTabPage({ bDisable: true })).toBe(0);
    expect(sim.options).toMatchObject({
      urlLinks: '0',
      shownTabPages: '111110101',
      disableAccountSettingTabPage: true,
    });

    // An empty message counts as a request to show: bshow turns out true and hparent '0'.
    expect(setting.SettingUI_ShowTheSettingDlg({})).toBe(0);
    expect(sim.dialog).toMatchObject({ shown: true, shownCount: 1, last: { hparent: '0', bshow: true } });
    expect(setting.SettingUI_HideSettingDlg()).toBe(0);
    expect(sim.dialog.shown).toBe(false);
    setting.SettingUI_ShowTheSettingDlg({ bShow: true });
    // Clean-up closes a dialog that is still open; shownCount stays at 2 because it counts
    // showings, the second being the one just above.
    sdk.CleanUPSDK();
    expect(sim.dialog).toMatchObject({ shown: false, shownCount: 2 });
  });
});
