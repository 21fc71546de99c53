// The status feed hands each status the main process reports to every subscriber, as it comes.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_GLOBAL, type PageFrame } from '@/platform/common/protocol';
import type { BridgeTransport } from '@/platform/page';
import { subscribeMeetingStatus } from './meetingStatusFeed';

let deliver: (frame: string) => void = () => undefined;
const transport: BridgeTransport = {
  sendSync: (text) => {
    const frame = JSON.parse(text) as PageFrame;
    // A "gets" frame carries several items and is answered with one null for each, so the answer's
    // length matches the question's.
    return JSON.stringify({ ok: true, value: frame.k === 'gets' ? frame.items.map(() => null) : null });
  },
  send: () => undefined,
  onMessage: (listener) => {
    // Keeps the page's listener, so that report can push frames in as the main process would.
    deliver = listener;
  },
};
(globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = transport;
afterAll(() => {
  delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL];
});

const report = (status: number, result: number) =>
  deliver(JSON.stringify({ k: 'msg', channel: 'meetingstatuscb', args: [status, result] }));

describe('meeting status feed', () => {
  it('hands each status with its result to every subscriber until it ends its subscription', () => {
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed first, so it throws before the other two get their turn; they see the status only
    // because hand catches each failure.
    const stopFailing = subscribeMeetingStatus(() => {
      throw new Error('a screen failed');
    });
    const stopConsole = subscribeMeetingStatus((status, result) => seen.push(`console ${status}/${result}`));
    const stopRaw = subscribeMeetingStatus((status, result) => seen.push(`raw ${status}/${result}`));
    report(3, 0);
    stopRaw();
    // The second call finds its entry gone from the set and returns, leaving the console
    // subscriber listening: 7/12 still arrives.
    stopRaw();
    report(7, 12);
    stopConsole();
    stopFailing();
    // With the set empty the channel listener is removed, so 1/0 adds nothing to seen.
    report(1, 0);
    expect(seen).toEqual(['console 3/0', 'raw 3/0', 'console 7/12']);
  });
});
