/*
 * Checks what pages in the adapter's windows may do, by running the real shell, bridge and preload
 * transport over a fake Electron. Most tests start from `windowOfTheClient`, which makes a new
 * shell with a loaded window and records in `reached` whatever gets through to the main process.
 * `frameTalks` then speaks as a chosen frame, and the test compares the error the page sees with
 * what was reached. The last tests look at the page scheme's registration and headers, and at what
 * the preload exposes.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PageBridge } from '../page/client';
import { BRIDGE_CALL, BRIDGE_SEND } from './channels';
import type { FakeBrowserWindow, FakeElectron } from './testing/fakeElectron';
import { pageContentSecurityPolicy } from '../pagePolicy';
import { TRANSPORT_GLOBAL } from '../common/protocol';
import { createTransport } from './preloadTransport';
import { PRELOAD, fakeElectronShell } from './testing/testShell';

/**
 * Each shell makes a temporary folder; they are collected here and removed once, after the last
 * test.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A ready adapter with one window showing the client's start page, and a published object. */
function windowOfTheClient() {
  const made = fakeElectronShell();
  folders.push(made.folder);
  const { fake, shell } = made;
  // The order matters: Electron takes privileged schemes only before the app is ready, and windows
  // only after.
  shell.registerPageScheme('app');
  fake.app.becomeReady();
  const window = shell.createWindow({
    width: 980,
    height: 700,
    minWidth: 500,
    show: false,
    title: 'Halvren',
  });
  // Not awaited: `loadURL` records the page's origin before it returns, so bridge frames can be
  // judged at once.
  void window.loadURL('app://./index.html');
  const reached: string[] = [];
  // `__proto__` in a literal sets the prototype, so `Ping` is an inherited method and not an own
  // property of the published object.
  shell.publishAppProperty('vemoSdk', { __proto__: { Ping: () => reached.push('call') } });
  shell.ipc.on('engine-ready', () => reached.push('message'));
  return { ...made, window, native: fake.windows[0], reached };
}

/** One call and one message from a frame of the window; answers the page's error, if any. */
function frameTalks(
  fake: FakeElectron,
  native: FakeBrowserWindow,
  frame?: { url: string; top?: boolean },
): string {
  // Without `frame`, the fake's renderer stands for the window's own page.
  const page = new PageBridge(createTransport(fake.rendererOf(native, frame)));
  // The message goes first, which gives the order `message`, `call` in `reached`. A refused
  // message raises nothing in the page, so only the call below can report an error.
  page.send('engine-ready', []);
  try {
    (page.get('app', 'vemoSdk') as { Ping(): void }).Ping();
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('window safety', () => {
  it('hands Electron the main process options with isolated, sandboxed pages without Node, and the preload', () => {
    const { native } = windowOfTheClient();
    // Compares the whole options object, so a further option with a value, or a changed
    // preference, fails here too.
    expect(native.options).toEqual({
      width: 980,
      height: 700,
      minWidth: 500,
      show: false,
      title: 'Halvren',
      webPreferences: {
        preload: PRELOAD,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        webviewTag: false,
        backgroundThrottling: false,
      },
    });
  });

  // Each row holds a name, an act and its expected result. For navigations and the webview, `true`
  // means the act was stopped. `openHandler?.` gives undefined if no handler was set, which fails
  // against `{ action: 'deny' }`.
  const pageActs: [string, (fake: FakeElectron, native: FakeBrowserWindow) => unknown, unknown][] = [
    ['navigation within the client', (_f, n) => n.webContents.navigate('app://./index.html#/login'), false],
    ['navigation to another origin', (_f, n) => n.webContents.navigate('https://evil.example/'), true],
    ['navigation to a file', (_f, n) => n.webContents.navigate('file:///etc/passwd'), true],
    [
      'a redirect to another origin',
      (_f, n) => n.webContents.navigate('https://evil.example/', 'will-redirect'),
      true,
    ],
    ['a webview', (_f, n) => n.webContents.emitPreventable('will-attach-webview'), true],
    [
      'window.open of a foreign page',
      (_f, n) => n.webContents.openHandler?.({ url: 'https://evil.example/' }),
      { action: 'deny' },
    ],
    // Pages open windows through the bridge, where the main process decides.
    [
      'window.open of a page of the client',
      (_f, n) => n.webContents.openHandler?.({ url: 'app://./index.html#/alert' }),
      { action: 'deny' },
    ],
    [
      'a permission request (camera and microphone)',
      (f) => f.requestPermission('media'),
      { granted: false, checked: false },
    ],
    [
      'a permission request (notifications)',
      (f) => f.requestPermission('notifications'),
      { granted: false, checked: false },
    ],
  ];

  // Every row gets its own window, so one act cannot affect the next.
  it.each(pageActs)('%s', (_name, act, expected) => {
    const { fake, native } = windowOfTheClient();
    expect(act(fake, native)).toEqual(expected);
  });

  // Compared exactly, down to the curly apostrophe.
  const refusal = 'the main process accepts bridge frames only from the client’s own pages';
  // Rows give the speaking frame, the error the page sees and what reached the main process. The
  // third has the client's own address and is refused for not being the top frame; the fourth
  // differs from the client's page in its scheme alone.
  const frames: [string, { url: string; top?: boolean } | undefined, string, string[]][] = [
    ['the window’s own page', undefined, '', ['message', 'call']],
    ['a foreign page in the window', { url: 'https://evil.example/' }, refusal, []],
    ['a frame of the client’s page inside another', { url: 'app://./index.html', top: false }, refusal, []],
    ['a page of another scheme with the same host', { url: 'http://./index.html' }, refusal, []],
  ];

  it.each(frames)('a bridge frame from %s', (_name, frame, error, reached) => {
    const client = windowOfTheClient();
    expect(frameTalks(client.fake, client.native, frame)).toBe(error);
    expect(client.reached).toEqual(reached);
  });

  it('refuses bridge frames from a page outside the shell’s windows and from a frame that is gone', () => {
    const { fake, native, reached } = windowOfTheClient();
    // Made on the fake directly and not through `shell.createWindow`. Its address is the client's,
    // so the refusal must come from the window being unknown to the shell.
    const stray = new fake.BrowserWindow({});
    stray.webContents.url = 'app://./index.html';
    expect(frameTalks(fake, stray)).toBe(refusal);
    // Taken while the window still exists, so that it can go on sending after `destroy`.
    const renderer = fake.rendererOf(native);
    native.destroy();
    // Raw JSON frames, without `PageBridge`. The synchronous call must still get an answer, here
    // one with `ok: false`; its error text is left open.
    expect(
      JSON.parse(String(renderer.sendSync(BRIDGE_CALL, '{"k":"get","scope":"app","name":"vemoSdk"}'))),
    ).toMatchObject({ ok: false });
    renderer.send(BRIDGE_SEND, '{"k":"msg","channel":"engine-ready","args":[]}');
    // Covers both senders: neither the stray page nor the destroyed one got anything through.
    expect(reached).toEqual([]);
  });

  it('registers the page scheme privileged before the platform is ready, and answers with a Content-Security-Policy', async () => {
    const { fake, shell, folder } = fakeElectronShell();
    folders.push(folder);
    shell.registerPageScheme('app');
    // Checked before `becomeReady`, which proves the registration did not wait for it.
    expect(fake.privileged).toEqual([
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
    fake.app.becomeReady();
    shell.servePageScheme('app');
    // The second path climbs with `..`; whatever the answer to it is, it must carry the policy as
    // well. The path is passed to `expect` to name the failing case.
    for (const path of ['/index.html', '/../secret.txt']) {
      const answer = await fake.fetchPage(`app://.${path}`);
      expect(answer.headers.get('content-security-policy'), path).toBe(pageContentSecurityPolicy());
    }
  });

  it("exposes the transport alone to the page: the bridge's channel and the frame stream", async () => {
    const exposed: Record<string, unknown> = {};
    // Unlike `vi.mock`, `doMock` is not hoisted: the factory can use `exposed`, and only imports
    // made after it see the mock.
    vi.doMock('electron', () => ({
      contextBridge: { exposeInMainWorld: (name: string, api: unknown) => (exposed[name] = api) },
      ipcRenderer: {
        sendSync: () => '',
        send: () => undefined,
        on: () => undefined,
        removeAllListeners: () => undefined,
      },
    }));
    // Imported here and not at the top, because loading the preload is what exposes the transport.
    await import('./preload');
    expect(Object.keys(exposed)).toEqual([TRANSPORT_GLOBAL]);
    // Sorted, so the order of definition does not count; any added or missing member fails.
    expect(Object.keys(exposed[TRANSPORT_GLOBAL] as object).sort()).toEqual([
      'onMessage',
      'openFrames',
      'send',
      'sendSync',
    ]);
    vi.doUnmock('electron');
  });
});
