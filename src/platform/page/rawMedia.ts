// The engine's render object as a page reaches it: its calls go to the main process, which loaded the
// module, through the bridge; its frames and audio come back on the window's binary frame stream.
import { RawKind, decodeRawMessage, type FrameHeader, type RawMessage } from '../common/rawFrames';
import type { StreamCounts } from '../common/rawMedia';
import { TRANSPORT_GLOBAL, remote, type PageTransport, type PublishedValue } from './index';

/** A frame as the main process read its header: its numbers, the receive handle and the I420 bytes. */
export type FrameCallback = (frame: FrameHeader, handle: number, buffer: Uint8Array) => void;
export type MixedAudioCallback = (buffer: Uint8Array, header: string) => void;
export type OneWayAudioCallback = (buffer: Uint8Array, userid: number, header: string) => void;

type RawMediaAccess = NonNullable<PublishedValue<'app', 'rawMedia'>>;
type ClientAccess = ReturnType<RawMediaAccess['client']>;

export interface VideoClient {
  StartVideoClient(): unknown;
  StopVideoClient(): unknown;
  /** Frames of this client reach the callback; none stops them. */
  SetRenderVideoRawDataCB(callback: FrameCallback | undefined): boolean;
}

export interface ShareClient {
  StartShareClient(): unknown;
  StopShareClient(): unknown;
  SetRenderShareRawDataCB(callback: FrameCallback | undefined): boolean;
}

export interface AudioClient {
  StartAudioClient(): unknown;
  StopAudioClient(): unknown;
  SetRenderAudioRawDataCB(
    mixed: MixedAudioCallback | undefined,
    oneWay: OneWayAudioCallback | undefined,
  ): boolean;
}

export interface RenderObject {
  SetPipeClientInitParam(params: unknown): unknown;
  GetVideoLibuvClientObj(): VideoClient;
  GetShareLibuvClientObj(): ShareClient;
  GetAudioLibuvClientObj(): AudioClient;
  /** What the main process handed on, dropped and refused of this page's frames, by stream and handle. */
  counts(): Record<string, StreamCounts>;
}

const handlers: { [K in RawKind]?: (message: RawMessage) => void } = {};
let closeStream: (() => void) | undefined;

/** Opens the window's frame stream once, whichever runtime's preload gave the transport. */
function openStream(): void {
  if (closeStream) return;
  const transport = (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] as PageTransport;
  closeStream = transport.openFrames((buffer) => {
    const message = decodeRawMessage(buffer);
    if (message) handlers[message.kind]?.(message);
  });
}

/** False, with a line, when the main process refuses this window the client's frames. */
function receive(access: ClientAccess): boolean {
  try {
    return access.receive();
  } catch (error) {
    console.log('raw frames refused:', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The calling page receives the client's frames; false when the main process refuses them. */
function listen(
  access: ClientAccess,
  kinds: RawKind[],
  handler: ((m: RawMessage) => void) | undefined,
): boolean {
  for (const kind of kinds) handlers[kind] = handler;
  if (!handler) return true;
  openStream();
  return receive(access);
}

const frames = (callback: FrameCallback | undefined) =>
  callback && ((m: RawMessage) => 'frame' in m && callback(m.frame, m.handle, m.payload));

/** Loads the render module in the main process; throws with its loading error. */
export function loadRenderObject(): RenderObject {
  const access = remote.app('rawMedia');
  if (!access) throw new Error('the main process offers no render module');
  const error = access.load();
  if (error) throw new Error(error);
  const video = access.client('video');
  const share = access.client('share');
  const audio = access.client('audio');
  return {
    SetPipeClientInitParam: (params) => access.SetPipeClientInitParam(params),
    GetVideoLibuvClientObj: () => ({
      StartVideoClient: () => video.start(),
      StopVideoClient: () => video.stop(),
      SetRenderVideoRawDataCB: (callback) => listen(video, [RawKind.video], frames(callback)),
    }),
    GetShareLibuvClientObj: () => ({
      StartShareClient: () => share.start(),
      StopShareClient: () => share.stop(),
      SetRenderShareRawDataCB: (callback) => listen(share, [RawKind.share], frames(callback)),
    }),
    GetAudioLibuvClientObj: () => ({
      StartAudioClient: () => audio.start(),
      StopAudioClient: () => audio.stop(),
      SetRenderAudioRawDataCB: (mixed, oneWay) => {
        for (const kind of [RawKind.mixedAudio, RawKind.oneWayAudio]) handlers[kind] = undefined;
        if (!mixed && !oneWay) return true;
        handlers[RawKind.mixedAudio] = (m) => 'header' in m && mixed?.(m.payload, m.header);
        handlers[RawKind.oneWayAudio] = (m) => 'header' in m && oneWay?.(m.payload, m.handle, m.header);
        openStream();
        return receive(audio);
      },
    }),
    counts: () => access.counts(),
  };
}
