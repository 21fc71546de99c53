// The sharing settings: three switches, their queries and whether the system can accelerate sharing.
import { buttons, flags } from '@/console/rows';
import { serviceAnswer } from '@/console/engineAccess';
import { SETTING_PREFIXES } from './settingPrefixes';
import { consolePage } from '@/console/table';

/**
 * One flags call is enough, since all three switches go by bEnable. Four queries stand against
 * them: Setting_IsCurrentOSSupportAccelerateGPUWhenShare asks about the system and has no switch
 * of its own.
 */
export default consolePage((engine) => serviceAnswer(engine.setting().GetShareSetting(), 'GetShareSetting'))({
  prefix: SETTING_PREFIXES,
  controls: [
    ...flags(
      [
        'Setting_EnableAutoFitToWindowWhenViewSharing',
        'Setting_EnableAccelerateGPUWhenShare',
        'Setting_EnableRemoteControlAllApplications',
      ],
      'bEnable',
    ),
    ...buttons([
      'Setting_IsAutoFitToWindowWhenViewSharingEnabled',
      'Setting_IsCurrentOSSupportAccelerateGPUWhenShare',
      'Setting_IsAccelerateGPUWhenShareEnabled',
      'Setting_IsRemoteControlAllApplicationsEnabled',
    ]),
  ],
});
