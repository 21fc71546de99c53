/*
 * Exposes the page's store state under flat getter names. Most getters are generated from lists of
 * item names, one function per item; the rest are written by hand for derived or whole-module
 * values. The types come from the same lists, and typed store access takes its getter names and
 * value types from the resulting table.
 */
import type { GetterTree } from 'vuex';
import { settings } from '@/config/settings';
import type { AppState, MeetingState, RootState } from './types';
import { userShowName } from '@/utils/names';

/**
 * The const assertion keeps the literal names that the getter types need, while satisfies rejects
 * a name AppState lacks.
 */
const APP_ITEMS = [
  'currentTheme',
  'currentLang',
  'syncOsTheme',
  'autoCheck',
  'autoResub',
  'maxReconnectTimes',
  'showSubscriptions',
  'connectionTreeState',
  'activeConnection',
  'showClientInfo',
  'unreadMessageCount',
  'willMessageVisible',
  'advancedVisible',
  'currentScript',
  'multiTopics',
] as const satisfies readonly (keyof AppState)[];

const MEETING_ITEMS = [
  'vemoAuth',
  'vemoMeeting',
  'hasLogin',
] as const satisfies readonly (keyof MeetingState)[];

// `getX` answers the meeting item `x`.
const PREFIXED_MEETING_ITEMS = [
  'rememberme',
  'inMeetingNo',
  'isConnecting',
  'loginLoading',
  'joinMeetingNo',
  'invitingUser',
  'protocolUrl',
  'initSdk',
  'username',
  'inviteMessage',
] as const satisfies readonly (keyof MeetingState)[];

/**
 * With N left at K the names stay as they are. 'get' is not an item name, so there the test fails
 * and each name takes the prefix: inMeetingNo becomes getInMeetingNo.
 */
type ItemGetters<S, K extends keyof S & string, N extends string = K> = {
  [P in K as N extends K ? P : `get${Capitalize<P>}`]: (state: RootState) => S[P];
};

/** A getter per item of one module's state, named as the item or `getX`. */
function itemGetters<S, K extends keyof S & string, N extends string = K>(
  items: readonly K[],
  of: (state: RootState) => S,
  prefixed = false,
): ItemGetters<S, K, N> {
  // Has to build the same name as Capitalize does in ItemGetters, as the cast below hides any
  // difference from the compiler.
  const name = (item: string) => (prefixed ? `get${item[0].toUpperCase()}${item.slice(1)}` : item);
  return Object.fromEntries(
    items.map((item) => [name(item), (state: RootState) => of(state)[item]]),
  ) as ItemGetters<S, K, N>;
}

export const getters = {
  ...itemGetters<AppState, (typeof APP_ITEMS)[number]>(APP_ITEMS, (state) => state.app),
  ...itemGetters<MeetingState, (typeof MEETING_ITEMS)[number]>(MEETING_ITEMS, (state) => state.meeting),
  ...itemGetters<MeetingState, (typeof PREFIXED_MEETING_ITEMS)[number], 'get'>(
    PREFIXED_MEETING_ITEMS,
    (state) => state.meeting,
    true,
  ),
  allConnections: (): undefined => undefined,
  getJoinHistry: (state: RootState) => state.meeting.joinHistory,
  getNickname: (state: RootState) => userShowName(state.user.first_name, state.user.last_name),
  getDomain: () => settings.serverUrl,
  userInfo: (state: RootState) => state.user,
  getFriend: (state: RootState) => state.friend,
  getConversation: (state: RootState) => state.conversation,
} satisfies GetterTree<RootState, RootState>;
