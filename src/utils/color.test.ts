// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { changeThemeColor, mixColor } from './color';

describe('mixColor', () => {
  // Half of 255 is 127.5, rounded to 128, hence 80. Weights 2 and -1 are held to 1 and 0, and "x"
  // counts as 0. A component is read from its leading hex digits: "1g" gives 1, while "g1", "-1"
  // and " f" give none and the mixed component becomes 00.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#123456', '#ABCDEF', 2, '#abcdef'],
    ['#123456', '#abcdef', -1, '#123456'],
    ['#123456', '#abcdef', 'x', '#123456'],
    ['#6059ee', '#ffffff', 0.1, '#706af0'],
    ['#1g0000', '#ff0000', 0, '#010000'],
    ['#g10000', '#ff0000', 0.5, '#000000'],
    ['#000000ff', '#000000', 0, '#000000'],
    ['#0x0000', '#ffffff', 0.5, '#808080'],
    ['#-10000', '#000000', 0, '#000000'],
    ['# f+f00', '#ffffff', 0.5, '#000080'],
  ])('%s with %s by %s -> %s', (a, b, w, expected) => {
    expect(mixColor(a, b, w)).toBe(expected);
  });
});

describe('changeThemeColor', () => {
  it('sets the primary colour, nine light shades and the two dark shades', () => {
    const el = document.createElement('div');
    changeThemeColor(el, '#6059ee');
    const v = (name: string) => el.style.getPropertyValue(`--el-color-primary${name}`);
    expect(v('')).toBe('#6059ee');
    expect(v('-light-1')).toBe('#706af0');
    expect(v('-light-9')).toBe(mixColor('#6059ee', '#ffffff', 0.9));
    // Both dark shades are the same 10% mix with black: 96, 89 and 238 become 86, 80 and 214.
    expect([v('-dark-1'), v('-dark-2')]).toEqual(['#5650d6', '#5650d6']);
  });

  it('keeps a colour it cannot read as the primary colour, with shades from what it can read', () => {
    const el = document.createElement('div');
    changeThemeColor(el, 'rgb(255, 120, 0)');
    expect(el.style.getPropertyValue('--el-color-primary')).toBe('rgb(255, 120, 0)');
    // The text is cut by position: "gb" and "(2" yield no digits, so 00 twice, while "55" is 85
    // and mixes with white to 66.
    expect(el.style.getPropertyValue('--el-color-primary-light-1')).toMatch(/^#0000[0-9a-f]{2}$/);
  });
});
