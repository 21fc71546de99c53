import { describe, expect, it } from 'vitest';
import { PageBridge, type PageTransport } from '../page/client';
import { MainBridge, type BridgePeer } from './mainBridge';

class Info {
  constructor(private readonly no: bigint) {}
  GetMeetingNumber(): bigint {
    return this.no;
  }
}

class Meeting {
  private readonly info = new Info(9007199254740993n);
  statusCb: ((status: number, result: number) => void) | undefined;
  GetMeetingInfo(): Info {
    return this.info;
  }
  SetMeetingStatusCB(cb: (status: number, result: number) => void): boolean {
    this.statusCb = cb;
    return true;
  }
  Fail(): never {
    throw new RangeError('meeting number out of range');
  }
}

class Root {
  readonly meeting = new Meeting();
  GetMeeting(): Meeting {
    return this.meeting;
  }
  Echo(value: unknown): unknown {
    return value;
  }
  Later(value: number): Promise<number> {
    return new Promise((resolve) => setTimeout(() => resolve(value * 2), 1));
  }
}

/** A page wired to a main bridge in memory; main → page frames arrive on a later turn. */
function connect(
  main = new MainBridge(),
  peer: BridgePeer = { windowId: 1, deliver: () => {} },
  keepsAnswer?: (method: string) => boolean,
) {
  let deliver: (frame: string) => void = () => {};
  peer.deliver = (frame) => setTimeout(() => deliver(frame), 0);
  const sent: string[] = [];
  const transport: PageTransport = {
    sendSync: (frame) => (sent.push(frame), main.handle(peer, frame)),
    send: (frame) => void main.handle(peer, frame),
    onMessage: (listener) => {
      deliver = listener;
    },
  };
  return { main, peer, sent, page: new PageBridge(transport, keepsAnswer) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('remote-object bridge', () => {
  it('answers calls and hands out services as proxies, the same proxy each time', () => {
    const { main, page } = connect();
    const root = new Root();
    main.publishAppProperty('vemoSdk', root);
    const sdk = page.get('app', 'vemoSdk') as Root;
    const meeting = sdk.GetMeeting();
    expect(meeting).toBe(sdk.GetMeeting());
    expect(Object.isFrozen(meeting)).toBe(true);
    expect(meeting.GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
    expect(page.get('app', 'missing')).toBeUndefined();
  });

  it.each([
    ['bigint', 12345678901234567890n],
    ['undefined', undefined],
    ['non-finite number', Number.NEGATIVE_INFINITY],
    ['record with a tag-like key', { $t: 'u', nested: [1, null, 'x'] }],
    ['error', new TypeError('bad')],
  ])('carries a %s both ways', (_name, value) => {
    const { main, page } = connect();
    main.publishAppProperty('root', new Root());
    const back = (page.get('app', 'root') as Root).Echo(value);
    if (value instanceof Error) {
      expect(back).toBeInstanceOf(Error);
      expect((back as Error).message).toBe('bad');
    } else expect(back).toEqual(value);
  });

  it('turns thrown errors, unknown objects and unknown methods into errors in the page', () => {
    const { main, page } = connect();
    main.publishAppProperty('vemoSdk', new Root());
    const meeting = (page.get('app', 'vemoSdk') as Root).GetMeeting();
    expect(() => meeting.Fail()).toThrow('meeting number out of range');
    expect(() => page.call(999, 'GetMeeting', [])).toThrow('remote object 999 does not exist');
    expect(() => page.call(1, 'constructor', [])).toThrow('remote object Root has no method "constructor"');
    expect(() => page.get('shell', 'fs')).toThrow('the shell offers no "fs"');
    expect(JSON.parse(main.handle({ windowId: 1, deliver() {} }, '{"k":"nope"}'))).toEqual({
      ok: false,
      error: { name: 'Error', message: 'malformed bridge frame' },
    });
  });

  it('calls a page callback later, never inside the call, and settles promises', async () => {
    const { main, page } = connect();
    const root = new Root();
    main.publishAppProperty('vemoSdk', root);
    const seen: unknown[][] = [];
    const sdk = page.get('app', 'vemoSdk') as Root;
    expect(sdk.GetMeeting().SetMeetingStatusCB((...args) => seen.push(args))).toBe(true);
    root.meeting.statusCb!(3, 0);
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([[3, 0]]);
    await expect(sdk.Later(21)).resolves.toBe(42);
  });

  it('handles a message and a following call in the order the page issued them', () => {
    const { main, page } = connect();
    const order: string[] = [];
    main.hub.on('engine-ready', (event, ...args) =>
      order.push(`msg ${event.sender.windowId} ${args.join(',')}`),
    );
    main.publishAppProperty('vemoSdk', {
      __proto__: { GetMeeting: () => order.push('call') },
    });
    page.send('engine-ready', ['a', 1]);
    (page.get('app', 'vemoSdk') as { GetMeeting(): void }).GetMeeting();
    expect(order).toEqual(['msg 1 a,1', 'call']);
  });

  it('drops a main → page message that finds no listener', async () => {
    const { main, peer, page } = connect();
    const heard: unknown[] = [];
    main.sendMessage(peer, 'logout', []);
    await tick();
    page.on('logout', (_event, ...args) => heard.push(args));
    main.sendMessage(peer, 'logout', ['second']);
    await tick();
    expect(heard).toEqual([['second']]);
  });

  it('never calls a callback of an earlier document in a new one', async () => {
    const main = new MainBridge();
    const root = new Root();
    main.publishAppProperty('vemoSdk', root);
    const first = connect(main);
    const old: unknown[] = [];
    (first.page.get('app', 'vemoSdk') as Root).GetMeeting().SetMeetingStatusCB((s) => old.push(s));
    // A reload: a new page bridge on the same window.
    let deliver: (frame: string) => void = () => {};
    first.peer.deliver = (frame) => setTimeout(() => deliver(frame), 0);
    const reloaded = new PageBridge({
      sendSync: (f) => main.handle(first.peer, f),
      send: (f) => void main.handle(first.peer, f),
      onMessage: (l) => (deliver = l),
    });
    const fresh: unknown[] = [];
    // The new document's first callback has the same number the old one had.
    (reloaded.get('app', 'vemoSdk') as Root).Echo(() => fresh.push('called'));
    root.meeting.statusCb!(7, 0);
    await tick();
    expect(old).toEqual([]);
    expect(fresh).toEqual([]);
  });

  it('keeps the service proxies getters answered: a known chain costs one call', () => {
    const { main, page, sent } = connect(undefined, undefined, (method) => method.startsWith('Get'));
    main.publishAppProperty('vemoSdk', new Root());
    const sdk = page.get('app', 'vemoSdk') as Root;
    expect(sdk.GetMeeting().GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
    const before = sent.length;
    expect(sdk.GetMeeting().GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
    expect(sent.length - before).toBe(1);
  });

  it('lets go of what a gone document held, and keeps what another page still holds', () => {
    const lines: string[] = [];
    const main = new MainBridge({ debugLog: (line) => lines.push(line) });
    main.publishAppProperty('vemoSdk', new Root());
    const load = (peer?: BridgePeer) => {
      const run = connect(main, peer);
      const meeting = (run.page.get('app', 'vemoSdk') as Root).GetMeeting();
      meeting.SetMeetingStatusCB(() => undefined);
      return run;
    };
    const first = load();
    const second = load({ windowId: 2, deliver: () => {} });
    expect(main.heldObjects).toBe(2);
    // Many reloads of the first window: what it holds stays the same.
    for (let i = 0; i < 100; i++) load(first.peer);
    expect(main.heldObjects).toBe(2);
    expect(lines[0]).toBe(
      'bridge: window 1 page 3 calls: Meeting.SetMeetingStatusCB 1, Root.GetMeeting 1, app.vemoSdk 1',
    );
    main.detach(second.peer);
    expect(main.heldObjects).toBe(2);
    main.detach(first.peer);
    expect(main.heldObjects).toBe(0);
    // Handed out again after all pages let go, under a new id.
    const again = load({ windowId: 3, deliver: () => {} });
    expect((again.page.get('app', 'vemoSdk') as Root).GetMeeting().GetMeetingInfo()).toBeTruthy();
    expect(main.heldObjects).toBe(3);
  });
});
