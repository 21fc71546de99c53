/*
 * Checks that encodeText's shortcut, which hands plain data straight to JSON, yields the same wire
 * value as encodeValue. Each value goes through both paths with the same hooks and the parsed
 * results are compared; a cyclic value must be refused by either path.
 */
import { describe, expect, it } from 'vitest';
import { encodeText, encodeValue, tagFunction, tagPromise, type ValueHooks } from './protocol';

/**
 * Fixed ids keep the two encodings of one value comparable: a hook that counted up would give the
 * second a different id.
 */
const hooks: ValueHooks = {
  encodeFunction: () => tagFunction(1),
  encodeObject: () => undefined,
  encodePromise: () => tagPromise(2),
  decodeFunction: () => () => undefined,
  decodeObject: () => ({}),
  decodePromise: () => Promise.resolve(),
};

const nested = (depth: number): unknown => (depth === 0 ? 'floor' : { down: nested(depth - 1) });
/**
 * Indexes 0 and 1 are holes, not stored undefined values: encodeValue's map skips them, so they
 * end up as null, while a stored undefined becomes a tag.
 */
const sparse: number[] = [];
sparse[2] = 3;
const bare = Object.assign(Object.create(null) as object, { a: 1 });
const hiddenJson = Object.defineProperty({ a: 1 }, 'toJSON', { value: () => 'shown', enumerable: false });

describe('an answer written out at once', () => {
  it.each<[string, unknown]>([
    [
      'a crowd of records',
      Array.from({ length: 50 }, (_, i) => ({ userName: `n${i}`, userID: i, on: i % 2 === 0 })),
    ],
    ['texts, numbers, booleans and null', ['é\u2028"', -0, 1.5, true, null]],
    ['a record without a prototype', bare],
    ['a record with a tag key', { $t: 'u', v: [1] }],
    ['undefined in a record and a list', { a: undefined, b: [undefined] }],
    ['non-finite numbers and a bigint', [NaN, Infinity, 12n]],
    ['a function and a promise', { f: () => 1, p: Promise.resolve(1) }],
    ['a date and an error', [new Date(0), new RangeError('no')]],
    ['a record with a hidden toJSON', hiddenJson],
    ['a list with a hole', sparse],
    ['a value deeper than the limit', nested(150)],
  ])('%s: the same text as the value encoded first', (_, value) => {
    expect(JSON.parse(encodeText(value, hooks))).toEqual(
      JSON.parse(JSON.stringify(encodeValue(value, hooks))),
    );
  });

  it('refuses a value that refers to itself as the encoder does', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The shortcut gives up at MAX_DEPTH levels; encodeValue then finds the cycle and throws.
    expect(() => encodeText(loop, hooks)).toThrow(
      'a value that refers to itself cannot be passed through the bridge',
    );
  });
});
