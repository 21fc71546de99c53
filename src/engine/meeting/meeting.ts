// The meeting service: start, join, leave, lock and unlock meetings, connection quality, web link actions,
// the meeting status with the raw-data pipe around it, and the in-meeting services.
import { VemoMeetingStatus, VemoSDKError, VemoUserType } from '../constants';
import {
  asRecord,
  callNative,
  defineService,
  nativeOf,
  runMessageOperation,
  serviceState,
  type InstanceOf,
  type MessageOperation,
  type ServiceBase,
} from '../service';
import { calls, key, none, rows, type Fields } from '../vocabulary';
import { VemoAnnotationCtrl } from './annotationCtrl';
import { VemoH323 } from './h323';
import { VemoMeetingAAN } from './meetingAAN';
import { VemoMeetingAudio } from './meetingAudio';
import { VemoMeetingConfiguration, VemoPaymentReminder } from './meetingConfiguration';
import { VemoMeetingInfo } from './meetingInfo';
import { VemoMeetingRecording } from './meetingRecording';
import { VemoMeetingShare } from './meetingShare';
import { VemoMeetingUICtrl } from './meetingUICtrl';
import { VemoMeetingVideo } from './meetingVideo';
import { VemoMeetingParticipantsCtrl } from './participantsCtrl';

const RAW_DATA = 'GetRawdataAPIWrap';

// Defaults replace an absent or empty value before the conversion, so a text that is no number is refused
// by its field rather than sent as the default.
const text = (name: string) => key(name).orIfEmpty('');
const handle = key('directshareappwndhandle').orIfEmpty('0').text();
const meetingNumber = key('meetingnum').orIfEmpty(0).digits();
const AV_FLAGS = {
  isvideooff: key('isvideooff').or(false),
  isaudiooff: key('isaudiooff').or(false),
  isdirectsharedesktop: key('isdirectsharedesktop').or(false),
};
// The meeting and the person joining it, alike with and without sign-in.
const JOIN_TARGET: Fields = {
  meetingnumber: meetingNumber,
  vanityid: text('vanityid'),
  username: text('username'),
  psw: text('psw'),
  hdirectshareappwnd: handle,
};

const START = calls(
  'Start',
  {
    meetingnumber: meetingNumber,
    hdirectshareappwnd: handle,
    customerkey: text('customer_key'),
    ...AV_FLAGS,
  },
  'StartMeetingParams',
);

const JOIN = calls(
  'Join',
  { ...JOIN_TARGET, customerkey: text('customer_key'), webinartoken: text('webinartoken'), ...AV_FLAGS },
  'JoinMeetingParams',
);

/** What the pipe forwarder needs: the caller's raw-data wish and whether the pipe server runs. */
interface PipeState {
  wish: boolean;
  running: boolean;
}

const pipeOf = serviceState<PipeState>(() => ({ wish: false, running: false }));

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

export const VemoMeeting = defineService({
  name: 'VemoMeeting',
  nativeGetter: 'GetMeetingObj',
  moreNatives: [RAW_DATA],
  events: [{ option: 'meetingstatuscb', register: 'SetMeetingStatusCB', args: 2, before: steerPipe }],
  operations: rows('', {
    StartMeeting: { custom: (service: ServiceBase, args?: unknown) => startOrJoin(service, START, args) },
    StartMeetingWithOutLogin: calls(
      'Start_WithoutLogin',
      {
        userid: key('userid').orIfEmpty('0'),
        uservak: text('vemoaccesstoken'),
        username: text('username'),
        nodeusertype: key('vemousertype').orIfEmpty(VemoUserType.VemoUserType_APIUSER).number(),
        meetingnumber: meetingNumber,
        sdkvanityid: text('vanityid'),
        hdirectshareappwnd: handle,
        customerkey: text('customer_key'),
        ...AV_FLAGS,
      },
      'StartWithoutLoginParams',
    ),
    JoinMeeting: { custom: (service: ServiceBase, args?: unknown) => startOrJoin(service, JOIN, args) },
    JoinMeetingWithoutLogin: calls(
      'Join_WithoutLogin',
      {
        ...JOIN_TARGET,
        uservak: text('userVAK'),
        customerkey: text('customer_key'),
        webinartoken: text('webinartoken'),
        ...AV_FLAGS,
      },
      'JoinWithoutLoginParams',
    ),
    LeaveMeeting: calls('Leave', { bend: key('endMeeting').or(false) }, 'LeaveMeetingParams'),
    Lock_Meeting: calls('Lock'),
    Un_lock_Meeting: calls('Unlock'),
    GetSharingConnQuality: none,
    GetVideoConnQuality: none,
    GetAudioConnQuality: none,
    HandleVemoWebUriProtocolAction: { protocolaction: key('protocol_action') },
  }),
  // Each in-meeting service is created once, with the native meeting object under `addon`.
  children: {
    GetMeetingInfo: { service: VemoMeetingInfo, withoutNative: VemoSDKError.SDKERR_UNINITIALIZE },
    GetMeetingUICtrl: { service: VemoMeetingUICtrl },
    GetAnnotationCtrl: { service: VemoAnnotationCtrl },
    GetMeetingAudio: { service: VemoMeetingAudio },
    GetMeetingVideo: { service: VemoMeetingVideo },
    GetMeetingShare: { service: VemoMeetingShare },
    GetMeetingH323: { service: VemoH323 },
    GetMeetingConfiguration: { service: VemoMeetingConfiguration },
    GetUpdateAccount: { service: VemoPaymentReminder },
    GetMeetingParticipantsCtrl: { service: VemoMeetingParticipantsCtrl },
    GetMeetingRecording: { service: VemoMeetingRecording },
    GetMeetingAAN: { service: VemoMeetingAAN },
  },
});

export type VemoMeeting = InstanceOf<typeof VemoMeeting>;
