/** A picture address: an absolute one as it is, a path on the meeting server completed with its address. */
export function pictureUrl(pic: unknown, domain: string): string {
  if (typeof pic !== 'string' || !pic) return '';
  if (pic.startsWith('http')) return pic;
  return `${domain.replace(/\/+$/, '')}${pic.startsWith('/') ? '' : '/'}${pic}`;
}
