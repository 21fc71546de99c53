import { EnableAlwaysShowMeetingControlsParams } from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { query } from './operations';

export const VemoSettingAccessibilityCtrl = defineService({
  name: 'VemoSettingAccessibilityCtrl',
  nativeGetter: 'GetSettingAccessibilityCtrl',
  operations: {
    // Unlike the other switches, the flag is always sent: false when absent or empty.
    Setting_EnableAlwaysShowMeetingControls: {
      native: 'EnableAlwaysShowMeetingControls',
      message: EnableAlwaysShowMeetingControlsParams,
      fields: [{ field: 'benable', key: 'bEnable', default: false, when: 'absentOrEmpty' }],
    },
    Setting_IsAlwaysShowMeetingControlsEnable: query('IsAlwaysShowMeetingControlsEnable'),
  },
});
export type VemoSettingAccessibilityCtrl = InstanceOf<typeof VemoSettingAccessibilityCtrl>;
