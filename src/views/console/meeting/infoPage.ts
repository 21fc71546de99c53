// The meeting-information service: number, topic, ID, type, invitation texts, join address, host tag.
import { MeetingType } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { button } from '@/console/rows';
import { consolePage } from '@/console/table';

/**
 * No operation here takes input, so the table consists of buttons. The meeting type is looked up
 * in `MeetingType` and shown under its own label, and the meeting number uses the `digits` line;
 * the other buttons set no line option.
 */
export default consolePage((engine) => serviceAnswer(engine.meeting().GetMeetingInfo(), 'GetMeetingInfo'))({
  controls: [
    button('GetMeetingNumber', { line: 'digits' }),
    button('GetMeetingTopic'),
    button('GetMeetingID'),
    button('GetMeetingType', { line: { table: MeetingType, label: 'getMeetingType' } }),
    button('GetInviteEmailTeamplate'),
    button('GetInviteEmailTitle'),
    button('GetJoinMeetingUrl'),
    button('GetMeetingHostTag'),
    button('CheckingIsInternalMeeting'),
  ],
});
