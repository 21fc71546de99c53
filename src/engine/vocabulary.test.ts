/*
 * Pins down how a field source turns a caller's record into the value of one message field. A
 * source is a chain of steps started by `key` or `fixed`; nothing is converted until `valueIn`
 * looks the key up and runs the steps in the order written. The first suite covers defaults,
 * flags, comparisons and required values, the second the spellings that `number()` and `digits()`
 * accept or turn into NaN.
 */
import { describe, expect, it } from 'vitest';
import { fixed, key, type FieldSource } from './vocabulary';

describe('field sources', () => {
  // Converts before defaulting: 'abc' becomes NaN and '0' becomes 0, both count as empty, so both
  // end as 5. With the steps swapped, 'abc' passes the default as non-empty text and ends as NaN.
  const number5 = key('k').number().orIfEmpty(5);
  const cases: [string, FieldSource, unknown, unknown][] = [
    ['number text is read as a number', number5, '10', 10],
    ['text that is no number takes the default', number5, 'abc', 5],
    ['0 is empty', number5, 0, 5],
    ['"0" is empty once converted', number5, '0', 5],
    ['null is absent', number5, null, 5],
    ['default first: text that is no number goes on as NaN', key('k').orIfEmpty(5).number(), 'abc', NaN],
    ['default first: empty text takes the default', key('k').orIfEmpty(5).number(), '', 5],
    ['when absent: false stays false', key('k').or(true), false, false],
    ['when absent: missing takes the default', key('k').or(true), undefined, true],
    ['when absent or empty: false takes the default', key('k').orIfEmpty(true), false, true],
    ['no default: missing stays unset', key('k'), undefined, undefined],
    ['no key: always the default', fixed('fixed'), 'given', 'fixed'],
    ['64-bit digit text stays exact', key('k').digits(), '18446744073709551615', 18446744073709551615n],
    ['64-bit bigint is kept', key('k').digits(), 2n ** 60n, 2n ** 60n],
    ['64-bit text that is not digits is NaN', key('k').digits(), '1e3', NaN],
    ['64-bit non-digits take a default when empty counts', key('k').digits().orIfEmpty(0), '-5', 0],
    ['number as text', key('k').text().orIfEmpty('0'), 123, '123'],
    ['text as text', key('k').text(), 'hwnd', 'hwnd'],
    ['truth value', key('k').truth(), 'yes', true],
    ['truth value of absence stays absent', key('k').truth(), undefined, undefined],
    ['number: empty text is 0', key('k').number(), '', 0],
    ['number: true is 1', key('k').number(), true, 1],
    [
      'number: a 64-bit digit text stays exact',
      key('k').number(),
      '18446744073709551615',
      18446744073709551615n,
    ],
    ['number: a safe digit text is a plain number', key('k').number(), '4294967296', 4294967296],
    ['is: the value', key('k').is(0), 0, true],
    ['is: another value', key('k').is(0), '0', false],
    ['is: absence is another value', key('k').is(0), undefined, false],
    ['is not', key('k').isNot(0), 1, true],
    ['bit 0 is false', key('k').bit(), 0, false],
    ['bit 1 is true', key('k').bit(), 1, true],
    ['bit: a flag stays', key('k').bit(), true, true],
    ['bit: another number goes on for the field to refuse', key('k').bit(), 2, 2],
  ];
  it.each(cases)('%s', (_label, source, value, expected) => {
    // The extra `given` entry shows that a fixed source ignores the record. `toEqual` matches NaN
    // with NaN and tells 5n from 5, so the number type is checked too.
    expect(source.valueIn({ k: value, given: 'given' })).toEqual(expected);
  });

  it('refuses an absent value that is required, and passes a given one', () => {
    const required = key('k').number().required();
    // Absence passes through `number()` as undefined, so `required()` still sees it; '' has
    // already become 0 by then and counts as given.
    expect(() => required.valueIn({})).toThrow('k is required');
    expect(required.valueIn({ k: '' })).toBe(0);
  });
});

describe('conversion to a number', () => {
  // Exceeds the 48-character limit, which is tested before trimming or scanning.
  const long = '9'.repeat(100_000);
  const cases: [unknown, unknown][] = [
    ['12', 12],
    [' 12 ', 12],
    ['-1.5', -1.5],
    ['+.5', 0.5],
    ['5.', 5],
    ['2e3', 2000],
    ['1E-2', 0.01],
    ['', 0],
    ['  ', 0],
    [true, 1],
    [false, 0],
    ['18446744073709551615', 18446744073709551615n],
    ['9007199254740993', 9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['1.2.3', NaN],
    ['1e', NaN],
    ['.', NaN],
    ['-', NaN],
    ['0x10', NaN],
    ['abc', NaN],
    [{}, NaN],
    // Longer than any number a field holds: refused before it is read.
    [long, NaN],
    [`${long}x`, NaN],
  ];
  it.each(cases)('%j', (value, expected) => {
    expect(key('k').number().valueIn({ k: value })).toEqual(expected);
  });

  // Digit text gives a bigint even when small, unlike `number()`. The 21 digits pass the length
  // limit but not the digit limit given to `digitsValue`.
  it.each([
    ['0000', 0n],
    [' 42 ', 42n],
    ['4'.repeat(21), NaN],
    ['9'.repeat(100_000), NaN],
  ])('exact digits %j', (value, expected) => {
    expect(key('k').digits().valueIn({ k: value })).toEqual(expected);
  });
});
