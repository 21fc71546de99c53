// The signed-in user as the clients read it: the state store and the stored user name. Loaded on first use,
// because the store's own contacts modules call these clients (a static import would make a cycle).
import type { Store } from 'vuex';
import type { RootState } from '@/store/types';

export interface Session {
  store: Store<RootState>;
  getUserName: () => string;
}

let loaded: Promise<Session> | undefined;

export function session(): Promise<Session> {
  loaded ??= Promise.all([import('@/store'), import('@/utils/userName')]).then(
    ([s, u]) => ({ store: s.store, getUserName: u.getUserName }),
    (err: unknown) => {
      loaded = undefined; // try again on the next request
      throw err;
    },
  );
  return loaded;
}
