// The meeting's audio: mute and unmute a participant, join and leave the computer audio, the entry and exit
// chime, and the audio-status and active-audio events.
import { defineService, type InstanceOf } from '../service';
import { calls, key, none, rows } from '../vocabulary';

export const VemoMeetingAudio = defineService({
  name: 'VemoMeetingAudio',
  nativeGetter: 'GetMeetingAudioCtrl',
  prefix: 'MeetingAudio_',
  events: [
    { option: 'onUserAudioStatusChange', register: 'SetMeetingAudioStatusCB', args: 2 },
    { option: 'onUserActiveAudioChange', register: 'SetUserActiveAudioChangeCB', args: 1 },
  ],
  operations: rows('MeetingAudio_', {
    MuteAudio: { userid: key('userid').orIfEmpty(0), allowunmutebyself: key('allowunmutebyself') },
    UnMuteAudio: calls('UnMuteAudio', { userid: key('userid') }, 'UnmuteAudioParams'),
    JoinVoip: none,
    LeaveVoip: none,
    EnablePlayChimeWhenEnterOrExit: { benable: key('bEnable') },
  }),
});

export type VemoMeetingAudio = InstanceOf<typeof VemoMeetingAudio>;
