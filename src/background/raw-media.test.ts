/*
 * Drives the two halves of raw media on its way to a page: `FrameSender`, which limits how many
 * frames wait per handle, and `RawMediaHost`, which decides which window gets a client's frames.
 * `slowStream` plays a page that answers only when told, and `fakeModule` plays the render module
 * by keeping the callbacks it is given. A test calls those callbacks as the engine would, then
 * reads what reached each stream. In the host tests `load` comes first, as the callbacks exist
 * only after it.
 */
import { describe, expect, it } from 'vitest';
import type { FrameStream } from '../platform/shell';
import { decodeRawMessage } from '../platform/common/rawFrames';
import { FrameSender, RawMediaHost } from './raw-media';
import type { RenderModule } from '../engine/rawdata/renderModule';

/** A stream whose sends complete only when the test says so; `close` plays the page's end going. */
function slowStream() {
  // Completion callbacks in the order of the sends: `pending[0]` answers the first message in
  // `sent` as long as nothing was flushed.
  const pending: (() => void)[] = [];
  const sent: Uint8Array[] = [];
  const closed: (() => void)[] = [];
  const stream: FrameStream & { open: boolean } = {
    open: true,
    send(message, done) {
      sent.push(message);
      pending.push(done);
    },
    onClose: (listener) => void closed.push(listener),
  };
  const close = () => {
    // The stream is marked closed before the listeners run, so a listener that looks at `open`
    // sees the end as gone.
    stream.open = false;
    closed.forEach((listener) => listener());
  };
  // `splice(0)` empties the list before any callback runs. A send made from inside a callback
  // therefore waits for the next flush, which lets a test advance one frame per handle at a time.
  return { stream, sent, close, pending, flush: () => pending.splice(0).forEach((done) => done()) };
}

describe('frames on to a page', () => {
  it('keeps one in flight and two waiting per handle; a third drops the oldest waiting', () => {
    const { stream, sent, flush } = slowStream();
    const sender = new FrameSender(stream);
    const frame = (n: number) => new Uint8Array([n]);
    // Frame 1 is in flight, 2 and 3 wait, then 4 pushes out 2 and 5 pushes out 3.
    for (let n = 1; n <= 5; n += 1) sender.send('video:1', frame(n));
    sender.send('video:2', frame(9));
    // 1 went at once; 2 and 3 were dropped for 4 and 5; handle 2 waits on nobody.
    expect(sent.map((m) => m[0])).toEqual([1, 9]);
    // The first flush answers 1 and 9, which sends 4; the second answers 4, which sends 5.
    flush();
    flush();
    expect(sent.map((m) => m[0])).toEqual([1, 9, 4, 5]);
    // Frame 5 has not been answered yet and still counts as delivered, so the count rises when a
    // frame is handed to the stream, not when it is answered.
    expect(sender.counts()).toEqual({
      'video:1': { delivered: 3, dropped: 2, malformed: 0 },
      'video:2': { delivered: 1, dropped: 0, malformed: 0 },
    });
  });

  it("starts afresh when the page's end goes: what waited is dropped, what the gone end answers late frees nothing", () => {
    const { stream, sent, close, pending } = slowStream();
    const sender = new FrameSender(stream);
    for (let n = 1; n <= 3; n += 1) sender.send('video:0', new Uint8Array([n]));
    // Frame 1 is in flight and 2 and 3 are waiting; those two are the drops counted at the end.
    close();
    // The next document's end: its first frame goes at once, though the gone end never answered.
    stream.open = true;
    sender.send('video:0', new Uint8Array([4]));
    sender.send('video:0', new Uint8Array([5]));
    expect(sent.map((m) => m[0])).toEqual([1, 4]);
    // The gone end's answer comes after all: 5 still waits for 4's.
    pending[0]();
    expect(sent.map((m) => m[0])).toEqual([1, 4]);
    // Only the answer to 4, the frame in flight on the new end, lets 5 go.
    pending[1]();
    expect(sent.map((m) => m[0])).toEqual([1, 4, 5]);
    expect(sender.counts()['video:0']).toEqual({ delivered: 3, dropped: 2, malformed: 0 });
  });

  it('drops and counts what comes while the page has no stream open', () => {
    const { stream, sent } = slowStream();
    stream.open = false;
    const sender = new FrameSender(stream);
    sender.send('share:4', new Uint8Array(1));
    expect(sent).toEqual([]);
    // A frame that finds the stream closed is not kept for a later opening.
    expect(sender.counts()['share:4']).toEqual({ delivered: 0, dropped: 1, malformed: 0 });
  });
});

describe('the render module as pages reach it', () => {
  function fakeModule() {
    // The callbacks handed to the setters, by client kind; calling one plays a frame arriving from
    // the engine.
    const callbacks: Record<string, (...args: unknown[]) => void> = {};
    const calls: string[] = [];
    const client = (kind: string, setter: string) => ({
      // The comma expression notes the call and answers 0, the result the tests expect back from
      // `SetPipeClientInitParam` as well.
      [`Start${kind}Client`]: () => (calls.push(`Start${kind}Client`), 0),
      [`Stop${kind}Client`]: () => (calls.push(`Stop${kind}Client`), 0),
      [setter]: (...cbs: ((...args: unknown[]) => void)[]) => {
        callbacks[kind] = cbs[0];
        // A second callback is kept under its own name so that it does not replace the client's
        // main one.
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
    // An empty string means the module loaded; a failure answers the error's text instead.
    expect(host.facility.load()).toBe('');
    // Frames before any page asked go nowhere.
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    expect(host.facility.client('video').receive()).toBe(true);
    host.facility.client('video').start();
    // This one is well formed: five header fields and six bytes, which is a 2 by 2 picture at 1.5
    // bytes a pixel. The three after it each break one thing: a missing field, a byte too few, and
    // data that is not bytes.
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    callbacks.Video('1;1;2;2', 1, new Uint8Array(6));
    callbacks.Video('1;1;2;2;0', 2, new Uint8Array(5));
    callbacks.Video('1;1;2;2;0', 3, 'not bytes');
    // Decoding reads the whole underlying buffer, so each message has to fill its buffer from the
    // start.
    expect(sent.map((m) => decodeRawMessage(m.buffer as ArrayBuffer)?.handle)).toEqual([0]);
    // Refused frames are counted under their own handle. The frame that came before any page asked
    // is not in `delivered`.
    expect(host.facility.counts()).toMatchObject({
      'video:0': { delivered: 1 },
      'video:1': { malformed: 1 },
      'video:2': { malformed: 1 },
      'video:3': { malformed: 1 },
    });
  });

  it("gives a client's frames only to the window that started it", () => {
    const { module, callbacks } = fakeModule();
    const windows = { a: slowStream(), b: slowStream() };
    // The host asks for the caller's stream during a call, so changing this variable changes which
    // window appears to be calling.
    let caller: keyof typeof windows = 'a';
    const host = new RawMediaHost({ callerFrameStream: () => windows[caller].stream }, () => module);
    host.load();
    const as = (window: keyof typeof windows) => {
      caller = window;
      return host.facility;
    };
    // Plays one video and one audio frame and returns the running totals per window, not the
    // number new in this round. The flush afterwards answers them, so that the next round's frames
    // are not held back behind unanswered ones.
    const frames = () => {
      callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
      // Audio passes its bytes first and its header second, the reverse of video.
      callbacks.Audio(new Uint8Array(4), '1;16000');
      const got = { a: windows.a.sent.length, b: windows.b.sent.length };
      windows.a.flush();
      windows.b.flush();
      return got;
    };
    // The raw media page asks for its frames before it starts the clients.
    expect(as('a').client('video').receive()).toBe(true);
    expect(as('a').client('audio').receive()).toBe(true);
    // Asking alone brings nothing: a window gets frames once it has both asked for them and
    // started the client.
    expect(frames()).toEqual({ a: 0, b: 0 });
    as('a').client('video').start();
    as('a').client('audio').start();
    expect(frames()).toEqual({ a: 2, b: 0 });
    // Another window asks for them: refused, and the frames stay where they went.
    expect(() => as('b').client('video').receive()).toThrow(
      'the video frames go to the window that started the client',
    );
    expect(() => as('b').client('audio').receive()).toThrow(/audio frames go to the window that started/);
    expect(frames()).toEqual({ a: 4, b: 0 });
    // A window that starts the video client itself takes its frames once it asks; the audio stays with a.
    as('b').client('video').start();
    // Video now belongs to b, which has not asked since starting it, so that frame goes to nobody
    // and only the audio adds to a's total.
    expect(frames()).toEqual({ a: 5, b: 0 });
    expect(as('b').client('video').receive()).toBe(true);
    // From here the two kinds part: audio takes a from 5 to 6, and b gets its first video frame.
    expect(frames()).toEqual({ a: 6, b: 1 });
    expect(() => as('a').client('video').receive()).toThrow(/video frames go to the window that started/);
  });

  it("stops the clients a window started once its page's end goes; their frames are free for another window", () => {
    const { module, callbacks, calls } = fakeModule();
    const windows = { a: slowStream(), b: slowStream() };
    let caller: keyof typeof windows = 'a';
    const host = new RawMediaHost({ callerFrameStream: () => windows[caller].stream }, () => module);
    host.load();
    const as = (window: keyof typeof windows) => {
      caller = window;
      return host.facility;
    };
    as('a').client('video').receive();
    as('a').client('video').start();
    // Asked for, never started: nothing of it stops.
    as('a').client('audio').receive();
    windows.a.close();
    // Only the video client was started by this window, so it is the only one stopped.
    expect(calls).toEqual(['StartVideoClient', 'StopVideoClient']);
    // The window's next document opens its end: nothing comes to it unasked.
    windows.a.stream.open = true;
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    callbacks.Audio(new Uint8Array(4), '1;16000');
    // Neither the earlier requests nor the earlier start carry over to the new document, although
    // it uses the same stream object.
    expect(windows.a.sent).toEqual([]);
    // With the video client stopped, b may ask before starting it, where a running client of
    // another window would make this throw.
    expect(as('b').client('video').receive()).toBe(true);
    as('b').client('video').start();
    callbacks.Video('1;1;2;2;0', 0, new Uint8Array(6));
    expect([windows.a.sent.length, windows.b.sent.length]).toEqual([0, 1]);
  });

  it('builds the pipe message of the record and starts and stops the clients', () => {
    const { module, calls } = fakeModule();
    // No calling page is known here, yet setting the parameters and starting or stopping clients
    // still work; only the routing of frames needs a caller.
    const host = new RawMediaHost({ callerFrameStream: () => undefined }, () => module);
    host.load();
    const params = { videoPipeName: '/p/v', sharePipeName: '/p/s', audioPipeName: '/p/a', maxReadLength: 4 };
    expect(host.facility.SetPipeClientInitParam(params)).toBe(0);
    // Missing parameters throw before the module is called, so `calls` holds a single init entry.
    expect(() => host.facility.SetPipeClientInitParam(undefined)).toThrow(/no pipe parameters/);
    host.facility.client('share').start();
    host.facility.client('audio').stop();
    expect(calls).toEqual(['init 20', 'StartShareClient', 'StopAudioClient']);
    // Outside a page's call nothing is routed.
    expect(host.facility.client('video').receive()).toBe(false);
    expect(() => host.facility.client('other')).toThrow(/no other client/);
  });

  it('answers the loading error once and for good', () => {
    let tries = 0;
    const host = new RawMediaHost({ callerFrameStream: () => undefined }, () => {
      tries += 1;
      // The loader throws, but `load` turns that into a returned text.
      throw new Error('Cannot find module vemosdk_render.node');
    });
    expect(host.facility.load()).toBe('Cannot find module vemosdk_render.node');
    expect(host.facility.load()).toBe('Cannot find module vemosdk_render.node');
    // The second answer is the remembered one, as a failed load is not tried again.
    expect(tries).toBe(1);
    // Asking for a client after a failed load throws with the loading error's text, so the cause
    // shows at the point of use.
    expect(() => host.facility.client('video')).toThrow(/vemosdk_render/);
  });
});
