// Contact groups with their members, friend requests and the presence of online contacts.
import type { Module } from 'vuex';
import { listImGroups, listOnlineUsers, type ImContact, type ImGroup } from '@/api/meeting';
import {
  acceptFriendRequest,
  createFriendGroup,
  deleteFriendGroup,
  listFriendRequests,
  moveFriendToGroup,
  refuseFriendRequest,
  removeFriend,
  resendFriendRequest,
} from '@/api/im';
import { USER_STATUS } from '@/utils/constants';
import { getUUID } from '@/utils/random';
import type { RootState } from '../types';

export type Contact = ImContact & { status?: string; group?: string };

/**
 * `friends` has three meanings: absent is not loaded, an empty array is loaded without members, a
 * filled one holds the members. Code that adds or searches members relies on this difference.
 */
export interface Group extends ImGroup {
  /** Absent until the group's members were loaded. */
  friends?: Contact[];
  isGet?: boolean;
}

export interface PresenceRecord {
  username: string;
  status: string;
}

export interface FriendRequest {
  id: number | string;
  status?: number | string;
  [key: string]: unknown;
}

/**
 * `onlineUsers` holds the presence records and `onlineEmailUsers` the addresses of the same
 * contacts; `UPDATE_ONLINE_USERS` edits both together. `onlineStatusChange` carries no data: it
 * takes a fresh UUID on presence updates so that a watcher sees one value change.
 */
export interface FriendState {
  isGetGroup: boolean;
  groups: Group[];
  applys: FriendRequest[];
  onlineUsers: PresenceRecord[];
  onlineEmailUsers: string[];
  searchKey: string;
  onlineStatusChange: string;
}

const state = (): FriendState => ({
  isGetGroup: false,
  groups: [],
  applys: [],
  onlineUsers: [],
  onlineEmailUsers: [],
  searchKey: '',
  onlineStatusChange: '',
});

/**
 * Expects `key` in lower case already, since only the value is converted here. Missing or non-text
 * fields count as no match.
 */
function contains(value: unknown, key: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(key);
}

/**
 * Edits the list in place. The index check keeps a failed search from removing the last item,
 * which `splice(-1, 1)` would do.
 */
function removeFirst<T>(list: T[], test: (item: T) => boolean): void {
  const i = list.findIndex(test);
  if (i >= 0) list.splice(i, 1);
}

export const friend = {
  state,
  getters: {
    selectGroups: (s) => s.groups.map(({ id, name }) => ({ id, name })),
    // Without a search this returns the state's own array, unloaded groups included. With one, it
    // returns new group objects holding only the matching members, and groups without a match or
    // without loaded members are left out.
    groups:
      (s) =>
      (search = ''): Group[] => {
        if (!search) return s.groups;
        const key = search.trim().toLowerCase();
        // `flatMap` filters and maps in one pass: an empty array drops the group, a one-item array
        // keeps it.
        return s.groups.flatMap((g) => {
          if (!g.friends) return [];
          const friends = g.friends.filter(
            (f) => contains(f.last_name, key) || contains(f.first_name, key) || contains(f.email, key),
          );
          // Spreading into a new object keeps the stored group's full member list; assigning to
          // `g.friends` would lose the members that did not match.
          return friends.length ? [{ ...g, friends }] : [];
        });
      },
  },
  mutations: {
    // A group read again keeps the members fetched for it: the group read carries none.
    SET_GROUPS(s, groups: Group[]) {
      // Indexed before `s.groups` is replaced, because the old groups are needed to carry their
      // members over.
      const fetched = new Map(s.groups.map((g) => [g.id, g]));
      s.groups = groups.map((g) => {
        const before = fetched.get(g.id);
        // An empty member array is truthy, so a group loaded with no members also stays loaded.
        // Groups missing from the new read are dropped along with their members.
        return before?.friends ? { ...g, friends: before.friends, isGet: before.isGet } : g;
      });
      s.isGetGroup = true;
    },
    // Does not renew the marker; `getOnlineUsers` commits the address list right after it, and
    // that one does.
    SET_ONLINE_USERS(s, list: PresenceRecord[]) {
      s.onlineUsers = list;
    },
    SET_ONLINE_EMAILS_USERS(s, list: string[]) {
      s.onlineEmailUsers = list;
      // A list read anew is a presence update too: shown statuses follow it.
      s.onlineStatusChange = getUUID();
    },
    /** Nobody's presence is known (the broker is away). */
    CLEAR_ONLINE_USERS(s) {
      s.onlineUsers = [];
      s.onlineEmailUsers = [];
      s.onlineStatusChange = getUUID();
    },
    SET_ONLINE_EMAILS(s, list: PresenceRecord[]) {
      s.onlineUsers = list;
    },
    // Applies one presence change, with `username` as the key of both lists. "offline" removes the
    // contact, any other status adds or replaces its record. For example 'a' going from 'online'
    // to 'inmeeting' keeps its position and its single address entry.
    UPDATE_ONLINE_USERS(s, record: PresenceRecord | null | undefined) {
      if (!record) return;
      if (record.status === USER_STATUS.offline) {
        removeFirst(s.onlineEmailUsers, (e) => e === record.username);
        removeFirst(s.onlineUsers, (u) => u.username === record.username);
      } else {
        const i = s.onlineUsers.findIndex((u) => u.username === record.username);
        // The whole record is replaced at its index, so no field of the old one remains and the
        // order is stable.
        if (i >= 0) s.onlineUsers.splice(i, 1, record);
        else s.onlineUsers.push(record);
        // The address may already be there from an earlier status, and a duplicate would survive
        // "offline", which removes just the first one.
        if (!s.onlineEmailUsers.includes(record.username)) s.onlineEmailUsers.push(record.username);
      }
      s.onlineStatusChange = getUUID();
    },
    // Replaces the member list rather than merging it. An id that matches no group changes
    // nothing.
    SET_GROUP_FRIENDS(s, { groupId, friends }: { groupId: Group['id']; friends: Contact[] }) {
      for (const g of s.groups) {
        if (g.id !== groupId) continue;
        g.friends = friends;
        g.isGet = true;
      }
    },
    ADD_GROUP(s, group: Group) {
      s.groups.push(group);
    },
    // By id when the payload names one: an index taken before a reload may point at another group.
    DELETE_GROUP(s, payload: number | { index?: number; id?: Group['id'] }) {
      // A bare number becomes an index payload, so the code below handles one shape.
      const target = typeof payload === 'object' && payload !== null ? payload : { index: payload };
      const i =
        target.id !== undefined ? s.groups.findIndex((g) => g.id === target.id) : (target.index ?? -1);
      // Both bounds are checked: a negative index would make `splice` count from the end. An
      // unknown id arrives here as -1 and does not fall back to the index.
      if (i >= 0 && i < s.groups.length) s.groups.splice(i, 1);
    },
    // A group whose members are not loaded yet gets them, this one among them, from its next load.
    ADD_FRIEND(s, contact: Contact) {
      const g = s.groups.find((x) => x.id === contact.group_id);
      g?.friends?.push(contact);
    },
    // Removes at most one entry per loaded group; a user listed twice in the same group keeps the
    // second entry.
    DELETE_FRIEND(s, userId: Contact['user_id']) {
      for (const g of s.groups) if (g.friends) removeFirst(g.friends, (f) => f.user_id === userId);
    },
    SET_APPLYS(s, list: FriendRequest[]) {
      s.applys = list;
    },
    REMOVE_APPLY(s, id: FriendRequest['id']) {
      s.applys = s.applys.filter((a) => a.id !== id);
    },
    // Copies the status alone, so the other fields of the stored request stay as they were.
    UPDATE_APPLY_STATUS(s, request: FriendRequest) {
      const a = s.applys.find((x) => x.id === request.id);
      if (a) a.status = request.status;
    },
    // Presence and the search text are kept. With `isGetGroup` false again, the state reads as if
    // the groups were not fetched yet.
    CLEAR(s) {
      s.isGetGroup = false;
      s.groups = [];
      s.applys = [];
    },
    SET_SEARCH(s, text: string) {
      s.searchKey = text;
    },
  },
  actions: {
    async getGroups({ commit }) {
      const res = await listImGroups();
      if (res) commit('SET_GROUPS', res.groups);
      return res;
    },
    // The response maps each address to a presence record in JSON text. A value that is not text,
    // or does not parse, rejects the action and leaves both presence lists as they were.
    async getOnlineUsers({ commit }) {
      const res = await listOnlineUsers();
      if (res) {
        const entries = Object.entries(res);
        // Every value is decoded before anything is committed.
        const records = entries.map(([, text]) => {
          if (typeof text !== 'string') throw new Error('presence record is not JSON text');
          return JSON.parse(text) as PresenceRecord;
        });
        // Records go in before addresses: the second commit renews the marker, so a watcher
        // reacting to it finds the new records in place.
        commit('SET_ONLINE_USERS', records);
        commit(
          'SET_ONLINE_EMAILS_USERS',
          entries.map(([email]) => email),
        );
      }
      return res;
    },
    async addGroup({ commit }, name: string) {
      const res = await createFriendGroup({ name });
      // The empty member array marks the new group as loaded, so `ADD_FRIEND` can put contacts
      // into it at once. Without it they would be skipped.
      if (res) commit('ADD_GROUP', { ...res.data, friends: [] });
      return res;
    },
    async deleteGroup({ commit }, { index, id }: { index: number; id: Group['id'] }) {
      const res = await deleteFriendGroup(id);
      // The id decides which group goes, as the list may have changed during the server call; the
      // index is merely passed along.
      if (res) commit('DELETE_GROUP', { index, id });
      return res;
    },
    // After the server confirms, the contact leaves the groups, then its open conversation is
    // closed and its list entry removed. Both dispatches are handled by the conversation module,
    // so it has to be in the same store.
    async deleteFriend({ commit, dispatch }, contact: Contact) {
      const res = await removeFriend(contact.user_id);
      if (res) {
        commit('DELETE_FRIEND', contact.user_id);
        await dispatch('removeActive', { userId: contact.user_id });
        await dispatch('removeConversation', { userId: contact.user_id });
      }
      return res;
    },
    async moveFriend({ commit }, { friend: contact, groupId }: { friend: Contact; groupId: Group['id'] }) {
      const res = await moveFriendToGroup({ id: contact.id, group_id: groupId });
      if (res) {
        // The removal must come first: it searches every loaded group, so after the addition it
        // could take the contact out of the target group again.
        commit('DELETE_FRIEND', contact.user_id);
        // A copy with the new `group_id`, which `ADD_FRIEND` uses to find the target; the caller's
        // contact object is not changed.
        commit('ADD_FRIEND', { ...contact, group_id: groupId });
      }
      return res;
    },
    async getApplys({ commit }) {
      const res = await listFriendRequests();
      if (res) commit('SET_APPLYS', res.data);
      return res;
    },
    async acceptApply(
      { commit },
      {
        params,
        user,
      }: { params: { id: FriendRequest['id']; group_id: Group['id'] }; user: Record<string, unknown> },
    ) {
      const res = await acceptFriendRequest(params);
      if (res) {
        commit('REMOVE_APPLY', params.id);
        // The user's `id` is stored as `user_id`, the field that `DELETE_FRIEND` compares, and the
        // chosen group decides where the contact goes.
        commit('ADD_FRIEND', { ...user, group_id: params.group_id, user_id: user.id });
      }
      return res;
    },
    // The request stays in the list with the status the caller set on it; the server's answer only
    // decides whether that status is stored.
    async refuseApply({ commit }, request: FriendRequest) {
      const res = await refuseFriendRequest(request.id);
      if (res) commit('UPDATE_APPLY_STATUS', request);
      return res;
    },
    // Works like a refusal: the caller supplies the new status in `request`, and a falsy response
    // leaves the old one.
    async againApply({ commit }, request: FriendRequest) {
      const res = await resendFriendRequest(request.id);
      if (res) commit('UPDATE_APPLY_STATUS', request);
      return res;
    },
    clear({ commit }) {
      commit('CLEAR');
    },
  },
} satisfies Module<FriendState, RootState>;

export default friend;
