// Who sends media in the simulated engine's meeting: the local user, the guests a test brings in, whose
// video is on, and who shares. The raw-data object reads it and follows its changes; the meeting's own
// statuses open and close it.
import { VemoMeetingStatus } from '../../src/engine/constants';
import type { SimEngine } from './root';

export interface MediaUser {
  userid: number;
  name: string;
  video: boolean;
  isMySelf: boolean;
}

export type MediaChange =
  | { kind: 'meetingBegin' }
  | { kind: 'meetingEnd' }
  | { kind: 'left'; userid: number }
  | { kind: 'video'; userid: number; on: boolean }
  | { kind: 'shareBegin'; userid: number }
  | { kind: 'shareEnd'; userid: number };

export interface MeetingMedia {
  readonly inMeeting: boolean;
  /** The local user's id while in a meeting; 0 outside. */
  readonly selfId: number;
  readonly sharer: number | undefined;
  user(userid: number): MediaUser | undefined;
  users(): MediaUser[];
  onChange(listener: (change: MediaChange) => void): void;
}

interface MediaState {
  inMeeting: boolean;
  selfId: number;
  users: Map<number, MediaUser>;
  sharer: number | undefined;
  nextId: number;
  listeners: ((change: MediaChange) => void)[];
}

/** Engine user ids: the local user gets the first, guests the following ones. */
const FIRST_USER_ID = 16_778_240;

const states = new WeakMap<SimEngine, MediaState>();
const meetingObjects = new WeakMap<SimEngine, object>();

/** The engine's meeting object, once made: services that leave the meeting on their own go through it. */
export function meetingObjectOf(engine: SimEngine): object | undefined {
  return meetingObjects.get(engine);
}

function stateOf(engine: SimEngine): MediaState {
  let state = states.get(engine);
  if (!state) {
    state = { inMeeting: false, selfId: 0, users: new Map(), sharer: undefined, nextId: 0, listeners: [] };
    states.set(engine, state);
  }
  return state;
}

function tell(state: MediaState, change: MediaChange): void {
  for (const listener of state.listeners) listener(change);
}

function begin(state: MediaState): void {
  if (state.inMeeting) return;
  state.inMeeting = true;
  state.nextId = FIRST_USER_ID;
  state.selfId = state.nextId++;
  state.users = new Map([[state.selfId, { userid: state.selfId, name: 'me', video: true, isMySelf: true }]]);
  state.sharer = undefined;
  tell(state, { kind: 'meetingBegin' });
}

function end(state: MediaState): void {
  if (!state.inMeeting) return;
  state.inMeeting = false;
  state.users = new Map();
  state.sharer = undefined;
  state.selfId = 0;
  tell(state, { kind: 'meetingEnd' });
}

const {
  MEETING_STATUS_INMEETING,
  MEETING_STATUS_DISCONNECTING,
  MEETING_STATUS_ENDED,
  MEETING_STATUS_FAILED,
} = VemoMeetingStatus;

const OVER = new Set<number>([MEETING_STATUS_DISCONNECTING, MEETING_STATUS_ENDED, MEETING_STATUS_FAILED]);

type StatusCallback = (status: number, result: number) => unknown;
interface StatusSource {
  SetMeetingStatusCB(callback: StatusCallback): void;
}

/**
 * Follows the meeting object's statuses: in the meeting opens the media, leaving or failing closes it, before
 * the bridge hears the status.
 */
export function followMeetingStatus<T extends object>(engine: SimEngine, meeting: T): T {
  const state = stateOf(engine);
  meetingObjects.set(engine, meeting);
  engine.onCleanup(() => end(state));
  const source = meeting as T & StatusSource;
  const set = source.SetMeetingStatusCB.bind(source);
  return Object.assign(meeting, {
    SetMeetingStatusCB(callback: StatusCallback) {
      set((status, result) => {
        if (status === MEETING_STATUS_INMEETING) begin(state);
        else if (OVER.has(status)) end(state);
        return callback(status, result);
      });
    },
  });
}

export function meetingMediaOf(engine: SimEngine): MeetingMedia {
  const state = stateOf(engine);
  return {
    get inMeeting() {
      return state.inMeeting;
    },
    get selfId() {
      return state.selfId;
    },
    get sharer() {
      return state.sharer;
    },
    user: (userid) => state.users.get(userid),
    users: () => [...state.users.values()],
    onChange(listener) {
      state.listeners.push(listener);
    },
  };
}

/** Test hooks: what the other participants do. Each change reaches the engine as the event it would be. */
export function meetingMediaHooks(engine: SimEngine) {
  const state = stateOf(engine);
  const present = (userid: number): MediaUser => {
    const user = state.users.get(userid);
    if (!state.inMeeting || !user) throw new Error(`user ${userid} is not in the meeting`);
    return user;
  };
  return {
    selfId: () => state.selfId,
    users: () => [...state.users.values()].map((u) => ({ ...u })),
    /** A guest joins; answers the guest's user id. */
    guestJoins(name: string, video = true): number {
      if (!state.inMeeting) throw new Error('not in a meeting');
      const userid = state.nextId++;
      state.users.set(userid, { userid, name, video, isMySelf: false });
      return userid;
    },
    guestLeaves(userid: number): void {
      const user = present(userid);
      if (user.isMySelf) throw new Error('the local user leaves by leaving the meeting');
      if (state.sharer === userid) this.shareEnds();
      state.users.delete(userid);
      tell(state, { kind: 'left', userid });
    },
    setVideo(userid: number, on: boolean): void {
      const user = present(userid);
      if (user.video === on) return;
      user.video = on;
      tell(state, { kind: 'video', userid, on });
    },
    shareBegins(userid: number): void {
      present(userid);
      if (state.sharer !== undefined) this.shareEnds();
      state.sharer = userid;
      tell(state, { kind: 'shareBegin', userid });
    },
    shareEnds(): void {
      const userid = state.sharer;
      if (userid === undefined) return;
      state.sharer = undefined;
      tell(state, { kind: 'shareEnd', userid });
    },
  };
}
