const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** Both names joined by a blank; names in CJK ideographs are joined without any blank. */
export function userShowName(firstName: unknown, lastName: unknown): string {
  const first = typeof firstName === 'string' ? firstName : '';
  const last = typeof lastName === 'string' ? lastName : '';
  if (!first && !last) return '';
  const name = `${first} ${last}`;
  return CJK_IDEOGRAPH.test(name) ? name.replace(/ /g, '') : name;
}
