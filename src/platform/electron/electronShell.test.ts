/*
 * Checks the Electron shell against a fake Electron that records the calls it gets and raises
 * events on demand. Most tests build a shell, make the fake ready where windows are needed, act
 * through the port and compare what the fake recorded or what came back. Temporary folders gather
 * in one list and are removed at the end.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../shell';
import { ElectronShell } from './electronShell';
import { FakeElectron, type FakeBrowserWindow, type FakeImage } from './testing/fakeElectron';
import { fakeElectronShell } from './testing/testShell';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/**
 * Keeps the folder for the clean-up and hands out the fake together with the shell built on it, so
 * tests share no windows or records.
 */
function adapter() {
  const made = fakeElectronShell();
  folders.push(made.folder);
  return made;
}

describe('the Electron adapter maps the port one to one', () => {
  it('reports the process facts of an Electron start', () => {
    const { shell, folder } = adapter();
    expect(shell.process).toMatchObject({
      platform: process.platform,
      arch: process.arch,
      isDevelopment: true,
      documentsFolder: join(folder, 'documents'),
      appFolder: join(folder, 'app'),
      programFolder: '/program',
      nativeModuleExtension: '.node',
    });
  });

  // Each row holds a test name, one act on the port and the complete list of calls the fake must
  // record for it, in order; an additional platform call fails the row too.
  const calls: [string, (shell: Shell) => unknown, string[]][] = [
    ['quit', (s) => s.quit(), ['app.quit', 'quit']],
    ['exit', (s) => s.exit(3), ['app.exit 3']],
    ['relaunch', (s) => s.relaunch(), ['app.relaunch']],
    ['the single-instance lock', (s) => s.requestSingleInstanceLock(), ['app.requestSingleInstanceLock']],
    [
      'the application user model id',
      (s) => s.setAppUserModelId('meeting.sdk.corvel'),
      ['app.setAppUserModelId meeting.sdk.corvel'],
    ],
    [
      'the link scheme in a development start (the runtime with the main program)',
      (s) => s.setAsDefaultProtocolClient('corvel'),
      [`app.setAsDefaultProtocolClient corvel ${process.execPath} ${process.argv[1]}`],
    ],
    [
      'the system browser',
      (s) => s.openExternal('https://example.invalid/'),
      ['shell.openExternal https://example.invalid/'],
    ],
    ['the file manager', (s) => s.openPath('/docs/Halvren'), ['shell.openPath /docs/Halvren']],
    ['the clipboard', (s) => s.writeClipboardText('invitation'), ['clipboard.writeText invitation']],
    ['the HTTP cache', (s) => void s.clearHttpCache(), ['session.defaultSession.clearCache']],
  ];

  it.each(calls)('%s', (_name, act, expected) => {
    const { fake, shell } = adapter();
    // Building the shell already makes platform calls, such as setting the name, so the record is
    // emptied to leave just those of the act.
    fake.calls.length = 0;
    act(shell);
    expect(fake.calls).toEqual(expected);
  });

  it('registers the link scheme plainly in an installed client', () => {
    // Built by hand because this test needs a packaged application; the store still goes to a
    // folder that is cleaned up.
    const fake = new FakeElectron({
      documents: '/d',
      userData: join(adapter().folder, 'u'),
      packaged: true,
    });
    // The empty environment keeps variables of the machine running the tests out of the shell's
    // facts.
    const shell = new ElectronShell<FakeBrowserWindow, FakeImage>(
      fake,
      { appId: 'a', appName: 'A' },
      { programFolder: '/p', preload: '/p/x.cjs' },
      {},
    );
    fake.calls.length = 0;
    shell.setAsDefaultProtocolClient('corvel');
    expect([shell.process.isDevelopment, fake.calls]).toEqual([
      false,
      ['app.setAsDefaultProtocolClient corvel'],
    ]);
  });

  it('shows a notification and closes it after its time', () => {
    // Set before the shell arms its timer, so that three seconds pass without waiting.
    vi.useFakeTimers();
    try {
      const { fake, shell } = adapter();
      shell.showNotification({ title: 'Alert', body: 'You are invited', timeoutMs: 3000 });
      expect(fake.notifications).toEqual([
        { options: { title: 'Alert', body: 'You are invited' }, closed: false },
      ]);
      vi.advanceTimersByTime(3000);
      expect(fake.notifications[0].closed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests with a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('quits when the last window closes outside a quit and nobody listens; a listener keeps it running', () => {
    const unheard = adapter();
    unheard.fake.app.becomeReady();
    unheard.shell.createWindow({ width: 10, height: 10 }).destroy();
    // Holds the exit code once the fake has ended: 0 after a plain quit, undefined in the second
    // half, where the application keeps running.
    expect(unheard.fake.ended).toBe(0);

    const heard = adapter();
    const closed: string[] = [];
    // This listener alone makes the difference: the shell counts listeners and leaves the decision
    // to them.
    heard.shell.on('window-all-closed', () => closed.push('window-all-closed'));
    heard.fake.app.becomeReady();
    heard.shell.createWindow({ width: 10, height: 10 }).destroy();
    expect([closed, heard.fake.ended]).toEqual([['window-all-closed'], undefined]);
  });

  it('answers the share sources of the kinds asked, as the desktop capturer names them', async () => {
    const { fake, shell } = adapter();
    fake.shareSources.push(
      { id: 'screen:0:0', name: 'Entire Screen' },
      { id: 'window:255:0', name: 'Editor' },
    );
    fake.calls.length = 0;
    // Two sources are offered and one kind is asked for, so the screen must be missing from the
    // answer.
    expect(await shell.getShareSources(['window'])).toEqual([{ id: 'window:255:0', name: 'Editor' }]);
    expect(fake.calls).toEqual(['desktopCapturer.getSources window']);
  });

  it('asks dialogs for the window of the page, builds the tray from the menu model and sizes its picture', () => {
    const { fake, shell } = adapter();
    fake.app.becomeReady();
    const window = shell.createWindow({ width: 10, height: 10 });
    // Not awaited: the chooser is opened before the method's first wait, so the fake has it on
    // record at once.
    void shell.chooseFolder(window, { title: 'Pick' });
    // The dialog must get the platform's own window, not the shell's wrapper around it.
    expect(fake.folderChoices[0]).toMatchObject({
      window: fake.windows[0],
      options: { title: 'Pick', properties: ['openDirectory', 'createDirectory'] },
    });
    const tray = shell.createTray('/app/images/cv.png', { size: { width: 16, height: 16 } });
    const clicked: string[] = [];
    tray.setContextMenu([
      { label: 'Language', submenu: [{ label: 'English', click: () => clicked.push('en') }] },
    ]);
    // The path of labels leads through the submenu to the item, whose click must reach the handler
    // in the port's menu model.
    fake.trays[0].menu().click(['Language', 'English']);
    expect([fake.trays[0].image, clicked]).toEqual([
      { path: '/app/images/cv.png', size: { width: 16, height: 16 } },
      ['en'],
    ]);
  });
});
