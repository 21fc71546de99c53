// The bridge's transport as the preload builds it from the renderer's ipc, and the window's frame stream on
// a message port the main process posts it. The port stays in the preload's world (a port does not cross the
// context bridge): the page gets each message's bytes, and the preload answers the main process that the
// page took it.
import type { PageTransport } from '../page/client';
import { BRIDGE_CALL, BRIDGE_PUSH, BRIDGE_SEND, FRAMES_OPEN, FRAMES_PORT, FRAME_TAKEN } from './channels';

/** The part of Electron's `ipcRenderer` the transport uses. */
export interface RendererIpc {
  sendSync(channel: string, ...args: unknown[]): unknown;
  send(channel: string, ...args: unknown[]): void;
  /** `event.ports`: the ports a `webContents.postMessage` moved here. */
  on(
    channel: string,
    listener: (event: { readonly ports?: readonly MessagePort[] }, ...args: unknown[]) => void,
  ): unknown;
  removeAllListeners(channel: string): unknown;
}

export function createTransport(ipc: RendererIpc): PageTransport {
  let frames: MessagePort | undefined;
  const closeFrames = () => {
    ipc.removeAllListeners(FRAMES_PORT);
    frames?.close();
    frames = undefined;
  };
  return {
    sendSync: (frame) => String(ipc.sendSync(BRIDGE_CALL, String(frame))),
    send: (frame) => ipc.send(BRIDGE_SEND, String(frame)),
    onMessage: (listener) => {
      // One listener: a page bridge made again replaces the one before.
      ipc.removeAllListeners(BRIDGE_PUSH);
      ipc.on(BRIDGE_PUSH, (_event, frame) => listener(String(frame)));
    },
    openFrames: (listener) => {
      closeFrames();
      ipc.on(FRAMES_PORT, (event) => {
        const port = event.ports?.[0];
        if (!port) return;
        // The newest port is the stream's, as it is in the main process.
        frames?.close();
        frames = port;
        port.onmessage = ({ data }: MessageEvent) => {
          try {
            if (data instanceof ArrayBuffer) listener(data);
          } finally {
            port.postMessage(FRAME_TAKEN);
          }
        };
      });
      ipc.send(FRAMES_OPEN);
      return closeFrames;
    },
  };
}
