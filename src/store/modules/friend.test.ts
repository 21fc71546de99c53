// @vitest-environment happy-dom
// Presence changes, the group search and the edits of the contact groups.
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import friend, { type FriendState, type Group } from './friend';
import conversation, { type ConversationState } from './conversation';

/**
 * The conversation module is registered too, since a `CLEAR` commit reaches both. The groups are
 * deep-copied because the edits under test splice the member arrays in place. `SET_GROUPS` also
 * turns `isGetGroup` on, even for an empty list.
 */
function makeStore(groups: Group[] = []) {
  const s = createStore<{ friend: FriendState; conversation: ConversationState }>({
    modules: { friend, conversation } as never,
  });
  s.commit('SET_GROUPS', structuredClone(groups));
  return s;
}

/**
 * The entry's `id` differs from its `user_id` ('ann-entry' against 'ann'), so code that compares
 * the wrong one of the two fails these tests.
 */
const contact = (
  user_id: string,
  group_id: number,
  first_name = '',
  last_name = '',
  email = `${user_id}@x.test`,
) => ({ id: `${user_id}-entry`, user_id, group_id, first_name, last_name, email });

/**
 * Group 3 has no `friends` at all, which means its members were not loaded; an empty array would
 * mean a loaded group without members.
 */
const GROUPS: Group[] = [
  {
    id: 1,
    name: 'Friends',
    friends: [contact('ann', 1, 'Ann', 'Lee'), contact('bo', 1, 'Bo', 'Marks', 'bo@corp.test')],
    isGet: true,
  },
  { id: 2, name: 'Team', friends: [contact('cy', 2, 'Cy', 'Hart')], isGet: true },
  { id: 3, name: 'Not loaded' },
];

describe('UPDATE_ONLINE_USERS', () => {
  it.each([
    [
      'a new status appends the record and the address',
      [{ username: 'a', status: 'online' }],
      ['a', 'b'],
      { username: 'b', status: 'leave' },
      [
        { username: 'a', status: 'online' },
        { username: 'b', status: 'leave' },
      ],
      ['a', 'b'],
    ],
    [
      'a listed contact is replaced in place',
      [
        { username: 'a', status: 'online' },
        { username: 'b', status: 'online' },
      ],
      ['a', 'b'],
      { username: 'a', status: 'inmeeting' },
      [
        { username: 'a', status: 'inmeeting' },
        { username: 'b', status: 'online' },
      ],
      ['a', 'b'],
    ],
    [
      '"offline" takes the contact out of both lists',
      [
        { username: 'a', status: 'online' },
        { username: 'b', status: 'online' },
      ],
      ['a', 'b'],
      { username: 'a', status: 'offline' },
      [{ username: 'b', status: 'online' }],
      ['b'],
    ],
    [
      '"offline" for an unlisted contact changes no list',
      [{ username: 'a', status: 'online' }],
      ['a'],
      { username: 'z', status: 'offline' },
      [{ username: 'a', status: 'online' }],
      ['a'],
    ],
  ])('%s', (_name, users, emails, record, expectedUsers, expectedEmails) => {
    const s = makeStore();
    s.commit('SET_ONLINE_USERS', users);
    // Only addresses that have a record are put in. In the first row ['a', 'b'] shrinks to ['a'],
    // so the 'b' expected afterwards must have been added by the mutation.
    s.commit(
      'SET_ONLINE_EMAILS_USERS',
      emails.filter((e) => users.some((u) => u.username === e)),
    );
    // Read after the setup commits, because `SET_ONLINE_EMAILS_USERS` renews the marker itself.
    const before = s.state.friend.onlineStatusChange;
    s.commit('UPDATE_ONLINE_USERS', record);
    expect(s.state.friend.onlineUsers).toEqual(expectedUsers);
    expect(s.state.friend.onlineEmailUsers).toEqual(expectedEmails);
    expect(s.state.friend.onlineStatusChange).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Holds for the unlisted "offline" row as well: the marker is renewed for each record, even
    // when both lists stay the same.
    expect(s.state.friend.onlineStatusChange).not.toBe(before);
  });

  it('a broker gone away leaves nobody present, and says so with the marker', () => {
    const s = makeStore();
    s.commit('SET_ONLINE_USERS', [{ username: 'a', status: 'online' }]);
    s.commit('SET_ONLINE_EMAILS_USERS', ['a']);
    const before = s.state.friend.onlineStatusChange;
    // Setting the address list already produced a marker, so the later comparison is between two
    // generated values and not against the initial empty text.
    expect(before).not.toBe('');
    s.commit('CLEAR_ONLINE_USERS');
    expect([s.state.friend.onlineUsers, s.state.friend.onlineEmailUsers]).toEqual([[], []]);
    expect(s.state.friend.onlineStatusChange).not.toBe(before);
  });

  it('no record changes nothing, not even the marker', () => {
    const s = makeStore();
    s.commit('UPDATE_ONLINE_USERS', undefined);
    // A fresh store starts with an empty marker, and the early return leaves it so.
    expect(s.state.friend.onlineStatusChange).toBe('');
  });
});

describe('groups getter', () => {
  // 'a' finds Ann by her name, Bo through 'Marks' and Cy through 'Hart', while 'corp' occurs only
  // in Bo's address. The padded '  ANN ' shows that the key is trimmed and lower-cased. Group 3
  // appears only without a search, as it has no members to match.
  it.each([
    ['', [1, 2, 3], undefined],
    ['  ANN ', [1], ['ann']],
    ['corp', [1], ['bo']],
    ['a', [1, 2], ['ann', 'bo', 'cy']],
    ['nobody', [], []],
  ])('search %j answers groups %j', (search, ids, members) => {
    const s = makeStore(GROUPS);
    const answer = s.getters.groups(search) as Group[];
    expect(answer.map((g) => g.id)).toEqual(ids);
    // Skipped for the empty search, where group 3 comes back without `friends` and could not be
    // flattened.
    if (members) expect(answer.flatMap((g) => g.friends!.map((f) => f.user_id))).toEqual(members);
    // The filter must work on copies: after a search the stored groups still hold 2, 1 and no
    // members.
    expect(s.state.friend.groups.map((g) => g.friends?.length)).toEqual([2, 1, undefined]);
  });

  it('selectGroups lists id and name', () => {
    expect(makeStore(GROUPS).getters.selectGroups).toEqual([
      { id: 1, name: 'Friends' },
      { id: 2, name: 'Team' },
      { id: 3, name: 'Not loaded' },
    ]);
  });
});

describe('group edits', () => {
  it('ADD_FRIEND appends to the loaded group and leaves an unloaded or unknown one alone', () => {
    const s = makeStore(GROUPS);
    s.commit('ADD_FRIEND', contact('dee', 2));
    // Group 3 is not loaded, so eve is not stored; starting an array here would make the group
    // look loaded with a single member.
    s.commit('ADD_FRIEND', contact('eve', 3));
    s.commit('ADD_FRIEND', contact('fay', 99));
    expect(s.state.friend.groups.map((g) => g.friends?.map((f) => f.user_id))).toEqual([
      ['ann', 'bo'],
      ['cy', 'dee'],
      undefined,
    ]);
  });

  // In the second row index 0 would remove group 1, but id 3 decides. In the third the id is
  // unknown, and the index must not serve as a fallback.
  it.each([
    ['an index', 1, [1, 3]],
    ['an id, even with a stale index', { index: 0, id: 3 }, [1, 2]],
    ['an unknown id', { index: 0, id: 42 }, [1, 2, 3]],
    ['an index out of range', 7, [1, 2, 3]],
  ])('DELETE_GROUP by %s', (_name, payload, ids) => {
    const s = makeStore(GROUPS);
    s.commit('DELETE_GROUP', payload);
    expect(s.state.friend.groups.map((g) => g.id)).toEqual(ids);
  });

  it('DELETE_FRIEND removes the first entry of that user in every loaded group', () => {
    // Group 4 lists ann twice to show that one entry goes per group, not all of them: its second
    // 'ann' survives.
    const s = makeStore([
      ...GROUPS,
      { id: 4, name: 'Also', friends: [contact('ann', 4), contact('ann', 4)] },
    ]);
    s.commit('DELETE_FRIEND', 'ann');
    expect(s.state.friend.groups.map((g) => g.friends?.map((f) => f.user_id))).toEqual([
      ['bo'],
      ['cy'],
      undefined,
      ['ann'],
    ]);
  });

  it("SET_GROUPS read again takes the server's groups and counts, keeping the members fetched for each", () => {
    const s = makeStore(GROUPS);
    // Groups 1 and 3 are missing from the new read and disappear, group 2 takes the new count and
    // keeps Cy, and group 4 arrives unloaded.
    s.commit('SET_GROUPS', [
      { id: 2, name: 'Team', total_members: 4 },
      { id: 4, name: 'New', total_members: 0 },
    ]);
    expect(s.state.friend.groups).toEqual([
      { id: 2, name: 'Team', total_members: 4, friends: GROUPS[1].friends, isGet: true },
      { id: 4, name: 'New', total_members: 0 },
    ]);
  });

  it('SET_GROUP_FRIENDS marks every group of that id loaded', () => {
    const s = makeStore(GROUPS);
    // Starts from the unloaded group 3, so both the members and the `isGet` flag come from this
    // commit.
    s.commit('SET_GROUP_FRIENDS', { groupId: 3, friends: [contact('gus', 3)] });
    expect(s.state.friend.groups[2]).toMatchObject({ isGet: true, friends: [{ user_id: 'gus' }] });
  });

  it('CLEAR empties groups, requests and conversations but keeps presence and search', () => {
    const s = makeStore(GROUPS);
    s.commit('SET_APPLYS', [{ id: 1, status: 0 }]);
    s.commit('SET_ONLINE_USERS', [{ username: 'a', status: 'online' }]);
    s.commit('SET_SEARCH', 'ann');
    s.commit('SET_CONVERSATION', [{ id: 5, to: { id: 'ann' }, unread_count: 1 }]);
    // Opens the conversation first, so that the undefined `active` expected below is a result of
    // `CLEAR` and not the initial value.
    s.commit('SET_ACTIVE', 5);
    s.commit('CLEAR');
    // `isGetGroup` was true since `makeStore`, so false here shows a real reset.
    expect(s.state.friend).toMatchObject({
      isGetGroup: false,
      groups: [],
      applys: [],
      onlineUsers: [{ username: 'a', status: 'online' }],
      searchKey: 'ann',
    });
    expect(s.state.conversation).toMatchObject({ list: [], active: undefined });
  });

  it('UPDATE_APPLY_STATUS and REMOVE_APPLY act on the request of that id', () => {
    const s = makeStore();
    s.commit('SET_APPLYS', [
      { id: 1, status: 0 },
      { id: 2, status: 0 },
    ]);
    // Request 2 takes the new status while request 1 is then removed, so a mutation acting on the
    // wrong id would leave a different list.
    s.commit('UPDATE_APPLY_STATUS', { id: 2, status: 1 });
    s.commit('REMOVE_APPLY', 1);
    expect(s.state.friend.applys).toEqual([{ id: 2, status: 1 }]);
  });
});
