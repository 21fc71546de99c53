// Small checks and clean-ups of texts and records.

/** One or more of the digits 0 to 9 and nothing else. */
export function isAllDigits(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]+$/.test(text);
}

/** The text without any white space (Unicode white space included). */
export function removeSpaces(text: string): string {
  return text.replace(/\s/gu, '');
}

/** A record or a list with at least one field or element. */
export function isNotEmptyObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/** Sets every field to none; the fields stay. */
export function resetReactiveObject(record: Record<string, unknown>): void {
  for (const key of Object.keys(record)) record[key] = undefined;
}

/** Empties every field by its kind: lists and records become empty, anything else the empty text. */
export function clearJson(record: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value)) record[key] = [];
    else if (value !== null && typeof value === 'object') record[key] = {};
    else record[key] = '';
  }
}
