// Raw media on a window's frame stream, main process to page. One message per frame or audio block:
// kind, handle (the user for one-way audio) and header length as u32 little-endian, the header text
// (latin1), then the payload bytes.

export const RawKind = { video: 0, share: 1, mixedAudio: 2, oneWayAudio: 3 } as const;
export type RawKind = (typeof RawKind)[keyof typeof RawKind];

const PREFIX_BYTES = 12;

/** The largest frame drawn: 1920 × 1080. */
export const MAX_FRAME_WIDTH = 1920;
export const MAX_FRAME_HEIGHT = 1080;

export interface RawMessage {
  kind: RawKind;
  handle: number;
  header: string;
  payload: Uint8Array;
}

export function encodeRawMessage(
  kind: RawKind,
  handle: number,
  header: string,
  payload: Uint8Array,
): Uint8Array {
  const message = new Uint8Array(PREFIX_BYTES + header.length + payload.length);
  const view = new DataView(message.buffer);
  view.setUint32(0, kind, true);
  view.setUint32(4, handle, true);
  view.setUint32(8, header.length, true);
  for (let i = 0; i < header.length; i += 1) message[PREFIX_BYTES + i] = header.charCodeAt(i) & 0xff;
  message.set(payload, PREFIX_BYTES + header.length);
  return message;
}

/** The message, or undefined when it is cut short or of no known kind. */
export function decodeRawMessage(buffer: ArrayBuffer): RawMessage | undefined {
  if (buffer.byteLength < PREFIX_BYTES) return undefined;
  const view = new DataView(buffer);
  const kind = view.getUint32(0, true);
  const handle = view.getUint32(4, true);
  const headerBytes = view.getUint32(8, true);
  if (kind > RawKind.oneWayAudio || PREFIX_BYTES + headerBytes > buffer.byteLength) return undefined;
  const header = String.fromCharCode(...new Uint8Array(buffer, PREFIX_BYTES, headerBytes));
  return {
    kind: kind as RawKind,
    handle,
    header,
    payload: new Uint8Array(buffer, PREFIX_BYTES + headerBytes),
  };
}

/** Width, height and rotation of a video or share frame, from the header's fields 2, 3 and 4. */
export interface FrameSize {
  width: number;
  height: number;
  rotation: number;
}

/** The bytes of an I420 frame: the luma plane and two chroma planes of half the size, rounded up. */
export const i420Size = (width: number, height: number): number =>
  width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2);

/**
 * The frame's size when its header and bytes make a frame that can be drawn: five fields at least, a whole
 * width and height within 1920 × 1080, and exactly the I420 bytes of that size.
 */
export function frameSizeOf(header: string, bytes: number): FrameSize | undefined {
  const fields = header.split(';');
  if (fields.length < 5) return undefined;
  const [width, height, rotation] = fields.slice(2, 5).map((f) => (/^\d+$/.test(f) ? Number(f) : NaN));
  if (!(width > 0 && height > 0 && width <= MAX_FRAME_WIDTH && height <= MAX_FRAME_HEIGHT)) return undefined;
  if (!Number.isFinite(rotation)) return undefined;
  return bytes === i420Size(width, height) ? { width, height, rotation } : undefined;
}
