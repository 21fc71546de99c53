// The simulated engine's raw-data object: renderers named by receive handles, their subscriptions to a
// participant's video or a shared screen, the On/Off status of each, raw audio, and the pipe server that
// carries the frames while the meeting service has it running.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RawDataStatus, SDKRawDataError, VemoSDKRawDataType } from '../../src/engine/constants';
import {
  CreateRendererParams,
  DestroyRendererParams,
  GetRawDataTypeParams,
  GetResolutionParams,
  GetUserIdParams,
  SetRawDataResolutionParams,
  SubscribeParams,
  UnSubscribeParams,
} from '../../src/engine/messages_pb';
import { decode, type MessageType } from './codec';
import { perEngine } from './engineState';
import { createRawDataNative as createPipeCounter } from './meeting-pipe';
import { meetingMediaOf } from './meetingMedia';
import {
  AUDIO_BLOCK_MS,
  AUDIO_BLOCK_SAMPLES,
  AUDIO_SAMPLE_RATE,
  RESOLUTIONS,
  encodeFrame,
  fillI420,
  fillPcm,
  i420Bytes,
  payloadOffset,
} from './rawDataFrames';
import { PipeServer, pipeNamesFrom, type PipeKind, type PipeNames } from './rawDataPipe';
import type { SimEngine } from './root';
import type { Cancel } from './scheduler';

const {
  SDKRawDataError_SUCCESS: SUCCESS,
  SDKRawDataError_UNINITIALIZED: UNINITIALIZED,
  SDKRawDataError_WRONGUSAGE: WRONGUSAGE,
  SDKRawDataError_INVALID_PARAM: INVALID_PARAM,
  SDKRawDataError_NOT_IN_MEETING: NOT_IN_MEETING,
  SDKRawDataError_NO_VIDEO_DATA: NO_VIDEO_DATA,
  SDKRawDataError_NO_SHARE_DATA: NO_SHARE_DATA,
} = SDKRawDataError;
const { RAW_DATA_TYPE_VIDEO: VIDEO, RAW_DATA_TYPE_SHARE: SHARE } = VemoSDKRawDataType;

export const VIDEO_FPS = 30;
export const SHARE_FPS = 15;
/** A new renderer's resolution until one is set: RawDataResolution_360. */
export const DEFAULT_RESOLUTION = 2;
/** The answer of a query about a handle that has no renderer. */
export const NO_RENDERER = -1;

interface Subscription {
  /** The engine's user id (user 0 stands for the local user's camera preview). */
  userid: number;
  type: number;
}

/**
 * `on` is the last status reported for the handle and is true only while a subscription exists;
 * the reverse does not hold, since a subscription to a user whose camera is off stays in place
 * with `on` false. `resolution` is an index into RESOLUTIONS. `seq` numbers the next frame and
 * runs on across new subscriptions and resolutions.
 */
interface Renderer {
  resolution: number;
  subscription: Subscription | undefined;
  on: boolean;
  seq: number;
}

type StatusCallback = (status: number, handle: number) => unknown;

/**
 * The part that the parameter messages share, so that `withHandle` can read the handle of any of
 * them. The handle arrives as a string and becomes a number there.
 */
interface Handled {
  hasRecvhandle(): boolean;
  getRecvhandle(): string;
}

interface RawDataState {
  renderers: Map<number, Renderer>;
  statusCb: StatusCallback | undefined;
  audioReady: boolean;
  audioSubscribed: boolean;
  audioSeq: number;
  /**
   * Set together with `server`, on the first need of a pipe server, and kept when that server
   * stops, so a restart listens on the same names.
   */
  names: PipeNames | undefined;
  server: PipeServer | undefined;
}

const states = perEngine<RawDataState>('raw-data');

/** User 0's video: the local camera. */
const isPreview = (s: Subscription): boolean => s.type === VIDEO && s.userid === 0;

const ownFolders: string[] = [];

/** Fresh names for an engine that was given none: sockets in a new folder only this user can open. */
function ownPipeNames(): PipeNames {
  const folder = mkdtempSync(join(tmpdir(), 'halvren-raw-'));
  // `push` returns the new length, so only the first folder registers the exit hook; the hook
  // walks the whole list and so covers folders added later. Exit handlers cannot wait for
  // asynchronous work, hence `rmSync`.
  if (ownFolders.push(folder) === 1)
    process.once('exit', () => ownFolders.forEach((f) => rmSync(f, { recursive: true, force: true })));
  return { video: join(folder, 'video'), share: join(folder, 'share'), audio: join(folder, 'audio') };
}

/** Frames at a steady rate while `active()` holds; tick n aims at start + n periods, so there is no drift. */
function ticker(engine: SimEngine, perSecond: number, active: () => boolean, tick: () => void) {
  // Doubles as the "a tick is scheduled" flag: `step` clears it on entry and `next` sets it again,
  // which keeps `wake` from starting a second chain of ticks.
  let cancel: Cancel | undefined;
  let start = 0;
  let n = 0;
  const next = () => {
    n += 1;
    // At 30 per second the ticks aim at start + 33.3, 66.7 and 100 ms. A tick that is already
    // overdue gets a delay of 0, so a late run catches up instead of shifting the later ones.
    cancel = engine.schedule(step, Math.max(0, start + (n * 1000) / perSecond - engine.now()));
  };
  const step = () => {
    cancel = undefined;
    // The chain ends here once there is nothing to send. It does not restart by itself: whatever
    // makes `active()` true again has to call `wake`.
    if (!active()) return;
    tick();
    next();
  };
  return {
    /** Starts ticking when it is not already and there is something to send. */
    wake(): void {
      if (cancel || !active()) return;
      start = engine.now();
      n = 0;
      next();
    },
  };
}

/**
 * Builds the object whose methods take encoded parameter messages and answer with a number. Calls
 * and meeting changes both end in `turn`, or in the meeting-end branch, which keep each renderer's
 * On/Off status and report it. The tickers read that same state on every tick and write frames to
 * the pipe server, so frames flow only while a renderer is On and the server runs.
 */
export function createRawDataNative(engine: SimEngine): object {
  const media = meetingMediaOf(engine);
  const counter = createPipeCounter(engine) as { StartPipeServe(): number; StopPipeServe(): number };
  const state: RawDataState = {
    renderers: new Map(),
    statusCb: undefined,
    audioReady: false,
    audioSubscribed: false,
    audioSeq: 0,
    names: undefined,
    server: undefined,
  };
  states.set(engine, state);

  // The callback is looked up when the scheduled function runs, so a report goes to whichever
  // callback is set by then, and to nobody if there is none.
  const report = (status: number, handle: number) => engine.schedule(() => state.statusCb?.(status, handle));
  const turn = (handle: number, renderer: Renderer, on: boolean) => {
    // Reports only real changes: settling a renderer that is already in the right status tells the
    // callback nothing.
    if (renderer.on === on) return;
    renderer.on = on;
    report(on ? RawDataStatus.RawData_On : RawDataStatus.RawData_Off, handle);
    if (!on) return;
    // Must come before `wakeTickers`: the tickers start only if the server is running, and for a
    // preview this call may be what starts it.
    servePreview();
    wakeTickers();
  };

  /** Whether the subscribed data flows now. */
  const flowing = (s: Subscription): boolean => {
    // Outside a meeting the camera's preview flows on its own.
    if (!media.inMeeting) return isPreview(s);
    if (s.type === SHARE) return media.sharer === s.userid;
    // User 0 stands for the local user, so it is looked up under `selfId`. An unknown user gives
    // undefined, which counts as not flowing.
    return media.user(s.userid === 0 ? media.selfId : s.userid)?.video === true;
  };

  const sendFrames = (kind: PipeKind, type: number) => {
    const server = state.server;
    // Without a client no frame is built and `seq` stands still, so the numbering does not jump
    // while nobody is connected.
    if (!server?.connected(kind)) return;
    for (const [handle, r] of state.renderers) {
      if (!r.on || r.subscription?.type !== type) continue;
      const [width, height] = RESOLUTIONS[r.resolution];
      // Advances for each frame offered to the server, including one the server then drops, so a
      // reader sees a drop as a gap in the numbers.
      const seq = r.seq++;
      const userid = r.subscription.userid;
      // A sixth field carries the engine's send time (ms since the epoch), for the time each frame takes to be drawn.
      const sentAt = Math.round((performance.timeOrigin + performance.now()) * 10) / 10;
      // Sizes the buffer for the payload without clearing it; `fillI420` then has to write every
      // byte. At 640×360 that is 640 × 360 × 3 / 2 = 345,600 bytes.
      const frame = encodeFrame(handle, [seq, userid, width, height, 0, sentAt], i420Bytes(width, height));
      fillI420(frame, payloadOffset(frame), width, height, seq, userid);
      server.send(kind, handle, frame);
    }
  };
  const anyOn = (type: number) =>
    [...state.renderers.values()].some((r) => r.on && r.subscription?.type === type);
  const pipeRunning = () => state.server?.running === true;
  /** The local preview is served on the pipes before any meeting, as the camera runs then too. */
  const servePreview = () => {
    // In a meeting the pipes wait for `StartPipeServe`; only a preview outside one starts them
    // from here.
    if (media.inMeeting || state.server?.running) return;
    const previewing = [...state.renderers.values()].some(
      (r) => r.on && r.subscription && isPreview(r.subscription),
    );
    if (previewing) pipeServer().start();
  };
  const video = ticker(
    engine,
    VIDEO_FPS,
    () => pipeRunning() && anyOn(VIDEO),
    () => sendFrames('video', VIDEO),
  );
  const share = ticker(
    engine,
    SHARE_FPS,
    () => pipeRunning() && anyOn(SHARE),
    () => sendFrames('share', SHARE),
  );
  // Runs 1000 / 20 = 50 times a second. `sendAudio` is wrapped in an arrow function because it is
  // a `const` declared further down and cannot be read yet when this line runs.
  const audio = ticker(
    engine,
    1000 / AUDIO_BLOCK_MS,
    () => pipeRunning() && state.audioSubscribed && media.inMeeting,
    () => sendAudio(),
  );
  function wakeTickers() {
    video.wake();
    share.wake();
    audio.wake();
  }

  const sendAudio = () => {
    const server = state.server;
    if (!server?.connected('audio')) return;
    // One number for the whole tick: the mix and each user's block carry the same `seq`, so they
    // can be matched up.
    const seq = state.audioSeq++;
    const ids = media.users().map((u) => u.userid);
    // User 0 is the mix of all ids; every other block holds one user's tone. Each block has 640
    // samples of two bytes, 1,280 in all.
    for (const userid of [0, ...ids]) {
      const block = encodeFrame(0, [seq, userid, AUDIO_SAMPLE_RATE, 1], AUDIO_BLOCK_SAMPLES * 2);
      fillPcm(block, payloadOffset(block), seq, userid === 0 ? ids : [userid]);
      // Each user's stream waits on its own.
      server.send('audio', userid, block);
    }
  };

  const settle = (handle: number, r: Renderer) =>
    turn(handle, r, r.subscription ? flowing(r.subscription) : false);
  const endSubscription = (handle: number, r: Renderer) => {
    r.subscription = undefined;
    turn(handle, r, false);
  };

  media.onChange((change) => {
    // Handles without a subscription are skipped, so they hear nothing of a meeting change, not
    // even its end.
    for (const [handle, r] of state.renderers) {
      const s = r.subscription;
      if (!s) continue;
      switch (change.kind) {
        case 'meetingBegin':
          // Nothing is re-evaluated at this point: a preview that is On stays On until a later
          // change settles it.
          break;
        case 'meetingEnd':
          // Every subscription ends with the meeting; each handle hears Off.
          r.subscription = undefined;
          // Set directly rather than through `turn`, which would stay silent for a subscription
          // that was already Off; here that handle is told Off as well.
          r.on = false;
          report(RawDataStatus.RawData_Off, handle);
          break;
        case 'left':
          if (s.userid === change.userid) endSubscription(handle, r);
          break;
        case 'shareEnd':
          // Ends only the subscription to the share; one to the same user's video goes on.
          if (s.type === SHARE && s.userid === change.userid) endSubscription(handle, r);
          break;
        default:
          // For the remaining kinds the subscription stays and only its status follows the data,
          // so a camera switched off and on again gives Off, then On, without a new `Subscribe`.
          settle(handle, r);
      }
    }
    if (change.kind === 'meetingEnd') state.audioSubscribed = false;
  });

  const withHandle = <T>(
    type: MessageType<T & Handled>,
    bytes: unknown,
    run: (handle: number, message: T) => number,
  ): number => {
    const message = decode(type, bytes);
    // These checks come before the renderer lookup, so even the queries answer with an error code
    // here rather than NO_RENDERER.
    if (!engine.initialised) return UNINITIALIZED;
    if (!message.hasRecvhandle()) return INVALID_PARAM;
    const handle = Number(message.getRecvhandle());
    // Handles are u32 on the pipes.
    if (!Number.isSafeInteger(handle) || handle > 0xffff_ffff) return INVALID_PARAM;
    return run(handle, message);
  };
  const renderer = <T>(
    type: MessageType<T & Handled>,
    bytes: unknown,
    run: (handle: number, r: Renderer, message: T) => number,
    missing: number = WRONGUSAGE,
  ): number =>
    withHandle(type, bytes, (handle, message) => {
      const r = state.renderers.get(handle);
      return r ? run(handle, r, message) : missing;
    });

  const subscribe = (handle: number, r: Renderer, userid: number, type: number): number => {
    // All refusals come before the first change of state, so a refused call leaves the renderer's
    // earlier subscription running.
    if (type !== VIDEO && type !== SHARE) return INVALID_PARAM;
    if (!media.inMeeting && !isPreview({ userid, type })) return NOT_IN_MEETING;
    if (type === SHARE && media.sharer !== userid) return NO_SHARE_DATA;
    if (type === VIDEO && media.inMeeting && !media.user(userid === 0 ? media.selfId : userid))
      return INVALID_PARAM;
    const before = r.subscription;
    // Moving to another user or type reports Off first, even when both sources flow, so that the
    // new source gets its own On. Repeating the same subscription reports nothing new.
    if (before && (before.userid !== userid || before.type !== type)) turn(handle, r, false);
    r.subscription = { userid, type };
    settle(handle, r);
    // NO_VIDEO_DATA does not undo the subscription: it is kept, and the renderer turns On when a
    // later change makes the data flow.
    return flowing(r.subscription) ? SUCCESS : NO_VIDEO_DATA;
  };

  const pipeServer = (): PipeServer => {
    // Created once and reused after a stop; the environment is therefore read only the first time.
    if (!state.server) {
      state.names = pipeNamesFrom(process.env) ?? ownPipeNames();
      state.server = new PipeServer(state.names);
    }
    return state.server;
  };

  engine.onCleanup(() => {
    state.server?.stop();
    state.audioReady = false;
    state.audioSubscribed = false;
  });

  return {
    SetonRawDataStatusChangedCB(callback: StatusCallback) {
      state.statusCb = callback;
    },
    CreateRenderer: (bytes: unknown) =>
      withHandle(CreateRendererParams, bytes, (handle) => {
        // A handle in use is refused and its renderer left as it was.
        if (state.renderers.has(handle)) return WRONGUSAGE;
        state.renderers.set(handle, {
          resolution: DEFAULT_RESOLUTION,
          subscription: undefined,
          on: false,
          seq: 0,
        });
        return SUCCESS;
      }),
    DestroyRenderer: (bytes: unknown) =>
      renderer(DestroyRendererParams, bytes, (handle, r) => {
        // Runs before the delete so that a renderer that was On still reports Off for its handle.
        endSubscription(handle, r);
        state.renderers.delete(handle);
        return SUCCESS;
      }),
    Subscribe: (bytes: unknown) =>
      renderer(SubscribeParams, bytes, (handle, r, p) =>
        subscribe(handle, r, p.getUserid(), p.getRawdatatype()),
      ),
    UnSubscribe: (bytes: unknown) =>
      renderer(UnSubscribeParams, bytes, (handle, r) => {
        if (!r.subscription) return WRONGUSAGE;
        endSubscription(handle, r);
        return SUCCESS;
      }),
    SetRawDataResolution: (bytes: unknown) =>
      renderer(SetRawDataResolutionParams, bytes, (_handle, r, p) => {
        const resolution = p.getResolution();
        // An unset field would read as 0, which is a valid index, so its presence is checked
        // separately. Indexes 0 to 4 exist; 5 finds no entry and is refused. A new resolution
        // applies from the next frame, as each frame looks up its size.
        if (!p.hasResolution() || !RESOLUTIONS[resolution]) return INVALID_PARAM;
        r.resolution = resolution;
        return SUCCESS;
      }),
    GetResolution: (bytes: unknown) =>
      renderer(GetResolutionParams, bytes, (_h, r) => r.resolution, NO_RENDERER),
    GetRawDataType: (bytes: unknown) =>
      renderer(GetRawDataTypeParams, bytes, (_h, r) => r.subscription?.type ?? NO_RENDERER, NO_RENDERER),
    GetUserId: (bytes: unknown) =>
      renderer(GetUserIdParams, bytes, (_h, r) => r.subscription?.userid ?? 0, NO_RENDERER),
    InitAudioRawDataHelper(): number {
      if (!engine.initialised) return UNINITIALIZED;
      state.audioReady = true;
      return SUCCESS;
    },
    SubscribeAudioRawdata(): number {
      if (!engine.initialised) return UNINITIALIZED;
      // The order is `InitAudioRawDataHelper`, then a running meeting, then this call. The end of
      // a meeting clears only the subscription, so the next meeting needs no new init.
      if (!state.audioReady) return WRONGUSAGE;
      if (!media.inMeeting) return NOT_IN_MEETING;
      state.audioSubscribed = true;
      audio.wake();
      return SUCCESS;
    },
    UnSubscribeAudioRawdata(): number {
      if (!engine.initialised) return UNINITIALIZED;
      if (!state.audioSubscribed) return WRONGUSAGE;
      // The audio ticker is not cancelled; its next step finds this false and stops.
      state.audioSubscribed = false;
      return SUCCESS;
    },
    StartPipeServe(): number {
      const answer = counter.StartPipeServe();
      // Does nothing when a preview has already started the server. The returned answer comes from
      // the counter alone.
      pipeServer().start();
      wakeTickers();
      return answer;
    },
    StopPipeServe(): number {
      const answer = counter.StopPipeServe();
      state.server?.stop();
      return answer;
    },
  };
}

/** Test hooks: the pipe names, what each handle is, and what the pipe server sent and dropped. */
export function rawDataHooks(engine: SimEngine) {
  return {
    /** The socket names of the pipe server; made with the server on its first start. */
    pipeNames: (): PipeNames | undefined => states.of(engine).names,
    renderer(
      handle: number,
    ): { resolution: number; userid?: number; type?: number; on: boolean } | undefined {
      const r = states.of(engine).renderers.get(handle);
      // Spreading an undefined subscription adds nothing, so `userid` and `type` are absent for a
      // renderer that has none.
      return r && { resolution: r.resolution, ...r.subscription, on: r.on };
    },
    audioSubscribed: () => states.of(engine).audioSubscribed,
    // For audio the `handle` is the user id, with 0 for the mix, since `sendAudio` files its
    // blocks that way.
    counts: (kind: PipeKind, handle: number) =>
      states.of(engine).server?.counts(kind, handle) ?? { sent: 0, dropped: 0 },
    connected: (kind: PipeKind) => states.of(engine).server?.connected(kind) === true,
  };
}
