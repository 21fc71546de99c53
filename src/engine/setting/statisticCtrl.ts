// The engine's statistics records, passed on unchanged (`err` member included).
import { defineService, type InstanceOf } from '../service';
import { none, rows } from '../vocabulary';

/**
 * `none` means each query calls the engine function of its own name without a message, whatever
 * the caller passes, and hands back the very object the engine answered.
 */
export const VemoSettingStatisticCtrl = defineService({
  name: 'VemoSettingStatisticCtrl',
  nativeGetter: 'GetSettingStatisticCtrl',
  operations: rows('Setting_', {
    QueryOverallStatisticInfo: none,
    QueryAudioStatisticInfo: none,
    QueryVideoStatisticInfo: none,
    QueryShareStatisticInfo: none,
  }),
});
export type VemoSettingStatisticCtrl = InstanceOf<typeof VemoSettingStatisticCtrl>;
