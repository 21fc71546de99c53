// General settings: the first four switches read `vx_bEnable`, the last two `bEnable`.
import {
  EnableAutoFullScreenVideoWhenJoinMeetingParams,
  EnableDisplayReminderWindowWhenExitParams,
  EnableDualScreenModeParams,
  EnableShowMyMeetingElapseTimeParams,
  EnableSplitScreenModeParams,
  TurnOffAeroModeInSharingParams,
} from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { oneKey, query } from './operations';

export const VemoGeneralSetting = defineService({
  name: 'VemoGeneralSetting',
  nativeGetter: 'GetSettingGeneralCtrl',
  operations: {
    Setting_EnableDualScreenMode: oneKey('EnableDualScreenMode', EnableDualScreenModeParams, 'vx_bEnable'),
    Setting_TurnOffAeroModeInSharing: oneKey(
      'TurnOffAeroModeInSharing',
      TurnOffAeroModeInSharingParams,
      'vx_bEnable',
      'bturnoff',
    ),
    Setting_EnableAutoFullScreenVideoWhenJoinMeeting: oneKey(
      'EnableAutoFullScreenVideoWhenJoinMeeting',
      EnableAutoFullScreenVideoWhenJoinMeetingParams,
      'vx_bEnable',
    ),
    Setting_EnableSplitScreenMode: oneKey('EnableSplitScreenMode', EnableSplitScreenModeParams, 'vx_bEnable'),
    Checking_IsDualScreenModeEnabled: query('IsDualScreenModeEnabled'),
    Checking_IsAeroModeInSharingTurnOff: query('IsAeroModeInSharingTurnOff'),
    Checking_IsAutoFullScreenVideoWhenJoinMeetingEnabled: query(
      'IsAutoFullScreenVideoWhenJoinMeetingEnabled',
    ),
    Checking_IsSplitScreenModeEnabled: query('IsSplitScreenModeEnabled'),
    Setting_EnableDisplayReminderWindowWhenExit: oneKey(
      'EnableDisplayReminderWindowWhenExit',
      EnableDisplayReminderWindowWhenExitParams,
      'bEnable',
    ),
    Setting_IsDisplayReminderWindowWhenExitEnabled: query('IsDisplayReminderWindowWhenExitEnabled'),
    Setting_EnableShowMyMeetingElapseTime: oneKey(
      'EnableShowMyMeetingElapseTime',
      EnableShowMyMeetingElapseTimeParams,
      'bEnable',
    ),
    Setting_IsShowMyMeetingElapseTimeEnabled: query('IsShowMyMeetingElapseTimeEnabled'),
  },
});
export type VemoGeneralSetting = InstanceOf<typeof VemoGeneralSetting>;
