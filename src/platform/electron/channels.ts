// The ipc channels of the remote-object bridge, shared by the preload and the main process. One
// ordered channel per page: synchronous calls and one-way messages travel the same pipe.

/** Page → main, answered synchronously (`ipcRenderer.sendSync`). */
export const BRIDGE_CALL = 'halvren-bridge:call';
/** Page → main, one way (`ipcRenderer.send`). */
export const BRIDGE_SEND = 'halvren-bridge:send';
/** Main → page: messages, callbacks and settled promises (`webContents.send`). */
export const BRIDGE_PUSH = 'halvren-bridge:push';

/** Page → main, one way: the page's document opens its frame stream (`ipcRenderer.send`). */
export const FRAMES_OPEN = 'halvren-frames:open';
/** Main → page: the page's end of its frame stream's port pair (`webContents.postMessage`). */
export const FRAMES_PORT = 'halvren-frames:port';
/** Page → main on the frame port: the page took one message. */
export const FRAME_TAKEN = 1;
