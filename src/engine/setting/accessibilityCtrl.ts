import { EnableAlwaysShowMeetingControlsParams } from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { query } from './operations';

// The flag is taken as its truth value, so whatever is given goes out as true or false.
const truthValue = (value: unknown) => (value == null ? undefined : Boolean(value));

export const VemoSettingAccessibilityCtrl = defineService({
  name: 'VemoSettingAccessibilityCtrl',
  nativeGetter: 'GetSettingAccessibilityCtrl',
  operations: {
    // Unlike the other switches, the flag is always sent: false when absent or empty.
    Setting_EnableAlwaysShowMeetingControls: {
      native: 'EnableAlwaysShowMeetingControls',
      message: EnableAlwaysShowMeetingControlsParams,
      fields: [{ field: 'benable', key: 'bEnable', convert: truthValue, default: false }],
    },
    Setting_IsAlwaysShowMeetingControlsEnable: query('IsAlwaysShowMeetingControlsEnable'),
  },
});
export type VemoSettingAccessibilityCtrl = InstanceOf<typeof VemoSettingAccessibilityCtrl>;
