// The simulated render module of the engine, built to vemosdk_render.cjs beside the engine. Like the closed
// module it exports one function, `exports()`, answering the render object: the pipe names, and a video,
// share and audio client that read the engine's raw-data pipes and hand on each frame with its header.
import { SetPipeInitParams } from '../../src/engine/messages_pb';
import { decode } from '../engine/codec';
import { PipeReader } from '../engine/rawDataClient';
import type { Frame } from '../engine/rawDataFrames';

/** Frame header ("seq;userid;width;height;rotation"), receive handle, I420 bytes. */
export type FrameCallback = (header: string, handle: number, buffer: Buffer) => void;
/** Mixed audio: PCM bytes and the header ("seq;0;sampleRate;channels"). */
export type MixedAudioCallback = (buffer: Buffer, header: string) => void;
/** One user's audio: PCM bytes, the user id and the header. */
export type OneWayAudioCallback = (buffer: Buffer, userid: number, header: string) => void;

const SUCCESS = 0;
const NOT_READY = 1;
const INVALID = 2;

interface PipeSettings {
  video: string;
  share: string;
  audio: string;
  maxReadLength: number;
}

let settings: PipeSettings | undefined;

/** One client: reads its pipe while started; frames beyond the largest read are not handed on. */
function pipeClient(path: (s: PipeSettings) => string, deliver: (frame: Frame) => void) {
  let reader: PipeReader | undefined;
  return {
    start(): number {
      if (!settings) return NOT_READY;
      if (reader) return SUCCESS;
      const limit = settings.maxReadLength;
      reader = new PipeReader(path(settings), (frame) => {
        if (frame.payload.length <= limit) deliver(frame);
      });
      return SUCCESS;
    },
    stop(): number {
      reader?.close();
      reader = undefined;
      return SUCCESS;
    },
  };
}

function videoClient(path: (s: PipeSettings) => string) {
  let callback: FrameCallback | undefined;
  const client = pipeClient(path, (f) => callback?.(f.header, f.handle, f.payload));
  return {
    client,
    set: (cb: unknown) => (callback = typeof cb === 'function' ? (cb as FrameCallback) : undefined),
  };
}

const video = videoClient((s) => s.video);
const share = videoClient((s) => s.share);
let mixed: MixedAudioCallback | undefined;
let oneWay: OneWayAudioCallback | undefined;
const audio = pipeClient(
  (s) => s.audio,
  (f) => {
    const userid = f.fields[1];
    if (userid === 0) mixed?.(f.payload, f.header);
    else oneWay?.(f.payload, userid, f.header);
  },
);

const render = {
  SetPipeClientInitParam(bytes: unknown): number {
    const p = decode(SetPipeInitParams, bytes);
    const [v, s, a] = [p.getVideopipename(), p.getSharepipename(), p.getAudiopipename()];
    if (!v || !s || !a || !p.hasMaxreadlength()) return INVALID;
    settings = { video: v, share: s, audio: a, maxReadLength: p.getMaxreadlength() };
    return SUCCESS;
  },
  GetVideoLibuvClientObj: () => videoObject,
  GetShareLibuvClientObj: () => shareObject,
  GetAudioLibuvClientObj: () => audioObject,
};

const videoObject = {
  StartVideoClient: () => video.client.start(),
  StopVideoClient: () => video.client.stop(),
  SetRenderVideoRawDataCB: (cb: unknown) => void video.set(cb),
};
const shareObject = {
  StartShareClient: () => share.client.start(),
  StopShareClient: () => share.client.stop(),
  SetRenderShareRawDataCB: (cb: unknown) => void share.set(cb),
};
const audioObject = {
  StartAudioClient: () => audio.start(),
  StopAudioClient: () => audio.stop(),
  SetRenderAudioRawDataCB(onMixed: unknown, onOneWay: unknown): void {
    mixed = typeof onMixed === 'function' ? (onMixed as MixedAudioCallback) : undefined;
    oneWay = typeof onOneWay === 'function' ? (onOneWay as OneWayAudioCallback) : undefined;
  },
};

export type RenderObject = typeof render;

function renderObject(): RenderObject {
  return render;
}

export { renderObject as exports };
