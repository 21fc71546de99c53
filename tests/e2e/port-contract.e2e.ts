// The shell port's contract table on the Chromium shell: the same cases the Electron adapter passes
// over its fake, here with real Chromium, a real second start and the shell's test control.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  portCases,
  writeContractAppFolder,
  type PortDriver,
} from '../../src/platform/testing/portContract/cases';
import type { ContractPage, PageAct } from '../../src/platform/testing/portContract/framePage';
import { endDemo, removeDemo, startDemo, type DemoBuild, type DemoRun } from './fixtures/bridge-demo/launch';
import { bundleMainScript, bundlePageScript } from './harness/build';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Only output lines that start with this prefix count as contract lines; lines() drops the rest
 * and strips it.
 */
const PREFIX = 'contract: ';

let program: DemoBuild;

beforeAll(async () => {
  // mkdtempSync creates only the last folder of its path, so the parent has to exist first, which
  // it may not on a fresh checkout.
  mkdirSync(join(here, '..', '..', '.tmp'), { recursive: true });
  const root = mkdtempSync(join(here, '..', '..', '.tmp', 'port-contract-'));
  const mainFile = join(root, 'main', 'main.mjs');
  await bundleMainScript(join(here, 'fixtures', 'port-contract', 'main.ts'), mainFile);
  writeContractAppFolder(join(root, 'app'));
  await bundlePageScript(
    join(here, 'fixtures', 'port-contract', 'page.ts'),
    join(root, 'app', 'contract-page.js'),
  );
  program = { root, mainFile, appFolder: join(root, 'app'), outsideFile: join(root, 'secret.txt') };
});

afterAll(() => removeDemo(program));

class ChromiumDriver implements PortDriver {
  run: DemoRun | undefined;
  /**
   * Kept from start() so that restart() and secondStart() run with the same single-instance
   * setting as the first run.
   */
  private env: Record<string, string> = {};
  // Found once per window: a held page answers nothing, not even which window it is.
  private readonly pages = new Map<number, { page: Page; debugger?: CDPSession }>();

  async start(options: { singleInstance?: boolean } = {}): Promise<void> {
    this.env = options.singleInstance ? { CONTRACT_SINGLE_INSTANCE: '1' } : {};
    this.run = await startDemo(program, { env: this.env });
  }
  /**
   * Quits through the tray menu, so a case that restarts needs a tray with a Quit item. The new
   * run gets the old run's folder, so it starts on whatever the first run left there.
   */
  async restart(): Promise<void> {
    const { folder, exited } = this.current();
    await this.clickTrayItem('Quit');
    await exited;
    // The cached pages belong to the process that has ended; kept, they would be handed out for
    // the windows of the new run.
    this.pages.clear();
    // A control file of its own: the old one names the ended run.
    this.run = await startDemo(program, {
      folder,
      env: this.env,
      controlFile: join(folder, 'restarted.json'),
    });
  }
  async lines(): Promise<string[]> {
    return this.current()
      .output()
      .split('\n')
      .filter((line) => line.startsWith(PREFIX))
      .map((line) => line.slice(PREFIX.length));
  }
  async clickTray(button: 'left' | 'right'): Promise<void> {
    await this.current().control.clickTray(button);
  }
  async clickTrayItem(...path: string[]): Promise<void> {
    await this.current().control.clickTrayItem(...path);
  }
  async trayMenu(): Promise<string[]> {
    // No tray and a tray without a menu both read as an empty list.
    return (await this.current().control.state()).tray?.menu?.map((item) => item.label) ?? [];
  }
  async pressClose(): Promise<void> {
    await this.current().control.requestClose(1);
  }
  async windowVisible(): Promise<boolean> {
    return (await this.current().control.state()).windows[0].visible;
  }
  async setDarkMode(dark: boolean): Promise<void> {
    await this.current().control.setDarkMode(dark);
  }
  async openUrl(url: string): Promise<void> {
    await this.current().control.openUrl(url);
  }
  async secondStart(args: string[]): Promise<void> {
    const { folder } = this.current();
    // The folder and environment are those of the running program, so this start meets the lock
    // that one holds. It is expected to end by itself, hence no wait for a shell, and its exit is
    // awaited before its output is read.
    const second = await startDemo(program, {
      folder,
      args,
      env: this.env,
      waitForShell: false,
      controlFile: join(folder, 'second-control.json'),
    });
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain(`${PREFIX}lock refused`);
  }
  async fetchPage(path: string) {
    const answer = await this.current().control.fetchPageFile(path);
    // A header that is missing or not a single string is reported as null.
    const { 'content-type': type, 'content-security-policy': policy } = answer.headers;
    return {
      status: answer.status,
      type: typeof type === 'string' ? type : null,
      body: answer.body.toString(),
      policy: typeof policy === 'string' ? policy : null,
    };
  }
  async answer(messageBoxes: number[], folders: (string | null)[]): Promise<void> {
    const { control } = this.current();
    await control.answerMessageBoxes(...messageBoxes);
    await control.answerFolderChoosers(...folders);
  }
  async pageAct(window: number, what: PageAct): Promise<unknown> {
    const { page } = await this.page(window);
    // Playwright runs this function in the page, so window inside it is the page's global and not
    // the number passed to this method. It can use nothing from this scope, which is why the act
    // travels as an argument.
    return page.evaluate(
      (act) => (window as unknown as { contractPage: ContractPage }).contractPage.act(act),
      what,
    );
  }
  async reloadPage(window: number): Promise<void> {
    await (await this.page(window)).page.reload();
  }
  async holdPage(window: number, busy: boolean): Promise<void> {
    const held = await this.page(window);
    // One session per window: the resume goes out on the same session that paused the page.
    held.debugger ??= await held.page.context().newCDPSession(held.page);
    const session = held.debugger;
    if (!busy) return void (await session.send('Debugger.resume'));
    // Paused, the page's thread runs no script: it reads no frame until it resumes. A script run now pauses
    // it at once, rather than whenever a frame comes.
    const paused = new Promise((resolve) => session.once('Debugger.paused', resolve));
    // The listener for the paused event is already in place, so the event cannot slip by between
    // these commands and the wait below.
    await session.send('Debugger.enable');
    await session.send('Debugger.pause');
    // Not awaited, because the evaluation is what gets paused: its answer comes only after the
    // resume, and waiting for it here would hang. The catch keeps a page closed while held from
    // raising an unhandled rejection.
    void session.send('Runtime.evaluate', { expression: 'void 0' }).catch(() => undefined);
    await paused;
  }
  async stop(): Promise<void> {
    this.pages.clear();
    await endDemo(undefined, this.run);
    this.run = undefined;
  }
  /**
   * The window is a zero-based index into the shell's list: for window 1 this waits until two
   * windows are open, then caches that page under 1.
   */
  private async page(window: number) {
    let found = this.pages.get(window);
    if (!found) {
      const { control } = this.current();
      const { windows } = await control.waitForState((s) => s.windows.length > window);
      found = { page: await control.page(windows[window].id) };
      this.pages.set(window, found);
    }
    return found;
  }
  private current(): DemoRun {
    if (!this.run) throw new Error('the program is not running');
    return this.run;
  }
}

let driver: ChromiumDriver | undefined;
afterEach(() => driver?.stop());

describe('the shell port on the Chromium shell', () => {
  it.each(portCases.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    driver = new ChromiumDriver();
    // The driver is stored before it starts, so the hook above stops it even when the start or the
    // case fails.
    await driver.start({ singleInstance: contract.singleInstance });
    expect(await contract.run(driver)).toEqual(contract.expected);
  });
});
