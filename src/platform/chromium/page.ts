// One Chromium page as the shell drives it over its own connection: navigation, the window's script
// before every document, dark mode, dialogs, console lines and errors, and its end.
import { EventEmitter } from 'node:events';
import type { CdpConnection, CdpEvent } from './cdp';

interface RemoteObject {
  type: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
}

export interface ShellPageEvents {
  close: [];
  /** An alert, confirm, prompt or leave box of the page; `answer` closes it (once). */
  dialog: [type: string, message: string, answer: (accept: boolean) => void];
  pageerror: [message: string];
  console: [type: string, text: string];
  /** The main frame's address changed (a new document or a move within it). */
  navigated: [url: string];
  resized: [];
  domcontentloaded: [];
  load: [];
}

export class ShellPage extends EventEmitter<ShellPageEvents> {
  private closed = false;

  private constructor(
    private readonly cdp: CdpConnection,
    readonly targetId: string,
    private readonly sessionId: string,
  ) {
    super();
  }

  /** Attaches to a page target; `known` gets the page before its first event can arrive. */
  static async attach(
    cdp: CdpConnection,
    targetId: string,
    known: (page: ShellPage) => void,
  ): Promise<ShellPage> {
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new ShellPage(cdp, targetId, sessionId);
    known(page);
    await Promise.all([page.send('Page.enable'), page.send('Runtime.enable')]);
    return page;
  }

  ownsSession(sessionId: string): boolean {
    return sessionId === this.sessionId;
  }

  /** Runs the script before every document the page loads from now on. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Events of this page's session, and its end. */
  handle(event: CdpEvent): void {
    const p = event.params;
    switch (event.method) {
      case 'Page.domContentEventFired':
        return void this.emit('domcontentloaded');
      case 'Page.loadEventFired':
        return void this.emit('load');
      case 'Page.frameNavigated': {
        const frame = p.frame as { parentId?: string; url: string; urlFragment?: string };
        if (!frame.parentId) this.emit('navigated', frame.url + (frame.urlFragment ?? ''));
        return;
      }
      case 'Page.navigatedWithinDocument':
        if (p.frameId === this.targetId) this.emit('navigated', p.url as string);
        return;
      case 'Page.frameResized':
        return void this.emit('resized');
      case 'Page.javascriptDialogOpening': {
        let answered = false;
        const answer = (accept: boolean) => {
          if (answered) return;
          answered = true;
          void this.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
        };
        if (!this.emit('dialog', p.type as string, p.message as string, answer)) answer(true);
        return;
      }
      case 'Runtime.consoleAPICalled':
        return void this.emit('console', p.type as string, (p.args as RemoteObject[]).map(textOf).join(' '));
      case 'Runtime.exceptionThrown': {
        const details = p.exceptionDetails as { text: string; exception?: RemoteObject };
        const first = details.exception?.description?.split('\n')[0];
        const message = first?.replace(/^[A-Za-z]*Error: /, '') ?? textOf(details.exception) ?? details.text;
        return void this.emit('pageerror', message);
      }
      case 'Inspector.detached':
      case 'Inspector.targetCrashed':
        return this.gone();
    }
  }

  /** The page's target or session ended. */
  gone(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
    this.removeAllListeners();
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** Loads an address; `parsed` runs once its document is parsed. Settles when the load has finished. */
  async goto(url: string, parsed: () => void): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => (this.off('load', done), this.off('close', lost), resolve());
      const lost = () => (this.off('load', done), reject(new Error('the window is closed')));
      this.on('load', done);
      this.on('close', lost);
    });
    this.once('domcontentloaded', parsed);
    try {
      const { errorText, loaderId } = await this.send<{ errorText?: string; loaderId?: string }>(
        'Page.navigate',
        { url },
      );
      if (errorText) throw new Error(`${errorText} at ${url}`);
      // A move within the document loads nothing.
      if (loaderId === undefined) return parsed();
      await loaded;
    } finally {
      this.off('domcontentloaded', parsed);
      loaded.catch(() => undefined);
    }
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: RemoteObject;
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as T;
  }

  /** The title the document set. */
  title(): Promise<string> {
    return this.evaluate<string>('document.title');
  }

  async emulateDark(dark: boolean): Promise<void> {
    await this.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: dark ? 'dark' : 'light' }],
    });
  }

  /** Empties the browser's HTTP cache (a browser-wide command sent through a page). */
  async clearHttpCache(): Promise<void> {
    await this.send('Network.clearBrowserCache');
  }

  /** While a dialog is modal to the window, its page takes no input. */
  async ignoreInput(ignore: boolean): Promise<void> {
    await this.send('Input.setIgnoreInputEvents', { ignore });
  }

  async bringToFront(): Promise<void> {
    await this.send('Page.bringToFront');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId });
  }

  private send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }
}

// A console argument as text: its value, or the description Chromium gives an object.
function textOf(arg: RemoteObject | undefined): string {
  if (!arg) return '';
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.value !== undefined) return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value);
  return arg.description ?? arg.type;
}
