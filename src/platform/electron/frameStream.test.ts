/*
 * Joins the main process's end of the frame stream to the preload's transport through in-memory
 * ports and checks what passes between them. A helper builds a shell with one loaded window, and
 * its `page()` opens the stream as a page document would. Both ends run in one process but deliver
 * on later turns, so the tests send, poll until the effect shows, and then compare. The last suite
 * checks the fake ports themselves, because the stream tests depend on their rules.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { FRAMES_OPEN, FRAMES_PORT } from './channels';
import { createTransport } from './preloadTransport';
import { FakeMessageChannelMain } from './testing/fakeMessagePorts';
import { fakeElectronShell } from './testing/testShell';
import type { ElectronWindow } from './window';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/**
 * A wait of 5 ms lets the fakes' zero-delay timers, queued before it, run first.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Polls up to 200 times with a turn between, so it gives up after about a second and names what
 * never came. Only `undefined` means "not yet": `false` would be returned as a value, which is why
 * callers write `condition ? true : undefined`.
 */
async function until<T>(what: string, test: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const value = test();
    if (value !== undefined) return value;
    await turn();
  }
  throw new Error(`never: ${what}`);
}

/** A window of the Electron adapter with its page loaded, and what the page's preload builds. */
function windowWithPage() {
  const { fake, shell, folder } = fakeElectronShell();
  folders.push(folder);
  // The fake refuses to register privileged schemes once its app is ready, so this comes before
  // `becomeReady`.
  shell.registerPageScheme('app');
  fake.app.becomeReady();
  const window = shell.createWindow({ width: 640, height: 480 }) as ElectronWindow;
  // Not awaited: the fake window notes its address as soon as its own `loadURL` runs, and the
  // sender frame of an ipc message is read from that address.
  void window.loadURL('app://./index.html');
  const native = fake.windows.at(-1)!;
  const page = (frame?: { url: string; top?: boolean }) => {
    const taken: number[][] = [];
    const transport = createTransport(fake.rendererOf(native, frame));
    // `openFrames` sends the request before it returns, while the port reaches the page on a later
    // turn. Each message is copied into a plain number array so that `toEqual` can compare it.
    return { taken, close: transport.openFrames((buffer) => taken.push([...new Uint8Array(buffer)])) };
  };
  return { fake, shell, native, stream: window.frames, page };
}

describe("the Electron adapter's frame stream", () => {
  it('hands a page document a port of its own; frames arrive in order as bytes, each taken before the next goes', async () => {
    const { native, stream, page } = windowWithPage();
    const closed: string[] = [];
    stream.onClose(() => closed.push('closed'));
    const { taken } = page();
    // `connectFrames` connects the main end while it handles the request, so this can pass before
    // the page holds its port; what is sent meanwhile waits in the port.
    await until('the port', () => (stream.open ? true : undefined));
    // The port came by postMessage, never by the bridge's pushes.
    expect(native.webContents.posted).toEqual([FRAMES_PORT]);
    expect(native.webContents.sent.map(([channel]) => channel)).not.toContain(FRAMES_PORT);
    const answered: number[] = [];
    // Each callback joins the end's `untaken` queue, and each answer from the page shifts the
    // oldest one off, which gives the order 1, 2, 3.
    for (const n of [1, 2, 3]) stream.send(new Uint8Array([n, n]), () => answered.push(n));
    // Nothing is taken on the turn it was sent.
    expect(answered).toEqual([]);
    await until('three taken', () => (answered.length === 3 ? true : undefined));
    expect(taken).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(answered).toEqual([1, 2, 3]);
    // A view into a larger buffer travels as its own bytes alone.
    stream.send(new Uint8Array([7, 8, 9, 10]).subarray(1, 3), () => undefined);
    await until('the view', () => (taken.length === 4 ? true : undefined));
    // The view starts at byte 1 and covers 2 of 4 bytes, so `ownBuffer` slices it first. Posting
    // its buffer as it stands would deliver 7, 8, 9, 10.
    expect(taken[3]).toEqual([8, 9]);
    expect(closed).toEqual([]);
  });

  it("waits for the page's answer: a busy page holds the next message back", async () => {
    const { native, stream, page } = windowWithPage();
    page();
    await until('the port', () => (stream.open ? true : undefined));
    native.webContents.document.hold(true);
    const answered: number[] = [];
    stream.send(new Uint8Array([1]), () => answered.push(1));
    // Two turns give an answer time to arrive, so the empty list shows that the page is holding it
    // back.
    await turn();
    await turn();
    expect(answered).toEqual([]);
    native.webContents.document.hold(false);
    await until('taken', () => (answered.length === 1 ? true : undefined));
  });

  // Each case breaks one condition: the first has the right address but a parent frame, the second
  // is a top frame at a foreign address.
  it.each([
    ['a sub frame', { url: 'app://./index.html', top: false }],
    ['another origin', { url: 'https://elsewhere.example/' }],
  ])('refuses a stream to %s', async (_name, frame) => {
    const { native, stream, page } = windowWithPage();
    page(frame);
    // A refusal raises nothing to wait for, so a turn passes before the absence is checked.
    await turn();
    expect([stream.open, native.webContents.posted]).toEqual([false, []]);
  });

  it("closes when the page's document goes, and when the window goes; a newer document's end replaces the older", async () => {
    const { native, stream, page } = windowWithPage();
    const closed: string[] = [];
    stream.onClose(() => closed.push('closed'));
    page();
    await until('the port', () => (stream.open ? true : undefined));
    // The same document opening again: the older end goes, the stream stays open.
    const answered: string[] = [];
    // Sent in the same turn as the second `page()`, so the older end cannot have been answered yet
    // and its callback is still queued when `connect` swaps the ends.
    stream.send(new Uint8Array([1]), () => answered.push('older'));
    page();
    await until('the newer port', () => (native.webContents.posted.length === 2 ? true : undefined));
    // Leaves time for the older port's `close` event, which must not count as the stream closing
    // because that end is no longer the current one.
    await turn();
    expect([stream.open, closed]).toEqual([true, []]);
    // What the older end never answered frees its lane: the newer end carries on.
    expect(answered).toEqual(['older']);

    native.webContents.newDocument();
    await until('closed', () => (closed.length === 1 ? true : undefined));
    expect(stream.open).toBe(false);
    // Sent with no end open: lost, and answered at once.
    stream.send(new Uint8Array([2]), () => answered.push('lost'));
    expect(answered).toEqual(['older', 'lost']);

    const { taken } = page();
    await until('the port again', () => (stream.open ? true : undefined));
    stream.send(new Uint8Array([3]), () => undefined);
    await until('taken', () => (taken.length === 1 ? true : undefined));
    // Checked without a wait: the stream must already be closed when `destroy` returns. The two
    // entries are the document that went and then the window.
    native.destroy();
    expect([stream.open, closed]).toEqual([false, ['closed', 'closed']]);
  });

  it('asks for its port on the ipc and drops one that comes unasked', async () => {
    const { fake, native, stream } = windowWithPage();
    // A page that never opened its stream: a port posted to it goes with nothing holding it.
    fake.rendererOf(native).send(FRAMES_OPEN);
    expect(native.webContents.posted).toEqual([FRAMES_PORT]);
    // The page has no listener for the port's channel, so the fake closes the port, and the main
    // end hears of it on a later turn.
    await until('dropped', () => (stream.open ? undefined : true));
  });
});

describe('the fake message ports keep to what Electron documents', () => {
  it('holds messages until start, clones them, and transfers ports alone', async () => {
    const { port1, port2 } = new FakeMessageChannelMain();
    const got: unknown[] = [];
    port2.on('message', ({ data }: { data: unknown }) => got.push(data));
    const sent = { n: [1, 2] };
    port1.postMessage(sent);
    // Changed after posting: the delivered copy must still read `[1, 2]`.
    sent.n.push(3);
    await turn();
    expect(got).toEqual([]);
    port2.start();
    await until('delivered', () => (got.length === 1 ? true : undefined));
    expect(got).toEqual([{ n: [1, 2] }]);
    expect(() => port1.postMessage(new ArrayBuffer(4), [new ArrayBuffer(4)])).toThrow(TypeError);
    const closed: string[] = [];
    port2.on('close', () => closed.push('port2'));
    port1.close();
    await until('close', () => (closed.length === 1 ? true : undefined));
  });

  it('spends a port moved to a page', () => {
    const { fake, native } = windowWithPage();
    const { port2 } = new fake.MessageChannelMain();
    // Nobody listens on this channel, but the port is spent by the call itself, so the next line
    // needs no wait.
    native.webContents.postMessage('somewhere', null, [port2]);
    expect(() => port2.postMessage('x')).toThrow(/moved/);
    expect(() => native.webContents.postMessage('somewhere', null, [{} as typeof port2])).toThrow(TypeError);
  });
});
