// The simulated engine's meeting configuration controller: the switches of the engine's own meeting window
// and dialogs (kept, and put back by Reset), the engine's requests for a passcode and for webinar registration
// while a join waits, the notice that another meeting is in progress, and a basic host's free-meeting
// countdown. The payment reminder shares this controller, so a later registration of an event replaces an
// earlier one.
import {
  FreeMeetingNeedUpgradeType,
  VXRequiredInfoType,
  VXWebinarNeedRegisterType,
  VemoSDKError,
} from '../../src/engine/constants';
import {
  AlwaysShowIconOnTaskBarParams,
  ConfigDSCPParams,
  DisableAutoShowSelectJoinAudioDlgWhenJoinMeetingParams,
  DisableConfidentialWatermarkParams,
  DisableFreeMeetingRemainTimeNotifyParams,
  DisablePopupMeetingWrongPSWDlgParams,
  DisableShowJoinMeetingWndParams,
  DisableSplitScreenModeUIElementsParams,
  DisableToolbarInviteButtonClickOriginActionParams,
  DisableTopMostAttr4SettingDialogParams,
  DisableWaitingForHostDialogParams,
  EnableApproveRemoteControlDlgParams,
  EnableAudioButtonOnMeetingUIParams,
  EnableAutoAdjustMicVolumeWhenJoinAudioParams,
  EnableAutoAdjustSpeakerVolumeWhenJoinAudioParams,
  EnableAutoEndOtherMeetingWhenStartMeetingParams,
  EnableAutoHideJoinAudioDialogParams,
  EnableClaimHostFeatureParams,
  EnableDeclineRemoteControlResponseDlgParams,
  EnableEnterAndExitFullScreenButtonOnMeetingUIParams,
  EnableForceAutoStartMyVideoWhenJoinMeetingParams,
  EnableForceAutoStopMyVideoWhenJoinMeetingParams,
  EnableGrabShareWithoutReminderParams,
  EnableInputMeetingPasswordDlgParams,
  EnableInputMeetingScreenNameDlgParams,
  EnableInviteButtonOnMeetingUIParams,
  EnableInviteLinkOnMeetingUIParams,
  EnableLButtonDBClick4SwitchFullScreenModeParams,
  EnableLeaveMeetingOptionForHostParams,
  EnableLengthLimitationOfMeetingNumberParams,
  EnableLocalRecordingConverProgressBarDialogParams,
  EnableShareIOSDeviceParams,
  EnableShareWhiteBoardParams,
  EnableShowShareSwitchMultiToSingleConfirmDlgParams,
  EnableToolTipsShowParams,
  EnableVideoButtonOnMeetingUIParams,
  ForceDisableMultiShareParams,
  HideChatItemOnMeetingUIParams,
  HideCopyInvitationOnInviteWindowParams,
  HideCopyUrlOnInviteWindowParams,
  HideKeypadButtonOnMeetingWindowParams,
  HidePollOnMeetingUIParams,
  HideQAOnMeetingUIParams,
  HideRecordItemOnMeetingUIParams,
  HideRemoteControlOnMeetingUIParams,
  HideSwitchCameraButtonParams,
  HideUpgradeFreeMeetingButtonParams,
  InputMeetingIDAndScreenNameParams,
  InputMeetingPasswordAndScreenNameParams,
  InputMeetingScreenNameParams,
  InputWebinarRegisterEmailAndScreenNameParams,
  PrePopulateWebinarRegistrationInfoParams,
  RedirectClickAudioBTNEventParams,
  RedirectClickAudioMenuBTNEventParams,
  RedirectClickCCBTNEventParams,
  RedirectClickCustomLiveStreamMenuEventParams,
  RedirectClickEndMeetingBTNEventParams,
  RedirectClickParticipantListBTNEventParams,
  RedirectClickShareBTNEventParams,
  RedirectEndOtherMeetingParams,
  RedirectFreeMeetingEndingReminderDlgParams,
  RedirectMeetingWarningMsgParams,
  RedirectWebinarNeedRegisterParams,
  SetBottomFloatToolBarWndVisibilityParams,
  SetDirectShareMonitorIDParams,
  SetFloatVideoPosParams,
  SetFloatVideoWndVisibilityParams,
  SetMaxDurationForOnlyHostInMeetingParams,
  SetMeetingUIPosParams,
  SetSharingToolBarVisibilityParams,
  SetShowAudioUseComputerSoundChkboxParams,
  SetShowCallInTabParams,
  SetShowCallMeTabParams,
  SetShowH323SubTabPageParams,
  SetShowInviteDlgTabPageParams,
  SetShowVideoOptimizeChkboxParams,
} from '../../src/engine/messages_pb';
import { decode, type MessageType } from './codec';
import { perEngine } from './engineState';
import { meetingMediaOf } from './meetingMedia';
import type { SimEngine } from './root';
import type { MeetingRecord } from './world-client';
import type { Cancel } from './scheduler';

/**
 * The one thing the handlers below need from a decoded message: its fields as a plain object. That
 * lets a single generic handler read every message type by field name, such as `benable` or
 * `bredirect`.
 */
interface Message {
  toObject(): Record<string, unknown>;
}

/** The functions that take one message, by their message type. */
const MESSAGE_FUNCTIONS: Record<string, MessageType<Message>> = {
  EnableInviteButtonOnMeetingUI: EnableInviteButtonOnMeetingUIParams,
  EnableAutoEndOtherMeetingWhenStartMeeting: EnableAutoEndOtherMeetingWhenStartMeetingParams,
  EnableLButtonDBClick4SwitchFullScreenMode: EnableLButtonDBClick4SwitchFullScreenModeParams,
  EnableAutoAdjustSpeakerVolumeWhenJoinAudio: EnableAutoAdjustSpeakerVolumeWhenJoinAudioParams,
  EnableAutoAdjustMicVolumeWhenJoinAudio: EnableAutoAdjustMicVolumeWhenJoinAudioParams,
  EnableLengthLimitationOfMeetingNumber: EnableLengthLimitationOfMeetingNumberParams,
  EnableShareIOSDevice: EnableShareIOSDeviceParams,
  EnableShareWhiteBoard: EnableShareWhiteBoardParams,
  EnableApproveRemoteControlDlg: EnableApproveRemoteControlDlgParams,
  EnableDeclineRemoteControlResponseDlg: EnableDeclineRemoteControlResponseDlgParams,
  EnableLeaveMeetingOptionForHost: EnableLeaveMeetingOptionForHostParams,
  EnableVideoButtonOnMeetingUI: EnableVideoButtonOnMeetingUIParams,
  EnableEnterAndExitFullScreenButtonOnMeetingUI: EnableEnterAndExitFullScreenButtonOnMeetingUIParams,
  EnableToolTipsShow: EnableToolTipsShowParams,
  EnableClaimHostFeature: EnableClaimHostFeatureParams,
  EnableAutoHideJoinAudioDialog: EnableAutoHideJoinAudioDialogParams,
  EnableGrabShareWithoutReminder: EnableGrabShareWithoutReminderParams,
  EnableShowShareSwitchMultiToSingleConfirmDlg: EnableShowShareSwitchMultiToSingleConfirmDlgParams,
  EnableInputMeetingPasswordDlg: EnableInputMeetingPasswordDlgParams,
  EnableInputMeetingScreenNameDlg: EnableInputMeetingScreenNameDlgParams,
  EnableAudioButtonOnMeetingUI: EnableAudioButtonOnMeetingUIParams,
  EnableInviteLinkOnMeetingUI: EnableInviteLinkOnMeetingUIParams,
  EnableForceAutoStartMyVideoWhenJoinMeeting: EnableForceAutoStartMyVideoWhenJoinMeetingParams,
  EnableForceAutoStopMyVideoWhenJoinMeeting: EnableForceAutoStopMyVideoWhenJoinMeetingParams,
  EnableLocalRecordingConvertProgressBarDialog: EnableLocalRecordingConverProgressBarDialogParams,
  DisableWaitingForHostDialog: DisableWaitingForHostDialogParams,
  DisablePopupMeetingWrongPSWDlg: DisablePopupMeetingWrongPSWDlgParams,
  ForceDisableMultiShare: ForceDisableMultiShareParams,
  DisableShowJoinMeetingWnd: DisableShowJoinMeetingWndParams,
  DisableToolbarInviteButtonClickOriginAction: DisableToolbarInviteButtonClickOriginActionParams,
  DisableConfidentialWatermark: DisableConfidentialWatermarkParams,
  DisableSplitScreenModeUIElements: DisableSplitScreenModeUIElementsParams,
  DisableTopMostAttr4SettingDialog: DisableTopMostAttr4SettingDialogParams,
  DisableFreeMeetingRemainTimeNotify: DisableFreeMeetingRemainTimeNotifyParams,
  DisableAutoShowSelectJoinAudioDlgWhenJoinMeeting: DisableAutoShowSelectJoinAudioDlgWhenJoinMeetingParams,
  SetBottomFloatToolbarWndVisibility: SetBottomFloatToolBarWndVisibilityParams,
  SetSharingToolbarVisibility: SetSharingToolBarVisibilityParams,
  SetFloatVideoWndVisibility: SetFloatVideoWndVisibilityParams,
  SetShowVideoOptimizeChkbox: SetShowVideoOptimizeChkboxParams,
  SetShowAudioUseComputerSoundChkbox: SetShowAudioUseComputerSoundChkboxParams,
  SetShowCallInTab: SetShowCallInTabParams,
  SetShowCallMeTab: SetShowCallMeTabParams,
  HideChatItemOnMeetingUI: HideChatItemOnMeetingUIParams,
  HideRecordItemOnMeetingUI: HideRecordItemOnMeetingUIParams,
  HideUpgradeFreeMeetingButton: HideUpgradeFreeMeetingButtonParams,
  HideSwitchCameraButton: HideSwitchCameraButtonParams,
  HideCopyUrlOnInviteWindow: HideCopyUrlOnInviteWindowParams,
  HideCopyInvitationOnInviteWindow: HideCopyInvitationOnInviteWindowParams,
  HideKeypadButtonOnMeetingWindow: HideKeypadButtonOnMeetingWindowParams,
  HideRemoteControlOnMeetingUI: HideRemoteControlOnMeetingUIParams,
  HideQAOnMeetingUI: HideQAOnMeetingUIParams,
  HidePollOnMeetingUI: HidePollOnMeetingUIParams,
  RedirectClickShareBTNEvent: RedirectClickShareBTNEventParams,
  RedirectClickEndMeetingBTNEvent: RedirectClickEndMeetingBTNEventParams,
  RedirectFreeMeetingEndingReminderDlg: RedirectFreeMeetingEndingReminderDlgParams,
  RedirectClickCustomLiveStreamMenuEvent: RedirectClickCustomLiveStreamMenuEventParams,
  RedirectClickParticipantListBTNEvent: RedirectClickParticipantListBTNEventParams,
  RedirectClickCCBTNEvent: RedirectClickCCBTNEventParams,
  RedirectWebinarNeedRegister: RedirectWebinarNeedRegisterParams,
  RedirectEndOtherMeeting: RedirectEndOtherMeetingParams,
  RedirectClickAudioBTNEvent: RedirectClickAudioBTNEventParams,
  RedirectClickAudioMenuBTNEvent: RedirectClickAudioMenuBTNEventParams,
  AlwaysShowIconOnTaskBar: AlwaysShowIconOnTaskBarParams,
  SetFloatVideoPos: SetFloatVideoPosParams,
  SetMeetingUIPos: SetMeetingUIPosParams,
  SetDirectShareMonitorID: SetDirectShareMonitorIDParams,
  PrePopulateWebinarRegistrationInfo: PrePopulateWebinarRegistrationInfoParams,
  ConfigDSCP: ConfigDSCPParams,
  SetMaxDurationForOnlyHostInMeeting: SetMaxDurationForOnlyHostInMeetingParams,
  RedirectMeetingWarningMsg: RedirectMeetingWarningMsgParams,
  SetShowInviteDlgTabPage: SetShowInviteDlgTabPageParams,
  SetShowH323SubTabPage: SetShowH323SubTabPageParams,
  InputMeetingPasswordAndScreenName: InputMeetingPasswordAndScreenNameParams,
  InputMeetingIDAndScreenName: InputMeetingIDAndScreenNameParams,
  InputMeetingScreenName: InputMeetingScreenNameParams,
  InputWebinarRegisterEmailAndScreenName: InputWebinarRegisterEmailAndScreenNameParams,
};

/** The engine's own state of the switches it reads here, before any call and after Reset. */
const DEFAULT_SWITCHES: Record<string, Record<string, unknown>> = {
  EnableInputMeetingPasswordDlg: { benable: true },
  EnableInputMeetingScreenNameDlg: { benable: true },
  RedirectWebinarNeedRegister: { bredirect: false },
  RedirectEndOtherMeeting: { bredirect: false },
  DisableFreeMeetingRemainTimeNotify: { bdisable: false },
};

/** What the engine asks of the caller while a join waits. */
export type PasscodeAnswer = { passcode: string; screenName: string } | undefined;
/**
 * Undefined means the caller gave up: the email request was cancelled or the URL request released.
 * An empty `screenName` is still an answer, so test for undefined and not for empty text.
 */
export type RegistrationAnswer = { email: string; screenName: string } | undefined;

/**
 * A join waiting for the caller's input. At most one is held per engine, and whoever answers it
 * first clears it from the state, so that one request gets one answer.
 */
interface PasscodeRequest {
  kind: number;
  answer(input: PasscodeAnswer): void;
}

interface RegistrationRequest {
  kind: number;
  /**
   * Kept for both kinds of request, but `GetWebinarRegisterUrl` gives it out only while a request
   * of the URL kind is pending.
   */
  url: string;
  answer(input: RegistrationAnswer): void;
}

type Callback = (...values: unknown[]) => unknown;

/**
 * Everything one engine's controller remembers. The parts live for different spans: Reset empties
 * `switches` alone, a request lasts until it is answered, cancelled or abandoned, and `countdown`
 * is emptied when the meeting ends.
 */
interface ConfigState {
  /**
   * Holds the fields of the last accepted message by function name. A function that was not called
   * since the start or since Reset has no entry, and readers then fall back to DEFAULT_SWITCHES.
   */
  switches: Map<string, Record<string, unknown>>;
  callbacks: Map<string, Callback>;
  passcode: PasscodeRequest | undefined;
  registration: RegistrationRequest | undefined;
  /**
   * The cancel functions of the scheduled free-meeting notices, kept so that a meeting that ends
   * early does not go on reporting remaining time.
   */
  countdown: Cancel[];
}

/**
 * Keyed by engine so that the test hooks, which stand outside the factory, reach the same state as
 * the native functions.
 */
const states = perEngine<ConfigState>('meeting configuration');

const {
  SDKERR_SUCCESS: SUCCESS,
  SDKERR_UNINITIALIZE,
  SDKERR_WRONG_USEAGE,
  SDKERR_INVALID_PARAMETER,
} = VemoSDKError;

/** A basic host's meeting lasts this long; the engine counts the last minutes down, one notice a minute. */
export const FREE_MEETING_MS = 40 * 60_000;
/**
 * Must stay a whole number of minutes and no more than FREE_MEETING_MS. The countdown steps down
 * from it by 60,000 and schedules each notice at FREE_MEETING_MS minus what is left, so a larger
 * value would give a negative delay.
 */
export const COUNTDOWN_MS = 10 * 60_000;

/** Values the engine refuses in the messages that carry more than a flag. */
function refused(fn: string, fields: Record<string, unknown>): boolean {
  // An absent field passes, since there is nothing to refuse. Otherwise the value must be a number
  // from 0 to `max`, both included: with a `max` of 63, 0 and 63 pass while 64, -1 and the text
  // "5" are refused.
  const within = (value: unknown, max: number) =>
    value === undefined || (typeof value === 'number' && value >= 0 && value <= max);
  switch (fn) {
    case 'ConfigDSCP':
      return !within(fields.dscpaudio, 63) || !within(fields.dscpvideo, 63);
    case 'SetShowInviteDlgTabPage':
      return !within(fields.tabpage, 2);
    case 'SetShowH323SubTabPage':
      return !within(fields.tabpage, 1);
    case 'SetMaxDurationForOnlyHostInMeeting':
      return !within(fields.nduration, 24 * 60);
    // Messages without a range here are taken as they come, so a new function whose values need
    // limits must get its own case.
    default:
      return false;
  }
}

/**
 * Reads one field of a switch. The stored message replaces the default as a whole and the two are
 * not merged: if the caller's message lacks the field, the result is undefined and not the
 * default. That is why callers compare strictly with `true` or `false`.
 */
function switchOf(state: ConfigState, fn: string, field: string): unknown {
  return (state.switches.get(fn) ?? DEFAULT_SWITCHES[fn])?.[field];
}

/** `current` answers the meeting the engine is in. */
export function createMeetingConfigNative(
  engine: SimEngine,
  current: () => MeetingRecord | undefined,
): object {
  const state: ConfigState = {
    switches: new Map(),
    callbacks: new Map(),
    passcode: undefined,
    registration: undefined,
    countdown: [],
  };
  states.set(engine, state);
  // Raises an event through the engine's scheduler, so the callback does not run inside the code
  // that raised it. The callback is looked up when the task runs, so a registration made in
  // between still receives the event, and with none registered the event is dropped.
  const raise = (registration: string, ...values: unknown[]) =>
    engine.schedule(() => state.callbacks.get(registration)?.(...values));

  const media = meetingMediaOf(engine);
  // Ties the countdown to the meeting's life. `startCountdown` is a constant assigned further
  // down, so this listener must not be run before the factory has got past that point. Whether the
  // meeting is a free one is read once, as it begins.
  media.onChange((change) => {
    if (change.kind === 'meetingBegin' && current()?.free_meeting) startCountdown();
    if (change.kind === 'meetingEnd') {
      // `splice(0)` empties the list while handing over its old content, so the next meeting
      // starts with no leftover cancel functions.
      for (const cancel of state.countdown.splice(0)) cancel();
    }
  });
  const startCountdown = () => {
    // Schedules ten notices. The first has 600,000 ms left, so it comes 30 minutes into the
    // meeting and reports 600 seconds; the next comes at 31 minutes with 540; the last comes at 39
    // minutes with 60. Zero is not reported here, as the end has its own event.
    for (let left = COUNTDOWN_MS; left > 0; left -= 60_000) {
      state.countdown.push(
        engine.schedule(() => {
          // Read when the notice is due and not when it is scheduled, so the caller can turn the
          // notices off or on again in the middle of a countdown.
          if (switchOf(state, 'DisableFreeMeetingRemainTimeNotify', 'bdisable') !== true)
            state.callbacks.get('SetonFreeMeetingRemainTimeCB')?.(left / 1000);
        }, FREE_MEETING_MS - left),
      );
    }
    // The closing event at 40 minutes. Unlike the notices, it does not look at
    // DisableFreeMeetingRemainTimeNotify.
    state.countdown.push(
      engine.schedule(
        () => state.callbacks.get('SetonFreeMeetingRemainTimeStopCountDownCB')?.(),
        FREE_MEETING_MS,
      ),
    );
  };

  // Filled in three steps: the callback registrations, one function for each entry of
  // MESSAGE_FUNCTIONS, then the functions that take no message. A name used twice would silently
  // replace the earlier function.
  const native: Record<string, unknown> = {};
  for (const registration of [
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
  ]) {
    // Registering does not depend on the engine being initialised, so callbacks can be put in
    // place first. `void` makes the call answer undefined rather than the map.
    native[registration] = (callback: Callback) => void state.callbacks.set(registration, callback);
  }

  // Messages that answer a waiting join rather than set a switch. The lists of numbers are the
  // request kinds each function may answer; if the pending request is of another kind, the call is
  // refused and the request stays pending.
  const inputs: Record<string, (fields: Record<string, unknown>) => number> = {
    InputMeetingPasswordAndScreenName: (f) => answerPasscode([1, 2, 3], f.psw, f.screenname),
    InputMeetingScreenName: (f) => answerPasscode([4], undefined, f.screenname),
    InputMeetingIDAndScreenName: (f) => answerPasscode([5], undefined, f.screenname),
    InputWebinarRegisterEmailAndScreenName(f) {
      const request = state.registration;
      // Also covers the case of no request at all, because the optional chaining then gives
      // undefined, which differs from the expected kind.
      if (request?.kind !== VXWebinarNeedRegisterType.VXWebinarReg_By_Email_and_DisplayName)
        return SDKERR_WRONG_USEAGE;
      // The request is left in place, so after a refused address the caller can call again with a
      // better one and the join still waits.
      if (typeof f.email !== 'string' || !f.email.includes('@')) return SDKERR_INVALID_PARAMETER;
      state.registration = undefined;
      request.answer({ email: f.email, screenName: typeof f.screenname === 'string' ? f.screenname : '' });
      return SUCCESS;
    },
  };
  // Shared by the three meeting inputs. Fields that are not text become empty strings, so the two
  // functions that carry no passcode answer with an empty one. An answer object thus always
  // reaches the join, and undefined stays free to mean cancelled.
  const answerPasscode = (kinds: number[], passcode: unknown, screenName: unknown): number => {
    const request = state.passcode;
    if (!request || !kinds.includes(request.kind)) return SDKERR_WRONG_USEAGE;
    // Cleared before the answer goes out, so a second input finds nothing pending and gets
    // SDKERR_WRONG_USEAGE, and a new request made by the resumed join is not wiped.
    state.passcode = undefined;
    request.answer({
      passcode: typeof passcode === 'string' ? passcode : '',
      screenName: typeof screenName === 'string' ? screenName : '',
    });
    return SUCCESS;
  };

  for (const [fn, type] of Object.entries(MESSAGE_FUNCTIONS)) {
    // The common path of every message function: decode, check that the engine is initialised,
    // then either answer a waiting join or check the ranges and store the fields. The order
    // matters, since a refused message must leave the earlier setting as it was.
    native[fn] = (bytes: unknown): number => {
      const fields = decode(type, bytes).toObject();
      if (!engine.initialised) return SDKERR_UNINITIALIZE;
      const input = inputs[fn];
      // Returns before the store below, which keeps passcodes, emails and screen names out of
      // `switches` and so out of what the test hook shows.
      if (input) return input(fields);
      if (refused(fn, fields)) return SDKERR_INVALID_PARAMETER;
      // Replaces the whole earlier message of this function. For ConfigDSCP, a second call that
      // carries only one of the two values does not keep the other from the first call.
      state.switches.set(fn, fields);
      return SUCCESS;
    };
  }

  // Cancels a waiting request by answering it with undefined, so the join learns of it instead of
  // waiting on. `clear` is passed in because passcode and registration sit in different fields of
  // the state; it runs before the answer, as in the input functions.
  const cancelRequest = (request: { answer(input: undefined): void } | undefined, clear: () => void) => {
    if (!engine.initialised) return SDKERR_UNINITIALIZE;
    if (!request) return SDKERR_WRONG_USEAGE;
    clear();
    request.answer(undefined);
    return SUCCESS;
  };
  // Gives the pending registration only if it is of the asked kind, so that releasing the URL
  // request cannot cancel one that waits for an email, and the other way round.
  const registrationOf = (kind: number) =>
    state.registration?.kind === kind ? state.registration : undefined;
  Object.assign(native, {
    Reset(): number {
      if (!engine.initialised) return SDKERR_UNINITIALIZE;
      // Dropping the entries is enough to restore the engine's own settings, since `switchOf` then
      // falls back to DEFAULT_SWITCHES. Callbacks, pending requests and a running countdown are
      // untouched.
      state.switches.clear();
      return SUCCESS;
    },
    // Lets the caller's callback find out what is wanted, as the passcode event itself carries no
    // values. It goes back to the NONE kind once the request is answered, cancelled or abandoned.
    GetRequiredInfoType: () => state.passcode?.kind ?? VXRequiredInfoType.VXREQUIRED_INFO_TYPE_NONE,
    MeetingPasswordAndScreenNameHandler_Cancel: () =>
      cancelRequest(state.passcode, () => (state.passcode = undefined)),
    GetWebinarNeedRegisterType: () => state.registration?.kind ?? VXWebinarNeedRegisterType.VXWebinarReg_NONE,
    GetWebinarRegisterUrl: () =>
      registrationOf(VXWebinarNeedRegisterType.VXWebinarReg_By_Register_Url)?.url ?? '',
    // Ends in the same undefined answer as a cancelled email request, so the join cannot tell the
    // two apart by the answer alone.
    ReleaseRegisterWebinarByUrl: () =>
      cancelRequest(registrationOf(VXWebinarNeedRegisterType.VXWebinarReg_By_Register_Url), () => {
        state.registration = undefined;
      }),
    CancelRegisterWebinarByEmail: () =>
      cancelRequest(registrationOf(VXWebinarNeedRegisterType.VXWebinarReg_By_Email_and_DisplayName), () => {
        state.registration = undefined;
      }),
  });

  // From here on `joinGateOf` hands out this gate, built over the same state as the native
  // functions, so a switch set by the caller takes effect at the next question a join asks.
  gates.set(engine, {
    // Only an explicit `false` turns the dialog off. With no call made, the default of true
    // applies and the engine keeps its own dialog.
    asksPasscode: () => switchOf(state, 'EnableInputMeetingPasswordDlg', 'benable') === false,
    askPasscode(wrong, answer) {
      const kind = wrong
        ? VXRequiredInfoType.VXREQUIRED_INFO_TYPE_Password4WrongPassword
        : VXRequiredInfoType.VXREQUIRED_INFO_TYPE_Password;
      // The answer comes from inside an engine call; the join goes on after it.
      state.passcode = { kind, answer: (input) => engine.schedule(() => answer(input)) };
      // Raised after the request is stored, so that the callback can read the kind and answer at
      // once.
      raise('SetInputMeetingPasswordAndScreenNameNotificationCB');
    },
    asksRegistration: () => switchOf(state, 'RedirectWebinarNeedRegister', 'bredirect') === true,
    askRegistration(way, url, answer) {
      const kind =
        way === 'url'
          ? VXWebinarNeedRegisterType.VXWebinarReg_By_Register_Url
          : VXWebinarNeedRegisterType.VXWebinarReg_By_Email_and_DisplayName;
      // A new request takes the place of a pending one without answering it. The url is stored for
      // the email way too, though it is not given out there.
      state.registration = { kind, url, answer: (input) => engine.schedule(() => answer(input)) };
      raise('SetonWebinarNeedRegisterNotificationCB');
    },
    // A notice alone: it takes no answer function and holds nothing pending. Without the redirect
    // switch it does nothing.
    otherMeetingInProgress() {
      if (switchOf(state, 'RedirectEndOtherMeeting', 'bredirect') === true)
        raise('SetonEndOtherMeetingToJoinMeetingNotificationCB');
    },
    // Forgets the requests without answering them, as the join that asked has already ended. A
    // late input or cancel by the caller then gets SDKERR_WRONG_USEAGE.
    abandon() {
      state.passcode = undefined;
      state.registration = undefined;
    },
  });
  return native;
}

/** What the meeting object asks of the configuration while a start or join goes on. */
export interface JoinGate {
  /** The engine's own passcode dialog is off: a passcode the meeting demands is asked of the caller. */
  asksPasscode(): boolean;
  /**
   * `wrong` tells a repeated request after a bad passcode from the first one, and the caller sees
   * the difference through GetRequiredInfoType. The answer arrives later through the scheduler,
   * with undefined for a cancel.
   */
  askPasscode(wrong: boolean, answer: (input: PasscodeAnswer) => void): void;
  /** Webinar registration is redirected to the caller rather than the engine's own window. */
  asksRegistration(): boolean;
  askRegistration(way: 'url' | 'email', url: string, answer: (input: RegistrationAnswer) => void): void;
  otherMeetingInProgress(): void;
  /** The join ended another way: what it asked for is no longer wanted. */
  abandon(): void;
}

/**
 * Held weakly, so an entry here does not keep an engine alive once nothing else refers to it.
 */
const gates = new WeakMap<SimEngine, JoinGate>();

/** The engine as it is before the configuration controller is asked for: its own dialogs, nothing redirected. */
const OWN_DIALOGS: JoinGate = {
  asksPasscode: () => false,
  // Does not call `answer`, so a join that waited on it would not go on. Ask `asksPasscode` first,
  // which is false here; the same holds for the registration pair.
  askPasscode: () => undefined,
  asksRegistration: () => false,
  askRegistration: () => undefined,
  otherMeetingInProgress: () => undefined,
  abandon: () => undefined,
};

/**
 * Look the gate up when it is needed rather than keeping it: a result taken before the controller
 * was made stays OWN_DIALOGS and would miss the caller's switches.
 */
export function joinGateOf(engine: SimEngine): JoinGate {
  return gates.get(engine) ?? OWN_DIALOGS;
}

/** Test hooks: the switches as the engine holds them, and the plan events no call causes. */
export function meetingConfigHooks(engine: SimEngine) {
  return {
    /** The fields of the last message each function took (a passcode never among them). */
    switches(): Record<string, Record<string, unknown>> {
      const held = states.of(engine).switches;
      // The held entries come last, so they replace defaults of the same name. Functions without a
      // default appear only after an accepted call.
      return Object.fromEntries([...Object.entries(DEFAULT_SWITCHES), ...held.entries()]);
    },
    /** Rows 1 to 4 and 6: the account's plan and the AirPlay window, as the engine raises them. */
    needToUpgrade(kind: number = FreeMeetingNeedUpgradeType.FreeMeetingNeedUpgradeType_BY_ADMIN, gift = '') {
      raiseNow(engine, 'SetFreeMeetingNeedToUpgradeCB', kind, gift);
    },
    giftTrialStarts: () => raiseNow(engine, 'SetFreeMeetingUpgradeToGiftFreeTrialStartCB'),
    giftTrialStops: () => raiseNow(engine, 'SetFreeMeetingUpgradeToGiftFreeTrialStopCB'),
    upgradedToPro: () => raiseNow(engine, 'SetFreeMeetingUpgradeToProMeetingCB'),
    airPlayWindow: (shown: boolean, reason = 0) =>
      raiseNow(engine, 'SetAirPlayInstructionWndNotificationCB', shown, reason),
    /** Raises an event with whatever values a test gives, as an engine with more to say would. */
    raise: (registration: string, ...values: unknown[]) => raiseNow(engine, registration, ...values),
  };
}

/**
 * The hooks' counterpart of `raise` inside the factory. It too goes through the scheduler, so a
 * test must let the engine's scheduled work run before it expects the callback to have been
 * called.
 */
function raiseNow(engine: SimEngine, registration: string, ...values: unknown[]): void {
  const state = states.of(engine);
  engine.schedule(() => state.callbacks.get(registration)?.(...values));
}
