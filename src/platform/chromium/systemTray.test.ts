/*
 * Tests the two parsers on hand-made input, then the whole query on displays that give no answer.
 */
import { describe, expect, it } from 'vitest';
import { cookieFor, displayHasSystemTray, localDisplay } from './systemTray';

/**
 * Laid out as cookieFor reads it: two family bytes, which it skips, then four fields, each after a
 * two-byte big-endian length (16 is written 0, 16).
 */
function entry(number: string, name: string, data: Buffer): Buffer {
  const field = (value: Buffer) =>
    Buffer.concat([Buffer.from([value.length >> 8, value.length & 255]), value]);
  return Buffer.concat([
    Buffer.from([1, 0]),
    field(Buffer.from('host')),
    field(Buffer.from(number)),
    field(Buffer.from(name)),
    field(data),
  ]);
}

describe('the system tray of the display', () => {
  it.each([
    [':0', { number: '0', screen: 0 }],
    [':12.1', { number: '12', screen: 1 }],
    ['unix:3', { number: '3', screen: 0 }],
    ['host:0', undefined],
    ['', undefined],
  ])('reads the display %j', (name, display) => {
    expect(localDisplay(name)).toEqual(display);
  });

  it("finds the display's cookie among the authority file's entries", () => {
    const cookie = Buffer.from('0123456789abcdef');
    const file = Buffer.concat([
      entry('1', 'MIT-MAGIC-COOKIE-1', Buffer.from('other')),
      entry('7', 'XDM-AUTHORIZATION-1', Buffer.from('xdm')),
      entry('7', 'MIT-MAGIC-COOKIE-1', cookie),
    ]);
    expect(cookieFor(file, '7')).toEqual(cookie);
    expect(cookieFor(file, '8')).toBeUndefined();
    // Three bytes short, the last field holds 13 of its announced 16 bytes, so no cookie comes
    // back instead of a cut one.
    expect(cookieFor(file.subarray(0, file.length - 3), '7')).toBeUndefined();
  });

  it('answers no tray where no local display answers', async () => {
    // Refused by localDisplay before a socket is opened; ":65000" gets as far as connecting, where
    // an error or the timeout answers false.
    expect(await displayHasSystemTray({ DISPLAY: 'remote:0' })).toBe(false);
    expect(await displayHasSystemTray({ DISPLAY: ':65000' })).toBe(false);
  });
});
