// The vocabulary of the engine tables: how a caller's key reaches its message field, and the rows that make
// operations of a service. A row names the operation; its native function is the name without the area
// prefix and its message class `<native>Params`, both found and checked when the table is defined.
import { digitsValue, MAX_DIGITS } from './fieldValues';
import * as messages from './messages_pb';
import type { CustomOperation, MessageClass, MessageOperation, Options, PlainOperation } from './service';

/** One step from the caller's value to the field's value. Absence (undefined) stays absence unless a default fills it. */
type Step = (value: unknown) => unknown;

/** A value that counts as empty for "default when absent or empty" (a number that is NaN included). */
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

// Longer than any number a field holds (a float written out in full has 39 digits): no number at all.
const MAX_NUMBER_TEXT = 48;

function isDigit(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  return code >= 48 && code <= 57;
}

/** Where a run of digits from `i` ends. */
function digitsEnd(text: string, i: number): number {
  while (i < text.length && isDigit(text, i)) i++;
  return i;
}

/**
 * The number a decimal text spells ("-1.5", ".5", "2e3"; blank is 0), else NaN. One pass over the text, no
 * backtracking. A whole number beyond 2^53 stays exact as a bigint, for the 64-bit fields.
 */
function decimalNumber(given: string): number | bigint {
  if (given.length > MAX_NUMBER_TEXT) return NaN;
  const text = given.trim();
  if (text === '') return 0;
  const signed = text[0] === '+' || text[0] === '-';
  const whole = digitsEnd(text, signed ? 1 : 0);
  let end = whole;
  if (text[end] === '.') end = digitsEnd(text, end + 1);
  const mantissaDigits = end - (signed ? 1 : 0) - (end > whole ? 1 : 0);
  if (mantissaDigits === 0) return NaN;
  if (text[end] === 'e' || text[end] === 'E') {
    const exponent = text[end + 1] === '+' || text[end + 1] === '-' ? end + 2 : end + 1;
    end = digitsEnd(text, exponent);
    if (end === exponent) return NaN;
  }
  if (end !== text.length) return NaN;
  const number = Number(text);
  if (end === whole && !Number.isSafeInteger(number)) return BigInt(text[0] === '+' ? text.slice(1) : text);
  return number;
}

/** Converted to a number: decimal text spells its number, true/false are 1/0, anything else is NaN. */
function toNumber(value: unknown): unknown {
  if (value === undefined || typeof value === 'number') return value;
  if (typeof value === 'string') return decimalNumber(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return Number(value);
  return NaN;
}

/** For 64-bit fields: a digit text or a bigint is kept exact (above 2^53 too); other text is NaN. */
function toDigits(value: unknown): unknown {
  if (value === undefined || typeof value === 'bigint' || typeof value === 'number') return value;
  if (typeof value === 'string')
    return value.length > MAX_NUMBER_TEXT ? NaN : (digitsValue(value.trim(), MAX_DIGITS.uint64) ?? NaN);
  return NaN;
}

function toText(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : value;
}

function toTruth(value: unknown): unknown {
  return value === undefined ? undefined : Boolean(value);
}

/**
 * How one field is filled: the caller's key (or none, for a fixed value), then steps in the order written,
 * so `key('k').number().orIfEmpty(5)` defaults a text that is no number, while
 * `key('k').orIfEmpty(0).digits()` lets it through as NaN for the field to refuse.
 */
export class FieldSource {
  constructor(
    readonly key: string | undefined,
    private readonly steps: readonly Step[] = [],
  ) {}

  #then(step: Step): FieldSource {
    return new FieldSource(this.key, [...this.steps, step]);
  }

  /** The default when the value is absent (missing or null). */
  or(fallback: unknown): FieldSource {
    return this.#then((value) => value ?? fallback);
  }

  /** The default when the value is absent or empty (false, 0, "", NaN). */
  orIfEmpty(fallback: unknown): FieldSource {
    return this.#then((value) => (isEmptyValue(value) ? fallback : value));
  }

  /** Converted to a number: decimal text spells its number ("" is 0), true/false are 1/0, other text NaN. */
  number(): FieldSource {
    return this.#then(toNumber);
  }

  /** Exact 64-bit digits: a digit text keeps every digit. */
  digits(): FieldSource {
    return this.#then(toDigits);
  }

  /** The truth value of whatever is given. */
  truth(): FieldSource {
    return this.#then(toTruth);
  }

  /** A number is written as its decimal text. */
  text(): FieldSource {
    return this.#then(toText);
  }

  /** An absent value is refused (the operation answers SDKERR_INVALID_PARAMETER) rather than left unset. */
  required(): FieldSource {
    return this.#then((value) => {
      if (value === undefined) throw new RangeError(`${this.key ?? 'the value'} is required`);
      return value;
    });
  }

  /** Whether the value is `value` (so always set). */
  is(value: unknown): FieldSource {
    return this.#then((given) => given === value);
  }

  /** Whether the value is other than `value` (so always set). */
  isNot(value: unknown): FieldSource {
    return this.#then((given) => given !== value);
  }

  /** A number 0 or 1 is false or true, for a flag a number field feeds; any other value goes on as given. */
  bit(): FieldSource {
    return this.#then((value) => (value === 0 ? false : value === 1 ? true : value));
  }

  /** The value for the field, or undefined to leave it unset. */
  valueIn(record: Options): unknown {
    const given = this.key === undefined ? undefined : (record[this.key] ?? undefined);
    return this.steps.reduce<unknown>((value, step) => step(value), given) ?? undefined;
  }
}

/** The caller's key, sent as given. */
export const key = (name: string) => new FieldSource(name);

/** A value no caller can change. */
export const fixed = (value: unknown) => new FieldSource(undefined, [() => value]);

/** A message's fields by their schema names, each with how it is filled, in the order they are set. */
export type Fields = Readonly<Record<string, FieldSource>>;

/** A row for an operation that takes no arguments. */
export const none: PlainOperation = Object.freeze({ native: '' });

/** An operation without arguments whose answer without the engine object is `answer`. */
export const withoutEngine = (answer: unknown): PlainOperation => ({ native: '', withoutNative: answer });

function messageClass(name: string): MessageClass {
  const found = (messages as Record<string, unknown>)[name];
  if (typeof found !== 'function') throw new Error(`no message class ${name}`);
  return found as MessageClass;
}

/** An operation whose native function (and, for one with fields, its message) departs from its name. */
export function calls(native: string): PlainOperation;
export function calls(native: string, fields: Fields, message?: string): MessageOperation;
export function calls(native: string, fields?: Fields, message = `${native}Params`) {
  return fields ? { native, message: messageClass(message), fields } : { native };
}

/** Takes its values as positional arguments, one per field in order, each filling its field's key. */
export function positional(
  native: string,
  fields: Fields,
): MessageOperation & { positional: readonly string[] } {
  const keys = Object.values(fields).map((source) => source.key ?? '');
  return { ...calls(native, fields), positional: keys };
}

type Row = Fields | PlainOperation | MessageOperation | CustomOperation;

type RowOperation<R> = R extends CustomOperation
  ? R
  : R extends { positional: readonly string[] }
    ? MessageOperation & { positional: readonly string[] }
    : R extends { message: MessageClass }
      ? MessageOperation
      : R extends PlainOperation
        ? PlainOperation
        : MessageOperation;

export type Rows<P extends string, T> = { [K in keyof T & string as `${P}${K}`]: RowOperation<T[K]> };

function resolve(name: string, row: Row): PlainOperation | MessageOperation | CustomOperation {
  if ('custom' in row && typeof row.custom === 'function') return row as CustomOperation;
  if ('native' in row && typeof row.native === 'string') {
    const op = row as PlainOperation | MessageOperation;
    return op.native === '' ? { ...op, native: name } : op;
  }
  return calls(name, row as Fields);
}

/** The operations of an area: each row's name with the area prefix, calling the native function of that name. */
export function rows<const P extends string, const T extends Readonly<Record<string, Row>>>(
  prefix: P,
  table: T,
): Rows<P, T> {
  return Object.fromEntries(
    Object.entries(table).map(([name, row]) => [`${prefix}${name}`, resolve(name, row)]),
  ) as Rows<P, T>;
}

/** An on/off setting: its change function, its query, the caller's key and (when not `benable`) the field. */
export type Switch = readonly [change: string, ask: string, key: string, field?: string];

type SwitchRows<P extends string, A extends string, T extends readonly Switch[]> = {
  [S in T[number] as `${P}${S[0]}`]: MessageOperation;
} & { [S in T[number] as `${A}${S[1]}`]: PlainOperation };

/** The change and query operation of each switch; the query's prefix may differ from the change's. */
export function switches<const P extends string, const A extends string, const T extends readonly Switch[]>(
  prefix: P,
  askPrefix: A,
  table: T,
): SwitchRows<P, A, T> {
  const operations: Record<string, PlainOperation | MessageOperation> = {};
  for (const [change, ask, name, field = 'benable'] of table) {
    operations[`${prefix}${change}`] = calls(change, { [field]: key(name) });
    operations[`${askPrefix}${ask}`] = { native: ask };
  }
  return operations as SwitchRows<P, A, T>;
}
