// Shapes the engine's settings dialog before it is shown. The two choice options are texts of 0/1 digits
// that travel as the number the digits spell ("0000" as 0).
import { defineService, type InstanceOf } from '../service';
import { key, rows } from '../vocabulary';

export const VemoSettingUICtrl = defineService({
  name: 'VemoSettingUICtrl',
  nativeGetter: 'GetSettingUIStrategyCtrl',
  operations: rows('SettingUI_', {
    DisableAdvancedFeatures4GeneralSetting: { bdisable: key('bDisable') },
    DisableAccountSettingTabPage: { bdisable: key('bDisable') },
    ConfSettingDialogShownTabPage: { showoption: key('number').digits() },
    HideAutoCopyInviteLinkCheckBox: { bhide: key('bHide') },
    ConfigToShowUrlLinksInSetting: { showoption: key('showOption').digits() },
  }),
});
export type VemoSettingUICtrl = InstanceOf<typeof VemoSettingUICtrl>;
