// Raw media on a window's frame stream, main process to page. One message per frame or audio block, each
// starting with its kind and handle (the user for one-way audio) as u32 little-endian. A video or share frame's
// header is read once, in the main process: width and height follow as u32, the rotation and the engine's send
// time as f64, then the I420 bytes. An audio block carries its header's length as u32, the header text (latin1),
// then its bytes.

export const RawKind = { video: 0, share: 1, mixedAudio: 2, oneWayAudio: 3 } as const;
export type RawKind = (typeof RawKind)[keyof typeof RawKind];
export type FrameKind = typeof RawKind.video | typeof RawKind.share;
export type AudioKind = typeof RawKind.mixedAudio | typeof RawKind.oneWayAudio;

const FRAME_PREFIX_BYTES = 32;
const AUDIO_PREFIX_BYTES = 12;

/** The largest frame drawn: 1920 × 1080. */
export const MAX_FRAME_WIDTH = 1920;
export const MAX_FRAME_HEIGHT = 1080;

/** What a video or share frame's header tells. */
export interface FrameHeader {
  width: number;
  height: number;
  rotation: number;
  /** When the engine sent the frame, in ms since 1970 (a sixth header field); 0 when the header has none. */
  sent: number;
}

export type RawMessage =
  | { kind: FrameKind; handle: number; frame: FrameHeader; payload: Uint8Array }
  | { kind: AudioKind; handle: number; header: string; payload: Uint8Array };

export function encodeFrameMessage(
  kind: FrameKind,
  handle: number,
  frame: FrameHeader,
  payload: Uint8Array,
): Uint8Array {
  const message = new Uint8Array(FRAME_PREFIX_BYTES + payload.length);
  const view = new DataView(message.buffer);
  view.setUint32(0, kind, true);
  view.setUint32(4, handle, true);
  view.setUint32(8, frame.width, true);
  view.setUint32(12, frame.height, true);
  view.setFloat64(16, frame.rotation, true);
  view.setFloat64(24, frame.sent, true);
  message.set(payload, FRAME_PREFIX_BYTES);
  return message;
}

export function encodeAudioMessage(
  kind: AudioKind,
  handle: number,
  header: string,
  payload: Uint8Array,
): Uint8Array {
  const message = new Uint8Array(AUDIO_PREFIX_BYTES + header.length + payload.length);
  const view = new DataView(message.buffer);
  view.setUint32(0, kind, true);
  view.setUint32(4, handle, true);
  view.setUint32(8, header.length, true);
  for (let i = 0; i < header.length; i += 1) message[AUDIO_PREFIX_BYTES + i] = header.charCodeAt(i) & 0xff;
  message.set(payload, AUDIO_PREFIX_BYTES + header.length);
  return message;
}

/** The message, or undefined when it is cut short or of no known kind. */
export function decodeRawMessage(buffer: ArrayBuffer): RawMessage | undefined {
  if (buffer.byteLength < AUDIO_PREFIX_BYTES) return undefined;
  const view = new DataView(buffer);
  const kind = view.getUint32(0, true);
  const handle = view.getUint32(4, true);
  if (kind === RawKind.video || kind === RawKind.share) {
    if (buffer.byteLength < FRAME_PREFIX_BYTES) return undefined;
    const frame: FrameHeader = {
      width: view.getUint32(8, true),
      height: view.getUint32(12, true),
      rotation: view.getFloat64(16, true),
      sent: view.getFloat64(24, true),
    };
    return { kind, handle, frame, payload: new Uint8Array(buffer, FRAME_PREFIX_BYTES) };
  }
  if (kind !== RawKind.mixedAudio && kind !== RawKind.oneWayAudio) return undefined;
  const headerBytes = view.getUint32(8, true);
  if (AUDIO_PREFIX_BYTES + headerBytes > buffer.byteLength) return undefined;
  const header = String.fromCharCode(...new Uint8Array(buffer, AUDIO_PREFIX_BYTES, headerBytes));
  return { kind, handle, header, payload: new Uint8Array(buffer, AUDIO_PREFIX_BYTES + headerBytes) };
}

/** The bytes of an I420 frame: the luma plane and two chroma planes of half the size, rounded up. */
export const i420Size = (width: number, height: number): number =>
  width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2);

/**
 * The frame's header when it and the bytes make a frame that can be drawn: five fields at least ("seq;user;
 * width;height;rotation"), a whole width and height within 1920 × 1080, a whole rotation, and exactly the I420
 * bytes of that size. A sixth field that is no positive number is no send time.
 */
export function readFrameHeader(header: string, bytes: number): FrameHeader | undefined {
  const fields = header.split(';');
  if (fields.length < 5) return undefined;
  const [width, height, rotation] = fields.slice(2, 5).map((f) => (/^\d+$/.test(f) ? Number(f) : NaN));
  if (!(width > 0 && height > 0 && width <= MAX_FRAME_WIDTH && height <= MAX_FRAME_HEIGHT)) return undefined;
  if (!Number.isFinite(rotation) || bytes !== i420Size(width, height)) return undefined;
  const sent = fields.length > 5 ? Number(fields[5]) : 0;
  return { width, height, rotation, sent: Number.isFinite(sent) && sent > 0 ? sent : 0 };
}
