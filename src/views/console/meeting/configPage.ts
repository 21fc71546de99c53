// The meeting window's configuration: its ten events, every switch of the window and its dialogs, the
// positions, the direct-share monitor, DSCP, the webinar and password handlers.
import { VXRequiredInfoType, VXWebinarNeedRegisterType } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { box, button, field, flag, listSelect, number, row, setter, text } from '@/console/rows';
import { clientPlatform, monitorOptions } from '@/console/shareSources';
import { consolePage, type Input, type OpName, type Operation, type Panel } from '@/console/table';
import type { MeetingService } from '@/platform/page/engine';

/**
 * The getter's declared return type can also be a number, null or undefined. Excluding those
 * leaves just the service object, whose operation names the table is checked against. Because the
 * type is derived from `MeetingService`, a change to the getter's declaration reaches this page at
 * compile time, with no second list of operations to maintain here.
 */
type ConfigService = Exclude<
  ReturnType<MeetingService['GetMeetingConfiguration']>,
  number | null | undefined
>;
/**
 * The full operation names, prefix included, as the rows and buttons below spell them out. `Name`
 * is cut from this union, and a member without the prefix drops out of it as `never`.
 */
type ConfigOp = OpName<ConfigService>;
/** An operation's name without its prefix, as the rows name them. */
type Name = ConfigOp extends `MeetingConfig_${infer N}` ? N : never;
/**
 * The first element is checked: a misspelt operation is not a `Name` and fails to compile. The
 * second is a plain string, the record key under which the checkbox value is sent, so a wrong key
 * such as `bShow` in place of `bEnable` passes the compiler unnoticed. Take care to copy the key
 * that the operation expects.
 */
type Flagged = [op: Name, key: string];

/** The ten events in panel order: a list panel joins the values it came with, a counter counts. */
const EVENTS: readonly [event: string, setter: Name, kind: 'list' | 'count'][] = [
  ['onFreeMeetingNeedToUpgrade', 'SetFreeMeetingNeedToUpgradeCB', 'list'],
  ['onFreeMeetingUpgradeToGiftFreeTrialStart', 'SetFreeMeetingUpgradeToGiftFreeTrialStartCB', 'count'],
  ['onFreeMeetingUpgradeToGiftFreeTrialStop', 'SetFreeMeetingUpgradeToGiftFreeTrialStopCB', 'count'],
  ['onFreeMeetingUpgradeToProMeeting', 'SetFreeMeetingUpgradeToProMeetingCB', 'count'],
  [
    'onInputMeetingPasswordAndScreenNameNotification',
    'SetInputMeetingPasswordAndScreenNameNotificationCB',
    'count',
  ],
  ['onAirPlayInstructionWndNotification', 'SetAirPlayInstructionWndNotificationCB', 'list'],
  ['onWebinarNeedRegisterNotification', 'SetonWebinarNeedRegisterNotificationCB', 'count'],
  ['onEndOtherMeetingToJoinMeetingNotification', 'SetonEndOtherMeetingToJoinMeetingNotificationCB', 'count'],
  ['onFreeMeetingRemainTime', 'SetonFreeMeetingRemainTimeCB', 'list'],
  ['onFreeMeetingRemainTimeStopCountDown', 'SetonFreeMeetingRemainTimeStopCountDownCB', 'count'],
];

/**
 * The same prefix is written a second time, as a literal inside the `Name` type, because a type
 * cannot pick up this constant without `typeof`. Change both together: otherwise the short names
 * accepted by the compiler and the full names built at run time drift apart.
 */
const P = 'MeetingConfig_';
/**
 * Puts the prefix back on a short name: `full('Reset')` gives `MeetingConfig_Reset`. TypeScript
 * sees the template's result as a plain string, hence the cast. It holds because `Name` is exactly
 * what remains of a `ConfigOp` once the prefix is removed.
 */
const full = (name: Name) => `${P}${name}` as ConfigOp;

/** Flag checkboxes in screen order, each under its record key. */
const flags = (...rows: Flagged[]): Operation<ConfigOp>[] => rows.map(([op, key]) => flag(full(op), key, op));

/**
 * Inputs shared by the float-video row and the meeting-window row. Both calls use the same four
 * state keys, so a position typed in one row is also the other row's position. The keys start as
 * undefined in `initial`, and a key renamed here has to be renamed there too. `enter` goes to the
 * last input alone, so that one field of the row, `hParent`, takes the Enter option.
 */
const position = (enter: boolean): Record<string, Input> => ({
  left: text('left'),
  top: text('top'),
  hSelfWnd: text('hSelfWnd'),
  hParent: text('hParent', { enter }),
});
/**
 * Every row that asks for a screen name uses the one state key `screenName`, so the name is typed
 * once and kept between the password, meeting-id and webinar rows. Those rows leave `enter` at its
 * default of false.
 */
const screenName = (enter = false) => text('screenName', { placeholder: 'input screen name', enter });

// Offered on macOS only: the engine elsewhere answers it as not initialised.
const macOnly = (...rows: Flagged[]) => (clientPlatform() === 'darwin' ? flags(...rows) : []);

/**
 * `EVENTS` drives three places: the callbacks handed to the getter, the setter controls at the top
 * and the panels. A new event therefore needs one new row there, and the row's place sets its
 * order on screen. In a row, the object key is the argument name sent, while the input's first
 * argument is the state key: `bReset` is sent from `dscpReset`. The two tab-page rows need
 * separate box keys for their `bShow`, or one tick would change both. The controls array is built
 * when the module loads, so the platform is checked once, not at each visit.
 */
export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine
      .meeting()
      .GetMeetingConfiguration(Object.fromEntries(EVENTS.map(([event]) => [event, callbacks[event]]))),
    'GetMeetingConfiguration',
  ),
)({
  prefix: P,
  tall: 510,
  loads: { monitors: { load: () => monitorOptions(), value: 'monitor', log: 'monitorsList' } },
  // Texts not typed into pass no value; the password, screen name and meeting id start empty.
  initial: {
    left: undefined,
    top: undefined,
    hSelfWnd: undefined,
    hParent: undefined,
    email: undefined,
    userName: undefined,
    dscpAudio: undefined,
    dscpVideo: undefined,
  },
  controls: [
    ...EVENTS.map(([event, op]) => setter(full(op), event)),
    ...flags(['EnableInviteButtonOnMeetingUI', 'bEnable']),
    row('MeetingConfig_SetFloatVideoPos', position(true)),
    ...flags(['SetBottomFloatToolbarWndVisibility', 'bShow'], ['SetSharingToolbarVisibility', 'bShow']),
    row('MeetingConfig_SetDirectShareMonitorID', {
      monitorID: listSelect(
        'monitor',
        'monitors',
        (m) => String(field(m, 'label') ?? ''),
        (m) => field(m, 'value'),
      ),
    }),
    row('MeetingConfig_SetMeetingUIPos', position(true)),
    ...flags(
      ['DisableWaitingForHostDialog', 'bDisable'],
      ['DisablePopupMeetingWrongPSWDlg', 'bDisable'],
      ['EnableAutoEndOtherMeetingWhenStartMeeting', 'bEnable'],
      ['EnableLButtonDBClick4SwitchFullScreenMode', 'bEnable'],
      ['SetFloatVideoWndVisibility', 'bShow'],
    ),
    row('MeetingConfig_PrePopulateWebinarRegistrationInfo', {
      email: text('email'),
      userName: text('userName', { enter: true }),
    }),
    button('MeetingConfig_Reset'),
    ...flags(
      ['EnableAutoAdjustSpeakerVolumeWhenJoinAudio', 'bEnable'],
      ['EnableAutoAdjustMicVolumeWhenJoinAudio', 'bEnable'],
    ),
    row('MeetingConfig_ConfigDSCP', {
      dscpAudio: text('dscpAudio'),
      dscpVideo: text('dscpVideo'),
      bReset: box('dscpReset', 'Reset'),
    }),
    ...flags(
      ['EnableLengthLimitationOfMeetingNumber', 'bEnable'],
      ['EnableShareIOSDevice', 'bEnable'],
      ['EnableShareWhiteBoard', 'bEnable'],
      ['ForceDisableMultiShare', 'bDisable'],
    ),
    row('MeetingConfig_SetMaxDurationForOnlyHostInMeeting', { nDuration: number('duration') }),
    ...flags(
      ['EnableLocalRecordingConvertProgressBarDialog', 'bShow'],
      ['EnableApproveRemoteControlDlg', 'bEnable'],
      ['EnableDeclineRemoteControlResponseDlg', 'bEnable'],
      ['EnableLeaveMeetingOptionForHost', 'bEnable'],
      ['EnableVideoButtonOnMeetingUI', 'bEnable'],
      ['EnableEnterAndExitFullScreenButtonOnMeetingUI', 'bEnable'],
      ['RedirectClickShareBTNEvent', 'bEnable'],
      ['RedirectClickEndMeetingBTNEvent', 'bEnable'],
      ['RedirectFreeMeetingEndingReminderDlg', 'bEnable'],
      ['RedirectClickCustomLiveStreamMenuEvent', 'bEnable'],
      ['RedirectClickParticipantListBTNEvent', 'bEnable'],
      ['RedirectClickCCBTNEvent', 'bEnable'],
    ),
    row('MeetingConfig_RedirectMeetingWarningMsg', {
      bRedirectBadNetwork: box('redirectBadNetwork', 'RedirectBadNetwork'),
      bRedirectWarnHighCPU: box('redirectWarnHighCPU', 'RedirectWarnHighCPU'),
    }),
    ...flags(
      ['EnableToolTipsShow', 'bEnable'],
      ['EnableClaimHostFeature', 'bEnable'],
      ['EnableAutoHideJoinAudioDialog', 'bEnable'],
      ['AlwaysShowIconOnTaskBar', 'bEnable'],
      ['DisableSplitScreenModeUIElements', 'bEnable'],
      ['SetShowAudioUseComputerSoundChkbox', 'bEnable'],
      ['SetShowCallInTab', 'bEnable'],
      ['SetShowCallMeTab', 'bEnable'],
      ['DisableTopMostAttr4SettingDialog', 'bEnable'],
      ['EnableGrabShareWithoutReminder', 'bEnable'],
      ['EnableShowShareSwitchMultiToSingleConfirmDlg', 'bEnable'],
      ['DisableFreeMeetingRemainTimeNotify', 'bEnable'],
      ['HideChatItemOnMeetingUI', 'bEnable'],
      ['HideRecordItemOnMeetingUI', 'bEnable'],
      ['HideUpgradeFreeMeetingButton', 'bEnable'],
    ),
    // One tab-page number for both rows; each row its own flag.
    row('MeetingConfig_SetShowInviteDlgTabPage', {
      tabPage: number('tabPage'),
      bShow: box('showInviteDlgTabPage', 'ShowInviteDlgTabPage'),
    }),
    row('MeetingConfig_SetShowH323SubTabPage', {
      tabPage: number('tabPage'),
      bShow: box('showH323SubTabPage', 'ShowH323SubTabPage'),
    }),
    ...flags(
      ['HideSwitchCameraButton', 'bEnable'],
      ['HideCopyUrlOnInviteWindow', 'bEnable'],
      ['HideKeypadButtonOnMeetingWindow', 'bEnable'],
      ['HideRemoteControlOnMeetingUI', 'bEnable'],
      ['HideQAOnMeetingUI', 'bEnable'],
      ['HidePollOnMeetingUI', 'bEnable'],
      ['EnableInputMeetingPasswordDlg', 'bEnable'],
      ['EnableInputMeetingScreenNameDlg', 'bEnable'],
      ['RedirectWebinarNeedRegister', 'bEnable'],
      ['RedirectEndOtherMeeting', 'bEnable'],
      ['EnableForceAutoStartMyVideoWhenJoinMeeting', 'bEnable'],
      ['EnableForceAutoStopMyVideoWhenJoinMeeting', 'bEnable'],
      ['DisableAutoShowSelectJoinAudioDlgWhenJoinMeeting', 'bEnable'],
      ['SetShowVideoOptimizeChkbox', 'bShow'],
    ),
    button('MeetingConfig_GetRequiredInfoType', { line: { table: VXRequiredInfoType } }),
    // The password is typed masked and reads "***" on the result line.
    row('MeetingConfig_InputMeetingPasswordAndScreenName', {
      meeting_Password: text('meetingPassword', { placeholder: 'input meeting password', secret: true }),
      screenName: screenName(),
    }),
    row('MeetingConfig_InputMeetingIDAndScreenName', {
      meetingID: text('meetingID', { placeholder: 'input meeting id' }),
      screenName: screenName(),
    }),
    row('MeetingConfig_InputMeetingScreenName', { screenName: screenName() }),
    button('MeetingConfig_MeetingPasswordAndScreenNameHandler_Cancel'),
    button('MeetingConfig_GetWebinarNeedRegisterType', { line: { table: VXWebinarNeedRegisterType } }),
    button('MeetingConfig_GetWebinarRegisterUrl'),
    button('MeetingConfig_ReleaseRegisterWebinarByUrl'),
    row('MeetingConfig_InputWebinarRegisterEmailAndScreenName', {
      email: text('email'),
      screenName: screenName(),
    }),
    button('MeetingConfig_CancelRegisterWebinarByEmail'),
    ...flags(
      ['RedirectClickAudioBTNEvent', 'bRedirect'],
      ['RedirectClickAudioMenuBTNEvent', 'bRedirect'],
      ['EnableAudioButtonOnMeetingUI', 'bEnable'],
      ['DisableShowJoinMeetingWnd', 'bDisable'],
    ),
    ...macOnly(['DisableToolbarInviteButtonClickOriginAction', 'bDisable']),
    ...flags(['EnableInviteLinkOnMeetingUI', 'bEnable']),
  ],
  panels: EVENTS.map(([event, , kind]): Panel =>
    kind === 'count'
      ? { kind, title: `${event} `, event }
      : { kind, title: `${event} `, event, entry: (...values) => values.map(String).join(' - ') },
  ),
});
