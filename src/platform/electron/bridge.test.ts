import { afterAll, describe, it } from 'vitest';
import { rmSync } from 'node:fs';
import { PageBridge } from '../page/client';
import { CASES_PUBLISHED, bridgeCases, type BridgeLink } from '../bridge/bridgeCases';
import { BRIDGE_CALL } from './channels';
import { createTransport } from './preloadTransport';
import { fakeElectronShell } from './testShell';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A page of a window of the Electron adapter, talking through the preload's transport over a fake ipc. */
function ipcLink(): BridgeLink {
  const { fake, shell, folder } = fakeElectronShell(CASES_PUBLISHED);
  folders.push(folder);
  shell.registerPageScheme('app');
  fake.app.becomeReady();
  const window = shell.createWindow({ width: 640, height: 480 });
  void window.loadURL('app://./index.html');
  const renderer = fake.rendererOf(fake.windows[0]);
  return {
    main: shell.bridge,
    page: new PageBridge(createTransport(renderer)),
    sendToPage: (channel, args) => window.send(channel, ...args),
    reload: () => new PageBridge(createTransport(renderer)),
    raw: (frame) => String(renderer.sendSync(BRIDGE_CALL, frame)),
  };
}

describe('remote-object bridge over the Electron ipc (fake)', () => {
  it.each(bridgeCases)('%s', (_name, run) => run(ipcLink()));
});
