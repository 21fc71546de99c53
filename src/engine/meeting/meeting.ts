// The meeting service: start, join, leave, lock and unlock meetings, connection quality, web link actions,
// the meeting status with the raw-data pipe around it, and the in-meeting services.
import { VemoMeetingStatus, VemoSDKError, VemoUserType } from '../constants';
import { conversions, type ArgumentSpec } from '../conversions';
import {
  HandleVemoWebUriProtocolActionParams,
  JoinMeetingParams,
  JoinWithoutLoginParams,
  LeaveMeetingParams,
  StartMeetingParams,
  StartWithoutLoginParams,
} from '../messages_pb';
import { sendKeys } from '../operations';
import {
  asRecord,
  callNative,
  defineService,
  nativeOf,
  runMessageOperation,
  type InstanceOf,
  type MessageOperation,
  type Options,
  type ServiceBase,
} from '../service';
import { VemoMeetingInfo } from './meetingInfo';

const { asExactInteger, asNumber, asText } = conversions;
const RAW_DATA = 'GetRawdataAPIWrap';

// Defaults replace an absent or empty value before the conversion, so a text that is no number is refused
// by its field rather than sent as the default.
const text = (field: string, key: string, value = ''): ArgumentSpec => ({
  field,
  key,
  default: value,
  when: 'absentOrEmpty',
});
const handle = (field: string, key: string): ArgumentSpec => ({
  ...text(field, key, '0'),
  convert: asText,
  defaultFirst: true,
});
const meetingNumber = (field: string): ArgumentSpec => ({
  field,
  key: 'meetingnum',
  convert: asExactInteger,
  default: 0,
  when: 'absentOrEmpty',
  defaultFirst: true,
});
const flag = (key: string): ArgumentSpec => ({ field: key, key, default: false });
const AV_FLAGS = [flag('isvideooff'), flag('isaudiooff'), flag('isdirectsharedesktop')];
// The meeting and the person joining it, alike with and without sign-in.
const JOIN_TARGET = [
  meetingNumber('meetingnumber'),
  text('vanityid', 'vanityid'),
  text('username', 'username'),
  text('psw', 'psw'),
  handle('hdirectshareappwnd', 'directshareappwndhandle'),
];

const START: MessageOperation = {
  native: 'Start',
  message: StartMeetingParams,
  fields: [
    meetingNumber('meetingnumber'),
    handle('hdirectshareappwnd', 'directshareappwndhandle'),
    text('customerkey', 'customer_key'),
    ...AV_FLAGS,
  ],
};

const JOIN: MessageOperation = {
  native: 'Join',
  message: JoinMeetingParams,
  fields: [
    ...JOIN_TARGET,
    text('customerkey', 'customer_key'),
    text('webinartoken', 'webinartoken'),
    ...AV_FLAGS,
  ],
};

/** What the pipe forwarder needs: the caller's raw-data wish and whether the pipe server runs. */
interface PipeState {
  wish: boolean;
  running: boolean;
}

const pipes = new WeakMap<ServiceBase, PipeState>();

function pipeOf(service: ServiceBase): PipeState {
  let pipe = pipes.get(service);
  if (!pipe) pipes.set(service, (pipe = { wish: false, running: false }));
  return pipe;
}

/** The wish is recorded only when the engine accepted the start or join. */
function startOrJoin(service: ServiceBase, op: MessageOperation, args: unknown): unknown {
  const record = asRecord(args);
  const answer = runMessageOperation(service, op, record);
  if (answer === VemoSDKError.SDKERR_SUCCESS) pipeOf(service).wish = record.withRawdata === true;
  return answer;
}

function pipeCall(raw: Record<string, unknown>, name: string, pipe: PipeState, running: boolean): void {
  pipe.running = running;
  try {
    callNative(raw, name);
  } catch (err) {
    // The status still reaches the caller.
    console.log(`${name} failed:`, err instanceof Error ? err.message : String(err));
  }
}

/**
 * Starts the pipe server when a wished-for meeting connects and stops it when it disconnects or reconnects;
 * a meeting that fails or ends stops a pipe that is still running.
 */
function steerPipe(service: ServiceBase, [status]: unknown[]): void {
  const raw = nativeOf(service, RAW_DATA);
  if (!raw) return;
  const pipe = pipeOf(service);
  switch (status) {
    case VemoMeetingStatus.MEETING_STATUS_CONNECTING:
      if (pipe.wish) pipeCall(raw, 'StartPipeServe', pipe, true);
      break;
    case VemoMeetingStatus.MEETING_STATUS_DISCONNECTING:
    case VemoMeetingStatus.MEETING_STATUS_RECONNECTING:
      if (pipe.wish) pipeCall(raw, 'StopPipeServe', pipe, false);
      break;
    case VemoMeetingStatus.MEETING_STATUS_FAILED:
    case VemoMeetingStatus.MEETING_STATUS_ENDED:
      if (pipe.running) pipeCall(raw, 'StopPipeServe', pipe, false);
      break;
  }
}

/** An in-meeting service whose module is not part of this build yet: its getter answers no value. */
const notYetBuilt = { getInstance: (_options?: Options | null): undefined => undefined };

export const VemoMeeting = defineService({
  name: 'VemoMeeting',
  nativeGetter: 'GetMeetingObj',
  moreNatives: [RAW_DATA],
  events: [{ option: 'meetingstatuscb', register: 'SetMeetingStatusCB', args: 2, before: steerPipe }],
  operations: {
    StartMeeting: { custom: (service: ServiceBase, args?: unknown) => startOrJoin(service, START, args) },
    StartMeetingWithOutLogin: {
      native: 'Start_WithoutLogin',
      message: StartWithoutLoginParams,
      fields: [
        text('userid', 'userid', '0'),
        text('uservak', 'vemoaccesstoken'),
        text('username', 'username'),
        {
          field: 'nodeusertype',
          key: 'vemousertype',
          convert: asNumber,
          default: VemoUserType.VemoUserType_APIUSER,
          when: 'absentOrEmpty',
          defaultFirst: true,
        },
        meetingNumber('meetingnumber'),
        text('sdkvanityid', 'vanityid'),
        handle('hdirectshareappwnd', 'directshareappwndhandle'),
        text('customerkey', 'customer_key'),
        ...AV_FLAGS,
      ],
    },
    JoinMeeting: { custom: (service: ServiceBase, args?: unknown) => startOrJoin(service, JOIN, args) },
    JoinMeetingWithoutLogin: {
      native: 'Join_WithoutLogin',
      message: JoinWithoutLoginParams,
      fields: [
        ...JOIN_TARGET,
        text('uservak', 'userVAK'),
        text('customerkey', 'customer_key'),
        text('webinartoken', 'webinartoken'),
        ...AV_FLAGS,
      ],
    },
    LeaveMeeting: {
      native: 'Leave',
      message: LeaveMeetingParams,
      fields: [{ field: 'bend', key: 'endMeeting', default: false }],
    },
    Lock_Meeting: { native: 'Lock' },
    Un_lock_Meeting: { native: 'Unlock' },
    GetSharingConnQuality: { native: 'GetSharingConnQuality' },
    GetVideoConnQuality: { native: 'GetVideoConnQuality' },
    GetAudioConnQuality: { native: 'GetAudioConnQuality' },
    HandleVemoWebUriProtocolAction: sendKeys(
      'HandleVemoWebUriProtocolAction',
      HandleVemoWebUriProtocolActionParams,
      { protocolaction: 'protocol_action' },
    ),
  },
  // Each in-meeting service is created once, with the native meeting object under `addon`.
  children: {
    GetMeetingInfo: { service: VemoMeetingInfo, withoutNative: VemoSDKError.SDKERR_UNINITIALIZE },
    GetMeetingUICtrl: { service: notYetBuilt },
    GetAnnotationCtrl: { service: notYetBuilt },
    GetMeetingAudio: { service: notYetBuilt },
    GetMeetingVideo: { service: notYetBuilt },
    GetMeetingShare: { service: notYetBuilt },
    GetMeetingH323: { service: notYetBuilt },
    GetMeetingConfiguration: { service: notYetBuilt },
    GetUpdateAccount: { service: notYetBuilt },
    GetMeetingParticipantsCtrl: { service: notYetBuilt },
    GetMeetingRecording: { service: notYetBuilt },
    GetMeetingAAN: { service: notYetBuilt },
  },
});

export type VemoMeeting = InstanceOf<typeof VemoMeeting>;
