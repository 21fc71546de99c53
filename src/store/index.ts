import { createStore, type Store } from 'vuex';
import type { RootState } from './types';
import { getters } from './getters';
import meeting from './modules/meeting';
import app from './modules/app';
import user from './modules/user';
import friend from './modules/friend';
import conversation from './modules/conversation';
import { persistPlugin, restoreInto } from './snapshot';

/**
 * One store per page. Modules are not namespaced, so every mutation, action and getter name is
 * shared across them (`user/tokenVal` carries its prefix in its own name).
 */
export function createAppStore(storage: Storage = globalThis.localStorage): Store<RootState> {
  const store = createStore<RootState>({
    modules: { meeting, app, user, friend, conversation },
    getters,
    plugins: [persistPlugin(storage)],
  });
  restoreInto(store.state, storage);
  return store;
}

export const store = createAppStore();

export type { RootState } from './types';
export default store;
