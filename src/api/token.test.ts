// Reading the bearer token's expiry.
import { describe, expect, it } from 'vitest';
import { isTokenExpired } from './token';

const b64url = (s: string) => Buffer.from(s).toString('base64url');
/**
 * The signature is a dummy, because isTokenExpired reads the payload and never verifies it.
 */
const jwt = (payload: unknown) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
const now = () => Math.floor(Date.now() / 1000);

describe('isTokenExpired', () => {
  // Each token is a function, so its `exp` is computed when the case runs rather than when the
  // table is built. An `exp` of 0 counts as no expiry, while anything undecodable counts as
  // expired.
  it.each([
    ['exp one second in the past', () => jwt({ exp: now() - 1 }), true],
    ['exp in the future', () => jwt({ exp: now() + 60 }), false],
    ['no exp', () => jwt({ sub: 'u' }), false],
    ['exp 0', () => jwt({ exp: 0 }), false],
    [
      'a UTF-8 payload with "-" and "_" in its base64url',
      () => jwt({ name: '王晓明 ~~~??>>', exp: now() + 60 }),
      false,
    ],
    ['no second part', () => 'only-one-part', true],
    ['a payload that is not JSON', () => `a.${b64url('not json')}.c`, true],
    ['a payload that is not base64', () => 'a.%%%.c', true],
  ])('%s: %s', (_name, token, expired) => {
    expect(isTokenExpired(token())).toBe(expired);
  });
});
