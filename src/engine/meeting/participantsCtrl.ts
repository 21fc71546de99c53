// The meeting's participants: the list, one participant's engine record, and the join, leave and
// host-change events.
import { VemoSDKError, VXSDKUserInfoType } from '../constants';
import {
  asRecord,
  defineService,
  nativeOf,
  runMessageOperation,
  type InstanceOf,
  type ServiceBase,
} from '../service';
import { none, positional, rows } from '../vocabulary';
import { userIdNumber } from './userIds';

const USER_INFO = positional('GetUserInfoByUserID', { userid: userIdNumber() });

/** The engine's record of one participant; a placeholder record answers {}, no record at all 3. */
function userInfo(service: ServiceBase, userId?: unknown): unknown {
  if (!nativeOf(service)) return VemoSDKError.SDKERR_UNINITIALIZE;
  const answer = runMessageOperation(service, USER_INFO, { userid: userId });
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    return VemoSDKError.SDKERR_INVALID_PARAMETER;
  return asRecord(answer).userInfoType === VXSDKUserInfoType.VX_FAKE_USERINFO ? {} : answer;
}

export const VemoMeetingParticipantsCtrl = defineService({
  name: 'VemoMeetingParticipantsCtrl',
  nativeGetter: 'GetMeetingParticipantsCtrl',
  events: [
    { option: 'meetinguserjoincb', register: 'SetMeetingUserJoinCB', args: 2 },
    { option: 'meetinguserleftcb', register: 'SetMeetingUserLeftCB', args: 2 },
    { option: 'meetinghostchangecb', register: 'SetMeetingHostChangeCB', args: 1 },
  ],
  operations: rows('', {
    GetParticipantsList: none,
    GetUserInfoByUserID: { custom: userInfo },
  }),
});

export type VemoMeetingParticipantsCtrl = InstanceOf<typeof VemoMeetingParticipantsCtrl>;
