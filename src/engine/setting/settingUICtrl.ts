// Shapes the engine's settings dialog before it is shown. The two choice options are texts of 0/1 digits
// that travel as the number the digits spell ("0000" as 0).
import { conversions } from '../conversions';
import {
  ConfSettingDialogShownTabPageParams,
  ConfigToShowUrlLinksInSettingParams,
  DisableAccountSettingTabPageParams,
  DisableAdvancedFeatures4GeneralSettingParams,
  HideAutoCopyInviteLinkCheckBoxParams,
} from '../messages_pb';
import { defineService, type InstanceOf, type MessageClass } from '../service';
import { oneKey } from './operations';

const digits = (native: string, message: MessageClass, key: string) => ({
  native,
  message,
  fields: [{ field: 'showoption', key, convert: conversions.asExactInteger }],
});

export const VemoSettingUICtrl = defineService({
  name: 'VemoSettingUICtrl',
  nativeGetter: 'GetSettingUIStrategyCtrl',
  operations: {
    SettingUI_DisableAdvancedFeatures4GeneralSetting: oneKey(
      'DisableAdvancedFeatures4GeneralSetting',
      DisableAdvancedFeatures4GeneralSettingParams,
      'bDisable',
      'bdisable',
    ),
    SettingUI_DisableAccountSettingTabPage: oneKey(
      'DisableAccountSettingTabPage',
      DisableAccountSettingTabPageParams,
      'bDisable',
      'bdisable',
    ),
    SettingUI_ConfSettingDialogShownTabPage: digits(
      'ConfSettingDialogShownTabPage',
      ConfSettingDialogShownTabPageParams,
      'number',
    ),
    SettingUI_HideAutoCopyInviteLinkCheckBox: oneKey(
      'HideAutoCopyInviteLinkCheckBox',
      HideAutoCopyInviteLinkCheckBoxParams,
      'bHide',
      'bhide',
    ),
    SettingUI_ConfigToShowUrlLinksInSetting: digits(
      'ConfigToShowUrlLinksInSetting',
      ConfigToShowUrlLinksInSettingParams,
      'showOption',
    ),
  },
});
export type VemoSettingUICtrl = InstanceOf<typeof VemoSettingUICtrl>;
