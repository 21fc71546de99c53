/*
 * Checks the language mapping in both directions against literal ids, so a change of the engine's
 * constants shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { fromEngineLanguage, toEngineLanguage } from './engineLanguage';

describe('engine language mapping', () => {
  // 'fr' and '' have no entry in the table, so both end at 1.
  it.each([
    ['zh', 2],
    ['tw', 3],
    ['en', 1],
    ['fr', 1],
    ['', 1],
  ])('toEngineLanguage(%j) is %d', (code, id) => expect(toEngineLanguage(code)).toBe(id));

  // 5 and 0 match no entry and come back as 'en'.
  it.each([
    [2, 'zh'],
    [3, 'tw'],
    [1, 'en'],
    [5, 'en'],
    [0, 'en'],
  ])('fromEngineLanguage(%d) is %j', (id, code) => expect(fromEngineLanguage(id)).toBe(code));
});
