// Window safety as the runtime's security checklist asks: isolated, sandboxed pages without Node, a
// preload that exposes the page's transport alone, no navigation or new window away from the client's own
// pages, no permission granted, and bridge frames and frame streams only for the client's own top frames.
import type Electron from 'electron';
import type { ElectronEvent, ElectronWebContents, IpcEvent, SenderFrame } from './electronApi';

export function secureWebPreferences(preload: string): Electron.WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    // A hidden window keeps its timers at full speed (keep-alive, reconnects, the ring timer).
    backgroundThrottling: false,
  };
}

/** "scheme://host[:port]" of an address, lower-cased; undefined for what is no address. */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : undefined;
}

/** The origins of the client's own pages: the page scheme's and those the main process loaded. */
export class OwnOrigins {
  private readonly origins = new Set<string>();

  add(url: string): void {
    const origin = originOf(url);
    if (origin) this.origins.add(origin);
  }

  includes(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && this.origins.has(origin);
  }

  /** A bridge frame counts only from a top frame showing one of the client's pages. */
  admits(frame: SenderFrame | null): boolean {
    return frame !== null && frame.parent === null && this.includes(frame.url);
  }
}

/** The address of a refused message's sender frame, for a line. */
export const refusedFrom = (event: IpcEvent): string =>
  event.senderFrame?.url.slice(0, 200) ?? 'a gone frame';

/** Keeps a window's page on the client's own pages. */
export function guardWebContents(contents: ElectronWebContents, own: OwnOrigins): void {
  const stayHome = (event: ElectronEvent, url: string) => {
    if (own.includes(url)) return;
    console.warn('window: refused to leave for', url.slice(0, 200));
    event.preventDefault();
  };
  contents.on('will-navigate', stayHome);
  contents.on('will-redirect', stayHome);
  contents.on('will-attach-webview', (event) => event.preventDefault());
  // Pages open windows through the bridge, where the main process decides; never by themselves.
  contents.setWindowOpenHandler(({ url }) => {
    console.warn('window: refused to open', url.slice(0, 200));
    return { action: 'deny' };
  });
}

/** No page is granted a permission (camera, notifications, ...): the desktop's parts go through the bridge. */
export function refusePermissions(session: {
  setPermissionRequestHandler(
    handler: (webContents: unknown, permission: string, callback: (granted: boolean) => void) => void,
  ): void;
  setPermissionCheckHandler(handler: () => boolean): void;
}): void {
  session.setPermissionRequestHandler((_contents, permission, callback) => {
    console.warn('window: refused the permission', permission);
    callback(false);
  });
  session.setPermissionCheckHandler(() => false);
}
