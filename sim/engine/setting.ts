// The simulated engine's settings: the native settings object (GetSetObj) with its settings dialog and
// the eight settings objects. Every switch is kept and read back; devices, volumes, echo cancellation,
// the recording folder, cloud storage and statistics behave as scenario tests need them.
import { VemoSDKEchoCancelLationLevel, VemoSDKError } from '../../src/engine/constants';
import {
  ConfSettingDialogShownTabPageParams,
  ConfigToShowUrlLinksInSettingParams,
  DisableAccountSettingTabPageParams,
  DisableAdvancedFeatures4GeneralSettingParams,
  Enable49VideoesInGallaryViewParams,
  EnableAccelerateGPUWhenShareParams,
  EnableAlwaysMuteMicWhenJoinVoipParams,
  EnableAlwaysShowMeetingControlsParams,
  EnableAlwaysShowNameOnVideoParams,
  EnableAlwaysUse16v9Params,
  EnableAutoAdjustMicParams,
  EnableAutoFitToWindowWhenViewSharingParams,
  EnableAutoFullScreenVideoWhenJoinMeetingParams,
  EnableAutoJoinAudioParams,
  EnableAutoTurnOffVideoWhenJoinMeetingParams,
  EnableDisplayReminderWindowWhenExitParams,
  EnableDualScreenModeParams,
  EnableFaceBeautyEffectParams,
  EnableHDVideoParams,
  EnableHardwareEncodeParams,
  EnableHideNoVideoUsersOnWallViewParams,
  EnableHoldSpaceKeyToSpeakParams,
  EnableMicOriginalInputParams,
  EnableRemoteControlAllApplicationsParams,
  EnableShowMyMeetingElapseTimeParams,
  EnableSplitScreenModeParams,
  EnableSpotlightSelfParams,
  EnableStereoAudioParams,
  EnableSuppressAudioNotifyParams,
  EnableVideoMirrorEffectParams,
  EnableVideoPreviewDialogParams,
  HideAutoCopyInviteLinkCheckBoxParams,
  IsHardwareEncodeEnabledParams,
  SetEchoCancellationLevelParams,
  SetMicVolParams,
  SetSpeakerVolParams,
  ShowSettingDlgParams,
  TurnOffAeroModeInSharingParams,
} from '../../src/engine/messages_pb';
import { decode, type MessageType } from './codec';
import { meetingHooks } from './meeting';
import type { SimEngine } from './root';
import { SimDevices } from './settingDevices';
import { SimRecording } from './settingRecording';
import { SimStatistics } from './settingStatistics';
import {
  readFlag,
  switchFunctions,
  type NativeFunctions,
  type SwitchSpec,
  type SwitchState,
} from './settingSwitches';

/**
 * The starting value is false unless a fourth argument says otherwise, so the entries below spell
 * it out only where a switch begins switched on.
 */
const sw = (change: string, message: SwitchSpec['message'], query: string, initial = false): SwitchSpec => ({
  change,
  message,
  query,
  initial,
});

/**
 * Both names are written out because the query can't be derived from the change function:
 * EnableVideoMirrorEffect is read by IsMirrorEffectEnabled, EnableStereoAudio by
 * IsStereoAudioEnable. The satisfies clause checks every entry yet keeps the group names as known
 * keys, so a misspelt group fails to compile.
 */
const SWITCHES = {
  general: [
    sw('EnableDualScreenMode', EnableDualScreenModeParams, 'IsDualScreenModeEnabled'),
    sw('TurnOffAeroModeInSharing', TurnOffAeroModeInSharingParams, 'IsAeroModeInSharingTurnOff'),
    sw(
      'EnableAutoFullScreenVideoWhenJoinMeeting',
      EnableAutoFullScreenVideoWhenJoinMeetingParams,
      'IsAutoFullScreenVideoWhenJoinMeetingEnabled',
    ),
    sw('EnableSplitScreenMode', EnableSplitScreenModeParams, 'IsSplitScreenModeEnabled'),
    sw(
      'EnableDisplayReminderWindowWhenExit',
      EnableDisplayReminderWindowWhenExitParams,
      'IsDisplayReminderWindowWhenExitEnabled',
      true,
    ),
    sw(
      'EnableShowMyMeetingElapseTime',
      EnableShowMyMeetingElapseTimeParams,
      'IsShowMyMeetingElapseTimeEnabled',
    ),
  ],
  share: [
    sw(
      'EnableAutoFitToWindowWhenViewSharing',
      EnableAutoFitToWindowWhenViewSharingParams,
      'IsAutoFitToWindowWhenViewSharingEnabled',
      true,
    ),
    sw('EnableAccelerateGPUWhenShare', EnableAccelerateGPUWhenShareParams, 'IsAccelerateGPUWhenShareEnabled'),
    sw(
      'EnableRemoteControlAllApplications',
      EnableRemoteControlAllApplicationsParams,
      'IsRemoteControlAllApplicationsEnabled',
    ),
  ],
  accessibility: [
    sw(
      'EnableAlwaysShowMeetingControls',
      EnableAlwaysShowMeetingControlsParams,
      'IsAlwaysShowMeetingControlsEnable',
    ),
  ],
  video: [
    sw('EnableVideoMirrorEffect', EnableVideoMirrorEffectParams, 'IsMirrorEffectEnabled', true),
    sw('EnableFaceBeautyEffect', EnableFaceBeautyEffectParams, 'IsFaceBeautyEffectEnabled'),
    sw('EnableHDVideo', EnableHDVideoParams, 'IsHDVideoEnabled'),
    sw('EnableAlwaysShowNameOnVideo', EnableAlwaysShowNameOnVideoParams, 'IsAlwaysShowNameOnVideoEnabled'),
    sw(
      'EnableAutoTurnOffVideoWhenJoinMeeting',
      EnableAutoTurnOffVideoWhenJoinMeetingParams,
      'IsAutoTurnOffVideoWhenJoinMeetingEnabled',
    ),
    sw('EnableAlwaysUse16v9', EnableAlwaysUse16v9Params, 'IsAlwaysUse16v9'),
    sw('EnableSpotlightSelf', EnableSpotlightSelfParams, 'IsSpotlightSelfEnabled'),
    sw('Enable49VideoesInGallaryView', Enable49VideoesInGallaryViewParams, 'Is49VideoesInGallaryViewEnabled'),
    sw(
      'EnableHideNoVideoUsersOnWallView',
      EnableHideNoVideoUsersOnWallViewParams,
      'IsHideNoVideoUsersOnWallViewEnabled',
    ),
    sw('EnableVideoPreviewDialog', EnableVideoPreviewDialogParams, 'IsVideoPreviewDialogEnabled', true),
  ],
  audio: [
    sw('EnableAutoJoinAudio', EnableAutoJoinAudioParams, 'IsAutoJoinAudioEnabled', true),
    sw('EnableAutoAdjustMic', EnableAutoAdjustMicParams, 'IsAutoAdjustMicEnabled', true),
    sw('EnableStereoAudio', EnableStereoAudioParams, 'IsStereoAudioEnable'),
    sw('EnableMicOriginalInput', EnableMicOriginalInputParams, 'IsMicOriginalInputEnable'),
    sw('EnableHoldSpaceKeyToSpeak', EnableHoldSpaceKeyToSpeakParams, 'IsHoldSpaceKeyToSpeakEnabled'),
    sw(
      'EnableAlwaysMuteMicWhenJoinVoip',
      EnableAlwaysMuteMicWhenJoinVoipParams,
      'IsAlwaysMuteMicWhenJoinVoipEnabled',
    ),
    sw('EnableSuppressAudioNotify', EnableSuppressAudioNotifyParams, 'IsSuppressAudioNotifyEnabled'),
  ],
} satisfies Record<string, SwitchSpec[]>;

/** The settings-dialog options as the engine last received them (digit options as decimal text). */
interface DialogOptions {
  disableAdvancedFeatures4GeneralSetting: boolean;
  disableAccountSettingTabPage: boolean;
  /**
   * Undefined until the bridge first configures it. A message that carries no option stores '0'
   * instead, so a test can tell "never called" from "called with nothing".
   */
  shownTabPages: string | undefined;
  hideAutoCopyInviteLinkCheckBox: boolean;
  urlLinks: string | undefined;
}

/**
 * Hiding the dialog or shutting the engine down changes only `shown`; the count and the last
 * request outlive both, so a scenario can check them afterwards.
 */
interface DialogState {
  shown: boolean;
  /** How often it was shown. */
  shownCount: number;
  /** The fields of the last ShowSettingDlg. */
  last: ShowSettingDlgParams.AsObject | undefined;
}

/**
 * Both ends of the scale are valid volumes: 0 and 255 are accepted, -1 and 256 are not.
 */
const VOLUME_MAX = 255;

/**
 * Comparisons with NaN are false, so NaN fails here without a test of its own. The type predicate
 * also rules out undefined, which lets the setter store the value as a plain number.
 */
const onScale = (value: number | undefined): value is number =>
  value !== undefined && value >= 0 && value <= VOLUME_MAX;

/** The engine knows only the levels of its constant table. */
const isEchoLevel = (value: number | undefined): value is number =>
  (Object.values(VemoSDKEchoCancelLationLevel) as (number | undefined)[]).includes(value);

/**
 * Decodes a message and picks one field. T is inferred from the message class, so a key that its
 * toObject result lacks is a compile error. Nothing is caught here: an exception from decoding
 * reaches the caller of the engine function.
 */
function field<T extends object, K extends keyof T>(
  message: MessageType<{ toObject(): T }>,
  bytes: unknown,
  key: K,
) {
  return decode(message, bytes).toObject()[key];
}

/** The whole settings state of one simulated engine, with the hooks scenario tests use. */
export class SimSettings {
  readonly devices = new SimDevices();
  readonly recording = new SimRecording();
  readonly statistics = new SimStatistics();
  /**
   * One map serves the general, share, accessibility, video and audio groups. The recording
   * options keep a map of their own inside SimRecording.
   */
  readonly switches: SwitchState = new Map();
  readonly dialog: DialogState = { shown: false, shownCount: 0, last: undefined };
  readonly options: DialogOptions = {
    disableAdvancedFeatures4GeneralSetting: false,
    disableAccountSettingTabPage: false,
    shownTabPages: undefined,
    hideAutoCopyInviteLinkCheckBox: false,
    urlLinks: undefined,
  };
  /**
   * The keys double as the field names of the GetMicVol and GetSpeakerVol answers and as the keys
   * setVolume accepts, so renaming one changes what the bridge receives.
   */
  readonly volumes = { MicVol: 128, SpeakerVol: 128 };
  echoCancellationLevel = 0;
  /** Hardware encoding per `VemoSDKVideoHardwareEncodeType` value. */
  readonly hardwareEncode = new Map<number, boolean>([
    [0, true],
    [1, true],
    [2, true],
  ]);

  /** The native settings object: the GetSetObj answer. */
  native(engine: SimEngine): NativeFunctions {
    // Built once per call of native, so a getter called twice returns the same object. The values
    // live in this SimSettings rather than in these objects, so calling native again carries on
    // with the settings as they stand.
    const objects: Record<string, NativeFunctions> = {
      GetSettingGeneralCtrl: switchFunctions(SWITCHES.general, this.switches),
      GetSettingShareCtrl: {
        ...switchFunctions(SWITCHES.share, this.switches),
        IsCurrentOSSupportAccelerateGPUWhenShare: () => true,
      },
      GetSettingAccessibilityCtrl: switchFunctions(SWITCHES.accessibility, this.switches),
      GetSettingRecordingCtrl: this.recording.functions(engine),
      GetSettingVideoCtrl: this.#video(),
      GetSettingAudioCtrl: this.#audio(),
      GetSettingUIStrategyCtrl: this.#dialogOptions(),
      GetSettingStatisticCtrl: this.statistics.functions(),
    };
    // The engine closes its own dialog when it shuts down.
    engine.onCleanup(() => (this.dialog.shown = false));
    // Only the hooks are fetched here. The phase is asked for at each statistics query, because a
    // meeting may be made, started or ended long after the settings object was handed out.
    const meeting = meetingHooks(engine);
    // Follow keeps a single function, so after a further native call the statistics ask the engine
    // passed last.
    this.statistics.follow(() => {
      try {
        // Any other phase counts as no meeting, and the statistics then answer with zero figures
        // and an error code.
        return meeting.phase() === 'inmeeting';
      } catch {
        return false; // no meeting object made yet, so no meeting
      }
    });
    const getters: NativeFunctions = {};
    // Each getter closes over its own object, since a const in a for...of loop is bound afresh on
    // every pass.
    for (const [getter, object] of Object.entries(objects)) getters[getter] = () => object;
    return {
      ...getters,
      // A request whose flag is false also succeeds: it closes the dialog and still replaces
      // `last`, but does not raise the count.
      ShowSettingDlg: (bytes) => {
        const params = decode(ShowSettingDlgParams, bytes).toObject();
        this.dialog.last = params;
        // An absent flag reads as false, as every absent bool does.
        this.dialog.shown = params.bshow === true;
        // Counts show requests, not openings: two in a row with no hide between them give 2.
        if (this.dialog.shown) this.dialog.shownCount++;
        return VemoSDKError.SDKERR_SUCCESS;
      },
      // Succeeds even when no dialog is open.
      HideSettingDlg: () => {
        this.dialog.shown = false;
        return VemoSDKError.SDKERR_SUCCESS;
      },
    };
  }

  #video(): NativeFunctions {
    return {
      ...switchFunctions(SWITCHES.video, this.switches),
      ...this.devices.functions('camera'),
      EnableHardwareEncode: (bytes) => {
        const { benable, encodetype } = decode(EnableHardwareEncodeParams, bytes).toObject();
        // A missing type means type 0, here and in the query below, so both address the same
        // entry.
        const type = encodetype ?? 0;
        // The map's starting keys are the list of valid types. Type 3 is refused before anything
        // is written, so this function can never add a key; supporting a further type means adding
        // it to the initial map.
        if (!this.hardwareEncode.has(type)) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        this.hardwareEncode.set(type, benable === true);
        return VemoSDKError.SDKERR_SUCCESS;
      },
      // An unknown type reads as false here, whereas the setter answers it with an error code.
      IsHardwareEncodeEnabled: (bytes) =>
        this.hardwareEncode.get(field(IsHardwareEncodeEnabledParams, bytes, 'encodetype') ?? 0) ?? false,
    };
  }

  /**
   * Microphone and speaker functions can be spread into one object because their names differ by
   * kind, such as GetMicList and GetSpeakerList. With a shared name the later spread would
   * silently win.
   */
  #audio(): NativeFunctions {
    // The engine refuses a volume outside its scale, NaN included.
    const setVolume = (key: keyof SimSettings['volumes'], value: number | undefined) => {
      // A refused value leaves the former volume in place. An undefined one is refused too, not
      // taken as 0, unlike the missing encode type above.
      if (!onScale(value)) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      this.volumes[key] = value;
      return VemoSDKError.SDKERR_SUCCESS;
    };
    return {
      ...switchFunctions(SWITCHES.audio, this.switches),
      ...this.devices.functions('mic'),
      ...this.devices.functions('speaker'),
      SetEchoCancellationLevel: (bytes) => {
        const level = field(SetEchoCancellationLevelParams, bytes, 'level');
        // The check comes before the assignment, so after a refusal GetEchoCancellationLevel still
        // returns the previous level.
        if (!isEchoLevel(level)) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        this.echoCancellationLevel = level;
        return VemoSDKError.SDKERR_SUCCESS;
      },
      GetEchoCancellationLevel: () => this.echoCancellationLevel,
      SetMicVol: (bytes) => setVolume('MicVol', field(SetMicVolParams, bytes, 'value')),
      // Volumes are answered as an object with one named field, while the echo level above is a
      // bare number; the two shapes are not interchangeable.
      GetMicVol: () => ({ MicVol: this.volumes.MicVol }),
      SetSpeakerVol: (bytes) => setVolume('SpeakerVol', field(SetSpeakerVolParams, bytes, 'value')),
      GetSpeakerVol: () => ({ SpeakerVol: this.volumes.SpeakerVol }),
    };
  }

  #dialogOptions(): NativeFunctions {
    // Makes the engine function for one boolean option. The key type also admits the two text
    // options, and the cast below hides a mismatch from the compiler, so pass only boolean keys.
    const flag =
      (key: keyof DialogOptions, message: MessageType<{ toObject(): object }>) => (bytes: unknown) => {
        (this.options as unknown as Record<string, unknown>)[key] = readFlag(message, bytes);
        return VemoSDKError.SDKERR_SUCCESS;
      };
    // Makes the engine function for one digit option. Its key type is limited to the two text
    // fields, so no cast is needed here.
    const digits =
      (key: 'shownTabPages' | 'urlLinks', message: MessageType<{ toObject(): { showoption?: string } }>) =>
      (bytes: unknown) => {
        // The text is stored exactly as decoded, with no range or format check: '3' stays '3', and
        // only a missing option becomes '0'.
        this.options[key] = decode(message, bytes).toObject().showoption ?? '0';
        return VemoSDKError.SDKERR_SUCCESS;
      };
    return {
      DisableAdvancedFeatures4GeneralSetting: flag(
        'disableAdvancedFeatures4GeneralSetting',
        DisableAdvancedFeatures4GeneralSettingParams,
      ),
      DisableAccountSettingTabPage: flag('disableAccountSettingTabPage', DisableAccountSettingTabPageParams),
      ConfSettingDialogShownTabPage: digits('shownTabPages', ConfSettingDialogShownTabPageParams),
      HideAutoCopyInviteLinkCheckBox: flag(
        'hideAutoCopyInviteLinkCheckBox',
        HideAutoCopyInviteLinkCheckBoxParams,
      ),
      ConfigToShowUrlLinksInSetting: digits('urlLinks', ConfigToShowUrlLinksInSettingParams),
    };
  }
}

/** The settings of the engine module's one root; the meeting simulation reports meetings to its statistics. */
export const simSettings = new SimSettings();
