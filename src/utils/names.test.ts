/*
 * Checks how display names are joined and which avatar letter is chosen, including empty and
 * missing names.
 */
import { describe, expect, it } from 'vitest';
import { showFirstFormatName, userShowName } from './names';

describe('names', () => {
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann '],
    ['王', '小明', '王小明'],
    ['Li 王', 'x', 'Li王x'],
    ['', '', ''],
    [undefined, null, ''],
  ])('userShowName(%j, %j) -> %j', (first, last, expected) => {
    expect(userShowName(first, last)).toBe(expected);
  });

  // The split is at each single blank, so 'bob  lee' yields 'bob', '' and 'lee': three parts,
  // hence no letter. A lone blank trims to nothing and falls back to the address.
  it.each([
    ['', 'ann@example.test', 'A'],
    ['bob lee', 'ann@example.test', 'B'],
    ['  bob  ', 'ann@example.test', 'B'],
    ['bob', '', 'B'],
    ['Bob Ray Lee', 'ann@example.test', ''],
    ['bob  lee', 'ann@example.test', ''],
    ['张三', 'zs@example.test', '张'],
    ['a张', 'x@example.test', 'a'],
    [' ', 'carl@example.test', 'C'],
    ['', '', ''],
  ])('showFirstFormatName(%j, %j) -> %j', (name, email, expected) => {
    expect(showFirstFormatName(name, email)).toBe(expected);
  });
});
