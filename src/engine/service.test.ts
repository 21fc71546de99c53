/*
 * Checks the behaviour that defineService gives a service built from a table, using a small
 * invented table and a fake engine. The cases in the rules list take a new service class, engine
 * and event trigger from makeService, create the service with the fake root as addon, then call
 * its methods or fire an event. They look at both sides: what the caller got back, and which calls
 * and bytes the engine recorded. The last two cases need no engine, because a wrong table is
 * refused while it is being built.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineService, nativeOf } from './service';
import { fakeNative } from './testing/fakeNative';
import { calls, key, positional, rows } from './vocabulary';

/**
 * A function rather than a constant, because a service class keeps its instance for good: a shared
 * child would carry the native object of the first case into the later ones.
 */
const Child = () =>
  defineService({ name: 'TestChild', nativeGetter: 'GetChildObj', operations: { Ping: { native: 'Ping' } } });

// A fresh service class per case: each class holds its one instance.
function makeService(nativeAnswer: 'object' | 'nothing' = 'object') {
  // Ping has two answers so that a test can tell which object was called: the child's gives 'child
  // pong', the parent's 'pong'. An Error as answer makes the call throw.
  const engine = fakeNative({
    missing: nativeAnswer === 'object' ? [] : ['GetTestObj'],
    answers: { Delete: 42, Ping: 'pong', 'GetChildObj.Ping': 'child pong', Boom: new Error('engine fault') },
  });
  const child = Child();
  const Service = defineService({
    name: 'TestService',
    nativeGetter: 'GetTestObj',
    prefix: 'Test_',
    events: [{ option: 'thingcb', register: 'SetThingCB', args: 2 }],
    operations: {
      Delete: calls('Delete', { meetingnumber: key('meetingNumber').digits() }, 'DeleteMeetingParams'),
      Login: positional('Login', {
        username: key('username'),
        psw: key('psw'),
        rememberme: key('rememberme'),
      }),
      Ping: { native: 'Ping' },
      Boom: { native: 'Boom' },
    },
    children: { GetChild: { service: child } },
  });
  const fire = (...args: unknown[]) => engine.fire('SetThingCB', ...args);
  return { Service, parent: engine.root, engine, fire };
}

describe('service pattern', () => {
  const rules: [string, () => void][] = [
    [
      'is created once; later options are ignored',
      () => {
        const { Service, parent, fire, engine } = makeService();
        const first = vi.fn();
        const later = vi.fn();
        const a = Service.getInstance({ addon: parent, thingcb: first });
        expect(Service.getInstance({ addon: parent, thingcb: later })).toBe(a);
        expect(engine.callsOf('GetTestObj')).toHaveLength(1);
        fire(1, 2);
        // The second getInstance never reaches createService, so its thingcb is not stored and
        // only the first callback counts the event.
        expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
      },
    ],
    [
      'forwards a fixed number of engine arguments and answers the engine nothing',
      () => {
        const { Service, parent, fire } = makeService();
        const cb = vi.fn(() => 'ignored');
        Service.getInstance({ addon: parent, thingcb: cb });
        // The callback returns 'ignored', but the event row does not set answers, so the forwarder
        // returns undefined. With args: 2, the third value 'c' is cut off.
        expect(fire('a', 'b', 'c')).toBeUndefined();
        expect(cb).toHaveBeenCalledWith('a', 'b');
      },
    ],
    [
      'a callback that throws is logged by the event name alone; the event is dropped and nothing reaches the engine',
      () => {
        const { Service, parent, fire } = makeService();
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        Service.getInstance({
          addon: parent,
          thingcb: () => {
            throw new Error('secret 4711');
          },
        });
        expect(fire('secret 4711', 2)).toBeUndefined();
        // Comparing the whole log shows that neither the error text nor the event's first value,
        // both 'secret 4711', was written out.
        expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
          'TestService: the thingcb callback failed; event dropped',
        ]);
        log.mockRestore();
      },
    ],
    [
      'setter stores a callable and answers true; the forwarder reads it at each event',
      () => {
        const { Service, parent, fire, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        const cb = vi.fn();
        expect(s.Test_SetThingCB(cb)).toBe(true);
        fire(7, 8);
        expect(cb).toHaveBeenCalledWith(7, 8);
        // One registration is enough: the setter only replaces the entry in the callbacks map,
        // which the forwarder made at creation looks up when an event arrives.
        expect(engine.callsOf('SetThingCB')).toHaveLength(1);
      },
    ],
    [
      'setter refuses what is not callable and keeps the earlier callback',
      () => {
        const { Service, parent, fire } = makeService();
        const cb = vi.fn();
        const s = Service.getInstance({ addon: parent, thingcb: cb });
        expect(s.Test_SetThingCB('not a function')).toBe(false);
        fire(1, 2);
        expect(cb).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'without native object: 7 from operations, false from setters, nothing registered or created',
      () => {
        const { Service, parent, engine } = makeService('nothing');
        const s = Service.getInstance({ addon: parent, thingcb: vi.fn() });
        // The check for a native object comes before the message is built, so the answer is 7
        // whatever the arguments are.
        expect([s.Delete({ meetingNumber: 1 }), s.Ping(), s.Login('a')]).toEqual([7, 7, 7]);
        expect(s.Test_SetThingCB(() => 0)).toBe(false);
        expect(s.GetChild()).toBeUndefined();
        expect(engine.callsOf('SetThingCB')).toEqual([]);
        expect(engine.callsOf('Delete')).toEqual([]);
      },
    ],
    [
      'an operation with arguments sends the encoded message and answers the engine unchanged',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        // Passed as text because this is 2^64 - 1, beyond what a JavaScript number holds exactly.
        // On the wire, 08 is field 1 as a varint; nine ff bytes carry 63 bits and the closing 01
        // the last one.
        expect(s.Delete({ meetingNumber: '18446744073709551615' })).toBe(42);
        expect(engine.sent('Delete')).toEqual(['08ffffffffffffffffff01']);
      },
    ],
    [
      'an absent key without default leaves its field out; a missing record counts as empty',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        s.Delete();
        expect(engine.sent('Delete')).toEqual(['']);
      },
    ],
    [
      'a value the field cannot hold answers 3 without calling the engine',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        // The message is built as an argument of callNative, so a value that cannot be encoded
        // throws before the engine function runs, and the catch turns it into 3.
        expect([s.Delete({ meetingNumber: 1.5 }), s.Delete({ meetingNumber: '12a' })]).toEqual([3, 3]);
        expect(engine.callsOf('Delete')).toEqual([]);
      },
    ],
    [
      'an engine call that throws inside an operation with arguments answers 3',
      () => {
        const { Service, parent, engine } = makeService();
        // Replaces the answer 42 for this engine only. The same catch covers encoding and the
        // engine call, so the caller sees 3 for either.
        engine.answers.set('Delete', new Error('engine fault'));
        expect(Service.getInstance({ addon: parent }).Delete({ meetingNumber: 1 })).toBe(3);
      },
    ],
    [
      'an operation without arguments ignores what it is given; an engine throw reaches the caller',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        // The cast is needed because the derived type of a plain operation takes no parameters;
        // the empty args below show that 'x' was dropped.
        expect((s.Ping as (...a: unknown[]) => unknown)('x')).toBe('pong');
        expect(engine.callsOf('Ping')).toEqual([{ object: 'GetTestObj', fn: 'Ping', args: [] }]);
        expect(() => s.Boom()).toThrow('engine fault');
      },
    ],
    [
      'positional values fill the record in order; missing ones leave their fields out',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        s.Login('a', 'b');
        // 0a 01 61 is field 1, length 1, 'a'; 12 01 62 is field 2, length 1, 'b'. Only two values
        // were given, so rememberme never enters the record and adds no bytes.
        expect(engine.sent('Login')).toEqual(['0a0161120162']);
      },
    ],
    [
      'a sub-service is created with the parent native object under addon, once',
      () => {
        const { Service, parent, engine } = makeService();
        const s = Service.getInstance({ addon: parent });
        const child = s.GetChild() as ReturnType<ReturnType<typeof Child>['getInstance']>;
        // The child's own getInstance keeps the object, so new options on a second request change
        // nothing.
        expect(s.GetChild({ other: 1 })).toBe(child);
        expect(child.Ping()).toBe('child pong');
        expect(nativeOf(child)).toBe(engine.object('GetChildObj'));
      },
    ],
    [
      'a creation that fails leaves no service, so the next request tries again',
      () => {
        const { Service, parent } = makeService();
        // Without options addon is undefined, and looking up the getter on it throws. The instance
        // is assigned only after createService returns, so it stays unset and the next line can
        // succeed.
        expect(() => Service.getInstance()).toThrow(TypeError);
        expect(Service.getInstance({ addon: parent }).Ping()).toBe('pong');
      },
    ],
  ];
  it.each(rules)('%s', (_rule, check) => check());

  // defineService looks for setPasword on a trial message and throws, so the typing error shows up
  // before any service exists.
  it('refuses a table whose field the message lacks', () => {
    expect(() =>
      defineService({
        name: 'Broken',
        nativeGetter: 'GetX',
        operations: { Op: calls('Login', { pasword: key('psw') }) },
      }),
    ).toThrow('message has no field pasword');
  });

  it('refuses a row whose message class does not exist', () => {
    expect(() => rows('Area_', { NoSuchOperation: { benable: key('bEnable') } })).toThrow(
      'no message class NoSuchOperationParams',
    );
  });
});
