// The settings root: shows and hides the engine's own settings dialog and hands out the eight settings
// services, each created once with the native settings object under `addon`.
import { defineService, type InstanceOf } from '../service';
import { calls, key, none, rows } from '../vocabulary';
import { VemoSettingAccessibilityCtrl } from './accessibilityCtrl';
import { VemoAudioSetting } from './audioSetting';
import { VemoGeneralSetting } from './generalSetting';
import { VemoRecordingSetting } from './recordingSetting';
import { VemoShareSetting } from './shareSetting';
import { VemoSettingStatisticCtrl } from './statisticCtrl';
import { VemoSettingUICtrl } from './settingUICtrl';
import { VemoVideoSetting } from './videoSetting';

// Window handles and positions travel as text; the console holds positions as numbers.
const windowText = (name: string) => key(name).text().orIfEmpty('0');

export const VemoSetting = defineService({
  name: 'VemoSetting',
  nativeGetter: 'GetSetObj',
  operations: rows('SettingUI_', {
    ShowTheSettingDlg: calls('ShowSettingDlg', {
      hparent: windowText('hParent'),
      left: windowText('left'),
      top: windowText('top'),
      hsettingwnd: windowText('hSettingWnd'),
      bshow: key('bShow').or(true),
    }),
    HideSettingDlg: none,
  }),
  children: {
    GetGeneralSetting: { service: VemoGeneralSetting, withoutNative: null },
    GetVideoSetting: { service: VemoVideoSetting, withoutNative: null },
    GetAudioSetting: { service: VemoAudioSetting, withoutNative: null },
    GetShareSetting: { service: VemoShareSetting, withoutNative: null },
    GetRecordingSetting: { service: VemoRecordingSetting, withoutNative: null },
    GetSettingUICtrl: { service: VemoSettingUICtrl, withoutNative: null },
    GetSettingStatisticCtrl: { service: VemoSettingStatisticCtrl, withoutNative: null },
    GetSettingAccessibilityCtrl: { service: VemoSettingAccessibilityCtrl, withoutNative: null },
  },
});
export type VemoSetting = InstanceOf<typeof VemoSetting>;
