// The main process's end of the remote-object bridge, for the runtime adapters.
export { MainBridge, type BridgePeer } from './mainBridge';
export { createFacilities, DOCUMENTS_GLOBAL } from './facilities';
export { confine } from './documents';
