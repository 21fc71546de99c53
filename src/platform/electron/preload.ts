// The preload of every window: it exposes the page's transport (the bridge's channel and the frame stream),
// and nothing else, through the context bridge. Sandboxed, it reaches Electron's renderer modules alone.
import { contextBridge, ipcRenderer } from 'electron';
import { TRANSPORT_GLOBAL } from '../common/protocol';
import { createTransport } from './preloadTransport';

contextBridge.exposeInMainWorld(TRANSPORT_GLOBAL, createTransport(ipcRenderer));
