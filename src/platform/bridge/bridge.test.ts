/*
 * Runs the shared bridge cases with both ends in one process. A page's frame goes straight into
 * `main.handle`, whose return value answers a synchronous send, while frames for the page wait in
 * a timer.
 */
import { describe, it } from 'vitest';
import { PageBridge, type BridgeTransport } from '../page/client';
import { CASES_PUBLISHED, bridgeCases, type BridgeLink } from './testing/bridgeCases';
import { MainBridge, type BridgePeer } from './mainBridge';

/** A page wired to a main bridge in memory; main → page frames arrive on a later turn. */
function memoryLink(): BridgeLink {
  const main = new MainBridge({ published: CASES_PUBLISHED });
  let deliver: (frame: string) => void = () => {};
  // `deliver` is looked up when the timer fires, so a pending frame goes to the listener
  // registered last, also after a reload.
  const peer: BridgePeer = { windowId: 1, deliver: (frame) => setTimeout(() => deliver(frame), 0) };
  const transport = (): BridgeTransport => ({
    sendSync: (frame) => main.handle(peer, frame),
    send: (frame) => void main.handle(peer, frame),
    onMessage: (listener) => {
      deliver = listener;
    },
  });
  return {
    main,
    page: new PageBridge(transport()),
    sendToPage: (channel, args) => main.sendMessage(peer, channel, args),
    reload: () => new PageBridge(transport()),
    raw: (frame) => main.handle(peer, frame),
  };
}

describe('remote-object bridge in memory', () => {
  it.each(bridgeCases)('%s', (_name, run) => run(memoryLink()));
});
