/*
 * Checks the digit grouping by length and the values that pass through ungrouped.
 */
import { describe, expect, it } from 'vitest';
import { formatConfId } from './meetingNumber';

describe('formatConfId', () => {
  // Twelve digits have no grouping of their own and take 3, 3 and the rest: '123 456 789012'. Text
  // with a blank, hyphen or letter is not all digits and comes back unchanged.
  it.each([
    [0, '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['12', '12'],
    ['123', '123'],
    ['1234', '123 4'],
    [123456, '123 456'],
    ['1234567', '123 456 7'],
    [12345678, '123 456 78'],
    ['123456789', '123 456 789'],
    ['1234567890', '123 456 7890'],
    [12345678901, '123 4567 8901'],
    ['123456789012', '123 456 789012'],
    ['123 456', '123 456'],
    ['123-456', '123-456'],
    ['ann.room', 'ann.room'],
  ])('%j -> %j', (value, expected) => {
    expect(formatConfId(value)).toBe(expected);
  });

  it('uses the separator given', () => {
    expect(formatConfId('12345678901', '-')).toBe('123-4567-8901');
  });
});
