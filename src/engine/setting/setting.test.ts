/*
 * Runs the settings root and its sub-services against a simulated engine and checks what crosses
 * the border in both directions. Outgoing calls are compared as hex bytes of the encoded message,
 * answers and callbacks as plain values. Each case builds an engine, loads the root through
 * `loadSetting`, picks a service by its getter name and calls an operation by name, which lets
 * tables of cases drive a handful of test bodies. Later groups cover state kept between calls (the
 * last device list, the stored callbacks, the one service per getter) and the answers given when a
 * native object is absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative, hex } from '../testing/fakeNative';
import type { VemoSetting as VemoSettingService } from './setting';

/**
 * One engine object that serves as the settings object and as every settings sub-object, answering from
 * `answers` (0 otherwise); `without` names native getters that answer nothing.
 */
function fakeEngine(answers: Record<string, unknown> = {}, without: string[] = []) {
  // `objectOf` maps every getter to the one name 'settings', so calls made through different
  // sub-services land on the same object. A test can then look a function up by name without
  // knowing which native object it belongs to.
  const engine = fakeNative({ answers, missing: without, objectOf: () => 'settings' });
  const native = engine.object('settings');
  // The spread comes first so that this `sent` replaces the engine's own; it adds the space
  // separator with which the expected bytes in the tables are written.
  return { ...engine, native, sent: (fn: string) => engine.sent(fn, ' ') };
}

// The services are created once per process, so every case gets a fresh module registry.
async function loadSetting(engine: ReturnType<typeof fakeEngine>): Promise<VemoSettingService> {
  // The reset must come before the import: a module already in the registry would hand back the
  // service made for an earlier case, still bound to that case's engine. The import at the top is
  // type-only for the same reason, as it loads nothing.
  vi.resetModules();
  const { VemoSetting } = await import('./setting');
  return VemoSetting.getInstance({ addon: { GetSetObj: () => engine.native } });
}

/**
 * Names a service by the root method that hands it out; 'root' stands for the root itself, which
 * has no getter. The other names must match the keys under `children` in the root's table, because
 * `serviceOf` calls them.
 */
type Getter =
  | 'root'
  | 'GetGeneralSetting'
  | 'GetVideoSetting'
  | 'GetAudioSetting'
  | 'GetShareSetting'
  | 'GetRecordingSetting'
  | 'GetSettingUICtrl'
  | 'GetSettingStatisticCtrl'
  | 'GetSettingAccessibilityCtrl';

/**
 * Loose shape for calling operations by a name taken from a table; argument types are not checked
 * here, which is what lets the cases pass wrong ones.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;

/**
 * Looks up the service by getter name. The double cast also hides that a getter can answer null,
 * so use it only with an engine whose root object exists; otherwise the following operation call
 * throws a TypeError.
 */
function serviceOf(setting: VemoSettingService, getter: Getter): Operations {
  const service = getter === 'root' ? setting : setting[getter]();
  return service as unknown as Operations;
}

// Which record key is read matters as much as its value. `EnableDualScreenMode` given `bEnable`
// sends an empty message because it reads `vx_bEnable`, while `EnableAlwaysShowMeetingControls`
// sends `08 00` even for an empty record. An absent key therefore means "field left out" for some
// operations and "field sent as false" for others, and the table pins down which.
describe('operations send their messages', () => {
  // Each row holds getter, operation, argument, engine function and expected message bytes. The
  // bytes are protobuf: a tag, then the value. For showOption '1111' the tag 08 is field 1 as a
  // varint, and 1111 = 8 * 128 + 87 gives d7 (87 with the continuation bit) and 08. Text carries
  // its length, so 'cam' is 0a 03 63 61 6d. Volumes are little-endian floats: 128 is 00 00 00 43.
  // A volume that is absent or not numeric goes out as the NaN pattern ff ff ff 7f and is not
  // refused.
  const cases: [Getter, string, unknown, string, string][] = [
    [
      'root',
      'SettingUI_ShowTheSettingDlg',
      {},
      'ShowSettingDlg',
      '0a 01 30 12 01 30 1a 01 30 22 01 30 28 01',
    ],
    [
      'root',
      'SettingUI_ShowTheSettingDlg',
      undefined,
      'ShowSettingDlg',
      '0a 01 30 12 01 30 1a 01 30 22 01 30 28 01',
    ],
    [
      'root',
      'SettingUI_ShowTheSettingDlg',
      { hParent: '', bShow: false },
      'ShowSettingDlg',
      '0a 01 30 12 01 30 1a 01 30 22 01 30 28 00',
    ],
    [
      'root',
      'SettingUI_ShowTheSettingDlg',
      { hParent: '1f', top: 120, left: 0, hSettingWnd: '2e', bShow: true },
      'ShowSettingDlg',
      '0a 02 31 66 12 01 30 1a 03 31 32 30 22 02 32 65 28 01',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_ConfigToShowUrlLinksInSetting',
      { showOption: '0000' },
      'ConfigToShowUrlLinksInSetting',
      '08 00',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_ConfigToShowUrlLinksInSetting',
      { showOption: '1111' },
      'ConfigToShowUrlLinksInSetting',
      '08 d7 08',
    ],
    ['GetSettingUICtrl', 'SettingUI_ConfigToShowUrlLinksInSetting', {}, 'ConfigToShowUrlLinksInSetting', ''],
    [
      'GetSettingUICtrl',
      'SettingUI_ConfigToShowUrlLinksInSetting',
      { showOption: '18446744073709551615' },
      'ConfigToShowUrlLinksInSetting',
      '08 ff ff ff ff ff ff ff ff ff 01',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_ConfSettingDialogShownTabPage',
      { number: '111110101' },
      'ConfSettingDialogShownTabPage',
      '08 d5 cf fd 34',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_DisableAccountSettingTabPage',
      { bDisable: false },
      'DisableAccountSettingTabPage',
      '08 00',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_HideAutoCopyInviteLinkCheckBox',
      { bHide: true },
      'HideAutoCopyInviteLinkCheckBox',
      '08 01',
    ],
    ['GetGeneralSetting', 'Setting_EnableDualScreenMode', { bEnable: true }, 'EnableDualScreenMode', ''],
    [
      'GetGeneralSetting',
      'Setting_EnableDualScreenMode',
      { vx_bEnable: true },
      'EnableDualScreenMode',
      '08 01',
    ],
    [
      'GetGeneralSetting',
      'Setting_TurnOffAeroModeInSharing',
      { vx_bEnable: true },
      'TurnOffAeroModeInSharing',
      '08 01',
    ],
    [
      'GetGeneralSetting',
      'Setting_EnableDisplayReminderWindowWhenExit',
      {},
      'EnableDisplayReminderWindowWhenExit',
      '',
    ],
    [
      'GetGeneralSetting',
      'Setting_EnableShowMyMeetingElapseTime',
      { vx_bEnable: true },
      'EnableShowMyMeetingElapseTime',
      '',
    ],
    [
      'GetShareSetting',
      'Setting_EnableAccelerateGPUWhenShare',
      { bEnable: false },
      'EnableAccelerateGPUWhenShare',
      '08 00',
    ],
    [
      'GetSettingAccessibilityCtrl',
      'Setting_EnableAlwaysShowMeetingControls',
      {},
      'EnableAlwaysShowMeetingControls',
      '08 00',
    ],
    [
      'GetSettingAccessibilityCtrl',
      'Setting_EnableAlwaysShowMeetingControls',
      { bEnable: true },
      'EnableAlwaysShowMeetingControls',
      '08 01',
    ],
    [
      'GetSettingAccessibilityCtrl',
      'Setting_EnableAlwaysShowMeetingControls',
      { bEnable: 1 },
      'EnableAlwaysShowMeetingControls',
      '08 01',
    ],
    [
      'GetSettingAccessibilityCtrl',
      'Setting_EnableAlwaysShowMeetingControls',
      { bEnable: '' },
      'EnableAlwaysShowMeetingControls',
      '08 00',
    ],
    [
      'GetRecordingSetting',
      'Setting_SetRecordingPath',
      { vx_szPath: '/docs/Halvren' },
      'SetRecordingPath',
      '0a 0d 2f 64 6f 63 73 2f 48 61 6c 76 72 65 6e',
    ],
    ['GetRecordingSetting', 'Setting_SetRecordingPath', {}, 'SetRecordingPath', ''],
    [
      'GetRecordingSetting',
      'Setting_EnableMultiAudioStreamRecord',
      { bEnable: false },
      'EnableMultiAudioStreamRecord',
      '08 00',
    ],
    ['GetVideoSetting', 'Setting_EnableHDVideo', { bEnable: true }, 'EnableHDVideo', '08 01'],
    ['GetVideoSetting', 'Setting_EnableHDVideo', { bEnable: false }, 'EnableHDVideo', '08 00'],
    ['GetVideoSetting', 'Setting_EnableHDVideo', {}, 'EnableHDVideo', ''],
    [
      'GetVideoSetting',
      'Setting_EnableVideoMirrorEffect',
      { vx_bEnable: true },
      'EnableVideoMirrorEffect',
      '08 01',
    ],
    [
      'GetVideoSetting',
      'Setting_EnableHardwareEncode',
      { bEnable: true, encodeType: 2 },
      'EnableHardwareEncode',
      '08 01 10 02',
    ],
    [
      'GetVideoSetting',
      'Setting_IsHardwareEncodeEnabled',
      { encodeType: 1 },
      'IsHardwareEncodeEnabled',
      '08 01',
    ],
    ['GetVideoSetting', 'Setting_IsHardwareEncodeEnabled', undefined, 'IsHardwareEncodeEnabled', ''],
    [
      'GetVideoSetting',
      'Setting_SelectVideoCamera',
      { vx_deviceId: 'cam' },
      'SelectVideoCamera',
      '0a 03 63 61 6d',
    ],
    [
      'GetAudioSetting',
      'Setting_SelectMic',
      { deviceId: 'a', deviceName: 'b' },
      'SelectMic',
      '0a 01 61 12 01 62',
    ],
    [
      'GetAudioSetting',
      'Setting_SelectSpeaker',
      { deviceId: 'a', deviceName: 'b', isSelected: true },
      'SelectSpeaker',
      '0a 01 61 12 01 62',
    ],
    ['GetAudioSetting', 'Setting_SetMicVol', { value: 128 }, 'SetMicVol', '0d 00 00 00 43'],
    ['GetAudioSetting', 'Setting_SetMicVol', { value: '50' }, 'SetMicVol', '0d 00 00 48 42'],
    ['GetAudioSetting', 'Setting_SetMicVol', { value: '' }, 'SetMicVol', '0d 00 00 00 00'],
    ['GetAudioSetting', 'Setting_SetSpeakerVol', {}, 'SetSpeakerVol', '0d ff ff ff 7f'],
    ['GetAudioSetting', 'Setting_SetSpeakerVol', { value: 'loud' }, 'SetSpeakerVol', '0d ff ff ff 7f'],
    [
      'GetAudioSetting',
      'Setting_SetEchoCancellationLevel',
      { level: 1 },
      'SetEchoCancellationLevel',
      '08 01',
    ],
    ['GetAudioSetting', 'Setting_SetEchoCancellationLevel', {}, 'SetEchoCancellationLevel', ''],
    // Digit text for an integer field is the number it spells; a number for a text field its digits.
    [
      'GetAudioSetting',
      'Setting_SetEchoCancellationLevel',
      { level: '1' },
      'SetEchoCancellationLevel',
      '08 01',
    ],
    [
      'GetAudioSetting',
      'Setting_SelectMic',
      { deviceId: 5, deviceName: 'b' },
      'SelectMic',
      '0a 01 35 12 01 62',
    ],
    ['GetAudioSetting', 'Setting_EnableAutoJoinAudio', { vx_bEnable: false }, 'EnableAutoJoinAudio', '08 00'],
  ];
  // The list must equal exactly one message, so a second call to the engine function fails the
  // case just as wrong bytes do. The title uses only the first three entries of a row, with the
  // argument printed as JSON.
  it.each(cases)('%s %s %j', async (getter, operation, args, fn, bytes) => {
    const engine = fakeEngine({ [fn]: 0 });
    const service = serviceOf(await loadSetting(engine), getter);
    expect(service[operation](args)).toBe(0);
    expect(engine.sent(fn)).toEqual([bytes]);
  });

  // Values the target field cannot hold: non-digits, a number one above the 64-bit maximum
  // (18446744073709551616, where ...615 still passes in the table above), a word for a boolean, a
  // negative or fractional level, and an object for a text. Contrast these with absent keys, which
  // are accepted.
  const refused: [Getter, string, unknown, string][] = [
    [
      'GetSettingUICtrl',
      'SettingUI_ConfigToShowUrlLinksInSetting',
      { showOption: '11a1' },
      'ConfigToShowUrlLinksInSetting',
    ],
    [
      'GetSettingUICtrl',
      'SettingUI_ConfSettingDialogShownTabPage',
      { number: '18446744073709551616' },
      'ConfSettingDialogShownTabPage',
    ],
    ['GetVideoSetting', 'Setting_EnableHDVideo', { bEnable: 'yes' }, 'EnableHDVideo'],
    ['GetAudioSetting', 'Setting_SetEchoCancellationLevel', { level: '1a' }, 'SetEchoCancellationLevel'],
    ['GetAudioSetting', 'Setting_SetEchoCancellationLevel', { level: '-1' }, 'SetEchoCancellationLevel'],
    ['GetAudioSetting', 'Setting_SetEchoCancellationLevel', { level: 0.5 }, 'SetEchoCancellationLevel'],
    ['GetAudioSetting', 'Setting_SelectMic', { deviceId: { id: 5 }, deviceName: 'b' }, 'SelectMic'],
  ];
  // The second expectation matters most: the check happens before the call, so a bad value leaves
  // the engine untouched.
  it.each(refused)('%s %s %j answers 3 without calling the engine', async (getter, operation, args, fn) => {
    const engine = fakeEngine();
    const service = serviceOf(await loadSetting(engine), getter);
    expect(service[operation](args)).toBe(3);
    expect(engine.sent(fn)).toEqual([]);
  });

  // An Error among the answers makes the simulated engine throw from that function. An operation
  // with a message turns the throw into 3, whereas a non-zero answer such as 17 is a result and
  // must not be mapped to anything else.
  it('answers 3 when the engine call fails, and passes other answers on unchanged', async () => {
    const engine = fakeEngine({ EnableHDVideo: new Error('engine'), SelectVideoCamera: 17 });
    const video = (await loadSetting(engine)).GetVideoSetting()!;
    expect(video.Setting_EnableHDVideo({ bEnable: true })).toBe(3);
    expect(video.Setting_SelectVideoCamera({ vx_deviceId: 'x' })).toBe(17);
  });

  // Queries differ from the message operations here: their answer is a value, so a 3 could not be
  // told from a real one, and the exception is left to the caller.
  it('lets a failing query reach the caller', async () => {
    const engine = fakeEngine({ IsHDVideoEnabled: new Error('engine down') });
    const video = (await loadSetting(engine)).GetVideoSetting()!;
    expect(() => video.Setting_IsHDVideoEnabled()).toThrow('engine down');
  });
});

describe('queries', () => {
  // The engine functions whose names differ from the operation by more than a prefix, or that the
  // switch tables of the simulated engine don't reach; each answer is handed on as it came.
  const cases: [Getter, string, string][] = [
    ['root', 'SettingUI_HideSettingDlg', 'HideSettingDlg'],
    [
      'GetShareSetting',
      'Setting_IsCurrentOSSupportAccelerateGPUWhenShare',
      'IsCurrentOSSupportAccelerateGPUWhenShare',
    ],
    ['GetRecordingSetting', 'Getting_GetRecordingPath', 'GetRecordingPath'],
    ['GetRecordingSetting', 'Setting_CanGetCloudRecordingStorageInfo', 'CanGetCloudRecordingStorageInfo'],
    ['GetRecordingSetting', 'Getting_GetCloudRecordingStorageInfo', 'GetCloudRecordingStorageInfo'],
    ['GetRecordingSetting', 'Getting_GetRecordingManagementURL', 'GetRecordingManagementURL'],
    ['GetRecordingSetting', 'Setting_CanGetRecordingManagementURL', 'CanGetRecordingManagementURL'],
    ['GetSettingStatisticCtrl', 'Setting_QueryOverallStatisticInfo', 'QueryOverallStatisticInfo'],
    ['GetSettingStatisticCtrl', 'Setting_QueryAudioStatisticInfo', 'QueryAudioStatisticInfo'],
    ['GetSettingStatisticCtrl', 'Setting_QueryVideoStatisticInfo', 'QueryVideoStatisticInfo'],
    ['GetSettingStatisticCtrl', 'Setting_QueryShareStatisticInfo', 'QueryShareStatisticInfo'],
    ['GetVideoSetting', 'Checking_IsMirrorEffectEnabled', 'IsMirrorEffectEnabled'],
    ['GetAudioSetting', 'Setting_GetEchoCancellationLevel', 'GetEchoCancellationLevel'],
    ['GetAudioSetting', 'Setting_GetMicVol', 'GetMicVol'],
    ['GetAudioSetting', 'Setting_GetSpeakerVol', 'GetSpeakerVol'],
  ];
  // `toBe` demands the same object, not an equal copy. The ignored record proves that a query
  // drops its arguments, since the recorded call has an empty argument list.
  it.each(cases)('%s %s calls %s with nothing and answers its answer', async (getter, operation, fn) => {
    const answer = { err: 0, latency_send_ms: 45, MicVol: 128 };
    const engine = fakeEngine({ [fn]: answer });
    const service = serviceOf(await loadSetting(engine), getter);
    expect(service[operation]({ ignored: true })).toBe(answer);
    expect(engine.calls.filter((c) => c.fn === fn)).toEqual([{ object: 'settings', fn, args: [] }]);
  });
});

describe('device selection', () => {
  // The selected microphone is the first and the fallback is the last, so a fallback that went by
  // `isSelected` would send m1 and fail the cases below.
  const mics = [
    { deviceId: 'm1', deviceName: 'Desk', isSelected: true },
    { deviceId: 'm2', deviceName: 'Headset', isSelected: false },
    { deviceId: 'm3', deviceName: 'Webcam mic', isSelected: false },
  ];
  const speakers = [{ deviceId: 's1', deviceName: 'Speakers', isSelected: true }];
  // Builds a protobuf text value: byte length as two hex digits, then the bytes, so 'm3' becomes
  // 02 6d 33. One length byte is enough only up to 127 bytes, so keep device names in these cases
  // short.
  const str = (text: string) =>
    `${Buffer.from(text).length.toString(16).padStart(2, '0')} ${hex(Buffer.from(text), ' ')}`;
  // Id is field 1 (tag 0a) and name is field 2 (tag 12) of the microphone and speaker messages;
  // the camera message carries the id alone.
  const pair = (id: string, name: string) => `0a ${str(id)} 12 ${str(name)}`;

  let answers: Record<string, unknown>;
  let engine: ReturnType<typeof fakeEngine>;
  let setting: VemoSettingService;
  beforeEach(async () => {
    // Kept in an outer variable because a case can change an answer after the engine was made; the
    // engine reads this same object at call time.
    answers = { GetMicList: mics, GetSpeakerList: speakers, GetCameraList: mics };
    engine = fakeEngine(answers);
    setting = await loadSetting(engine);
  });

  it('hands the engine list out unchanged', () => {
    expect(setting.GetAudioSetting()!.Setting_GetMicList()).toBe(mics);
  });

  // After a list was fetched, gaps in the argument are filled from it. With the three microphones
  // above, no argument gives m3 / Webcam mic, and the name 'Headset' alone finds the id m2. An id
  // that the list lacks is still sent, but without a name, and a record with both values bypasses
  // the list altogether.
  const afterList: [string, unknown, string][] = [
    ['no record: the last device', undefined, pair('m3', 'Webcam mic')],
    ['empty id and name: the last device', { deviceId: '', deviceName: '' }, pair('m3', 'Webcam mic')],
    ['an id alone: that device, with its own name', { deviceId: 'm1' }, pair('m1', 'Desk')],
    ['a name alone: that device, with its own id', { deviceName: 'Headset' }, pair('m2', 'Headset')],
    ['an unknown id alone goes without a name', { deviceId: 'usb9' }, `0a ${str('usb9')}`],
    ['a full record is sent as given', { deviceId: 'x', deviceName: 'y' }, pair('x', 'y')],
  ];
  // The list call has to come first: it is what fills the memory that the selection draws on, and
  // without it the incomplete records would have nothing to be completed from.
  it.each(afterList)('after a list, %s', (_label, args, bytes) => {
    const audio = setting.GetAudioSetting()!;
    audio.Setting_GetMicList();
    audio.Setting_SelectMic(args as never);
    expect(engine.sent('SelectMic')).toEqual([bytes]);
  });

  // Three speaker selections show when the memory fills: before any list and after only the
  // microphone list the message is empty, and once the speaker list was fetched it carries s1. A
  // memory shared by both kinds would already send a microphone id in the second one.
  it('remembers microphones and speakers apart, and sends nothing before any list', () => {
    const audio = setting.GetAudioSetting()!;
    audio.Setting_SelectSpeaker();
    audio.Setting_GetMicList();
    audio.Setting_SelectSpeaker();
    audio.Setting_GetSpeakerList();
    audio.Setting_SelectMic();
    audio.Setting_SelectSpeaker();
    expect(engine.sent('SelectSpeaker')).toEqual(['', '', pair('s1', 'Speakers')]);
    expect(engine.sent('SelectMic')).toEqual([pair('m3', 'Webcam mic')]);
  });

  // An empty list does not clear the memory. Traced: nothing known gives an empty message, the
  // first list gives m3, the empty list leaves m3 in place for the empty id, and an explicit m1 is
  // sent as given.
  it('keeps the camera of the last list with records, and falls back for an empty id', () => {
    const video = setting.GetVideoSetting()!;
    video.Setting_SelectVideoCamera();
    video.Setting_GetCameraList();
    video.Setting_SelectVideoCamera();
    // Changes what the engine answers from now on; the remembered list from the call before is not
    // affected.
    answers.GetCameraList = [];
    expect(video.Setting_GetCameraList()).toEqual([]);
    video.Setting_SelectVideoCamera({ vx_deviceId: '' });
    video.Setting_SelectVideoCamera({ vx_deviceId: 'm1' });
    expect(engine.sent('SelectVideoCamera')).toEqual([
      '',
      `0a ${str('m3')}`,
      `0a ${str('m3')}`,
      `0a ${str('m1')}`,
    ]);
  });
});

describe('events and setters', () => {
  // The engine is made to pass one argument too many each time, and the surplus 'extra' must not
  // arrive. The counts come from `args` in the event tables: 1 for the changed camera list, 2 for
  // a default device, 3 for the storage report.
  it('forwards exactly the stated number of engine arguments to the stored callback', async () => {
    const engine = fakeEngine();
    const got: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        got.push([name, ...args]);
    const setting = await loadSetting(engine);
    setting.GetVideoSetting({
      onComputerCamDeviceChanged: record('cam'),
      onDefaultCamDeviceChanged: record('defaultCam'),
    });
    setting.GetAudioSetting({ onDefaultMicDeviceChanged: record('defaultMic') });
    setting.GetRecordingSetting({ onCloudRecordingStorageInfo: record('storage') });
    engine.forwarders.get('SetComputerCamDeviceChangedCB')!(['list'], 'extra');
    engine.forwarders.get('SetDefaultCamDeviceChangedCB')!('c1', 'Cam', 'extra');
    engine.forwarders.get('SetDefaultMicDeviceChangedCB')!('m1', 'Mic', 'extra');
    // An event without a stored callback must pass quietly: it neither throws nor adds to `got`.
    engine.forwarders.get('SetComputerSpeakerDeviceChangedCB')!('no callback held');
    engine.forwarders.get('SetonCloudRecordingStorageInfoCB')!(100, 40, true, 'extra');
    expect(got).toEqual([
      ['cam', ['list']],
      ['defaultCam', 'c1', 'Cam'],
      ['defaultMic', 'm1', 'Mic'],
      ['storage', 100, 40, true],
    ]);
  });

  // The first request creates the service and fixes its callbacks, even when it brought none, so
  // the callback of the second request is ignored. Only the setter changes it afterwards; given
  // something that is not a function it answers false.
  it("keeps the first request's callback until a setter replaces it", async () => {
    const engine = fakeEngine();
    const setting = await loadSetting(engine);
    const first = vi.fn();
    const later = vi.fn();
    const recording = setting.GetRecordingSetting();
    expect(setting.GetRecordingSetting({ onCloudRecordingStorageInfo: first })).toBe(recording);
    engine.forwarders.get('SetonCloudRecordingStorageInfoCB')!(1, 2, false);
    expect(first).not.toHaveBeenCalled();
    expect(recording!.Setting_SetonCloudRecordingStorageInfoCB('not a function')).toBe(false);
    expect(recording!.Setting_SetonCloudRecordingStorageInfoCB(later)).toBe(true);
    engine.forwarders.get('SetonCloudRecordingStorageInfoCB')!(1, 2, false);
    expect(later).toHaveBeenCalledWith(1, 2, false);
    // One registration in total: the setter swaps the stored callback behind the registered
    // forwarder and does not register with the engine again.
    expect(engine.calls.filter((c) => c.fn === 'SetonCloudRecordingStorageInfoCB')).toHaveLength(1);
  });

  // Later requests answer the kept service whatever options they bring, so the native getter is
  // asked once.
  it('answers the one service of each getter', async () => {
    const engine = fakeEngine();
    const setting = await loadSetting(engine);
    expect(setting.GetAudioSetting()).toBe(setting.GetAudioSetting({}));
    expect(engine.calls.filter((c) => c.fn === 'GetSettingAudioCtrl')).toHaveLength(1);
  });
});

describe('without a native object', () => {
  // Loads the root by hand because `loadSetting` would supply a native object. The getters come
  // from the root's own table, so a sub-service added there is covered without touching this case.
  // Null is what `withoutNative` states for each child.
  it('the settings root answers 7 for the dialog and null for every getter', async () => {
    const engine = fakeEngine();
    vi.resetModules();
    const { VemoSetting } = await import('./setting');
    const setting = VemoSetting.getInstance({ addon: { GetSetObj: () => undefined } });
    expect([setting.SettingUI_ShowTheSettingDlg({}), setting.SettingUI_HideSettingDlg()]).toEqual([7, 7]);
    for (const getter of Object.keys(VemoSetting.table.children))
      expect((setting as unknown as Operations)[getter](), getter).toBeNull();
    expect(engine.calls).toEqual([]);
  });

  // Every other operation of a sub-service answers 7 in place of its result or value.
  const notSeven: Record<string, unknown> = {
    Setting_IsVideoPreviewDialogEnabled: false,
    Setting_SetComputerCamDeviceChangedCB: false,
    Setting_SetDefaultCamDeviceChangedCB: false,
    Setting_SetComputerMicDeviceChangedCB: false,
    Setting_SetComputerSpeakerDeviceChangedCB: false,
    Setting_SetDefaultMicDeviceChangedCB: false,
    Setting_SetDefaultSpeakerDeviceChangedCB: false,
    Setting_SetonCloudRecordingStorageInfoCB: false,
  };
  // Must stay in the same order as `nativeGetters` below, since the last expectation pairs the two
  // by index: GetSettingUICtrl at position 5 belongs to GetSettingUIStrategyCtrl.
  const getters: Getter[] = [
    'GetGeneralSetting',
    'GetVideoSetting',
    'GetAudioSetting',
    'GetShareSetting',
    'GetRecordingSetting',
    'GetSettingUICtrl',
    'GetSettingStatisticCtrl',
    'GetSettingAccessibilityCtrl',
  ];
  // Here the root object exists and only the sub-objects are absent, so the getter still hands out
  // a service, unlike in the case above, and it is the operations that answer 7.
  it.each(getters)('%s: 7 from every operation, false from the setters', async (getter) => {
    const nativeGetters = [
      'GetSettingGeneralCtrl',
      'GetSettingVideoCtrl',
      'GetSettingAudioCtrl',
      'GetSettingShareCtrl',
      'GetSettingRecordingCtrl',
      'GetSettingUIStrategyCtrl',
      'GetSettingStatisticCtrl',
      'GetSettingAccessibilityCtrl',
    ];
    const engine = fakeEngine({}, nativeGetters);
    const service = serviceOf(await loadSetting(engine), getter);
    // Operations live on the prototype, so walking it finds each of them, new ones included; an
    // operation with another answer than 7 has to be entered in `notSeven`.
    const names = Object.getOwnPropertyNames(Object.getPrototypeOf(service)).filter(
      (n) => n !== 'constructor',
    );
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // Setters receive a real function, because they also answer false to something that is not
      // callable, and the case would then pass for the wrong reason.
      const fn = () => () => undefined;
      expect(service[name](name.endsWith('CB') ? fn() : { bEnable: true }), name).toBe(
        name in notSeven ? notSeven[name] : 7,
      );
    }
    // The single recorded call is the attempt to fetch the native object; no operation tried to
    // reach the engine after that.
    expect(engine.calls.map((c) => c.fn)).toEqual([nativeGetters[getters.indexOf(getter)]]);
  });
});
