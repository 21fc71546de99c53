/*
 * Pins down how raw media headers are read and how binary messages survive a round trip. Header
 * texts are checked against the byte count that came with them, giving either the frame's numbers
 * or undefined. Frame and audio messages are encoded, copied into a fresh buffer and decoded
 * again, and damaged ones must decode to undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  RawKind,
  decodeRawMessage,
  encodeAudioMessage,
  encodeFrameMessage,
  i420Size,
  readFrameHeader,
} from './rawFrames';

describe('frame headers and sizes', () => {
  // Holds for even sizes only; the 3 by 3 case spells out its bytes, 9 for luma plus two chroma
  // planes of 2 by 2, 17 in all.
  const i420 = (w: number, h: number) => (w * h * 3) / 2;
  // Label, header, byte count, expected frame, where undefined means refused. Size-limit cases
  // pass a byte count that matches their size, so only the limit can refuse them.
  const cases: [string, string, number, ReturnType<typeof readFrameHeader>][] = [
    [
      '360p as the engine sends it',
      '7;16778240;640;360;0',
      i420(640, 360),
      { width: 640, height: 360, rotation: 0, sent: 0 },
    ],
    [
      "a sixth field is the engine's send time",
      '7;1;1280;720;90;1735398000123.4',
      i420(1280, 720),
      { width: 1280, height: 720, rotation: 90, sent: 1735398000123.4 },
    ],
    [
      'a sixth field that is no positive number is no send time',
      '7;1;1280;720;90;soon',
      i420(1280, 720),
      { width: 1280, height: 720, rotation: 90, sent: 0 },
    ],
    [
      '1080p, the largest',
      '1;1;1920;1080;0',
      i420(1920, 1080),
      { width: 1920, height: 1080, rotation: 0, sent: 0 },
    ],
    [
      'odd sizes round the chroma planes up',
      '1;1;3;3;0',
      9 + 2 * 4,
      { width: 3, height: 3, rotation: 0, sent: 0 },
    ],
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
  it.each(cases)('%s', (_label, header, bytes, frame) => {
    expect(readFrameHeader(header, bytes)).toEqual(frame);
  });

  it('counts the bytes of an I420 frame', () => {
    // Each chroma side is halved and rounded up: 5 by 2 gives 10 + 2 * (3 * 1) = 16, and 1 by 1
    // gives 1 + 2 = 3.
    expect([i420Size(640, 360), i420Size(1, 1), i420Size(5, 2)]).toEqual([345_600, 3, 16]);
  });
});

describe('messages on the frame stream', () => {
  const payload = new Uint8Array([1, 2, 3, 250]);
  // The send time has a fraction and exceeds 32 bits, and 270 exceeds one byte, so a narrower
  // field would fail the exact comparison.
  const frame = { width: 1920, height: 1080, rotation: 270, sent: 1735398000123.4 };
  // Copies the whole backing buffer, so an encoder returning a view into a larger buffer would
  // fail here.
  const copied = (message: Uint8Array) => (message.buffer as ArrayBuffer).slice(0);

  it("carries a frame's numbers as they were read, and an audio block's header, with the payload", () => {
    expect(decodeRawMessage(copied(encodeFrameMessage(RawKind.share, 4, frame, payload)))).toEqual({
      kind: RawKind.share,
      handle: 4,
      frame,
      payload,
    });
    expect(
      decodeRawMessage(copied(encodeAudioMessage(RawKind.oneWayAudio, 16778240, '1;0;48000;1', payload))),
    ).toEqual({
      kind: RawKind.oneWayAudio,
      handle: 16778240,
      header: '1;0;48000;1',
      payload,
    });
  });

  it('refuses a message cut short or of no known kind', () => {
    const video = copied(encodeFrameMessage(RawKind.video, 1, frame, new Uint8Array(8)));
    const audio = copied(encodeAudioMessage(RawKind.mixedAudio, 0, 'a;b;c', new Uint8Array(8)));
    for (const cut of [video.slice(0, 10), video.slice(0, 31), audio.slice(0, 10), audio.slice(0, 14)])
      expect(decodeRawMessage(cut)).toBeUndefined();
    // A view, not a copy: writing byte 0 changes `video` itself, which is harmless because the
    // cuts above were sliced off earlier.
    const unknown = new Uint8Array(video);
    unknown[0] = 9;
    expect(decodeRawMessage(unknown.buffer as ArrayBuffer)).toBeUndefined();
  });
});
