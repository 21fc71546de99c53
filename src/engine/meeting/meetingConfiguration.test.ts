/*
 * Checks the meeting configuration service and the payment reminder against a fake engine,
 * comparing the exact bytes, answers and registrations the engine sees. Tables of operations and
 * events drive most of the cases, and their sizes are checked too, so a row lost from a table
 * shows up as a wrong count. Each test starts from a new engine and freshly loaded service
 * modules, since a service keeps its one instance and first options. The closing tests cover two
 * services registering for the same engine events, where the later one takes them over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative, hex } from '../testing/fakeNative';
import * as pb from '../messages_pb';
import type { VemoMeeting } from './meeting';

type Engine = ReturnType<typeof fakeNative>;
/**
 * Operations are looked up by names built at run time, such as `MeetingConfig_${op}`, so the
 * service is viewed as a plain map of functions.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;
const CTRL = 'GetMeetingConfigCtrl';

// Fresh service classes (each holds its one instance) over a fresh engine, on the given platform.
async function meetingOver(engine: Engine, platform = 'darwin'): Promise<VemoMeeting> {
  // The reset has to come before both imports below. Without it `getInstance` would hand back the
  // instance of an earlier test, still bound to that test's engine.
  vi.resetModules();
  // Imported here and not at the top, so that it is the same module copy that the newly loaded
  // meeting module uses. A static import would put the platform into the copy from before the
  // reset.
  const { setNativeModuleLoader } = await import('../loader');
  // The loader yields an empty object because the native side arrives through `addon` below. The
  // platform is what matters here, as it decides whether some operations reach the engine.
  setNativeModuleLoader(() => ({}), { platform });
  const { VemoMeeting } = await import('./meeting');
  return VemoMeeting.getInstance({ addon: engine.root });
}

/**
 * The options go to the configuration service, not to the meeting, and count only on its first
 * request. A test that needs other callbacks must therefore pass them here or use a setter later.
 */
async function configOver(engine: Engine, platform = 'darwin', options: Record<string, unknown> = {}) {
  const meeting = await meetingOver(engine, platform);
  return meeting.GetMeetingConfiguration(options) as unknown as Operations;
}

// The one-flag operations, as groups of record key, field and rule.
const FLAGS: [key: string, field: string, truth: boolean, operations: string][] = [
  [
    'bEnable',
    'benable',
    false,
    'EnableInviteButtonOnMeetingUI EnableAutoEndOtherMeetingWhenStartMeeting EnableLButtonDBClick4SwitchFullScreenMode ' +
      'EnableAutoAdjustSpeakerVolumeWhenJoinAudio EnableAutoAdjustMicVolumeWhenJoinAudio EnableLengthLimitationOfMeetingNumber ' +
      'EnableShareIOSDevice EnableShareWhiteBoard EnableApproveRemoteControlDlg EnableDeclineRemoteControlResponseDlg ' +
      'EnableLeaveMeetingOptionForHost EnableVideoButtonOnMeetingUI EnableEnterAndExitFullScreenButtonOnMeetingUI ' +
      'EnableToolTipsShow EnableClaimHostFeature EnableAutoHideJoinAudioDialog EnableGrabShareWithoutReminder ' +
      'EnableShowShareSwitchMultiToSingleConfirmDlg EnableInputMeetingPasswordDlg EnableInputMeetingScreenNameDlg ' +
      'EnableAudioButtonOnMeetingUI EnableInviteLinkOnMeetingUI',
  ],
  [
    'bEnable',
    'benable',
    true,
    'EnableForceAutoStartMyVideoWhenJoinMeeting EnableForceAutoStopMyVideoWhenJoinMeeting',
  ],
  ['bShow', 'benable', false, 'EnableLocalRecordingConvertProgressBarDialog'],
  [
    'bDisable',
    'bdisable',
    false,
    'DisableWaitingForHostDialog DisablePopupMeetingWrongPSWDlg ForceDisableMultiShare DisableShowJoinMeetingWnd ' +
      'DisableToolbarInviteButtonClickOriginAction DisableConfidentialWatermark',
  ],
  [
    'bEnable',
    'bdisable',
    false,
    'DisableSplitScreenModeUIElements DisableTopMostAttr4SettingDialog DisableFreeMeetingRemainTimeNotify',
  ],
  ['bEnable', 'bdisable', true, 'DisableAutoShowSelectJoinAudioDlgWhenJoinMeeting'],
  [
    'bShow',
    'bshow',
    false,
    'SetBottomFloatToolbarWndVisibility SetSharingToolbarVisibility SetFloatVideoWndVisibility',
  ],
  ['bShow', 'bshow', true, 'SetShowVideoOptimizeChkbox'],
  ['bEnable', 'bshow', false, 'SetShowAudioUseComputerSoundChkbox SetShowCallInTab SetShowCallMeTab'],
  [
    'bEnable',
    'bhide',
    false,
    'HideChatItemOnMeetingUI HideRecordItemOnMeetingUI HideUpgradeFreeMeetingButton HideSwitchCameraButton ' +
      'HideCopyUrlOnInviteWindow HideCopyInvitationOnInviteWindow HideKeypadButtonOnMeetingWindow ' +
      'HideRemoteControlOnMeetingUI HideQAOnMeetingUI HidePollOnMeetingUI',
  ],
  [
    'bEnable',
    'bredirect',
    false,
    'RedirectClickShareBTNEvent RedirectClickEndMeetingBTNEvent RedirectFreeMeetingEndingReminderDlg ' +
      'RedirectClickCustomLiveStreamMenuEvent RedirectClickParticipantListBTNEvent RedirectClickCCBTNEvent',
  ],
  ['bEnable', 'bredirect', true, 'RedirectWebinarNeedRegister RedirectEndOtherMeeting'],
  ['bRedirect', 'bredirect', false, 'RedirectClickAudioBTNEvent RedirectClickAudioMenuBTNEvent'],
  ['bEnable', 'balwaysshow', false, 'AlwaysShowIconOnTaskBar'],
];
/**
 * Message classes whose name is not simply the operation plus `Params`; the spelling differs
 * slightly, as in `Toolbar` against `ToolBar`. An operation missing here would find no class and
 * fail when its bytes are decoded.
 */
const MESSAGE_OF: Record<string, string> = {
  SetBottomFloatToolbarWndVisibility: 'SetBottomFloatToolBarWndVisibilityParams',
  SetSharingToolbarVisibility: 'SetSharingToolBarVisibilityParams',
  EnableLocalRecordingConvertProgressBarDialog: 'EnableLocalRecordingConverProgressBarDialogParams',
};
/**
 * Makes one test row per operation name. Names are split at single spaces, so every string piece
 * continued with `+` must end in a space; otherwise two names melt into one and the count test
 * fails.
 */
const FLAG_OPS = FLAGS.flatMap(([key, field, truth, ops]) =>
  ops.split(' ').map((op) => ({ op, key, field, truth })),
);

// The other operations: [operation, record, bytes].
const OTHERS: [string, Record<string, unknown> | undefined, string][] = [
  ['SetFloatVideoPos', { left: '120', top: '' }, '0a 03 31 32 30 12 01 30 1a 01 30 22 01 30'],
  ['SetFloatVideoPos', undefined, '0a 01 30 12 01 30 1a 01 30 22 01 30'],
  [
    'SetFloatVideoPos',
    { left: 0, top: 35, hSelfWnd: '0x1f', hParent: false },
    '0a 01 30 12 02 33 35 1a 04 30 78 31 66 22 01 30',
  ],
  ['SetMeetingUIPos', { left: '120', top: '' }, '0a 03 31 32 30 12 01 30 1a 01 30 22 01 30'],
  ['SetDirectShareMonitorID', { monitorID: '2' }, '0a 01 32'],
  ['SetDirectShareMonitorID', {}, ''],
  [
    'PrePopulateWebinarRegistrationInfo',
    { email: 'a@b.c', userName: 'Al' },
    '0a 05 61 40 62 2e 63 12 02 41 6c',
  ],
  ['ConfigDSCP', {}, ''],
  ['ConfigDSCP', { bReset: false }, '18 00'],
  ['ConfigDSCP', { dscpAudio: 46, dscpVideo: 34, bReset: false }, '08 2e 10 22 18 00'],
  // The console types the values.
  ['ConfigDSCP', { dscpAudio: '46', dscpVideo: '34' }, '08 2e 10 22'],
  ['SetMaxDurationForOnlyHostInMeeting', { nDuration: 30 }, '08 1e'],
  ['RedirectMeetingWarningMsg', { bRedirectBadNetwork: true, bRedirectWarnHighCPU: false }, '08 01 10 00'],
  ['SetShowInviteDlgTabPage', { tabPage: 2, bShow: false }, '08 02 10 00'],
  ['SetShowH323SubTabPage', { tabPage: 1, bShow: true }, '08 01 10 01'],
  [
    'InputMeetingPasswordAndScreenName',
    { meeting_Password: 'pw', screenName: 'Al' },
    '0a 02 70 77 12 02 41 6c',
  ],
  [
    'InputMeetingIDAndScreenName',
    { meetingID: '812345678', screenName: 'Al' },
    '0a 09 38 31 32 33 34 35 36 37 38 12 02 41 6c',
  ],
  ['InputMeetingScreenName', { screenName: 'Al', other: 1 }, '0a 02 41 6c'],
  [
    'InputWebinarRegisterEmailAndScreenName',
    { email: 'a@b.c', screenName: 'Al' },
    '0a 05 61 40 62 2e 63 12 02 41 6c',
  ],
];
/**
 * An operation may have several rows in the table, as `ConfigDSCP` has four, so names are reduced
 * to distinct ones before counting: 19 rows give 13 operations.
 */
const OTHER_OPS = [...new Set(OTHERS.map(([op]) => op))];
const PLAIN_OPS = [
  'Reset',
  'GetRequiredInfoType',
  'MeetingPasswordAndScreenNameHandler_Cancel',
  'GetWebinarNeedRegisterType',
  'GetWebinarRegisterUrl',
  'ReleaseRegisterWebinarByUrl',
  'CancelRegisterWebinarByEmail',
];
// Rows in registration order: option key, registration, values passed on.
const EVENTS: [string, string, number][] = [
  ['onFreeMeetingNeedToUpgrade', 'SetFreeMeetingNeedToUpgradeCB', 2],
  ['onFreeMeetingUpgradeToGiftFreeTrialStart', 'SetFreeMeetingUpgradeToGiftFreeTrialStartCB', 0],
  ['onFreeMeetingUpgradeToGiftFreeTrialStop', 'SetFreeMeetingUpgradeToGiftFreeTrialStopCB', 0],
  ['onFreeMeetingUpgradeToProMeeting', 'SetFreeMeetingUpgradeToProMeetingCB', 0],
  [
    'onInputMeetingPasswordAndScreenNameNotification',
    'SetInputMeetingPasswordAndScreenNameNotificationCB',
    0,
  ],
  ['onAirPlayInstructionWndNotification', 'SetAirPlayInstructionWndNotificationCB', 2],
  ['onWebinarNeedRegisterNotification', 'SetonWebinarNeedRegisterNotificationCB', 0],
  ['onEndOtherMeetingToJoinMeetingNotification', 'SetonEndOtherMeetingToJoinMeetingNotificationCB', 0],
  ['onFreeMeetingRemainTime', 'SetonFreeMeetingRemainTimeCB', 1],
  ['onFreeMeetingRemainTimeStopCountDown', 'SetonFreeMeetingRemainTimeStopCountDownCB', 0],
];

let engine: Engine;
// A new engine for each test keeps recorded calls and preset answers from leaking into the next
// one. Tests that need an engine lacking the controller assign their own over it.
beforeEach(() => {
  engine = fakeNative();
});

describe('the seventy-six message operations', () => {
  it('covers the whole family', () => {
    // The flag groups hold 63 operations and the other table 13 distinct ones. Adding an operation
    // to either table means raising this number and the 83 further down.
    expect(FLAG_OPS.length + OTHER_OPS.length).toBe(76);
  });

  // Four calls are made per operation: the flag true, the flag false, only foreign flag keys, and
  // no record at all. The last two must come out alike.
  it.each(FLAG_OPS)('$op reads $key into $field', async ({ op, key, field, truth }) => {
    const config = await configOver(engine);
    // The class is found by name at run time, so the type of one flag message stands for all of
    // them to satisfy the compiler.
    const Message = (pb as unknown as Record<string, typeof pb.HideQAOnMeetingUIParams>)[
      MESSAGE_OF[op] ?? `${op}Params`
    ];
    config[`MeetingConfig_${op}`]({ [key]: true });
    config[`MeetingConfig_${op}`]({ [key]: false });
    // Every other flag key is not read.
    const others = Object.fromEntries(
      ['bEnable', 'bShow', 'bDisable', 'bRedirect', 'bHide'].filter((k) => k !== key).map((k) => [k, true]),
    );
    config[`MeetingConfig_${op}`](others);
    config[`MeetingConfig_${op}`]();
    const sent = engine.callsOf(op).map((c) => c.args[0] as Uint8Array);
    // `08` is the tag of field 1 as a varint, followed by the value. A false flag is still
    // written, as `08 00`. When the key is absent, a truth-value operation sends `08 00`, while
    // the others send an empty message and leave the field unset.
    expect(sent.map((b) => hex(b, ' '))).toEqual([
      '08 01',
      '08 00',
      ...(truth ? ['08 00', '08 00'] : ['', '']),
    ]);
    // The bytes carry only the field number, so decoding is what proves the field's name.
    expect(Message.deserializeBinary(sent[0]).toObject()).toEqual({ [field]: true });
  });

  // In the first row `left: '120'` becomes `0a 03 31 32 30`, a text of three bytes, and the empty
  // `top` becomes `12 01 30`, the text "0". An absent position is filled the same way, whereas
  // `ConfigDSCP` leaves absent values out and turns the text '46' into the number `2e`.
  it.each(OTHERS)('%s %j sends %s', async (op, record, bytes) => {
    const config = await configOver(engine);
    expect(config[`MeetingConfig_${op}`](record)).toBe(0);
    expect(engine.sent(op, ' ')).toEqual([bytes]);
  });

  // Truth-value operations follow JavaScript truthiness, so any non-empty text counts as true,
  // even "false". The last row guards against reading a key that the operation's name suggests.
  it.each([
    ['truth value: the text "false" is true', 'RedirectEndOtherMeeting', { bEnable: 'false' }, '08 01'],
    ['truth value: not a number is false', 'SetShowVideoOptimizeChkbox', { bShow: NaN }, '08 00'],
    [
      'truth value: a text is true',
      'EnableForceAutoStartMyVideoWhenJoinMeeting',
      { bEnable: 'yes' },
      '08 01',
    ],
    ['a hide operation does not read bHide', 'HideChatItemOnMeetingUI', { bHide: true }, ''],
  ])('%s', async (_label, op, record, bytes) => {
    const config = await configOver(engine);
    config[`MeetingConfig_${op}`](record);
    expect(engine.sent(op, ' ')).toEqual([bytes]);
  });

  // Here conversion is strict: a fraction, a word, a text for a flag, a `true` for a position, or
  // 2 ** 40, which exceeds 32 bits, is refused. Nothing is sent in part, as the message is built
  // before the engine is called.
  it.each([
    ['ConfigDSCP', { dscpAudio: 'high' }],
    ['ConfigDSCP', { dscpAudio: '4.5' }],
    ['HideChatItemOnMeetingUI', { bEnable: 'true' }],
    ['SetFloatVideoPos', { left: true }],
    ['SetShowInviteDlgTabPage', { tabPage: 2 ** 40 }],
  ])('%s %j cannot be built: 3, and the engine is not called', async (op, record) => {
    const config = await configOver(engine);
    expect(config[`MeetingConfig_${op}`](record)).toBe(3);
    expect(engine.callsOf(op)).toEqual([]);
  });

  // An engine failure does not reach the caller as an exception. It gives the same 3 as a record
  // that cannot be built, so 3 alone does not tell whether the engine was called.
  it('answers what the engine answers, and 3 when its call fails', async () => {
    const config = await configOver(engine);
    engine.answers.set('HideQAOnMeetingUI', 8);
    expect(config.MeetingConfig_HideQAOnMeetingUI({ bEnable: true })).toBe(8);
    engine.answers.set('HideQAOnMeetingUI', new Error('engine failed'));
    expect(config.MeetingConfig_HideQAOnMeetingUI({ bEnable: true })).toBe(3);
  });

  // Off macOS this switch answers 7 without an engine call, though the controller exists. The
  // closing check shows that the limit belongs to this one operation and not to the service.
  it.each([
    ['macOS', 'darwin', ['08 01'], 0],
    ['Windows', 'win32', [], 7],
    ['Linux', 'linux', [], 7],
  ])('DisableToolbarInviteButtonClickOriginAction on %s', async (_label, platform, sent, answer) => {
    const config = await configOver(engine, platform);
    expect(config.MeetingConfig_DisableToolbarInviteButtonClickOriginAction({ bDisable: true })).toBe(answer);
    expect(engine.sent('DisableToolbarInviteButtonClickOriginAction', ' ')).toEqual(sent);
    // The other switches reach the engine all the same.
    expect(config.MeetingConfig_DisableWaitingForHostDialog({ bDisable: true })).toBe(0);
  });
});

describe('operations without arguments', () => {
  it.each(PLAIN_OPS)('%s calls the engine without arguments and answers its answer', async (op) => {
    const config = await configOver(engine);
    // One answer is a text and the others are numbers, which shows that the answer is handed back
    // unconverted.
    engine.answers.set(op, op === 'GetWebinarRegisterUrl' ? 'http://x/register' : 2);
    expect(config[`MeetingConfig_${op}`]({ ignored: true })).toBe(engine.answers.get(op));
    expect(engine.callsOf(op).map((c) => c.args)).toEqual([[]]);
  });
});

describe('events', () => {
  it('registers the ten forwarders in order, each passing exactly its values', async () => {
    const got: [string, unknown[]][] = [];
    // Each callback records its option key with the values it got, so both the routing and the
    // number of values can be compared at once.
    const options = Object.fromEntries(
      EVENTS.map(([option]) => [option, (...v: unknown[]) => got.push([option, v])]),
    );
    await configOver(engine, 'darwin', options);
    const registrations = engine.calls
      .filter((c) => c.object === CTRL && /^Set\w+CB$/.test(c.fn))
      .map((c) => c.fn);
    expect(registrations).toEqual(EVENTS.map(([, register]) => register));
    // Three values are fired at every event, more than any row passes on, so a forwarder that does
    // not cut them is caught. The callbacks return the new length from `push`, yet the engine must
    // get undefined back.
    for (const [, register] of EVENTS) expect(engine.fire(register, 'a', 'b', 'c')).toBeUndefined();
    expect(got).toEqual(EVENTS.map(([option, , n]) => [option, ['a', 'b', 'c'].slice(0, n)]));
  });

  it('setters replace a callback only with a callable; the first options stay for later requests', async () => {
    const first: unknown[] = [];
    const meeting = await meetingOver(engine);
    const config = meeting.GetMeetingConfiguration({
      onFreeMeetingRemainTime: (t: unknown) => first.push(t),
    })!;
    // The second request returns the same service and its callback is ignored, which is why the
    // 300 fired next still lands in `first`.
    expect(meeting.GetMeetingConfiguration({ onFreeMeetingRemainTime: () => undefined })).toBe(config);
    engine.fire('SetonFreeMeetingRemainTimeCB', 300);
    expect(first).toEqual([300]);
    // A refused value leaves the current callback in place, so 240 also goes to `first`; only the
    // function set afterwards receives 180.
    for (const bad of ['text', 5, undefined])
      expect(config.MeetingConfig_SetonFreeMeetingRemainTimeCB(bad)).toBe(false);
    engine.fire('SetonFreeMeetingRemainTimeCB', 240);
    const second: unknown[] = [];
    expect(config.MeetingConfig_SetonFreeMeetingRemainTimeCB((t: unknown) => second.push(t))).toBe(true);
    engine.fire('SetonFreeMeetingRemainTimeCB', 180);
    expect([first, second]).toEqual([[300, 240], [180]]);
  });

  it('drops an event whose option was not callable', async () => {
    // Calling this text as a function would throw inside the engine's event, so the check for a
    // callable has to happen before the call.
    await configOver(engine, 'darwin', { onWebinarNeedRegisterNotification: 'not a function' });
    expect(() => engine.fire('SetonWebinarNeedRegisterNotificationCB')).not.toThrow();
  });
});

describe('without a controller', () => {
  it('answers false from the ten setters and 7 from the 83 operations, calling nothing', async () => {
    engine = fakeNative({ missing: [CTRL] });
    const config = await configOver(engine);
    const setters = EVENTS.map(([, register]) => `MeetingConfig_${register}`);
    expect(setters.map((s) => config[s](() => undefined))).toEqual(Array(10).fill(false));
    const ops = [...FLAG_OPS.map((f) => f.op), ...OTHER_OPS, ...PLAIN_OPS].map((op) => `MeetingConfig_${op}`);
    expect(ops.length).toBe(83);
    // With a controller, a text flag or `left: true` would be refused with 3 by the operations
    // that read it. Getting 7 throughout shows that the missing controller is noticed before the
    // record is converted.
    for (const record of [undefined, {}, { bEnable: 'malformed', left: true }])
      expect(ops.map((op) => config[op](record))).toEqual(Array(83).fill(7));
    expect(engine.calls.filter((c) => c.object === CTRL)).toEqual([]);
  });
});

describe('the payment reminder', () => {
  // The first four events are the ones that both services register on the same controller, so the
  // order of `EVENTS` matters to this slice.
  const plan = EVENTS.slice(0, 4);
  // Both services are offered callbacks for all ten events, so an event that a service does not
  // handle shows up as silence from that listener.
  const listen = (got: string[], who: string) =>
    Object.fromEntries(EVENTS.map(([option]) => [option, () => got.push(`${who}:${option}`)]));
  const fireAll = () => EVENTS.forEach(([, register]) => engine.fire(register, 1, 2));

  it('created after the configuration service, hears rows 1 to 4 alone; the service keeps rows 5 to 10', async () => {
    const got: string[] = [];
    const meeting = await meetingOver(engine);
    meeting.GetMeetingConfiguration(listen(got, 'config'));
    // This second registration replaces the configuration service's forwarders for the four shared
    // events and leaves its other six untouched.
    const reminder = meeting.GetUpdateAccount(listen(got, 'reminder')) as unknown as Operations;
    fireAll();
    expect(got).toEqual([
      ...plan.map(([option]) => `reminder:${option}`),
      ...EVENTS.slice(4).map(([option]) => `config:${option}`),
    ]);
    // Four setters and no operations.
    expect(
      Object.getOwnPropertyNames(Object.getPrototypeOf(reminder)).filter((n) => n !== 'constructor'),
    ).toEqual(plan.map(([, register]) => `MeetingConfig_${register}`));
  });

  // The reverse order ends differently: the configuration service registers all ten events last,
  // so the reminder hears nothing more. Which service receives the shared events depends on which
  // was created last.
  it('created first, its plan events are taken over by the configuration service', async () => {
    const got: string[] = [];
    const meeting = await meetingOver(engine);
    meeting.GetUpdateAccount(listen(got, 'reminder'));
    meeting.GetMeetingConfiguration(listen(got, 'config'));
    fireAll();
    expect(got).toEqual(EVENTS.map(([option]) => `config:${option}`));
  });

  it('without a controller its setters answer false', async () => {
    // The reminder works on the same controller as the configuration service, so removing that one
    // object disables its setters too.
    engine = fakeNative({ missing: [CTRL] });
    const reminder = (await meetingOver(engine)).GetUpdateAccount({}) as unknown as Operations;
    expect(reminder.MeetingConfig_SetFreeMeetingNeedToUpgradeCB(() => undefined)).toBe(false);
  });
});
