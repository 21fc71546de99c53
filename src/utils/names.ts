// Display names and avatar letters.

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Both names joined by a blank; a name holding CJK ideographs loses every blank. */
export function userShowName(firstName: unknown, lastName: unknown): string {
  const first = textOf(firstName);
  const last = textOf(lastName);
  if (!first && !last) return '';
  const name = `${first} ${last}`;
  return CJK_IDEOGRAPH.test(name) ? name.replace(/ /g, '') : name;
}

/** The avatar letter: the name's first character, else the address's; none for names of three words or more. */
export function showFirstFormatName(name: unknown, email: unknown): string {
  const fromEmail = textOf(email).charAt(0).toUpperCase();
  const text = textOf(name);
  if (!text) return fromEmail;
  const parts = text.includes(' ') ? text.trim().split(' ') : [text.trim()];
  if (parts.length > 2) return '';
  const first = parts[0];
  if (!first) return fromEmail;
  return CJK_IDEOGRAPH.test(first) ? first.charAt(0) : first.charAt(0).toUpperCase();
}
