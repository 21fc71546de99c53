import { createStore, type Store } from 'vuex';
import type { RootState } from './types';
import { getters } from './getters';
import meeting from './modules/meeting';
import app from './modules/app';
import user from './modules/user';
import { persistPlugin, restoreInto } from './snapshot';
// FRIEND-CONVERSATION: import friend and conversation from './modules/friend' and './modules/conversation'
// and add them to `modules` below once those modules are committed.

/**
 * One store per page. Modules are not namespaced, so every mutation, action and getter name is
 * shared across them (`user/tokenVal` carries its prefix in its own name).
 */
export function createAppStore(storage: Storage = globalThis.localStorage): Store<RootState> {
  const store = createStore<RootState>({
    modules: { meeting, app, user },
    getters,
    plugins: [persistPlugin(storage)],
  });
  restoreInto(store.state, storage);
  return store;
}

export const store = createAppStore();

export type { RootState } from './types';
export default store;
