import { defineService, type InstanceOf } from '../service';
import { key, none, rows } from '../vocabulary';

export const VemoSettingAccessibilityCtrl = defineService({
  name: 'VemoSettingAccessibilityCtrl',
  nativeGetter: 'GetSettingAccessibilityCtrl',
  operations: rows('Setting_', {
    // Unlike the other switches, the flag is always sent as its truth value: false when absent.
    EnableAlwaysShowMeetingControls: { benable: key('bEnable').truth().or(false) },
    IsAlwaysShowMeetingControlsEnable: none,
  }),
});
export type VemoSettingAccessibilityCtrl = InstanceOf<typeof VemoSettingAccessibilityCtrl>;
