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
import { oneKey, query, switchOperations } from './operations';

// Shared with the simulated engine, which keeps one state per switch.
export const RECORDING_SWITCHES = [
  {
    change: 'EnableSelectRecordFileLocationAfterMeeting',
    message: EnableSelectRecordFileLocationAfterMeetingParams,
    query: 'IsSelectRecordFileLocationAfterMeetingEnabled',
  },
  {
    change: 'EnableMultiAudioStreamRecord',
    message: EnableMultiAudioStreamRecordParams,
    query: 'IsMultiAudioStreamRecordEnabled',
  },
  {
    change: 'EnableAddTimestampWatermark',
    message: EnableAddTimestampWatermarkParams,
    query: 'IsAddTimestampWatermarkEnabled',
  },
  {
    change: 'EnableOptimizeFor3rdPartyVideoEditor',
    message: EnableOptimizeFor3rdPartyVideoEditorParams,
    query: 'IsOptimizeFor3rdPartyVideoEditorEnabled',
  },
  {
    change: 'EnableShowVideoThumbnailWhenShare',
    message: EnableShowVideoThumbnailWhenShareParams,
    query: 'IsShowVideoThumbnailWhenShareEnabled',
  },
  {
    change: 'EnablePlaceVideoNextToShareInRecord',
    message: EnablePlaceVideoNextToShareInRecordParams,
    query: 'IsPlaceVideoNextToShareInRecordEnabled',
  },
] as const;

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
    ...switchOperations(RECORDING_SWITCHES),
  },
});
export type VemoRecordingSetting = InstanceOf<typeof VemoRecordingSetting>;
