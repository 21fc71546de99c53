// Audio settings: microphones and speakers, audio switches, echo cancellation and the two volumes,
// with four device events.
import { conversions } from '../conversions';
import {
  EnableAlwaysMuteMicWhenJoinVoipParams,
  EnableAutoAdjustMicParams,
  EnableAutoJoinAudioParams,
  EnableHoldSpaceKeyToSpeakParams,
  EnableMicOriginalInputParams,
  EnableStereoAudioParams,
  EnableSuppressAudioNotifyParams,
  SelectMicParams,
  SelectSpeakerParams,
  SetEchoCancellationLevelParams,
  SetMicVolParams,
  SetSpeakerVolParams,
} from '../messages_pb';
import { defineService, type InstanceOf, type MessageClass } from '../service';
import { deviceList, deviceSelect } from './devices';
import { oneKey, query } from './operations';

// Microphones and speakers are chosen by the same record keys.
const namedDeviceSelect = (native: string, message: MessageClass, kind: string) =>
  deviceSelect({ native, message, kind, idKey: 'deviceId', nameKey: 'deviceName' });

const volume = (native: string, message: MessageClass) => ({
  native,
  message,
  fields: [{ field: 'value', key: 'value', convert: conversions.asFloat }],
});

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
    Setting_GetMicList: deviceList('GetMicList', 'mic'),
    Setting_SelectMic: namedDeviceSelect('SelectMic', SelectMicParams, 'mic'),
    Setting_GetSpeakerList: deviceList('GetSpeakerList', 'speaker'),
    Setting_SelectSpeaker: namedDeviceSelect('SelectSpeaker', SelectSpeakerParams, 'speaker'),
    Setting_EnableAutoJoinAudio: oneKey('EnableAutoJoinAudio', EnableAutoJoinAudioParams, 'vx_bEnable'),
    Checking_IsAutoJoinAudioEnabled: query('IsAutoJoinAudioEnabled'),
    Setting_EnableAutoAdjustMic: oneKey('EnableAutoAdjustMic', EnableAutoAdjustMicParams, 'vx_bEnable'),
    Checking_IsAutoAdjustMicEnabled: query('IsAutoAdjustMicEnabled'),
    Setting_EnableStereoAudio: oneKey('EnableStereoAudio', EnableStereoAudioParams, 'bEnable'),
    Setting_IsStereoAudioEnable: query('IsStereoAudioEnable'),
    Setting_EnableMicOriginalInput: oneKey('EnableMicOriginalInput', EnableMicOriginalInputParams, 'bEnable'),
    Setting_IsMicOriginalInputEnable: query('IsMicOriginalInputEnable'),
    Setting_EnableHoldSpaceKeyToSpeak: oneKey(
      'EnableHoldSpaceKeyToSpeak',
      EnableHoldSpaceKeyToSpeakParams,
      'bEnable',
    ),
    Setting_IsHoldSpaceKeyToSpeakEnabled: query('IsHoldSpaceKeyToSpeakEnabled'),
    Setting_EnableAlwaysMuteMicWhenJoinVoip: oneKey(
      'EnableAlwaysMuteMicWhenJoinVoip',
      EnableAlwaysMuteMicWhenJoinVoipParams,
      'bEnable',
    ),
    Setting_IsAlwaysMuteMicWhenJoinVoipEnabled: query('IsAlwaysMuteMicWhenJoinVoipEnabled'),
    Setting_EnableSuppressAudioNotify: oneKey(
      'EnableSuppressAudioNotify',
      EnableSuppressAudioNotifyParams,
      'bEnable',
    ),
    Setting_IsSuppressAudioNotifyEnabled: query('IsSuppressAudioNotifyEnabled'),
    Setting_SetEchoCancellationLevel: oneKey(
      'SetEchoCancellationLevel',
      SetEchoCancellationLevelParams,
      'level',
      'level',
    ),
    Setting_GetEchoCancellationLevel: query('GetEchoCancellationLevel'),
    Setting_SetMicVol: volume('SetMicVol', SetMicVolParams),
    Setting_GetMicVol: query('GetMicVol'),
    Setting_SetSpeakerVol: volume('SetSpeakerVol', SetSpeakerVolParams),
    Setting_GetSpeakerVol: query('GetSpeakerVol'),
  },
});
export type VemoAudioSetting = InstanceOf<typeof VemoAudioSetting>;
