// The engine's statistics records, passed on unchanged (`err` member included).
import { defineService, type InstanceOf } from '../service';
import { query } from './operations';

export const VemoSettingStatisticCtrl = defineService({
  name: 'VemoSettingStatisticCtrl',
  nativeGetter: 'GetSettingStatisticCtrl',
  operations: {
    Setting_QueryOverallStatisticInfo: query('QueryOverallStatisticInfo'),
    Setting_QueryAudioStatisticInfo: query('QueryAudioStatisticInfo'),
    Setting_QueryVideoStatisticInfo: query('QueryVideoStatisticInfo'),
    Setting_QueryShareStatisticInfo: query('QueryShareStatisticInfo'),
  },
});
export type VemoSettingStatisticCtrl = InstanceOf<typeof VemoSettingStatisticCtrl>;
