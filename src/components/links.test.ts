/*
 * Feeds links to the two readers and compares the whole result. readClientLink is checked for the
 * three answers it can give: null, a sign-on link or a meeting request. readLinkQuery is checked
 * for the query rules beneath it.
 */
import { describe, expect, it } from 'vitest';
import { readClientLink, readLinkQuery } from './links';

describe('readClientLink', () => {
  // Decoding comes before the number is cleaned: '123-456%20789' becomes '123-456 789' and then
  // '123456789'. A missing number is accepted as '', while '12a45' refuses the whole link.
  it.each([
    ['empty', '', null],
    ['not text', undefined, null],
    ['another scheme', 'https://x/?confno=123456789', null],
    ['bare scheme', 'corvel:', { kind: 'meeting', confno: '', uname: '', pwd: '', action: '' }],
    [
      'join with name and passcode',
      'corvel://join?confno=123456789&uname=Ann%20Lee&pwd=a%2Bb',
      { kind: 'meeting', confno: '123456789', uname: 'Ann Lee', pwd: 'a+b', action: '' },
    ],
    [
      'start',
      'corvel://start?action=start&confno=987654321',
      { kind: 'meeting', confno: '987654321', uname: '', pwd: '', action: 'start' },
    ],
    [
      'blanks and dashes in the number',
      'corvel://j?confno=123-456%20789',
      { kind: 'meeting', confno: '123456789', uname: '', pwd: '', action: '' },
    ],
    ['letters in the number', 'corvel://j?confno=12a45', null],
    ['sso answer', 'corvel://sso?code_challenge=abc&email=a%40b.c', 'sso'],
    [
      'code_challenge only inside a value',
      'corvel://j?confno=111222333&uname=code_challenge',
      { kind: 'meeting', confno: '111222333', uname: 'code_challenge', pwd: '', action: '' },
    ],
    [
      'malformed escape',
      'corvel://j?confno=111222333&uname=%E0%A4%A',
      { kind: 'meeting', confno: '111222333', uname: '%E0%A4%A', pwd: '', action: '' },
    ],
  ])('%s', (_name, link, expected) => {
    const read = readClientLink(link);
    // The sign-on answer carries the link unchanged, so the table holds just a marker and the
    // expected object is built from the row's own link.
    if (expected === 'sso') expect(read).toEqual({ kind: 'sso', link });
    else expect(read).toEqual(expected);
  });
});

describe('readLinkQuery', () => {
  it('keeps "+", lets a later key win and drops the fragment', () => {
    // 'c' has no '=' and reads as an empty string; the fragment is not part of the URL's search
    // text.
    expect(readLinkQuery('corvel://x?a=1&a=2&b=x+y&c#frag')).toEqual({ a: '2', b: 'x+y', c: '' });
  });
});
