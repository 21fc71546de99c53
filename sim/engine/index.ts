// The simulated engine module, built to corvelsdk.cjs in the engine folders. Like the closed engine it
// exports one function, `exports()`, answering the native root; `simHooks` lets scenario tests drive it.
import { createAuthNative, signInHooks } from './auth';
import { startEngineControl } from './engineControl';
import { brandingHooks, createCustomizedResourceNative } from './customizedResource';
import { inMeetingHooks, meetingHubOf, withInMeetingObjects, type InMeetingSettings } from './inMeeting';
import { createMeetingNative, meetingHooks } from './meeting';
import { pipeHooks } from './meeting-pipe';
import { followMeetingStatus, meetingMediaHooks } from './meetingMedia';
import { meetingConfigHooks } from './meetingConfig';
import { sceneOfHub, type WindowSettings } from './meetingScene';
import { windowHooks, withWindowObjects } from './meetingWindowObjects';
import { createRawDataNative, rawDataHooks } from './rawData';
import { createSmsNative, smsHooks } from './sms';
import { createNativeRoot, initAnswerFrom, type NativeObjectFactories } from './root';
import { useDrivenClock, useRealTimers } from './scheduler';
import { simSettings } from './setting';
import type { DeviceKind } from './settingDevices';
import { worldLinkOf } from './world-client';

/** What the in-meeting objects read of the engine's settings. */
const inMeetingSettings: InMeetingSettings = {
  muteOnJoinVoip: () => simSettings.switches.get('IsAlwaysMuteMicWhenJoinVoipEnabled') === true,
  recordingFolder: () => simSettings.recording.chosenPath,
};

/** What the meeting window reads of the engine's settings. */
const windowSettings: WindowSettings = {
  splitScreen: () => simSettings.switches.get('IsSplitScreenModeEnabled') === true,
  dualScreen: () => simSettings.switches.get('IsDualScreenModeEnabled') === true,
  fortyNineVideos: () => simSettings.switches.get('Is49VideoesInGallaryViewEnabled') === true,
};

/** The native object of each root getter. A service simulation joins by adding its factory here. */
export const factories: NativeObjectFactories = {
  GetSetObj: (engine) => simSettings.native(engine),
  GetAuthObj: createAuthNative,
  GetMeetingObj: (engine) => {
    const meeting = followMeetingStatus(engine, createMeetingNative(engine));
    withInMeetingObjects(engine, meeting, inMeetingSettings);
    // The window shows the meeting's people and share.
    return withWindowObjects(engine, meeting, sceneOfHub(meetingHubOf(engine)), windowSettings);
  },
  GetRawdataAPIWrap: createRawDataNative,
  GetCustomizedResourceObj: createCustomizedResourceNative,
  GetSDKSMSHelperObj: createSmsNative,
};

const root = createNativeRoot(factories, initAnswerFrom(process.env));

function nativeRoot() {
  return root.native;
}

export { nativeRoot as exports };

/** Test hooks; service simulations add theirs beside these. */
export const simHooks = {
  engine: root.engine,
  /** What InitSDK answers: an engine that fails to start. */
  root: root.hooks,
  useDrivenClock,
  useRealTimers,
  /** Devices (plug in, remove), dialog, options, recording, statistics and every switch. */
  settings: simSettings,
  /** Resolves once the engine has had the meeting server's answer to everything it asked. */
  settle: () => worldLinkOf(root.engine).work.idle(),
  /** Sign-in status, the signed-in user, the identity-expiry notice, the kept sign-in file. */
  signIn: signInHooks(root.engine),
  /** What the engine is in; dropped connections, the host's end, scripted statuses. */
  meeting: meetingHooks(root.engine),
  /** The meeting window as it shows, clicks in it, and annotation strokes. */
  window: windowHooks(root.engine),
  /** Raw-data pipe starts and stops. */
  pipe: pipeHooks(root.engine),
  /** The people in the meeting and what they do: join, leave, host, mute, share, record. */
  inMeeting: inMeetingHooks(root.engine),
  /** Renderers, subscriptions, the pipe names and what the pipes carried. */
  rawData: rawDataHooks(root.engine),
  /** Guests, their video and their sharing. */
  media: meetingMediaHooks(root.engine),
  /** The SMS code sent and where the verification stands. */
  sms: smsHooks(root.engine),
  /** The meeting configuration's switches and the plan events. */
  config: meetingConfigHooks(root.engine),
  /** The customised resources handed in. */
  branding: brandingHooks(root.engine),
};

// End-to-end tests reach the meeting's hooks from their own process.
startEngineControl(process.env.HALVREN_ENGINE_CONTROL, {
  settings: {
    plugIn: (kind: DeviceKind, device: { deviceId: string; deviceName: string }) =>
      simSettings.devices.plugIn(kind, device),
    remove: (kind: DeviceKind, deviceId: string) => simSettings.devices.remove(kind, deviceId),
    devices: (kind: DeviceKind) => simSettings.devices.list(kind),
    dialog: () => ({ ...simSettings.dialog }),
    options: () => ({ ...simSettings.options }),
  },
  root: simHooks.root,
  meeting: simHooks.meeting,
  inMeeting: simHooks.inMeeting,
  window: simHooks.window,
  config: simHooks.config,
  rawData: simHooks.rawData,
});
