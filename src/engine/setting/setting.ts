// The settings root: shows and hides the engine's own settings dialog and hands out the eight settings
// services, each created once with the native settings object under `addon`.
import { conversions } from '../conversions';
import { ShowSettingDlgParams } from '../messages_pb';
import { defineService, type InstanceOf } from '../service';
import { VemoSettingAccessibilityCtrl } from './accessibilityCtrl';
import { VemoAudioSetting } from './audioSetting';
import { VemoGeneralSetting } from './generalSetting';
import { VemoRecordingSetting } from './recordingSetting';
import { VemoShareSetting } from './shareSetting';
import { VemoSettingStatisticCtrl } from './statisticCtrl';
import { VemoSettingUICtrl } from './settingUICtrl';
import { VemoVideoSetting } from './videoSetting';

// Window handles and positions travel as text; the console holds positions as numbers.
const windowText = (field: string, key: string) => ({
  field,
  key,
  convert: conversions.asText,
  default: '0',
  when: 'absentOrEmpty' as const,
});

export const VemoSetting = defineService({
  name: 'VemoSetting',
  nativeGetter: 'GetSetObj',
  operations: {
    SettingUI_ShowTheSettingDlg: {
      native: 'ShowSettingDlg',
      message: ShowSettingDlgParams,
      fields: [
        windowText('hparent', 'hParent'),
        windowText('left', 'left'),
        windowText('top', 'top'),
        windowText('hsettingwnd', 'hSettingWnd'),
        { field: 'bshow', key: 'bShow', default: true },
      ],
    },
    SettingUI_HideSettingDlg: { native: 'HideSettingDlg' },
  },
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
