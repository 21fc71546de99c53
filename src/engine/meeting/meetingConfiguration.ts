// The meeting configuration service: the engine's own meeting window and dialogs are switched and placed,
// its requests for a passcode, a screen name or a webinar registration are answered, and its notices about
// them and about the free-meeting plan come back through ten events.
import { VemoSDKError } from '../constants';
import { engineHost } from '../loader';
import {
  asRecord,
  defineService,
  runMessageOperation,
  type EventRow,
  type InstanceOf,
  type ServiceBase,
} from '../service';
import { calls, key, none, rows } from '../vocabulary';

// How a record key reaches its field. As given, the field takes a digit text for a number, a number for a text.
const unchanged = (name: string) => key(name);
/** Always set: false for an absent, false, zero, not-a-number or empty value, else true. */
const truth = (name: string) => key(name).truth().or(false);
/** Always set: the value as text, or "0" for an absent, false, zero or empty value. */
const textOr0 = (name: string) => key(name).orIfEmpty('0');

/** The free-meeting plan events, rows 1 to 4; the payment reminder registers them too. */
export const PLAN_EVENTS = [
  { option: 'onFreeMeetingNeedToUpgrade', register: 'SetFreeMeetingNeedToUpgradeCB', args: 2 },
  {
    option: 'onFreeMeetingUpgradeToGiftFreeTrialStart',
    register: 'SetFreeMeetingUpgradeToGiftFreeTrialStartCB',
    args: 0,
  },
  {
    option: 'onFreeMeetingUpgradeToGiftFreeTrialStop',
    register: 'SetFreeMeetingUpgradeToGiftFreeTrialStopCB',
    args: 0,
  },
  { option: 'onFreeMeetingUpgradeToProMeeting', register: 'SetFreeMeetingUpgradeToProMeetingCB', args: 0 },
] as const satisfies readonly EventRow[];

/**
 * Stands outside the operations table because the row for this operation is a custom function, and
 * that function needs the prepared action in hand to pass to runMessageOperation. The caller's key
 * is bDisable and the message field is bdisable. The key goes through unchanged, with no default
 * added, unlike a key read through truth, which turns an absent value into false. So a call
 * without bDisable adds no false of its own here, while { bDisable: false } is an explicit false.
 */
const INVITE_BUTTON_ORIGIN_ACTION = calls('DisableToolbarInviteButtonClickOriginAction', {
  bdisable: unchanged('bDisable'),
});

/**
 * Rows map the caller's record key to the engine's field without inverting it, even where the two
 * names disagree: MeetingConfig_DisableFreeMeetingRemainTimeNotify with { bEnable: true } sends
 * bdisable true. Keep such odd pairs, since callers pass these keys. The helper chosen matters
 * too. With an empty record, EnableForceAutoStartMyVideoWhenJoinMeeting sends an explicit false
 * through truth, while EnableShareIOSDevice supplies no default. The position rows use textOr0, so
 * { left: 640, top: '' } becomes the texts 640 and 0, with 0 for both window fields as well.
 */
export const VemoMeetingConfiguration = defineService({
  name: 'VemoMeetingConfiguration',
  nativeGetter: 'GetMeetingConfigCtrl',
  prefix: 'MeetingConfig_',
  // Registered in this order.
  events: [
    ...PLAN_EVENTS,
    {
      option: 'onInputMeetingPasswordAndScreenNameNotification',
      register: 'SetInputMeetingPasswordAndScreenNameNotificationCB',
      args: 0,
    },
    {
      option: 'onAirPlayInstructionWndNotification',
      register: 'SetAirPlayInstructionWndNotificationCB',
      args: 2,
    },
    {
      option: 'onWebinarNeedRegisterNotification',
      register: 'SetonWebinarNeedRegisterNotificationCB',
      args: 0,
    },
    {
      option: 'onEndOtherMeetingToJoinMeetingNotification',
      register: 'SetonEndOtherMeetingToJoinMeetingNotificationCB',
      args: 0,
    },
    { option: 'onFreeMeetingRemainTime', register: 'SetonFreeMeetingRemainTimeCB', args: 1 },
    {
      option: 'onFreeMeetingRemainTimeStopCountDown',
      register: 'SetonFreeMeetingRemainTimeStopCountDownCB',
      args: 0,
    },
  ],
  operations: rows('MeetingConfig_', {
    Reset: none,
    GetRequiredInfoType: none,
    MeetingPasswordAndScreenNameHandler_Cancel: none,
    GetWebinarNeedRegisterType: none,
    GetWebinarRegisterUrl: none,
    ReleaseRegisterWebinarByUrl: none,
    CancelRegisterWebinarByEmail: none,
    EnableInviteButtonOnMeetingUI: { benable: unchanged('bEnable') },
    EnableAutoEndOtherMeetingWhenStartMeeting: { benable: unchanged('bEnable') },
    EnableLButtonDBClick4SwitchFullScreenMode: { benable: unchanged('bEnable') },
    EnableAutoAdjustSpeakerVolumeWhenJoinAudio: { benable: unchanged('bEnable') },
    EnableAutoAdjustMicVolumeWhenJoinAudio: { benable: unchanged('bEnable') },
    EnableLengthLimitationOfMeetingNumber: { benable: unchanged('bEnable') },
    EnableShareIOSDevice: { benable: unchanged('bEnable') },
    EnableShareWhiteBoard: { benable: unchanged('bEnable') },
    EnableApproveRemoteControlDlg: { benable: unchanged('bEnable') },
    EnableDeclineRemoteControlResponseDlg: { benable: unchanged('bEnable') },
    EnableLeaveMeetingOptionForHost: { benable: unchanged('bEnable') },
    EnableVideoButtonOnMeetingUI: { benable: unchanged('bEnable') },
    EnableEnterAndExitFullScreenButtonOnMeetingUI: { benable: unchanged('bEnable') },
    EnableToolTipsShow: { benable: unchanged('bEnable') },
    EnableClaimHostFeature: { benable: unchanged('bEnable') },
    EnableAutoHideJoinAudioDialog: { benable: unchanged('bEnable') },
    EnableGrabShareWithoutReminder: { benable: unchanged('bEnable') },
    EnableShowShareSwitchMultiToSingleConfirmDlg: { benable: unchanged('bEnable') },
    EnableInputMeetingPasswordDlg: { benable: unchanged('bEnable') },
    EnableInputMeetingScreenNameDlg: { benable: unchanged('bEnable') },
    EnableAudioButtonOnMeetingUI: { benable: unchanged('bEnable') },
    EnableInviteLinkOnMeetingUI: { benable: unchanged('bEnable') },
    EnableForceAutoStartMyVideoWhenJoinMeeting: { benable: truth('bEnable') },
    EnableForceAutoStopMyVideoWhenJoinMeeting: { benable: truth('bEnable') },
    EnableLocalRecordingConvertProgressBarDialog: calls(
      'EnableLocalRecordingConvertProgressBarDialog',
      { benable: unchanged('bShow') },
      'EnableLocalRecordingConverProgressBarDialogParams',
    ),
    DisableWaitingForHostDialog: { bdisable: unchanged('bDisable') },
    DisablePopupMeetingWrongPSWDlg: { bdisable: unchanged('bDisable') },
    ForceDisableMultiShare: { bdisable: unchanged('bDisable') },
    DisableShowJoinMeetingWnd: { bdisable: unchanged('bDisable') },
    DisableConfidentialWatermark: { bdisable: unchanged('bDisable') },
    DisableSplitScreenModeUIElements: { bdisable: unchanged('bEnable') },
    DisableTopMostAttr4SettingDialog: { bdisable: unchanged('bEnable') },
    DisableFreeMeetingRemainTimeNotify: { bdisable: unchanged('bEnable') },
    DisableAutoShowSelectJoinAudioDlgWhenJoinMeeting: { bdisable: truth('bEnable') },
    SetBottomFloatToolbarWndVisibility: calls(
      'SetBottomFloatToolbarWndVisibility',
      { bshow: unchanged('bShow') },
      'SetBottomFloatToolBarWndVisibilityParams',
    ),
    SetSharingToolbarVisibility: calls(
      'SetSharingToolbarVisibility',
      { bshow: unchanged('bShow') },
      'SetSharingToolBarVisibilityParams',
    ),
    SetFloatVideoWndVisibility: { bshow: unchanged('bShow') },
    SetShowVideoOptimizeChkbox: { bshow: truth('bShow') },
    SetShowAudioUseComputerSoundChkbox: { bshow: unchanged('bEnable') },
    SetShowCallInTab: { bshow: unchanged('bEnable') },
    SetShowCallMeTab: { bshow: unchanged('bEnable') },
    HideChatItemOnMeetingUI: { bhide: unchanged('bEnable') },
    HideRecordItemOnMeetingUI: { bhide: unchanged('bEnable') },
    HideUpgradeFreeMeetingButton: { bhide: unchanged('bEnable') },
    HideSwitchCameraButton: { bhide: unchanged('bEnable') },
    HideCopyUrlOnInviteWindow: { bhide: unchanged('bEnable') },
    HideCopyInvitationOnInviteWindow: { bhide: unchanged('bEnable') },
    HideKeypadButtonOnMeetingWindow: { bhide: unchanged('bEnable') },
    HideRemoteControlOnMeetingUI: { bhide: unchanged('bEnable') },
    HideQAOnMeetingUI: { bhide: unchanged('bEnable') },
    HidePollOnMeetingUI: { bhide: unchanged('bEnable') },
    RedirectClickShareBTNEvent: { bredirect: unchanged('bEnable') },
    RedirectClickEndMeetingBTNEvent: { bredirect: unchanged('bEnable') },
    RedirectFreeMeetingEndingReminderDlg: { bredirect: unchanged('bEnable') },
    RedirectClickCustomLiveStreamMenuEvent: { bredirect: unchanged('bEnable') },
    RedirectClickParticipantListBTNEvent: { bredirect: unchanged('bEnable') },
    RedirectClickCCBTNEvent: { bredirect: unchanged('bEnable') },
    RedirectWebinarNeedRegister: { bredirect: truth('bEnable') },
    RedirectEndOtherMeeting: { bredirect: truth('bEnable') },
    RedirectClickAudioBTNEvent: { bredirect: unchanged('bRedirect') },
    RedirectClickAudioMenuBTNEvent: { bredirect: unchanged('bRedirect') },
    AlwaysShowIconOnTaskBar: { balwaysshow: unchanged('bEnable') },
    SetFloatVideoPos: {
      left: textOr0('left'),
      top: textOr0('top'),
      hselfwnd: textOr0('hSelfWnd'),
      hparent: textOr0('hParent'),
    },
    SetMeetingUIPos: {
      left: textOr0('left'),
      top: textOr0('top'),
      hselfwnd: textOr0('hSelfWnd'),
      hparent: textOr0('hParent'),
    },
    SetDirectShareMonitorID: { monitorid: unchanged('monitorID') },
    PrePopulateWebinarRegistrationInfo: { email: unchanged('email'), username: unchanged('userName') },
    ConfigDSCP: {
      dscpaudio: unchanged('dscpAudio'),
      dscpvideo: unchanged('dscpVideo'),
      breset: unchanged('bReset'),
    },
    SetMaxDurationForOnlyHostInMeeting: { nduration: unchanged('nDuration') },
    RedirectMeetingWarningMsg: {
      bredirectbadnetwork: unchanged('bRedirectBadNetwork'),
      bredirectwarnhighcpu: unchanged('bRedirectWarnHighCPU'),
    },
    SetShowInviteDlgTabPage: { tabpage: unchanged('tabPage'), bshow: unchanged('bShow') },
    SetShowH323SubTabPage: { tabpage: unchanged('tabPage'), bshow: unchanged('bShow') },
    InputMeetingPasswordAndScreenName: {
      psw: unchanged('meeting_Password'),
      screenname: unchanged('screenName'),
    },
    InputMeetingIDAndScreenName: { meetingid: unchanged('meetingID'), screenname: unchanged('screenName') },
    InputMeetingScreenName: { screenname: unchanged('screenName') },
    InputWebinarRegisterEmailAndScreenName: {
      email: unchanged('email'),
      screenname: unchanged('screenName'),
    },
    // The engine has this switch on macOS alone; elsewhere it answers as if there were no engine object.
    DisableToolbarInviteButtonClickOriginAction: {
      // A custom row receives the service and the raw record, so it has to start the message
      // operation itself. The platform is read at each call and tested first: anywhere but on
      // darwin the record is not looked at, the engine is not called, and even a malformed record
      // gets SDKERR_UNINITIALIZE. On darwin the record goes through asRecord and then takes the
      // message path with the action prepared above. The member exists on every platform, so
      // callers can call it without testing the platform and need only read the answer.
      custom: (service: ServiceBase, record?: unknown) =>
        engineHost().platform === 'darwin'
          ? runMessageOperation(service, INVITE_BUTTON_ORIGIN_ACTION, asRecord(record))
          : VemoSDKError.SDKERR_UNINITIALIZE,
    },
  }),
});
/**
 * The type shares its name with the constant, which TypeScript allows because types and values
 * live in separate namespaces: one import serves both for creating the service and for annotating
 * a variable that holds it. It is derived from the definition instead of being written out, so a
 * row or event changed in the table has no second declaration to be kept in step. It leaves
 * nothing behind at run time.
 */
export type VemoMeetingConfiguration = InstanceOf<typeof VemoMeetingConfiguration>;

/** The payment reminder: the plan events alone, over the same engine controller; no operations. */
export const VemoPaymentReminder = defineService({
  name: 'VemoPaymentReminder',
  nativeGetter: 'GetMeetingConfigCtrl',
  prefix: 'MeetingConfig_',
  events: PLAN_EVENTS,
});
/**
 * Derived in the same way, from a definition that has events but no operations table. Both
 * services spread or use the one PLAN_EVENTS list and name the same native getter and prefix, so
 * an edit to that list changes the options and setters of both at once. An event meant for the
 * configuration service alone belongs in its own events array, after the spread.
 */
export type VemoPaymentReminder = InstanceOf<typeof VemoPaymentReminder>;
