import type { GetterTree } from 'vuex';
import { settings } from '@/config/settings';
import type { AppState, MeetingState, RootState } from './types';
import { userShowName } from '@/utils/names';

const APP_ITEMS: (keyof AppState)[] = [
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
];

const MEETING_ITEMS: (keyof MeetingState)[] = ['vemoAuth', 'vemoMeeting', 'hasLogin'];

// `getX` answers the meeting item `x`.
const PREFIXED_MEETING_ITEMS: (keyof MeetingState)[] = [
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
];

const getterName = (item: string): string => `get${item[0].toUpperCase()}${item.slice(1)}`;

export const getters: GetterTree<RootState, RootState> = {
  ...Object.fromEntries(APP_ITEMS.map((item) => [item, (state: RootState) => state.app[item]])),
  ...Object.fromEntries(MEETING_ITEMS.map((item) => [item, (state: RootState) => state.meeting[item]])),
  ...Object.fromEntries(
    PREFIXED_MEETING_ITEMS.map((item) => [getterName(item), (state: RootState) => state.meeting[item]]),
  ),
  allConnections: () => undefined,
  getJoinHistry: (state) => state.meeting.joinHistory,
  getNickname: (state) => userShowName(state.user.first_name, state.user.last_name),
  getDomain: () => settings.serverUrl,
  userInfo: (state) => state.user,
  getFriend: (state) => state.friend,
  getConversation: (state) => state.conversation,
};
