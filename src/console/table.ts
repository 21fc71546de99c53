// The vocabulary of a console page's table: its service, first-display calls, rows of controls in screen
// order and event panels. The interpreter (pageRuntime.ts) runs a table; ConsolePage.vue renders it.
import type { ConstantTable } from '@/engine/constants';
import type { EngineAccess } from './engineAccess';

/** The names of the callable members of a service proxy. */
export type OpName<S> = {
  [K in keyof S]-?: NonNullable<S[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof S] &
  string;

/** Options of a select: a constants table's members in table order, or a list the page fills. */
export type OptionSource =
  | { table: ConstantTable }
  | { list: string; label: (item: unknown) => string; value: (item: unknown) => unknown };

/** A control that feeds an operation; `value` names the page value it shows, shared by name. */
export type Input =
  | { kind: 'text'; value: string; placeholder: string; enter?: boolean; secret?: boolean; raw?: boolean }
  /** `optional`: starts without a value, and an emptied field passes none. */
  | { kind: 'number'; value: string; label?: string; min: number; optional?: boolean }
  | { kind: 'select'; value: string; options: OptionSource; focus?: string; fires?: boolean }
  | { kind: 'box'; value: string; label: string; fires?: boolean; look?: 'switch' }
  /** A slider from 0 to `max`: each completed change (not the drag) runs the row's operation. */
  | { kind: 'slider'; value: string; max: number };

/** How the answer reads after the operation's name on the result line. */
export type LineForm =
  /** `formatResult`: a number as its result-code name. */
  | 'mapped'
  /** `formatResult` with mapping off: numbers as digits. */
  | 'digits'
  /** The answer as it came, after the name. */
  | 'unchanged'
  /** A secret answer: "***" (the empty text stays ""). */
  | 'secret'
  /** The name of the first member of a table with the answer's value, after `label`. */
  | { table: ConstantTable; label?: string }
  | { custom: (answer: unknown, args: unknown, page: PageValues) => string };

export interface Operation<N extends string = string> {
  kind: 'op';
  /** The service member called; its full name heads the result line. */
  op: N;
  /** Button label; the name without the page's area prefix when not given. */
  label?: string;
  /** The argument record: key → input, in record order. */
  inputs?: Readonly<Record<string, Input>>;
  /** Controls shown before the button that feed no argument (a list shown for reference). */
  shows?: readonly Input[];
  /** Passes this value bare instead of a record. */
  bare?: string;
  /**
   * Builds the arguments from the page's values; nothing means the call is skipped. `got`: the list as it
   * was before `reread` read it again, or the answer of `ask`.
   */
  args?: (page: PageValues, got?: unknown) => unknown;
  /** A list read again just before each run. */
  reread?: string;
  /** Asks the user first (a chooser); the call follows its answer, a failure is the result line. */
  ask?: () => Promise<unknown>;
  /** A text before the row's controls. */
  text?: string;
  /** Further buttons after the row's own, each an operation of its own. */
  also?: readonly Operation<N>[];
  /** A setter: hands the page's callback for this event. */
  callback?: string;
  line?: LineForm;
  /** No button: the row's checkbox runs it. */
  noButton?: boolean;
  /** Runs after the call with its answer (the few rows whose answer fills the page). */
  after?: (answer: unknown, page: PageValues) => string | void;
}

/** The table of the page's engine user records (the last refresh). */
export interface UserTable {
  kind: 'userTable';
}

/** A row that only shows: a text and controls that feed no operation. */
export interface Display {
  kind: 'display';
  text: string;
  shows: readonly Input[];
}

/** A line between groups of rows. */
export interface Divider {
  kind: 'divider';
}

export type Control<N extends string = string> = Operation<N> | UserTable | Display | Divider;

export interface Panel {
  kind: 'list' | 'replace' | 'count';
  title: string;
  /** The page's callback for this event, given under this option key. */
  event: string;
  /** Log label of the event (the event name when not given); false: `entry` logs in its own way. */
  log?: string | false;
  /** A list entry of the event's values (a replacing panel: the list that replaces the entries). */
  entry?: (...args: unknown[]) => unknown;
  /** The entries one event appends (a list of records adds one entry each). */
  entries?: (...args: unknown[]) => unknown[];
  /** Fed with each meeting status and its result by the status feed, not by the engine. */
  statusFeed?: boolean;
}

/** A list the page reads from its service: select options, refreshed at set-up or on focus. */
export interface ListSource<N extends string = string> {
  op: N;
  /** The item selected after a refresh: the first, the last or the one found (none: nothing selected). */
  pick: 'first' | 'last' | ((items: unknown[]) => unknown);
  /** The page value that holds the selection. */
  value: string;
  select: (item: unknown) => unknown;
  /** A refresh writes its answer on the result line. */
  showsLine?: boolean;
  atSetup?: boolean;
}

/** A page value read at set-up: the answer, or the part of it `from` takes; nothing leaves the value. */
export interface Read<N extends string = string> {
  op: N;
  value: string;
  from?: (answer: unknown) => unknown;
  log: string;
}

/** Select options the page loads once at set-up from outside the engine (the desktop's share sources). */
export interface LoadedList {
  load: () => Promise<readonly { value: unknown }[]>;
  /** The page value that takes the first option's value once loaded. */
  value: string;
  log: string;
}

/** What a page holds while it lives, as the table's functions see it. */
export interface PageValues {
  values: Record<string, unknown>;
  lists: Record<string, unknown[]>;
}

/** The page's callbacks by event, to hand to a service at creation. */
export type Callbacks = Record<string, (...args: unknown[]) => void>;

export interface PageTable<S> {
  /** Obtains the page's service once at set-up; the page's callbacks go as creation options. */
  service: (engine: EngineAccess, callbacks: Callbacks) => S;
  /** Area prefixes left out of the button labels. */
  prefix?: string | readonly string[];
  controls: readonly Control<OpName<S>>[];
  panels?: readonly Panel[];
  /** Initial page values by name (inputs start empty, boxes unticked, numbers at 0 otherwise). */
  initial?: Readonly<Record<string, unknown>>;
  /** Operations run once at set-up exactly as their buttons. */
  first?: readonly OpName<S>[];
  /** The user select: refreshed on focus, and at set-up unless `atSetup` is false. */
  users?: { service?: 'own'; atSetup?: boolean };
  lists?: Readonly<Record<string, ListSource<OpName<S>>>>;
  /** A long page: the controls are as high as the window's inner height less this many pixels. */
  tall?: number;
  /** The height is computed when the page is built, not again on resizes. */
  tallFixed?: boolean;
  /** Option lists loaded at set-up, by list name. */
  loads?: Readonly<Record<string, LoadedList>>;
  /** Page values read from the service at set-up, each logged under its label. */
  reads?: readonly Read<OpName<S>>[];
}

/** The page value of the user selects' shared selection. */
export const USER = 'user';
/** The list of engine user records. */
export const USERS = 'users';

/**
 * A page's table: `consolePage((engine) => engine.auth())({ controls: [...] })`. The service comes first so
 * that its type is known before the rows, which are checked against its members.
 */
export function consolePage<S>(service: PageTable<S>['service']) {
  return (rest: Omit<PageTable<S>, 'service'>): PageTable<S> => ({ service, ...rest });
}
