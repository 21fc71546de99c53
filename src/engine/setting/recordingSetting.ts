// The local recording folder, the recording options and the engine's cloud-storage report
// (total, used, whether exceeding is allowed).
import {
  EnableAddTimestampWatermarkParams,
  EnableMultiAudioStreamRecordParams,
  EnableOptimizeFor3rdPartyVideoEditorParams,
  EnablePlaceVideoNextToShareInRecordParams,
  EnableSelectRecordFileLocationAfterMeetingParams,
  EnableShowVideoThumbnailWhenShareParams,
  SetRecordingPathParams,
} from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { oneKey, query } from './operations';

export const VemoRecordingSetting = defineService({
  name: 'VemoRecordingSetting',
  nativeGetter: 'GetSettingRecordingCtrl',
  prefix: 'Setting_',
  events: [{ option: 'onCloudRecordingStorageInfo', register: 'SetonCloudRecordingStorageInfoCB', args: 3 }],
  operations: {
    Setting_SetRecordingPath: oneKey('SetRecordingPath', SetRecordingPathParams, 'vx_szPath', 'recpath'),
    Getting_GetRecordingPath: query('GetRecordingPath'),
    Setting_CanGetCloudRecordingStorageInfo: query('CanGetCloudRecordingStorageInfo'),
    Getting_GetCloudRecordingStorageInfo: query('GetCloudRecordingStorageInfo'),
    Getting_GetRecordingManagementURL: query('GetRecordingManagementURL'),
    Setting_CanGetRecordingManagementURL: query('CanGetRecordingManagementURL'),
    Setting_EnableSelectRecordFileLocationAfterMeeting: oneKey(
      'EnableSelectRecordFileLocationAfterMeeting',
      EnableSelectRecordFileLocationAfterMeetingParams,
      'bEnable',
    ),
    Setting_IsSelectRecordFileLocationAfterMeetingEnabled: query(
      'IsSelectRecordFileLocationAfterMeetingEnabled',
    ),
    Setting_EnableMultiAudioStreamRecord: oneKey(
      'EnableMultiAudioStreamRecord',
      EnableMultiAudioStreamRecordParams,
      'bEnable',
    ),
    Setting_IsMultiAudioStreamRecordEnabled: query('IsMultiAudioStreamRecordEnabled'),
    Setting_EnableAddTimestampWatermark: oneKey(
      'EnableAddTimestampWatermark',
      EnableAddTimestampWatermarkParams,
      'bEnable',
    ),
    Setting_IsAddTimestampWatermarkEnabled: query('IsAddTimestampWatermarkEnabled'),
    Setting_EnableOptimizeFor3rdPartyVideoEditor: oneKey(
      'EnableOptimizeFor3rdPartyVideoEditor',
      EnableOptimizeFor3rdPartyVideoEditorParams,
      'bEnable',
    ),
    Setting_IsOptimizeFor3rdPartyVideoEditorEnabled: query('IsOptimizeFor3rdPartyVideoEditorEnabled'),
    Setting_EnableShowVideoThumbnailWhenShare: oneKey(
      'EnableShowVideoThumbnailWhenShare',
      EnableShowVideoThumbnailWhenShareParams,
      'bEnable',
    ),
    Setting_IsShowVideoThumbnailWhenShareEnabled: query('IsShowVideoThumbnailWhenShareEnabled'),
    Setting_EnablePlaceVideoNextToShareInRecord: oneKey(
      'EnablePlaceVideoNextToShareInRecord',
      EnablePlaceVideoNextToShareInRecordParams,
      'bEnable',
    ),
    Setting_IsPlaceVideoNextToShareInRecordEnabled: query('IsPlaceVideoNextToShareInRecordEnabled'),
  },
});
export type VemoRecordingSetting = InstanceOf<typeof VemoRecordingSetting>;
