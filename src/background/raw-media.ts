// The render module's calls as pages reach them, and its frames on to the page that asked for them. Frames
// go on the window's binary frame stream, never through the bridge; at most two wait per handle, and when a
// third comes the oldest waiting one is dropped and counted. A client's frames go only to the window that
// started it, and the clients a window started stop when its page's end of the stream goes.
import type { FrameStream, Shell } from '../platform/shell';
import {
  RawKind,
  encodeAudioMessage,
  encodeFrameMessage,
  readFrameHeader,
  type AudioKind,
} from '../platform/common/rawFrames';
import type {
  RawClientKind,
  RawMediaAccess,
  RawMediaClientAccess,
  StreamCounts,
} from '../platform/common/rawMedia';
import { callNative, type NativeObject } from '../engine/service';
import { loadRenderModule, pipeInitMessage, type RenderModule } from '../engine/rawdata/renderModule';

/** Frames that may wait per handle for the page's stream before older ones are dropped. */
export const MAX_WAITING_FRAMES = 2;

interface Lane {
  busy: boolean;
  waiting: Uint8Array[];
  counts: StreamCounts;
}

/** One stream's lanes: one message in flight per handle, at most two waiting behind it. */
export class FrameSender {
  readonly #lanes = new Map<string, Lane>();
  // Counts the stream's closings: what a closed end still answers frees no lane of a later one.
  #epoch = 0;

  constructor(readonly stream: FrameStream) {
    stream.onClose(() => this.#closed());
  }

  lane(key: string): Lane {
    let lane = this.#lanes.get(key);
    if (!lane) this.#lanes.set(key, (lane = { busy: false, waiting: [], counts: emptyCounts() }));
    return lane;
  }

  send(key: string, message: Uint8Array): void {
    const lane = this.lane(key);
    if (!this.stream.open) {
      lane.counts.dropped += 1;
      return;
    }
    lane.waiting.push(message);
    if (lane.waiting.length > MAX_WAITING_FRAMES) {
      lane.waiting.shift();
      lane.counts.dropped += 1;
    }
    this.#next(lane);
  }

  counts(): Record<string, StreamCounts> {
    return Object.fromEntries([...this.#lanes].map(([key, lane]) => [key, { ...lane.counts }]));
  }

  #next(lane: Lane): void {
    if (lane.busy) return;
    const message = lane.waiting.shift();
    if (!message) return;
    lane.busy = true;
    lane.counts.delivered += 1;
    const epoch = this.#epoch;
    this.stream.send(message, () => {
      if (epoch !== this.#epoch) return;
      lane.busy = false;
      this.#next(lane);
    });
  }

  // What waited for the gone end is dropped; the next end starts with idle lanes.
  #closed(): void {
    this.#epoch += 1;
    for (const lane of this.#lanes.values()) {
      lane.counts.dropped += lane.waiting.length;
      lane.waiting = [];
      lane.busy = false;
    }
  }
}

const emptyCounts = (): StreamCounts => ({ delivered: 0, dropped: 0, malformed: 0 });

type Kind = RawClientKind;

/** A receiving client as the page sees it: start, stop, and "send my frames to me". */
class ClientFacility implements RawMediaClientAccess {
  readonly #host: RawMediaHost;
  readonly #kind: Kind;
  readonly #native: NativeObject;
  constructor(host: RawMediaHost, kind: Kind, native: NativeObject) {
    this.#host = host;
    this.#kind = kind;
    this.#native = native;
  }
  /** Starts the client; its frames belong to the calling page's window from now on, until its page goes. */
  start(): unknown {
    const result = callNative(this.#native, `Start${title(this.#kind)}Client`);
    this.#host.started(this.#kind);
    return result;
  }
  stop(): unknown {
    return callNative(this.#native, `Stop${title(this.#kind)}Client`);
  }
  /**
   * The calling page receives this client's frames from now on, on its frame stream; refused to any window
   * but the one that started the client.
   */
  receive(): boolean {
    return this.#host.route(this.#kind);
  }
}

const title = (kind: Kind) => kind[0].toUpperCase() + kind.slice(1);

/** What a page reaches of the render module, published as the application property `rawMedia`. */
class RawMediaFacility implements RawMediaAccess {
  readonly #host: RawMediaHost;
  constructor(host: RawMediaHost) {
    this.#host = host;
  }
  load(): string {
    return this.#host.load();
  }
  SetPipeClientInitParam(params: unknown): unknown {
    return callNative(this.#host.module().render, 'SetPipeClientInitParam', pipeInitMessage(params));
  }
  // A page may pass any text.
  client(kind: string): ClientFacility {
    if (kind !== 'video' && kind !== 'share' && kind !== 'audio') throw new Error(`no ${kind} client`);
    return this.#host.client(kind);
  }
  counts(): Record<string, StreamCounts> {
    return this.#host.counts();
  }
}

export class RawMediaHost {
  #module: RenderModule | undefined;
  #error = '';
  readonly #clients = new Map<Kind, ClientFacility>();
  readonly #routes = new Map<Kind, FrameSender>();
  /** The stream of the window that last started each client. */
  readonly #owners = new Map<Kind, FrameStream>();
  readonly #senders = new WeakMap<FrameStream, FrameSender>();
  readonly #watched = new WeakSet<FrameStream>();
  readonly facility = new RawMediaFacility(this);

  constructor(
    private readonly shell: Pick<Shell, 'callerFrameStream'>,
    private readonly loadModule: () => RenderModule = loadRenderModule,
  ) {}

  load(): string {
    if (this.#module || this.#error) return this.#error;
    try {
      this.#module = this.loadModule();
      this.#listen(this.#module);
    } catch (error) {
      this.#error = error instanceof Error ? error.message : String(error);
    }
    return this.#error;
  }

  module(): RenderModule {
    if (!this.#module) throw new Error(this.#error || 'the render module is not loaded');
    return this.#module;
  }

  client(kind: Kind): ClientFacility {
    let client = this.#clients.get(kind);
    if (!client)
      this.#clients.set(kind, (client = new ClientFacility(this, kind, this.module().clients[kind])));
    return client;
  }

  started(kind: Kind): void {
    const stream = this.shell.callerFrameStream();
    if (!stream) return void this.#owners.delete(kind);
    this.#watch(stream);
    this.#owners.set(kind, stream);
  }

  /**
   * The calling page's stream takes this kind's frames; false outside a page's call. A page may ask before it
   * starts the client (the raw media page does), never once another window has.
   */
  route(kind: Kind): boolean {
    const stream = this.shell.callerFrameStream();
    if (!stream) return false;
    const owner = this.#owners.get(kind);
    if (owner && owner !== stream)
      throw new Error(`the ${kind} frames go to the window that started the client`);
    this.#routes.set(kind, this.#senderOf(stream));
    return true;
  }

  counts(): Record<string, StreamCounts> {
    const stream = this.shell.callerFrameStream();
    return (stream && this.#senders.get(stream)?.counts()) ?? {};
  }

  #senderOf(stream: FrameStream): FrameSender {
    let sender = this.#senders.get(stream);
    if (!sender) {
      this.#watch(stream);
      this.#senders.set(stream, (sender = new FrameSender(stream)));
    }
    return sender;
  }

  // Once per stream: when the page's end goes, the clients its window started stop and its routes go.
  #watch(stream: FrameStream): void {
    if (this.#watched.has(stream)) return;
    this.#watched.add(stream);
    stream.onClose(() => this.#pageGone(stream));
  }

  #pageGone(stream: FrameStream): void {
    for (const [kind, sender] of [...this.#routes]) if (sender.stream === stream) this.#routes.delete(kind);
    for (const [kind, owner] of [...this.#owners]) {
      if (owner !== stream) continue;
      this.#owners.delete(kind);
      console.log(`raw media: the page that started the ${kind} client went; the client stops`);
      try {
        callNative(this.module().clients[kind], `Stop${title(kind)}Client`);
      } catch (error) {
        console.error(`raw media: the ${kind} client did not stop:`, error);
      }
    }
  }

  #listen({ clients }: RenderModule): void {
    const frames = (kind: 'video' | 'share') => (header: unknown, handle: unknown, buffer: unknown) =>
      this.#frame(kind, String(header), Number(handle), buffer);
    callNative(clients.video, 'SetRenderVideoRawDataCB', frames('video'));
    callNative(clients.share, 'SetRenderShareRawDataCB', frames('share'));
    callNative(
      clients.audio,
      'SetRenderAudioRawDataCB',
      (buffer: unknown, header: unknown) => this.#audio(RawKind.mixedAudio, 0, String(header), buffer),
      (buffer: unknown, userid: unknown, header: unknown) =>
        this.#audio(RawKind.oneWayAudio, Number(userid), String(header), buffer),
    );
  }

  // Only the starting window's route carries frames.
  #routeOf(kind: Kind): FrameSender | undefined {
    const sender = this.#routes.get(kind);
    return sender && sender.stream === this.#owners.get(kind) ? sender : undefined;
  }

  #frame(kind: 'video' | 'share', header: string, handle: number, buffer: unknown): void {
    const sender = this.#routeOf(kind);
    if (!sender) return;
    const key = `${kind}:${handle}`;
    const bytes = buffer instanceof Uint8Array ? buffer : undefined;
    // The one reading of the header: the page gets its numbers.
    const frame = bytes && Number.isInteger(handle) && handle >= 0 && readFrameHeader(header, bytes.length);
    if (!bytes || !frame) {
      sender.lane(key).counts.malformed += 1;
      return;
    }
    sender.send(
      key,
      encodeFrameMessage(kind === 'video' ? RawKind.video : RawKind.share, handle, frame, bytes),
    );
  }

  #audio(kind: AudioKind, userid: number, header: string, buffer: unknown): void {
    const sender = this.#routeOf('audio');
    if (!sender || !(buffer instanceof Uint8Array) || !Number.isInteger(userid) || userid < 0) return;
    sender.send(`audio:${userid}`, encodeAudioMessage(kind, userid, header, buffer));
  }
}
