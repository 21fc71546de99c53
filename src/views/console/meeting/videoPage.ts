// The meeting's video: a participant's video, pin, spotlight, the participants without video on the video
// wall, and the video-status, active-speaker and active-video events.
import { VemoMeetingVideoStatus, nameOfValue } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { box, field, flag, row, setter, users } from '@/console/rows';
import { consolePage } from '@/console/table';

/**
 * Its panel alone turns the report into a readable text, with the names of VemoMeetingVideoStatus;
 * the two events below give no entry function.
 */
const STATUS = 'onUserVideoStatusChange';
/**
 * Differs from the next name by one word only. Each has its own setter and its own panel, and
 * crossing the two would show the reports of one event under the other's title.
 */
const SPEAKER = 'onActiveSpeakerVideoUserChanged';
const ACTIVE = 'onActiveVideoUserChanged';

/**
 * The four values under initial belong to the boxes of PinVideo and SpotlightVideo and to the wall
 * flag, so these start as true. MuteVideo and UnMuteVideo send a userid alone.
 */
export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.meeting().GetMeetingVideo({
      [STATUS]: callbacks[STATUS],
      [SPEAKER]: callbacks[SPEAKER],
      [ACTIVE]: callbacks[ACTIVE],
    }),
    'GetMeetingVideo',
  ),
)({
  prefix: 'MeetingVideo_',
  users: {},
  initial: { bPin: true, bFirstView: true, bSpotlight: true, bHide: true },
  controls: [
    setter('MeetingVideo_SetMeetingVideoStatusCB', STATUS),
    setter('MeetingVideo_SetActiveSpeakerVideoUserChangedCB', SPEAKER),
    setter('MeetingVideo_SetActiveVideoUserChangedCB', ACTIVE),
    row('MeetingVideo_MuteVideo', { userid: users() }),
    row('MeetingVideo_UnMuteVideo', { userid: users() }),
    row('MeetingVideo_PinVideo', {
      userid: users(),
      bPin: box('bPin', 'Pin', { fires: true }),
      bFirstView: box('bFirstView', 'FirstView', { fires: true }),
    }),
    row('MeetingVideo_SpotlightVideo', {
      userid: users(),
      bSpotlight: box('bSpotlight', 'Spotlight', { fires: true }),
    }),
    flag('MeetingVideo_HideOrShowNoVideoUserOnVideoWall', 'bHide'),
  ],
  panels: [
    {
      kind: 'list',
      title: `${STATUS} `,
      event: STATUS,
      // The event brings one record. For user 7 with a videoStatus that has no name in the table,
      // the entry is "7 - ", with the status left blank.
      entry: (r) =>
        `${String(field(r, 'userId'))} - ${nameOfValue(VemoMeetingVideoStatus, field(r, 'videoStatus')) ?? ''}`,
    },
    { kind: 'list', title: `${SPEAKER} `, event: SPEAKER },
    { kind: 'list', title: `${ACTIVE} `, event: ACTIVE },
  ],
});
