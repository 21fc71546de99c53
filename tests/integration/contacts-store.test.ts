// @vitest-environment happy-dom
// The contacts and conversations actions against a real local world: each calls its endpoint and commits what
// the answer gives, and nothing when the call fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '@/router';
import { store } from '@/store';
import type { Group } from '@/store/modules/friend';
import type { ConversationState } from '@/store/modules/conversation';
import { resetPage, startClientWorld, toasts, type ClientWorld } from './client-fixture';

let w: ClientWorld;

// Each test gets a world of its own, because the actions below change the contacts kept on the
// server. The store is one object shared by the tests, so it is emptied here as well, with
// separate commits for the two online lists.
beforeEach(async () => {
  w = await startClientWorld();
  store.commit('CLEAR');
  store.commit('SET_ONLINE_USERS', []);
  store.commit('SET_ONLINE_EMAILS_USERS', []);
  resetPage();
  vi.spyOn(router, 'replace').mockResolvedValue(undefined);
});
afterEach(() => w.stop());

const friend = () =>
  store.state.friend as unknown as {
    groups: Group[];
    isGetGroup: boolean;
    onlineUsers: unknown[];
    onlineEmailUsers: string[];
    applys: Array<{ id: number; status: number }>;
  };
const conversation = () => store.state.conversation as unknown as ConversationState;

/**
 * Members come from an endpoint of their own, so they are read group by group and committed under
 * the group's id. The groups have to be stored first, as the loop walks the stored ones.
 */
async function loadGroupsWithMembers() {
  await store.dispatch('getGroups');
  for (const g of friend().groups) {
    const { members } = await (await import('@/api')).listImGroupMembers(g.id);
    store.commit('SET_GROUP_FRIENDS', { groupId: g.id, friends: members });
  }
}

/**
 * Gives undefined when the group is missing or its members were never loaded, so a comparison with
 * a list fails then instead of passing as empty.
 */
const membersOf = (id: number) =>
  friend()
    .groups.find((g) => g.id === id)
    ?.friends?.map((f) => f.user_id);

describe('friend actions', () => {
  it('getGroups stores the groups and answers the answer', async () => {
    const res = await store.dispatch('getGroups');
    expect(friend().groups).toEqual(res.groups);
    expect(friend().groups.map((g) => g.id)).toEqual([101, 102, 103]);
    expect(friend().isGetGroup).toBe(true);
  });

  it('getOnlineUsers stores the decoded records and their addresses in the answer order', async () => {
    // Erin is set before Dave, and both stored lists must keep that order.
    w.world.setPresence('erin@halvren.test', 'inmeeting');
    w.world.setPresence('dave@halvren.test', 'online');
    await store.dispatch('getOnlineUsers');
    expect(friend().onlineUsers).toEqual([
      { username: 'erin@halvren.test', status: 'inmeeting' },
      { username: 'dave@halvren.test', status: 'online' },
    ]);
    expect(friend().onlineEmailUsers).toEqual(['erin@halvren.test', 'dave@halvren.test']);
  });

  it('getOnlineUsers fails before committing when a value is not JSON text', async () => {
    // Dave's value parses, Erin's bare word does not. Both lists must stay empty, so the values
    // have to be decoded before the first commit; committing one by one would leave Dave behind.
    w.world.script({
      path: '/v2/im/onlineUsers',
      body: {
        'dave@halvren.test': '{"username":"dave@halvren.test","status":"online"}',
        'erin@halvren.test': 'online',
      },
    });
    await expect(store.dispatch('getOnlineUsers')).rejects.toThrow();
    expect(friend().onlineUsers).toEqual([]);
    expect(friend().onlineEmailUsers).toEqual([]);
  });

  it('addGroup appends the new group with an empty member list', async () => {
    await store.dispatch('getGroups');
    await store.dispatch('addGroup', 'Climbers');
    expect(friend().groups.at(-1)).toMatchObject({ name: 'Climbers', friends: [] });
    expect(w.world.contacts.groups(w.alice).map((g) => g.name)).toContain('Climbers');
  });

  it('deleteGroup removes the group of that id, whatever the index says', async () => {
    await store.dispatch('getGroups');
    // Index 0 is group 101 while the id names 103. That 101 and 102 remain shows that the id
    // decides.
    await store.dispatch('deleteGroup', { index: 0, id: 103 }); // a stale index
    expect(friend().groups.map((g) => g.id)).toEqual([101, 102]);
  });

  it('deleteGroup refused by the service changes nothing and shows its message', async () => {
    await store.dispatch('getGroups');
    // A refusal does not reject: the client shows the service's message as a warning, and the
    // action resolves to null without committing.
    expect(await store.dispatch('deleteGroup', { index: 0, id: 101 })).toBeNull();
    expect(friend().groups.map((g) => g.id)).toEqual([101, 102, 103]);
    expect(toasts()).toEqual([{ type: 'warning', text: 'This group cannot be deleted' }]);
  });

  it('deleteFriend removes the contact and its conversation, ending it when active', async () => {
    await loadGroupsWithMembers();
    await store.dispatch('getConversations');
    const daves = conversation().list.find((c) => c.to.id === 'usr-dave-04')!;
    // With Dave's conversation active, the deletion has to reset active as well as shorten the
    // list; otherwise active would name a conversation that is gone.
    store.commit('SET_ACTIVE', daves.id);
    const dave = friend().groups[0].friends!.find((f) => f.user_id === 'usr-dave-04')!;
    await store.dispatch('deleteFriend', dave);
    expect(membersOf(101)).toEqual(['usr-erin-05']);
    expect(conversation().list.map((c) => c.to.id)).toEqual(['usr-erin-05']);
    expect(conversation().active).toBeUndefined();
  });

  it('deleteFriend of a contact without a conversation leaves the conversations', async () => {
    await loadGroupsWithMembers();
    await store.dispatch('getConversations');
    const carol = friend().groups[1].friends!.find((f) => f.user_id === 'usr-carol-03')!;
    await store.dispatch('deleteFriend', carol);
    expect(membersOf(102)).toEqual(['usr-bob-02']);
    expect(conversation().list).toHaveLength(2);
  });

  it('moveFriend puts the contact at the end of the new group with the new group id', async () => {
    await loadGroupsWithMembers();
    const dave = friend().groups[0].friends!.find((f) => f.user_id === 'usr-dave-04')!;
    // Dave leaves Erin alone in 101 and joins Carol and Bob in 102. His record must also take
    // group_id 102, or it would still name the group he left.
    await store.dispatch('moveFriend', { friend: dave, groupId: 102 });
    expect(membersOf(101)).toEqual(['usr-erin-05']);
    expect(membersOf(102)).toEqual(['usr-carol-03', 'usr-bob-02', 'usr-dave-04']);
    expect(friend().groups[1].friends!.at(-1)!.group_id).toBe(102);
    expect(w.world.contacts.members(w.alice, '102').map((m) => m.user_id)).toContain('usr-dave-04');
  });

  it('a failed move commits nothing', async () => {
    await loadGroupsWithMembers();
    const dave = friend().groups[0].friends!.find((f) => f.user_id === 'usr-dave-04')!;
    expect(await store.dispatch('moveFriend', { friend: dave, groupId: 999 })).toBeNull();
    expect(membersOf(101)).toEqual(['usr-dave-04', 'usr-erin-05']);
  });

  it('friend requests: list, refuse, resend, accept', async () => {
    await loadGroupsWithMembers();
    await store.dispatch('getApplys');
    expect(friend().applys.map((a) => a.id)).toEqual([7001]);
    // A copy, so the payloads below do not change along with the stored request. The status in
    // each payload is what the store shows afterwards: 2 once refused, then 0 once sent again.
    const request = { ...friend().applys[0] };
    await store.dispatch('refuseApply', { ...request, status: 2 });
    expect(friend().applys[0].status).toBe(2);
    await store.dispatch('againApply', { ...request, status: 0 });
    expect(friend().applys[0].status).toBe(0);
    const frank = w.world.userByEmail('frank@halvren.test')!;
    // Accepting drops request 7001 from the list and adds its sender to group 103, which was empty
    // until now. The stored contact is the given user plus the group_id from params and a user_id
    // equal to its id.
    await store.dispatch('acceptApply', {
      params: { id: 7001, group_id: 103 },
      user: { id: frank.id, email: frank.email, first_name: '', last_name: '' },
    });
    expect(friend().applys).toEqual([]);
    expect(friend().groups[2].friends).toEqual([
      { id: frank.id, email: frank.email, first_name: '', last_name: '', group_id: 103, user_id: frank.id },
    ]);
  });
});

describe('conversation actions', () => {
  it('getConversations stores the list with display times', async () => {
    await store.dispatch('getConversations');
    expect(conversation().list.map((c) => c.id)).toEqual([9001, 9002]);
    // The date part of the pattern is optional: a message from today shows as 08:10:00, one from
    // another day with its date in front, as in 2031-03-04 08:10:00.
    for (const c of conversation().list)
      expect(c.message!.createdAt).toMatch(/^(\d{4}-\d{2}-\d{2} )?\d{2}:\d{2}:\d{2}$/);
    expect(conversation().list[1].message!.createdAt).toBe('08:10:00'); // today: the time alone
  });

  it('deleteConversation removes it on the server and here, and ends it when active', async () => {
    await store.dispatch('getConversations');
    store.commit('SET_ACTIVE', 9002);
    await store.dispatch('deleteConversation', 9002);
    expect(conversation().list.map((c) => c.id)).toEqual([9001]);
    expect(conversation().active).toBeUndefined();
    expect(w.world.contacts.conversations(w.alice).map((c) => c.id)).toEqual([9001]);
  });

  it('updateConversationPrivateMessage for an unknown peer loads the list', async () => {
    // No conversation has been loaded in this test, so there is no entry for Erin to update. The
    // action then fetches the whole list, and the two entries are the server's own, with no third
    // made up from the message.
    await store.dispatch('updateConversationPrivateMessage', {
      to: 'usr-erin-05',
      content: 'hi',
      createdAt: Date.now(),
    });
    expect(conversation().list).toHaveLength(2);
  });
});
