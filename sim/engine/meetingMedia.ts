// Who sends media in the simulated engine's meeting, as the raw-data, SMS and configuration objects read it:
// a view of the meeting's people (meetingRoom.ts), so a guest the participants list shows is the guest whose
// video and share the raw data carries. The meeting's own statuses open and close it.
import { hubOf, type Person, type RoomChange } from './meetingRoom';
import { participantsHooks } from './meetingParticipants';
import type { SimEngine } from './root';
import { shareHooks, sharerOf } from './meetingShare';
import { videoHooks } from './meetingVideo';

export interface MediaUser {
  userid: number;
  name: string;
  video: boolean;
  isMySelf: boolean;
}

export type MediaChange = RoomChange;

export interface MeetingMedia {
  readonly inMeeting: boolean;
  /** The local user's id while in a meeting; 0 outside. */
  readonly selfId: number;
  readonly sharer: number | undefined;
  user(userid: number): MediaUser | undefined;
  users(): MediaUser[];
  onChange(listener: (change: MediaChange) => void): void;
}

const meetingObjects = new WeakMap<SimEngine, object>();

/** The engine's meeting object, once made: services that leave the meeting on their own go through it. */
export function meetingObjectOf(engine: SimEngine): object | undefined {
  return meetingObjects.get(engine);
}

/** Keeps the meeting object for `meetingObjectOf` and lets the meeting's people follow its statuses. */
export function followMeetingStatus<T extends object>(engine: SimEngine, meeting: T): T {
  meetingObjects.set(engine, meeting);
  hubOf(engine).follow();
  return meeting;
}

const mediaUser = (p: Person): MediaUser => ({
  userid: p.userID,
  name: p.userName,
  video: p.isVideoOn,
  isMySelf: p.isMySelf,
});

export function meetingMediaOf(engine: SimEngine): MeetingMedia {
  const hub = hubOf(engine);
  return {
    get inMeeting() {
      return hub.room !== undefined;
    },
    get selfId() {
      return hub.room?.selfId ?? 0;
    },
    get sharer() {
      return hub.room && sharerOf(hub.room);
    },
    user: (userid) => {
      const person = hub.room?.people.get(userid);
      return person && mediaUser(person);
    },
    users: () => [...(hub.room?.people.values() ?? [])].map(mediaUser),
    onChange: (listener) => hub.onChange(listener),
  };
}

/** Test hooks: what the other participants do. Each change reaches the engine as the event it would be. */
export function meetingMediaHooks(engine: SimEngine) {
  const hub = hubOf(engine);
  const participants = participantsHooks(hub);
  const video = videoHooks(hub);
  const share = shareHooks(hub);
  return {
    selfId: () => hub.room?.selfId ?? 0,
    users: () => meetingMediaOf(engine).users(),
    /** A guest joins; answers the guest's user id. */
    guestJoins: (name: string, videoOn = true): number => participants.guestJoins({ name, videoOn }),
    guestLeaves: (userid: number): void => participants.guestLeaves(userid),
    setVideo: (userid: number, on: boolean): void => video.setVideo(userid, on),
    shareBegins: (userid: number): void => share.shareBegins(userid),
    shareEnds: (): void => share.shareEnds(),
  };
}
