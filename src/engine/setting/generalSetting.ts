// General settings: the first four switches read `vx_bEnable`, the last two `bEnable`.
import { defineService, type InstanceOf } from '../service';
import { switches } from '../vocabulary';

/**
 * There are no events here, so addon is the only creation option that matters. The table is
 * checked as soon as this module loads: a row whose message lacks the named field throws then, not
 * when a user changes the setting.
 */
export const VemoGeneralSetting = defineService({
  name: 'VemoGeneralSetting',
  nativeGetter: 'GetSettingGeneralCtrl',
  operations: {
    ...switches('Setting_', 'Checking_', [
      ['EnableDualScreenMode', 'IsDualScreenModeEnabled', 'vx_bEnable'],
      ['TurnOffAeroModeInSharing', 'IsAeroModeInSharingTurnOff', 'vx_bEnable', 'bturnoff'],
      [
        'EnableAutoFullScreenVideoWhenJoinMeeting',
        'IsAutoFullScreenVideoWhenJoinMeetingEnabled',
        'vx_bEnable',
      ],
      ['EnableSplitScreenMode', 'IsSplitScreenModeEnabled', 'vx_bEnable'],
    ]),
    ...switches('Setting_', 'Setting_', [
      ['EnableDisplayReminderWindowWhenExit', 'IsDisplayReminderWindowWhenExitEnabled', 'bEnable'],
      ['EnableShowMyMeetingElapseTime', 'IsShowMyMeetingElapseTimeEnabled', 'bEnable'],
    ]),
  },
});
/**
 * Follows the table above, so a renamed operation shows up as a type error in its callers.
 */
export type VemoGeneralSetting = InstanceOf<typeof VemoGeneralSetting>;
