// A small main process over the shell port alone, the same on every adapter: it notes each event the
// port raises as a line, so the port's behaviour can be compared line for line across adapters.
import type { PageServers, Shell, ShellWindow } from '../../shell';
import { BURST, CONTRACT_PUBLISHED, ContractFrames, FLOOD } from './frameSource';

/**
 * The first window and each further one load this same address, whose scheme has to match the one
 * registered and served below.
 */
export const CONTRACT_PAGE = 'app://./index.html';
/** The servers the contract's pages may reach. */
export const CONTRACT_SERVERS: PageServers = {
  web: ['http://meet.test:8787', 'https://im.test'],
  broker: { port: 9001, path: '/mqtt' },
};
/** The first argument of a start after the runtime and the main program (a development start). */
const FIRST_ARGUMENT = 2;

export interface ContractOptions {
  /** Takes the single-instance lock; a start that does not get it notes so and quits. */
  singleInstance: boolean;
}

/**
 * Lock, scheme, published property, store and handlers are settled synchronously; the window and
 * the tray wait for whenReady. The order of the notes is what gets compared, so moving a call that
 * notes something changes the result on every adapter.
 */
export function runContractProgram(
  shell: Shell<typeof CONTRACT_PUBLISHED>,
  note: (line: string) => void,
  options: ContractOptions,
): void {
  // Stays undefined until the whenReady callback has made the window, so a second start arriving
  // before that is noted but shows nothing.
  let window: ShellWindow | undefined;
  // Set once by before-quit and not reset: it tells a close that belongs to quitting from a user's
  // close.
  let quitting = false;

  // The lock is not even asked for when singleInstance is false. A refused start returns before
  // the store is touched, so it does not count as a start.
  if (options.singleInstance && !shell.requestSingleInstanceLock()) {
    note('lock refused');
    shell.quit();
    return;
  }
  shell.registerPageScheme('app');
  const frames = new ContractFrames(shell, note);
  shell.publishAppProperty('rawMedia', frames.host.facility);
  // The note shows the value from before this start: with an empty store it reads null and 1 is
  // saved, the next start reads 1 and saves 2. A stored value that is not a number counts as 0.
  const count = shell.store.get('starts');
  note(`store starts=${JSON.stringify(count ?? null)}`);
  shell.store.set('starts', (typeof count === 'number' ? count : 0) + 1);

  shell.on('ready', () => note('ready'));
  shell.on('second-instance', (argv) => {
    // The runtime and the main program differ between installations, so they are cut off: from
    // [runtime, main, "--x"] the line shows ["--x"].
    note(`second-instance ${JSON.stringify(argv.slice(FIRST_ARGUMENT))}`);
    window?.show();
  });
  shell.on('open-url', (event, url) => {
    event.preventDefault();
    note(`open-url ${url}`);
  });
  shell.on('before-quit', () => {
    // Must be set before the window's close handler runs, which would otherwise refuse the close
    // and keep the program from quitting.
    quitting = true;
    note('before-quit');
  });
  shell.on('will-quit', () => note('will-quit'));
  shell.nativeTheme.on('updated', () => note(`dark ${shell.nativeTheme.shouldUseDarkColors}`));

  void shell.whenReady().then(() => {
    note('whenReady');
    shell.servePageScheme('app', undefined, CONTRACT_SERVERS);
    const opened = shell.createWindow({ width: 640, height: 480, show: false });
    window = opened;
    // Outside a quit a close hides the window instead of destroying it, so the tray and a second
    // start can show the same window again.
    opened.on('close', (event) => {
      if (quitting) return;
      event.preventDefault();
      note('close refused');
      opened.hide();
    });
    opened.on('show', () => note('show'));
    opened.on('hide', () => note('hide'));
    opened.on('closed', () => note('closed'));
    // The window is created hidden and shown at its first readiness, so "ready-to-show" is noted
    // before the "show" that follows from it.
    opened.once('ready-to-show', () => {
      note('ready-to-show');
      opened.show();
    });
    // A failed load becomes a line to compare instead of an unhandled rejection. The handlers
    // above are attached first, so no event of the load is missed.
    opened.loadURL(CONTRACT_PAGE).catch((error: unknown) => note(`load failed ${String(error)}`));

    const tray = shell.createTray(`${shell.process.appFolder}/tray.png`);
    tray.setToolTip('Port contract');
    tray.setContextMenu([
      { label: 'Show', click: () => opened.show() },
      { label: 'Say', submenu: [{ label: 'Hello', click: () => note('tray Hello') }] },
      { label: 'Ask', click: () => void ask(shell, opened, note) },
      {
        label: 'Frames',
        submenu: [
          { label: 'Burst', click: () => (frames.send(BURST), note('burst sent')) },
          { label: 'Flood', click: () => (frames.send(FLOOD), note('flood sent')) },
          { label: 'Second window', click: () => openSecond(shell, note) },
        ],
      },
      { type: 'separator' },
      {
        label: 'Quit',
        // The click is noted before quit is called, so its line precedes those of before-quit and
        // will-quit.
        click: () => {
          note('tray Quit');
          shell.quit();
          tray.destroy();
        },
      },
    ]);
    tray.on('click', () => {
      note('tray click');
      opened.show();
    });
    tray.on('right-click', () => tray.popUpContextMenu());
  });
}

/** Another window on the contract's page. */
function openSecond(shell: Shell<typeof CONTRACT_PUBLISHED>, note: (line: string) => void): void {
  // This window has no close handler, so unlike the first it really closes. Every click on the
  // menu entry opens another one.
  const second = shell.createWindow({ width: 320, height: 240, show: false });
  second.once('ready-to-show', () => {
    second.show();
    note('second shown');
  });
  second.loadURL(CONTRACT_PAGE).catch((error: unknown) => note(`load failed ${String(error)}`));
}

/**
 * The four dialogs run strictly one after another: each answer is noted before the next dialog
 * opens, which lets a driver answer them in a known order.
 */
async function ask(
  shell: Shell<typeof CONTRACT_PUBLISHED>,
  window: ShellWindow,
  note: (line: string) => void,
): Promise<void> {
  const box = await shell.showMessageBox(window, {
    type: 'question',
    message: 'Delete?',
    buttons: ['OK', 'Cancel'],
  });
  note(`message box ${box.response}`);
  // Unlike the first box this one names a default, index 1, which is "Yes".
  const again = await shell.showMessageBox(window, {
    message: 'Again?',
    defaultId: 1,
    buttons: ['No', 'Yes'],
  });
  note(`message box ${again.response}`);
  const chosen = await shell.chooseFolder(window, { title: 'Pick' });
  note(`folder ${chosen ?? 'cancelled'}`);
  // The same question a second time, so that one run can cover both a picked folder and a
  // dismissed dialog; a missing result is noted as "cancelled".
  const cancelled = await shell.chooseFolder(window, { title: 'Pick' });
  note(`folder ${cancelled ?? 'cancelled'}`);
}
