// An Electron adapter over a fake Electron, ready, with folders of its own: the tests' one fixture.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PublishedTable } from '../../common/published';
import { ElectronShell } from '../electronShell';
import { FakeElectron, type FakeBrowserWindow, type FakeImage } from './fakeElectron';

export const PRELOAD = '/program/preload.cjs';

/** `published`: what its bridge takes and serves; the client's table unless given. */
export function fakeElectronShell(published?: PublishedTable) {
  const folder = mkdtempSync(join(tmpdir(), 'electron-shell-'));
  const fake = new FakeElectron({ documents: join(folder, 'documents'), userData: join(folder, 'user') });
  const shell = new ElectronShell<FakeBrowserWindow, FakeImage>(
    fake,
    { appId: 'halvren.test', appName: 'Halvren Test', published },
    { programFolder: '/program', preload: PRELOAD },
    { HALVREN_APP_FOLDER: join(folder, 'app') },
  );
  return { fake, shell, folder };
}
