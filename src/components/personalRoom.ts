// The personal meeting room's form: the flags read from the room record, and the record a save sends.
import type { MeetingRecord } from '@/api/meeting';

export interface RoomFlags {
  joinBeforeHost: boolean;
  hostVideo: boolean;
  participantVideo: boolean;
  waitingRoom: boolean;
  muteOnEntry: boolean;
  onlyAuthenticated: boolean;
  watermark: boolean;
  autoRecording: boolean;
  requirePassword: boolean;
}

/** The form before a room is loaded, and what a room without settings keeps. */
export function initialRoomFlags(): RoomFlags {
  return {
    joinBeforeHost: false,
    hostVideo: false,
    participantVideo: false,
    waitingRoom: true,
    muteOnEntry: false,
    onlyAuthenticated: false,
    watermark: false,
    autoRecording: false,
    requirePassword: false,
  };
}

type Settings = Record<string, unknown>;

const settingsOf = (room: MeetingRecord): Settings | undefined =>
  room.settings && typeof room.settings === 'object' ? (room.settings as Settings) : undefined;

/** The flags of a loaded room; without settings the earlier flags stay. */
export function roomFlags(room: MeetingRecord, earlier: RoomFlags): RoomFlags {
  const s = settingsOf(room);
  if (!s) return { ...earlier };
  return {
    joinBeforeHost: s.join_before_host === true,
    hostVideo: s.host_video === true,
    participantVideo: s.participant_video === true,
    waitingRoom: s.waiting_room === true,
    muteOnEntry: s.mute_upon_entry === true,
    onlyAuthenticated: s.meeting_authentication === true,
    watermark: s.watermark === true,
    autoRecording: s.auto_recording === 'local',
    requirePassword: typeof room.password === 'string' && room.password !== '',
  };
}

/** OK needs a room with an id, and a password whenever one is required. */
export function canSaveRoom(room: MeetingRecord, flags: RoomFlags): boolean {
  const hasId = room.id !== undefined && room.id !== null && room.id !== '' && room.id !== 0;
  return hasId && !(flags.requirePassword && !String(room.password ?? ''));
}

/** The whole record to send: the loaded keys with the form's password and its nine settings laid over. */
export function roomToSave(room: MeetingRecord, flags: RoomFlags): MeetingRecord {
  return {
    ...room,
    password: flags.requirePassword ? String(room.password ?? '') : '',
    settings: {
      ...(settingsOf(room) ?? {}),
      host_video: flags.hostVideo,
      participant_video: flags.participantVideo,
      waiting_room: flags.waitingRoom,
      mute_upon_entry: flags.muteOnEntry,
      join_before_host: flags.joinBeforeHost,
      meeting_authentication: flags.onlyAuthenticated,
      enforce_login: flags.onlyAuthenticated,
      watermark: flags.watermark,
      auto_recording: flags.autoRecording ? 'local' : 'none',
    },
  };
}
