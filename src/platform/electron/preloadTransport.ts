// The bridge's transport as the preload builds it from the renderer's ipc.
import type { PageTransport } from '../page/client';
import { BRIDGE_CALL, BRIDGE_PUSH, BRIDGE_SEND } from './channels';

/** The part of Electron's `ipcRenderer` the transport uses. */
export interface RendererIpc {
  sendSync(channel: string, ...args: unknown[]): unknown;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeAllListeners(channel: string): unknown;
}

export function createTransport(ipc: RendererIpc): PageTransport {
  return {
    sendSync: (frame) => String(ipc.sendSync(BRIDGE_CALL, String(frame))),
    send: (frame) => ipc.send(BRIDGE_SEND, String(frame)),
    onMessage: (listener) => {
      // One listener: a page bridge made again replaces the one before.
      ipc.removeAllListeners(BRIDGE_PUSH);
      ipc.on(BRIDGE_PUSH, (_event, frame) => listener(String(frame)));
    },
  };
}
