// The one interpreter of console page tables: obtains the page's service once, runs an operation from the
// controls of its row, writes the result line, and keeps the event panels, the user list and the lists the
// page reads.
import { reactive } from 'vue';
import { nameOfValue } from '@/engine/constants';
import { bridge } from '@/platform/page';
import { compactJson, formatResult, jsonText, maskSecret } from '@/utils/sdkResult';
import type { EngineAccess } from './engineAccess';
import { field } from './rows';
import {
  USER,
  USERS,
  type Callbacks,
  type Input,
  type LineForm,
  type Operation,
  type PageTable,
  type PageValues,
  type Panel,
  type LoadedList,
  type Read,
} from './table';

type Member = (...args: unknown[]) => unknown;

export interface PageState extends PageValues {
  result: string;
  /** Entries of each panel by event (a count panel: its count). */
  panels: Record<string, unknown[] | number>;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value as a log line shows it: records and lists as compact JSON with their secrets masked. */
export function logValue(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? compactJson(value) : value;
}

function initialValue(input: Input): unknown {
  switch (input.kind) {
    case 'text':
      return '';
    case 'number':
      return input.optional ? undefined : 0;
    case 'slider':
      return 0;
    case 'box':
      return false;
    case 'select':
      return undefined;
  }
}

function inputsOf<S>(table: PageTable<S>): Input[] {
  return table.controls.flatMap((c) =>
    c.kind === 'userTable' || c.kind === 'divider'
      ? []
      : [...(c.shows ?? []), ...Object.values(c.kind === 'op' ? (c.inputs ?? {}) : {})],
  );
}

function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value;
}

export class ConsolePageRuntime<S> {
  readonly state: PageState;
  readonly callbacks: Callbacks = {};
  private service: S | undefined;
  private serviceError: Error | undefined;
  private usersService: S | object | undefined;
  private usersError: Error | undefined;
  /** The user list of the last full read, as its answer's text, with the records read for it. */
  private usersRead: { listText: string; records: unknown[] } | undefined;

  constructor(
    readonly table: PageTable<S>,
    private readonly engine: EngineAccess,
  ) {
    const values: Record<string, unknown> = { [USER]: '' };
    for (const input of inputsOf(table))
      if (!(input.value in values)) values[input.value] = initialValue(input);
    Object.assign(values, table.initial);
    const panels: Record<string, unknown[] | number> = {};
    for (const panel of table.panels ?? []) {
      panels[panel.event] = panel.kind === 'count' ? 0 : [];
      this.callbacks[panel.event] = (...args: unknown[]) => this.event(panel, args);
    }
    this.state = reactive({ result: '', values, lists: { [USERS]: [] }, panels }) as PageState;
  }

  /** Obtains the services and runs the first-display calls, once. */
  setUp(): void {
    try {
      this.service = this.table.service(this.engine, this.callbacks);
      if (this.service === null || typeof this.service !== 'object')
        throw new Error(`the service answered ${compactJson(this.service)}`);
    } catch (error) {
      this.serviceError = error instanceof Error ? error : new Error(String(error));
      console.log('console page without its service:', this.serviceError.message);
    }
    const users = this.table.users;
    if (users) {
      try {
        this.usersService =
          users.service === 'own' ? this.service : this.engine.meeting().GetMeetingParticipantsCtrl();
      } catch (error) {
        this.usersError = error instanceof Error ? error : new Error(String(error));
      }
    }
    for (const [name, list] of Object.entries(this.table.lists ?? {}))
      if (list.atSetup) this.refreshList(name);
    for (const read of this.table.reads ?? []) this.read(read);
    for (const [name, list] of Object.entries(this.table.loads ?? {})) this.load(name, list);
    for (const op of this.table.first ?? []) {
      const control = this.table.controls.find((c) => c.kind === 'op' && c.op === op);
      if (control?.kind !== 'op') continue;
      this.run(control);
      console.log(this.state.result);
    }
    if (users && users.atSetup !== false) this.refreshUsers();
  }

  labelOf(op: Operation): string {
    if (op.label !== undefined) return op.label;
    const prefixes = this.table.prefix;
    const prefix = (typeof prefixes === 'string' ? [prefixes] : (prefixes ?? [])).find((p) =>
      op.op.startsWith(p),
    );
    return prefix ? op.op.slice(prefix.length) : op.op;
  }

  /** Runs an operation with the arguments of its row and writes the result line. */
  run(op: Operation): void {
    if (op.ask) {
      this.runAfterAsking(op, op.ask);
      return;
    }
    let got: unknown;
    if (op.reread) {
      got = this.state.lists[op.reread] ?? [];
      this.refreshList(op.reread, true);
    }
    this.runWith(op, got);
  }

  private runAfterAsking(op: Operation, ask: () => Promise<unknown>): void {
    ask()
      .then((answer) => {
        console.log(op.op, 'asked:', logValue(answer));
        this.runWith(op, answer);
      })
      .catch((error: unknown) => {
        console.warn(op.op, errorText(error));
        this.state.result = formatResult(op.op, errorText(error), undefined, false);
      });
  }

  private runWith(op: Operation, got: unknown): void {
    const view: PageValues = this.state;
    const args = this.argsOf(op, got);
    if (op.args && args === undefined) return;
    const passed = op.callback ? [this.callbacks[op.callback]] : args === undefined ? [] : [args];
    let answer: unknown;
    try {
      answer = this.call(this.service, this.serviceError, op.op, passed);
    } catch (error) {
      this.state.result = formatResult(op.op, errorText(error), args, false);
      return;
    }
    this.state.result = op.after?.(answer, view) ?? lineOf(op.op, op.line ?? 'mapped', answer, args, view);
  }

  /** A checkbox of the row changed; the row's operation runs with the new tick when the box says so. */
  boxChanged(op: Operation, input: Input): void {
    if (input.kind === 'box' && input.fires) this.run(op);
  }

  /** A choice in a select, or a completed slider change. */
  changed(op: Operation, input: Input): void {
    if ((input.kind === 'select' && input.fires) || input.kind === 'slider') this.run(op);
  }

  /** Enter in a text input. */
  enter(op: Operation, input: Input): void {
    if (input.kind === 'text' && input.enter) this.run(op);
  }

  /** A select that reads its list gained focus. */
  focus(list: string): void {
    if (list === USERS) this.refreshUsers(true);
    else this.refreshList(list);
  }

  clear(panel: Panel): void {
    this.state.panels[panel.event] = panel.kind === 'count' ? 0 : [];
  }

  /**
   * The user list: the participants and each one's engine record, the last one selected. On a select's
   * focus, a list answered as it was at the last full read keeps the records of that read.
   */
  refreshUsers(onFocus = false): void {
    const name = 'GetParticipantsList';
    let list: unknown;
    try {
      list = this.call(this.usersService, this.usersError, name, []);
    } catch (error) {
      this.state.result = formatResult(name, errorText(error), undefined, false);
      this.emptyUsers();
      return;
    }
    this.state.result = formatResult(name, list);
    // A result code in place of the list: nobody is listed, the selection stays.
    if (!Array.isArray(list)) {
      this.emptyUsers();
      return;
    }
    const listText = JSON.stringify(list);
    const kept = this.usersRead;
    const records =
      onFocus && kept?.listText === listText ? kept.records : this.userRecords(list as unknown[]);
    this.usersRead = { listText, records };
    this.state.lists[USERS] = records;
    this.state.values[USER] = field(records.at(-1), 'userID') ?? '';
  }

  private emptyUsers(): void {
    this.usersRead = undefined;
    this.state.lists[USERS] = [];
  }

  // Every record in one round trip; a record that fails is left out as nothing.
  private userRecords(list: unknown[]): unknown[] {
    const name = 'GetUserInfoByUserID';
    const service = this.usersService as Record<string, unknown> | undefined;
    const failed = (error: unknown) => (console.log(`${name} failed:`, errorText(error)), undefined);
    if (typeof service?.[name] !== 'function')
      return list.map(() => failed(new Error(`the service offers no ${name}`)));
    return bridge
      .many(list.map((item) => [service, name, field(item, 'userid')] as const))
      .map((outcome) => (outcome.ok ? outcome.value : failed(outcome.error)));
  }

  /**
   * A list the page reads from its service; its first, last or found item is selected when there is one,
   * unless `keep` leaves the selection as the user made it.
   */
  refreshList(name: string, keep = false): void {
    const source = this.table.lists?.[name];
    if (!source) return;
    let answer: unknown;
    try {
      answer = this.call(this.service, this.serviceError, source.op, []);
    } catch (error) {
      if (source.showsLine) this.state.result = formatResult(source.op, errorText(error), undefined, false);
      this.state.lists[name] = [];
      return;
    }
    console.log(source.op, logValue(answer));
    if (source.showsLine) this.state.result = formatResult(source.op, answer);
    const items = Array.isArray(answer) ? answer : [];
    this.state.lists[name] = items;
    if (keep || items.length === 0) return;
    const pick = source.pick;
    const item = pick === 'first' ? items[0] : pick === 'last' ? items.at(-1) : pick(items);
    if (item !== undefined) this.state.values[source.value] = source.select(item);
  }

  private load(name: string, list: LoadedList): void {
    list
      .load()
      .then((options) => {
        console.log(list.log, logValue(options));
        this.state.lists[name] = [...options];
        if (options.length > 0) this.state.values[list.value] = options[0].value;
      })
      .catch((error: unknown) => console.warn(list.log, errorText(error)));
  }

  private read(read: Read): void {
    let answer: unknown;
    try {
      answer = this.call(this.service, this.serviceError, read.op, []);
    } catch (error) {
      console.log(read.log, errorText(error));
      return;
    }
    const value = read.from ? read.from(answer) : answer;
    console.log(read.log, logValue(value));
    if (value !== undefined) this.state.values[read.value] = value;
  }

  /** A meeting status the main process reported, with its result, for the panels of the status feed. */
  meetingStatus(status: number, result: number): void {
    for (const panel of this.table.panels ?? []) if (panel.statusFeed) this.event(panel, [status, result]);
  }

  private event(panel: Panel, args: unknown[]): void {
    if (panel.log !== false) console.log(panel.log ?? panel.event, ...args.map(logValue));
    const panels = this.state.panels;
    if (panel.kind === 'count') {
      panels[panel.event] = (panels[panel.event] as number) + 1;
      return;
    }
    const entries = panel.entries ? panel.entries(...args) : [panel.entry ? panel.entry(...args) : args[0]];
    if (panel.kind === 'replace') {
      const list = entries[0];
      panels[panel.event] = Array.isArray(list) ? [...list] : [];
    } else (panels[panel.event] as unknown[]).push(...entries);
  }

  private argsOf(op: Operation, got: unknown): unknown {
    const values = this.state.values;
    if (op.args) return op.args(this.state, got);
    if (op.bare !== undefined) return trimmed(values[op.bare]);
    if (!op.inputs) return undefined;
    const record: Record<string, unknown> = {};
    for (const [key, input] of Object.entries(op.inputs)) {
      const value = input.kind === 'text' && input.raw ? values[input.value] : trimmed(values[input.value]);
      const absent = value === undefined || (input.kind === 'number' && input.optional && value === null);
      if (!absent) record[key] = value;
    }
    return record;
  }

  private call(service: unknown, failed: Error | undefined, name: string, args: unknown[]): unknown {
    if (failed) throw failed;
    const member = (service as Record<string, unknown> | undefined)?.[name];
    if (typeof member !== 'function') throw new Error(`the service offers no ${name}`);
    return (member as Member)(...args);
  }
}

/** The result line of an answer in one of the table's forms. */
export function lineOf(
  name: string,
  form: LineForm,
  answer: unknown,
  args: unknown,
  page: PageValues,
): string {
  if (form === 'mapped' || form === 'digits') return formatResult(name, answer, args, form === 'mapped');
  if (form === 'unchanged')
    return `${name} - ${answer !== null && typeof answer === 'object' ? compactJson(answer) : String(answer)}`;
  if (form === 'secret')
    return formatResult(name, typeof answer === 'string' ? maskSecret(answer) : answer, args);
  if ('custom' in form) return form.custom(answer, args, page);
  return `${form.label ?? name} - ${nameOfValue(form.table, answer) ?? 'undefined'}`;
}

/** An entry as a panel shows it: texts as they are, records and lists as JSON indented by two spaces. */
export function entryText(entry: unknown): string {
  if (entry === undefined || entry === null) return '';
  return typeof entry === 'object' ? jsonText(entry, '  ') : String(entry);
}
