// A facility's arguments as a page hands them over: checked at the door, so a wrong one answers an error
// that names it rather than a TypeError from somewhere inside.

type Args = Record<string, unknown>;

export function recordArgument(value: unknown, name: string): Args {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${name} must be a record`);
  return value as Args;
}

export function optionalRecord(value: unknown, name: string): Args {
  return value === undefined || value === null ? {} : recordArgument(value, name);
}

/** A text; a number or a boolean is taken as its text, as the facilities always have. */
export function textArgument(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${name} must be a text`);
}

export function optionalText(record: Args, key: string, name: string): string | undefined {
  return record[key] === undefined ? undefined : textArgument(record[key], `${name}.${key}`);
}

export function optionalNumber(record: Args, key: string, name: string): number | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  const number = typeof value === 'string' && value.length <= 32 ? Number(value) : value;
  if (typeof number !== 'number') throw new TypeError(`${name}.${key} must be a number`);
  return number;
}
