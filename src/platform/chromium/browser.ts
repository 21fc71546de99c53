// The Chromium behind the shell's windows: one persistent profile, launched once, with each shell window
// opened as a Chromium window of its own. The shell drives it over a pipe of its own (./cdp.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp';
import type { ChromiumShellSettings } from './config';
import { ShellPage } from './page';
import { SECRET_COOKIE } from './server';
import { writeProfilePreferences } from './profilePreferences';

// A quiet, predictable Chromium: no first-run screens, updates, background fetches or sync, colours as the
// page gives them, pop-ups allowed (the shell opens windows from pages).
const QUIET_ARGS = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,Translate',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--disable-sync',
  '--no-sandbox',
  // A pinch is the touchpad's zoom.
  '--disable-pinch',
];
const CHROMIUM_ARGS = [
  // A hidden window keeps running at full speed, as a desktop runtime's windows do.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // Desktop runtimes let pages play sound without a gesture (the invitation ring).
  '--autoplay-policy=no-user-gesture-required',
];
const HEADLESS_ARGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  'about:blank',
];
// Headed windows are application windows (no tab strip, no address bar). The test type keeps Chromium from
// warning in a bar about running without its sandbox.
const HEADED_ARGS = ['--app=data:text/html,', '--test-type'];
const CLOSE_TIMEOUT_MS = 5000;

/** How the shell starts its Chromium on a profile, driven over the DevTools pipe on descriptors 3 and 4. */
export function chromiumCommand(
  profile: string,
  options: { headless: boolean; debuggingPort?: boolean },
): { args: string[]; env: NodeJS.ProcessEnv } {
  const args = [...QUIET_ARGS, ...CHROMIUM_ARGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe'];
  if (options.debuggingPort) args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
  args.push(...(options.headless ? HEADLESS_ARGS : HEADED_ARGS));
  // Chromium keeps its crash database under the user's default profile unless told: keep it in this one.
  return { args, env: { ...process.env, BREAKPAD_DUMP_LOCATION: join(profile, 'Crash Reports') } };
}

interface TargetInfo {
  targetId: string;
  type: string;
}

export class ChromiumBrowser {
  screen = { width: 1920, height: 1080 };
  private cdp: CdpConnection | undefined;
  private child: ChildProcess | undefined;
  private readonly pages = new Map<string, ShellPage>();
  private readonly targets = new Set<string>();
  private readonly targetWaiters = new Set<(target: TargetInfo) => void>();
  private spare: string | undefined;
  private opening: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: ChromiumShellSettings,
    private readonly ending: () => boolean,
  ) {}

  private get profile(): string {
    return join(this.settings.userDataFolder, 'chromium');
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /**
   * Starts Chromium with the run's secret as a cookie of the page origin. Chromium starts at once; the
   * origin, whose server may still be starting meanwhile, is awaited only for the cookie.
   */
  async launch(origin: Promise<string>, secret: string): Promise<void> {
    try {
      accessSync(this.settings.chromiumPath, constants.X_OK);
    } catch {
      throw new Error(
        `no Chromium program at ${this.settings.chromiumPath}: install Chromium (Debian: chromium) or set CHROMIUM_PATH to it`,
      );
    }
    writeProfilePreferences(this.profile);
    const command = chromiumCommand(this.profile, {
      headless: this.settings.headless,
      debuggingPort: Boolean(this.settings.controlFile),
    });
    // A process group of its own: a Ctrl-C in the terminal reaches the main process, which quits it.
    console.log('T spawn', (process.uptime() * 1000).toFixed(0));
    const child = spawn(this.settings.chromiumPath, command.args, {
      env: command.env,
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      detached: process.platform !== 'win32',
    });
    this.child = child;
    const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.cdp = cdp;
    child.once('exit', () => {
      cdp.close();
      for (const page of this.pages.values()) page.gone();
      if (!this.ending()) console.error('Chromium closed');
    });
    cdp.onEvent((event) => {
      if (event.sessionId) return this.pageOf(event.sessionId)?.handle(event);
      const target = event.params.targetInfo as TargetInfo | undefined;
      if (event.method === 'Target.targetCreated' && target?.type === 'page') {
        this.targets.add(target.targetId);
        for (const waiter of this.targetWaiters) waiter(target);
      } else if (event.method === 'Target.targetDestroyed') {
        const id = event.params.targetId as string;
        this.targets.delete(id);
        this.pages.get(id)?.gone();
        this.pages.delete(id);
      }
    });
    const first = this.nextTarget();
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const pageOrigin = await origin;
    console.log('T origin', (process.uptime() * 1000).toFixed(0));
    await cdp.send('Storage.setCookies', {
      cookies: [
        { name: SECRET_COOKIE, value: secret, url: `${pageOrigin}/`, httpOnly: true, sameSite: 'Strict' },
      ],
    });
    // The text fields' own menu pastes without the browser asking the user first.
    await cdp
      .send('Browser.setPermission', {
        origin: pageOrigin,
        permission: { name: 'clipboard-read' },
        setting: 'granted',
      })
      .catch((error: unknown) => console.warn('Chromium: clipboard reading not granted:', String(error)));
    console.log('T target', (process.uptime() * 1000).toFixed(0));
    this.spare = [...this.targets][0] ?? (await first).targetId;
    const page = await this.attach(this.spare);
    this.screen = await page.evaluate('({ width: screen.availWidth, height: screen.availHeight })');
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
  openPage(launched: Promise<void>, initScript: () => string): Promise<ShellPage> {
    const run = this.opening.then(async () => {
      await launched;
      const cdp = this.cdp;
      if (!cdp) throw new Error('Chromium is not running');
      const spare = this.spare;
      this.spare = undefined;
      const targetId = spare && this.targets.has(spare) ? spare : await this.openWindow(cdp);
      const page = await this.attach(targetId);
      await page.addInitScript(initScript());
      return page;
    });
    this.opening = run.catch(() => undefined);
    return run;
  }

  /** The Chromium window holding a page. */
  async windowOf(page: ShellPage): Promise<number> {
    const { windowId } = await this.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId: page.targetId,
    });
    return windowId;
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    if (!this.cdp) return Promise.reject(new Error('Chromium is not running'));
    return this.cdp.send<T>(method, params);
  }

  /** Chromium's HTTP cache, memory and disk, emptied. */
  async clearHttpCache(): Promise<void> {
    const from = [...this.pages.values()].find((p) => !p.isClosed());
    await from?.clearHttpCache();
  }

  async close(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await this.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  private pageOf(sessionId: string): ShellPage | undefined {
    for (const page of this.pages.values()) if (page.ownsSession(sessionId)) return page;
    return undefined;
  }

  private async attach(targetId: string): Promise<ShellPage> {
    const known = this.pages.get(targetId);
    if (known) return known;
    return ShellPage.attach(this.cdp!, targetId, (page) => {
      this.pages.set(targetId, page);
      page.on('close', () => this.pages.delete(targetId));
    });
  }

  private nextTarget(): Promise<TargetInfo> {
    return new Promise((resolve) => {
      const waiter = (target: TargetInfo) => {
        this.targetWaiters.delete(waiter);
        resolve(target);
      };
      this.targetWaiters.add(waiter);
    });
  }

  private async openWindow(cdp: CdpConnection): Promise<string> {
    if (!this.settings.headless) {
      // A window opened by an application window's page is an application window too.
      const from = [...this.pages.values()].find((p) => !p.isClosed());
      if (!from) throw new Error('Chromium has no window left to open another from');
      const arrived = this.nextTarget();
      await from.evaluate("void window.open('about:blank', '_blank', 'popup,noopener')");
      return (await arrived).targetId;
    }
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
    });
    return targetId;
  }
}
