/*
 * Runs argumentValue over a table of specs and single raw values, with no engine involved. A row's
 * value is stored under the key `k` of a small record, and one test body compares what comes out
 * with the expected field value. The rows cover both default rules, both orders of converting and
 * defaulting, and the number, 64-bit and text conversions.
 */
import { describe, expect, it } from 'vitest';
import { argumentValue, conversions, type ArgumentSpec } from './conversions';

const { asNumber, asExactInteger, asText } = conversions;

describe('argumentValue', () => {
  // Leaves out `key` so that a row has to name it. With this spec '0' first converts to 0, which
  // counts as empty, so the field gets 5.
  const number5: Omit<ArgumentSpec, 'key'> = {
    field: 'f',
    convert: asNumber,
    default: 5,
    when: 'absentOrEmpty',
  };
  const cases: [string, ArgumentSpec, unknown, unknown][] = [
    ['number text is read as a number', { ...number5, key: 'k' }, '10', 10],
    ['text that is no number takes the default', { ...number5, key: 'k' }, 'abc', 5],
    ['0 is empty', { ...number5, key: 'k' }, 0, 5],
    ['"0" is empty once converted', { ...number5, key: 'k' }, '0', 5],
    ['null is absent', { ...number5, key: 'k' }, null, 5],
    [
      'default first: text that is no number goes on as NaN',
      { ...number5, key: 'k', defaultFirst: true },
      'abc',
      NaN,
    ],
    ['default first: empty text takes the default', { ...number5, key: 'k', defaultFirst: true }, '', 5],
    ['when absent: false stays false', { field: 'f', key: 'k', default: true }, false, false],
    ['when absent: missing takes the default', { field: 'f', key: 'k', default: true }, undefined, true],
    [
      'when absent or empty: false takes the default',
      { field: 'f', key: 'k', default: true, when: 'absentOrEmpty' },
      false,
      true,
    ],
    ['no default: missing stays unset', { field: 'f', key: 'k' }, undefined, undefined],
    ['no key: always the default', { field: 'f', default: 'fixed' }, 'given', 'fixed'],
    [
      '64-bit digit text stays exact',
      { field: 'f', key: 'k', convert: asExactInteger },
      '18446744073709551615',
      18446744073709551615n,
    ],
    ['64-bit bigint is kept', { field: 'f', key: 'k', convert: asExactInteger }, 2n ** 60n, 2n ** 60n],
    ['64-bit text that is not digits is NaN', { field: 'f', key: 'k', convert: asExactInteger }, '1e3', NaN],
    [
      '64-bit non-digits take a default when empty counts',
      { field: 'f', key: 'k', convert: asExactInteger, default: 0, when: 'absentOrEmpty' },
      '-5',
      0,
    ],
    [
      'number as text',
      { field: 'f', key: 'k', convert: asText, default: '0', when: 'absentOrEmpty' },
      123,
      '123',
    ],
    ['text as text', { field: 'f', key: 'k', convert: asText }, 'hwnd', 'hwnd'],
  ];
  it.each(cases)('%s', (_label, spec, value, expected) => {
    // `given` is a decoy entry: the spec without a key must still answer 'fixed'. toEqual treats
    // NaN as equal to NaN, which the rows expecting NaN depend on.
    expect(argumentValue(spec, { k: value, given: 'given' })).toEqual(expected);
  });
});
