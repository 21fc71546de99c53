// The meeting's audio: mute and unmute a participant, the computer audio, the entry and exit chime, and
// the audio-status and active-audio events.
import { VemoMeetingAudioStatus, nameOfValue } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import { box, button, field, flag, row, setter, users } from '@/console/rows';
import { consolePage } from '@/console/table';

/**
 * Each event name serves as the callback's key in the getter's record, as its setter's event and
 * as its panel's event. The three have to agree, so they share one constant.
 */
const STATUS = 'onUserAudioStatusChange';
const ACTIVE = 'onUserActiveAudioChange';

export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.meeting().GetMeetingAudio({ [STATUS]: callbacks[STATUS], [ACTIVE]: callbacks[ACTIVE] }),
    'GetMeetingAudio',
  ),
)({
  prefix: 'MeetingAudio_',
  users: {},
  initial: { allowunmutebyself: true, chime: true },
  controls: [
    setter('MeetingAudio_SetMeetingAudioStatusCB', STATUS),
    setter('MeetingAudio_SetUserActiveAudioChangeCB', ACTIVE),
    button('MeetingAudio_JoinVoip'),
    button('MeetingAudio_LeaveVoip'),
    row('MeetingAudio_MuteAudio', {
      userid: users(),
      allowunmutebyself: box('allowunmutebyself', 'Allowunmutebyself', { fires: true }),
    }),
    row('MeetingAudio_UnMuteAudio', { userid: users() }),
    flag('MeetingAudio_EnablePlayChimeWhenEnterOrExit', 'bEnable', 'chime'),
  ],
  panels: [
    {
      kind: 'list',
      title: `${STATUS} `,
      event: STATUS,
      // One event carries a whole list of participants, and each record becomes one entry such as
      // `12 - ` plus the status name. A payload that is not an array adds no entries instead of
      // throwing in `map`, and a status without a name leaves the part after the dash empty.
      entries: (list) =>
        (Array.isArray(list) ? list : []).map(
          (r) =>
            `${String(field(r, 'userid'))} - ${nameOfValue(VemoMeetingAudioStatus, field(r, 'audioStauts')) ?? ''}`,
        ),
    },
    { kind: 'replace', title: `${ACTIVE} `, event: ACTIVE },
  ],
});
