// The meeting server's bearer token is a JSON Web Token; its payload's `exp` is in seconds since the epoch.

function decodePayload(token: string): unknown {
  const part = token.split('.')[1];
  if (part === undefined) throw new Error('no payload');
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** True when the token has expired or cannot be read; a payload without `exp` never expires. */
export function isTokenExpired(token: string): boolean {
  try {
    const payload = decodePayload(token) as { exp?: unknown } | null;
    const exp = Number(payload?.exp ?? 0);
    if (exp && Date.now() > exp * 1000) {
      console.log('Token expired');
      return true;
    }
    return false;
  } catch (err) {
    // The token itself is a credential: only the reason is logged.
    console.log('invaild token:', (err as Error).message);
    return true;
  }
}
