// Links of the client's own scheme, read with a real URL parser so that a key is a key and not a
// substring somewhere in the text.
import { decodeLenient as decode } from '@/utils/urlQuery';

const SCHEME = 'corvel:';

export type ClientLink =
  | { kind: 'sso'; link: string }
  | { kind: 'meeting'; confno: string; uname: string; pwd: string; action: string };

/** Query keys and values of a link, percent-decoded; "+" stays "+"; a later key wins. */
export function readLinkQuery(link: string): Record<string, string> {
  let search: string;
  try {
    search = new URL(link).search;
  } catch {
    return {};
  }
  const query: Record<string, string> = {};
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const key = decode(at < 0 ? piece : piece.slice(0, at));
    if (key) query[key] = at < 0 ? '' : decode(piece.slice(at + 1));
  }
  return query;
}

/** A meeting number as typed in a link: blanks and dashes go; anything else but digits refuses it. */
function cleanMeetingNumber(value: string): string | null {
  const digits = value.replace(/[\s-]/g, '');
  return /^\d*$/.test(digits) ? digits : null;
}

/**
 * What a link asks for: the single sign-on answer (it carries the key `code_challenge`) or a
 * meeting to start or join. Nothing for an empty link, another scheme or an unusable number.
 */
export function readClientLink(link: unknown): ClientLink | null {
  if (typeof link !== 'string' || !link) return null;
  if (!link.toLowerCase().startsWith(SCHEME)) return null;
  const query = readLinkQuery(link);
  if ('code_challenge' in query) return { kind: 'sso', link };
  const confno = cleanMeetingNumber(query.confno ?? '');
  if (confno === null) return null;
  return {
    kind: 'meeting',
    confno,
    uname: query.uname ?? '',
    pwd: query.pwd ?? '',
    action: query.action ?? '',
  };
}
