import {
  EnableAccelerateGPUWhenShareParams,
  EnableAutoFitToWindowWhenViewSharingParams,
  EnableRemoteControlAllApplicationsParams,
} from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { oneKey, query } from './operations';

export const VemoShareSetting = defineService({
  name: 'VemoShareSetting',
  nativeGetter: 'GetSettingShareCtrl',
  operations: {
    Setting_EnableAutoFitToWindowWhenViewSharing: oneKey(
      'EnableAutoFitToWindowWhenViewSharing',
      EnableAutoFitToWindowWhenViewSharingParams,
      'bEnable',
    ),
    Setting_IsAutoFitToWindowWhenViewSharingEnabled: query('IsAutoFitToWindowWhenViewSharingEnabled'),
    Setting_IsCurrentOSSupportAccelerateGPUWhenShare: query('IsCurrentOSSupportAccelerateGPUWhenShare'),
    Setting_EnableAccelerateGPUWhenShare: oneKey(
      'EnableAccelerateGPUWhenShare',
      EnableAccelerateGPUWhenShareParams,
      'bEnable',
    ),
    Setting_IsAccelerateGPUWhenShareEnabled: query('IsAccelerateGPUWhenShareEnabled'),
    Setting_EnableRemoteControlAllApplications: oneKey(
      'EnableRemoteControlAllApplications',
      EnableRemoteControlAllApplicationsParams,
      'bEnable',
    ),
    Setting_IsRemoteControlAllApplicationsEnabled: query('IsRemoteControlAllApplicationsEnabled'),
  },
});
export type VemoShareSetting = InstanceOf<typeof VemoShareSetting>;
