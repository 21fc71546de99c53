// Typed access to the page's store: getters and mutations by the names the store modules' own tables give,
// with the types those tables give. Vuex itself stays underneath.
import { useStore, type Store } from 'vuex';
import type { getters } from './getters';
import type { AppMutations } from './modules/app';
import type conversation from './modules/conversation';
import type friend from './modules/friend';
import type meeting from './modules/meeting';
import type user from './modules/user';
import type { RootState } from './types';

type GetterValues<T> = { [K in keyof T]: T[K] extends (...args: never[]) => infer R ? R : never };
// A mutation's arguments after the state: none, or its payload.
type PayloadArgs<T> = {
  [K in keyof T]: T[K] extends (state: never, ...payload: infer P) => unknown ? P : never;
};

export type Getters = GetterValues<
  typeof getters & (typeof user)['getters'] & (typeof friend)['getters'] & (typeof conversation)['getters']
>;

export type Mutations = PayloadArgs<
  (typeof meeting)['mutations'] &
    (typeof user)['mutations'] &
    (typeof friend)['mutations'] &
    (typeof conversation)['mutations'] &
    AppMutations
>;

// An action's arguments after its context, and what it answers.
type ActionTable = (typeof friend)['actions'] & (typeof conversation)['actions'];
export type Actions = {
  [K in keyof ActionTable]: ActionTable[K] extends (context: never, ...payload: infer P) => unknown
    ? P
    : never;
};
export type ActionAnswers = {
  [K in keyof ActionTable]: ActionTable[K] extends (...args: never[]) => infer R ? Awaited<R> : never;
};

export interface AppStore {
  readonly state: RootState;
  get<K extends keyof Getters>(name: K): Getters[K];
  commit<K extends keyof Mutations>(name: K, ...payload: Mutations[K]): void;
  dispatch<K extends keyof Actions>(name: K, ...payload: Actions[K]): Promise<ActionAnswers[K]>;
}

export function typedStore(store: Store<RootState>): AppStore {
  return {
    get state() {
      return store.state;
    },
    get: (name) => store.getters[name],
    commit: (name, ...payload) => store.commit(name, payload[0]),
    dispatch: (name, ...payload) => store.dispatch(name, payload[0]),
  };
}

/** The typed store of the component being set up. */
export function useAppStore(): AppStore {
  return typedStore(useStore<RootState>());
}
