// The frame relay's main process on the Chromium shell.
import { createChromiumShell } from '../../src/platform/chromium';
import { RELAY_PUBLISHED, runRelayProgram } from './relayProgram';

runRelayProgram(
  await createChromiumShell({
    appId: 'halvren.frame-relay',
    appName: 'Halvren Frame Relay',
    published: RELAY_PUBLISHED,
  }),
);
