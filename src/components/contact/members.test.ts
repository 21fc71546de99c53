/*
 * Checks the contacts screen's member list, who may be invited, and the join arguments built from
 * an invitation. The list cases share four members and one set of presence lists, arranged so that
 * the order of the members and that of the online addresses differ.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '@/store/modules/friend';
import { invitable, shownMembers } from './members';
import { invitationJoinArgs } from '@/presence/alertWindow';

const member = (email: string, first: string, last: string): Contact => ({
  id: email,
  user_id: email,
  group_id: 1,
  email,
  first_name: first,
  last_name: last,
});

const members = [
  member('ann@x.test', 'Ann', 'Lee'),
  member('bo@x.test', 'Bo', 'Annand'),
  member('cy@x.test', 'Cy', 'Park'),
  member('di@x.test', 'Di', 'Moss'),
];
/**
 * The addresses run cy, bo, di while the members run bo, cy, di, so the expected order shows that
 * the member list decides. Di is listed without a record: sorted among the online, yet given the
 * status offline.
 */
const presence = {
  onlineUsers: [
    { username: 'cy@x.test', status: 'leave' },
    { username: 'bo@x.test', status: 'online' },
  ],
  onlineEmailUsers: ['cy@x.test', 'bo@x.test', 'di@x.test'],
};

describe('shown members', () => {
  it.each([
    // online first in server order, then the others; a listed address without a record is offline
    ['', ['bo@x.test online', 'cy@x.test leave', 'di@x.test offline', 'ann@x.test offline']],
    ['  ANN ', ['bo@x.test online', 'ann@x.test offline']],
    ['park', ['cy@x.test leave']],
    ['nobody', []],
  ])('with the search %j', (search, shown) => {
    // shownMembers writes the status into the member objects, so copies keep one case from marking
    // the shared members for the next.
    const copy = members.map((m) => ({ ...m }));
    expect(shownMembers(copy, search, presence).map((m) => `${m.email} ${m.status}`)).toEqual(shown);
  });

  it.each([
    [{ status: 'online', email: 'bo@x.test' }, true],
    [{ status: 'leave', email: 'bo@x.test' }, true],
    [{ status: 'offline', email: 'bo@x.test' }, false],
    [{ status: undefined, email: 'bo@x.test' }, false],
    [{ status: 'online', email: 'me@x.test' }, false],
  ])('%j may be invited: %s', (fields, expected) => {
    expect(invitable({ ...members[1], ...fields }, 'me@x.test')).toBe(expected);
  });
});

// An empty or missing password is expected to give no psw; toEqual would also accept the key with
// the value undefined. The number keeps the type it came with.
describe('joining from an invitation', () => {
  it.each([
    [
      { meeting_no: 812345678, meeting_password: 'pw' },
      { meetingnum: 812345678, vanityid: '', psw: 'pw' },
    ],
    [
      { meeting_no: '812345678', meeting_password: '' },
      { meetingnum: '812345678', vanityid: '' },
    ],
    [{ meeting_no: 5 }, { meetingnum: 5, vanityid: '' }],
  ])('%j joins with %j', (body, args) => {
    expect(invitationJoinArgs(body)).toEqual(args);
  });
});
