// The fake native engine of the bridge's unit tests: objects that record every call, keep every forwarder the
// bridge registers, answer from a script, and show the bytes they were handed as hex.

export interface NativeCall {
  /** The object called: `root`, or the native getter that answered it. */
  object: string;
  fn: string;
  args: unknown[];
}

type Forwarder = (...args: unknown[]) => unknown;

export interface FakeNativeOptions {
  /** Native getters that answer nothing. */
  missing?: readonly string[];
  /**
   * Answers by function name, or `object.fn` for one object, read at each call (a test may change them); an
   * Error is thrown. Functions without an answer answer 0.
   */
  answers?: Readonly<Record<string, unknown>>;
  /** The object a getter answers, by name: one per getter unless told otherwise. */
  objectOf?: (getter: string) => string;
  /** Told the name of each engine function called (neither getter nor registration), in order. */
  trace?: string[];
}

// What the bridge asks of an engine object for its sub-objects.
const isGetter = (fn: string) =>
  /^Get\w*(Obj|Wrap|Ctrl)$/.test(fn) ||
  ['GetMeetingInfo', 'GetMeetingAnnotation', 'GetMeetingAAN'].includes(fn);
const isRegistration = (fn: string) => /^Set\w*CB$/.test(fn);

/** The bytes as hex, pairs of digits joined by `separator`. */
export function hex(bytes: unknown, separator = ''): string {
  return (
    Buffer.from(bytes as Uint8Array)
      .toString('hex')
      .match(/../g) ?? []
  ).join(separator);
}

export function fakeNative(options: FakeNativeOptions = {}) {
  const { missing = [], objectOf = (getter: string) => getter, trace } = options;
  const calls: NativeCall[] = [];
  const forwarders = new Map<string, Forwarder>();
  const script = options.answers ?? {};
  const answers = new Map<string, unknown>();
  const objects = new Map<string, object>();

  function answerOf(object: string, fn: string): unknown {
    const own = `${object}.${fn}`;
    const answer = answers.get(own) ?? answers.get(fn) ?? script[own] ?? script[fn] ?? 0;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  function object(name: string): object {
    let found = objects.get(name);
    if (!found) {
      found = new Proxy(
        {},
        {
          get: (_target, fn) =>
            typeof fn !== 'string'
              ? undefined
              : (...args: unknown[]) => {
                  calls.push({ object: name, fn, args });
                  if (isGetter(fn)) return missing.includes(fn) ? undefined : object(objectOf(fn));
                  if (isRegistration(fn)) return void forwarders.set(fn, args[0] as Forwarder);
                  trace?.push(fn);
                  return answerOf(name, fn);
                },
        },
      );
      objects.set(name, found);
    }
    return found;
  }

  const functionCalls = () => calls.filter((c) => !isGetter(c.fn) && !isRegistration(c.fn));
  return {
    root: object('root'),
    object,
    /** Every call, getters and registrations included. */
    calls,
    /** The calls of engine functions, without getters and registrations. */
    functionCalls,
    callsOf: (fn: string) => calls.filter((c) => c.fn === fn),
    answers,
    forwarders,
    /** Runs the forwarder registered with `register` as the engine would at an event. */
    fire: (register: string, ...args: unknown[]) => forwarders.get(register)?.(...args),
    /** The bytes handed to each call of `fn`, as hex. */
    sent: (fn: string, separator = '') =>
      calls.filter((c) => c.fn === fn).map((c) => hex(c.args[0], separator)),
  };
}

export type FakeNative = ReturnType<typeof fakeNative>;
