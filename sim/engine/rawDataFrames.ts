// The raw-data pipes' wire format. Each frame: a 12-byte prefix (header length, receive handle, payload
// length; u32 little-endian), a text header of fields joined by ";", then the payload. Video and share
// frames: header `seq;userid;width;height;rotation;sentAt` (the engine's send time, ms since the epoch), payload I420 (width×height×3/2 bytes). Audio blocks:
// header `seq;userid;sampleRate;channels` (userid 0: the mix), payload 16-bit little-endian PCM, handle 0.

export const PREFIX_BYTES = 12;

/** RawDataResolution 0 to 4. */
export const RESOLUTIONS: readonly (readonly [width: number, height: number])[] = [
  [160, 90],
  [320, 180],
  [640, 360],
  [1280, 720],
  [1920, 1080],
];

export const AUDIO_SAMPLE_RATE = 32_000;
export const AUDIO_BLOCK_MS = 20;
export const AUDIO_BLOCK_SAMPLES = (AUDIO_SAMPLE_RATE * AUDIO_BLOCK_MS) / 1000;

export const i420Bytes = (width: number, height: number): number => (width * height * 3) / 2;

export interface VideoHeader {
  seq: number;
  userid: number;
  width: number;
  height: number;
  rotation: number;
}

export interface AudioHeader {
  seq: number;
  userid: number;
  sampleRate: number;
  channels: number;
}

export interface Frame {
  handle: number;
  /** The header as sent: fields joined by ";". */
  header: string;
  fields: number[];
  payload: Buffer;
}

/** One frame as bytes: prefix, header and payload in one buffer, written to the socket at once. */
export function encodeFrame(handle: number, fields: readonly number[], payloadBytes: number): Buffer {
  const header = Buffer.from(fields.join(';'), 'latin1');
  const frame = Buffer.allocUnsafe(PREFIX_BYTES + header.length + payloadBytes);
  frame.writeUInt32LE(header.length, 0);
  frame.writeUInt32LE(handle, 4);
  frame.writeUInt32LE(payloadBytes, 8);
  header.copy(frame, PREFIX_BYTES);
  return frame;
}

/** Where a frame's payload starts in the buffer `encodeFrame` made. */
export const payloadOffset = (frame: Buffer): number => PREFIX_BYTES + frame.readUInt32LE(0);

/** The chroma (U, V) every frame of a user carries. */
export const tintOf = (userid: number): [u: number, v: number] => [
  64 + ((userid * 53) & 0x7f),
  64 + ((userid * 97) & 0x7f),
];

let ramp = Buffer.alloc(0);

/**
 * A diagonal ramp that moves with `seq`, tinted by the user: each luma row is a slice of one ramp, so a
 * frame costs a few copies rather than a pass per pixel.
 */
export function fillI420(
  target: Buffer,
  offset: number,
  width: number,
  height: number,
  seq: number,
  userid: number,
) {
  if (ramp.length < width + 256) {
    ramp = Buffer.alloc(width + 512);
    for (let i = 0; i < ramp.length; i += 1) ramp[i] = i & 0xff;
  }
  const shift = (seq * 4) & 0xff;
  for (let y = 0; y < height; y += 1) {
    const start = (y + shift) & 0xff;
    ramp.copy(target, offset + y * width, start, start + width);
  }
  const chroma = (width * height) / 4;
  const [u, v] = tintOf(userid);
  const uStart = offset + width * height;
  target.fill(u, uStart, uStart + chroma);
  target.fill(v, uStart + chroma, uStart + 2 * chroma);
}

/** A 20 ms block of a tone of the user's own pitch (the mix: all of them). */
export function fillPcm(target: Buffer, offset: number, seq: number, userids: readonly number[]): void {
  const first = seq * AUDIO_BLOCK_SAMPLES;
  for (let i = 0; i < AUDIO_BLOCK_SAMPLES; i += 1) {
    let sample = 0;
    for (const id of userids) {
      const pitch = 220 + (id % 8) * 55;
      sample += Math.sin((2 * Math.PI * pitch * (first + i)) / AUDIO_SAMPLE_RATE) * 4000;
    }
    target.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(sample))), offset + 2 * i);
  }
}

/** Cuts a byte stream into frames; chunks may end anywhere, even inside the prefix. */
export class FrameReader {
  #chunks: Buffer[] = [];
  #buffered = 0;

  constructor(private readonly onFrame: (frame: Frame) => void) {}

  push(chunk: Buffer): void {
    this.#chunks.push(chunk);
    this.#buffered += chunk.length;
    for (;;) {
      if (this.#buffered < PREFIX_BYTES) return;
      const prefix = this.#peek(PREFIX_BYTES);
      const headerBytes = prefix.readUInt32LE(0);
      const handle = prefix.readUInt32LE(4);
      const payloadBytes = prefix.readUInt32LE(8);
      const total = PREFIX_BYTES + headerBytes + payloadBytes;
      if (this.#buffered < total) return;
      const frame = this.#take(total);
      const header = frame.toString('latin1', PREFIX_BYTES, PREFIX_BYTES + headerBytes);
      const fields = header.split(';').map(Number);
      this.onFrame({ handle, header, fields, payload: frame.subarray(PREFIX_BYTES + headerBytes) });
    }
  }

  #peek(bytes: number): Buffer {
    if (this.#chunks[0].length < bytes) this.#chunks = [Buffer.concat(this.#chunks)];
    return this.#chunks[0];
  }

  #take(bytes: number): Buffer {
    let frame: Buffer;
    const first = this.#chunks[0];
    if (first.length >= bytes) {
      frame = first.subarray(0, bytes);
      if (first.length === bytes) this.#chunks.shift();
      else this.#chunks[0] = first.subarray(bytes);
    } else {
      const all = Buffer.concat(this.#chunks);
      frame = all.subarray(0, bytes);
      this.#chunks = all.length > bytes ? [all.subarray(bytes)] : [];
    }
    this.#buffered -= bytes;
    return frame;
  }
}
