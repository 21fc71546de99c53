/*
 * Runs the shared bridge cases over the Electron adapter's ipc, with a fake Electron in place of
 * the real one, and then checks the frame cap. Each case gets its own link: the shell's bridge on
 * the main side and a page bridge over the preload's transport on the fake renderer. The shells
 * write to temporary folders, which are collected as links are made and removed once after the
 * last test.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { rmSync } from 'node:fs';
import { PageBridge } from '../page/client';
import { CASES_PUBLISHED, Root, bridgeCases, type BridgeLink } from '../bridge/testing/bridgeCases';
import { FRAME_TOO_LARGE, MAX_FRAME_BYTES } from '../common/protocol';
import { BRIDGE_CALL, BRIDGE_SEND } from './channels';
import { createTransport } from './preloadTransport';
import { fakeElectronShell } from './testing/testShell';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A page of a window of the Electron adapter, talking through the preload's transport over a fake ipc. */
function ipcLink(): BridgeLink & { send(frame: string): void } {
  const { fake, shell, folder } = fakeElectronShell(CASES_PUBLISHED);
  folders.push(folder);
  // Registered before the fake turns ready, because the shell logs an error for a scheme that
  // comes later.
  shell.registerPageScheme('app');
  fake.app.becomeReady();
  const window = shell.createWindow({ width: 640, height: 480 });
  // Bridge frames count only from the client's own pages, so the window gets an address under the
  // scheme before the renderer end is used.
  void window.loadURL('app://./index.html');
  const renderer = fake.rendererOf(fake.windows[0]);
  return {
    main: shell.bridge,
    page: new PageBridge(createTransport(renderer)),
    sendToPage: (channel, args) => window.send(channel, ...args),
    // A second page bridge on the same renderer stands for a new document in the same window; the
    // main side keeps its state.
    reload: () => new PageBridge(createTransport(renderer)),
    raw: (frame) => String(renderer.sendSync(BRIDGE_CALL, frame)),
    send: (frame: string) => renderer.send(BRIDGE_SEND, frame),
  };
}

describe('remote-object bridge over the Electron ipc (fake)', () => {
  it.each(bridgeCases)('%s', (_name, run) => run(ipcLink()));

  it('refuses a frame over the cap of the Chromium shell, with its error, and takes one under it', () => {
    const { main, page, send } = ipcLink();
    const root = new Root();
    main.publishAppProperty('vemoSdk', root);
    const sdk = page.get('app', 'vemoSdk') as Root;
    // The argument alone fills the cap, so the rest of the frame around it pushes the whole over.
    expect(() => sdk.Echo('x'.repeat(MAX_FRAME_BYTES))).toThrow(FRAME_TOO_LARGE);
    // Counted in bytes, as the shell's server counts them.
    expect(() => sdk.Echo('é'.repeat(MAX_FRAME_BYTES / 2))).toThrow(FRAME_TOO_LARGE);
    // The thousand bytes left free are room for what the frame carries besides the argument.
    expect(sdk.Echo('x'.repeat(MAX_FRAME_BYTES - 1000))).toHaveLength(MAX_FRAME_BYTES - 1000);
    // A one-way message over the cap is dropped with a warning, and never reaches the hub.
    const heard: unknown[] = [];
    main.hub.on('setting', (_event, ...args) => heard.push(args));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The message over the cap goes first: hearing just the second one shows both that the first
    // was dropped and that the channel still works after it.
    send(JSON.stringify({ k: 'msg', channel: 'setting', args: ['x'.repeat(MAX_FRAME_BYTES)] }));
    send(JSON.stringify({ k: 'msg', channel: 'setting', args: ['lang', 'en'] }));
    expect(heard).toEqual([['lang', 'en']]);
    expect(warned).toHaveBeenCalledWith(`bridge: ${FRAME_TOO_LARGE}`);
    warned.mockRestore();
  });
});
