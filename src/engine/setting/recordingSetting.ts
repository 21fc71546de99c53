// The local recording folder, the recording options and the engine's cloud-storage report
// (total, used, whether exceeding is allowed).
import { defineService, type InstanceOf } from '../service';
import { key, none, rows, switches } from '../vocabulary';

/**
 * `SetRecordingPath` reads the path from `vx_szPath` and sends it as `recpath`; a record without
 * that key still calls the engine, with an empty message. Operations marked `none` send no
 * message, so whatever is passed to them is ignored. The storage event hands its callback the
 * first three engine arguments, and `prefix` turns its register name into the setter
 * `Setting_SetonCloudRecordingStorageInfoCB`.
 */
export const VemoRecordingSetting = defineService({
  name: 'VemoRecordingSetting',
  nativeGetter: 'GetSettingRecordingCtrl',
  prefix: 'Setting_',
  events: [{ option: 'onCloudRecordingStorageInfo', register: 'SetonCloudRecordingStorageInfoCB', args: 3 }],
  operations: {
    ...rows('Setting_', {
      SetRecordingPath: { recpath: key('vx_szPath') },
      CanGetCloudRecordingStorageInfo: none,
      CanGetRecordingManagementURL: none,
    }),
    ...rows('Getting_', {
      GetRecordingPath: none,
      GetCloudRecordingStorageInfo: none,
      GetRecordingManagementURL: none,
    }),
    ...switches('Setting_', 'Setting_', [
      [
        'EnableSelectRecordFileLocationAfterMeeting',
        'IsSelectRecordFileLocationAfterMeetingEnabled',
        'bEnable',
      ],
      ['EnableMultiAudioStreamRecord', 'IsMultiAudioStreamRecordEnabled', 'bEnable'],
      ['EnableAddTimestampWatermark', 'IsAddTimestampWatermarkEnabled', 'bEnable'],
      ['EnableOptimizeFor3rdPartyVideoEditor', 'IsOptimizeFor3rdPartyVideoEditorEnabled', 'bEnable'],
      ['EnableShowVideoThumbnailWhenShare', 'IsShowVideoThumbnailWhenShareEnabled', 'bEnable'],
      ['EnablePlaceVideoNextToShareInRecord', 'IsPlaceVideoNextToShareInRecordEnabled', 'bEnable'],
    ]),
  },
});
/**
 * Shares its name with the service value, so one import serves both as value and as instance type.
 */
export type VemoRecordingSetting = InstanceOf<typeof VemoRecordingSetting>;
