// The in-meeting objects of the simulated engine's meeting object (audio, video, share, H.323, participants,
// recording, AAN panel) over one shared meeting hub, and their test hooks.
import { aanHooks, createAANNative } from './meetingAAN';
import { audioHooks, createAudioNative, type AudioSettings } from './meetingAudio';
import { createH323Native, h323Hooks } from './meetingH323';
import { createParticipantsNative, participantsHooks } from './meetingParticipants';
import { createRecordingNative, recordingHooks, type RecordingSettings } from './meetingRecording';
import { hubOf, type MeetingHub } from './meetingRoom';
import { createShareNative, shareHooks } from './meetingShare';
import { createVideoNative, videoHooks } from './meetingVideo';
import { perEngine } from './engineState';
import type { SimEngine } from './root';

/** What the in-meeting objects read of the engine's settings. */
export type InMeetingSettings = AudioSettings & RecordingSettings;

const hubs = perEngine<{ hub: MeetingHub; settings: InMeetingSettings }>('meeting');

/**
 * Adds the in-meeting getters to a native meeting object that was just made. Participants come first, so
 * that a meeting's people are there before the other objects hear of it.
 */
export function withInMeetingObjects(
  engine: SimEngine,
  meeting: object,
  settings: InMeetingSettings,
): object {
  const hub = hubOf(engine);
  hub.follow();
  hubs.set(engine, { hub, settings });
  const objects = {
    GetMeetingParticipantsCtrl: createParticipantsNative(hub),
    GetMeetingAudioCtrl: createAudioNative(hub, settings),
    GetMeetingVideoCtrl: createVideoNative(hub),
    GetMeetingShareCtrl: createShareNative(hub),
    GetMeetingH323Ctrl: createH323Native(hub),
    GetMeetingRecordingCtrl: createRecordingNative(hub, settings),
    GetMeetingAAN: createAANNative(hub),
  };
  const getters = Object.fromEntries(Object.entries(objects).map(([name, object]) => [name, () => object]));
  return Object.assign(meeting, getters);
}

/** The meeting hub the in-meeting objects share; the meeting object must have been made. */
export function meetingHubOf(engine: SimEngine): MeetingHub {
  return hubs.of(engine).hub;
}

/** Test hooks of the meeting's people and services; the meeting object must have been made. */
export function inMeetingHooks(engine: SimEngine) {
  const of = () => hubs.of(engine);
  const hook =
    <A extends unknown[], R>(pick: (h: ReturnType<typeof all>) => (...args: A) => R) =>
    (...args: A): R =>
      pick(all())(...args);
  const all = () => {
    const { hub, settings } = of();
    return {
      ...participantsHooks(hub),
      ...audioHooks(hub),
      ...videoHooks(hub),
      ...shareHooks(hub),
      ...h323Hooks(hub),
      ...recordingHooks(hub, settings),
      ...aanHooks(hub),
    };
  };
  return {
    people: hook((h) => h.people),
    selfId: hook((h) => h.selfId),
    guestJoins: hook((h) => h.guestJoins),
    crowdJoins: hook((h) => h.crowdJoins),
    guestLeaves: hook((h) => h.guestLeaves),
    hostChanges: hook((h) => h.hostChanges),
    listAnswersCode: hook((h) => h.listAnswersCode),
    chime: hook((h) => h.chime),
    guestMutes: hook((h) => h.guestMutes),
    view: hook((h) => h.view),
    guestVideo: hook((h) => h.guestVideo),
    sharing: hook((h) => h.sharing),
    guestShares: hook((h) => h.guestShares),
    guestStopsSharing: hook((h) => h.guestStopsSharing),
    callOut: hook((h) => h.callOut),
    recording: hook((h) => h.recording),
    privilegeChanges: hook((h) => h.privilegeChanges),
    diskFull: hook((h) => h.diskFull),
    panel: hook((h) => h.panel),
  };
}

export type InMeetingHooks = ReturnType<typeof inMeetingHooks>;
