// Query parameters of links.

/** Percent-decodes; a malformed escape keeps the text as it came. */
export function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape must not stop the page: keep the text as it came.
    return text;
  }
}

/** The percent-decoded parameters of the address's query ("+" stays "+"); a later name wins. */
export function getURLParameters(address: string | null | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (!address || !address.includes('?')) return params;
  const query = address.split('?')[1];
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    if (!name) continue;
    params[decodeLenient(name)] = decodeLenient(value ?? '');
  }
  return params;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The raw, undecoded value of the parameter; "" when it is missing. */
export function getURLParametersByName(address: string, name: string): string {
  const match = new RegExp(`${escapeRegExp(name)}=([^&$]+)`).exec(address ?? '');
  return match ? match[1] : '';
}
