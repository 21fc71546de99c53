/*
 * Holds the state of the meeting client: engine services, login, connection and the values used to
 * join or invite. Most mutations come from one typed factory that assigns its payload to a single
 * field. The two service mutations first mark their object raw, so Vue does not wrap it in a
 * proxy. `MEETING_PERSISTED` names the fields meant to outlive a page, and a reset clears just the
 * login-related part.
 */
import { markRaw, type Raw } from 'vue';
import type { Module } from 'vuex';
import type { EngineService, MeetingState, RootState } from '../types';

// The persisted items of this module; everything else starts from its default in each page.
export const MEETING_PERSISTED = [
  'domain',
  'rememberme',
  'username',
  'joinHistory',
  'inviteMessage',
] as const;

/**
 * Returns new objects on each call, so stores do not share the nested ones.
 */
function meetingDefaults(): MeetingState {
  return {
    domain: '',
    vemoAuth: {},
    vemoMeeting: {},
    initSdk: false,
    hasLogin: false,
    rememberme: false,
    inMeetingNo: 0,
    isConnecting: false,
    loginLoading: false,
    username: '',
    joinHistory: '',
    joinMeetingNo: false,
    protocolUrl: '',
    inviteMessage: {},
    invitingUser: {},
  };
}

/**
 * Engine services are remote proxies of main-process objects: kept as they are, never walked
 * by the reactivity system (each property read would be a bridge call).
 */
function holdService(service: EngineService | null | undefined): Raw<EngineService> {
  // `typeof null` is 'object', so null needs its own check. An absent service becomes an empty raw
  // object, and readers can access a property without testing for null.
  if (service === null || typeof service !== 'object') return markRaw({});
  return markRaw(service);
}

type Setter<K extends keyof MeetingState> = (state: MeetingState, payload: MeetingState[K]) => void;
/**
 * `K` is fixed by the key, so the payload type follows the field: `setter('inMeetingNo')` does not
 * accept the payload type of `setUsername`.
 */
const setter =
  <K extends keyof MeetingState>(key: K): Setter<K> =>
  (state, payload) => {
    state[key] = payload;
  };

export const meeting = {
  state: meetingDefaults,
  mutations: {
    setVemoAuth(state, payload: EngineService | null | undefined) {
      state.vemoAuth = holdService(payload);
    },
    setVemoMeeting(state, payload: EngineService | null | undefined) {
      state.vemoMeeting = holdService(payload);
    },
    setHasLogin: setter('hasLogin'),
    setDomain: setter('domain'),
    setRememberme: setter('rememberme'),
    setInMeetingNo: setter('inMeetingNo'),
    setIsConnecting: setter('isConnecting'),
    setLoginLoading: setter('loginLoading'),
    setInitSdk: setter('initSdk'),
    setUsername: setter('username'),
    setJoinHistory: setter('joinHistory'),
    setJoinMeetingNo: setter('joinMeetingNo'),
    setProtocolUrl: setter('protocolUrl'),
    setInviteMessage: setter('inviteMessage'),
    setInvitingUser: setter('invitingUser'),
    // Keeps the domain, join history, invite message, meeting number, engine services and
    // `initSdk`, so another login can go on from them. `rememberme` and `username` are cleared
    // although they are on the persisted list.
    resetMeetingState(state) {
      state.hasLogin = false;
      state.rememberme = false;
      state.isConnecting = false;
      state.loginLoading = false;
      state.username = '';
      state.invitingUser = {};
    },
  },
} satisfies Module<MeetingState, RootState>;

export default meeting;
