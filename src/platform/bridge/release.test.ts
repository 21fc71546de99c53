// What the pages hold and how often they ask: kept service proxies, objects let go with their document,
// and the call count per road.
import { describe, expect, it } from 'vitest';
import { PageBridge } from '../page/client';
import { Root } from './testing/bridgeCases';
import type { MessageHubAccess } from '../common/facilities';
import type { Shell } from '../shell';
import { createFacilities } from './facilities';
import { MainBridge, type BridgePeer } from './mainBridge';

/** A page document on a window's peer, counting the frames it sends. */
function load(
  main: MainBridge,
  peer: BridgePeer = { windowId: 1, deliver: () => {} },
  keepsAnswer?: (method: string) => boolean,
) {
  const sent: string[] = [];
  const page = new PageBridge(
    {
      sendSync: (frame) => (sent.push(frame), main.handle(peer, frame)),
      send: (frame) => void main.handle(peer, frame),
      onMessage: () => undefined,
    },
    keepsAnswer,
  );
  return { peer, page, sent };
}

describe('bridge holdings', () => {
  it('keeps the service proxies getters answered: a known chain costs one call', () => {
    const main = new MainBridge();
    main.publishAppProperty('vemoSdk', new Root());
    const { page, sent } = load(main, undefined, (method) => method.startsWith('Get'));
    const sdk = page.get('app', 'vemoSdk') as Root;
    expect(sdk.GetMeeting().GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
    const before = sent.length;
    expect(sdk.GetMeeting().GetMeetingInfo().GetMeetingNumber()).toBe(9007199254740993n);
    expect(sent.length - before).toBe(1);
  });

  it('lets go of what a gone document held, and keeps what another page still holds', () => {
    const lines: string[] = [];
    const main = new MainBridge({ debugLog: (line) => lines.push(line) });
    main.publishAppProperty('vemoSdk', new Root());
    const open = (peer?: BridgePeer) => {
      const run = load(main, peer);
      (run.page.get('app', 'vemoSdk') as Root).GetMeeting().SetMeetingStatusCB(() => undefined);
      return run;
    };
    const first = open();
    const second = open({ windowId: 2, deliver: () => {} });
    expect(main.heldObjects).toBe(2);
    // Many reloads of the first window: what it holds stays the same.
    for (let i = 0; i < 100; i++) open(first.peer);
    expect(main.heldObjects).toBe(2);
    expect(lines[0]).toBe(
      'bridge: window 1 page 3 calls: Meeting.SetMeetingStatusCB 1, Root.GetMeeting 1, app.vemoSdk 1',
    );
    main.detach(second.peer);
    expect(main.heldObjects).toBe(2);
    main.detach(first.peer);
    expect(main.heldObjects).toBe(0);
    // Handed out again after every page let go, under a new id.
    const again = open({ windowId: 3, deliver: () => {} });
    expect((again.page.get('app', 'vemoSdk') as Root).GetMeeting().GetMeetingInfo()).toBeTruthy();
    expect(main.heldObjects).toBe(3);
  });

  it("takes a gone document's hub listeners off the hub, and every one of a closed window", () => {
    const main = new MainBridge();
    // The hub is the only facility used here; the rest never touch the shell as they are made.
    main.setFacilities(createFacilities({ store: {} } as unknown as Shell, main, () => []));
    const listen = (peer?: BridgePeer) => {
      const run = load(main, peer);
      (run.page.get('shell', 'hub') as MessageHubAccess).on('engine-ready', () => undefined);
      return run;
    };
    const first = listen();
    for (let i = 0; i < 50; i++) listen(first.peer);
    expect(main.hub.of('engine-ready')).toHaveLength(1);
    const other = listen({ windowId: 2, deliver: () => {} });
    expect(main.hub.of('engine-ready')).toHaveLength(2);
    main.detach(first.peer);
    main.detach(other.peer);
    expect(main.hub.of('engine-ready')).toBeUndefined();
  });
});
