/*
 * Pins down two ways of reading a link's query: one turns the pairs into a decoded record, the
 * other picks one raw value by name. Each table row is a case of its own.
 */
import { describe, expect, it } from 'vitest';
import { getURLParameters, getURLParametersByName } from './urlQuery';

describe('getURLParameters', () => {
  it.each([
    ['', {}],
    ['corvel://join', {}],
    ['corvel://join?confno=123&confno=456', { confno: '456' }],
    ['corvel://j?uname=%E5%BC%A0%20Li&pwd=a+b', { uname: '张 Li', pwd: 'a+b' }],
    ['corvel://j?a=1=2&b', { a: '1', b: '' }],
    ['corvel://j?a=1?b=2', { a: '1' }],
    ['corvel://j?uname=%E4&x=%zz', { uname: '%E4', x: '%zz' }],
    ['corvel://j?&&=v&k=', { k: '' }],
  ])('%j -> %j', (address, expected) => {
    expect(getURLParameters(address)).toEqual(expected);
  });
});

// An empty value does not match: in `email=&email=b` the first `email=` is followed by `&`, so the
// search moves on and gives `b`.
describe('getURLParametersByName', () => {
  const sso = 'corvel://sso?code_challenge=abc123&email=ann%40example.test';
  it.each([
    [sso, 'email', 'ann%40example.test'],
    [sso, 'code_challenge', 'abc123'],
    [sso, 'missing', ''],
    ['corvel://x?useremail=u1&y=2', 'email', 'u1'],
    ['corvel://x?email=&email=b', 'email', 'b'],
    ['corvel://x?email=a$rest', 'email', 'a'],
    ['corvel://x?e.mail=a', 'e.mail', 'a'],
    ['corvel://x?eXmail=a', 'e.mail', ''],
  ])('%s by %s -> %j', (address, name, expected) => {
    expect(getURLParametersByName(address, name)).toBe(expected);
  });
});
