// The engine's render module and its utility module: loaded by the main process from the engine's folder
// (pages have no Node). The render object's clients read the engine's raw-data pipes and hand each frame on.
import { SetPipeInitParams } from '../messages_pb';
import { loadNativeModule, rawMediaModuleFile } from '../loader';
import { asRecord, buildMessage, callNative, type NativeObject } from '../service';
import { key } from '../vocabulary';

export interface RenderClients {
  video: NativeObject;
  share: NativeObject;
  audio: NativeObject;
}

export interface RenderModule {
  render: NativeObject;
  clients: RenderClients;
}

const pipeFields = {
  videopipename: key('videoPipeName'),
  sharepipename: key('sharePipeName'),
  audiopipename: key('audioPipeName'),
  maxreadlength: key('maxReadLength').number(),
};

/**
 * Loads the utility module (nothing of it is called), then the render module, calls its `exports` and asks
 * the render object for its video, share and audio clients, in this order. Throws on any failure.
 */
export function loadRenderModule(): RenderModule {
  loadNativeModule(rawMediaModuleFile('vemosdk_napi_util'));
  const module = asRecord(loadNativeModule(rawMediaModuleFile('vemosdk_render')));
  const render = asRecord(callNative(module, 'exports'));
  const client = (getter: string) => asRecord(callNative(render, getter));
  return {
    render,
    clients: {
      video: client('GetVideoLibuvClientObj'),
      share: client('GetShareLibuvClientObj'),
      audio: client('GetAudioLibuvClientObj'),
    },
  };
}

/** `SetPipeInitParams` of the pipe parameters record, encoded; throws when it is no record. */
export function pipeInitMessage(params: unknown): Uint8Array {
  if (params === null || typeof params !== 'object') throw new TypeError('no pipe parameters');
  return buildMessage(SetPipeInitParams, pipeFields, asRecord(params));
}
