// The direct-share helper: shares the screen to a room device found by a meeting number or a pairing code.
import { sendKeys } from './operations';
import { defineService, type InstanceOf } from './service';
import { TryWithMeetingNumberParams, TryWithPairingCodeParams } from './messages_pb';

export const VemoDirectShareHelper = defineService({
  name: 'VemoDirectShareHelper',
  nativeGetter: 'GetDirectShareHelperObj',
  events: [{ option: 'OnDirectShareStatusUpdate', register: 'SetDirectShareStatusUpdateCB', args: 1 }],
  operations: {
    CanStartDirectShare: { native: 'CanStartDirectShare' },
    IsDirectShareInProgress: { native: 'IsDirectShareInProgress' },
    StartDirectShare: { native: 'StartDirectShare' },
    StopDirectShare: { native: 'StopDirectShare' },
    // The value goes to the field as given: a digit text is carried exactly as the number it spells.
    TryWithMeetingNumber: sendKeys('TryWithMeetingNumber', TryWithMeetingNumberParams, {
      meetingnumber: 'meetingNumber',
    }),
    TryWithPairingCode: sendKeys('TryWithPairingCode', TryWithPairingCodeParams, {
      paringcode: 'pairingCode',
    }),
    Cancel: { native: 'Cancel' },
  },
});

export type VemoDirectShareHelper = InstanceOf<typeof VemoDirectShareHelper>;
