// Video settings: cameras, effects, HD, layout switches and hardware encoding, with two camera events.
import { defineService, type InstanceOf } from '../service';
import { key, rows, switches, withoutEngine } from '../vocabulary';
import { deviceList, deviceSelect } from './devices';

/**
 * The record key differs by switch: the two effect switches read `vx_bEnable`, the others and
 * hardware encoding read `bEnable`, and a record with only the other key goes out as an empty
 * message. The effect queries are prefixed `Checking_`, not `Setting_`, and the mirror query drops
 * the word Video. `GetCameraList` and `SelectVideoCamera` share the name 'camera': the list is
 * remembered, and a selection without an id takes its last device. `IsVideoPreviewDialogEnabled`
 * answers false without the engine, where ordinary operations answer 7 if there is no native
 * object.
 */
export const VemoVideoSetting = defineService({
  name: 'VemoVideoSetting',
  nativeGetter: 'GetSettingVideoCtrl',
  prefix: 'Setting_',
  events: [
    { option: 'onComputerCamDeviceChanged', register: 'SetComputerCamDeviceChangedCB', args: 1 },
    { option: 'onDefaultCamDeviceChanged', register: 'SetDefaultCamDeviceChangedCB', args: 2 },
  ],
  operations: {
    ...rows('Setting_', {
      GetCameraList: deviceList('GetCameraList', 'camera'),
      SelectVideoCamera: deviceSelect('SelectVideoCamera', 'camera', 'vx_deviceId'),
      EnableHardwareEncode: { benable: key('bEnable'), encodetype: key('encodeType') },
      // The one query with a message: it asks about one encode type.
      IsHardwareEncodeEnabled: { encodetype: key('encodeType') },
      EnableVideoPreviewDialog: { benable: key('bEnable') },
      IsVideoPreviewDialogEnabled: withoutEngine(false),
    }),
    ...switches('Setting_', 'Checking_', [
      ['EnableVideoMirrorEffect', 'IsMirrorEffectEnabled', 'vx_bEnable'],
      ['EnableFaceBeautyEffect', 'IsFaceBeautyEffectEnabled', 'vx_bEnable'],
    ]),
    ...switches('Setting_', 'Setting_', [
      ['EnableHDVideo', 'IsHDVideoEnabled', 'bEnable'],
      ['EnableAlwaysShowNameOnVideo', 'IsAlwaysShowNameOnVideoEnabled', 'bEnable'],
      ['EnableAutoTurnOffVideoWhenJoinMeeting', 'IsAutoTurnOffVideoWhenJoinMeetingEnabled', 'bEnable'],
      ['EnableAlwaysUse16v9', 'IsAlwaysUse16v9', 'bEnable'],
      ['EnableSpotlightSelf', 'IsSpotlightSelfEnabled', 'bEnable'],
      ['Enable49VideoesInGallaryView', 'Is49VideoesInGallaryViewEnabled', 'bEnable'],
      ['EnableHideNoVideoUsersOnWallView', 'IsHideNoVideoUsersOnWallViewEnabled', 'bEnable'],
    ]),
  },
});
export type VemoVideoSetting = InstanceOf<typeof VemoVideoSetting>;
