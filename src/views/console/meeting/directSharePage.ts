// The direct-share helper: share to a room device found by a meeting number or a pairing code.
import { DirectShareStatus, nameOfValue } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { button, field, row, setter, text } from '@/console/rows';
import { consolePage } from '@/console/table';

/**
 * Names the callback in the getter's record, the setter's event and the panel's event and title,
 * which must stay the same string.
 */
const STATUS = 'OnDirectShareStatusUpdate';

export default consolePage((engine, callbacks) =>
  serviceAnswer(engine.auth().GetDirectShare({ [STATUS]: callbacks[STATUS] }), 'GetDirectShare'),
)({
  controls: [
    setter('SetDirectShareStatusUpdateCB', STATUS),
    button('CanStartDirectShare'),
    button('IsDirectShareInProgress'),
    button('StartDirectShare'),
    button('StopDirectShare'),
    button('Cancel'),
    row('TryWithMeetingNumber', { meetingNumber: text('meetingNumber', { enter: true }) }),
    row('TryWithPairingCode', { pairingCode: text('pairingCode', { enter: true }) }),
  ],
  panels: [
    {
      kind: 'list',
      title: STATUS,
      event: STATUS,
      log: false,
      // The payload is a record, so the status is first taken out of it. The raw value is logged
      // before the lookup: a status without a name shows as an empty entry, and the console is
      // then where its value can be read.
      entry: (record) => {
        const status = field(record, 'DirectShareStatus');
        console.log(STATUS, status);
        return nameOfValue(DirectShareStatus, status) ?? '';
      },
    },
  ],
});
