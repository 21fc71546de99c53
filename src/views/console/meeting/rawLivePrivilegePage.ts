// Answering a participant's request for the raw-live-stream privilege. The bridge's meeting service offers
// no handler getter: every control answers so.
import { expectedService } from '@/console/engineAccess';
import { button } from '@/console/rows';
import { consolePage } from '@/console/table';

export default consolePage((engine) =>
  expectedService<
    | 'GetRequestId'
    | 'GetRequesterId'
    | 'GetRequesterName'
    | 'GetBroadcastUrl'
    | 'GrantRawLiveStreamPrivilege'
    | 'DenyRawLiveStreamPrivilege'
  >(engine.meeting(), 'VemoMeeting', 'GetMeetingRequestRawLiveStreamPrivilegeHandler'),
)({
  controls: [
    button('GetRequestId', { line: 'digits' }),
    button('GetRequesterId', { line: 'digits' }),
    button('GetRequesterName'),
    button('GetBroadcastUrl'),
    button('GrantRawLiveStreamPrivilege'),
    button('DenyRawLiveStreamPrivilege'),
  ],
});
