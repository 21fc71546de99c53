// The ipc channels of the remote-object bridge, shared by the preload and the main process. One
// ordered channel per page: synchronous calls and one-way messages travel the same pipe.

/** Page → main, answered synchronously (`ipcRenderer.sendSync`). */
export const BRIDGE_CALL = 'halvren-bridge:call';
/** Page → main, one way (`ipcRenderer.send`). */
export const BRIDGE_SEND = 'halvren-bridge:send';
/** Main → page: messages, callbacks and settled promises (`webContents.send`). */
export const BRIDGE_PUSH = 'halvren-bridge:push';
