// The simulated meeting video object: video on and off per participant, pin, spotlight (which takes the
// active video from the active speaker), hiding those without video, and the active-speaker changes.
import { VemoMeetingVideoStatus as V, VemoSDKError } from '../../src/engine/constants';
import {
  HideOrShowNoVideoUserOnVideoWallParams,
  MuteVideoParams,
  PinVideoParams,
  SpotlightVideoParams,
  UnMuteVideoParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Person, Room } from './meetingRoom';

/**
 * Each value is both the key under which the hub keeps a callback and the name of the native
 * function that registers it.
 */
export const VIDEO_EVENTS = {
  status: 'SetMeetingVideoStatusCB',
  speaker: 'SetActiveSpeakerVideoUserChangedCB',
  active: 'SetActiveVideoUserChangedCB',
} as const;

interface VideoState {
  speaker: number | undefined;
  /**
   * The user last reported as active video; kept so that the same user is not reported twice in a
   * row.
   */
  activeVideo: number | undefined;
  /**
   * While this is set, a change of speaker leaves the active video alone.
   */
  spotlight: number | undefined;
  /** Pinned user per view: true for the first view. */
  pinned: Map<boolean, number>;
  hideNoVideo: boolean;
}

/**
 * The room makes this object once and hands back the same one afterwards, so writes to it last for
 * the meeting, and a new room starts without speaker, spotlight or pins.
 */
const stateOf = (room: Room) =>
  room.part<VideoState>('video', () => ({
    speaker: undefined,
    activeVideo: undefined,
    spotlight: undefined,
    pinned: new Map(),
    hideNoVideo: false,
  }));

function showActiveVideo(hub: MeetingHub, state: VideoState, userId: number | undefined): void {
  // Undefined comes in when a spotlight ends before anyone has spoken; the active video then stays
  // where it is.
  if (userId === undefined || userId === state.activeVideo) return;
  state.activeVideo = userId;
  hub.fire(VIDEO_EVENTS.active, [userId]);
}

/** The audio reports who speaks; the active video follows the speaker unless someone is spotlit. */
export function activeSpeakerChanged(hub: MeetingHub, room: Room, userId: number): void {
  const state = stateOf(room);
  if (state.speaker === userId) return;
  // Recorded during a spotlight too, because the end of the spotlight goes back to this user.
  state.speaker = userId;
  hub.fire(VIDEO_EVENTS.speaker, [userId]);
  if (state.spotlight === undefined) showActiveVideo(hub, state, userId);
}

/**
 * Reads the new state from the person, so callers set isVideoOn first. Change listeners run at
 * once, within this call, while the registered callback is scheduled through the hub.
 */
function reportVideo(hub: MeetingHub, person: Person): void {
  hub.tell({ kind: 'video', userid: person.userID, on: person.isVideoOn });
  hub.fire(VIDEO_EVENTS.status, [
    { userId: person.userID, videoStatus: person.isVideoOn ? V.Video_ON : V.Video_OFF },
    1,
  ]);
}

export function createVideoNative(hub: MeetingHub): object {
  /** One's own video anyone may switch; another's only the host. */
  const switchVideo = (userId: number, on: boolean) =>
    hub.act((room) => {
      // Zero does not mean oneself here, unlike in the recording object: ids start at 16778240, so
      // 0 finds nobody and gives SDKERR_INVALID_PARAMETER.
      const person = room.people.get(userId);
      if (!person) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      if (!person.isMySelf && !room.selfIsHost) return VemoSDKError.SDKERR_NO_PERMISSION;
      if (person.isVideoOn === on) return VemoSDKError.SDKERR_WRONG_USEAGE;
      person.isVideoOn = on;
      reportVideo(hub, person);
      return VemoSDKError.SDKERR_SUCCESS;
    });

  return {
    SetMeetingVideoStatusCB: (cb: unknown) => hub.register(VIDEO_EVENTS.status, cb),
    SetActiveSpeakerVideoUserChangedCB: (cb: unknown) => hub.register(VIDEO_EVENTS.speaker, cb),
    SetActiveVideoUserChangedCB: (cb: unknown) => hub.register(VIDEO_EVENTS.active, cb),
    MuteVideo: (bytes: unknown) => switchVideo(decode(MuteVideoParams, bytes).getUserid(), false),
    UnMuteVideo: (bytes: unknown) => switchVideo(decode(UnMuteVideoParams, bytes).getUserid(), true),
    PinVideo(bytes: unknown): number {
      const p = decode(PinVideoParams, bytes);
      return hub.act((room) => {
        if (!room.people.has(p.getUserid())) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        const pinned = stateOf(room).pinned;
        // Each view holds one pin, so a new pin replaces the old one, and the same user may be
        // pinned in both views. Unpinning goes by the view alone.
        if (p.getBpin()) pinned.set(p.getBfirstview(), p.getUserid());
        else pinned.delete(p.getBfirstview());
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
    SpotlightVideo(bytes: unknown): number {
      const p = decode(SpotlightVideoParams, bytes);
      return hub.act((room) => {
        if (!room.selfIsHost) return VemoSDKError.SDKERR_NO_PERMISSION;
        if (!room.people.has(p.getUserid())) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        const state = stateOf(room);
        // A new spotlight replaces a running one. Taking it from someone who does not hold it
        // changes nothing and still succeeds.
        if (p.getBspotlight()) {
          state.spotlight = p.getUserid();
          showActiveVideo(hub, state, state.spotlight);
        } else if (state.spotlight === p.getUserid()) {
          state.spotlight = undefined;
          // Example: 16779264 speaks and is active, then 16780288 is spotlit and becomes active.
          // If 16778240 speaks meanwhile, only the speaker event fires; when the spotlight ends,
          // 16778240 becomes the active video.
          showActiveVideo(hub, state, state.speaker);
        }
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
    HideOrShowNoVideoUserOnVideoWall(bytes: unknown): number {
      const hide = decode(HideOrShowNoVideoUserOnVideoWallParams, bytes).getBhide();
      return hub.act((room) => {
        // Only stored, for view() to read back; no event is fired.
        stateOf(room).hideNoVideo = hide;
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
  };
}

export function videoHooks(hub: MeetingHub) {
  return {
    /** What the video wall shows: the active speaker and video, the spotlight, pins, hidden no-video users. */
    view() {
      const { speaker, activeVideo, spotlight, pinned, hideNoVideo } = stateOf(hub.requireRoom());
      return {
        speaker,
        activeVideo,
        spotlight,
        pinnedFirst: pinned.get(true),
        pinnedSecond: pinned.get(false),
        hideNoVideo,
      };
    },
    /** A guest switches his own video. */
    guestVideo(userId: number, on: boolean): void {
      const person = hub.requireRoom().people.get(userId);
      if (!person || person.isMySelf) throw new Error(`no guest ${userId}`);
      // Set and reported even when the video already was in that state, whereas setVideo stays
      // silent then.
      person.isVideoOn = on;
      reportVideo(hub, person);
    },
    /** Anyone's camera goes on or off, oneself included; no change, no event. */
    setVideo(userId: number, on: boolean): void {
      const person = hub.requireRoom().people.get(userId);
      if (!person) throw new Error(`user ${userId} is not in the meeting`);
      if (person.isVideoOn === on) return;
      person.isVideoOn = on;
      reportVideo(hub, person);
    },
  };
}
