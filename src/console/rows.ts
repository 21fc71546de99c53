// Builders of a console page's rows, so a table reads as its screen: `row('MuteAudio', { userid: users() })`.
import type { ConstantTable } from '@/engine/constants';
import { USER, USERS, type Input, type Operation, type OptionSource } from './table';

type More<N extends string> = Omit<Partial<Operation<N>>, 'kind' | 'op'>;

/** A button calling the operation, without arguments unless `more` gives them. */
export function button<N extends string>(op: N, more: More<N> = {}): Operation<N> {
  return { kind: 'op', op, ...more };
}

/** A callback setter: hands the page's callback for `event` to the service again. */
export function setter<N extends string>(op: N, event: string): Operation<N> {
  return { kind: 'op', op, callback: event };
}

/** A row of inputs before the operation's button; the record holds the inputs' values under their keys. */
export function row<N extends string>(
  op: N,
  inputs: Readonly<Record<string, Input>>,
  more: More<N> = {},
): Operation<N> {
  return { kind: 'op', op, inputs, ...more };
}

/** An operation of one truth value: a checkbox labelled as the operation; each change runs it. */
export function flag<N extends string>(op: N, key: string, value: string = key): Operation<N> {
  return { kind: 'op', op, noButton: true, inputs: { [key]: box(value, '', { fires: true }) } };
}

/** A text input (trimmed); "input " and the value's name as its placeholder unless given. */
export function text(
  value: string,
  more: { placeholder?: string; enter?: boolean; secret?: boolean; raw?: boolean } = {},
): Input {
  return { kind: 'text', value, placeholder: more.placeholder ?? `input ${value}`, ...more };
}

export function number(
  value: string,
  more: { label?: string; min?: number; optional?: boolean } = {},
): Input {
  return { kind: 'number', value, label: more.label, min: more.min ?? 0, optional: more.optional };
}

export function select(value: string, options: OptionSource, focus?: string): Input {
  return { kind: 'select', value, options, focus };
}

/** A select of a constants table's members, in table order. */
export function tableSelect(value: string, table: ConstantTable): Input {
  return select(value, { table });
}

/** A select of a list the page reads, refreshed when it gains focus (`focus`: the list's name). */
export function listSelect(
  value: string,
  list: string,
  label: (item: unknown) => string,
  itemValue: (item: unknown) => unknown,
  refreshOnFocus = false,
): Input {
  return select(value, { list, label, value: itemValue }, refreshOnFocus ? list : undefined);
}

/** A checkbox; `fires`: each change runs the row's operation with the new tick. */
export function box(value: string, label: string, more: { fires?: boolean; look?: 'switch' } = {}): Input {
  return { kind: 'box', value, label, ...more };
}

/** A slider from 0 to `max` in whole steps. */
export function slider(value: string, max: number): Input {
  return { kind: 'slider', value, max };
}

/** Checkboxes that run the page's operations one after another, each under `key` (a table of names). */
export function flags<N extends string>(ops: readonly N[], key: string): Operation<N>[] {
  return ops.map((op) => flag(op, key, op));
}

/** Buttons without arguments, one per operation. */
export function buttons<N extends string>(ops: readonly N[]): Operation<N>[] {
  return ops.map((op) => button(op));
}

export const divider = { kind: 'divider' } as const;

/** A member of a record the engine answered, or nothing. */
export function field(item: unknown, name: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
}

/** The user select: the page's engine user records by `userName`, standing for their `userID`. */
export function users(): Input {
  return listSelect(
    USER,
    USERS,
    (r) => String(field(r, 'userName') ?? ''),
    (r) => field(r, 'userID'),
    true,
  );
}

/** A select whose every choice runs the row's operation. */
export function onChoice(input: Input): Input {
  return input.kind === 'select' ? { ...input, fires: true } : input;
}
