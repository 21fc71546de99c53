// What a message field accepts. A value of another kind follows one rule: a text of decimal digits given for
// an integer field is the number it spells (exact for 64-bit fields, "0000" is 0), and a number given for a
// text field is its decimal text. Anything else the field cannot hold is refused (the building operation
// then answers SDKERR_INVALID_PARAMETER); nothing is wrapped or rounded into range.

/** A uint64 value: decimal digit text or bigint are exact; a number only up to 2^53. */
export type Uint64Value = string | number | bigint;

const UINT64_MAX = (1n << 64n) - 1n;

/** The most digits a field's largest value is written with; a longer text is no value of it. */
export const MAX_DIGITS = { int32: 10, uint32: 10, uint64: 20 } as const;

function refuse(kind: string, value: unknown): never {
  const shown = typeof value === 'bigint' ? `${value}n` : JSON.stringify(value);
  throw new RangeError(`a ${kind} field cannot hold ${shown ?? String(value)}`);
}

/**
 * The number a text of decimal digits spells (no sign, no space), or undefined. Scanned once, and a text of
 * more than `maxDigits` characters is refused before any work, so a long input costs nothing.
 */
export function digitsValue(text: string, maxDigits: number): bigint | undefined {
  if (text.length === 0 || text.length > maxDigits) return undefined;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return undefined;
  }
  return BigInt(text);
}

export function boolValue(value: unknown): boolean {
  return typeof value === 'boolean' ? value : refuse('bool', value);
}

/** Integers are written without exponent, however large. */
function decimalText(value: number | bigint): string {
  return typeof value === 'number' && Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

export function stringValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isFinite(value)))
    return decimalText(value);
  return refuse('string', value);
}

function integerIn(kind: keyof typeof MAX_DIGITS, value: unknown, min: number, max: number): number {
  const given = typeof value === 'string' ? digitsValue(value, MAX_DIGITS[kind]) : value;
  const number = typeof given === 'bigint' ? Number(given) : given;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max)
    refuse(kind, value);
  return number;
}

export function int32Value(value: unknown): number {
  return integerIn('int32', value, -0x80000000, 0x7fffffff);
}

export function uint32Value(value: unknown): number {
  return integerIn('uint32', value, 0, 0xffffffff);
}

/** The canonical decimal text of a uint64 value. */
export function uint64Value(value: unknown): string {
  let big: bigint | undefined;
  if (typeof value === 'bigint') big = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) big = BigInt(value);
  else if (typeof value === 'string') big = digitsValue(value, MAX_DIGITS.uint64);
  if (big === undefined || big < 0n || big > UINT64_MAX) return refuse('uint64', value);
  return big.toString();
}

/** Stored at single precision, as the wire carries it. NaN is a float too: a volume without value sends it. */
export function floatValue(value: unknown): number {
  if (typeof value !== 'number' || (!Number.isNaN(value) && !Number.isFinite(Math.fround(value))))
    refuse('float', value);
  return Math.fround(value);
}
