// Reading clients of the raw-data pipes, as the render module's video, share and audio clients read them:
// each connects (and keeps trying while the pipe server is not up yet), cuts the stream into frames and
// hands each one on.
import { connect, type Socket } from 'node:net';
import { FrameReader, type AudioHeader, type Frame, type VideoHeader } from './rawDataFrames';
import type { PipeKind, PipeNames } from './rawDataPipe';

export interface VideoFrame extends VideoHeader {
  handle: number;
  /** I420: the Y plane, then U, then V. */
  data: Buffer;
}

export interface AudioBlock extends AudioHeader {
  /** 16-bit little-endian PCM. */
  data: Buffer;
}

export interface PipeClientCallbacks {
  onVideo?(frame: VideoFrame): void;
  onShare?(frame: VideoFrame): void;
  onAudio?(block: AudioBlock): void;
}

const RETRY_MS = 50;

/** One socket of the pipes, read until closed. */
export class PipeReader {
  #socket: Socket | undefined;
  #timer: NodeJS.Timeout | undefined;
  #closed = false;
  #connected = false;

  constructor(
    private readonly path: string,
    private readonly onFrame: (frame: Frame) => void,
  ) {
    this.#open();
  }

  get connected(): boolean {
    return this.#connected;
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#socket?.destroy();
  }

  #open(): void {
    if (this.#closed) return;
    const reader = new FrameReader(this.onFrame);
    const socket = connect(this.path);
    this.#socket = socket;
    socket.on('connect', () => (this.#connected = true));
    socket.on('data', (chunk) => reader.push(chunk));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      this.#connected = false;
      // The server is not up yet, or stopped: a later start finds the client trying again.
      if (this.#closed) return;
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#open();
      }, RETRY_MS);
    });
  }
}

/** The three sockets at once, frames decoded into their header fields. */
export class PipeClient {
  #readers: Record<PipeKind, PipeReader>;

  constructor(names: PipeNames, callbacks: PipeClientCallbacks) {
    const video =
      (on?: (frame: VideoFrame) => void) =>
      ({ handle, fields, payload }: Frame) => {
        const [seq, userid, width, height, rotation] = fields;
        on?.({ handle, seq, userid, width, height, rotation, data: payload });
      };
    this.#readers = {
      video: new PipeReader(names.video, video(callbacks.onVideo)),
      share: new PipeReader(names.share, video(callbacks.onShare)),
      audio: new PipeReader(names.audio, ({ fields: [seq, userid, sampleRate, channels], payload }) =>
        callbacks.onAudio?.({ seq, userid, sampleRate, channels, data: payload }),
      ),
    };
  }

  /** Whether each of the three sockets is connected now. */
  connected(kind: PipeKind): boolean {
    return this.#readers[kind].connected;
  }

  close(): void {
    for (const reader of Object.values(this.#readers)) reader.close();
  }
}
