// The meeting's video: a participant's video on and off, pin, spotlight, hiding those without video, and the
// video-status, active-speaker and active-video events.
import { defineService, type InstanceOf } from '../service';
import { key, rows } from '../vocabulary';
import { userIdNumber } from './userIds';

export const VemoMeetingVideo = defineService({
  name: 'VemoMeetingVideo',
  nativeGetter: 'GetMeetingVideoCtrl',
  prefix: 'MeetingVideo_',
  events: [
    { option: 'onUserVideoStatusChange', register: 'SetMeetingVideoStatusCB', args: 2 },
    { option: 'onActiveSpeakerVideoUserChanged', register: 'SetActiveSpeakerVideoUserChangedCB', args: 1 },
    { option: 'onActiveVideoUserChanged', register: 'SetActiveVideoUserChangedCB', args: 1 },
  ],
  operations: rows('MeetingVideo_', {
    MuteVideo: { userid: userIdNumber() },
    UnMuteVideo: { userid: userIdNumber() },
    PinVideo: { bpin: key('bPin'), bfirstview: key('bFirstView'), userid: userIdNumber() },
    SpotlightVideo: { bspotlight: key('bSpotlight'), userid: userIdNumber() },
    HideOrShowNoVideoUserOnVideoWall: { bhide: key('bHide') },
  }),
});

export type VemoMeetingVideo = InstanceOf<typeof VemoMeetingVideo>;
