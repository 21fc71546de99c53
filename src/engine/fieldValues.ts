// What a message field accepts. A value the field cannot hold is refused (the building
// operation then answers SDKERR_INVALID_PARAMETER); nothing is wrapped or rounded into range.

/** A uint64 value: decimal digit text or bigint are exact; a number only up to 2^53. */
export type Uint64Value = string | number | bigint;

const UINT64_MAX = (1n << 64n) - 1n;

function refuse(kind: string, value: unknown): never {
  const shown = typeof value === 'bigint' ? `${value}n` : JSON.stringify(value);
  throw new RangeError(`a ${kind} field cannot hold ${shown ?? String(value)}`);
}

export function boolValue(value: unknown): boolean {
  return typeof value === 'boolean' ? value : refuse('bool', value);
}

export function stringValue(value: unknown): string {
  return typeof value === 'string' ? value : refuse('string', value);
}

function integerIn(kind: string, value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    refuse(kind, value);
  return value;
}

export function int32Value(value: unknown): number {
  return integerIn('int32', value, -0x80000000, 0x7fffffff);
}

export function uint32Value(value: unknown): number {
  return integerIn('uint32', value, 0, 0xffffffff);
}

/** The canonical decimal text of a uint64 value. */
export function uint64Value(value: unknown): string {
  let big: bigint;
  if (typeof value === 'bigint') big = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) big = BigInt(value);
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) big = BigInt(value);
  else return refuse('uint64', value);
  if (big < 0n || big > UINT64_MAX) refuse('uint64', value);
  return big.toString();
}

/** Stored at single precision, as the wire carries it. NaN is a float too: a volume without value sends it. */
export function floatValue(value: unknown): number {
  if (typeof value !== 'number' || (!Number.isNaN(value) && !Number.isFinite(Math.fround(value))))
    refuse('float', value);
  return Math.fround(value);
}
