// An Electron adapter over a fake Electron, ready, with folders of its own: the tests' one fixture.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ElectronShell } from '../electronShell';
import { FakeElectron, type FakeBrowserWindow, type FakeImage } from './fakeElectron';

export const PRELOAD = '/program/preload.cjs';

export function fakeElectronShell() {
  const folder = mkdtempSync(join(tmpdir(), 'electron-shell-'));
  const fake = new FakeElectron({ documents: join(folder, 'documents'), userData: join(folder, 'user') });
  const shell = new ElectronShell<FakeBrowserWindow, FakeImage>(
    fake,
    { appId: 'halvren.test', appName: 'Halvren Test' },
    { programFolder: '/program', preload: PRELOAD },
    { HALVREN_APP_FOLDER: join(folder, 'app') },
  );
  return { fake, shell, folder };
}
