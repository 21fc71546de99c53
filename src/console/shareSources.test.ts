/*
 * Checks the ids that shareTargetId derives from source ids, platform by platform.
 */
import { describe, expect, it } from 'vitest';
import { shareTargetId } from './shareSources';

describe('shareTargetId', () => {
  // Off darwin, screen 0 becomes display 1 and window 255 hexadecimal ff; x, not an integer,
  // passes through unchanged.
  it.each([
    ['screen:0:0', 'win32', '\\\\.\\DISPLAY1'],
    ['screen:1:0', 'linux', '\\\\.\\DISPLAY2'],
    ['screen:0:0', 'darwin', '0'],
    ['window:255:0', 'win32', 'ff'],
    ['window:255:0', 'linux', 'ff'],
    ['window:255:0', 'darwin', '255'],
    ['window:x:0', 'win32', 'x'],
  ])('%s on %s is %s', (id, platform, target) => {
    expect(shareTargetId(id, platform)).toBe(target);
  });
});
