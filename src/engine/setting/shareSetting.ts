/*
 * Describes the sharing settings as a service over the native share object: a plain query for GPU
 * support and three on/off switches, each pairing an Enable operation that reads `bEnable` with a
 * query for its state.
 */
import { defineService, type InstanceOf } from '../service';
import { none, rows, switches } from '../vocabulary';

export const VemoShareSetting = defineService({
  name: 'VemoShareSetting',
  nativeGetter: 'GetSettingShareCtrl',
  operations: {
    ...rows('Setting_', { IsCurrentOSSupportAccelerateGPUWhenShare: none }),
    ...switches('Setting_', 'Setting_', [
      ['EnableAutoFitToWindowWhenViewSharing', 'IsAutoFitToWindowWhenViewSharingEnabled', 'bEnable'],
      ['EnableAccelerateGPUWhenShare', 'IsAccelerateGPUWhenShareEnabled', 'bEnable'],
      ['EnableRemoteControlAllApplications', 'IsRemoteControlAllApplicationsEnabled', 'bEnable'],
    ]),
  },
});
export type VemoShareSetting = InstanceOf<typeof VemoShareSetting>;
