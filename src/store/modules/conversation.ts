// Instant-messaging conversations and the contact selected in the contacts screen.
import type { Module } from 'vuex';
import { deleteConversationOnServer, listConversations } from '@/api/im';
import { parseStringDate } from '@/utils/dateText';
import type { RootState } from '../types';

export interface Peer {
  id: string | number;
  nickname?: string;
  username?: string;
  [key: string]: unknown;
}

/**
 * `created_at` holds the time as received, `createdAt` the text made from it by `parseStringDate`.
 */
export interface LastMessage {
  content?: string;
  created_at?: string | number;
  createdAt?: string;
  from?: unknown;
  id?: unknown;
  status?: unknown;
  to?: unknown;
  type?: unknown;
  url?: string;
}

export interface Conversation {
  id: string | number;
  to: Peer;
  unread_count: number;
  message?: LastMessage;
  [key: string]: unknown;
}

/**
 * The peer's own `id` keeps its place, so the conversation's id needs a separate name.
 */
export type ActiveConversation = Peer & { conversationId: Conversation['id'] };

/** A message as the service hands it over: `createdAt` is its time. */
export type IncomingMessage = Omit<LastMessage, 'createdAt'> & { createdAt?: string | number };

/**
 * `active` is a copy of the peer's fields taken when the conversation was opened, not a reference
 * into `list`; later edits of a list entry do not reach it.
 */
export interface ConversationState {
  userItem: Record<string, unknown>;
  active: ActiveConversation | undefined;
  list: Conversation[];
}

/**
 * With both ids given, `removeConversation` goes by the conversation id alone, while
 * `removeActive` accepts a match on either.
 */
interface Selector {
  userId?: Peer['id'];
  conversationId?: Conversation['id'];
}

/**
 * A function, so that each store built from this module gets its own state object.
 */
const state = (): ConversationState => ({ userItem: {}, active: undefined, list: [] });

export const conversation = {
  state,
  getters: {
    // Returns a function, so the filter runs again on each call instead of being cached per search
    // text. Without a search the caller gets the state's own array, not a copy, and must not sort
    // or edit it. Letter case counts.
    conversations:
      (s) =>
      (search = ''): Conversation[] =>
        search
          ? s.list.filter((c) =>
              Boolean(c.to?.nickname?.includes(search) || c.to?.username?.includes(search)),
            )
          : s.list,
    // A missing or non-numeric count adds 0, and a count sent as text still adds up: '3' gives 3.
    // Without the conversion, text would be concatenated to the sum.
    unreadCount: (s) => s.list.reduce((sum, c) => sum + (Number(c.unread_count) || 0), 0),
  },
  mutations: {
    SET_CONVERSATION(s, list: Conversation[]) {
      s.list = list;
    },
    SET_USERITEM(s, contact: Record<string, unknown>) {
      s.userItem = contact;
    },
    ADD_CONVERSATION(s, c: Conversation) {
      s.list.unshift(c);
    },
    // The check matters for -1, the "not found" index: `splice(-1, 1)` would remove the last
    // conversation.
    DELETE_CONVERSATION(s, index: number) {
      if (index >= 0) s.list.splice(index, 1);
    },
    // Called without an id, or with an unknown one, this just closes the active conversation. Ids
    // are compared strictly, so 2 and '2' differ.
    SET_ACTIVE(s, conversationId?: Conversation['id']) {
      s.active = undefined;
      const c = s.list.find((x) => x.id === conversationId);
      if (!c) return;
      // The conversation id comes after the spread, so a peer field of the same name cannot
      // override it.
      s.active = { ...c.to, conversationId: c.id };
      c.unread_count = 0;
    },
    // Matches the entry by the message's recipient and leaves `unread_count` untouched. A message
    // for an unlisted peer is dropped here, which is why the action checks the list first.
    UPDATE_CONVERSATION_PRIVATE_MESSAGE(s, message: IncomingMessage) {
      const i = s.list.findIndex((c) => c.to?.id === message.to);
      if (i < 0) return;
      // Taken out here and put back at the front below, so the list stays ordered by latest
      // activity: a message for the second of [1, 2] gives [2, 1].
      const [c] = s.list.splice(i, 1);
      const { content, from, id, status, to, type, url } = message;
      c.message = {
        content,
        from,
        id,
        status,
        to,
        type,
        url,
        created_at: message.createdAt,
        createdAt: message.createdAt === undefined ? undefined : parseStringDate(message.createdAt),
      };
      s.list.unshift(c);
    },
    UPDATE_CONVERSATION_UNREAD(s, conversationId: Conversation['id']) {
      const c = s.list.find((x) => x.id === conversationId);
      if (c) c.unread_count = 0;
    },
    // The modules are not namespaced, so a `CLEAR` commit also runs the friend module's mutation
    // of that name when both are in the store. `userItem` is kept.
    CLEAR(s) {
      s.active = undefined;
      s.list = [];
    },
  },
  actions: {
    // Texts are formatted on the response before the commit, so the state receives finished
    // entries. A falsy response leaves the current list alone, while a response without data
    // empties it.
    async getConversations({ commit }) {
      const res = await listConversations();
      if (res) {
        const list = (res.data ?? []) as unknown as Conversation[];
        for (const c of list) {
          if (c.message?.created_at !== undefined)
            c.message.createdAt = parseStringDate(c.message.created_at);
        }
        commit('SET_CONVERSATION', list);
      }
      return res;
    },
    setActive({ commit }, contact: Record<string, unknown>) {
      commit('SET_USERITEM', contact);
    },
    // Local state changes only after the server call gave a truthy result. The active conversation
    // is compared here, because `removeActive` without a user id closes whichever one is open.
    async deleteConversation({ dispatch, state: s }, conversationId: Conversation['id']) {
      const res = await deleteConversationOnServer(conversationId);
      if (res) {
        await dispatch('removeConversation', { conversationId });
        if (s.active?.conversationId === conversationId) await dispatch('removeActive', { conversationId });
      }
      return res;
    },
    removeActive({ commit, state: s }, { userId, conversationId }: Selector = {}) {
      if (userId === undefined) {
        commit('SET_ACTIVE');
        return;
      }
      // With no conversation id passed, the second comparison is against undefined and cannot
      // match a real id, so the peer alone decides.
      if (s.active && (s.active.id === userId || s.active.conversationId === conversationId))
        commit('SET_ACTIVE');
    },
    // Finds the entry by conversation id if given, else by peer; with neither, the index is -1 and
    // nothing is removed.
    removeConversation({ commit, state: s }, { userId, conversationId }: Selector = {}) {
      const i =
        conversationId !== undefined
          ? s.list.findIndex((c) => c.id === conversationId)
          : userId !== undefined
            ? s.list.findIndex((c) => c.to?.id === userId)
            : -1;
      if (i >= 0) commit('DELETE_CONVERSATION', i);
    },
    // An unlisted peer has no entry to update, so the whole list is read again from the server
    // instead of building an entry from the message.
    async updateConversationPrivateMessage({ commit, dispatch, state: s }, message: IncomingMessage) {
      if (s.list.some((c) => c.to?.id === message.to)) commit('UPDATE_CONVERSATION_PRIVATE_MESSAGE', message);
      else await dispatch('getConversations');
    },
    updateConversationUnread({ commit }, conversationId: Conversation['id']) {
      commit('UPDATE_CONVERSATION_UNREAD', conversationId);
    },
    clear({ commit }) {
      commit('CLEAR');
    },
  },
} satisfies Module<ConversationState, RootState>;

export default conversation;
