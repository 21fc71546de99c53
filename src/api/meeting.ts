// Endpoint functions of the meeting server.
import { apiRequest } from './apiRequest';
import { userLookup } from './userLookup';
import { seg } from './request';

/**
 * `id` may be left out for createMeeting, but updateMeeting needs it: seg would turn a missing one
 * into the path segment `undefined`.
 */
export type MeetingRecord = Record<string, unknown> & { id?: number | string };

export interface MeetingList {
  meetings: MeetingRecord[];
  [key: string]: unknown;
}

export interface ImGroup {
  id: number | string;
  name: string;
  total_members?: number;
  can_deleted?: number;
  [key: string]: unknown;
}

export interface ImContact {
  id: number | string;
  user_id: string;
  group_id: number | string;
  email: string;
  first_name: string;
  last_name: string;
  pic_url?: string;
  [key: string]: unknown;
}

/**
 * One call asks for one page and follows no others: with the defaults that is page 1 with a size
 * of 50, so a caller wanting more raises `pageNumber` itself.
 */
export function listUserMeetings(
  userId: string,
  type: string,
  pageNumber = 1,
  pageSize = 50,
): Promise<MeetingList> {
  return apiRequest({
    method: 'GET',
    url: `/v2/users/${seg(userId)}/meetings`,
    params: { type, page_size: pageSize, page_number: pageNumber },
  });
}

export function getMeetingById(meetingId: number | string): Promise<MeetingRecord> {
  return apiRequest({ method: 'GET', url: `/v2/meetings/${seg(meetingId)}` });
}

export function getMeetingInvitation(meetingId: number | string): Promise<{ invitation: string }> {
  return apiRequest({ method: 'GET', url: `/v2/meetings/${seg(meetingId)}/invitation` });
}

export function createMeeting(userId: string, meeting: MeetingRecord): Promise<unknown> {
  return apiRequest({ method: 'POST', url: `/v2/users/${seg(userId)}/meetings`, data: meeting });
}

/**
 * The whole record is the PATCH body, `id` included, and the same `id` also picks the path.
 */
export function updateMeeting(meeting: MeetingRecord): Promise<unknown> {
  return apiRequest({ method: 'PATCH', url: `/v2/meetings/${seg(meeting.id)}`, data: meeting });
}

export function deleteMeeting(
  meetingId: number | string,
  occurrenceId?: number | string | null,
): Promise<unknown> {
  // Only undefined, null and the empty string mean "no occurrence", so an id of 0 still counts.
  // For meeting 85 and occurrence 1700 the address becomes /v2/meetings/85?occurrence_id=1700;
  // without an occurrence it ends at 85.
  const occurrence =
    occurrenceId === undefined || occurrenceId === null || occurrenceId === ''
      ? ''
      : `?occurrence_id=${seg(occurrenceId)}`;
  return apiRequest({ method: 'DELETE', url: `/v2/meetings/${seg(meetingId)}${occurrence}` });
}

export function listImGroups(): Promise<{ groups: ImGroup[] }> {
  return apiRequest({ method: 'GET', url: '/v2/im/groups' });
}

export function listImGroupMembers(groupId: number | string): Promise<{ members: ImContact[] }> {
  return apiRequest({ method: 'GET', url: `/v2/im/groups/${seg(groupId)}/members` });
}

/** E-mail address -> JSON text of its presence record. Runs without the loading overlay. */
export function listOnlineUsers(): Promise<Record<string, string>> {
  // The token is still checked and refreshed first. With the last argument false, this request
  // neither opens the shared overlay nor closes one that another request is showing.
  return apiRequest({ method: 'GET', url: '/v2/im/onlineUsers' }, true, false);
}

/** The user record; never refreshes a token itself and sends the form content type instead of JSON. */
export function getUserByEmail(email: string): Promise<Record<string, unknown>> {
  // The record goes to the caller and is not saved in the session here, unlike the refresh that
  // apiRequest runs itself.
  return apiRequest(userLookup(email), false);
}
