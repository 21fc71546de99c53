// The audio settings: microphone and speaker choice, the two volumes and the echo cancellation, seven
// switches with their queries, and four device events.
import { serviceAnswer } from '@/console/engineAccess';
import {
  button,
  buttons,
  divider,
  field,
  flags,
  listSelect,
  onChoice,
  row,
  setter,
  slider,
} from '@/console/rows';
import { consolePage, type Operation } from '@/console/table';
import { SETTING_PREFIXES } from './settingPrefixes';
import { chosenDevice, defaultDevicePanel, deviceLabel, deviceList, deviceValue } from './devicePicks';

const MIC = 'onComputerMicDeviceChanged';
const SPEAKER = 'onComputerSpeakerDeviceChanged';
const DEFAULT_MIC = 'onDefaultMicDeviceChanged';
const DEFAULT_SPEAKER = 'onDefaultSpeakerDeviceChanged';
/**
 * The upper end of three sliders: microphone volume, speaker volume and echo cancellation level. A
 * change here moves the range of all three.
 */
const LEVEL_MAX = 255;

/**
 * Limits deviceRow to the two operations that choose a device. Its type parameter keeps the one
 * name passed in, so the result is an Operation of that name and not of either.
 */
type AudioOp = 'Setting_SelectMic' | 'Setting_SelectSpeaker';

/**
 * The list and value names must be a pair from the table's lists: mics goes with mic, speakers
 * with speaker. They are plain strings, so the compiler does not catch a wrong pair here; the
 * chosen id would then be sought among the other list's devices.
 */
function deviceRow<N extends AudioOp>(op: N, text: string, list: string, value: string): Operation<N> {
  // The select stores only an id, but the operation is given the whole device record. With "m2"
  // chosen, chosenDevice searches the mics list for the record whose deviceId is "m2", and reread
  // names that same list so that the search uses fresh records.
  return button(op, {
    text,
    noButton: true,
    shows: [onChoice(listSelect(value, list, deviceLabel, deviceValue))],
    reread: list,
    args: chosenDevice(list, value),
  });
}

/**
 * The two default-device panels pass true and so keep only the latest report, while the other two
 * device panels are lists. The values micVol, speakerVol and echo are each named twice, under
 * reads and in a slider, and the names must agree for a slider to show the level read from the
 * engine.
 */
export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.setting().GetAudioSetting({
      [MIC]: callbacks[MIC],
      [SPEAKER]: callbacks[SPEAKER],
      [DEFAULT_MIC]: callbacks[DEFAULT_MIC],
      [DEFAULT_SPEAKER]: callbacks[DEFAULT_SPEAKER],
    }),
    'GetAudioSetting',
  ),
)({
  prefix: SETTING_PREFIXES,
  tall: 360,
  lists: {
    mics: deviceList('Setting_GetMicList', 'mic'),
    speakers: deviceList('Setting_GetSpeakerList', 'speaker'),
  },
  reads: [
    { op: 'Setting_GetMicVol', value: 'micVol', from: (a) => field(a, 'MicVol'), log: 'micVol' },
    {
      op: 'Setting_GetSpeakerVol',
      value: 'speakerVol',
      // The answer is a record, and its field starts with a capital, unlike the stored value
      // speakerVol. The echo cancellation read has no such step.
      from: (a) => field(a, 'SpeakerVol'),
      log: 'speakerVol',
    },
    { op: 'Setting_GetEchoCancellationLevel', value: 'echo', log: 'echoCancellationLevel' },
  ],
  controls: [
    deviceRow('Setting_SelectMic', 'Select Mic', 'mics', 'mic'),
    row('Setting_SetMicVol', { value: slider('micVol', LEVEL_MAX) }, { text: 'Set MicVol', noButton: true }),
    row(
      'Setting_SetEchoCancellationLevel',
      { level: slider('echo', LEVEL_MAX) },
      { text: 'Set EchoCancellation', noButton: true },
    ),
    deviceRow('Setting_SelectSpeaker', 'Select Speaker', 'speakers', 'speaker'),
    row(
      'Setting_SetSpeakerVol',
      { value: slider('speakerVol', LEVEL_MAX) },
      { text: 'Set SpeakerVol', noButton: true },
    ),
    divider,
    ...flags(['Setting_EnableAutoJoinAudio', 'Setting_EnableAutoAdjustMic'], 'vx_bEnable'),
    ...flags(
      [
        'Setting_EnableStereoAudio',
        'Setting_EnableMicOriginalInput',
        'Setting_EnableHoldSpaceKeyToSpeak',
        'Setting_EnableAlwaysMuteMicWhenJoinVoip',
        'Setting_EnableSuppressAudioNotify',
      ],
      'bEnable',
    ),
    setter('Setting_SetComputerMicDeviceChangedCB', MIC),
    setter('Setting_SetComputerSpeakerDeviceChangedCB', SPEAKER),
    setter('Setting_SetDefaultMicDeviceChangedCB', DEFAULT_MIC),
    setter('Setting_SetDefaultSpeakerDeviceChangedCB', DEFAULT_SPEAKER),
    ...buttons([
      'Checking_IsAutoJoinAudioEnabled',
      'Checking_IsAutoAdjustMicEnabled',
      'Setting_IsStereoAudioEnable',
      'Setting_IsMicOriginalInputEnable',
      'Setting_IsHoldSpaceKeyToSpeakEnabled',
      'Setting_IsAlwaysMuteMicWhenJoinVoipEnabled',
      'Setting_IsSuppressAudioNotifyEnabled',
    ]),
  ],
  panels: [
    { kind: 'list', title: MIC, event: MIC },
    { kind: 'list', title: SPEAKER, event: SPEAKER },
    defaultDevicePanel(DEFAULT_MIC, true),
    defaultDevicePanel(DEFAULT_SPEAKER, true),
  ],
});
