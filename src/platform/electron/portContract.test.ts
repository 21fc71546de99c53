/*
 * Runs the shared port contract cases against the Electron adapter, with a fake Electron in place
 * of the real one. Each case gets a new driver, whose start fills a temporary folder, launches the
 * contract program on a fresh fake and waits until the program has noted `show`. The driver then
 * turns what a user, the desktop or a page does into events on that fake, and the case reads the
 * program's notes back. All folders lie under one base folder that is removed after the last case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { portCases, writeContractAppFolder, type PortDriver } from '../testing/portContract/cases';
import { ContractPage, type PageAct } from '../testing/portContract/framePage';
import { CONTRACT_PUBLISHED } from '../testing/portContract/frameSource';
import { runContractProgram } from '../testing/portContract/program';
import { PageBridge } from '../page/client';
import { ElectronShell } from './electronShell';
import { createTransport } from './preloadTransport';
import { FakeElectron, type FakeBrowserWindow, type FakeImage } from './testing/fakeElectron';

const base = mkdtempSync(join(tmpdir(), 'electron-contract-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The contract program on the Electron adapter over a fake Electron, one fake per start. */
class FakeElectronDriver implements PortDriver {
  /**
   * Unset until `start`, and replaced at each launch, so no other method of the driver may run
   * before `start`.
   */
  fake!: FakeElectron;
  private notes: string[] = [];
  private folder = '';
  // The contract page of each window's document now, made as its preload and page script would.
  private readonly pages = new Map<number, ContractPage>();
  /**
   * Kept so that `restart` launches with the same choice as `start`.
   */
  private singleInstance = false;

  async start(options: { singleInstance?: boolean } = {}): Promise<void> {
    this.folder = mkdtempSync(join(base, 'user-'));
    writeContractAppFolder(join(this.folder, 'app'));
    this.singleInstance = options.singleInstance ?? false;
    await this.launch();
  }

  private async launch(): Promise<void> {
    // A new array, not an emptied one: a late line from the program before still goes to its own
    // old list.
    this.notes = [];
    this.pages.clear();
    this.fake = new FakeElectron({
      documents: join(this.folder, 'documents'),
      userData: join(this.folder, 'user'),
    });
    // The program runs before the platform is ready, because the fake accepts privileged schemes
    // only until then.
    this.run(this.fake, this.notes);
    this.fake.app.becomeReady();
    while (!this.notes.includes('show')) await pause(1);
  }

  /**
   * Takes the fake and the notes as arguments because `secondStart` runs another program beside
   * the one held in the fields.
   */
  private run(fake: FakeElectron, notes: string[]): void {
    const shell = new ElectronShell<FakeBrowserWindow, FakeImage>(
      fake,
      { appId: 'halvren.port-contract', appName: 'Halvren Port Contract', published: CONTRACT_PUBLISHED },
      { programFolder: join(this.folder, 'main'), preload: join(this.folder, 'main', 'preload.cjs') },
      { HALVREN_APP_FOLDER: join(this.folder, 'app') },
    );
    runContractProgram(shell, (line) => notes.push(line), { singleInstance: this.singleInstance });
  }

  /**
   * Quits and launches again over the same folder, so files the first run left there are present
   * for the second.
   */
  async restart(): Promise<void> {
    await this.clickTrayItem('Quit');
    // A quit that a listener refused leaves `ended` undefined; launching then would put a second
    // program beside a living one.
    if (this.fake.ended === undefined) throw new Error('the program did not end');
    await this.launch();
  }

  async lines(): Promise<string[]> {
    // A copy, so a list a case already holds does not grow as the program notes more.
    return [...this.notes];
  }
  async clickTray(button: 'left' | 'right'): Promise<void> {
    this.tray().emit(button === 'left' ? 'click' : 'right-click');
  }
  async clickTrayItem(...path: string[]): Promise<void> {
    this.tray().menu().click(path);
  }
  async trayMenu(): Promise<string[]> {
    return this.tray().menu().labels();
  }
  async pressClose(): Promise<void> {
    // A request only: a `close` listener may refuse it and the window then stays. A destroyed
    // window leaves the list, so index 0 is the oldest one still there.
    this.fake.windows[0].close();
  }
  async windowVisible(): Promise<boolean> {
    return this.fake.windows[0].isVisible();
  }
  async setDarkMode(dark: boolean): Promise<void> {
    this.fake.nativeTheme.set(dark);
  }
  async openUrl(url: string): Promise<void> {
    this.fake.app.emitPreventable('open-url', url);
  }
  async secondStart(args: string[]): Promise<void> {
    // The second start does not get the lock and quits; Electron hands its command line over.
    const second = new FakeElectron({
      documents: join(this.folder, 'documents'),
      userData: join(this.folder, 'user'),
    });
    // Set before the program runs, since it asks for the lock on its way up.
    second.app.lockGranted = false;
    const notes: string[] = [];
    this.run(second, notes);
    // Compared straight after `run`, so the refused program has to note the refusal and quit with
    // code 0 without waiting for anything.
    expect([notes.at(-1), second.ended]).toEqual(['lock refused', 0]);
    // Laid out as a real command line: the executable, the main program, then the arguments of the
    // second start.
    const argv = [process.execPath, join(this.folder, 'main', 'main.mjs'), ...args];
    this.fake.app.emit(
      'second-instance',
      { preventDefault() {}, defaultPrevented: false },
      argv,
      this.folder,
    );
  }
  async fetchPage(path: string) {
    const answer = await this.fake.fetchPage(`app://.${path}`);
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      body: await answer.text(),
      policy: answer.headers.get('content-security-policy'),
    };
  }
  async answer(messageBoxes: number[], folders: (string | null)[]): Promise<void> {
    this.fake.queueMessageBoxAnswers(...messageBoxes);
    this.fake.queueFolderAnswers(...folders);
  }
  async pageAct(window: number, what: PageAct): Promise<unknown> {
    return this.page(window).act(what);
  }
  async reloadPage(window: number): Promise<void> {
    this.fake.windows[window].webContents.newDocument();
    // The old document's transport went with it; forgetting the page makes the next act build a
    // new one.
    this.pages.delete(window);
  }
  async holdPage(window: number, busy: boolean): Promise<void> {
    this.fake.windows[window].webContents.document.hold(busy);
  }
  /**
   * Nothing to release: the fakes live in memory and the folders go with `base`.
   */
  async stop(): Promise<void> {}

  /**
   * Built at the first act and then kept, so later acts meet the same bridge and transport until a
   * reload. The key is the window's index in the fake's list, not an id.
   */
  private page(window: number): ContractPage {
    let page = this.pages.get(window);
    if (!page) {
      const transport = createTransport(this.fake.rendererOf(this.fake.windows[window]));
      this.pages.set(window, (page = new ContractPage(new PageBridge(transport), transport)));
    }
    return page;
  }

  private tray() {
    const tray = this.fake.trays.at(-1);
    // A destroyed icon stays in the fake's list, so the newest one is also checked for being
    // alive.
    if (!tray || tray.isDestroyed()) throw new Error('no tray icon');
    return tray;
  }
}

/**
 * Held outside the case so that `afterEach` can stop the driver even when the case threw.
 */
let driver: FakeElectronDriver | undefined;
afterEach(() => driver?.stop());

describe('the shell port on the Electron adapter (fake Electron)', () => {
  it.each(portCases.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    driver = new FakeElectronDriver();
    await driver.start({ singleInstance: contract.singleInstance });
    expect(await contract.run(driver)).toEqual(contract.expected);
  });
});
