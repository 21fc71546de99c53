// A reading client of the raw-data pipes, as the render module's video, share and audio clients read them:
// it connects (and keeps trying while the pipe server is not up yet), cuts the stream into frames and hands
// each one on.
import { connect, type Socket } from 'node:net';
import { FrameReader, type AudioHeader, type VideoHeader } from './rawDataFrames';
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

export class PipeClient {
  #sockets: Socket[] = [];
  #timers: NodeJS.Timeout[] = [];
  #closed = false;
  #connected = new Set<PipeKind>();

  constructor(names: PipeNames, callbacks: PipeClientCallbacks) {
    const video = (on?: (frame: VideoFrame) => void) => (handle: number, f: number[], data: Buffer) => {
      const [seq, userid, width, height, rotation] = f;
      on?.({ handle, seq, userid, width, height, rotation, data });
    };
    this.#open('video', names.video, video(callbacks.onVideo));
    this.#open('share', names.share, video(callbacks.onShare));
    this.#open('audio', names.audio, (_handle, [seq, userid, sampleRate, channels], data) =>
      callbacks.onAudio?.({ seq, userid, sampleRate, channels, data }),
    );
  }

  /** Whether each of the three sockets is connected now. */
  connected(kind: PipeKind): boolean {
    return this.#connected.has(kind);
  }

  close(): void {
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    for (const socket of this.#sockets) socket.destroy();
  }

  #open(
    kind: PipeKind,
    path: string,
    onFrame: (handle: number, fields: number[], data: Buffer) => void,
  ): void {
    if (this.#closed) return;
    const reader = new FrameReader(({ handle, fields, payload }) => onFrame(handle, fields, payload));
    const socket = connect(path);
    this.#sockets.push(socket);
    socket.on('connect', () => this.#connected.add(kind));
    socket.on('data', (chunk) => reader.push(chunk));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      this.#connected.delete(kind);
      this.#sockets = this.#sockets.filter((s) => s !== socket);
      // The server is not up yet, or stopped: a later start finds the client trying again.
      if (this.#closed) return;
      const timer = setTimeout(() => {
        this.#timers = this.#timers.filter((t) => t !== timer);
        this.#open(kind, path, onFrame);
      }, RETRY_MS);
      this.#timers.push(timer);
    });
  }
}
