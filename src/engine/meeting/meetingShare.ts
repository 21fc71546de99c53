// Sharing an application window or a monitor, stopping, the whiteboard's legal notices, and the sharing
// status event.
import { defineService, type InstanceOf } from '../service';
import { key, none, rows } from '../vocabulary';

export const VemoMeetingShare = defineService({
  name: 'VemoMeetingShare',
  nativeGetter: 'GetMeetingShareCtrl',
  prefix: 'MeetingShare_',
  events: [{ option: 'onSharingStatus', register: 'SetOnSharingStatusCB', args: 2 }],
  operations: rows('MeetingShare_', {
    StartAppShare: { hshareapp: key('vx_hShare_app') },
    StartMonitorShare: { monitorid: key('vx_monitorID') },
    StopShare: none,
    IsWhiteboardLegalNoticeAvailable: none,
    GetWhiteboardLegalNoticesPrompt: none,
    GetWhiteboardLegalNoticesExplained: none,
  }),
});

export type VemoMeetingShare = InstanceOf<typeof VemoMeetingShare>;
