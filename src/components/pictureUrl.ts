/**
 * A picture address: an absolute http(s) one as it is, a path completed with the meeting server's address;
 * anything else is no picture (the avatar shows its letter).
 */
export function pictureUrl(pic: unknown, domain: string): string {
  if (typeof pic !== 'string' || !pic.trim()) return '';
  try {
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(pic)) {
      const url = new URL(pic);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    }
    // A path that names another host ("//elsewhere/...") is not a path on the meeting server.
    if (pic.startsWith('//') || pic.startsWith('\\')) return '';
    const server = new URL(domain);
    const url = new URL(`${domain.replace(/\/+$/, '')}${pic.startsWith('/') ? '' : '/'}${pic}`);
    return url.origin === server.origin ? url.href : '';
  } catch {
    return '';
  }
}
