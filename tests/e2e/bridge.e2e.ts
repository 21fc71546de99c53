// The remote-object bridge in real Chromium: a page of the demo calls the object its main process
// published, passes callbacks, and exchanges messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  buildDemo,
  endDemo,
  startDemo,
  type DemoBuild,
  type DemoPage,
  type DemoRun,
} from './fixtures/bridge-demo/launch';

/**
 * Types only, for the calls made inside evaluate. The object itself lives in the main process, and
 * the page reaches it through the bridge, so nothing checks this shape at run time.
 */
interface DemoRoot {
  Add(a: number, b: number): number;
  Double(n: bigint): bigint;
  Fail(message: string): never;
  GetService(): { Name(): string; GetChild(): { Depth(): number; kind: string }; name: string };
  Later(callback: (...args: unknown[]) => void, ...args: unknown[]): string;
  Mark(label: string): void;
  Order(): string[];
  SendToPage(channel: string, ...args: unknown[]): void;
  Slow(value: string): Promise<string>;
  Refuse(message: string): Promise<never>;
}

// Sends the page's transport one raw frame and answers the main process's parsed answer.
const rawFrame = (frame: unknown) =>
  page.evaluate((text) => {
    // Going straight to the transport skips the page's proxies, so tests can send frames a proxy
    // wouldn't build. The frame is turned into text on the test's side and passed to the main
    // process unchanged. `page` is read at each call, after beforeAll has set it.
    const bridge = (window as unknown as { halvrenBridge: { sendSync(f: string): string } }).halvrenBridge;
    return JSON.parse(bridge.sendSync(text)) as { ok: boolean; value?: unknown; error?: { message: string } };
  }, JSON.stringify(frame));

/**
 * This global exists only inside the demo's pages. The declaration lets functions given to
 * evaluate compile; using it in the test process itself would throw a ReferenceError.
 */
declare const demo: DemoPage;

/**
 * One build, one run and one first page serve every test here, so whatever a test leaves behind,
 * such as a window or a listener, is still there for the next.
 */
let build: DemoBuild;
let run: DemoRun;
let page: Page;

beforeAll(async () => {
  build = await buildDemo();
  run = await startDemo(build);
  page = await run.control.page(1);
});

afterAll(() => endDemo(build, run));

describe('bridge', () => {
  it('answers a synchronous call, bigint included', async () => {
    const answers = await page.evaluate(() => {
      const root = demo.remote.app<DemoRoot>('demo');
      // 9007199254740993 is 2^53 + 1, which a plain number can't hold: it would round to ...992
      // and double to ...984. The expected ...986 shows that the bigint crossed in full both ways.
      // typeof is taken in the page, where the answer arrives.
      return [root.Add(2, 3), String(root.Double(9007199254740993n)), typeof root.Double(1n)];
    });
    expect(answers).toEqual([5, '18014398509481986', 'bigint']);
  });

  it('hands out a service answered by a call as a proxy', async () => {
    const seen = await page.evaluate(() => {
      const root = demo.remote.app<DemoRoot>('demo');
      // Kept in a variable so that identity can be tested: a second GetService must answer the
      // very same proxy. Name() is a call to the main process, while `name` is read as data on the
      // proxy.
      const service = root.GetService();
      return {
        name: service.Name(),
        data: service.name,
        depth: service.GetChild().Depth(),
        kind: service.GetChild().kind,
        same: service === root.GetService(),
        frozen: Object.isFrozen(service),
      };
    });
    expect(seen).toEqual({
      name: 'service',
      data: 'service',
      depth: 2,
      kind: 'child',
      same: true,
      frozen: true,
    });
  });

  it('calls a callback passed by the page later, with its arguments', async () => {
    const seen = await page.evaluate(async () => {
      const root = demo.remote.app<DemoRoot>('demo');
      const calls: unknown[][] = [];
      const answer = root.Later((...args) => calls.push(args), 3, 'text', 7n);
      // Taken right after the synchronous answer, so 0 shows that the callback didn't run during
      // the call itself. The arguments are turned to strings in the page, which is why 3 and 7n
      // come back as '3' and '7'.
      const before = calls.length;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { answer, before, calls: calls.map((c) => c.map(String)) };
    });
    expect(seen).toEqual({ answer: 'scheduled', before: 0, calls: [['3', 'text', '7']] });
  });

  it('calls a callback in the page that passed it when two pages pass one', async () => {
    // Opens a second page on the same main process, so that two pages hold callbacks at once.
    await page.evaluate(() =>
      demo.remote.windows.create({ url: 'app://./index.html#/second', width: 300, height: 200 }),
    );
    const second = await run.control.page(2);
    // The promise resolves with whatever the callback receives. Both calls are under way together,
    // so a callback sent to the wrong page would resolve with the other label or leave a promise
    // pending.
    const later = (p: Page, label: string) =>
      p.evaluate(
        (text) =>
          new Promise<unknown[]>((resolve) => {
            demo.remote.app<DemoRoot>('demo').Later((...args) => resolve(args), text);
          }),
        label,
      );
    expect(await Promise.all([later(page, 'first'), later(second, 'second')])).toEqual([
      ['first'],
      ['second'],
    ]);
    await second.evaluate(() => demo.remote.windows.current().close());
    // The later tests share this run, so the test ends only when the first window is the only one
    // left.
    await run.control.waitForState((s) => s.windows.length === 1);
  });

  it('settles a promise the main process answers with', async () => {
    expect(await page.evaluate(() => demo.remote.app<DemoRoot>('demo').Slow('done'))).toBe('done');
  });

  it('rejects with an Error of the same name and message when the main process rejects', async () => {
    // The error is reduced to its name and message inside the page, where instanceof compares it
    // with the page's own Error class.
    const seen = await page.evaluate(() =>
      demo.remote
        .app<DemoRoot>('demo')
        .Refuse('meeting not found')
        .then(
          () => 'resolved',
          (error: unknown) => (error instanceof Error ? [error.name, error.message] : 'not an Error'),
        ),
    );
    expect(seen).toEqual(['RangeError', 'meeting not found']);
  });

  it('gives the page nothing of Node, the process or the file system', async () => {
    // getOwnPropertyNames lists non-enumerable members too, so the transport can't gain a member
    // unnoticed. The names are sorted because their order carries no meaning.
    const reach = await page.evaluate(() => ({
      globals: ['require', 'process', 'module', 'Buffer', '__dirname', 'global'].filter(
        (name) => typeof (globalThis as Record<string, unknown>)[name] !== 'undefined',
      ),
      transport: Object.getOwnPropertyNames(
        (window as unknown as { halvrenBridge: object }).halvrenBridge,
      ).sort(),
      cookie: document.cookie,
    }));
    expect(reach).toEqual({
      globals: [],
      transport: ['onMessage', 'openFrames', 'send', 'sendSync', 'windowId'],
      cookie: '',
    });
    // The raw answer carries the object's id, which the call frames below need to address a real
    // object. That way they are refused for their method and not for an unknown id.
    const root = (await rawFrame({ k: 'get', scope: 'app', name: 'demo' })).value as { id: number };
    const store = (await rawFrame({ k: 'get', scope: 'shell', name: 'store' })).value;
    // In a raw answer `m` lists the methods a page may call and `p` the plain data, of which the
    // store has none.
    expect(store).toMatchObject({ m: ['get', 'set', 'delete', 'has', 'keys'], p: {} });
    // These cover inherited names such as __proto__ and hasOwnProperty, a scope the bridge doesn't
    // serve and a method that isn't a string. Looking names up through the prototype chain would
    // let some of them succeed.
    const refused = [
      { k: 'get', scope: 'shell', name: 'constructor' },
      { k: 'get', scope: 'shell', name: '__proto__' },
      { k: 'get', scope: 'node', name: 'fs' },
      { k: 'call', id: root.id, method: '__proto__', args: [] },
      { k: 'call', id: root.id, method: 'hasOwnProperty', args: [] },
      { k: 'call', id: root.id, method: 'service', args: [] },
      { k: 'call', id: root.id, method: null, args: [] },
    ];
    for (const frame of refused) {
      // The second argument of expect puts the frame into the failure message; without it a
      // failure in the loop wouldn't say which frame was accepted.
      expect(await rawFrame(frame), JSON.stringify(frame)).toMatchObject({ ok: false });
    }
    // A valid scope asked for a name that isn't published there is no error: the answer is ok, but
    // its value is a bare tag with no id to call.
    const unpublished = [
      { k: 'get', scope: 'global', name: 'process' },
      { k: 'get', scope: 'app', name: 'require' },
    ];
    for (const frame of unpublished) {
      expect(await rawFrame(frame), JSON.stringify(frame)).toEqual({ ok: true, value: { $t: 'u' } });
    }
  });

  it('turns a thrown error, an unknown method and an unknown object into errors; the main process lives on', async () => {
    const thrown = await page.evaluate(() => {
      try {
        demo.remote.app<DemoRoot>('demo').Fail('engine refused');
        return 'no error';
      } catch (error) {
        return error instanceof Error ? error.message : 'not an Error';
      }
    });
    expect(thrown).toBe('engine refused');
    // Three bad frames: an id that doesn't exist, an inherited method on an existing object, and
    // text that doesn't parse. The last must still get a parsable answer, or JSON.parse would
    // throw here.
    const unknown = await page.evaluate(() => {
      const bridge = (window as unknown as { halvrenBridge: { sendSync(f: string): string } }).halvrenBridge;
      return [
        JSON.parse(bridge.sendSync(JSON.stringify({ k: 'call', id: 99999, method: 'x', args: [] }))),
        JSON.parse(bridge.sendSync(JSON.stringify({ k: 'call', id: 1, method: 'constructor', args: [] }))),
        JSON.parse(bridge.sendSync('not json')).ok,
      ];
    });
    // The refusal for Secret differs from that for "constructor": one says the object doesn't
    // offer the method to pages, the other that it has no such method. The offered list leaves
    // Secret out as well, so the rule holds for both the listing and the call.
    const refused = await page.evaluate(() => {
      const bridge = (window as unknown as { halvrenBridge: { sendSync(f: string): string } }).halvrenBridge;
      const root = JSON.parse(
        bridge.sendSync(JSON.stringify({ k: 'get', scope: 'app', name: 'demo' })),
      ).value;
      const call = { k: 'call', id: root.id, method: 'Secret', args: [] };
      return { offered: root.m as string[], answer: JSON.parse(bridge.sendSync(JSON.stringify(call))) };
    });
    expect(refused.offered).toContain('Add');
    expect(refused.offered).not.toContain('Secret');
    expect(refused.answer.error.message).toMatch(/does not offer "Secret" to pages/);
    expect(unknown[0]).toEqual({
      ok: false,
      error: { name: 'Error', message: 'remote object 99999 does not exist' },
    });
    expect(unknown[1].error.message).toMatch(/has no method "constructor"/);
    expect(unknown[2]).toBe(false);
    // An ordinary call after all the failures shows that the main process still answers.
    expect(await page.evaluate(() => demo.remote.app<DemoRoot>('demo').Add(20, 22))).toBe(42);
  });

  it('handles a message and then a call in the order the page issued them', async () => {
    // send doesn't wait for an answer while Mark does, so a call could overtake a message sent
    // before it. m1 ahead of c1 and both m2 and m3 ahead of c2 show that waiting messages are
    // handled first. Order comes last and reads the record.
    const order = await page.evaluate(() => {
      const root = demo.remote.app<DemoRoot>('demo');
      demo.ipcRenderer.send('order', 'm1');
      root.Mark('c1');
      demo.ipcRenderer.send('order', 'm2');
      demo.ipcRenderer.send('order', 'm3');
      root.Mark('c2');
      return root.Order();
    });
    expect(order).toEqual(['msg:m1', 'call:c1', 'msg:m2', 'msg:m3', 'call:c2']);
  });

  it('drops a main-to-page message that finds no listener', async () => {
    const heard = await page.evaluate(async () => {
      const root = demo.remote.app<DemoRoot>('demo');
      const wait = () => new Promise((resolve) => setTimeout(resolve, 200));
      // Sent on channel 'late' before anyone listens. The wait lets it arrive and be dropped; if
      // it were kept for a later listener, 'early' would stand ahead of 'second' in what the page
      // heard.
      root.SendToPage('late', 'early');
      await wait();
      demo.listen('late');
      root.SendToPage('late', 'second');
      await wait();
      return demo.heard.filter((h) => h.channel === 'late');
    });
    expect(heard).toEqual([{ channel: 'late', args: ['second'] }]);
  });

  it('answers the sending page on its own channel and lets a page hear a page-to-main channel', async () => {
    const seen = await page.evaluate(async () => {
      const wait = () => new Promise((resolve) => setTimeout(resolve, 200));
      // The listener has to be in place before the ping, since a message without one is dropped.
      demo.listen('pong');
      demo.ipcRenderer.send('ping', 'a', 2);
      const hub: unknown[][] = [];
      const listener = (_event: unknown, ...args: unknown[]) => hub.push(args);
      demo.remote.hub.on('decline', listener);
      demo.ipcRenderer.send('decline', '{"email":"a@b"}');
      await wait();
      // Removal needs the same function that was passed to `on`, hence the named listener. The
      // decline sent afterwards must add nothing, so the hub list keeps one entry.
      demo.remote.hub.removeListener('decline', listener);
      demo.ipcRenderer.send('decline', 'after removal');
      await wait();
      return { pong: demo.heard.filter((h) => h.channel === 'pong'), hub };
    });
    expect(seen).toEqual({ pong: [{ channel: 'pong', args: ['a', 2] }], hub: [['{"email":"a@b"}']] });
  });
});
