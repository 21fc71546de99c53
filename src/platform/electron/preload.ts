// The preload of every window: it exposes the bridge's transport, and nothing else, to the page's
// isolated world. Sandboxed, it reaches Electron's renderer modules alone.
import { contextBridge, ipcRenderer } from 'electron';
import { TRANSPORT_GLOBAL } from '../common/protocol';
import { createTransport } from './preloadTransport';

contextBridge.exposeInMainWorld(TRANSPORT_GLOBAL, createTransport(ipcRenderer));
