/*
 * Checks the digit, white space and emptiness helpers, and the two functions that blank a record
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { clearJson, isAllDigits, isNotEmptyObject, removeSpaces, resetReactiveObject } from './text';

describe('text checks', () => {
  it.each([
    ['0123', true],
    ['', false],
    ['12 3', false],
    ['１２', false],
    ['12a', false],
  ])('isAllDigits(%j) -> %s', (text, expected) => {
    expect(isAllDigits(text)).toBe(expected);
  });

  it('removeSpaces takes out every kind of white space', () => {
    // Besides tab and line feed, the text holds a no-break, an ideographic and an em space.
    expect(removeSpaces(' 1\t2\n3\u00a04\u30005\u2003')).toBe('12345');
  });

  it.each([
    [null, false],
    [undefined, false],
    ['text', false],
    [{}, false],
    [[], false],
    [{ a: 1 }, true],
    [[0], true],
  ])('isNotEmptyObject(%j) -> %s', (value, expected) => {
    expect(isNotEmptyObject(value)).toBe(expected);
  });

  it('resetReactiveObject and clearJson keep the fields', () => {
    const a: Record<string, unknown> = { x: 1, y: 'y' };
    resetReactiveObject(a);
    expect(a).toEqual({ x: undefined, y: undefined });
    // `toEqual` treats an undefined field like a missing one, so the keys are compared separately
    // to prove that they stay.
    expect(Object.keys(a)).toEqual(['x', 'y']);
    // Null is not taken for a record: like the number, it becomes the empty text.
    const b: Record<string, unknown> = { list: [1], rec: { k: 1 }, n: 5, s: 's', z: null };
    clearJson(b);
    expect(b).toEqual({ list: [], rec: {}, n: '', s: '', z: '' });
  });
});
