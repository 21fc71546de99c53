import { describe, expect, it } from 'vitest';
import { RawKind, decodeRawMessage, encodeRawMessage, frameSizeOf, i420Size } from './rawFrames';

describe('frame headers and sizes', () => {
  const i420 = (w: number, h: number) => (w * h * 3) / 2;
  const cases: [string, string, number, ReturnType<typeof frameSizeOf>][] = [
    [
      '360p as the engine sends it',
      '7;16778240;640;360;0',
      i420(640, 360),
      { width: 640, height: 360, rotation: 0 },
    ],
    [
      'a sixth field is not read',
      '7;1;1280;720;90;1735398000123.4',
      i420(1280, 720),
      { width: 1280, height: 720, rotation: 90 },
    ],
    ['1080p, the largest', '1;1;1920;1080;0', i420(1920, 1080), { width: 1920, height: 1080, rotation: 0 }],
    ['odd sizes round the chroma planes up', '1;1;3;3;0', 9 + 2 * 4, { width: 3, height: 3, rotation: 0 }],
    ['fewer than five fields', '1;1;640;360', i420(640, 360), undefined],
    ['wider than 1920', '1;1;1922;1080;0', i420(1922, 1080), undefined],
    ['taller than 1080', '1;1;1920;1082;0', i420(1920, 1082), undefined],
    ['bytes short of the size', '1;1;640;360;0', i420(640, 360) - 1, undefined],
    ['bytes beyond the size', '1;1;640;360;0', i420(640, 360) + 1, undefined],
    ['a width of 0', '1;1;0;360;0', 0, undefined],
    ['a size that is no whole number', '1;1;640.5;360;0', i420(640, 360), undefined],
    ['a negative height', '1;1;640;-360;0', i420(640, 360), undefined],
    ['a rotation that is no number', '1;1;640;360;x', i420(640, 360), undefined],
    ['an empty header', '', 0, undefined],
  ];
  it.each(cases)('%s', (_label, header, bytes, size) => {
    expect(frameSizeOf(header, bytes)).toEqual(size);
  });

  it('counts the bytes of an I420 frame', () => {
    expect([i420Size(640, 360), i420Size(1, 1), i420Size(5, 2)]).toEqual([345_600, 3, 16]);
  });
});

describe('messages on the frame stream', () => {
  it('carries kind, handle, header and payload through', () => {
    const payload = new Uint8Array([1, 2, 3, 250]);
    const message = encodeRawMessage(RawKind.share, 4, '1;2;2;2;0', payload);
    const copy = (message.buffer as ArrayBuffer).slice(0);
    expect(decodeRawMessage(copy)).toEqual({ kind: RawKind.share, handle: 4, header: '1;2;2;2;0', payload });
  });

  it('refuses a message cut short or of no known kind', () => {
    const message = encodeRawMessage(RawKind.video, 1, 'a;b;c', new Uint8Array(8));
    expect(decodeRawMessage((message.buffer as ArrayBuffer).slice(0, 10))).toBeUndefined();
    expect(decodeRawMessage((message.buffer as ArrayBuffer).slice(0, 14))).toBeUndefined();
    const unknown = new Uint8Array(message);
    unknown[0] = 9;
    expect(decodeRawMessage(unknown.buffer as ArrayBuffer)).toBeUndefined();
  });
});
