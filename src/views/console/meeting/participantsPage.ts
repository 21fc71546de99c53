// The participants service: the join, leave and host-change events, one participant's engine record and
// the table of the records of the last refresh.
import { serviceAnswer } from '@/console/engineAccess';
import { setter, users } from '@/console/rows';
import { USER, consolePage } from '@/console/table';

const JOIN = 'meetinguserjoincb';
const LEFT = 'meetinguserleftcb';
const HOST = 'meetinghostchangecb';

export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.meeting().GetMeetingParticipantsCtrl({
      [JOIN]: callbacks[JOIN],
      [LEFT]: callbacks[LEFT],
      [HOST]: callbacks[HOST],
    }),
    'GetMeetingParticipantsCtrl',
  ),
)({
  users: { service: 'own' },
  controls: [
    setter('SetMeetingUserJoinCB', JOIN),
    setter('SetMeetingUserLeftCB', LEFT),
    setter('SetMeetingHostChangeCB', HOST),
    // The selected ID goes bare; the line then reads the ID before the record.
    { kind: 'op', op: 'GetUserInfoByUserID', shows: [users()], bare: USER },
    { kind: 'userTable' },
  ],
  panels: [
    { kind: 'replace', title: JOIN, event: JOIN },
    { kind: 'replace', title: LEFT, event: LEFT },
    { kind: 'list', title: HOST, event: HOST },
  ],
});
