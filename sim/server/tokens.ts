// Signed bearer tokens (JWT, HS256) of the local world: the meeting server's `api_access_token` and the
// instant-messaging `im-token`. The payload's `exp` is in seconds since the Unix epoch.
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Issues and checks tokens of three base64url parts: a header, a payload and an HMAC over the
 * first two. signToken and verifyToken sign the same "head.body" text, so a change to either part
 * breaks the match. verifyToken reports a refusal as a reason and does not throw for a malformed
 * token.
 */
export type TokenKind = 'api' | 'im';

export interface TokenPayload {
  sub: string;
  email: string;
  kind: TokenKind;
  iat: number;
  exp: number;
}

export type TokenCheck =
  { ok: true; payload: TokenPayload } | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signToken(secret: string, payload: TokenPayload): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  return `${head}.${body}.${base64url(sign(secret, `${head}.${body}`))}`;
}

export function verifyToken(
  secret: string,
  token: string | undefined,
  kind: TokenKind,
  nowMs = Date.now(),
): TokenCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [head, body, mac] = parts;
  // Signs the parts as received, so the payload is parsed only after its signature holds. The
  // header's own "alg" is not consulted.
  const expected = sign(secret, `${head}.${body}`);
  const given = Buffer.from(mac, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };
  let payload: TokenPayload;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (payload.kind !== kind || typeof payload.sub !== 'string') return { ok: false, reason: 'invalid' };
  // With exp 100, the token is expired from nowMs 100000 on, that instant included.
  if (typeof payload.exp !== 'number' || nowMs >= payload.exp * 1000) return { ok: false, reason: 'expired' };
  return { ok: true, payload };
}

/** Compares two secrets without leaking their contents through timing. */
export function secretEquals(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  // Both digests are 32 bytes long, so secrets of different lengths can be compared without a
  // length test.
  const a = createHmac('sha256', 'cmp').update(given).digest();
  const b = createHmac('sha256', 'cmp').update(expected).digest();
  return timingSafeEqual(a, b);
}
