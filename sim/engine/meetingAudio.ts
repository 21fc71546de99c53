// The simulated meeting audio object: muting and unmuting (others only as host), joining and leaving the
// computer audio, the entry and exit chime, and the active-audio report every two seconds, which also moves
// the active speaker.
import { VemoMeetingAudioStatus as A, VemoSDKError } from '../../src/engine/constants';
import {
  EnablePlayChimeWhenEnterOrExitParams,
  MuteAudioParams,
  UnmuteAudioParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Person, Room } from './meetingRoom';
import { activeSpeakerChanged } from './meetingVideo';

export const AUDIO_EVENTS = {
  status: 'SetMeetingAudioStatusCB',
  active: 'SetUserActiveAudioChangeCB',
} as const;
export const ACTIVE_AUDIO_MS = 2000;

export interface AudioSettings {
  /** The audio setting "always mute the microphone when joining the computer audio". */
  muteOnJoinVoip(): boolean;
}

interface AudioState {
  chime: boolean;
  /** Whose turn it is to speak, among those with active audio. */
  turn: number;
}

const stateOf = (room: Room) => room.part<AudioState>('audio', () => ({ chime: true, turn: 0 }));

/** One audio status report: a record per participant whose audio changed; then how many there are. */
function report(hub: MeetingHub, changes: readonly [Person, number][]): void {
  const records = changes.map(([p, audioStauts]) => ({ userid: p.userID, audioStauts }));
  hub.fire(AUDIO_EVENTS.status, [records, records.length]);
}

const speaking = (room: Room) => [...room.people.values()].filter((p) => p.inVoip && !p.isAudioMuted);

function reportActiveAudio(hub: MeetingHub, room: Room): void {
  const active = speaking(room);
  hub.fire(AUDIO_EVENTS.active, [active.map((p) => p.userID)]);
  if (active.length === 0) return;
  const state = stateOf(room);
  state.turn = (state.turn + 1) % active.length;
  activeSpeakerChanged(hub, room, active[state.turn].userID);
}

export function createAudioNative(hub: MeetingHub, settings: AudioSettings): object {
  hub.onOpened((room) => {
    room.self.isAudioMuted = settings.muteOnJoinVoip();
    hub.every(() => reportActiveAudio(hub, room), ACTIVE_AUDIO_MS);
  });

  /** Mutes or unmutes one participant, or with id 0 everybody but oneself (host only). */
  const change = (room: Room, userId: number, mute: boolean, allowUnmute: boolean): number => {
    const self = room.self;
    if (userId === 0 || userId !== self.userID) {
      if (!self.isHost) return VemoSDKError.SDKERR_NO_PERMISSION;
      const targets =
        userId === 0 ? [...room.people.values()].filter((p) => !p.isMySelf) : [room.people.get(userId)];
      if (targets.some((p) => p === undefined)) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      const status = userId === 0 ? (mute ? A.Audio_MutedAll_ByHost : A.Audio_UnMutedAll_ByHost) : undefined;
      const changes = (targets as Person[]).map((p): [Person, number] => {
        p.isAudioMuted = mute;
        p.heldMuted = mute && !allowUnmute;
        return [p, status ?? (mute ? A.Audio_Muted_ByHost : A.Audio_UnMuted_ByHost)];
      });
      report(hub, changes);
      return VemoSDKError.SDKERR_SUCCESS;
    }
    if (!self.inVoip) return VemoSDKError.SDKERR_WRONG_USEAGE;
    if (!mute && self.heldMuted) return VemoSDKError.SDKERR_NO_PERMISSION;
    self.isAudioMuted = mute;
    report(hub, [[self, mute ? A.Audio_Muted : A.Audio_UnMuted]]);
    return VemoSDKError.SDKERR_SUCCESS;
  };

  const voip = (join: boolean) =>
    hub.act((room) => {
      const self = room.self;
      if (self.inVoip === join) return VemoSDKError.SDKERR_WRONG_USEAGE;
      self.inVoip = join;
      if (join) self.isAudioMuted = self.heldMuted || settings.muteOnJoinVoip();
      report(hub, [[self, join ? (self.isAudioMuted ? A.Audio_Muted : A.Audio_UnMuted) : A.Audio_None]]);
      return VemoSDKError.SDKERR_SUCCESS;
    });

  return {
    SetMeetingAudioStatusCB: (cb: unknown) => hub.register(AUDIO_EVENTS.status, cb),
    SetUserActiveAudioChangeCB: (cb: unknown) => hub.register(AUDIO_EVENTS.active, cb),
    MuteAudio(bytes: unknown): number {
      const p = decode(MuteAudioParams, bytes);
      return hub.act((room) => change(room, p.getUserid(), true, p.getAllowunmutebyself()));
    },
    UnMuteAudio(bytes: unknown): number {
      const p = decode(UnmuteAudioParams, bytes);
      return hub.act((room) => change(room, p.getUserid(), false, true));
    },
    JoinVoip: () => voip(true),
    LeaveVoip: () => voip(false),
    EnablePlayChimeWhenEnterOrExit(bytes: unknown): number {
      const on = decode(EnablePlayChimeWhenEnterOrExitParams, bytes).getBenable();
      return hub.act((room) => {
        stateOf(room).chime = on;
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
  };
}

export function audioHooks(hub: MeetingHub) {
  return {
    /** Whether the chime sounds when someone enters or leaves. */
    chime: () => stateOf(hub.requireRoom()).chime,
    /** A guest mutes or unmutes himself. */
    guestMutes(userId: number, mute = true): void {
      const person = hub.requireRoom().people.get(userId);
      if (!person || person.isMySelf) throw new Error(`no guest ${userId}`);
      person.isAudioMuted = mute;
      report(hub, [[person, mute ? A.Audio_Muted : A.Audio_UnMuted]]);
    },
  };
}
