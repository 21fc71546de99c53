// The simulated meeting recording object: local recording (the host, or a participant the host allowed),
// cloud recording (the host), allowing and disallowing participants, and the conversion to MP4 that follows
// a stop or the meeting's end: progress up to 100, the done event, and a folder holding a placeholder MP4
// directly under the recording folder last set in the settings.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { VemoSDKError, VXRecordingStatus as R } from '../../src/engine/constants';
import {
  AllowLocalRecordingParams,
  CanStartRecordingParams,
  DisAllowLocalRecordingParams,
  IsSupportLocalRecordingParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Person, Room } from './meetingRoom';

export const RECORDING_EVENTS = {
  done: 'SetonRecording2MP4DoneCB',
  progress: 'SetonRecording2MP4ProcessingCB',
  status: 'SetonRecordingStatusCB',
  cloud: 'SetonCloudRecordingStatusCB',
  privilege: 'SetonRecordPriviligeChangedCB',
} as const;

export const CONVERT_STEP_MS = 200;
const PROGRESS = [20, 40, 60, 80, 100];
export const CLOUD_CONNECT_MS = 500;
/** The done event's code when the engine had no folder to write into. */
export const NO_FOLDER_CODE = 1;

export interface RecordingSettings {
  /** The folder last set with SetRecordingPath; none before one was set. */
  recordingFolder(): string | undefined;
}

interface RecordingState {
  /** When the local recording started (wall clock), while one runs. */
  localSince: Date | undefined;
  cloud: boolean;
}

const stateOf = (room: Room) =>
  room.part<RecordingState>('recording', () => ({ localSince: undefined, cloud: false }));

// A box of its own type: enough for a file to read as an MP4 without any picture in it.
const PLACEHOLDER_MP4 = Buffer.from([
  0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x00, 0x00, 0x02, 0x00, 0x69, 0x73,
  0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31, 0x00, 0x00, 0x00, 0x08, 0x66, 0x72, 0x65, 0x65,
]);

const TOPIC_MAX = 100;
const FALLBACK_TOPIC = 'Meeting';

/**
 * The topic as a folder name part: no path separators, control or reserved characters, no leading dots
 * nor trailing dots or blanks; never empty, at most 100 characters.
 */
export function folderTopic(topic: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = topic.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').replace(/\s+/g, ' ');
  const trimmed = [...cleaned.trim().replace(/^\.+/, '')]
    .slice(0, TOPIC_MAX)
    .join('')
    .replace(/[. ]+$/, '');
  return trimmed || FALLBACK_TOPIC;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH.MM.SS topic number", in local time. */
export function recordingFolderName(start: Date, topic: string, number: string): string {
  const date = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
  const time = `${two(start.getHours())}.${two(start.getMinutes())}.${two(start.getSeconds())}`;
  return `${date} ${time} ${folderTopic(topic)} ${number}`;
}

/** Writes the converted recording; answers its folder, or undefined when no folder was set. */
function writeRecording(root: string | undefined, name: string): string | undefined {
  if (!root) return undefined;
  const folder = join(root, name);
  mkdirSync(folder, { recursive: true });
  let file = join(folder, 'recording.mp4');
  for (let n = 1; existsSync(file); n++) file = join(folder, `recording(${n}).mp4`);
  writeFileSync(file, PLACEHOLDER_MP4);
  return folder;
}

/** Ends the local recording and converts it; the conversion outlives the meeting. */
function stopLocal(hub: MeetingHub, settings: RecordingSettings, room: Room, status: number): void {
  const state = stateOf(room);
  const since = state.localSince;
  if (!since) return;
  state.localSince = undefined;
  // At the meeting's end too, so the status goes with the conversion rather than with the meeting.
  hub.fireAfterMeeting(RECORDING_EVENTS.status, () => [status]);
  const name = recordingFolderName(since, room.meeting.topic, room.meeting.number);
  PROGRESS.forEach((percent, i) =>
    hub.fireAfterMeeting(RECORDING_EVENTS.progress, () => [percent], CONVERT_STEP_MS * (i + 1)),
  );
  // The folder is written just before the done event tells where it is.
  hub.fireAfterMeeting(
    RECORDING_EVENTS.done,
    () => {
      let folder: string | undefined;
      try {
        folder = writeRecording(settings.recordingFolder(), name);
      } catch (err) {
        console.log('sim engine: recording not written:', err instanceof Error ? err.message : String(err));
      }
      return folder === undefined ? [false, NO_FOLDER_CODE, ''] : [true, 0, folder];
    },
    CONVERT_STEP_MS * (PROGRESS.length + 1),
  );
}

const mayRecord = (person: Person | undefined) => person !== undefined && (person.isHost || person.mayRecord);

function canRecord(person: Person | undefined, cloud: boolean): number {
  if (!person) return VemoSDKError.SDKERR_INVALID_PARAMETER;
  const may = cloud ? person.isHost : mayRecord(person);
  return may ? VemoSDKError.SDKERR_SUCCESS : VemoSDKError.SDKERR_NO_PERMISSION;
}

/** 0 stands for oneself. */
const personOf = (room: Room, userId: number) => (userId === 0 ? room.self : room.people.get(userId));

export function createRecordingNative(hub: MeetingHub, settings: RecordingSettings): object {
  hub.onClosing((room) => {
    stopLocal(hub, settings, room, R.VXRecording_Stop);
    stateOf(room).cloud = false;
  });

  /** The host allows or disallows a guest's local recording. */
  const allow = (userId: number, allowed: boolean) =>
    hub.act((room) => {
      if (!room.selfIsHost) return VemoSDKError.SDKERR_NO_PERMISSION;
      const person = room.people.get(userId);
      if (!person || person.isMySelf) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      person.mayRecord = allowed;
      return VemoSDKError.SDKERR_SUCCESS;
    });

  return {
    SetonRecording2MP4DoneCB: (cb: unknown) => hub.register(RECORDING_EVENTS.done, cb),
    SetonRecording2MP4ProcessingCB: (cb: unknown) => hub.register(RECORDING_EVENTS.progress, cb),
    SetonRecordingStatusCB: (cb: unknown) => hub.register(RECORDING_EVENTS.status, cb),
    SetonCloudRecordingStatusCB: (cb: unknown) => hub.register(RECORDING_EVENTS.cloud, cb),
    SetonRecordPriviligeChangedCB: (cb: unknown) => hub.register(RECORDING_EVENTS.privilege, cb),
    StartRecording: () =>
      hub.act((room) => {
        const state = stateOf(room);
        if (!mayRecord(room.self)) return VemoSDKError.SDKERR_NO_PERMISSION;
        if (state.localSince) return VemoSDKError.SDKERR_WRONG_USEAGE;
        state.localSince = new Date();
        hub.fire(RECORDING_EVENTS.status, [R.VXRecording_Start]);
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    StopRecording: () =>
      hub.act((room) => {
        if (!stateOf(room).localSince) return VemoSDKError.SDKERR_NORECORDINGINPROCESS;
        stopLocal(hub, settings, room, R.VXRecording_Stop);
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    StartCloudRecording: () =>
      hub.act((room) => {
        const state = stateOf(room);
        if (!room.selfIsHost) return VemoSDKError.SDKERR_NO_PERMISSION;
        if (state.cloud) return VemoSDKError.SDKERR_WRONG_USEAGE;
        state.cloud = true;
        hub.fire(RECORDING_EVENTS.cloud, [R.VXRecording_Connecting]);
        hub.later(() => {
          if (stateOf(room).cloud) hub.fire(RECORDING_EVENTS.cloud, [R.VXRecording_Start]);
        }, CLOUD_CONNECT_MS);
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    StopCloudRecording: () =>
      hub.act((room) => {
        const state = stateOf(room);
        if (!state.cloud) return VemoSDKError.SDKERR_NORECORDINGINPROCESS;
        state.cloud = false;
        hub.fire(RECORDING_EVENTS.cloud, [R.VXRecording_Stop]);
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    CanStartRecording(bytes: unknown): number {
      const p = decode(CanStartRecordingParams, bytes);
      return hub.act((room) => canRecord(personOf(room, p.getUserid()), p.getBcloudrecording()));
    },
    IsSupportLocalRecording(bytes: unknown): number {
      const id = decode(IsSupportLocalRecordingParams, bytes).getUserid();
      return hub.act((room) => canRecord(personOf(room, id), false));
    },
    CanAllowDisAllowLocalRecording: () => hub.room?.selfIsHost === true,
    AllowLocalRecording: (bytes: unknown) =>
      allow(decode(AllowLocalRecordingParams, bytes).getUserid(), true),
    DisAllowLocalRecording: (bytes: unknown) =>
      allow(decode(DisAllowLocalRecordingParams, bytes).getUserid(), false),
  };
}

export function recordingHooks(hub: MeetingHub, settings: RecordingSettings) {
  return {
    /** Whether a local and a cloud recording run, and which guests may record. */
    recording: () => {
      const room = hub.requireRoom();
      const { localSince, cloud } = stateOf(room);
      const allowed = [...room.people.values()].filter((p) => p.mayRecord).map((p) => p.userID);
      return { local: localSince !== undefined, cloud, allowed };
    },
    /** The host gives or takes one's own right to record locally. */
    privilegeChanges(may: boolean): void {
      hub.requireRoom().self.mayRecord = may;
      hub.fire(RECORDING_EVENTS.privilege, [may]);
    },
    /** The disk fills up: the local recording stops and what was recorded is converted. */
    diskFull(): void {
      const room = hub.requireRoom();
      if (!stateOf(room).localSince) throw new Error('no local recording');
      stopLocal(hub, settings, room, R.VXRecording_DiskFull);
    },
  };
}
