// @vitest-environment happy-dom
// The conversation list: activation, the latest message, search, unread counts and removals.
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import conversation, { type Conversation, type ConversationState } from './conversation';

/**
 * Ann's entry has no last message and Bo's has one. The unread counts add up to 5, so clearing
 * either one gives a total that tells which was cleared.
 */
const LIST: Conversation[] = [
  { id: 1, to: { id: 'u1', nickname: 'Ann Lee', username: 'ann@x.test' }, unread_count: 2 },
  {
    id: 2,
    to: { id: 'u2', nickname: 'Bo', username: 'bo@x.test' },
    unread_count: 3,
    message: { content: 'old' },
  },
];

/**
 * Every test commits a deep copy of the list, because the mutations edit the entries in place:
 * setting `unread_count` to 0 on a shared object would carry over into later tests.
 */
function makeStore() {
  const s = createStore<{ conversation: ConversationState }>({ modules: { conversation } as never });
  s.commit('SET_CONVERSATION', structuredClone(LIST));
  return s;
}

describe('conversation module', () => {
  it('SET_ACTIVE opens the conversation with its peer fields and clears its unread count', () => {
    const s = makeStore();
    s.commit('SET_ACTIVE', 2);
    expect(s.state.conversation.active).toEqual({
      id: 'u2',
      nickname: 'Bo',
      username: 'bo@x.test',
      conversationId: 2,
    });
    // The total was 2 + 3 = 5; opening conversation 2 zeroes its 3 and leaves Ann's 2.
    expect(s.getters.unreadCount).toBe(2);
    // An id missing from the list still ends the active conversation, as the mutation clears it
    // before it looks for a match.
    s.commit('SET_ACTIVE', 99);
    expect(s.state.conversation.active).toBeUndefined();
  });

  it.each([
    ['', [1, 2]],
    ['Ann', [1]],
    ['ann', [1]], // the address holds it
    ['ANN', []], // letter case counts
    ['x.test', [1, 2]],
  ])('conversations(%j) answers %j', (search, ids) => {
    expect((makeStore().getters.conversations(search) as Conversation[]).map((c) => c.id)).toEqual(ids);
  });

  it('a new private message becomes the last message and moves its conversation first', () => {
    const s = makeStore();
    // Built from local date parts (month 0 is January), so the expected text below is the same
    // local clock time whatever zone the tests run in.
    const at = new Date(2020, 0, 2, 3, 4, 5).getTime();
    s.commit('UPDATE_CONVERSATION_PRIVATE_MESSAGE', {
      to: 'u2',
      content: 'new',
      from: 'me',
      id: 7,
      status: 1,
      type: 1,
      url: '',
      createdAt: at,
    });
    expect(s.state.conversation.list.map((c) => c.id)).toEqual([2, 1]);
    // The raw time stays under `created_at`, while `createdAt` holds the formatted text. The old
    // message object is replaced as a whole.
    expect(s.state.conversation.list[0].message).toEqual({
      content: 'new',
      from: 'me',
      id: 7,
      status: 1,
      to: 'u2',
      type: 1,
      url: '',
      created_at: at,
      createdAt: '2020-01-02 03:04:05',
    });
  });

  it('removeConversation by id, else by peer; removeActive only for its own peer when a user is named', async () => {
    const s = makeStore();
    s.commit('SET_ACTIVE', 1);
    // The active peer is u1 and no conversation id is passed, so neither comparison matches and
    // conversation 1 stays open.
    await s.dispatch('removeActive', { userId: 'u2' });
    expect(s.state.conversation.active?.conversationId).toBe(1);
    await s.dispatch('removeActive', { userId: 'u1' });
    expect(s.state.conversation.active).toBeUndefined();
    // An unknown peer gives index -1, so nothing is committed and both entries remain for the next
    // call.
    await s.dispatch('removeConversation', { userId: 'nobody' });
    await s.dispatch('removeConversation', { userId: 'u2' });
    expect(s.state.conversation.list.map((c) => c.id)).toEqual([1]);
    // The conversation id wins over the user id. Entry 1 belongs to u1, so the list ends up empty
    // only if the named u2 is ignored.
    await s.dispatch('removeConversation', { conversationId: 1, userId: 'u2' });
    expect(s.state.conversation.list).toEqual([]);
  });

  it('a new conversation goes first; reading one clears only its unread count', async () => {
    const s = makeStore();
    s.commit('ADD_CONVERSATION', { id: 3, to: { id: 'u3' }, unread_count: 4 });
    expect(s.state.conversation.list.map((c) => c.id)).toEqual([3, 1, 2]);
    await s.dispatch('updateConversationUnread', 1);
    // The order is now 3, 1, 2, so only the middle count, the one of conversation 1, drops to 0.
    expect(s.state.conversation.list.map((c) => c.unread_count)).toEqual([4, 0, 3]);
  });

  it('removeActive with a user also ends the active conversation named by its id', async () => {
    const s = makeStore();
    s.commit('SET_ACTIVE', 2);
    // The user does not match the active peer u2, but either match is enough, and the conversation
    // id does match.
    await s.dispatch('removeActive', { userId: 'someone else', conversationId: 2 });
    expect(s.state.conversation.active).toBeUndefined();
  });

  it('a message for a listed peer updates that conversation without loading the list', async () => {
    const s = makeStore();
    // The message carries no time, so the date formatter is skipped and `createdAt` stays
    // undefined.
    await s.dispatch('updateConversationPrivateMessage', { to: 'u2', content: 'hi' });
    expect(s.state.conversation.list.map((c) => [c.id, c.message?.content])).toEqual([
      [2, 'hi'],
      [1, undefined],
    ]);
  });

  it('setActive selects the contact for the details panel', async () => {
    const s = makeStore();
    // Despite its name, this action leaves `active` alone; the contact goes to `userItem`.
    await s.dispatch('setActive', { id: 3, email: 'c@x.test', group: 'Team' });
    expect(s.state.conversation.userItem).toEqual({ id: 3, email: 'c@x.test', group: 'Team' });
  });
});
