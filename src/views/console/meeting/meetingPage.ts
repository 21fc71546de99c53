// The meeting service itself: leave, lock, connection quality, and the meeting-status feed.
import { VemoMeetingStatus, nameOfValue } from '@/engine/constants';
import { expecting } from '@/console/engineAccess';
import { button, field, setter } from '@/console/rows';
import { consolePage } from '@/console/table';
import { compactJson } from '@/utils/sdkResult';

// The bridge's meeting service offers neither setter; the page calls them and shows what happens.
const withNotifications = expecting<
  'SetMeetingStatisticsWarningNotificationCB' | 'SetMeetingParameterNotificationCB'
>();

export default consolePage((engine) => withNotifications(engine.meeting()))({
  controls: [
    setter('SetMeetingStatisticsWarningNotificationCB', 'onMeetingStatisticsWarningNotification'),
    setter('SetMeetingParameterNotificationCB', 'onMeetingParameterNotification'),
    button('LeaveMeeting'),
    button('Lock_Meeting'),
    button('Un_lock_Meeting'),
    button('GetSharingConnQuality', { line: 'unchanged' }),
    button('GetVideoConnQuality', { line: 'unchanged' }),
    button('GetAudioConnQuality', { line: 'unchanged' }),
  ],
  first: ['SetMeetingStatisticsWarningNotificationCB', 'SetMeetingParameterNotificationCB'],
  panels: [
    {
      kind: 'list',
      title: 'meetingstatuscb',
      event: 'meetingstatuscb',
      statusFeed: true,
      log: false,
      entry: (status, result) => {
        const name = nameOfValue(VemoMeetingStatus, status) ?? '';
        console.log('meetingstatuscb', status, result, name);
        return name;
      },
    },
    // The engine constants hold no table of statistics warnings: the value shows as it came.
    {
      kind: 'list',
      title: 'onMeetingStatisticsWarningNotification',
      event: 'onMeetingStatisticsWarningNotification',
    },
    {
      kind: 'list',
      title: 'onMeetingParameterNotification',
      event: 'onMeetingParameterNotification',
      entry: (record) => {
        const number = field(record, 'meeting_number');
        const shown =
          record !== null && typeof record === 'object' && number !== undefined
            ? { ...record, meeting_number: String(number) }
            : record;
        return compactJson(shown);
      },
    },
  ],
});
