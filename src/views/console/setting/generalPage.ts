// The general settings: six switches and their queries.
import { buttons, flags } from '@/console/rows';
import { serviceAnswer } from '@/console/engineAccess';
import { SETTING_PREFIXES } from './settingPrefixes';
import { consolePage } from '@/console/table';

/**
 * The switches come in two groups because flags takes one name for its whole list: four go by
 * vx_bEnable, the last two by bEnable. The queries split the same way, the first four under
 * Checking_ and the last two under Setting_, and SETTING_PREFIXES covers both in the labels.
 */
export default consolePage((engine) =>
  serviceAnswer(engine.setting().GetGeneralSetting(), 'GetGeneralSetting'),
)({
  prefix: SETTING_PREFIXES,
  controls: [
    ...flags(
      [
        'Setting_EnableDualScreenMode',
        'Setting_TurnOffAeroModeInSharing',
        'Setting_EnableAutoFullScreenVideoWhenJoinMeeting',
        'Setting_EnableSplitScreenMode',
      ],
      'vx_bEnable',
    ),
    ...flags(
      ['Setting_EnableDisplayReminderWindowWhenExit', 'Setting_EnableShowMyMeetingElapseTime'],
      'bEnable',
    ),
    ...buttons([
      'Checking_IsDualScreenModeEnabled',
      'Checking_IsAeroModeInSharingTurnOff',
      'Checking_IsAutoFullScreenVideoWhenJoinMeetingEnabled',
      'Checking_IsSplitScreenModeEnabled',
      'Setting_IsDisplayReminderWindowWhenExitEnabled',
      'Setting_IsShowMyMeetingElapseTimeEnabled',
    ]),
  ],
});
