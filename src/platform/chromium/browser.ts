// The Chromium behind the shell's windows: one persistent profile, launched once, with each
// shell window opened as a Chromium window of its own.
import { accessSync, constants, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { ChromiumShellSettings } from './config';
import { SECRET_COOKIE } from './server';

const CHROMIUM_ARGS = [
  // A hidden window keeps running at full speed, as a desktop runtime's windows do.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // Desktop runtimes let pages play sound without a gesture (the invitation ring).
  '--autoplay-policy=no-user-gesture-required',
];
// Headed windows are application windows (no tab strip, no address bar). The test type keeps Chromium from
// warning in a bar about the switches Playwright passes (it runs without Chromium's sandbox).
const HEADED_ARGS = ['--app=data:text/html,', '--test-type'];

export class ChromiumBrowser {
  screen = { width: 1920, height: 1080 };
  private context: BrowserContext | undefined;
  private spare: Page | undefined;
  private opening: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: ChromiumShellSettings,
    private readonly ending: () => boolean,
  ) {}

  private get profile(): string {
    return join(this.settings.userDataFolder, 'chromium');
  }

  /** Starts Chromium with the run's secret as a cookie of the page origin. */
  async launch(pageOrigin: string, secret: string): Promise<void> {
    try {
      accessSync(this.settings.chromiumPath, constants.X_OK);
    } catch {
      throw new Error(
        `no Chromium program at ${this.settings.chromiumPath}: install Chromium (Debian: chromium) or set CHROMIUM_PATH to it`,
      );
    }
    const args = [...CHROMIUM_ARGS, ...(this.settings.headless ? [] : HEADED_ARGS)];
    if (this.settings.controlFile)
      args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
    const context = await chromium.launchPersistentContext(this.profile, {
      executablePath: this.settings.chromiumPath,
      headless: this.settings.headless,
      viewport: null,
      args,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    this.context = context;
    context.on('close', () => {
      if (!this.ending()) console.error('Chromium closed');
    });
    await context.addCookies([
      { name: SECRET_COOKIE, value: secret, url: `${pageOrigin}/`, httpOnly: true, sameSite: 'Strict' },
    ]);
    this.spare = context.pages()[0] ?? (await context.newPage());
    this.screen = await this.spare.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
  }

  /** Chromium's debugging endpoint (test control runs only), once Chromium has written it. */
  async debuggingAddress(): Promise<string> {
    for (let i = 0; i < 50; i++) {
      try {
        return `http://127.0.0.1:${readFileSync(join(this.profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]}`;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    return '';
  }

  // Chromium windows open one after another, so each new page is known by its target.
  openPage(launched: Promise<void>, initScript: () => string): Promise<Page> {
    const run = this.opening.then(async () => {
      await launched;
      const context = this.context;
      if (!context) throw new Error('Chromium is not running');
      let page = this.spare;
      this.spare = undefined;
      if (!page || page.isClosed()) page = await this.openWindow(context);
      await page.addInitScript(initScript());
      return page;
    });
    this.opening = run.catch(() => undefined);
    return run;
  }

  /** Chromium's HTTP cache, memory and disk, emptied. */
  async clearHttpCache(): Promise<void> {
    const context = this.context;
    const from = context?.pages().find((p) => !p.isClosed());
    if (!context || !from) return;
    const session = await context.newCDPSession(from);
    try {
      await session.send('Network.clearBrowserCache');
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
  }

  private async openWindow(context: BrowserContext): Promise<Page> {
    const from = context.pages().find((p) => !p.isClosed());
    if (!from) throw new Error('Chromium has no window left to open another from');
    if (!this.settings.headless) {
      // A window opened by an application window's page is an application window too.
      const arrived = context.waitForEvent('page');
      await from.evaluate(() => void window.open('about:blank', '_blank', 'popup,noopener'));
      return await arrived;
    }
    const session = await context.newCDPSession(from);
    try {
      const arrived = context.waitForEvent('page');
      await session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
      return await arrived;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }
}
