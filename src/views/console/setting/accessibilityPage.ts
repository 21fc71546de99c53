// The one accessibility setting: always show the meeting controls.
import { button, flag } from '@/console/rows';
import { serviceAnswer } from '@/console/engineAccess';
import { SETTING_PREFIXES } from './settingPrefixes';
import { consolePage } from '@/console/table';

/**
 * The getter is called without options because this page has no events: the table holds one switch
 * and its query, and neither setters nor panels.
 */
export default consolePage((engine) =>
  serviceAnswer(engine.setting().GetSettingAccessibilityCtrl(), 'GetSettingAccessibilityCtrl'),
)({
  prefix: SETTING_PREFIXES,
  controls: [
    flag('Setting_EnableAlwaysShowMeetingControls', 'bEnable'),
    button('Setting_IsAlwaysShowMeetingControlsEnable'),
  ],
});
