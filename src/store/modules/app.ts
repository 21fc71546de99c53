/*
 * Holds the page's display preferences and its records kept by connection id. State changes by a
 * commit, or through an action that commits the mutation of the same name. Plain replacements come
 * from the REPLACING table, which yields the mutation, its payload type and, for all but one, the
 * action; the others are written out. Only showSubscriptions is also written to local storage
 * here, and it is read back when the state is created.
 */
import type { ActionContext, Module, MutationTree } from 'vuex';
import type { AppState, RootState } from '../types';

const SHOW_SUBSCRIPTIONS_KEY = 'showSubscriptions';

function storedShowSubscriptions(): unknown {
  const text = globalThis.localStorage?.getItem(SHOW_SUBSCRIPTIONS_KEY);
  // The test is on the text, so a stored false arrives as 'false', passes and parses to false;
  // only a missing or empty text takes the default here.
  if (!text) return true;
  try {
    return JSON.parse(text);
  } catch {
    return true;
  }
}

/**
 * A function rather than an object, so each store gets its own nested records and reads the
 * storage anew.
 */
function appDefaults(): AppState {
  return {
    currentTheme: 'light',
    currentLang: 'en',
    syncOsTheme: false,
    autoCheck: true,
    autoResub: true,
    multiTopics: true,
    maxReconnectTimes: 10,
    showSubscriptions: storedShowSubscriptions(),
    showClientInfo: {},
    unreadMessageCount: {},
    connectionTreeState: {},
    activeConnection: {},
    advancedVisible: true,
    willMessageVisible: true,
    currentScript: undefined,
    currentConnectionId: undefined,
  };
}

// Mutations that replace one item with the payload, and the item each one writes.
const REPLACING = {
  TOGGLE_THEME: 'currentTheme',
  TOGGLE_LANG: 'currentLang',
  TOGGLE_SYNC_OS_THEME: 'syncOsTheme',
  TOGGLE_AUTO_CHECK: 'autoCheck',
  TOGGLE_AUTO_RESUB: 'autoResub',
  TOGGLE_MULTI_TOPICS: 'multiTopics',
  SET_MAX_RECONNECT_TIMES: 'maxReconnectTimes',
  TOGGLE_ADVANCED_VISIBLE: 'advancedVisible',
  TOGGLE_WILL_MESSAGE_VISIBLE: 'willMessageVisible',
  SET_CURRENT_CONNECTION_ID: 'currentConnectionId',
} as const satisfies Record<string, keyof AppState>;
type Replacing = typeof REPLACING;

// Actions of the boolean and number items take a record keyed by the item's name.
const KEYED_ACTIONS = (Object.keys(REPLACING) as (keyof Replacing)[]).filter(
  (name) => name !== 'SET_CURRENT_CONNECTION_ID',
);

type Ctx = ActionContext<AppState, RootState>;

const ownMutations = {
  SHOW_SUBSCRIPTIONS(state, payload: { showSubscriptions: unknown }) {
    state.showSubscriptions = payload.showSubscriptions;
    globalThis.localStorage?.setItem(SHOW_SUBSCRIPTIONS_KEY, JSON.stringify(payload.showSubscriptions));
  },
  SHOW_CLIENT_INFO(state, payload: { id: string; showClientInfo: unknown }) {
    state.showClientInfo[payload.id] = payload.showClientInfo;
  },
  CHANGE_SUBSCRIPTIONS(state, payload: { id: string; subscriptions: unknown }) {
    // An id without a record gets a new one; an existing record keeps its other fields.
    const entry = state.activeConnection[payload.id] ?? {};
    entry.subscriptions = payload.subscriptions;
    state.activeConnection[payload.id] = entry;
  },
  REMOVE_ACTIVE_CONNECTION(state, id: string) {
    delete state.activeConnection[id];
    delete state.unreadMessageCount[id];
    delete state.showClientInfo[id];
  },
} satisfies MutationTree<AppState>;

/** The module's mutations with their payloads, the replacing ones included. */
export type AppMutations = typeof ownMutations & {
  [N in keyof Replacing]: (state: AppState, payload: AppState[Replacing[N]]) => void;
};

const mutations: MutationTree<AppState> = { ...ownMutations };
for (const [name, item] of Object.entries(REPLACING)) {
  mutations[name] = (state: AppState, payload: unknown) => {
    // The payload is stored as it is, whatever the mutation's name says: TOGGLE_AUTO_CHECK with
    // false sets autoCheck to false and flips nothing.
    (state as unknown as Record<string, unknown>)[item] = payload;
  };
}

const actions: Module<AppState, RootState>['actions'] = {
  SHOW_SUBSCRIPTIONS: ({ commit }: Ctx, payload: unknown) => commit('SHOW_SUBSCRIPTIONS', payload),
  SHOW_CLIENT_INFO: ({ commit }: Ctx, payload: unknown) => commit('SHOW_CLIENT_INFO', payload),
  CHANGE_SUBSCRIPTIONS: ({ commit }: Ctx, payload: unknown) => commit('CHANGE_SUBSCRIPTIONS', payload),
  // Passes the bare id on, so the keyed loop below has to leave this name out; it would replace
  // this action.
  SET_CURRENT_CONNECTION_ID: ({ commit }: Ctx, payload: unknown) =>
    commit('SET_CURRENT_CONNECTION_ID', payload),
  // The action takes a record holding the id, the mutation the bare id.
  REMOVE_ACTIVE_CONNECTION: ({ commit }: Ctx, payload: { id: string }) =>
    commit('REMOVE_ACTIVE_CONNECTION', payload.id),
  SET_CONNECTIONS_TREE: () => undefined,
  SET_SCRIPT: () => undefined,
};
for (const name of KEYED_ACTIONS) {
  const item = REPLACING[name];
  // Dispatching SET_MAX_RECONNECT_TIMES with { maxReconnectTimes: 5 } commits the bare 5; a record
  // without that key commits undefined.
  actions[name] = ({ commit }: Ctx, payload: Record<string, unknown>) => commit(name, payload[item]);
}

export const app: Module<AppState, RootState> = { state: appDefaults, mutations, actions };

export default app;
