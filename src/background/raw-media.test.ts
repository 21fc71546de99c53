import { describe, expect, it } from 'vitest';
import type { FrameStream } from '../platform/shell';
import { decodeRawMessage } from '../platform/common/rawFrames';
import { FrameSender, RawMediaHost } from './raw-media';
import type { RenderModule } from '../engine/rawdata/renderModule';

/** A stream whose sends complete only when the test says so. */
function slowStream() {
  const pending: (() => void)[] = [];
  const sent: Uint8Array[] = [];
  const stream: FrameStream & { open: boolean } = {
    open: true,
    send(message, done) {
      sent.push(message);
      pending.push(done);
    },
  };
  return { stream, sent, flush: () => pending.splice(0).forEach((done) => done()) };
}

describe('frames on to a page', () => {
  it('keeps one in flight and two waiting per handle; a third drops the oldest waiting', () => {
    const { stream, sent, flush } = slowStream();
    const sender = new FrameSender(stream);
    const frame = (n: number) => new Uint8Array([n]);
    for (let n = 1; n <= 5; n += 1) sender.send('video:1', frame(n));
    sender.send('video:2', frame(9));
    // 1 went at once; 2 and 3 were dropped for 4 and 5; handle 2 waits on nobody.
    expect(sent.map((m) => m[0])).toEqual([1, 9]);
    flush();
    flush();
    expect(sent.map((m) => m[0])).toEqual([1, 9, 4, 5]);
    expect(sender.counts()).toEqual({
      'video:1': { delivered: 3, dropped: 2, malformed: 0 },
      'video:2': { delivered: 1, dropped: 0, malformed: 0 },
    });
  });

  it('drops and counts what comes while the page has no stream open', () => {
    const { stream, sent } = slowStream();
    stream.open = false;
    const sender = new FrameSender(stream);
    sender.send('share:4', new Uint8Array(1));
    expect(sent).toEqual([]);
    expect(sender.counts()['share:4']).toEqual({ delivered: 0, dropped: 1, malformed: 0 });
  });
});

describe('the render module as pages reach it', () => {
  function fakeModule() {
    const callbacks: Record<string, (...args: unknown[]) => void> = {};
    const calls: string[] = [];
    const client = (kind: string, setter: string) => ({
      [`Start${kind}Client`]: () => (calls.push(`Start${kind}Client`), 0),
      [`Stop${kind}Client`]: () => (calls.push(`Stop${kind}Client`), 0),
      [setter]: (...cbs: ((...args: unknown[]) => void)[]) => {
        callbacks[kind] = cbs[0];
        if (cbs[1]) callbacks.OneWay = cbs[1];
      },
    });
    const module: RenderModule = {
      render: { SetPipeClientInitParam: (bytes: Uint8Array) => (calls.push(`init ${bytes.length}`), 0) },
      clients: {
        video: client('Video', 'SetRenderVideoRawDataCB'),
        share: client('Share', 'SetRenderShareRawDataCB'),
        audio: client('Audio', 'SetRenderAudioRawDataCB'),
      },
    };
    return { module, callbacks, calls };
  }

  it('hands the calling page its frames, refusing malformed ones', () => {
    const { module, callbacks } = fakeModule();
    const { stream, sent } = slowStream();
    const host = new RawMediaHost({ callerFrameStream: () => stream }, () => module);
    expect(host.facility.load()).toBe('');
    // Frames before any page asked go nowhere.
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    expect(host.facility.client('video').receive()).toBe(true);
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    callbacks.Video('1;1;2;2', 1, new Uint8Array(6));
    callbacks.Video('1;1;2;2;0', 2, new Uint8Array(5));
    callbacks.Video('1;1;2;2;0', 3, 'not bytes');
    expect(sent.map((m) => decodeRawMessage(m.buffer as ArrayBuffer)?.handle)).toEqual([0]);
    expect(host.facility.counts()).toMatchObject({
      'video:0': { delivered: 1 },
      'video:1': { malformed: 1 },
      'video:2': { malformed: 1 },
      'video:3': { malformed: 1 },
    });
  });

  it('builds the pipe message of the record and starts and stops the clients', () => {
    const { module, calls } = fakeModule();
    const host = new RawMediaHost({ callerFrameStream: () => undefined }, () => module);
    host.load();
    const params = { videoPipeName: '/p/v', sharePipeName: '/p/s', audioPipeName: '/p/a', maxReadLength: 4 };
    expect(host.facility.SetPipeClientInitParam(params)).toBe(0);
    expect(() => host.facility.SetPipeClientInitParam(undefined)).toThrow(/no pipe parameters/);
    host.facility.client('share').start();
    host.facility.client('audio').stop();
    expect(calls).toEqual(['init 20', 'StartShareClient', 'StopAudioClient']);
    // A runtime without frame streams routes nothing.
    expect(host.facility.client('video').receive()).toBe(false);
    expect(() => host.facility.client('other')).toThrow(/no other client/);
  });

  it('answers the loading error once and for good', () => {
    let tries = 0;
    const host = new RawMediaHost({}, () => {
      tries += 1;
      throw new Error('Cannot find module vemosdk_render.node');
    });
    expect(host.facility.load()).toBe('Cannot find module vemosdk_render.node');
    expect(host.facility.load()).toBe('Cannot find module vemosdk_render.node');
    expect(tries).toBe(1);
    expect(() => host.facility.client('video')).toThrow(/vemosdk_render/);
  });
});
