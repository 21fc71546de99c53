// Information on the meeting the engine is in: number, topic, ID, passcode, type, invitation texts, join
// address, host tag and whether it is internal.
import { defineService, type InstanceOf } from '../service';
import { none, rows } from '../vocabulary';

export const VemoMeetingInfo = defineService({
  name: 'VemoMeetingInfo',
  nativeGetter: 'GetMeetingInfo',
  operations: rows('', {
    GetMeetingNumber: none,
    GetMeetingTopic: none,
    GetMeetingID: none,
    GetMeetingPassword: none,
    GetMeetingType: none,
    GetInviteEmailTeamplate: none,
    GetInviteEmailTitle: none,
    GetJoinMeetingUrl: none,
    GetMeetingHostTag: none,
    CheckingIsInternalMeeting: none,
  }),
});

export type VemoMeetingInfo = InstanceOf<typeof VemoMeetingInfo>;
