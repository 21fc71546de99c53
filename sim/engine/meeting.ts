// The simulated engine's meetings: start (instant or by number), join (by number or personal link name),
// leave or end, lock and unlock, with the statuses a real engine reports, and the meeting information that
// holds while in a meeting. The meeting server decides whether a meeting exists and who hosts it.
import {
  ConnectionQuality,
  MeetingEndReason,
  MeetingType,
  VemoMeetingFailCode,
  VemoMeetingStatus,
  VemoSDKError,
} from '../../src/engine/constants';
import {
  HandleVemoWebUriProtocolActionParams,
  JoinMeetingParams,
  JoinWithoutLoginParams,
  LeaveMeetingParams,
  StartMeetingParams,
  StartWithoutLoginParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import { perEngine } from './engineState';
import { createMeetingConfigNative, joinGateOf } from './meetingConfig';
import { meetingWatchersFor, type MeetingWatcher } from './meetingWatchers';
import type { SimEngine } from './root';
import {
  ENGINE_ROUTES,
  worldLinkOf,
  type EngineRoute,
  type MeetingRecord,
  type MeetingRefused,
} from './world-client';

/** After the server's answer, the engine takes this long to be in the meeting, and to leave one. */
export const CONNECT_MS = 300;
export const DISCONNECT_MS = 200;

type Phase = 'idle' | 'connecting' | 'inmeeting' | 'disconnecting';
type StatusCallback = (status: number, result: number) => unknown;

interface MeetingState {
  phase: Phase;
  meeting: MeetingRecord | undefined;
  /** The meeting the server let this engine into, until the engine has told it that it is out again. */
  admitted: MeetingRecord | undefined;
  /** The session the meeting was started or joined with, for leaving it. */
  token: string | undefined;
  displayName: string;
  locked: boolean;
  quality: number;
  /** Raised whenever the meeting changes, so that a late answer for an earlier one is dropped. */
  generation: number;
  webActions: string[];
  statusCb?: StatusCallback;
  /** In-meeting services following the meeting; told each status before the bridge is. */
  watchers: MeetingWatcher[];
}

const states = perEngine<MeetingState>('meeting');

function report(state: MeetingState, status: number, result: number): void {
  for (const watch of state.watchers) watch(status, inMeeting(state), state.displayName);
  state.statusCb?.(status, result);
}

const {
  MEETING_STATUS_CONNECTING,
  MEETING_STATUS_INMEETING,
  MEETING_STATUS_DISCONNECTING,
  MEETING_STATUS_RECONNECTING,
  MEETING_STATUS_FAILED,
  MEETING_STATUS_ENDED,
  MEETING_STATUS_LOCKED,
  MEETING_STATUS_UNLOCKED,
} = VemoMeetingStatus;

/** Tells the server this engine is out of a meeting it was let into, so that it knows who is still there. */
function leaveOnServer(engine: SimEngine, m: MeetingRecord, end: boolean, token: string | undefined): void {
  const link = worldLinkOf(engine);
  link.work.run(async () => {
    await link
      .client()
      .post(ENGINE_ROUTES.leaveMeeting, { number: m.number, end, attendee: m.attendee }, token);
  });
}

/** Out of the admitted meeting: the server is told once. */
function giveBackPlace(engine: SimEngine, state: MeetingState, end = false): void {
  const m = state.admitted;
  state.admitted = undefined;
  if (m) leaveOnServer(engine, m, end, state.token);
}

function inMeeting(state: MeetingState): MeetingRecord | undefined {
  return state.phase === 'inmeeting' || state.phase === 'disconnecting' ? state.meeting : undefined;
}

function invitation(m: MeetingRecord): string {
  const lines = [
    `${m.host_name || 'Your host'} is inviting you to a Halvren Meeting.`,
    '',
    `Topic: ${m.topic}`,
    '',
    'Join Halvren Meeting',
    m.join_url,
    '',
    `Meeting ID: ${m.number}`,
  ];
  if (m.passcode) lines.push(`Passcode: ${m.passcode}`);
  return lines.join('\n');
}

/** A number while it is exact as one, else a bigint: no digit is lost. */
function exactNumber(digits: string): number | bigint {
  const n = BigInt(digits);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

function createMeetingInfoNative(state: MeetingState): object {
  const read =
    <T>(value: (m: MeetingRecord) => T, outside: T) =>
    () => {
      const m = inMeeting(state);
      return m ? value(m) : outside;
    };
  return {
    GetMeetingNumber: read((m) => exactNumber(m.number), 0),
    GetMeetingTopic: read((m) => m.topic, ''),
    GetMeetingID: read((m) => m.id, ''),
    GetMeetingPassword: read((m) => m.passcode, ''),
    GetMeetingType: read(() => MeetingType.MEETING_TYPE_NORMAL, MeetingType.MEETING_TYPE_NONE),
    GetInviteEmailTeamplate: read(invitation, ''),
    GetInviteEmailTitle: read((m) => `Halvren Meeting: ${m.topic}`, ''),
    GetJoinMeetingUrl: read((m) => m.join_url, ''),
    GetMeetingHostTag: read((m) => m.host_name, ''),
    CheckingIsInternalMeeting: () => false,
  };
}

export function createMeetingNative(engine: SimEngine): object {
  const link = worldLinkOf(engine);
  const state: MeetingState = {
    phase: 'idle',
    meeting: undefined,
    admitted: undefined,
    token: undefined,
    displayName: '',
    locked: false,
    quality: ConnectionQuality.Conn_Quality_Good,
    generation: 0,
    webActions: [],
    watchers: meetingWatchersFor(engine),
  };
  states.set(engine, state);
  engine.onCleanup(() => {
    state.generation += 1;
    state.phase = 'idle';
    state.meeting = undefined;
  });
  const info = createMeetingInfoNative(state);
  const config = createMeetingConfigNative(engine, () => inMeeting(state));
  const emit = (status: number, result = 0) => engine.schedule(() => report(state, status, result));

  const begin = (route: EngineRoute, body: object, token: string | undefined, displayName: string) => {
    state.phase = 'connecting';
    state.token = token;
    state.displayName = displayName;
    const run = ++state.generation;
    emit(MEETING_STATUS_CONNECTING);
    ask(route, body, run);
    return VemoSDKError.SDKERR_SUCCESS;
  };

  const enter = (meeting: MeetingRecord) => {
    state.meeting = meeting;
    state.locked = false;
    state.phase = 'inmeeting';
    report(state, MEETING_STATUS_INMEETING, 0);
  };
  const fail = (code: number) => {
    state.phase = 'idle';
    report(state, MEETING_STATUS_FAILED, code);
  };

  /** One request for the meeting; what its answer wants of the caller comes before entering. */
  const ask = (route: EngineRoute, body: { passcode?: string; ask_passcode?: boolean }, run: number) => {
    const token = state.token;
    link.work.run(async () => {
      let meeting: MeetingRecord | undefined;
      let code: number = VemoMeetingFailCode.MEETING_FAIL_NETWORK_ERR;
      try {
        const answer = await link
          .client()
          .post<Partial<MeetingRecord & MeetingRefused>>(route, body, state.token);
        if (answer.status === 200 && typeof answer.body.number === 'string')
          meeting = answer.body as MeetingRecord;
        else if (typeof answer.body.fail === 'number') code = answer.body.fail;
      } catch (err) {
        console.log(
          'sim engine: meeting server not reached:',
          err instanceof Error ? err.message : String(err),
        );
      }
      engine.schedule(() => {
        if (run !== state.generation) {
          // Left while the server was letting it in: the place is given back.
          if (meeting) leaveOnServer(engine, meeting, false, token);
          return;
        }
        if (meeting) state.admitted = meeting;
        const gate = joinGateOf(engine);
        const still = (go: () => void) => () => (run === state.generation ? go() : undefined);
        if (!meeting && body.ask_passcode && code === VemoMeetingFailCode.MEETING_FAIL_PASSWORD_ERR) {
          gate.askPasscode(Boolean(body.passcode), (input) =>
            still(() => {
              if (!input) return fail(code);
              if (input.screenName) state.displayName = input.screenName;
              ask(route, { ...body, passcode: input.passcode }, run);
            })(),
          );
        } else if (meeting?.webinar_registration && gate.asksRegistration()) {
          const found = meeting;
          const url = `${engine.serverUrl}/webinar/register/${found.number}`;
          gate.askRegistration(found.webinar_registration!, url, (input) =>
            still(() => {
              if (!input) {
                giveBackPlace(engine, state);
                return fail(VemoMeetingFailCode.MEETING_FAIL_MEETING_RESTRICTED);
              }
              if (input.screenName) state.displayName = input.screenName;
              enter(found);
            })(),
          );
        } else if (meeting) enter(meeting);
        else fail(code);
      }, CONNECT_MS);
    });
  };

  /** Answers the refusal of a start or join, or undefined when one may begin. */
  const refusal = (): number | undefined => {
    if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
    if (state.phase === 'idle') return undefined;
    joinGateOf(engine).otherMeetingInProgress();
    return VemoSDKError.SDKERR_WRONG_USEAGE;
  };

  const start = (number: string, token: string | undefined) =>
    token ? begin(ENGINE_ROUTES.startMeeting, { number }, token, '') : VemoSDKError.SDKERR_WRONG_USEAGE;

  const join = (number: string, vanity: string, passcode: string, name: string, token: string | undefined) =>
    number === '0' && !vanity.trim()
      ? VemoSDKError.SDKERR_INVALID_PARAMETER
      : begin(
          ENGINE_ROUTES.joinMeeting,
          { number, vanity, passcode, ask_passcode: joinGateOf(engine).asksPasscode() },
          token,
          name,
        );

  const lockTo = (locked: boolean): number => {
    if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
    const m = state.phase === 'inmeeting' ? state.meeting : undefined;
    if (!m) return VemoSDKError.SDKERR_WRONG_USEAGE;
    if (!m.is_host) return VemoSDKError.SDKERR_NO_PERMISSION;
    state.locked = locked;
    emit(locked ? MEETING_STATUS_LOCKED : MEETING_STATUS_UNLOCKED);
    return VemoSDKError.SDKERR_SUCCESS;
  };

  const quality = () => (state.phase === 'inmeeting' ? state.quality : ConnectionQuality.Conn_Quality_Unknow);

  return {
    SetMeetingStatusCB(callback: StatusCallback) {
      state.statusCb = callback;
    },
    Start(bytes: unknown): number {
      const p = decode(StartMeetingParams, bytes);
      return refusal() ?? start(p.getMeetingnumber(), link.session?.token);
    },
    Start_WithoutLogin(bytes: unknown): number {
      const p = decode(StartWithoutLoginParams, bytes);
      return refusal() ?? start(p.getMeetingnumber(), p.getUservak() || undefined);
    },
    Join(bytes: unknown): number {
      const p = decode(JoinMeetingParams, bytes);
      const token = link.session?.token;
      return refusal() ?? join(p.getMeetingnumber(), p.getVanityid(), p.getPsw(), p.getUsername(), token);
    },
    Join_WithoutLogin(bytes: unknown): number {
      const p = decode(JoinWithoutLoginParams, bytes);
      const token = p.getUservak() || undefined;
      return refusal() ?? join(p.getMeetingnumber(), p.getVanityid(), p.getPsw(), p.getUsername(), token);
    },
    Leave(bytes: unknown): number {
      const end = decode(LeaveMeetingParams, bytes).getBend();
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      if (state.phase === 'idle' || state.phase === 'disconnecting') return VemoSDKError.SDKERR_WRONG_USEAGE;
      const run = ++state.generation;
      // A passcode or registration the join still waits for is no longer wanted.
      joinGateOf(engine).abandon();
      state.phase = 'disconnecting';
      emit(MEETING_STATUS_DISCONNECTING);
      giveBackPlace(engine, state, end);
      engine.schedule(() => {
        if (run !== state.generation) return;
        state.phase = 'idle';
        state.meeting = undefined;
        report(state, MEETING_STATUS_ENDED, 0);
      }, DISCONNECT_MS);
      return VemoSDKError.SDKERR_SUCCESS;
    },
    Lock: () => lockTo(true),
    Unlock: () => lockTo(false),
    GetSharingConnQuality: quality,
    GetVideoConnQuality: quality,
    GetAudioConnQuality: quality,
    HandleVemoWebUriProtocolAction(bytes: unknown): number {
      const action = decode(HandleVemoWebUriProtocolActionParams, bytes).getProtocolaction();
      if (!engine.initialised) return VemoSDKError.SDKERR_UNINITIALIZE;
      if (!action) return VemoSDKError.SDKERR_INVALID_PARAMETER;
      state.webActions.push(action);
      return VemoSDKError.SDKERR_SUCCESS;
    },
    GetMeetingInfo: () => info,
    GetMeetingConfigCtrl: () => config,
  };
}

/** Test hooks: what the engine is in, and what a real meeting brings that no call of the client causes. */
export function meetingHooks(engine: SimEngine) {
  return {
    phase: () => states.of(engine).phase,
    current: (): MeetingRecord | undefined => {
      const m = inMeeting(states.of(engine));
      return m && { ...m };
    },
    displayName: () => states.of(engine).displayName,
    locked: () => states.of(engine).locked,
    webActions: () => [...states.of(engine).webActions],
    setQuality(value: number): void {
      states.of(engine).quality = value;
    },
    /** Reports a status as the engine would, without changing what the engine is in. */
    emitStatus(status: number, result = 0): void {
      const state = states.of(engine);
      engine.schedule(() => state.statusCb?.(status, result));
    },
    /** The connection drops: the engine reconnects, or fails when `recovers` is false. */
    dropConnection(recovers = true): void {
      const state = states.of(engine);
      if (state.phase !== 'inmeeting') throw new Error('not in a meeting');
      const run = ++state.generation;
      state.phase = 'connecting';
      const step = (delay: number, status: number, result: number, phase: Phase) =>
        engine.schedule(() => {
          if (run !== state.generation) return;
          state.phase = phase;
          if (phase === 'idle') {
            state.meeting = undefined;
            giveBackPlace(engine, state);
          }
          report(state, status, result);
        }, delay);
      step(0, MEETING_STATUS_RECONNECTING, 0, 'connecting');
      if (recovers) {
        step(CONNECT_MS, MEETING_STATUS_CONNECTING, 0, 'connecting');
        step(2 * CONNECT_MS, MEETING_STATUS_INMEETING, 0, 'inmeeting');
      } else step(CONNECT_MS, MEETING_STATUS_FAILED, VemoMeetingFailCode.MEETING_FAIL_RECONNECT_ERR, 'idle');
    },
    /** The host ends the meeting for everybody. */
    endByHost(): void {
      const state = states.of(engine);
      if (!inMeeting(state)) throw new Error('not in a meeting');
      const run = ++state.generation;
      engine.schedule(() => {
        if (run !== state.generation) return;
        state.phase = 'idle';
        state.meeting = undefined;
        giveBackPlace(engine, state);
        report(state, MEETING_STATUS_ENDED, MeetingEndReason.EndMeetingReason_EndByHost);
      });
    },
  };
}
