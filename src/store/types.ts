// Shapes of the page's state store.
import type { FriendState } from './modules/friend';
import type { ConversationState } from './modules/conversation';

/** An engine service of the main process, reached as a remote proxy through the bridge. */
export type EngineService = Record<string, unknown>;

/**
 * One item of the list that MeetingState.joinHistory holds as JSON text, for example
 * [{"topic":"T","value":"123","date":1}].
 */
export interface JoinHistoryEntry {
  topic: string;
  value: string;
  date: number;
}

/**
 * Every field is optional, so {} is a valid value and `msg` has to be checked before anything is
 * read from it.
 */
export interface InviteMessage {
  id?: string;
  topic?: string;
  cmd?: string;
  msg?: Record<string, unknown>;
}

export interface MeetingState {
  domain: string;
  vemoAuth: EngineService;
  vemoMeeting: EngineService;
  initSdk: boolean;
  hasLogin: boolean;
  rememberme: boolean;
  inMeetingNo: number;
  isConnecting: boolean;
  loginLoading: boolean;
  username: string;
  joinHistory: string;
  joinMeetingNo: string | false;
  protocolUrl: string;
  inviteMessage: InviteMessage;
  /**
   * Either a record or a text, so check the kind before reading a field.
   */
  invitingUser: Record<string, unknown> | string;
}

/**
 * snapshotOf copies this whole state, so a new item is persisted without further work and must
 * survive JSON. restoreInto takes back only keys present in fresh state, so an item without a
 * default is written but not restored.
 */
export interface AppState {
  currentTheme: string;
  currentLang: string;
  syncOsTheme: boolean;
  autoCheck: boolean;
  autoResub: boolean;
  multiTopics: boolean;
  maxReconnectTimes: number;
  showSubscriptions: unknown;
  showClientInfo: Record<string, unknown>;
  unreadMessageCount: Record<string, unknown>;
  connectionTreeState: Record<string, unknown>;
  activeConnection: Record<string, Record<string, unknown>>;
  advancedVisible: boolean;
  willMessageVisible: boolean;
  currentScript: unknown;
  currentConnectionId: unknown;
}

export interface CorvelSettings {
  enable_im?: boolean;
  mqtt_host?: string;
  mqtt_username?: string;
  /**
   * A credential despite its place inside the settings: kept in memory, left out of the snapshot.
   */
  mqtt_password?: string;
  [key: string]: unknown;
}

/** The signed-in user's record as the meeting server's user lookup answers it. */
export interface UserInfo {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  pic_url: string;
  type: number;
  pmi: number | string;
  token: string;
  vpk: string;
  vak: string;
  api_access_token: string;
  corvel_settings?: CorvelSettings;
  [key: string]: unknown;
}

/**
 * Only app, user and part of meeting go into the snapshot; friend and conversation are not
 * restored from it.
 */
export interface RootState {
  meeting: MeetingState;
  app: AppState;
  user: UserInfo;
  friend: FriendState;
  conversation: ConversationState;
}
