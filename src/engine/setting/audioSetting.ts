// Audio settings: microphones and speakers, audio switches, echo cancellation and the two volumes,
// with four device events.
import { defineService, type InstanceOf } from '../service';
import { key, none, rows, switches } from '../vocabulary';
import { deviceList, deviceSelect } from './devices';

// A volume is always sent: absent as NaN, the empty text as 0.
const volume = { value: key('value').number().or(NaN) };

/**
 * Call a list operation before selecting with a partial record, since SelectMic and SelectSpeaker
 * fill gaps from the last list of their own kind. If the microphones were A/Desk and B/Headset,
 * deviceId A alone sends A with Desk, and an empty record sends B with Headset. Keep operation
 * names distinct across the three spreads: a repeated key silently replaces the earlier row before
 * defineService can report it as defined twice.
 */
export const VemoAudioSetting = defineService({
  name: 'VemoAudioSetting',
  nativeGetter: 'GetSettingAudioCtrl',
  prefix: 'Setting_',
  events: [
    { option: 'onComputerMicDeviceChanged', register: 'SetComputerMicDeviceChangedCB', args: 1 },
    { option: 'onComputerSpeakerDeviceChanged', register: 'SetComputerSpeakerDeviceChangedCB', args: 1 },
    { option: 'onDefaultMicDeviceChanged', register: 'SetDefaultMicDeviceChangedCB', args: 2 },
    { option: 'onDefaultSpeakerDeviceChanged', register: 'SetDefaultSpeakerDeviceChangedCB', args: 2 },
  ],
  operations: {
    ...rows('Setting_', {
      // Microphones and speakers are chosen by the same record keys.
      GetMicList: deviceList('GetMicList', 'mic'),
      SelectMic: deviceSelect('SelectMic', 'mic', 'deviceId', 'deviceName'),
      GetSpeakerList: deviceList('GetSpeakerList', 'speaker'),
      SelectSpeaker: deviceSelect('SelectSpeaker', 'speaker', 'deviceId', 'deviceName'),
      SetEchoCancellationLevel: { level: key('level') },
      GetEchoCancellationLevel: none,
      SetMicVol: volume,
      GetMicVol: none,
      SetSpeakerVol: volume,
      GetSpeakerVol: none,
    }),
    ...switches('Setting_', 'Checking_', [
      ['EnableAutoJoinAudio', 'IsAutoJoinAudioEnabled', 'vx_bEnable'],
      ['EnableAutoAdjustMic', 'IsAutoAdjustMicEnabled', 'vx_bEnable'],
    ]),
    ...switches('Setting_', 'Setting_', [
      ['EnableStereoAudio', 'IsStereoAudioEnable', 'bEnable'],
      ['EnableMicOriginalInput', 'IsMicOriginalInputEnable', 'bEnable'],
      ['EnableHoldSpaceKeyToSpeak', 'IsHoldSpaceKeyToSpeakEnabled', 'bEnable'],
      ['EnableAlwaysMuteMicWhenJoinVoip', 'IsAlwaysMuteMicWhenJoinVoipEnabled', 'bEnable'],
      ['EnableSuppressAudioNotify', 'IsSuppressAudioNotifyEnabled', 'bEnable'],
    ]),
  },
});
/**
 * Shares its name with the constant, so one import serves as both value and type. It is derived
 * from the table, so changing a row changes the methods callers may use.
 */
export type VemoAudioSetting = InstanceOf<typeof VemoAudioSetting>;
