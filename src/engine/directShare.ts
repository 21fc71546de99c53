// The direct-share helper: shares the screen to a room device found by a meeting number or a pairing code.
import { defineService, type InstanceOf } from './service';
import { key, none, rows } from './vocabulary';

export const VemoDirectShareHelper = defineService({
  name: 'VemoDirectShareHelper',
  nativeGetter: 'GetDirectShareHelperObj',
  events: [{ option: 'OnDirectShareStatusUpdate', register: 'SetDirectShareStatusUpdateCB', args: 1 }],
  operations: rows('', {
    CanStartDirectShare: none,
    IsDirectShareInProgress: none,
    StartDirectShare: none,
    StopDirectShare: none,
    // The value goes to the field as given: a digit text is carried exactly as the number it spells.
    TryWithMeetingNumber: { meetingnumber: key('meetingNumber') },
    TryWithPairingCode: { paringcode: key('pairingCode') },
    Cancel: none,
  }),
});

export type VemoDirectShareHelper = InstanceOf<typeof VemoDirectShareHelper>;
