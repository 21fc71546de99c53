// Information on the meeting the engine is in: number, topic, ID, passcode, type, invitation texts, join
// address, host tag and whether it is internal.
import { defineService, type InstanceOf } from '../service';

const INFO_OPERATIONS = [
  'GetMeetingNumber',
  'GetMeetingTopic',
  'GetMeetingID',
  'GetMeetingPassword',
  'GetMeetingType',
  'GetInviteEmailTeamplate',
  'GetInviteEmailTitle',
  'GetJoinMeetingUrl',
  'GetMeetingHostTag',
  'CheckingIsInternalMeeting',
] as const;

type InfoOperation = (typeof INFO_OPERATIONS)[number];

export const VemoMeetingInfo = defineService({
  name: 'VemoMeetingInfo',
  nativeGetter: 'GetMeetingInfo',
  // Each calls the engine function of its own name.
  operations: Object.fromEntries(INFO_OPERATIONS.map((name) => [name, { native: name }])) as Record<
    InfoOperation,
    { native: InfoOperation }
  >,
});

export type VemoMeetingInfo = InstanceOf<typeof VemoMeetingInfo>;
