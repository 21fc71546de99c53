// Video settings: cameras, effects, HD, layout switches and hardware encoding, with two camera events.
import {
  Enable49VideoesInGallaryViewParams,
  EnableAlwaysShowNameOnVideoParams,
  EnableAlwaysUse16v9Params,
  EnableAutoTurnOffVideoWhenJoinMeetingParams,
  EnableFaceBeautyEffectParams,
  EnableHDVideoParams,
  EnableHardwareEncodeParams,
  EnableHideNoVideoUsersOnWallViewParams,
  EnableSpotlightSelfParams,
  EnableVideoMirrorEffectParams,
  EnableVideoPreviewDialogParams,
  IsHardwareEncodeEnabledParams,
  SelectVideoCameraParams,
} from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { deviceList, deviceSelect } from './devices';
import { oneKey, query } from './operations';

export const VemoVideoSetting = defineService({
  name: 'VemoVideoSetting',
  nativeGetter: 'GetSettingVideoCtrl',
  prefix: 'Setting_',
  events: [
    { option: 'onComputerCamDeviceChanged', register: 'SetComputerCamDeviceChangedCB', args: 1 },
    { option: 'onDefaultCamDeviceChanged', register: 'SetDefaultCamDeviceChangedCB', args: 2 },
  ],
  operations: {
    Setting_GetCameraList: deviceList('GetCameraList', 'camera'),
    Setting_SelectVideoCamera: deviceSelect({
      native: 'SelectVideoCamera',
      message: SelectVideoCameraParams,
      kind: 'camera',
      idKey: 'vx_deviceId',
    }),
    Setting_EnableVideoMirrorEffect: oneKey(
      'EnableVideoMirrorEffect',
      EnableVideoMirrorEffectParams,
      'vx_bEnable',
    ),
    Checking_IsMirrorEffectEnabled: query('IsMirrorEffectEnabled'),
    Setting_EnableFaceBeautyEffect: oneKey(
      'EnableFaceBeautyEffect',
      EnableFaceBeautyEffectParams,
      'vx_bEnable',
    ),
    Checking_IsFaceBeautyEffectEnabled: query('IsFaceBeautyEffectEnabled'),
    Setting_EnableHDVideo: oneKey('EnableHDVideo', EnableHDVideoParams, 'bEnable'),
    Setting_IsHDVideoEnabled: query('IsHDVideoEnabled'),
    Setting_EnableAlwaysShowNameOnVideo: oneKey(
      'EnableAlwaysShowNameOnVideo',
      EnableAlwaysShowNameOnVideoParams,
      'bEnable',
    ),
    Setting_IsAlwaysShowNameOnVideoEnabled: query('IsAlwaysShowNameOnVideoEnabled'),
    Setting_EnableAutoTurnOffVideoWhenJoinMeeting: oneKey(
      'EnableAutoTurnOffVideoWhenJoinMeeting',
      EnableAutoTurnOffVideoWhenJoinMeetingParams,
      'bEnable',
    ),
    Setting_IsAutoTurnOffVideoWhenJoinMeetingEnabled: query('IsAutoTurnOffVideoWhenJoinMeetingEnabled'),
    Setting_EnableAlwaysUse16v9: oneKey('EnableAlwaysUse16v9', EnableAlwaysUse16v9Params, 'bEnable'),
    Setting_IsAlwaysUse16v9: query('IsAlwaysUse16v9'),
    Setting_EnableSpotlightSelf: oneKey('EnableSpotlightSelf', EnableSpotlightSelfParams, 'bEnable'),
    Setting_IsSpotlightSelfEnabled: query('IsSpotlightSelfEnabled'),
    Setting_EnableHardwareEncode: {
      native: 'EnableHardwareEncode',
      message: EnableHardwareEncodeParams,
      fields: [
        { field: 'benable', key: 'bEnable' },
        { field: 'encodetype', key: 'encodeType' },
      ],
    },
    // The one query with a message: it asks about one encode type.
    Setting_IsHardwareEncodeEnabled: oneKey(
      'IsHardwareEncodeEnabled',
      IsHardwareEncodeEnabledParams,
      'encodeType',
      'encodetype',
    ),
    Setting_Enable49VideoesInGallaryView: oneKey(
      'Enable49VideoesInGallaryView',
      Enable49VideoesInGallaryViewParams,
      'bEnable',
    ),
    Setting_Is49VideoesInGallaryViewEnabled: query('Is49VideoesInGallaryViewEnabled'),
    Setting_EnableHideNoVideoUsersOnWallView: oneKey(
      'EnableHideNoVideoUsersOnWallView',
      EnableHideNoVideoUsersOnWallViewParams,
      'bEnable',
    ),
    Setting_IsHideNoVideoUsersOnWallViewEnabled: query('IsHideNoVideoUsersOnWallViewEnabled'),
    Setting_EnableVideoPreviewDialog: oneKey(
      'EnableVideoPreviewDialog',
      EnableVideoPreviewDialogParams,
      'bEnable',
    ),
    Setting_IsVideoPreviewDialogEnabled: { native: 'IsVideoPreviewDialogEnabled', withoutNative: false },
  },
});
export type VemoVideoSetting = InstanceOf<typeof VemoVideoSetting>;
