// Argument kinds of the engine operations: how one key of a caller's record becomes a field value.
// A conversion never throws; a value it cannot make sense of goes on as it is (or as NaN for the numeric
// kinds), and the message field refuses what it cannot hold, so the operation answers SDKERR_INVALID_PARAMETER.

/** Turns a caller's value into the value a field takes. Absence (undefined, null) always stays absence. */
export type Conversion = (value: unknown) => unknown;

/**
 * `absent`: the default replaces a missing or null value.
 * `absentOrEmpty`: it also replaces false, 0, the empty text and NaN.
 */
export type DefaultWhen = 'absent' | 'absentOrEmpty';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const DIGITS = /^\s*(\d+)\s*$/;

/** A text holding a decimal number becomes that number; any other text becomes NaN. */
function asNumber(value: unknown): unknown {
  if (value == null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return DECIMAL.test(value) ? Number(value) : NaN;
  if (typeof value === 'bigint' || typeof value === 'boolean') return Number(value);
  return NaN;
}

/** For 64-bit fields: a digit text or a bigint is kept exact (above 2^53 too); other text is NaN. */
function asExactInteger(value: unknown): unknown {
  if (value == null) return undefined;
  if (typeof value === 'bigint' || typeof value === 'number') return value;
  if (typeof value === 'string') {
    const digits = DIGITS.exec(value);
    return digits ? BigInt(digits[1]) : NaN;
  }
  return NaN;
}

/** A number is written in decimal digits; a text is kept. */
function asText(value: unknown): unknown {
  if (value == null) return undefined;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return value;
}

function asGiven(value: unknown): unknown {
  return value ?? undefined;
}

/** Volumes: a float field that is always filled; an absent value becomes NaN and the empty text 0. */
function asFloat(value: unknown): unknown {
  if (value == null) return NaN;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return asNumber(value);
}

/** The shared kinds; a service module may add its own `Conversion` beside them. */
export const conversions = { asGiven, asNumber, asExactInteger, asText, asFloat } satisfies Record<
  string,
  Conversion
>;

export function isEmptyValue(value: unknown): boolean {
  return (
    value == null ||
    value === false ||
    value === 0 ||
    value === 0n ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** How one field of a message is filled from the caller's record. */
export interface ArgumentSpec {
  /** The schema's field name (`meetingnumber`); its setter is `set` + the name with a capital. */
  field: string;
  /** The caller's key; without one the field always takes `default`. */
  key?: string;
  convert?: Conversion;
  /** Without a default an absent key leaves the field unset. */
  default?: unknown;
  when?: DefaultWhen;
  /**
   * Order of the two steps. By default the value is converted and then the default applied, so a text
   * that is no number takes the default; `defaultFirst` applies the default to the caller's own value,
   * so such a text goes on as NaN and is refused by the field.
   */
  defaultFirst?: boolean;
}

function withDefault(spec: ArgumentSpec, value: unknown): unknown {
  const missing = spec.when === 'absentOrEmpty' ? isEmptyValue(value) : value == null;
  return missing ? spec.default : value;
}

/** The value for the spec's field, or undefined to leave the field unset. */
export function argumentValue(spec: ArgumentSpec, record: Readonly<Record<string, unknown>>): unknown {
  const raw = spec.key === undefined ? undefined : record[spec.key];
  const convert = spec.convert ?? asGiven;
  const value = spec.defaultFirst ? convert(withDefault(spec, raw)) : withDefault(spec, convert(raw));
  return value ?? undefined;
}

/** One entry of the engine's camera, microphone or speaker list, passed on as the engine made it. */
export interface DeviceRecord {
  deviceId: string;
  deviceName: string;
  isSelected: boolean;
}

/** The id and name to send when selecting a device; an absent one leaves its field unset. */
export interface DeviceChoice {
  id?: unknown;
  name?: unknown;
}

const isGiven = (value: unknown) => value != null && value !== '';

/**
 * Device-record fallback: fills a selection from the list handed out last. With nothing given, the list's
 * last record is taken. With only the id (or only the name) given, that device's record supplies the other,
 * so an id never travels with another device's name; a device the list lacks goes with what was given.
 */
export function deviceChoice(
  choice: DeviceChoice,
  known: readonly Partial<DeviceRecord>[],
  withName: boolean,
): DeviceChoice {
  const hasId = isGiven(choice.id);
  const hasName = withName && isGiven(choice.name);
  const whole = (record: Partial<DeviceRecord> | undefined): DeviceChoice => ({
    id: record?.deviceId,
    name: withName ? record?.deviceName : undefined,
  });
  if (hasId && (hasName || !withName)) return { id: choice.id, name: hasName ? choice.name : undefined };
  if (!hasId && !hasName) return whole(known.at(-1));
  const match = known.find((d) => (hasId ? d.deviceId === choice.id : d.deviceName === choice.name));
  return match
    ? whole(match)
    : { id: hasId ? choice.id : undefined, name: hasName ? choice.name : undefined };
}
