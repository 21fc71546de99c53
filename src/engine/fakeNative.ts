// For tests of the engine services: a native root whose objects (each one its getter's answer) record every
// call, keep the latest forwarder of each registration and answer 0 unless told otherwise.

export interface NativeCall {
  object: string;
  fn: string;
  args: unknown[];
}

export const hex = (bytes: unknown): string =>
  Buffer.from(bytes as Uint8Array)
    .toString('hex')
    .replace(/(..)(?!$)/g, '$1 ');

/** `missing`: getters that answer nothing. A getter is a `Get…` function whose name ends in Obj, Wrap or Ctrl. */
export function fakeNativeRoot(missing: readonly string[] = []) {
  const calls: NativeCall[] = [];
  const forwarders = new Map<string, (...args: unknown[]) => unknown>();
  const answers = new Map<string, unknown>();
  const objects = new Map<string, object>();
  const object = (name: string): object => {
    let made = objects.get(name);
    if (!made) {
      made = new Proxy(
        {},
        {
          get: (_target, fn) => {
            if (typeof fn !== 'string' || fn === 'then') return undefined;
            if (/^Get\w+(Obj|Wrap|Ctrl)$/.test(fn))
              return () => (missing.includes(fn) ? undefined : object(fn));
            if (/^Set\w+CB$/.test(fn))
              return (forwarder: () => unknown) => {
                calls.push({ object: name, fn, args: [forwarder] });
                forwarders.set(fn, forwarder);
              };
            return (...args: unknown[]) => {
              calls.push({ object: name, fn, args });
              const answer = answers.has(fn) ? answers.get(fn) : 0;
              if (answer instanceof Error) throw answer;
              return answer;
            };
          },
        },
      );
      objects.set(name, made);
    }
    return made;
  };
  return {
    root: object('root'),
    calls,
    answers,
    /** Raises an event as the engine would: through the forwarder registered last. */
    fire: (register: string, ...args: unknown[]) => forwarders.get(register)?.(...args),
    /** The bytes each call of `fn` received, as hex. */
    sent: (fn: string) => calls.filter((c) => c.fn === fn).map((c) => hex(c.args[0])),
    callsOf: (fn: string) => calls.filter((c) => c.fn === fn),
  };
}
