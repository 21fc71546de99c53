// The bridge's behaviour as a table of cases, run over each runtime's transport: in memory here, over
// Electron's ipc (a fake) in the Electron adapter's tests.
import { expect, vi } from 'vitest';
import { FACILITIES, data, engine, type PublishedTable } from '../../common/published';
import { AnswerOf, callEach, type PageBridge } from '../../page/client';
import type { MainBridge } from '../mainBridge';

/** One page connected to a main bridge over some transport. */
export interface BridgeLink {
  /**
   * The cases publish on this directly and spy on its handle to count frames, so the transport has
   * to reach main through that method.
   */
  readonly main: MainBridge;
  /**
   * The first document's bridge. After reload() a case goes on with the bridge that call returns.
   */
  readonly page: PageBridge;
  /** Main → page message to this page. */
  sendToPage(channel: string, args: unknown[]): void;
  /** The window loads a new document: a new page bridge over the same window. */
  reload(): PageBridge;
  /** Sends the transport one raw frame; answers the main process's answer text. */
  raw(frame: string): string;
}

/**
 * The end of the Root, Meeting, Info chain. Engine methods may answer an instance, which the page
 * sees as a proxy, but an instance passed as an argument is refused with a TypeError in the page.
 */
export class Info {
  constructor(private readonly no: bigint) {}
  GetMeetingNumber(): bigint {
    return this.no;
  }
}

export class Meeting {
  /**
   * This is 2^53 + 1, which a double cannot hold. Had the bridge turned it into a number it would
   * come back as 9007199254740992, and the exact bigint checks would fail.
   */
  private readonly info = new Info(9007199254740993n);
  /**
   * Holds the last callback set. Cases call it themselves to play an engine event, and it is
   * undefined until SetMeetingStatusCB has run.
   */
  statusCb: ((status: number, result: number) => void) | undefined;
  GetMeetingInfo(): Info {
    return this.info;
  }
  SetMeetingStatusCB(cb: (status: number, result: number) => void): boolean {
    this.statusCb = cb;
    return true;
  }
  /**
   * Throws a RangeError, not a plain Error, so a case can check that the error's name crosses the
   * bridge along with its message.
   */
  Fail(): never {
    throw new RangeError('meeting number out of range');
  }
}

export class Root {
  /**
   * One Meeting for the life of the Root. Cases rely on GetMeeting answering the same object when
   * they compare proxies by identity.
   */
  readonly meeting = new Meeting();
  /** What Echo was called with, in order. */
  readonly echoed: unknown[] = [];
  GetMeeting(): Meeting {
    return this.meeting;
  }
  /**
   * Records before answering, so echoed shows which calls reached the main process, and in what
   * order, separately from what the page got back.
   */
  Echo(value: unknown): unknown {
    this.echoed.push(value);
    return value;
  }
  /**
   * Settles on a timer, so the promise is still pending when the call itself returns. Later(21)
   * becomes 42.
   */
  Later(value: number): Promise<number> {
    return new Promise((resolve) => setTimeout(() => resolve(value * 2), 1));
  }
}

/** What the cases publish: engine-like objects, whose every method a page may call. */
export const CASES_PUBLISHED = {
  app: { vemoSdk: engine<Root>(), root: engine<Root>() },
  global: { platform: data<string>() },
  shell: FACILITIES,
} satisfies PublishedTable;

/**
 * Waits 5 ms on a timer, giving callbacks and messages put off past the current script time to
 * arrive before a case looks at them.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Values plain JSON would lose or alter: it throws on a bigint, drops an undefined property, and
 * writes -Infinity as null and an Error as {}. The record with $t must come back as that record,
 * not be taken for an encoded value.
 */
const carried: [string, unknown][] = [
  ['bigint', 12345678901234567890n],
  ['undefined', undefined],
  ['non-finite number', Number.NEGATIVE_INFINITY],
  ['record with a tag-like key', { $t: 'u', nested: [1, null, 'x'] }],
  ['error', new TypeError('bad')],
];

/**
 * Give each case a link of its own. Cases leave published names and hub listeners behind, one of
 * which throws, and some count on the first object handed out being number 1.
 */
export const bridgeCases: [string, (link: BridgeLink) => void | Promise<void>][] = [
  [
    'answers calls and hands out services as proxies, the same proxy each time',
    ({ main, page }) => {
      main.publishAppProperty('vemoSdk', new Root());
      const sdk = page.get('app', 'vemoSdk') as Root;
      const meeting = sdk.GetMeeting();
      // Compares identity, so page code may compare services with ===.
      expect(meeting).toBe(sdk.GetMeeting());
      expect(Object.isFrozen(meeting)).toBe(true);
      expect(meeting.GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
      // An unknown app or global name answers undefined, while an unknown shell name throws.
      expect(page.get('app', 'missing')).toBeUndefined();
    },
  ],
  [
    'answers several gets in one request, in the order asked, with working proxies',
    ({ main, page, raw }) => {
      main.publishAppProperty('vemoSdk', new Root());
      main.publishGlobal('platform', 'linux');
      const [sdk, platform, missing] = page.getAll([
        { scope: 'app', name: 'vemoSdk' },
        { scope: 'global', name: 'platform' },
        { scope: 'global', name: 'missing' },
      ]) as [Root, string, undefined];
      expect([platform, missing]).toEqual(['linux', undefined]);
      expect(sdk.GetMeeting().GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
      // One shell name that is not offered fails the whole getAll, unlike the missing global
      // above, which just leaves undefined in its place.
      expect(() => page.getAll([{ scope: 'shell', name: 'fs' }])).toThrow('the shell offers no "fs"');
      // A malformed item has to be answered as a failure in the normal answer text, not thrown out
      // of the transport.
      expect(JSON.parse(raw('{"k":"gets","items":[null]}'))).toMatchObject({ ok: false });
    },
  ],
  [
    'makes many calls in one request, in order, each answering what it answers alone or its own error',
    ({ main, page }) => {
      const root = new Root();
      main.publishAppProperty('vemoSdk', root);
      const sdk = page.get('app', 'vemoSdk') as Root;
      const meeting = sdk.GetMeeting();
      // Takes the messages the two failing calls give when made singly, to compare with the
      // list's. Object 1 is the Root, as it was the first one handed out.
      const alone = [() => meeting.Fail(), () => page.call(1, 'Missing', [])].map((run) => {
        try {
          return run();
        } catch (error) {
          return (error as Error).message;
        }
      });
      root.echoed.length = 0;
      // The spy still runs the real handle. It is set after the get and GetMeeting, so the count
      // below covers only the list: seven entries, one frame.
      const handled = vi.spyOn(main, 'handle');
      const outcomes = page.many([
        [sdk, 'Echo', 1],
        [meeting, 'Fail'],
        [sdk, 'Echo', { $t: 'u' }],
        [sdk, 'GetMeeting'],
        [sdk, 'Missing'],
        [sdk, 'Echo', new Info(1n)],
        [sdk, 'Echo', 12n],
      ]);
      expect(handled).toHaveBeenCalledTimes(1);
      // A failing call stops none after it; one the page cannot send never reaches the engine.
      expect(root.echoed).toEqual([1, { $t: 'u' }, 12n]);
      const shown = outcomes.map((o) => (o.ok ? o.value : `${o.error.name}: ${o.error.message}`));
      expect(shown).toEqual([
        1,
        `RangeError: ${alone[0]}`,
        { $t: 'u' },
        meeting,
        `Error: ${alone[1]}`,
        'TypeError: a Info instance cannot be passed through the bridge',
        12n,
      ]);
      handled.mockRestore();
    },
  ],
  [
    "calls an earlier call's answer in the same round trip; a call of an answer that is no object fails unmade",
    ({ main, page }) => {
      const root = new Root();
      main.publishAppProperty('vemoSdk', root);
      const sdk = page.get('app', 'vemoSdk') as Root;
      const handled = vi.spyOn(main, 'handle');
      // AnswerOf takes a zero-based place in this same list. Entry 4 calls a method of the number
      // 5, entry 6 builds on entry 5, which threw, and entry 7 points past the end of the eight
      // entries. All three fail without being made.
      const list = [
        [sdk, 'GetMeeting'],
        [new AnswerOf(0), 'GetMeetingInfo'],
        [new AnswerOf(1), 'GetMeetingNumber'],
        [sdk, 'Echo', 5],
        [new AnswerOf(3), 'GetMeetingInfo'],
        [new AnswerOf(0), 'Fail'],
        [new AnswerOf(5), 'GetMeetingInfo'],
        [new AnswerOf(9), 'GetMeetingInfo'],
      ] as const;
      const outcomes = page.many(list);
      expect(handled).toHaveBeenCalledTimes(1);
      expect(root.echoed).toEqual([5]);
      const shown = (o: { ok: boolean; value?: unknown; error?: Error }) =>
        o.ok ? o.value : o.error!.message;
      // These single calls pass through main.handle too, so they have to come after the check that
      // the list took one frame.
      const expected = [
        sdk.GetMeeting(),
        sdk.GetMeeting().GetMeetingInfo(),
        9007199254740993n,
        5,
        'call 3 of the list answered no object to call',
        'meeting number out of range',
        'call 5 of the list answered no object to call',
        'call 9 of the list answered no object to call',
      ];
      expect(outcomes.map(shown)).toEqual(expected);
      handled.mockRestore();
      // Without a bridge the same list of the main-process objects themselves answers the same.
      const direct = callEach([
        [root, 'GetMeeting'],
        [new AnswerOf(0), 'GetMeetingInfo'],
        [new AnswerOf(1), 'GetMeetingNumber'],
        [new AnswerOf(2), 'GetMeetingInfo'],
      ]).map(shown);
      expect(direct).toEqual([
        root.meeting,
        root.meeting.GetMeetingInfo(),
        9007199254740993n,
        'call 2 of the list answered no object to call',
      ]);
    },
  ],
  [
    'splits a long list of calls into frames the transport takes; calls of page objects are made in place',
    ({ main, page }) => {
      const root = new Root();
      main.publishAppProperty('vemoSdk', root);
      const sdk = page.get('app', 'vemoSdk') as Root;
      const handled = vi.spyOn(main, 'handle');
      // 5000 texts of at least 101 characters make over 500,000 characters, too much for one
      // frame.
      const text = 'x'.repeat(100);
      const outcomes = page.many(
        Array.from({ length: 5000 }, (_, i) => [sdk, 'Echo', `${i}${text}`] as const),
      );
      expect(handled.mock.calls.length).toBeGreaterThan(1);
      // Bounds instead of an exact count leave room for the frame limit to change. Fewer than ten
      // frames still means more than 500 calls in each on average.
      expect(handled.mock.calls.length).toBeLessThan(10);
      // The leading index makes every text different, so an answer lost, repeated or swapped where
      // two frames meet would show.
      expect(outcomes.every((o, i) => o.ok && o.value === `${i}${text}`)).toBe(true);
      expect(root.echoed).toHaveLength(5000);
      // Clears the count but keeps the spy in place, so the next check starts from zero.
      handled.mockClear();
      // A plain object of the page, not a proxy. Twice runs in the page and only Echo reaches
      // main, hence one handled frame for two calls.
      const local = { Twice: (n: number) => n * 2 };
      expect(
        page.many([
          [local, 'Twice', 4],
          [sdk, 'Echo', 5],
        ]),
      ).toEqual([
        { ok: true, value: 8 },
        { ok: true, value: 5 },
      ]);
      // Mixed with a page object, each call goes alone.
      expect(handled).toHaveBeenCalledTimes(1);
      handled.mockRestore();
    },
  ],
  ...carried.map(([name, value]): [string, (link: BridgeLink) => void] => [
    `carries a ${name} both ways`,
    ({ main, page }) => {
      main.publishAppProperty('root', new Root());
      const back = (page.get('app', 'root') as Root).Echo(value);
      // An error arrives as a new object, so only its being an Error and its message are checked,
      // not its exact class.
      if (value instanceof Error) {
        expect(back).toBeInstanceOf(Error);
        expect((back as Error).message).toBe('bad');
      } else expect(back).toEqual(value);
    },
  ]),
  [
    'turns thrown errors, unknown objects and unknown methods into errors in the page',
    ({ main, page, raw }) => {
      main.publishAppProperty('vemoSdk', new Root());
      const meeting = (page.get('app', 'vemoSdk') as Root).GetMeeting();
      expect(() => meeting.Fail()).toThrow('meeting number out of range');
      expect(() => page.call(999, 'GetMeeting', [])).toThrow('remote object 999 does not exist');
      // Every object inherits a constructor, so finding a name on the object is not enough for it
      // to be callable from a page.
      expect(() => page.call(1, 'constructor', [])).toThrow('remote object Root has no method "constructor"');
      expect(() => page.get('shell', 'fs')).toThrow('the shell offers no "fs"');
      expect(JSON.parse(raw('{"k":"nope"}'))).toEqual({
        ok: false,
        error: { name: 'Error', message: 'malformed bridge frame' },
      });
    },
  ],
  [
    'calls a page callback later, never inside the call, and settles promises',
    async ({ main, page }) => {
      const root = new Root();
      main.publishAppProperty('vemoSdk', root);
      const seen: unknown[][] = [];
      const sdk = page.get('app', 'vemoSdk') as Root;
      expect(sdk.GetMeeting().SetMeetingStatusCB((...args) => seen.push(args))).toBe(true);
      // The engine side fires at once, yet seen stays empty until the tick: page code is never
      // entered from inside a main-process call.
      root.meeting.statusCb!(3, 0);
      expect(seen).toEqual([]);
      await tick();
      expect(seen).toEqual([[3, 0]]);
      await expect(sdk.Later(21)).resolves.toBe(42);
    },
  ],
  [
    'handles a message and a following call in the order the page issued them',
    ({ main, page }) => {
      const order: string[] = [];
      main.hub.on('engine-ready', (_event, ...args) => order.push(`msg ${args.join(',')}`));
      // In an object literal __proto__ sets the prototype, so GetMeeting is inherited, as on a
      // class instance, and not an own property.
      main.publishAppProperty('vemoSdk', {
        __proto__: { GetMeeting: () => order.push('call') },
      });
      page.send('engine-ready', ['a', 1]);
      (page.get('app', 'vemoSdk') as { GetMeeting(): void }).GetMeeting();
      expect(order).toEqual(['msg a,1', 'call']);
    },
  ],
  [
    'handles messages sent before a call first, in order, even when a listener of one throws',
    ({ main, page }) => {
      const order: string[] = [];
      main.hub.on('login-success', (_event, name) => order.push(`login ${String(name)}`));
      main.hub.on('engine-ready', () => {
        // Pushed before the throw, so the list proves this listener ran. Its error must neither
        // stop "login b" nor surface from Echo.
        order.push('ready');
        throw new Error('listener failed');
      });
      main.publishAppProperty('vemoSdk', { __proto__: { Echo: (v: unknown) => (order.push('call'), v) } });
      const sdk = page.get('app', 'vemoSdk') as { Echo(v: unknown): unknown };
      page.send('login-success', ['a']);
      page.send('engine-ready', []);
      page.send('login-success', ['b']);
      expect(sdk.Echo(7)).toBe(7);
      expect(order).toEqual(['login a', 'ready', 'login b', 'call']);
    },
  ],
  [
    'a message without a call after it arrives once the script is done, with its arguments as sent',
    async ({ main, page }) => {
      const heard: unknown[] = [];
      main.hub.on('login-success', (_event, ...args) => heard.push(args));
      const record = { name: 'first' };
      page.send('login-success', [record]);
      page.send('login-success', ['second']);
      // Changed after the send but before delivery. The listener still hears "first", so arguments
      // have to be captured when send is called.
      record.name = 'changed';
      await tick();
      expect(heard).toEqual([[{ name: 'first' }], ['second']]);
    },
  ],
  [
    'drops a main → page message that finds no listener',
    async ({ page, sendToPage }) => {
      const heard: unknown[] = [];
      sendToPage('logout', []);
      // Lets the first message arrive and be dropped before a listener exists. Without this wait
      // it might come in after page.on and be heard.
      await tick();
      page.on('logout', (_event, ...args) => heard.push(args));
      sendToPage('logout', ['second']);
      await tick();
      expect(heard).toEqual([['second']]);
    },
  ],
  [
    'never calls a callback of an earlier document in a new one',
    async ({ main, page, reload }) => {
      const root = new Root();
      main.publishAppProperty('vemoSdk', root);
      const old: unknown[] = [];
      // The engine object in main keeps this callback, so it outlives the document that set it.
      (page.get('app', 'vemoSdk') as Root).GetMeeting().SetMeetingStatusCB((s) => old.push(s));
      const reloaded = reload();
      const fresh: unknown[] = [];
      // The new document's first callback has the same number the old one had.
      (reloaded.get('app', 'vemoSdk') as Root).Echo(() => fresh.push('called'));
      // Fires the first document's callback after the reload. Matched by number alone it would run
      // the new document's callback, so both lists must stay empty.
      root.meeting.statusCb!(7, 0);
      await tick();
      expect(old).toEqual([]);
      expect(fresh).toEqual([]);
    },
  ],
];
