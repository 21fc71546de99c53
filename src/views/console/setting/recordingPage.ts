// The recording settings: the local recording folder from the folder chooser, the folder, storage and
// management-address queries, six switches with their queries, and the cloud storage event.
import { remote } from '@/platform/page';
import { serviceAnswer } from '@/console/engineAccess';
import { button, buttons, flags, setter } from '@/console/rows';
import { SETTING_PREFIXES } from './settingPrefixes';
import { consolePage } from '@/console/table';

const STORAGE = 'onCloudRecordingStorageInfo';

export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.setting().GetRecordingSetting({ [STORAGE]: callbacks[STORAGE] }),
    'GetRecordingSetting',
  ),
)({
  prefix: SETTING_PREFIXES,
  tall: 240,
  controls: [
    ...flags(
      [
        'Setting_EnableSelectRecordFileLocationAfterMeeting',
        'Setting_EnableMultiAudioStreamRecord',
        'Setting_EnableAddTimestampWatermark',
        'Setting_EnableOptimizeFor3rdPartyVideoEditor',
        'Setting_EnableShowVideoThumbnailWhenShare',
        'Setting_EnablePlaceVideoNextToShareInRecord',
      ],
      'bEnable',
    ),
    setter('Setting_SetonCloudRecordingStorageInfoCB', STORAGE),
    // A cancelled chooser still sets the folder, with a record that holds none.
    button('Setting_SetRecordingPath', {
      // Without a parent window: the page stays usable while the chooser is open.
      ask: () => remote.dialog.chooseFolder({ modal: false }),
      args: (_page, folder) => (typeof folder === 'string' ? { vx_szPath: folder } : {}),
    }),
    button('Getting_GetRecordingPath'),
    button('Setting_CanGetCloudRecordingStorageInfo'),
    button('Getting_GetCloudRecordingStorageInfo'),
    button('Getting_GetRecordingManagementURL'),
    ...buttons([
      'Setting_CanGetRecordingManagementURL',
      'Setting_IsSelectRecordFileLocationAfterMeetingEnabled',
      'Setting_IsMultiAudioStreamRecordEnabled',
      'Setting_IsAddTimestampWatermarkEnabled',
      'Setting_IsOptimizeFor3rdPartyVideoEditorEnabled',
      'Setting_IsShowVideoThumbnailWhenShareEnabled',
      'Setting_IsPlaceVideoNextToShareInRecordEnabled',
    ]),
  ],
  panels: [
    {
      kind: 'list',
      title: STORAGE,
      event: STORAGE,
      entry: (total, used, allowExceed) =>
        `total_size:${String(total)}-used_size:${String(used)}-allow_exceed_storage:${String(allowExceed)}`,
    },
  ],
});
