// Tests in another process reach a running Chromium shell through its control file: they click its
// tray, read what its facilities were asked to do, and drive its windows' pages with Playwright.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ControlFile, ShellState } from '../../../src/platform/chromium/control';
import { SECRET_HEADER } from '../../../src/platform/chromium/server';

export type { ControlFile, ShellState };

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// A shell that stops answering fails the test instead of hanging it.
const CONTROL_TIMEOUT_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The control file's content, or undefined while it is missing or incomplete. */
export function readControlFile(file: string): ControlFile | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as ControlFile;
    return typeof parsed.pid === 'number' && parsed.cdp ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The shell window a page runs in, read from its bridge; undefined before the bridge runs. */
export function windowIdOf(page: Page): Promise<number | undefined> {
  return page
    .evaluate(() => (window as unknown as { halvrenBridge?: { windowId: number } }).halvrenBridge?.windowId)
    .catch(() => undefined);
}

/** Sends one HTTP request with the path exactly as given (no normalisation of dot segments). */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export class ShellControl {
  private browserConnection: Promise<Browser> | undefined;

  constructor(readonly info: ControlFile) {}

  /** Waits for the shell to write its control file (another pid than `notPid`, after a relaunch). */
  static async open(
    file: string,
    options: { timeoutMs?: number; notPid?: number } = {},
  ): Promise<ShellControl> {
    const deadline = Date.now() + (options.timeoutMs ?? 30000);
    for (;;) {
      const info = readControlFile(file);
      if (info && info.pid !== options.notPid) return new ShellControl(info);
      if (Date.now() > deadline) throw new Error(`the shell wrote no control file at ${file}`);
      await pause(100);
    }
  }

  async state(): Promise<ShellState> {
    return (await this.control('state')) as ShellState;
  }

  /** Polls the shell's state until `test` holds. */
  async waitForState(test: (state: ShellState) => boolean, timeoutMs = 10000): Promise<ShellState> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const state = await this.state();
      if (test(state)) return state;
      if (Date.now() > deadline) throw new Error(`the shell's state never matched: ${JSON.stringify(state)}`);
      await pause(50);
    }
  }

  clickTray(button: 'left' | 'right' = 'left'): Promise<unknown> {
    return this.control('tray/click', { button });
  }

  /** Clicks a tray menu item by its labels, e.g. ("Switch Language", "English"). */
  clickTrayItem(...path: string[]): Promise<unknown> {
    return this.control('tray/menu', { path });
  }

  /** The window's close button: a close request its listeners may refuse. */
  async requestClose(windowId: number): Promise<{ destroyed: boolean }> {
    return (await this.control('window/close', { id: windowId })) as { destroyed: boolean };
  }

  setDarkMode(dark: boolean): Promise<unknown> {
    return this.control('dark-mode', { dark });
  }

  /** Buttons the next message boxes answer with. */
  answerMessageBoxes(...responses: number[]): Promise<unknown> {
    return this.control('answers', { messageBox: responses });
  }

  /** Folders the next folder choosers answer with (null: cancelled). */
  answerFolderChoosers(...folders: (string | null)[]): Promise<unknown> {
    return this.control('answers', { folder: folders });
  }

  clearRecorded(): Promise<unknown> {
    return this.control('recorded/clear');
  }

  /** The desktop asks the client to open a link (macOS). */
  openUrl(url: string): Promise<unknown> {
    return this.control('open-url', { url });
  }

  activate(): Promise<unknown> {
    return this.control('activate');
  }

  /** The platform's quit (an application menu's Quit). */
  quit(): Promise<unknown> {
    return this.control('quit');
  }

  /** A request to the shell's server as a page would make it, with the run's secret unless told otherwise. */
  fetchPageFile(path: string, options: { secret?: boolean } = {}): Promise<RawAnswer> {
    const origin = new URL(this.info.pageOrigin);
    const headers: Record<string, string> = { host: origin.host };
    if (options.secret !== false) headers[SECRET_HEADER] = this.info.secret;
    return rawRequest(this.info.control, path, { headers });
  }

  browser(timeoutMs?: number): Promise<Browser> {
    this.browserConnection ??= chromium.connectOverCDP(this.info.cdp, { timeout: timeoutMs });
    return this.browserConnection;
  }

  /** The page of a window, once it runs the bridge. */
  async page(windowId: number, timeoutMs = 15000): Promise<Page> {
    const browser = await this.browser();
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      for (const page of browser.contexts().flatMap((c) => c.pages())) {
        if ((await windowIdOf(page)) === windowId) return page;
      }
      if (Date.now() > deadline) throw new Error(`no page runs in window ${windowId}`);
      await pause(100);
    }
  }

  /** Lets go of the browser connection; the shell keeps running. */
  async disconnect(): Promise<void> {
    if (!this.browserConnection) return;
    const browser = await this.browserConnection.catch(() => undefined);
    this.browserConnection = undefined;
    await browser?.close().catch(() => undefined);
  }

  /** Any control route; the named methods above cover what tests do. */
  async control(route: string, body: unknown = {}): Promise<unknown> {
    const answer = await rawRequest(this.info.control, `/__control/${route}`, {
      method: 'POST',
      headers: { [SECRET_HEADER]: this.info.secret, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: CONTROL_TIMEOUT_MS,
    });
    const text = answer.body.toString('utf8');
    if (answer.status !== 200) throw new Error(`shell control ${route}: ${answer.status} ${text}`);
    return JSON.parse(text) as unknown;
  }
}
