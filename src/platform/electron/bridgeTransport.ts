// The bridge over Electron's ipc: `ipcRenderer.sendSync` for calls, `ipcRenderer.send` for
// page → main messages, `webContents.send` for what the main process pushes. Frames count only from
// a top frame of one of the client's own pages in a window of the shell.
import { FRAME_TOO_LARGE, MAX_FRAME_BYTES, toWireError } from '../common/protocol';
import type { MainBridge } from '../bridge';
import { BRIDGE_CALL, BRIDGE_SEND } from './channels';
import type { ElectronMain, IpcEvent } from './electronApi';
import type { ElectronWindow } from './window';
import { refusedFrom, type OwnOrigins } from './windowSafety';

const refusal = (message: string) => JSON.stringify({ ok: false, error: toWireError(new Error(message)) });
const REFUSED = refusal('the main process accepts bridge frames only from the client’s own pages');
const TOO_LARGE = refusal(FRAME_TOO_LARGE);

// The cap of the Chromium shell's transport, so that no page can hold the main process parsing a frame.
const tooLarge = (frame: string) => Buffer.byteLength(frame, 'utf8') > MAX_FRAME_BYTES;

/** The window of the page that sent `event`, when a top frame of the client's own pages sent it. */
export type SenderWindow = (event: IpcEvent) => ElectronWindow | undefined;

export function senderWindowOf(
  own: OwnOrigins,
  windowOf: (webContentsId: number) => ElectronWindow | undefined,
): SenderWindow {
  return (event) => {
    const window = windowOf(event.sender.id);
    return window && own.admits(event.senderFrame) ? window : undefined;
  };
}

export function connectBridge(
  electron: Pick<ElectronMain, 'ipcMain'>,
  bridge: MainBridge,
  senderWindow: SenderWindow,
): void {
  const sender = (event: IpcEvent, frame: unknown): ElectronWindow | undefined => {
    const window = senderWindow(event);
    if (window && typeof frame === 'string') return window;
    console.warn('bridge: refused a frame from', refusedFrom(event));
    return undefined;
  };
  electron.ipcMain.on(BRIDGE_CALL, (event, frame) => {
    const window = sender(event, frame);
    if (!window) event.returnValue = REFUSED;
    else if (tooLarge(frame as string)) event.returnValue = TOO_LARGE;
    else event.returnValue = bridge.handle(window.peer, frame as string);
  });
  electron.ipcMain.on(BRIDGE_SEND, (event, frame) => {
    const window = sender(event, frame);
    if (window && tooLarge(frame as string)) console.warn(`bridge: ${FRAME_TOO_LARGE}`);
    else if (window) bridge.handle(window.peer, frame as string);
  });
}
