// The frame relay's page on the Chromium shell, over the shell preload's transport: `window.relayPage`.
import { TRANSPORT_GLOBAL } from '../../src/platform/common/protocol';
import { PageBridge, type PageTransport } from '../../src/platform/page/client';
import { RelayPage } from './relayPage';

const transport = (window as unknown as Record<string, PageTransport>)[TRANSPORT_GLOBAL];
Object.assign(window, { relayPage: new RelayPage(new PageBridge(transport), transport) });
