// Raw archiving. The bridge's meeting service offers no raw-archiving getter: every control answers so.
import { expectedService } from '@/console/engineAccess';
import { button } from '@/console/rows';
import { consolePage } from '@/console/table';

export default consolePage((engine) =>
  expectedService<'StartRawArchiving' | 'StopRawArchiving'>(
    engine.meeting(),
    'VemoMeeting',
    'GetMeetingRawArchivingCtrl',
  ),
)({
  controls: [button('StartRawArchiving'), button('StopRawArchiving')],
});
