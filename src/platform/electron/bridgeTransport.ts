// The bridge over Electron's ipc: `ipcRenderer.sendSync` for calls, `ipcRenderer.send` for
// page → main messages, `webContents.send` for what the main process pushes. Frames count only from
// a top frame of one of the client's own pages in a window of the shell.
import { toWireError } from '../common/protocol';
import type { MainBridge } from '../bridge';
import { BRIDGE_CALL, BRIDGE_SEND } from './channels';
import type { ElectronMain, IpcEvent } from './electronApi';
import type { ElectronWindow } from './window';
import type { OwnOrigins } from './windowSafety';

const REFUSED = JSON.stringify({
  ok: false,
  error: toWireError(new Error('the main process accepts bridge frames only from the client’s own pages')),
});

export function connectBridge(
  electron: Pick<ElectronMain, 'ipcMain'>,
  bridge: MainBridge,
  own: OwnOrigins,
  windowOf: (webContentsId: number) => ElectronWindow | undefined,
): void {
  const sender = (event: IpcEvent, frame: unknown): ElectronWindow | undefined => {
    const window = windowOf(event.sender.id);
    if (window && own.admits(event.senderFrame) && typeof frame === 'string') return window;
    console.warn('bridge: refused a frame from', event.senderFrame?.url.slice(0, 200) ?? 'a gone frame');
    return undefined;
  };
  electron.ipcMain.on(BRIDGE_CALL, (event, frame) => {
    const window = sender(event, frame);
    event.returnValue = window ? bridge.handle(window.peer, frame as string) : REFUSED;
  });
  electron.ipcMain.on(BRIDGE_SEND, (event, frame) => {
    const window = sender(event, frame);
    if (window) bridge.handle(window.peer, frame as string);
  });
}
